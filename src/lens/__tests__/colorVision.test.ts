/*
 * Checks the colour-vision simulation and its warnings on small palettes picked so that a given
 * pair runs together under one condition and not under another. Warnings are compared by position,
 * since `confusions` holds indices rather than colours.
 */
import { colorVisionViews, CONDITIONS, CONFUSION_DELTA_E, simulate } from '../colorVision';

/**
 * Reduces the views to a map from condition to index pairs, dropping the distances so that tests
 * need not pin exact floats.
 */
const confusions = (colors: string[]) =>
  Object.fromEntries(
    colorVisionViews(colors).map((view) => [
      view.operation,
      view.confusions.map((pair) => [pair.first, pair.second]),
    ]),
  );

describe('colour-vision views', () => {
  it('shows the palette through all nine conditions, typical vision unchanged', () => {
    const views = colorVisionViews(['#DB0A5B', '#00ff00']);
    expect(views.map((view) => view.operation)).toEqual(CONDITIONS.map((c) => c.operation));
    // Upper-case input comes back in lower case because `simulate` normalises its result.
    expect(views[0].colors).toEqual(['#db0a5b', '#00ff00']);
    // The core's own published case: protanopia of pure red is rgb(144.585, 142.29, 0).
    expect(simulate('#ff0000', 'protanopiaCondition')).toBe('#918e00');
  });

  it('warns where a red and a green run together without red cones', () => {
    // OKLab distance 0.29 with typical vision, 0.04 through the protanopia matrix.
    const found = confusions(['#cc3333', '#669900', '#1f77b4']);
    expect(found.normalCondition).toEqual([]);
    expect(found.protanopiaCondition).toEqual([[0, 1]]);
    expect(found.deuteranopiaCondition).toEqual([]);
    expect(found.tritanopiaCondition).toEqual([]);
  });

  it('warns without colour of two colours of one lightness', () => {
    // A mid red and a mid green of nearly the same luminance become one grey.
    const found = confusions(['#ff0000', '#008800', '#000000']);
    expect(found.normalCondition).toEqual([]);
    // Looks for this one pair and leaves room for others, unlike the exact lists above.
    expect(found.achromatopsiaCondition).toContainEqual([0, 1]);
  });

  it('lists a pair that is close already only under typical vision', () => {
    const found = confusions(['#336699', '#336698', '#ffffff']);
    expect(found.normalCondition).toEqual([[0, 1]]);
    // The blues differ by one step in one channel, so they stay close under the other conditions
    // as well. Those lists are empty because pairs already reported for typical vision are
    // filtered out.
    for (const { operation } of CONDITIONS.slice(1)) expect(found[operation]).toEqual([]);
  });

  it('puts the threshold between one and three just-noticeable steps', () => {
    expect(CONFUSION_DELTA_E).toBeGreaterThan(0.02);
    expect(CONFUSION_DELTA_E).toBeLessThan(0.06);
  });
});
