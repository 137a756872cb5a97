/*
 * Builds colour palettes in process, from locked colours, from one base colour or from a request
 * read out of free text. Candidate colours are gathered into pools from harmony rules, corpus
 * palettes or word meanings, and pickDistinct chooses among them. In most paths the choice then
 * goes through meetRequirements as Lab values, and finalise turns the result into the hex that
 * gets named. A request takes one of three routes: a listed set of interface parts, a set of
 * interface roles, or the meanings of its words. Randomness comes in as an rng function, so a
 * seeded source repeats a result as long as the order of draws stays the same.
 */
import { GENERATED_COLORS_MAX } from '../../../src/contract/limits';
import { applyModifiers, readRequest, splitMeanings, type Request } from './concepts';
import { colorData, type ColorData, type CorpusPalette } from './data';
import { harmonyColors, HARMONY_RULES, RULE_NAMES, RULE_TITLES, type HarmonyRule } from './harmony';
import { language, type Language, type Term } from './language';
import type { Modifier } from './lexicon';
import { NameIndex } from './names';
import { partColours, type NamedPart } from './roleList';
import {
  deltaE,
  fitLch,
  hexToLab,
  hueDistance,
  hueFamily,
  labToLch,
  type Lab,
} from '../../../src/color/oklab';
import { isHexColor } from '../../../src/contract/hex';
import { finalise, pickDistinct, shuffle, type Candidate, type Picked } from './pick';
import { AVOID_NEAR, contrastRatio, meetRequirements, type Rules } from './requirements';
import { hashText, seededRandom } from './text';

export interface NamedHex {
  name: string;
  hex: string;
}

/**
 * A colour that must keep its place: index is zero-based, has to lie below the palette size, and
 * may appear once per call. checkGenerateInput enforces this.
 */
export interface LockedInput {
  index: number;
  color: string;
}

export interface NamedPalette {
  name: string;
  colors: NamedHex[];
}

/** The parts of an interface palette, in the order they come. */
export type UiRole = 'background' | 'surface' | 'text' | 'accent' | 'secondary' | 'support';

/** The roles of an interface palette of `count` colours, in the order the palette holds them. */
export function uiRoles(count: number): UiRole[] {
  // Needs a count of at least 2, which paletteFor checks before taking the interface route.
  // Background comes first in each list, and uiPalette relies on that when it measures contrast
  // against index 0.
  const roles: UiRole[] =
    count === 2
      ? ['background', 'text']
      : count === 3
        ? ['background', 'text', 'accent']
        : ['background', 'surface', 'text', 'accent'];
  // The fifth place becomes secondary and later ones support, so a count of 6 gives background,
  // surface, text, accent, secondary, support.
  while (roles.length < count) roles.push(roles.length === 4 ? 'secondary' : 'support');
  return roles;
}

/** A palette made for a request, with what each colour is for. */
export interface BuiltPalette {
  colors: NamedHex[];
  /** Interface roles, one per colour, for interface requests. */
  roles?: UiRole[];
  /** Indexes of the colours asked for as accents. */
  accents: number[];
  /** The interface parts the request listed, one per colour. */
  parts?: NamedPart[];
  /**
   * The rules that go with this palette. For an interface palette this is uiPalette's own copy,
   * with its grey roles and text pair added, not the plain rules of the request.
   */
  rules: Rules;
}

export const MAX_COLORS = GENERATED_COLORS_MAX;

/** Why a request cannot be answered: the routes turn it into a 400. */
export class EngineInputError extends Error {}

interface EngineOptions {
  /** Random source; tests pass a seeded one. */
  rng?: () => number;
}

/**
 * Moves a colour a little at random. With amount 1, lightness shifts by up to 0.03, chroma by up
 * to 10 percent and hue by up to 5 degrees; amount 1.5 widens that to 0.045, 15 percent and 7.5
 * degrees. It takes three draws from rng, so adding or dropping one changes what a seeded source
 * gives afterwards.
 */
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

  constructor(
    data: ColorData,
    readonly lang: Language,
  ) {
    this.names = new NameIndex(data.names, data.plainNames);
    this.palettes = data.palettes;
  }

  /** What a request asks for, read as language. */
  read(text: string, terms?: Term[]): Request {
    return readRequest({ lang: this.lang, names: this.names }, text, terms);
  }

  /**
   * A name already carried by the colour wins over the lookup, so callers that have moved a colour
   * must drop its old name first.
   */
  name(picked: Picked): string {
    return picked.name ?? this.names.nearest(picked.lab).name;
  }

  /** Corpus palettes ranked by how close they come to every one of `labs`. */
  private nearPalettes(labs: readonly Lab[], take: number): CorpusPalette[] {
    // A palette's score is the mean distance from each wanted colour to its closest match in that
    // palette: closest distances of 0.02 and 0.06 score 0.04. The divisor is held at 1 or more so
    // that an empty list of labs does not divide by zero.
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
    // Has to run before the locked colours are converted, because the code below takes valid hex
    // text and unique, in-range indexes for granted.
    checkGenerateInput(locked, numColors);
    const lockedAt = new Map(locked.map((l) => [l.index, l.color]));
    const lockedLabs = locked.map((l) => hexToLab(l.color));
    const open = numColors - lockedAt.size;
    const pools: Candidate[][] = [];
    if (open > 0) {
      // The harmony starts from a random locked colour, or from the first colour of a random
      // corpus palette when nothing is locked.
      const base =
        lockedLabs.length > 0
          ? lockedLabs[Math.floor(rng() * lockedLabs.length)]
          : this.palettes[Math.floor(rng() * this.palettes.length)].colors[0];
      if (rng() < 0.5) {
        // With no locked colours each palette would score 0 and the same first twelve would come
        // back, so a random palette is drawn instead.
        const near =
          lockedLabs.length > 0
            ? this.nearPalettes(lockedLabs, 12)
            : shuffle([...this.palettes], rng).slice(0, 1);
        const source = near[Math.floor(rng() * near.length)];
        pools.push(source.colors.map((c) => ({ lab: jitter(c, rng) })));
      }
      const rule = RULE_NAMES[Math.floor(rng() * RULE_NAMES.length)];
      // Asks for two colours more than the larger of the open places and the rule's own length,
      // which gives pickDistinct some to reject. Three open places and a rule of length 4 make six
      // candidates.
      pools.push(harmonyColors(base, rule, Math.max(open, HARMONY_RULES[rule].length) + 2, rng));
    }
    const picked = pickDistinct(pools, open, lockedLabs, rng);
    // Open places run from light to dark, or from dark to light in about half the calls.
    picked.sort((x, y) => y.lab[0] - x.lab[0]);
    if (rng() < 0.5) picked.reverse();
    const slots: (Picked | string)[] = [];
    let next = 0;
    // Locked places hold the sent text and open places a picked colour, so the type of a slot
    // tells them apart later. With four places and a lock at index 1, the slots are picked[0], the
    // lock, picked[1], picked[2].
    for (let i = 0; i < numColors; i++) slots.push(lockedAt.get(i) ?? picked[next++]);
    const labs = slots.map((s) => (typeof s === 'string' ? hexToLab(s) : s.lab));
    // Locked indexes are passed as fixed, so the repair has to come from the open colours around
    // them.
    const repaired = meetRequirements(labs, {
      contrast: 'normal',
      greys: false,
      fixed: new Set(lockedAt.keys()),
    });
    return slots.map((slot, i) => {
      // The sent text is returned as it is rather than converted to Lab and back, which keeps its
      // letter case and exact value.
      if (typeof slot === 'string') return { name: this.names.nameOf(slot), hex: slot };
      const p = finalise({ lab: repaired[i], name: slot.name });
      // If the repair changed the hex, the old name no longer describes the colour, so it is
      // cleared and looked up again.
      return {
        name: p.hex === slot.hex ? this.name(slot) : this.name({ ...p, name: undefined }),
        hex: p.hex,
      };
    });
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
    // Repairs one set of companions around the base, names them and stores the palette unless its
    // colours were seen before. The base sits at index 0 and is fixed, which is why companion i is
    // read from repaired[i + 1].
    const push = (name: string, raw: Picked[]): void => {
      const repaired = meetRequirements([baseLab, ...raw.map((p) => p.lab)], {
        contrast: 'normal',
        greys: false,
        fixed: new Set([0]),
      });
      const picked = raw.map((p, i) => {
        const moved = finalise({ lab: repaired[i + 1] });
        return moved.hex === p.hex ? p : moved;
      });
      const colors = [
        { name: baseName, hex: base },
        ...picked.map((p) => ({ name: this.name(p), hex: p.hex })),
      ];
      // The companions' hex values are sorted before joining, so the same colours in another order
      // count as a duplicate. The first palette to arrive keeps its name. The base is left out
      // because all of them share it.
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
    // Five candidates compete for four places. Lightness falls between 0.86 and 0.94, and chroma
    // is capped at 0.08 so that a vivid base still gives soft companions.
    const pastel = [-40, -20, 20, 40, 180].map((d) => ({
      lab: fitLch([0.86 + rng() * 0.08, Math.min(C, 0.08), h + d]),
    }));
    push(`${baseTitle} Pastel Blend`, pickDistinct([pastel], 4, [baseLab], rng));
    // Lightness climbs through 0.20, 0.28, 0.36 and 0.44, and chroma is held at 0.05 or more so
    // that a grey base still gives tinted darks. The near-white added next is a fifth candidate
    // for the four places.
    const deep = [0, 30, 180, -30].map((d, i) => ({
      lab: fitLch([0.2 + i * 0.08, Math.max(C, 0.05), h + d]),
    }));
    deep.push({ lab: fitLch([0.95, 0.02, h]) });
    push(`${baseTitle} After Dark`, pickDistinct([deep], 4, [baseLab], rng, 0.04));
    for (const palette of this.nearPalettes([baseLab], 2)) {
      // Corpus colours within 0.05 of the base are dropped, since they would nearly repeat it. The
      // rest are moved at half strength to stay close to their source.
      const rest = palette.colors
        .filter((c) => deltaE(c, baseLab) > 0.05)
        .map((c) => ({ lab: jitter(c, rng, 0.5) }));
      const picked = pickDistinct([rest], Math.min(4, Math.max(2, rest.length)), [baseLab], rng);
      // The companion farthest from the base gives the palette the second half of its name. The
      // reduce has no starting value, so it needs at least one picked colour.
      const partner = picked.reduce((a, b) =>
        deltaE(b.lab, baseLab) > deltaE(a.lab, baseLab) ? b : a,
      );
      push(`${baseTitle} & ${this.names.plainName(partner.lab)}`, picked);
    }
    // Six harmony rules, two blends and two corpus palettes make ten at the most; dropped
    // duplicates make it fewer.
    return palettes.slice(0, 10);
  }

  /**
   * A palette of `count` colours for a request: colours from the meanings of its words, the
   * ground darkened where it asks ("night"), accents where it names them, interface roles for
   * interface requests, then every designer requirement checked and repaired.
   */
  paletteFor(req: Request, count: number, rng: () => number): BuiltPalette {
    const rules: Rules = {
      contrast: req.contrast,
      greys: req.greys,
      avoid: req.avoid,
      avoidNear: req.avoidNear,
    };
    // A parts list gives one colour per part, so it applies only when the count matches its
    // length. It is tested before the interface route because a request may carry both.
    if (req.parts && count === req.parts.length)
      return this.partsPalette(req, req.parts, rng, rules);
    if (req.ui && count >= 2) return this.uiPalette(req, count, rng, rules);
    const { sources, modifiers, ground } = splitMeanings(req.meanings);
    const all = [...modifiers, ...req.limits];
    const allowed = (lab: Lab) =>
      !req.avoid.includes(hueFamily(lab)) &&
      !req.avoidNear.some((a) => deltaE(a, lab) < AVOID_NEAR);
    // Makes one pool per meaning, so pickDistinct can tell the meanings apart. Each anchor goes in
    // twice, plain and jittered, and modifiers are applied after the jitter so that their effect
    // is not shifted by it.
    const poolOf = (mods: Modifier[], meanings = sources): Candidate[][] =>
      meanings.map((m) => {
        const pool: Candidate[] = [];
        for (const anchor of m.anchors) {
          pool.push({ lab: applyModifiers(anchor, mods) });
          pool.push({ lab: applyModifiers(jitter(anchor, rng, 1.5), mods) });
        }
        for (const n of m.named) {
          const lab = applyModifiers(n.lab, mods);
          // A named colour keeps its name only if the modifiers moved it by less than 0.03; beyond
          // that it is named by lookup.
          pool.push({ lab, name: deltaE(lab, n.lab) < 0.03 ? n.name : undefined });
        }
        const kept = pool.filter((c) => allowed(c.lab));
        // If the avoided colours would empty a pool, the unfiltered pool is used so there is still
        // something to pick. The avoid rules are passed to meetRequirements again at the end.
        return kept.length > 0 ? kept : pool;
      });
    // At least one place is kept for a colour that is not an accent. With a count of 5 and two
    // accents, three places remain; the ground takes round(1.5) = 2 of them and the main colours
    // take 1.
    const accentCount = Math.min(
      count - 1,
      req.accents.reduce((sum, a) => sum + a.count, 0),
    );
    const groundCount =
      ground.length > 0 ? Math.max(1, Math.round((count - accentCount) * 0.5)) : 0;
    const picked: Picked[] = [];
    if (sources.length === 0) {
      picked.push(
        ...this.generate([], count, { rng }).map((c) => finalise({ lab: hexToLab(c.hex) })),
      );
    } else {
      if (groundCount > 0) {
        picked.push(...pickDistinct(poolOf([...all, ...ground]), groundCount, [], rng, 0.05));
      }
      const mainCount = count - accentCount - groundCount;
      if (mainCount > 0) {
        // The ground colours already picked are handed over as taken, so the main colours are
        // chosen against them.
        picked.push(
          ...pickDistinct(
            poolOf(all),
            mainCount,
            picked.map((p) => p.lab),
            rng,
            0.05,
          ),
        );
      }
    }
    // Sorting has to happen before the accents are added: their indexes are recorded as they are
    // appended, and a later sort would make those indexes point at other colours.
    picked.sort((x, y) => y.lab[0] - x.lab[0]);
    const accents: number[] = [];
    for (const wish of req.accents) {
      for (let k = 0; k < wish.count && picked.length < count; k++) {
        const lab = this.accentColour(
          wish,
          picked.map((p) => p.lab),
          rng,
          req.limits,
          k,
        );
        accents.push(picked.length);
        picked.push(
          ...pickDistinct(
            [[{ lab }]],
            1,
            picked.map((p) => p.lab),
            rng,
            0.05,
          ),
        );
      }
    }
    const labs = meetRequirements(
      picked.map((p) => p.lab),
      rules,
    );
    const colors = picked.map((p, i) => {
      const moved = finalise({ lab: labs[i] });
      return moved.hex === p.hex
        ? { name: this.name(p), hex: p.hex }
        : { name: this.name(moved), hex: moved.hex };
    });
    return { colors, accents, rules };
  }

  /** An accent colour: the named colour made vivid, or a hue asked for by warmth. */
  private accentColour(
    wish: Request['accents'][number],
    others: Lab[],
    rng: () => number,
    limits: Modifier[],
    k: number,
  ): Lab {
    let hue: number;
    let L = 0.66;
    if (wish.meaning) {
      // Anchors are tried from most to least vivid, and k, the repeat number within one wish,
      // cycles through them: with two anchors, the third accent uses the first again. Lightness is
      // then held between 0.5 and 0.8.
      const anchors = [...wish.meaning.anchors].sort((x, y) => labToLch(y)[1] - labToLch(x)[1]);
      const [aL, , aH] = labToLch(anchors[k % anchors.length]);
      hue = aH;
      L = Math.min(0.8, Math.max(0.5, aL));
    } else if (wish.hue !== undefined) {
      // Stays within 10 degrees of the wanted hue, plus 25 degrees per repeat, so the third accent
      // for hue 30 lands between 70 and 90.
      hue = wish.hue + (rng() - 0.5) * 20 + k * 25;
    } else {
      // No colour named: the hue across from the palette's own.
      const [, , h] =
        others.length > 0
          ? labToLch(others.reduce((a, b) => (labToLch(b)[1] > labToLch(a)[1] ? b : a)))
          : [0, 0, rng() * 360];
      hue = h + 180 + k * 30;
    }
    // The tightest chroma limit in the request counts, but the result is held between 0.12 and
    // 0.2. With no limit the accent asks for 0.2, and a limit of 0.05 still gives 0.12, so an
    // accent stands out in a muted palette.
    const chromaMax = Math.min(
      0.3,
      ...limits.flatMap((m) => (m.chromaMax === undefined ? [] : [m.chromaMax])),
    );
    return vividAt(L, Math.max(0.12, Math.min(0.2, chromaMax)), hue);
  }

  /** An interface palette made to a list of its parts: grounds, type, controls and states. */
  private partsPalette(
    req: Request,
    parts: NamedPart[],
    rng: () => number,
    rules: Rules,
  ): BuiltPalette {
    const { sources, modifiers } = splitMeanings(req.meanings);
    const anchors = sources.flatMap((m) => m.anchors.map((a) => applyModifiers(a, modifiers)));
    const vivid = [...anchors].sort((x, y) => labToLch(y)[1] - labToLch(x)[1]);
    // The hue of a near-grey carries little meaning, so it is used only when the most vivid anchor
    // has chroma above 0.03.
    const hue =
      vivid.length > 0 && labToLch(vivid[0])[1] > 0.03 ? labToLch(vivid[0])[2] : undefined;
    const wish = req.accents[0];
    // A requested accent decides the hue first, then the palette's own hue, then a random one
    // between 220 and 280.
    const accentHue = wish
      ? labToLch(this.accentColour(wish, vivid, rng, req.limits, 0))[2]
      : (hue ?? 250 + (rng() - 0.5) * 60);
    const labs = partColours(parts, req.ui?.mode === 'dark', hue ?? 250, accentHue);
    const colors = labs.map((lab) => {
      const p = finalise({ lab });
      return { name: this.name(p), hex: p.hex };
    });
    const accents = parts.flatMap((p, i) => (p.part === 'primary' ? [i] : []));
    return { colors, accents, parts, rules };
  }

  /**
   * Fills the roles one by one, moves the accents until they stand out from the background, and
   * then repairs the whole set. Anchors to be avoided are filtered out with no fallback; if none
   * remain, the greys lean to hue 250 and an unrequested accent gets a random hue.
   */
  private uiPalette(req: Request, count: number, rng: () => number, rules: Rules): BuiltPalette {
    const dark = req.ui?.mode === 'dark';
    const { sources, modifiers } = splitMeanings(req.meanings);
    const all = [...modifiers, ...req.limits];
    const anchors = sources
      .flatMap((m) => m.anchors.map((a) => applyModifiers(a, all)))
      .filter(
        (a) =>
          !req.avoid.includes(hueFamily(a)) &&
          !req.avoidNear.some((n) => deltaE(n, a) < AVOID_NEAR),
      );
    const vivid = [...anchors].sort((x, y) => labToLch(y)[1] - labToLch(x)[1]);
    const tint = vivid.length > 0 && labToLch(vivid[0])[1] > 0.03 ? labToLch(vivid[0])[2] : 250;
    const tintC = req.greys ? 0.004 : 0.012;
    const roles = uiRoles(count);
    const accentL: [number, number] = dark ? [0.68, 0.8] : [0.5, 0.62];
    const wish = req.accents[0];
    const accentHue = wish
      ? labToLch(this.accentColour(wish, vivid, rng, req.limits, 0))[2]
      : vivid.length > 0
        ? labToLch(vivid[0])[2]
        : rng() * 360;
    const labs: Lab[] = [];
    const used: number[] = [accentHue];
    roles.forEach((role, i) => {
      const wobble = (rng() - 0.5) * 0.01;
      switch (role) {
        case 'background':
          labs.push(fitLch([dark ? 0.17 + wobble : 0.985, dark ? tintC * 1.5 : tintC * 0.6, tint]));
          break;
        case 'surface':
          labs.push(fitLch([dark ? 0.25 + wobble : 0.935 + wobble, tintC * 1.6, tint]));
          break;
        case 'text':
          labs.push(fitLch([dark ? 0.95 : 0.23 + wobble, tintC, tint]));
          break;
        case 'accent':
          labs.push(vividAt(accentL[0] + rng() * (accentL[1] - accentL[0]), 0.16, accentHue));
          break;
        default: {
          // Takes the most vivid anchor lying more than 40 degrees from each hue in use. Failing
          // that, the hue is computed from the role's index: secondary at index 4 gets the accent
          // hue plus 310, which is 50 degrees away from it.
          const other = vivid.find((v) => used.every((h) => hueDistance(labToLch(v)[2], h) > 40));
          const h = other ? labToLch(other)[2] : accentHue + 150 + i * 40;
          used.push(h);
          const L =
            role === 'secondary'
              ? accentL[0] + rng() * (accentL[1] - accentL[0])
              : dark
                ? 0.4
                : 0.8;
          labs.push(vividAt(L, role === 'secondary' ? 0.12 : 0.08, h));
        }
      }
    });
    // Accents are controls and links: at least 3:1 on the background.
    roles.forEach((role, i) => {
      if (role !== 'accent' && role !== 'secondary') return;
      // Moves away from the background, lighter in dark mode and darker in light mode, until the
      // contrast reaches 3. Twenty steps of 0.02 bound the travel to about 0.4 in lightness.
      for (let step = 0; step < 20 && contrastRatio(labs[i], labs[0]) < 3; step++) {
        const [L, C, h] = labToLch(labs[i]);
        const next = fitLch([L + (dark ? 0.02 : -0.02), C, h]);
        // Keep an accent vivid: where the gamut narrows, look for its chroma nearby instead.
        labs[i] = role === 'accent' && labToLch(next)[1] < 0.12 ? vividAt(next[0], 0.12, h) : next;
      }
    });
    const textAt = roles.indexOf('text');
    const greyRoles = new Set(
      roles.flatMap((r, i) => (r === 'background' || r === 'surface' || r === 'text' ? [i] : [])),
    );
    // A copy, so that the contrast change below leaves the caller's rules alone. The pair ties the
    // text to the background at index 0, and the grey roles mark background, surface and text.
    const uiRules: Rules = { ...rules, greyRoles, pairs: [[textAt, 0]] };
    // Low contrast may suit a mood palette, but here text has to be read on its background, so it
    // is raised to normal.
    if (uiRules.contrast === 'low') uiRules.contrast = 'normal';
    const repaired = meetRequirements(labs, uiRules);
    const colors = repaired.map((lab) => {
      const p = finalise({ lab });
      return { name: this.name(p), hex: p.hex };
    });
    const accents = roles.flatMap((r, i) => (r === 'accent' ? [i] : []));
    return { colors, roles, accents, rules: uiRules };
  }

  /**
   * 6 to 12 named colours that fit the words of a query; the same query gives the same
   * colours, so the explore feed and repeated searches agree.
   */
  suggest(query: string): NamedHex[] {
    if (query.trim() === '') throw new EngineInputError('query must not be empty');
    const req = this.read(query);
    // Clearing this keeps a query with interface words off the interface route, so it is answered
    // from the meanings of its words.
    req.ui = undefined;
    // The seed ignores case and outer spaces, so "Sea " and "sea" draw the same random sequence.
    const rng = seededRandom(hashText(query.trim().toLowerCase()));
    // Starts at 6 and adds two per meaning after the first and one per accent wish: three meanings
    // and one accent give 6 + 4 + 1 = 11. The cap is 12.
    const count = Math.min(12, 6 + 2 * Math.max(0, req.meanings.length - 1) + req.accents.length);
    return this.paletteFor(req, count, rng).colors;
  }
}

/** The most vivid colour at a lightness and hue, with at least `minChroma` where sRGB allows. */
function vividAt(L: number, minChroma: number, hue: number): Lab {
  // fitLch may return less chroma than asked for, so the fitted colour is measured instead of
  // trusting the request.
  let best = fitLch([L, Math.max(minChroma, 0.16), hue]);
  if (labToLch(best)[1] >= minChroma) return best;
  // Some hues hold their chroma only lighter (yellow) or darker (blue): look around.
  for (let d = 0.03; d <= 0.3; d += 0.03) {
    for (const sign of [1, -1]) {
      const lab = fitLch([L + sign * d, Math.max(minChroma, 0.16), hue]);
      if (labToLch(lab)[1] >= minChroma) return lab;
      if (labToLch(lab)[1] > labToLch(best)[1]) best = lab;
    }
  }
  return best;
}

/**
 * Throws on the first problem found. The count is checked first because the index range depends on
 * it; the integer test also turns away NaN and fractions.
 */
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
  // The promise is stored rather than the finished engine, so callers arriving while the data is
  // still loading share one load.
  shared ??= Promise.all([colorData(), language()]).then(
    ([data, lang]) => new ColorEngine(data, lang),
  );
  return shared;
}
