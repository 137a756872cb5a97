/*
 * Tests the contrast repair on random colour pairs and on a few worked ones. In the random tests
 * fast-check draws the pairs, fixPair proposes a replacement for one of the two colours, and
 * wcagContrast judges the result independently. The lch helper turns hex colours into lightness,
 * chroma and hue, so that hue drift and lost chroma can be measured. The fixed examples pin the
 * exact grey chosen and which colour of the pair moves.
 */
import fc from 'fast-check';

import { wcagContrast } from '../contrast';
import {
  fixPair,
  GREY_CHROMA,
  levelOf,
  MAX_HUE_SHIFT,
  nearestPassingLightness,
} from '../contrastFix';
import { hexToLab, hueDistance, labToLch } from '../oklab';

/**
 * Each 24-bit colour can be drawn. The padding keeps the leading zeros: 255 becomes "ff" and then
 * "#0000ff".
 */
const hex = fc
  .integer({ min: 0, max: 0xffffff })
  .map((value) => `#${value.toString(16).padStart(6, '0')}`);

const lch = (color: string) => labToLch(hexToLab(color));

describe('contrast fix', () => {
  it('always passes AA and keeps the hue of the moved colour within 2°', () => {
    fc.assert(
      fc.property(hex, hex, (first, second) => {
        const fix = fixPair(first, second);
        // Returning false fails the property just as a failed expect does. A pair already at 4.5
        // or more must give null, and any other pair must give a fix.
        if (wcagContrast(first, second) >= 4.5) return fix === null;
        if (!fix) return false;
        // The value of moved is the index of the replaced colour; its partner goes into the check
        // unchanged.
        const fixed = fix.moved === 0 ? [fix.to, second] : [first, fix.to];
        expect(wcagContrast(fixed[0], fixed[1])).toBeGreaterThanOrEqual(4.5);
        const [, chroma, hue] = lch(fix.from);
        // Close to grey the hue swings widely with 8-bit rounding, so it is compared only from
        // GREY_CHROMA upwards.
        if (chroma >= GREY_CHROMA) {
          expect(hueDistance(lch(fix.to)[2], hue)).toBeLessThanOrEqual(MAX_HUE_SHIFT);
        }
        return true;
      }),
      { numRuns: 250 },
    );
  });

  it('takes the nearest lightness that passes', () => {
    // #777777 misses AA on white by a hair; one 8-bit step darker is the first grey to pass.
    expect(nearestPassingLightness('#777777', '#ffffff')).toBe('#767676');
    expect(fixPair('#777777', '#ffffff')).toEqual({ moved: 0, from: '#777777', to: '#767676' });
    // White cannot get lighter, so the other colour of the pair moves.
    expect(fixPair('#ffffff', '#777777')?.moved).toBe(1);
  });

  it('keeps a saturated colour saturated where sRGB allows', () => {
    const fix = fixPair('#3b82f6', '#ffffff');
    expect(fix?.moved).toBe(0);
    const [, before] = lch('#3b82f6');
    const [, after] = lch(fix!.to);
    expect(Math.abs(after - before)).toBeLessThan(0.03);
  });

  it('leaves a pair that passes alone', () => {
    expect(fixPair('#000000', '#ffffff')).toBeNull();
  });

  it("never lowers the moved colour's other pairs below the level they passed", () => {
    fc.assert(
      fc.property(
        hex,
        hex,
        fc.array(hex, { minLength: 1, maxLength: 3 }),
        (first, second, others) => {
          const fix = fixPair(first, second, others);
          if (!fix) return true;
          for (const other of others) {
            // The floor is the level the old contrast reached, not the old contrast itself, so a
            // pair may lose some contrast as long as it stays within its level.
            expect(wcagContrast(fix.to, other)).toBeGreaterThanOrEqual(
              levelOf(wcagContrast(fix.from, other)),
            );
          }
          return true;
        },
      ),
      { numRuns: 150 },
    );
  });

  it.each([
    // Alone the grey would be lightened to #828282, which drops it on the paper from AA to 3.5:1.
    ['no move keeps text on paper at AA', '#1a1a1a', '#5a5a5a', ['#f5f5f5'], null],
    // One step darker still passes AA on black.
    ['the plain fix keeps every pair', '#777777', '#ffffff', ['#000000'], '#767676'],
  ])('%s', (_case, first, second, others, to) => {
    // Without the other colours a fix exists, so a null in the next check can only come from the
    // pairs to be kept.
    expect(fixPair(first, second)).not.toBeNull();
    expect(fixPair(first, second, others)?.to ?? null).toBe(to);
  });
});
