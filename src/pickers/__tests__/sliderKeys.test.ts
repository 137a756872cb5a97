/*
 * Checks how a key press moves a slider: arrows go by the small step, Shift or a page key by the
 * big one, Home and End to the limits. Results are held to the range, so 0.04 - 0.05 gives 0.02
 * and 358 + 5 gives 360. Keys that do not move it give undefined.
 */
import { steppedValue, type SliderRange } from '../sliderKeys';

const HUE: SliderRange = { min: 0, max: 360, step: 1, bigStep: 10 };
const BRIGHTNESS: SliderRange = { min: 0.02, max: 1, step: 0.05, bigStep: 0.2 };

describe('steppedValue', () => {
  it.each<[string, boolean, number, SliderRange, number | undefined]>([
    ['ArrowRight', false, 10, HUE, 11],
    ['ArrowUp', false, 10, HUE, 11],
    ['ArrowLeft', false, 10, HUE, 9],
    ['ArrowRight', true, 10, HUE, 20],
    ['PageDown', false, 10, HUE, 0],
    ['End', false, 10, HUE, 360],
    ['Home', false, 0.5, BRIGHTNESS, 0.02],
    // The brightness floor holds however often the key is pressed.
    ['ArrowDown', false, 0.04, BRIGHTNESS, 0.02],
    ['ArrowRight', false, 358, { ...HUE, step: 5 }, 360],
    ['Enter', false, 10, HUE, undefined],
    ['a', false, 10, HUE, undefined],
  ])('%s (shift %s) from %p gives %p', (key, shift, value, range, expected) => {
    expect(steppedValue(key, shift, value, range)).toBe(expected);
  });
});
