import { ColorValue } from '../color';
import { deltaE, hexToLab } from '../color/oklab';

/** The colour core's nine views of a colour, typical vision first. */
export const CONDITIONS = [
  { operation: 'normalCondition', label: 'Typical vision' },
  { operation: 'protanopiaCondition', label: 'Protanopia (no red cones)' },
  { operation: 'protanomalyCondition', label: 'Protanomaly (weak red)' },
  { operation: 'deuteranopiaCondition', label: 'Deuteranopia (no green cones)' },
  { operation: 'deuteranomalyCondition', label: 'Deuteranomaly (weak green)' },
  { operation: 'tritanopiaCondition', label: 'Tritanopia (no blue cones)' },
  { operation: 'tritanomalyCondition', label: 'Tritanomaly (weak blue)' },
  { operation: 'achromatopsiaCondition', label: 'Achromatopsia (no colour)' },
  { operation: 'achromatomalyCondition', label: 'Achromatomaly (weak colour)' },
] as const;

export type ConditionName = (typeof CONDITIONS)[number]['operation'];

/**
 * OKLab distance below which two palette colours are hard to tell apart. One just-noticeable
 * step is about 0.02 (a CIEDE2000 difference of about 2) for large patches side by side; palette
 * colours are mostly seen apart and small (a legend chip and its line, a button and its
 * pressed state), where print and display tolerances put "different at a glance" at about
 * 2.5 such steps, a ΔE2000 of about 5.
 */
export const CONFUSION_DELTA_E = 0.05;

/** `hex` as seen under `condition`, as lower-case "#rrggbb". */
export function simulate(hex: string, condition: ConditionName): string {
  return new ColorValue(hex)[condition]().tohex().toLowerCase();
}

export interface Confusion {
  first: number;
  second: number;
  deltaE: number;
}

/** Pairs of positions whose colours lie closer than the threshold in OKLab. */
function closePairs(colors: readonly string[]): Confusion[] {
  const labs = colors.map(hexToLab);
  const pairs: Confusion[] = [];
  for (let i = 0; i < labs.length; i++) {
    for (let j = i + 1; j < labs.length; j++) {
      const distance = deltaE(labs[i], labs[j]);
      if (distance < CONFUSION_DELTA_E) pairs.push({ first: i, second: j, deltaE: distance });
    }
  }
  return pairs;
}

export interface ConditionView {
  operation: ConditionName;
  label: string;
  colors: string[];
  /**
   * Pairs that are hard to tell apart under this condition. Under the other conditions only
   * pairs that typical vision does tell apart are listed: the typical row already warns of the rest.
   */
  confusions: Confusion[];
}

/** The palette through each of the nine conditions with the pairs that run together. */
export function colorVisionViews(colors: readonly string[]): ConditionView[] {
  const typical = closePairs(colors.map((hex) => simulate(hex, 'normalCondition')));
  const alreadyClose = new Set(typical.map((pair) => `${pair.first}:${pair.second}`));
  return CONDITIONS.map(({ operation, label }) => {
    const seen = colors.map((hex) => simulate(hex, operation));
    const confusions =
      operation === 'normalCondition'
        ? typical
        : closePairs(seen).filter((pair) => !alreadyClose.has(`${pair.first}:${pair.second}`));
    return { operation, label, colors: seen, confusions };
  });
}
