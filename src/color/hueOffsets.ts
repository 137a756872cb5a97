/**
 * Hue offsets in degrees of every harmony rule, the base colour at 0: the details screen's
 * schemes, the rules drawn palettes follow and the rules of the colour assistant. The order of
 * each list is part of the rule (schemes are shown in it; drawn palettes and the assistant give
 * the offsets out in turn), so a list another one mirrors or reorders has its own entry.
 */
export const HUE_OFFSETS = {
  complementary: [0, 180],
  /** The complement with near neighbours of both hues. */
  complementaryNear: [0, 180, 20, 200, -20],
  splitComplementary: [0, 150, 210],
  /** The details screen's split complementary: the second hue further round. */
  splitComplementaryWide: [0, 150, 320],
  splitComplementaryCW: [0, 150, 300],
  splitComplementaryCCW: [0, 60, 210],
  triadic: [0, 120, 240],
  clash: [0, 90, 270],
  square: [0, 90, 180, 270],
  /** Two pairs of complements, 60° apart. */
  rectangle: [0, 60, 180, 240],
  fourToneCCW: [0, 120, 180, 300],
  compound: [0, 30, 180, 210],
  neutral: [0, 15, 30, 45, 60, 75],
  /** The details screen's analogous series, always turning one way. */
  analogousSeries: [0, 30, 60, 90, 120, 150],
  /** Neighbours on both sides, the anticlockwise one first. */
  analogous: [0, -30, 30, -60, 60],
  /** Neighbours on both sides, the clockwise one first. */
  analogousCW: [0, 30, -30, 60, -60],
  fiveToneA: [0, 115, 155, 205, 245],
  fiveToneB: [0, 40, 90, 130, 245],
  fiveToneC: [0, 50, 90, 205, 320],
  fiveToneD: [0, 40, 155, 270, 310],
  // 2 and 30 are two offsets, and the list is deliberately left unsorted.
  fiveToneE: [0, 115, 2, 30, 270, 320],
  sixToneCW: [0, 30, 120, 150, 240, 270],
  sixToneCCW: [0, 90, 120, 210, 240, 330],
  monochromatic: [0],
} as const satisfies Record<string, readonly number[]>;
