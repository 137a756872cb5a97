import type { Request } from './concepts';
import type { ColorEngine, NamedHex, UiRole } from './engine';
import { MAX_COLORS } from './engine';
import { COOL_HUE, WARM_HUE, type Op, type Target, type Tone, type Wish } from './intents';
import { countWord, joinList, left, numberWord, ratio, titleWord, withArticle } from './wording';
import {
  deltaE,
  FAMILY_LCH,
  fitLch,
  hexToLab,
  hueDistance,
  hueFamily,
  labToHex,
  labToLch,
  type HueFamily,
  type Lab,
  type Lch,
} from '../../../src/color/oklab';
import { reachContrast } from './accessible';
import {
  bestPair,
  contrastRatio,
  contrastTarget,
  isNearGrey,
  MIN_DELTA_E,
  NEAR_GREY,
  meetRequirements,
  type Rules,
} from './requirements';

// ---------------------------------------------------------------------------------------------
// Applying an edit

export interface Edit {
  colors: NamedHex[];
  /** Indexes that the edit changed (others are held where they are by the repair). */
  changed: Set<number>;
  sentences: string[];
  labels: string[];
  prefer?: 'darker' | 'lighter';
  /** Tone changes and the places they changed, while the palette keeps its length. */
  tones?: { tone: Tone; at: number[]; from?: string[] }[];
  /** Places where a neutral was asked for ("a dark neutral"): the no-greys rule spares them. */
  greys?: number[];
}

/** A step of `amount` times the usual change from `from` toward `to`. */
function scaled(from: Lch, to: Lch, amount: number): Lch {
  if (amount === 1) return to;
  const dh = ((((to[2] - from[2]) % 360) + 540) % 360) - 180;
  return [
    from[0] + (to[0] - from[0]) * amount,
    Math.max(0, from[1] + (to[1] - from[1]) * amount),
    from[2] + dh * amount,
  ];
}

/** OKLCH chroma under which a designer calls a colour a neutral (greys, off-whites, beiges). */
const NEUTRAL_CHROMA = 0.05;

const LIGHTNESS_TONES: ReadonlySet<Tone> = new Set(['darker', 'lighter', 'pastel', 'brighter']);

export const toLch = (hex: string): Lch => labToLch(hexToLab(hex));

/** The hue of least warmth, opposite orange. */
const COOLEST_HUE = WARM_HUE + 180;

function warmthOf([, C, h]: Lch): number {
  return C * Math.cos(((h - WARM_HUE) * Math.PI) / 180);
}

function turnHue(h: number, target: number, degrees: number): number {
  const gap = hueDistance(h, target);
  const forward = (((target - h) % 360) + 360) % 360 < 180;
  return h + (forward ? 1 : -1) * Math.min(gap, degrees);
}

const TONES: Record<Tone, { label: string; fn: (lch: Lch, mean: number) => Lch }> = {
  darker: { label: 'Darker', fn: ([L, C, h]) => [Math.max(0.08, L * 0.78 - 0.03), C, h] },
  lighter: {
    label: 'Lighter',
    fn: ([L, C, h]) => [Math.min(0.98, L + (1 - L) * 0.35 + 0.02), C * 0.9, h],
  },
  // Pale and soft: the lightness pastels share, but never darker than the colour was (a near
  // white only loses chroma, and lifts a little).
  pastel: {
    label: 'Pastel',
    fn: ([L, C, h]) => [
      Math.max(0.84 + (L - 0.5) * 0.16, L + (1 - L) * 0.2),
      C < 0.03 ? C : Math.max(0.035, Math.min(C * 0.55, 0.085)),
      h,
    ],
  },
  // Its lightness moves only where the screen has no room for the chroma (see `vivid`).
  vivid: {
    label: 'Vivid',
    fn: ([L, C, h]) => [L, C * 1.4 + 0.02, h],
  },
  // Lighter and more vivid at once, as a designer means it of a colour.
  brighter: {
    label: 'Brighter',
    fn: ([L, C, h]) => [
      Math.min(0.98, L + Math.max(0.04, (cuspLightness(h) - L) * 0.3)),
      C * 1.25 + 0.015,
      h,
    ],
  },
  muted: { label: 'Muted', fn: ([L, C, h]) => [L, C * 0.55, h] },
  warmer: {
    label: 'Warmer',
    fn: ([L, C, h]) =>
      C < 0.03
        ? [L, C + 0.025, WARM_HUE]
        : hueDistance(h, WARM_HUE) < 12
          ? // Already as warm as a hue gets: richer, a step toward red.
            [L, C * 1.15 + 0.01, h - 10]
          : [L, C, turnHue(h, WARM_HUE, 25)],
  },
  // Toward the hue opposite orange, where warmth is lowest: a blue past it turned further would
  // read warmer again.
  cooler: {
    label: 'Cooler',
    fn: ([L, C, h]) =>
      C < 0.03
        ? [L, C + 0.025, COOL_HUE]
        : hueDistance(h, COOLEST_HUE) < 12
          ? // Already as cool as a hue gets: a richer blue.
            [L, C * 1.15 + 0.01, turnHue(h, COOLEST_HUE, 10)]
          : [L, C, turnHue(h, COOLEST_HUE, 25)],
  },
  contrast: { label: 'High Contrast', fn: ([L, C, h], mean) => [mean + (L - mean) * 1.6, C, h] },
};

/**
 * More chroma at the same lightness where the screen has room for it; otherwise a step toward
 * the lightness where the hue is strongest, as small as gives the room.
 */
function vivid(lch: Lch, amount: number): Lch {
  const [L, C, h] = lch;
  const want = scaled(lch, TONES.vivid.fn(lch, L), amount)[1];
  const cusp = cuspLightness(h);
  for (const pull of [0, 0.1, 0.2, 0.35]) {
    const aim: Lch = [L + (cusp - L) * pull, want, h];
    if (labToLch(fitLch(aim))[1] >= C + (want - C) * 0.6) return aim;
  }
  return [L + (cusp - L) * 0.35, want, h];
}

/**
 * Brighter is lighter and more vivid at once: the largest lightness step that still leaves room
 * for more chroma, since near white a lighter colour can hold less of it.
 */
function brighter(lch: Lch, amount: number): Lch {
  const [L, C, h] = lch;
  const want = scaled(lch, TONES.brighter.fn(lch, L), amount);
  const full = want[0] - L;
  // Never less than half the lightness step: near white, brighter is mostly lighter.
  for (const share of [1, 0.75]) {
    const aim: Lch = [L + full * share, want[1], h];
    if (labToLch(fitLch(aim))[1] > C + 0.006) return aim;
  }
  return [L + full * 0.5, want[1], h];
}

/** Whether a colour moved the way a change of warmth or chroma asks. */
function movedAsAsked(tone: Tone, before: Lch, after: Lch): boolean {
  switch (tone) {
    case 'warmer':
      return warmthOf(after) > warmthOf(before) + 0.002;
    case 'cooler':
      return warmthOf(after) < warmthOf(before) - 0.002;
    case 'vivid':
      return after[1] > before[1] + 0.003;
    case 'muted':
      return after[1] < before[1] - 0.003;
    default:
      return true;
  }
}

/** How far a colour has gone the way a change asks. */
function progress(tone: Tone, [L, C, h]: Lch): number {
  switch (tone) {
    case 'lighter':
    case 'brighter':
    case 'pastel':
      return L;
    case 'darker':
      return -L;
    case 'vivid':
      return C;
    case 'muted':
      return -C;
    case 'warmer':
      return warmthOf([L, C, h]);
    case 'cooler':
      return -warmthOf([L, C, h]);
    case 'contrast':
      return 0;
  }
}

/**
 * Whether a change that comes with a main one would take back all the main one did, or more
 * ("sunnier" on a blue: brighter adds blue chroma, which is cooler than before).
 */
function undoes(main: Tone, origin: Lch, after: Lch): boolean {
  return progress(main, after) <= progress(main, origin) + 0.001;
}

/** The change a tone makes when its size is said as a figure ("lighter by 20%"). */
function byPercent(tone: Tone, [L, C, h]: Lch, p: number, mean: number): Lch {
  const f = p / 100;
  switch (tone) {
    // As far as the room toward black or white allows: half of it at most.
    case 'darker':
      return [L - Math.min(f, L * 0.5), C, h];
    case 'lighter':
    case 'pastel':
      return [L + Math.min(f, (1 - L) * 0.5), C, h];
    case 'brighter':
      return [L + Math.min(f, (1 - L) * 0.5), C * (1 + f / 2), h];
    case 'vivid':
      return [L + (cuspLightness(h) - L) * f, C * (1 + f) + 0.005, h];
    case 'muted':
      return [L, C * Math.max(0, 1 - f), h];
    case 'warmer':
    case 'cooler': {
      const pole = tone === 'warmer' ? WARM_HUE : COOL_HUE;
      if (C < 0.03) return [L, C + 0.025 * Math.min(2, f * 5), pole];
      return [L, C, turnHue(h, pole, Math.max(2, hueDistance(h, pole) * f))];
    }
    case 'contrast':
      return [mean + (L - mean) * (1 + f), C, h];
  }
}

const CUSPS = new Map<number, number>();

/** The lightness at which a hue reaches its strongest colour on screen. */
function cuspLightness(h: number): number {
  const key = Math.round(((h % 360) + 360) % 360);
  const known = CUSPS.get(key);
  if (known !== undefined) return known;
  let best = 0.65;
  let most = -1;
  for (let L = 0.3; L <= 0.95; L += 0.025) {
    const C = labToLch(fitLch([L, 0.4, key]))[1];
    if (C > most) {
      most = C;
      best = L;
    }
  }
  CUSPS.set(key, best);
  return best;
}

const percent = (x: number) => `${Math.max(1, Math.round(Math.abs(x) * 100))}%`;

/**
 * What a tone change did, measured between the palette before and the palette delivered, in
 * the words a designer reads ("lighter by about 10%", "hues turned about 20° toward orange").
 */
export function toneFigure(tone: Tone, before: Lch[], after: Lch[]): string {
  const mean = (l: Lch[], pick: (x: Lch) => number) =>
    l.reduce((s, x) => s + pick(x), 0) / Math.max(1, l.length);
  switch (tone) {
    case 'darker':
    case 'lighter':
    case 'brighter':
    case 'pastel': {
      const dL = mean(after, (l) => l[0]) - mean(before, (l) => l[0]);
      if (Math.abs(dL) < 0.005) return 'the lightness stayed about the same';
      return `${dL > 0 ? 'lighter' : 'darker'} by about ${percent(dL)}`;
    }
    case 'vivid':
    case 'muted': {
      const c0 = mean(before, (l) => l[1]);
      const dC = c0 > 0.001 ? mean(after, (l) => l[1]) / c0 - 1 : 0;
      if (Math.abs(dC) < 0.01) return 'the colourfulness stayed about the same';
      return `${dC > 0 ? 'more vivid' : 'more muted'} by about ${percent(dC)}`;
    }
    case 'warmer':
    case 'cooler': {
      const aim = tone === 'warmer' ? WARM_HUE : COOL_HUE;
      // A near-grey's hue is not seen, so its turn is no turn a designer would see: the figure
      // is measured only on colours with visible chroma both before and after.
      const seen = before.flatMap((l, i) =>
        l[1] >= NEAR_GREY && after[i][1] >= NEAR_GREY ? [i] : [],
      );
      const turned =
        mean(
          seen.map((i) => before[i]),
          (l) => hueDistance(l[2], aim),
        ) -
        mean(
          seen.map((i) => after[i]),
          (l) => hueDistance(l[2], aim),
        );
      const word = tone === 'warmer' ? 'orange' : 'blue';
      if (Math.round(turned) >= 1) return `hues turned about ${Math.round(turned)}° toward ${word}`;
      if (seen.length === 0)
        return `a ${tone === 'warmer' ? 'warm' : 'cool'} tint where the colours were grey`;
      return `a deeper ${tone === 'warmer' ? 'warm' : 'cool'} hue`;
    }
    default: {
      const spread = (l: Lch[]) =>
        Math.max(...l.map((x) => x[0])) - Math.min(...l.map((x) => x[0]));
      return `the lightest and darkest now ${percent(spread(after))} apart in lightness (${percent(spread(before))} before)`;
    }
  }
}

const TONE_PHRASE: Record<Tone, string> = {
  darker: 'made it darker',
  lighter: 'made it lighter',
  brighter: 'made it brighter',
  pastel: 'turned it pastel',
  vivid: 'made the colours more vivid',
  muted: 'muted the colours',
  warmer: 'warmed it up',
  cooler: 'cooled it down',
  contrast: 'raised the contrast',
};

/**
 * Where a group of colours starts, high and low: "the lights" are above 70% lightness and
 * "the darks" under 45%, "the brights" above a chroma of 0.1 and the dull ones under 0.06, the
 * warm ones lean toward orange and the cool ones toward blue.
 */
const GROUP_CUTS = {
  lightness: [0.7, 0.45],
  chroma: [0.1, 0.06],
  warmth: [0.01, -0.01],
} as const;

/** Indexes a target points at in the current palette, or [] when nothing fits. */
export function resolveTarget(
  target: Target,
  colors: NamedHex[],
  roles: (UiRole | undefined)[],
): number[] {
  const lchs = colors.map((c) => toLch(c.hex));
  switch (target.kind) {
    case 'index': {
      const n = Math.min(target.count ?? 1, colors.length);
      // "the last two" ends at the last place, "the second to last" one before it; "the first
      // two", "the third" start at theirs; 0 is the middle one.
      const i =
        target.index === 0
          ? Math.floor((colors.length - 1) / 2)
          : target.index < 0
            ? colors.length + target.index - (n - 1)
            : target.index - 1;
      return i >= 0 && i < colors.length
        ? colors.map((_, k) => k).slice(i, Math.min(colors.length, i + n))
        : [];
    }
    case 'neutrals':
      return colors.map((_, i) => i).filter((i) => lchs[i][1] < NEUTRAL_CHROMA);
    case 'superlative': {
      const key = (l: Lch) =>
        target.sup.by === 'lightness' ? l[0] : target.sup.by === 'chroma' ? l[1] : warmthOf(l);
      const order = colors
        .map((_, i) => i)
        .sort((a, b) => target.sup.end * (key(lchs[b]) - key(lchs[a])));
      return order.slice(0, Math.min(target.count, colors.length));
    }
    case 'except': {
      const out = resolveTarget(target.target, colors, roles);
      return colors.map((_, i) => i).filter((i) => !out.includes(i));
    }
    case 'code':
      return colors.flatMap((c, i) => (c.hex.toUpperCase() === target.hex ? [i] : []));
    case 'group': {
      const { by, end } = target.group;
      const key = (l: Lch) => (by === 'lightness' ? l[0] : by === 'chroma' ? l[1] : warmthOf(l));
      const cut = GROUP_CUTS[by][end === 1 ? 0 : 1];
      return colors.map((_, i) => i).filter((i) => end * (key(lchs[i]) - cut) > 0);
    }
    case 'both': {
      const found = target.targets.map((t) => resolveTarget(t, colors, roles));
      // Both must be there: changing one of two named colours would be half of what was asked.
      if (found.some((at) => at.length === 0)) return [];
      return [...new Set(found.flat())].sort((a, b) => a - b);
    }
    case 'role': {
      const i = roles.indexOf(target.role);
      if (i >= 0) return [i];
      // An interface listed without a primary control ("background, card, body text and links")
      // has its link as the one coloured part: that is what "the accent" and "the links" mean.
      const stand = target.role === 'accent' ? roles.indexOf('secondary') : -1;
      return stand >= 0 && !roles.includes('accent') ? [stand] : [];
    }
    case 'family': {
      const labs = colors.map((c) => hexToLab(c.hex));
      const near = target.near;
      const hits = colors
        .map((_, i) => i)
        .filter(
          (i) =>
            hueFamily(labs[i]) === target.family ||
            (!!near && (hueFamily(labs[i]) === hueFamily(near) || deltaE(labs[i], near) < 0.1)),
        );
      // A neutral named by its hue ("the off-white", "the grey") keeps a faint tint its hue
      // family reads as another hue ("peach"): the palette's neutrals stand for it.
      const neutrals =
        hits.length === 0 && NEUTRAL_FAMILIES.has(target.family)
          ? colors.map((_, i) => i).filter((i) => lchs[i][1] < NEUTRAL_CHROMA)
          : hits;
      if (target.all && !near) return neutrals;
      const centre = near ?? fitLch(FAMILY_LCH[target.family]);
      return neutrals.length === 0
        ? []
        : [neutrals.reduce((a, b) => (deltaE(labs[b], centre) < deltaE(labs[a], centre) ? b : a))];
    }
  }
}

function describeTarget(target: Target, colors: NamedHex[], at: number[]): string {
  const list = joinList(at.map((i) => `${colors[i].name} (${colors[i].hex})`));
  switch (target.kind) {
    case 'index':
      if (at.length > 1)
        return `the ${target.index < 0 ? 'last' : 'first'} ${numberWord(at.length)}, ${list}`;
      return `the ${ORDINAL_WORDS[at[0]] ?? `number ${at[0] + 1}`} colour, ${list}`;
    case 'neutrals':
      return `the neutral${at.length > 1 ? 's' : ''}, ${list}`;
    case 'superlative':
      return `the ${at.length > 1 ? `${numberWord(at.length)} ` : ''}${target.sup.word}, ${list}`;
    case 'role':
      return `the ${target.role}, ${list}`;
    case 'except':
      return `every colour but ${describeTarget(target.target, colors, resolveTarget(target.target, colors, [])).split(',')[0]}, ${list}`;
    case 'family':
      return `the ${target.word ?? target.family}${at.length > 1 ? 's' : ''}, ${list}`;
    case 'group':
      return `the ${target.group.word}, ${list}`;
    case 'code':
      return `${colors[at[0]]?.name ?? target.hex}, ${list}`;
    case 'both':
      return `${target.targets.map((t) => describeTarget(t, colors, resolveTarget(t, colors, [])).split(',')[0]).join(' and ')}, ${list}`;
  }
}

const ORDINAL_WORDS = [
  'first',
  'second',
  'third',
  'fourth',
  'fifth',
  'sixth',
  'seventh',
  'eighth',
  'ninth',
  'tenth',
  'eleventh',
  'twelfth',
];

export function whatNoneIs(
  target: Target,
  count: number,
  roles: readonly (UiRole | undefined)[] = [],
): string {
  switch (target.kind) {
    case 'family':
      return `There is no ${target.word ?? target.family} in this palette`;
    case 'index':
      return `This palette has only ${count} colour${count === 1 ? '' : 's'}`;
    case 'role':
      // A palette made for a mood or a place has no roles: which colour is meant is not for
      // the assistant to guess.
      return roles.some((r) => r !== undefined)
        ? `This palette has no ${target.role} role`
        : `This palette was not made for an interface, so none of its colours is the ${target.role} (name the colour by its place or look, such as “the third” or “the most vivid one”)`;
    case 'neutrals':
      return 'This palette has no neutrals';
    case 'group':
      return `This palette has no ${target.group.word}`;
    case 'code':
      return `There is no ${target.hex} in this palette`;
    default:
      return 'I could not find that colour in this palette';
  }
}

/** A colour like `like` moved into `family`, as little as it takes to be read as that family. */
function inFamily(family: HueFamily, like: Lch): Lab {
  const [tL, tC, tH] = FAMILY_LCH[family];
  // Neutrals keep the lightness asked for, as far as their family allows.
  if (family === 'grey') return fitLch([Math.min(0.88, Math.max(0.32, like[0])), 0.012, tH]);
  if (family === 'black') return fitLch([Math.min(0.22, like[0]), 0.01, tH]);
  if (family === 'white') return fitLch([Math.max(0.94, like[0]), 0.01, tH]);
  const tries: Lch[] = [
    [like[0], Math.max(0.045, Math.min(Math.max(like[1], 0.08), tC)), tH],
    [(like[0] + tL) / 2, Math.max(tC * 0.8, Math.min(like[1], tC)), tH],
    [tL, tC, tH],
  ];
  for (const lch of tries) {
    const lab = fitLch(lch);
    if (hueFamily(hexToLab(labToHex(lab))) === family) return lab;
  }
  return fitLch([tL, tC, tH]);
}

function wishColour(wish: Wish, like: Lch): Lab {
  if (wish.family) return inFamily(wish.family, like);
  return fitLch([
    Math.min(0.75, Math.max(0.5, like[0])),
    Math.max(0.12, like[1]),
    wish.hue ?? WARM_HUE,
  ]);
}

/**
 * The colour a replacement asks for: a named colour as it is ("charcoal", "navy"), at the
 * lightness a word before it says ("a soft sage"); else one of the family like the colour it
 * takes the place of.
 */
function replacementColour(wish: Wish, like: Lch): Lab {
  if (wish.near) {
    const [L, C, h] = labToLch(wish.near);
    const lch: Lch = [wish.lightness ?? L, C, h];
    // Some names stand for a colour of another family than the one read ("charcoal" is a
    // slate grey by its listed name): the family read wins, at the named colour's lightness.
    if (wish.family && hueFamily(hexToLab(labToHex(fitLch(lch)))) !== wish.family)
      return inFamily(wish.family, lch);
    return fitLch(lch);
  }
  return wishColour(wish, wish.lightness === undefined ? like : [wish.lightness, like[1], like[2]]);
}

/** How far in lightness a lighter or darker version of a colour sits from it. */
const VERSION_STEP = 0.12;

/**
 * A colour an add asks for, next to the colours the palette has: a blend is halfway between its
 * two places, a complement faces the palette's strongest hue, and when several are added each
 * takes the lightness that keeps it farthest from the others.
 */
function addedColour(wish: Wish, labs: Lab[], spread: boolean): Lab {
  if (wish.between) {
    const [a, b] = wish.between.map((n) => labs[n < 0 ? labs.length + n : n - 1]);
    if (a && b) return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2];
  }
  const base =
    wish.version && labs[wish.version.of < 0 ? labs.length + wish.version.of : wish.version.of - 1];
  if (wish.version && base) {
    const [L, C, h] = labToLch(base);
    // Far enough to read as its own colour, and never past the ends where hue is lost.
    const to =
      wish.version.by > 0 ? Math.min(0.97, L + VERSION_STEP) : Math.max(0.15, L - VERSION_STEP);
    return fitLch([to, C, h]);
  }
  const lchs = labs.map(labToLch);
  const lead = lchs.reduce((best, l) => (l[1] > best[1] ? l : best), lchs[0] ?? [0.6, 0, 0]);
  const aim: Wish = wish.complement ? { ...wish, hue: lead[2] + 180 } : wish;
  const make = (L: number) =>
    aim.family
      ? inFamily(aim.family, [L, 0.14, 0])
      : aim.complement
        ? fitLch([Math.min(0.75, Math.max(0.5, lead[0])), Math.max(0.12, lead[1]), aim.hue!])
        : wishColour(aim, [L, 0.14, 0]);
  const gap = (lab: Lab) => Math.min(...labs.map((l) => deltaE(l, lab)));
  // A named colour as it is, unless the palette already holds one like it.
  if (wish.near && wish.lightness === undefined && gap(wish.near) >= 0.05) return wish.near;
  if (!spread || wish.lightness !== undefined) return make(wish.lightness ?? 0.62);
  return [0.9, 0.78, 0.62, 0.45, 0.3]
    .map(make)
    .reduce((best, lab) => (gap(lab) > gap(best) ? lab : best));
}

export function nameOf(engine: ColorEngine, lab: Lab): NamedHex {
  const hex = labToHex(lab);
  return { name: engine.names.nearest(hexToLab(hex)).name, hex };
}

/**
 * The edited palette with the rules met by moving only the colours the edit changed, and never a
 * typed code; a change that names one place is not undone to keep a pair readable: where the
 * readable pair is lost, the answer says so and offers the fix instead.
 */
/**
 * A colour a change moved that the repair then pushed back past where it started (a lighter
 * surface made darker than before, away from a background it came too close to) goes as far
 * the asked way as keeps it apart from the others, or stays as it was.
 */
function keepDirection(engine: ColorEngine, edit: Edit, colors: NamedHex[]): void {
  for (const t of edit.tones ?? []) {
    if (!t.from || t.from.length !== colors.length) continue;
    for (const i of t.at) {
      const origin = hexToLab(t.from[i]);
      if (progress(t.tone, toLch(colors[i].hex)) >= progress(t.tone, labToLch(origin))) continue;
      const asked = hexToLab(edit.colors[i].hex);
      const others = colors.flatMap((c, k) => (k === i ? [] : [hexToLab(c.hex)]));
      const step = [0.75, 0.5, 0.25]
        .map((s): Lab => [0, 1, 2].map((d) => origin[d] + (asked[d] - origin[d]) * s) as Lab)
        .find((lab) => others.every((o) => deltaE(o, lab) >= MIN_DELTA_E));
      colors[i] = nameOf(engine, step ?? origin);
    }
  }
}

export function settle(
  engine: ColorEngine,
  edit: Edit,
  rules: Rules,
  codes: readonly string[] = [],
  textPair?: [number, number],
): { colors: NamedHex[]; note?: string } {
  const labs = edit.colors.map((c) => hexToLab(c.hex));
  const fixed = new Set(
    edit.colors
      .map((_, i) => i)
      .filter((i) => !edit.changed.has(i) || codes.includes(edit.colors[i].hex)),
  );
  // Greys the user already had stay allowed; an edit only never adds new ones.
  // Near white or black a lighter or darker colour has room only for less chroma, and a muted
  // colour is asked to lose it: a grey the user asked for that way stays.
  const byLightness = (edit.tones ?? []).flatMap((t) =>
    LIGHTNESS_TONES.has(t.tone) || t.tone === 'muted' ? t.at : [],
  );
  const greyRoles = new Set([
    ...(rules.greyRoles ?? []),
    ...[...fixed].filter((i) => isNearGrey(labs[i])),
    ...byLightness,
    ...(edit.greys ?? []),
  ]);
  const whole = edit.changed.size >= edit.colors.length && codes.length === 0;
  const repaired = meetRequirements(labs, {
    ...rules,
    greyRoles,
    fixed,
    prefer: edit.prefer,
    contrast: whole ? rules.contrast : 'low',
  });
  const colors = repaired.map((lab, i) =>
    labToHex(lab) === edit.colors[i].hex.toUpperCase() ? edit.colors[i] : nameOf(engine, lab),
  );
  keepDirection(engine, edit, colors);
  const target = contrastTarget(rules);
  if (target === undefined || colors.length < 2) return { colors };
  const after = colors.map((c) => hexToLab(c.hex));
  const pair = textPair ?? [bestPair(after).dark, bestPair(after).light];
  const reached = contrastRatio(after[pair[0]], after[pair[1]]);
  if (reached >= target) return { colors };
  // The offer says what the reply would do: the accessibility answer moves any colour, typed or not.
  const fix = reachContrast(after, target, pair, textPair?.[0]);
  const what = textPair
    ? 'Text on the background'
    : `The strongest pair, ${colors[pair[0]].name} with ${colors[pair[1]].name},`;
  // Worded as the level the reader takes it for: “readable” alone is read as the 4.5:1 one.
  const reply = target > 4.5 ? '“make it AAA”' : '“make it readable”';
  const [mover] = fix.moved;
  const offer =
    fix.ratio < target
      ? `no change of lightness reaches it, so say ${reply} and I will bring it as close as these colours go.`
      : fix.moved.length === 1
        ? `say ${reply} and I will ${fix.labs[mover][0] < after[mover][0] ? 'darken' : 'lighten'} ${colors[mover].name} to reach it.`
        : `no single colour can reach it, so say ${reply} and I will move two.`;
  return {
    colors,
    note: `${what} now reads at only ${ratio(reached)}, under the ${ratio(target)} text needs; ${offer}`,
  };
}

type Outcome = { edit: Edit } | { none: string };

const NEUTRAL_FAMILIES = new Set<HueFamily>(['grey', 'black', 'white']);

/** The outcome with the places where a neutral was asked for marked as such. */
function withGreys(at: number[]): (outcome: Outcome) => Outcome {
  return (outcome) =>
    'edit' in outcome && at.length > 0
      ? { edit: { ...outcome.edit, greys: [...(outcome.edit.greys ?? []), ...at] } }
      : outcome;
}

export function applyOp(
  engine: ColorEngine,
  edit: Edit,
  op: Op,
  roles: (UiRole | undefined)[],
  rng: () => number,
  theme: Request | undefined,
): Outcome {
  const colors = edit.colors;
  const done = (
    next: NamedHex[],
    changed: Set<number>,
    sentence: string,
    label: string,
    prefer?: Edit['prefer'],
    tone?: { tone: Tone; at: number[]; from?: string[] },
  ): Outcome => ({
    edit: {
      colors: next,
      changed,
      sentences: [...edit.sentences, sentence],
      labels: [...edit.labels, label],
      prefer: prefer ?? edit.prefer,
      tones: next.length !== colors.length ? [] : tone ? [...(edit.tones ?? []), tone] : edit.tones,
      greys: edit.greys,
    },
  });
  switch (op.kind) {
    case 'tone': {
      // A change that comes with the one before it takes the same colours, even where the first
      // changed which one is the darkest.
      const last = edit.tones?.at(-1);
      const at =
        op.keeps && last?.tone === op.keeps
          ? last.at
          : op.target
            ? resolveTarget(op.target, colors, roles)
            : colors.map((_, i) => i);
      if (at.length === 0)
        return { none: `${whatNoneIs(op.target!, colors.length, roles)}, so I left it as it is.` };
      const lchs = colors.map((c) => toLch(c.hex));
      const mean = lchs.reduce((s, l) => s + l[0], 0) / lchs.length;
      const { fn, label } = TONES[op.tone];
      const next = colors.map((c, i) => {
        if (!at.includes(i)) return c;
        const aim =
          op.percent !== undefined
            ? byPercent(op.tone, lchs[i], op.percent, mean)
            : op.tone === 'brighter'
              ? brighter(lchs[i], op.amount)
              : op.tone === 'vivid'
                ? vivid(lchs[i], op.amount)
                : scaled(lchs[i], fn(lchs[i], mean), op.amount);
        // A lightness change a designer can see: at least 3%, as far as black and white allow.
        // Signed, so a darker step near black never comes out lighter.
        const dL = aim[0] - lchs[i][0];
        const sign = op.tone === 'darker' ? -1 : 1;
        if (LIGHTNESS_TONES.has(op.tone) && sign * dL < 0.03)
          aim[0] = Math.min(0.995, Math.max(0.02, lchs[i][0] + sign * 0.03));
        const out = nameOf(engine, fitLch(aim));
        const origin = op.keeps && last?.from?.[i];
        if (origin && undoes(op.keeps!, toLch(origin), toLch(out.hex))) return c;
        if (LIGHTNESS_TONES.has(op.tone) || movedAsAsked(op.tone, lchs[i], toLch(out.hex)))
          return out;
        // Near white or black a tint has no room: it takes the little lightness it needs.
        for (let step = 1; step <= 5; step++) {
          const L = aim[0] + (cuspLightness(aim[2]) > aim[0] ? 0.02 : -0.02) * step;
          const roomier = nameOf(engine, fitLch([L, aim[1], aim[2]]));
          if (movedAsAsked(op.tone, lchs[i], toLch(roomier.hex))) return roomier;
        }
        // Never the opposite of what was asked: a blue past the cool pole turned back is warmer.
        return c;
      });
      if (at.every((i) => next[i].hex === colors[i].hex.toUpperCase()))
        return {
          none: `${at.length === 1 ? `${colors[at[0]].name} is` : 'They are'} already as far as that goes, so I left ${at.length === 1 ? 'it' : 'them'} as ${at.length === 1 ? 'it is' : 'they are'}.`,
        };
      const scope = op.target ? ` ${describeTarget(op.target, colors, at).split(',')[0]}` : '';
      const phrase = op.target
        ? TONE_PHRASE[op.tone].replace(/\b(it|the colours)\b/, scope.trim())
        : TONE_PHRASE[op.tone];
      const prefer =
        op.tone === 'darker'
          ? 'darker'
          : op.tone === 'lighter' || op.tone === 'pastel' || op.tone === 'brighter'
            ? 'lighter'
            : undefined;
      return done(next, new Set([...edit.changed, ...at]), `I ${phrase}.`, label, prefer, {
        tone: op.tone,
        at,
        from: colors.map((c) => c.hex),
      });
    }
    case 'replace': {
      // Exactly one colour unless the user said all of them ("every green", "the greens").
      const found = resolveTarget(op.target, colors, roles);
      const at = op.target.kind === 'family' && op.target.all ? found : found.slice(0, 1);
      if (at.length === 0)
        return { none: `${whatNoneIs(op.target, colors.length, roles)}, so I changed nothing.` };
      const labs = colors.map((c) => hexToLab(c.hex));
      const next = colors.map((c, k) =>
        !at.includes(k)
          ? c
          : nameOf(
              engine,
              op.to.complement || op.to.between
                ? addedColour(op.to, labs, false)
                : replacementColour(op.to, toLch(c.hex)),
            ),
      );
      const word = op.to.family ?? op.to.word;
      const made = joinList(at.map((k) => `${next[k].name} (${next[k].hex})`));
      const what = at.length === 1 ? withArticle(word) : `${word}s`;
      // A neutral asked for ("make the text charcoal") stays the neutral it was asked as.
      const neutral = !!op.to.family && NEUTRAL_FAMILIES.has(op.to.family);
      return withGreys(neutral ? at : [])(
        done(
          next,
          new Set([...edit.changed, ...at]),
          `I replaced ${describeTarget(op.target, colors, at)}, with ${what}, ${made}.`,
          `${titleWord(word)} for ${titleWord(op.target.kind === 'family' ? op.target.family : colors[at[0]].name)}`,
        ),
      );
    }
    case 'setCode':
    case 'addCode': {
      const hex = op.hex.toUpperCase();
      if (op.kind === 'addCode' || colors.length === 0) {
        if (colors.length >= MAX_COLORS)
          return { none: `A palette holds at most ${MAX_COLORS} colours, so I changed nothing.` };
        const next = [...colors, { name: engine.names.nameOf(hex), hex }];
        return done(
          next,
          new Set([...edit.changed, colors.length]),
          `I added ${hex} (${next[colors.length].name}), exactly as you typed it; the palette now has ${countWord(next.length)}.`,
          `Plus ${hex}`,
        );
      }
      const labs = colors.map((c) => hexToLab(c.hex));
      const typed = hexToLab(hex);
      const found = op.target ? resolveTarget(op.target, colors, roles) : [];
      if (op.target && found.length === 0)
        return { none: `${whatNoneIs(op.target, colors.length, roles)}, so I changed nothing.` };
      // No place named: the code takes the place of the colour nearest to it.
      const at =
        found[0] ??
        labs.reduce(
          (best, lab, i) => (deltaE(lab, typed) < deltaE(labs[best], typed) ? i : best),
          0,
        );
      const next = colors.map((c, i) => (i === at ? { name: engine.names.nameOf(hex), hex } : c));
      const place = op.target
        ? describeTarget(op.target, colors, [at])
        : `${colors[at].name} (${colors[at].hex}), the nearest colour to it`;
      return done(
        next,
        new Set([...edit.changed, at]),
        `I set ${place} to ${hex} exactly, ${next[at].name}.`,
        'Typed Colour',
      );
    }
    case 'swapPlaces': {
      const place = (n: number) => (n < 0 ? colors.length + n : n - 1);
      const [a, b] = [place(op.a), place(op.b)];
      if (a === b || [a, b].some((k) => k < 0 || k >= colors.length))
        return { none: `This palette has only ${countWord(colors.length)}, so I changed nothing.` };
      const next = [...colors];
      [next[a], next[b]] = [next[b], next[a]];
      return done(
        next,
        new Set(edit.changed),
        `I swapped ${colors[a].name} (${colors[a].hex}) and ${colors[b].name} (${colors[b].hex}); the colours themselves are as they were.`,
        'Reordered',
      );
    }
    case 'toward': {
      const lchs = colors.map((c) => toLch(c.hex));
      const centre = FAMILY_LCH[op.family];
      const free = colors
        .map((_, i) => i)
        .filter((i) => roles[i] !== 'background' && roles[i] !== 'surface' && roles[i] !== 'text');
      const isFamily = (i: number) => hueFamily(hexToLab(colors[i].hex)) === op.family;
      const pool = free.filter((i) => (op.dir > 0 ? !isFamily(i) : isFamily(i)));
      if (pool.length === 0)
        return {
          none:
            op.dir > 0
              ? `Every colour I could change is already ${op.family}, so I changed nothing.`
              : `There is no ${op.family} in this palette, so I changed nothing.`,
        };
      // More: the colour nearest in hue turns to the family. Less: the most typical one turns away.
      const at = pool.reduce((best, i) =>
        hueDistance(lchs[i][2], centre[2]) < hueDistance(lchs[best][2], centre[2]) ? i : best,
      );
      const [L, C, h] = lchs[at];
      const lab =
        op.dir > 0
          ? inFamily(op.family, [L, C, h])
          : fitLch([
              L,
              Math.max(C, 0.06),
              h + (((h - centre[2] + 540) % 360) - 180 >= 0 ? 60 : -60),
            ]);
      const next = colors.map((c, i) => (i === at ? nameOf(engine, lab) : c));
      return done(
        next,
        new Set([...edit.changed, at]),
        op.dir > 0
          ? `For more ${op.family}, I turned ${colors[at].name} (${colors[at].hex}) into ${next[at].name} (${next[at].hex}).`
          : `For less ${op.family}, I turned ${colors[at].name} (${colors[at].hex}) away from it, to ${next[at].name} (${next[at].hex}).`,
        `${op.dir > 0 ? 'More' : 'Less'} ${titleWord(op.family)}`,
      );
    }
    case 'replaceWhat':
      return {
        none: `Replace ${describeTarget(op.target, colors, resolveTarget(op.target, colors, roles)).split(',')[0]} with what? Name a colour, for example “replace the green with a blue”, and I will change it.`,
      };
    case 'remove': {
      const at = resolveTarget(op.target, colors, roles);
      if (at.length === 0)
        return { none: `${whatNoneIs(op.target, colors.length, roles)}, so I changed nothing.` };
      if (at.length >= colors.length)
        return { none: 'That would leave no colours, so I changed nothing.' };
      const next = colors.filter((_, i) => !at.includes(i));
      return done(
        next,
        shiftAfterRemove(edit.changed, at),
        `I removed ${describeTarget(op.target, colors, at)}; ${left(next.length)}.`,
        op.target.kind === 'family'
          ? `No ${titleWord(op.target.family)}`
          : `${next.length} Colours`,
      );
    }
    case 'removeWhat':
      return { none: 'I could not tell which colour to remove, so I removed none.' };
    case 'toneWhat':
      return {
        none: `I could not tell which way “${op.word}” should move the colours (lighter, darker, warmer, cooler, more muted or more vivid), so I changed nothing.`,
      };
    case 'removeCount': {
      if (op.count <= 0) return { none: 'Removing no colours leaves the palette as it is.' };
      if (op.count >= colors.length)
        return { none: 'That would leave no colours, so I changed nothing.' };
      const target = colors.length - op.count;
      const { kept, gone } = fewest(colors, target, roles);
      return done(
        kept,
        shiftAfterRemove(edit.changed, gone),
        `I removed ${joinList(gone.map((i) => `${colors[i].name} (${colors[i].hex})`))}, ${roles.some((r) => r !== undefined) ? `the part${gone.length === 1 ? '' : 's'} an interface needs least` : `the colour${gone.length === 1 ? '' : 's'} closest to the others`}; ${left(kept.length)}.`,
        `${kept.length} Colours`,
      );
    }
    case 'add': {
      if (colors.length >= MAX_COLORS)
        return { none: `A palette holds at most ${MAX_COLORS} colours, so I changed nothing.` };
      const count = Math.max(1, Math.min(op.count ?? 1, MAX_COLORS - colors.length));
      const labs = colors.map((c) => hexToLab(c.hex));
      const made: NamedHex[] = [];
      for (let k = 0; k < count; k++) {
        const lab = addedColour(op, labs, count > 1);
        labs.push(lab);
        made.push(nameOf(engine, lab));
      }
      const next = [...colors, ...made];
      const at = made.map((_, k) => colors.length + k);
      // A neutral asked for, or a blend of the palette's own colours, stays as asked.
      const neutral =
        (!!op.family && NEUTRAL_FAMILIES.has(op.family)) || !!op.between || !!op.version;
      const word = op.family ?? op.word;
      const what = count === 1 ? withArticle(word) : `${numberWord(count)} ${word}s`;
      return withGreys(neutral ? at : [])(
        done(
          next,
          new Set([...edit.changed, ...at]),
          `I added ${what}, ${joinList(made.map((c) => `${c.name} (${c.hex})`))}; the palette now has ${countWord(next.length)}.`,
          `Plus ${titleWord(word)}`,
        ),
      );
    }
    case 'addCount':
    case 'setCount': {
      let target =
        op.kind === 'setCount'
          ? op.count
          : op.ordinal !== undefined
            ? Math.max(op.ordinal, colors.length + 1)
            : colors.length + op.count;
      if (target < 1) return { none: 'A palette needs at least one colour, so I changed nothing.' };
      const capped = target > MAX_COLORS ? ` (a palette holds at most ${MAX_COLORS})` : '';
      target = Math.min(MAX_COLORS, target);
      if (target === colors.length)
        return {
          none: `The palette already has ${countWord(target)}${capped}, so I changed nothing.`,
        };
      if (target < colors.length) {
        const { kept, gone } = fewest(colors, target, roles);
        const keptRoles = colors.flatMap((_, i) => (gone.includes(i) ? [] : [roles[i]]));
        const keptWords =
          target === 1
            ? `one colour, ${kept[0].name},`
            : keptRoles.every((r) => r !== undefined)
              ? `the ${joinList(keptRoles as string[])}`
              : `the ${countWord(target)} that differ most`;
        return done(
          kept,
          shiftAfterRemove(edit.changed, gone),
          `I kept ${keptWords} and removed ${joinList(gone.map((i) => colors[i].name))}.`,
          `${target} Colours`,
        );
      }
      const grown = grow(engine, colors, target, rng, theme);
      const added = grown.slice(colors.length);
      const changed = new Set([...edit.changed, ...added.map((_, k) => colors.length + k)]);
      return done(
        grown,
        changed,
        `I added ${joinList(added.map((c) => `${c.name} (${c.hex})`))}; the palette now has ${countWord(target)}${capped}.`,
        `${target} Colours`,
      );
    }
  }
}

/**
 * The palette with colours added up to `target`: taken from a fresh palette on the session's
 * theme (the farthest from the colours there), so an ocean palette grows with sea colours; with
 * no theme, from the generator around the colours it has.
 */
function grow(
  engine: ColorEngine,
  colors: NamedHex[],
  target: number,
  rng: () => number,
  theme: Request | undefined,
): NamedHex[] {
  const locked = colors.map((c, index) => ({ index, color: c.hex }));
  if (!theme || theme.meanings.length === 0) return engine.generate(locked, target, { rng });
  const pool = engine
    .paletteFor({ ...theme, ui: undefined }, Math.min(MAX_COLORS, target + 4), rng)
    .colors.map((c) => ({ c, lab: hexToLab(c.hex) }));
  const out = [...colors];
  const labs = colors.map((c) => hexToLab(c.hex));
  while (out.length < target && pool.length > 0) {
    let best = 0;
    let bestGap = -1;
    pool.forEach((p, i) => {
      const gap = Math.min(...labs.map((l) => deltaE(l, p.lab)));
      if (gap > bestGap) {
        bestGap = gap;
        best = i;
      }
    });
    const [pick] = pool.splice(best, 1);
    if (bestGap < 0.05) break;
    out.push(pick.c);
    labs.push(pick.lab);
  }
  if (out.length < target) {
    const filled = engine.generate(
      out.map((c, index) => ({ index, color: c.hex })),
      target,
      { rng },
    );
    return filled;
  }
  return out;
}

function shiftAfterRemove(changed: Set<number>, gone: number[]): Set<number> {
  const out = new Set<number>();
  for (const i of changed) {
    if (gone.includes(i)) continue;
    out.add(i - gone.filter((g) => g < i).length);
  }
  return out;
}

/** Interface roles from the one a palette needs most to the one it needs least. */
const ROLE_NEED: UiRole[] = ['background', 'text', 'accent', 'surface', 'secondary', 'support'];

/**
 * Removes colours one at a time, each time one of the closest pair, until `target` are left;
 * the pair with the strongest contrast stays, so the palette keeps a pair for text.
 */
function fewest(
  colors: NamedHex[],
  target: number,
  roles: (UiRole | undefined)[] = [],
): { kept: NamedHex[]; gone: number[] } {
  if (roles.some((r) => r !== undefined)) {
    // An interface palette lets go of the roles it needs least first, the last of each first.
    const rank = (i: number) => ROLE_NEED.indexOf(roles[i] ?? 'support');
    const order = colors.map((_, i) => i).sort((a, b) => rank(b) - rank(a) || b - a);
    const gone = order.slice(0, Math.max(0, colors.length - target)).sort((a, b) => a - b);
    return { kept: colors.filter((_, i) => !gone.includes(i)), gone };
  }
  const alive = colors.map((_, i) => i);
  const labs = colors.map((c) => hexToLab(c.hex));
  const best = bestPair(labs);
  const keep = target >= 2 ? new Set([best.dark, best.light]) : new Set<number>();
  while (alive.length > target) {
    let worst = alive.find((i) => !keep.has(i)) ?? alive[0];
    let worstGap = Infinity;
    for (const i of alive) {
      if (keep.has(i)) continue;
      for (const j of alive) {
        if (i === j) continue;
        const gap = deltaE(labs[i], labs[j]);
        if (gap < worstGap) {
          worstGap = gap;
          worst = i;
        }
      }
    }
    alive.splice(alive.indexOf(worst), 1);
  }
  return {
    kept: alive.map((i) => colors[i]),
    gone: colors.map((_, i) => i).filter((i) => !alive.includes(i)),
  };
}
