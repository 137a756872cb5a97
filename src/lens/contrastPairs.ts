import {
  apcaContrast,
  apcaLevel,
  wcagContrast,
  wcagLevels,
  type ApcaLevel,
  type WcagLevels,
} from '../color/contrast';

export interface ContrastPair {
  first: number;
  second: number;
  ratio: number;
  levels: WcagLevels;
  /** Lc of the first colour as text on the second, and of the second on the first. */
  firstOnSecond: number;
  secondOnFirst: number;
  apca: ApcaLevel;
}

/** Every unordered pair of positions, failing pairs first, then by position. */
export function contrastPairs(colors: readonly string[]): ContrastPair[] {
  const pairs: ContrastPair[] = [];
  for (let i = 0; i < colors.length; i++) {
    for (let j = i + 1; j < colors.length; j++) {
      const ratio = wcagContrast(colors[i], colors[j]);
      const firstOnSecond = apcaContrast(colors[i], colors[j]);
      const secondOnFirst = apcaContrast(colors[j], colors[i]);
      pairs.push({
        first: i,
        second: j,
        ratio,
        levels: wcagLevels(ratio),
        firstOnSecond,
        secondOnFirst,
        // The better direction: the one a designer would use for text.
        apca: apcaLevel(Math.max(Math.abs(firstOnSecond), Math.abs(secondOnFirst))),
      });
    }
  }
  return pairs.sort(
    (x, y) =>
      Number(x.levels.aaNormal) - Number(y.levels.aaNormal) ||
      x.first - y.first ||
      x.second - y.second,
  );
}

const THRESHOLDS = [3, 4.5, 7];

/**
 * "4.48:1": rounded to two decimals, except that a ratio just under a level is cut instead,
 * so 4.499 shows as 4.49 and never as a 4.50 that fails.
 */
export function formatRatio(ratio: number): string {
  const rounded = Math.round(ratio * 100) / 100;
  const crosses = THRESHOLDS.some((level) => ratio < level && rounded >= level);
  return `${(crosses ? Math.floor(ratio * 100) / 100 : rounded).toFixed(2)}:1`;
}
