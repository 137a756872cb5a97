import type { ColorModel } from '../ColorValue';
import { ColorValue } from '../ColorValue';

interface ColorblindOperations {
  /**
   * Applies a 4×5 colour matrix given row by row (red, green, blue, alpha rows; each row the
   * weights of red, green, blue, alpha and a constant). Results are clamped to 0..255, not rounded.
   * Entries missing or not numbers count as 0; entries after the twentieth are not read.
   */
  filterMatrix(matrix: readonly number[]): ColorValue;
  normalCondition(): ColorValue;
  protanopiaCondition(): ColorValue;
  protanomalyCondition(): ColorValue;
  deuteranopiaCondition(): ColorValue;
  deuteranomalyCondition(): ColorValue;
  tritanopiaCondition(): ColorValue;
  tritanomalyCondition(): ColorValue;
  achromatopsiaCondition(): ColorValue;
  achromatomalyCondition(): ColorValue;
}

declare module '../operations' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the model's operations
  interface ColorOperations extends ColorblindOperations {}
}

/** The weights of red, green and blue for the red, green and blue rows; alpha passes through. */
function matrix(red: number[], green: number[], blue: number[]): readonly number[] {
  return [...red, 0, 0, ...green, 0, 0, ...blue, 0, 0, 0, 0, 0, 1, 0];
}

const NORMAL = matrix([1, 0, 0], [0, 1, 0], [0, 0, 1]);
const PROTANOPIA = matrix([0.567, 0.433, 0], [0.558, 0.442, 0], [0, 0.242, 0.758]);
const PROTANOMALY = matrix([0.817, 0.183, 0], [0.333, 0.667, 0], [0, 0.125, 0.875]);
const DEUTERANOPIA = matrix([0.625, 0.375, 0], [0.7, 0.3, 0], [0, 0.3, 0.7]);
const DEUTERANOMALY = matrix([0.8, 0.2, 0], [0.258, 0.742, 0], [0, 0.142, 0.858]);
const TRITANOPIA = matrix([0.95, 0.05, 0], [0, 0.433, 0.567], [0, 0.475, 0.525]);
const TRITANOMALY = matrix([0.967, 0.033, 0], [0, 0.733, 0.267], [0, 0.183, 0.817]);
const ACHROMATOPSIA = matrix([0.299, 0.587, 0.114], [0.299, 0.587, 0.114], [0.299, 0.587, 0.114]);
const ACHROMATOMALY = matrix([0.618, 0.32, 0.062], [0.163, 0.775, 0.062], [0.163, 0.32, 0.516]);

function entry(entries: readonly unknown[], index: number): number {
  const value = entries[index];
  return typeof value === 'number' && value === value ? value : 0;
}

function clampChannel(value: number): number {
  return value < 0 ? 0 : value >= 255 ? 255 : value;
}

function applyMatrix(color: ColorValue, entries: unknown): ColorValue {
  if (!Array.isArray(entries)) return new ColorValue(color);
  const input = [color.red, color.green, color.blue, color.alpha];
  const out = [0, 0, 0, 0];
  for (let row = 0; row < 4; row++) {
    let sum = entry(entries, row * 5 + 4);
    for (let column = 0; column < 4; column++)
      sum += input[column] * entry(entries, row * 5 + column);
    out[row] = clampChannel(sum);
  }
  return new ColorValue({ red: out[0], green: out[1], blue: out[2], alpha: out[3] });
}

export const colorblindModel: ColorModel<ColorblindOperations> = {
  depends: ['rgb'],
  filterMatrix(entries) {
    return applyMatrix(this, entries);
  },
  normalCondition() {
    return applyMatrix(this, NORMAL);
  },
  protanopiaCondition() {
    return applyMatrix(this, PROTANOPIA);
  },
  protanomalyCondition() {
    return applyMatrix(this, PROTANOMALY);
  },
  deuteranopiaCondition() {
    return applyMatrix(this, DEUTERANOPIA);
  },
  deuteranomalyCondition() {
    return applyMatrix(this, DEUTERANOMALY);
  },
  tritanopiaCondition() {
    return applyMatrix(this, TRITANOPIA);
  },
  tritanomalyCondition() {
    return applyMatrix(this, TRITANOMALY);
  },
  achromatopsiaCondition() {
    return applyMatrix(this, ACHROMATOPSIA);
  },
  achromatomalyCondition() {
    return applyMatrix(this, ACHROMATOMALY);
  },
};
