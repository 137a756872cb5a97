import { GENERATED_COLORS_MAX } from '../../../src/contract/limits';
import { applyModifiers, readMeanings, splitMeanings, type Meaning } from './concepts';
import { colorData, type ColorData, type CorpusPalette } from './data';
import { harmonyColors, HARMONY_RULES, RULE_NAMES, RULE_TITLES, type HarmonyRule } from './harmony';
import type { Modifier } from './lexicon';
import { NameIndex } from './names';
import { deltaE, fitLch, hexToLab, isHexColor, labToLch, type Lab } from '../../../src/color/oklab';
import { pickDistinct, shuffle, type Candidate, type Picked } from './pick';
import { hashText, seededRandom } from './text';

export interface NamedHex {
  name: string;
  hex: string;
}

export interface LockedInput {
  index: number;
  color: string;
}

export interface NamedPalette {
  name: string;
  colors: NamedHex[];
}

export const MAX_COLORS = GENERATED_COLORS_MAX;

/** Why a request cannot be answered: the routes turn it into a 400. */
export class EngineInputError extends Error {}

export interface EngineOptions {
  /** Random source; tests pass a seeded one. */
  rng?: () => number;
}

function jitter(lab: Lab, rng: () => number, amount = 1): Lab {
  const [L, C, h] = labToLch(lab);
  return fitLch([
    L + (rng() - 0.5) * 0.06 * amount,
    C * (1 + (rng() - 0.5) * 0.2 * amount),
    h + (rng() - 0.5) * 10 * amount,
  ]);
}

/** The embedded engine: every answer from colour science and the open data, in process. */
export class ColorEngine {
  readonly names: NameIndex;
  private readonly palettes: CorpusPalette[];

  constructor(data: ColorData) {
    this.names = new NameIndex(data.names, data.plainNames);
    this.palettes = data.palettes;
  }

  name(picked: Picked): string {
    return picked.name ?? this.names.nearest(picked.lab).name;
  }

  /** Corpus palettes ranked by how close they come to every one of `labs`. */
  private nearPalettes(labs: readonly Lab[], take: number): CorpusPalette[] {
    const scored = this.palettes.map((palette) => {
      let total = 0;
      for (const lab of labs) {
        let best = Infinity;
        for (const c of palette.colors) best = Math.min(best, deltaE(lab, c));
        total += best;
      }
      return { palette, score: total / Math.max(1, labs.length) };
    });
    scored.sort((x, y) => x.score - y.score);
    return scored.slice(0, take).map((s) => s.palette);
  }

  /**
   * A palette of `numColors` with each locked colour at its index, its text exactly as sent;
   * the open places take colours from a corpus palette near the locked ones or from a harmony
   * rule around one of them, different on every call.
   */
  generate(
    locked: readonly LockedInput[],
    numColors: number,
    options: EngineOptions = {},
  ): NamedHex[] {
    const rng = options.rng ?? Math.random;
    checkGenerateInput(locked, numColors);
    const lockedAt = new Map(locked.map((l) => [l.index, l.color]));
    const lockedLabs = locked.map((l) => hexToLab(l.color));
    const open = numColors - lockedAt.size;
    const pools: Candidate[][] = [];
    if (open > 0) {
      const base =
        lockedLabs.length > 0
          ? lockedLabs[Math.floor(rng() * lockedLabs.length)]
          : this.palettes[Math.floor(rng() * this.palettes.length)].colors[0];
      if (rng() < 0.5) {
        const near =
          lockedLabs.length > 0
            ? this.nearPalettes(lockedLabs, 12)
            : shuffle([...this.palettes], rng).slice(0, 1);
        const source = near[Math.floor(rng() * near.length)];
        pools.push(source.colors.map((c) => ({ lab: jitter(c, rng) })));
      }
      const rule = RULE_NAMES[Math.floor(rng() * RULE_NAMES.length)];
      pools.push(harmonyColors(base, rule, Math.max(open, HARMONY_RULES[rule].length) + 2, rng));
    }
    const picked = pickDistinct(pools, open, lockedLabs, rng);
    picked.sort((x, y) => y.lab[0] - x.lab[0]);
    if (rng() < 0.5) picked.reverse();
    const out: NamedHex[] = [];
    let next = 0;
    for (let i = 0; i < numColors; i++) {
      const lockedHex = lockedAt.get(i);
      if (lockedHex !== undefined) {
        out.push({ name: this.names.nameOf(lockedHex), hex: lockedHex });
      } else {
        const p = picked[next++];
        out.push({ name: this.name(p), hex: p.hex });
      }
    }
    return out;
  }

  /**
   * Palettes that each hold `base` exactly as sent: one per harmony rule and two from the
   * corpus palettes nearest to it, named after the base colour's name and the rule.
   */
  generateUsingColor(base: string, options: EngineOptions = {}): NamedPalette[] {
    const rng = options.rng ?? Math.random;
    if (!isHexColor(base)) throw new EngineInputError(`base_color "${base}" is not #RRGGBB`);
    const baseLab = hexToLab(base);
    const baseName = this.names.nameOf(base);
    const baseTitle = this.names.plainName(baseLab);
    const palettes: NamedPalette[] = [];
    const seen = new Set<string>();
    const push = (name: string, picked: Picked[]): void => {
      const colors = [
        { name: baseName, hex: base },
        ...picked.map((p) => ({ name: this.name(p), hex: p.hex })),
      ];
      const key = colors
        .slice(1)
        .map((c) => c.hex)
        .sort()
        .join();
      if (seen.has(key)) return;
      seen.add(key);
      palettes.push({ name, colors });
    };
    const rules: HarmonyRule[] = [
      'complementary',
      'analogous',
      'triadic',
      'splitComplementary',
      'tetradic',
      'monochromatic',
    ];
    for (const rule of rules) {
      const size = 4;
      const picked = pickDistinct(
        [harmonyColors(baseLab, rule, size + 2, rng)],
        size,
        [baseLab],
        rng,
      );
      push(`${baseTitle} ${RULE_TITLES[rule]}`, picked);
    }
    const [, C, h] = labToLch(baseLab);
    const pastel = [-40, -20, 20, 40, 180].map((d) => ({
      lab: fitLch([0.86 + rng() * 0.08, Math.min(C, 0.08), h + d]),
    }));
    push(`${baseTitle} Pastel Blend`, pickDistinct([pastel], 4, [baseLab], rng));
    const deep = [0, 30, 180, -30].map((d, i) => ({
      lab: fitLch([0.2 + i * 0.08, Math.max(C, 0.05), h + d]),
    }));
    deep.push({ lab: fitLch([0.95, 0.02, h]) });
    push(`${baseTitle} After Dark`, pickDistinct([deep], 4, [baseLab], rng, 0.04));
    for (const palette of this.nearPalettes([baseLab], 2)) {
      const rest = palette.colors
        .filter((c) => deltaE(c, baseLab) > 0.05)
        .map((c) => ({ lab: jitter(c, rng, 0.5) }));
      const picked = pickDistinct([rest], Math.min(4, Math.max(2, rest.length)), [baseLab], rng);
      const partner = picked.reduce((a, b) =>
        deltaE(b.lab, baseLab) > deltaE(a.lab, baseLab) ? b : a,
      );
      push(`${baseTitle} & ${this.names.plainName(partner.lab)}`, picked);
    }
    return palettes.slice(0, 10);
  }

  /** Colours for the meanings read from a request: each source word gives a pool of its own. */
  colorsFor(
    meanings: Meaning[],
    count: number,
    rng: () => number,
    extraModifiers: Modifier[] = [],
  ): Picked[] {
    const { sources, modifiers } = splitMeanings(meanings);
    const all = [...modifiers, ...extraModifiers];
    const pools = sources.map((m) => {
      const pool: Candidate[] = [];
      for (const anchor of m.anchors) {
        pool.push({ lab: applyModifiers(anchor, all) });
        pool.push({ lab: applyModifiers(jitter(anchor, rng, 1.5), all) });
      }
      for (const n of m.named) {
        const lab = applyModifiers(n.lab, all);
        pool.push({ lab, name: deltaE(lab, n.lab) < 0.03 ? n.name : undefined });
      }
      return pool;
    });
    return pickDistinct(pools, count, [], rng, 0.05);
  }

  /** A palette of `count` colours for a request's words, lightest first. */
  paletteFor(meanings: Meaning[], count: number, rng: () => number): NamedHex[] {
    return this.colorsFor(meanings, count, rng)
      .sort((x, y) => y.lab[0] - x.lab[0])
      .map((p) => ({ name: this.name(p), hex: p.hex }));
  }

  /**
   * 6 to 12 named colours that fit the words of a query; the same query gives the same
   * colours, so the explore feed and repeated searches agree.
   */
  suggest(query: string): NamedHex[] {
    if (query.trim() === '') throw new EngineInputError('query must not be empty');
    const meanings = readMeanings(query, this.names);
    const rng = seededRandom(hashText(query.trim().toLowerCase()));
    const sourceCount = splitMeanings(meanings).sources.length;
    const count = Math.min(12, 6 + 2 * sourceCount);
    return this.colorsFor(meanings, count, rng).map((p) => ({ name: this.name(p), hex: p.hex }));
  }
}

export function checkGenerateInput(locked: readonly LockedInput[], numColors: number): void {
  if (!Number.isInteger(numColors) || numColors < 1 || numColors > MAX_COLORS) {
    throw new EngineInputError(`num_colors must be a whole number from 1 to ${MAX_COLORS}`);
  }
  const seen = new Set<number>();
  for (const l of locked) {
    if (!isHexColor(l.color))
      throw new EngineInputError(`locked colour "${l.color}" is not #RRGGBB`);
    if (!Number.isInteger(l.index) || l.index < 0 || l.index >= numColors) {
      throw new EngineInputError(`locked_colors index ${l.index} is outside 0..${numColors - 1}`);
    }
    if (seen.has(l.index))
      throw new EngineInputError(`locked_colors index ${l.index} appears twice`);
    seen.add(l.index);
  }
}

let shared: Promise<ColorEngine> | undefined;

/** The process-wide engine: data read and indexes built once, on first use. */
export function colorEngine(): Promise<ColorEngine> {
  shared ??= colorData().then((data) => new ColorEngine(data));
  return shared;
}
