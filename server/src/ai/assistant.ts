/*
 * Answers the last user message of a chat about colour palettes. The message is read into terms
 * and a request; when an earlier answer carried a palette, the terms are also read as edit
 * operations, which are applied in order to a working copy, repaired against the palette rules and
 * reported in sentences with figures. Otherwise it leads to a fresh palette, another take on the
 * theme, a short answer or a request to say more. Nothing is stored between calls: the current
 * palette and the theme are recovered from the history, so earlier answers must stay parseable.
 */
import { askedCount as countOfTerms, familyOfWord, type Meaning, type Request } from './concepts';
import type { BuiltPalette, ColorEngine, NamedHex, NamedPalette, UiRole } from './engine';
import { MAX_COLORS, uiRoles } from './engine';
import { formatAnswer, parseAnswerPalette } from './format';
import { seededRandom } from './text';
import {
  cardinal,
  ordinal,
  readTerms,
  superlativeAt,
  type Superlative,
  type Term,
} from './language';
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
import {
  bestPair,
  checkPalette,
  contrastRatio,
  isNearGrey,
  meetRequirements,
  type Rules,
} from './requirements';

/**
 * A history is a list of these with the oldest first: the answer is for the last one, and earlier
 * palettes and themes are searched from the end backwards.
 */
export interface ChatTurn {
  sender: 'user' | 'assistant';
  text: string;
}

/** What kind of answer it is: only palettes and edits carry a palette block. */
export type ReplyKind = 'palette' | 'edit' | 'unchanged' | 'answer' | 'clarify';

export interface AssistantReply {
  /** The whole answer: sentences, and for palettes and edits the fenced palette block. */
  message: string;
  /** The palette of the answer; absent when the answer leaves the last palette as it was. */
  palette?: NamedPalette;
  /**
   * `unchanged` is an edit that was read but refused in full, while `clarify` is a message that
   * gave nothing to act on. Neither carries a palette.
   */
  kind: ReplyKind;
}

/**
 * Used when a request for a new palette names no number. Another take on a theme keeps the size of
 * the previous palette instead.
 */
const DEFAULT_COUNT = 5;
/**
 * Hue angles in degrees. They are where the warmer and cooler tones steer to, and the warm one is
 * also the axis on which warmth is measured.
 */
const WARM_HUE = 55;
const COOL_HUE = 250;

/** "5 colours", "a palette of six": how many colours a message asks for. */
export function askedCount(engine: ColorEngine, text: string): number | undefined {
  return countOfTerms(readTerms(engine.lang, text));
}

// ---------------------------------------------------------------------------------------------
// Reading an edit

/** Which colour (or colours) of the current palette an edit is about. */
type Target =
  | { kind: 'family'; family: HueFamily; all: boolean }
  | { kind: 'index'; index: number }
  | { kind: 'superlative'; sup: Superlative; count: number }
  | { kind: 'role'; role: UiRole };

/**
 * A new tone needs an entry in both TONES and TONE_PHRASE, and in `measure` as well unless
 * lightness spread is the right figure for it.
 */
type Tone = 'darker' | 'lighter' | 'pastel' | 'vivid' | 'muted' | 'warmer' | 'cooler' | 'contrast';

/**
 * `replaceWhat` and `removeWhat` change nothing: applyOp turns them into a refusal. The names
 * matter too, since readOps finds the counting operations by the ending `Count`.
 */
type Op =
  | { kind: 'tone'; tone: Tone; target?: Target }
  | { kind: 'replace'; target: Target; to: { family?: HueFamily; hue?: number; word: string } }
  | { kind: 'replaceWhat'; target: Target }
  | { kind: 'remove'; target: Target }
  | { kind: 'removeCount'; count: number }
  /** A removal verb that names nothing the palette has: neither a colour nor a count. */
  | { kind: 'removeWhat' }
  | { kind: 'add'; family?: HueFamily; hue?: number; word: string }
  | { kind: 'addCount'; count: number; ordinal?: number }
  | { kind: 'setCount'; count: number };

/**
 * Each pattern has to match the whole word, and the first match wins. Plain "dark" or "light" is
 * not listed, so it asks for no change by itself, whereas plain "warm" and "cool" do.
 */
const TONE_WORDS: [RegExp, Tone][] = [
  [/^(darker|darken|deeper|dimmer)$/, 'darker'],
  [/^(lighter|lighten|paler|airier)$/, 'lighter'],
  [/^(pastel|pastels|pastelize)$/, 'pastel'],
  [
    /^(vibrant|saturated|colou?rful|vivid|intense|punchy|punchier|bolder|brighter|saturate)$/,
    'vivid',
  ],
  [/^(muted|mute|desaturate|softer|calmer|subtler|duller)$/, 'muted'],
  [/^(warmer|warm)$/, 'warmer'],
  [/^(cooler|cool|colder)$/, 'cooler'],
  [/^contrast$/, 'contrast'],
];

/** The change that undoes a look said with "not" or "too" ("not so dark" makes it lighter). */
const OPPOSITE_TONES: Record<string, Tone> = {
  dark: 'lighter',
  darker: 'lighter',
  light: 'darker',
  lighter: 'darker',
  pale: 'vivid',
  bright: 'muted',
  brighter: 'muted',
  vivid: 'muted',
  vibrant: 'muted',
  saturated: 'muted',
  loud: 'muted',
  busy: 'muted',
  dull: 'vivid',
  muted: 'vivid',
  washed: 'vivid',
  warm: 'cooler',
  warmer: 'cooler',
  hot: 'cooler',
  cool: 'warmer',
  cold: 'warmer',
  cooler: 'warmer',
};

/**
 * Tried before the single words, because "less vibrant" must mute the palette although "vibrant"
 * alone makes it more vivid.
 */
const TWO_WORD_TONES: [string, Tone][] = [
  ['more dark', 'darker'],
  ['less light', 'darker'],
  ['more light', 'lighter'],
  ['less dark', 'lighter'],
  ['less saturated', 'muted'],
  ['less vibrant', 'muted'],
  ['less bright', 'muted'],
  ['more subtle', 'muted'],
  ['tone down', 'muted'],
  ['more readable', 'contrast'],
  ['more legible', 'contrast'],
  ['more accessible', 'contrast'],
];

/**
 * Several words lead to one role. A role can be found only in an interface palette, so in other
 * palettes such a target ends in a refusal.
 */
const ROLE_WORDS: Record<string, UiRole> = {
  background: 'background',
  backdrop: 'background',
  surface: 'surface',
  card: 'surface',
  cards: 'surface',
  text: 'text',
  font: 'text',
  accent: 'accent',
  highlight: 'accent',
  button: 'accent',
  buttons: 'accent',
  secondary: 'secondary',
};

/**
 * Words that stand for a colour without saying which. "one" is among them so that targetIn does
 * not take "the lightest one" for a number.
 */
const PIECE_WORDS = new Set([
  'colour',
  'color',
  'colours',
  'colors',
  'one',
  'ones',
  'shade',
  'tone',
  'swatch',
  'hue',
]);

/** A target named between `from` and `to` (exclusive): "the lightest", "the third", "the green". */
function targetIn(terms: Term[], from: number, to: number): Target | undefined {
  // A number counts for a superlative that comes after it: "the two lightest" gives a count of 2,
  // "the lightest" keeps 1. Terms are scanned from left to right and the first one that names
  // something decides.
  let count = 1;
  for (let i = from; i < to; i++) {
    const t = terms[i];
    const n = cardinal(t);
    if (n !== undefined && !PIECE_WORDS.has(t.norm)) count = n;
    const sup = superlativeAt(terms, i);
    if (sup) return { kind: 'superlative', sup: sup[0], count };
    const ord = ordinal(t);
    // Positions count from 1 and -1 stands for the last colour; resolveTarget turns them into
    // array indexes.
    if (ord !== undefined) return { kind: 'index', index: ord };
    const family = familyOfWord(t.norm);
    if (family) {
      // A plural, or "all", "every" or "each" just before the word, means all colours of the
      // family: "the greens" and "every green" do, "the green" does not. The second test keeps
      // words ending in "ss" from passing as plurals.
      const all =
        (/s$/.test(t.norm) && !/ss$/.test(t.norm)) ||
        ['all', 'every', 'each'].includes(terms[i - 1]?.norm ?? '');
      return { kind: 'family', family, all };
    }
    const role = ROLE_WORDS[t.norm];
    if (role) return { kind: 'role', role };
  }
  return undefined;
}

/** The hue a word asks for: a colour family, or warm/cool. */
function wishOf(
  terms: Term[],
  from: number,
  to: number,
): { family?: HueFamily; hue?: number; word: string } | undefined {
  for (let i = from; i < to; i++) {
    const t = terms[i];
    const family = familyOfWord(t.norm);
    if (family) return { family, word: t.norm.replace(/s$/, '') };
    // Warm and cool give a hue but no family, so the word returned is the phrase the answer will
    // use, as in "a warm colour".
    if (t.norm === 'warm' || t.norm === 'warmer') return { hue: WARM_HUE, word: 'warm colour' };
    if (t.norm === 'cool' || t.norm === 'cooler') return { hue: COOL_HUE, word: 'cool colour' };
  }
  return undefined;
}

const REPLACE_VERBS = new Set([
  'replace',
  'swap',
  'change',
  'switch',
  'exchange',
  'turn',
  'substitute',
]);
const REMOVE_VERBS = new Set(['remove', 'drop', 'delete', 'lose', 'ditch', 'cut']);
const ADD_VERBS = new Set(['add', 'include', 'plus', 'insert', 'append']);
const CLAUSE_ENDS = new Set(['and', 'then', 'but', 'also']);

/** End of the clause that starts at `from`. */
function clauseEnd(terms: Term[], from: number): number {
  // The result is exclusive. A conjunction at `from` itself does not end the clause, and a term
  // followed by a break still belongs to it, hence `i + 1`. A `from` past the end gives the
  // length, so the caller gets an empty range.
  for (let i = from; i < terms.length; i++) {
    if (i > from && CLAUSE_ENDS.has(terms[i].norm)) return i;
    if (terms[i].breakAfter) return i + 1;
  }
  return terms.length;
}

/** After an article or a preposition a verb's word names a thing: "a cut", "for cut flowers". */
function namesThing(terms: Term[], i: number): boolean {
  const before = terms[i - 1];
  // At the start of the message or right after a break no earlier word governs this one, so it
  // stays a verb.
  return (
    !!before &&
    !before.breakAfter &&
    (before.tags.has('Determiner') || before.tags.has('Preposition'))
  );
}

/** The changes a follow-up asks of the current palette, in the order they were written. */
export function readOps(terms: Term[]): Op[] {
  const ops: Op[] = [];
  // Indexes of terms used up by the verb clauses. The second loop skips them, so "replace the
  // green with a warm colour" does not warm the whole palette as well.
  const taken = new Set<number>();
  for (let i = 0; i < terms.length; i++) {
    const t = terms[i];
    const end = clauseEnd(terms, i + 1);
    const isTakeOut =
      (t.norm === 'take' && terms[i + 1]?.norm === 'out') ||
      (t.norm === 'get' && terms[i + 1]?.norm === 'rid');
    if (REPLACE_VERBS.has(t.lemma) || REPLACE_VERBS.has(t.norm)) {
      // Finds the word that parts what goes from what comes, within this clause. Without such a
      // word or a target before it nothing is marked as taken, so in "change it to something
      // darker" the tone loop still finds "darker".
      const link = terms.findIndex(
        (x, k) => k > i && k < end && ['with', 'to', 'for', 'into', 'by'].includes(x.norm),
      );
      if (link > 0) {
        const target = targetIn(terms, i + 1, link);
        const to = wishOf(terms, link + 1, end);
        if (target) {
          ops.push(to ? { kind: 'replace', target, to } : { kind: 'replaceWhat', target });
          for (let k = i; k < end; k++) taken.add(k);
          // The loop's own increment then lands on `end`, the first term after the clause.
          i = end - 1;
          continue;
        }
      }
    }
    if (t.norm === 'instead' && terms[i + 1]?.norm === 'of') {
      // Here the order is reversed: the new colour is sought in the two terms before "instead" and
      // the old one after "of". "a blue instead of the green" replaces the green with a blue.
      const to = wishOf(terms, Math.max(0, i - 2), i);
      const target = targetIn(terms, i + 2, clauseEnd(terms, i + 2));
      if (to && target) {
        ops.push({ kind: 'replace', target, to });
        continue;
      }
    }
    if (
      ((REMOVE_VERBS.has(t.lemma) || REMOVE_VERBS.has(t.norm)) && !namesThing(terms, i)) ||
      isTakeOut
    ) {
      // "take out" and "get rid" are two words long, so the search for a target starts after the
      // second.
      const from = isTakeOut ? i + 2 : i + 1;
      const target = targetIn(terms, from, end);
      const slice = terms.slice(from, end);
      const n = slice.map(cardinal).find((v) => v !== undefined);
      // A target goes before a bare number: "remove the two lightest" is a superlative with count
      // 2, while "remove two colours" names no target and leaves the choice to `fewest`.
      if (target) {
        ops.push({ kind: 'remove', target });
      } else if (slice.some((x) => x.norm === 'all' || x.norm === 'every')) {
        // Asks for as many colours as a palette can hold, which applyOp refuses because none would
        // be left.
        ops.push({ kind: 'removeCount', count: MAX_COLORS });
      } else if (n !== undefined || slice.some((x) => PIECE_WORDS.has(x.norm))) {
        ops.push({ kind: 'removeCount', count: n ?? 1 });
      } else {
        // "DROP TABLE palettes", "delete it": a verb alone is no reason to lose a colour.
        ops.push({ kind: 'removeWhat' });
      }
      let stop = end;
      // "remove the lightest and the darkest": the same verb goes on after "and".
      while (terms[stop]?.norm === 'and') {
        const nextEnd = clauseEnd(terms, stop + 1);
        const more = targetIn(terms, stop + 1, nextEnd);
        if (!more) break;
        ops.push({ kind: 'remove', target: more });
        stop = nextEnd;
      }
      for (let k = i; k < stop; k++) taken.add(k);
      i = stop - 1;
      continue;
    }
    // "another blue" and "another shade" add a colour, but "another one" is kept out although
    // "one" is a piece word: the AGAIN pattern reads it as a wish for a different palette.
    if (
      ADD_VERBS.has(t.lemma) ||
      ADD_VERBS.has(t.norm) ||
      (t.norm === 'one' && terms[i + 1]?.norm === 'more') ||
      (t.norm === 'another' &&
        !!terms[i + 1] &&
        terms[i + 1].norm !== 'one' &&
        (PIECE_WORDS.has(terms[i + 1].norm) || !!familyOfWord(terms[i + 1].norm)))
    ) {
      const slice = terms.slice(i + 1, end);
      // "add a sixth colour" gives the ordinal 6, which applyOp reads as the size to reach, not as
      // six more. The test above 0 leaves out -1, the value for "last".
      const ord = slice.map(ordinal).find((v) => v !== undefined && v > 0);
      const n = slice
        .map((x) => (PIECE_WORDS.has(x.norm) ? undefined : cardinal(x)))
        .find((v) => v !== undefined);
      const wish = wishOf(terms, i + 1, end);
      if (wish) ops.push({ kind: 'add', ...wish });
      else if (ord !== undefined) ops.push({ kind: 'addCount', count: 1, ordinal: ord });
      else ops.push({ kind: 'addCount', count: n ?? 1 });
      for (let k = i; k < end; k++) taken.add(k);
      i = end - 1;
      continue;
    }
    if ((t.norm === 'fewer' || t.norm === 'less') && PIECE_WORDS.has(terms[i + 1]?.norm ?? '')) {
      ops.push({ kind: 'removeCount', count: 1 });
      taken.add(i + 1);
      continue;
    }
    // Only a plural counts as a request for more colours. "two more colours" adds 2 and "more
    // colours" adds 1; `?? t` covers "more" as the first term, where there is no term before it.
    if (
      t.norm === 'more' &&
      PIECE_WORDS.has(terms[i + 1]?.norm ?? '') &&
      terms[i + 1].norm.endsWith('s')
    ) {
      const n = cardinal(terms[i - 1] ?? t);
      ops.push({ kind: 'addCount', count: n ?? 1 });
      taken.add(i + 1);
      continue;
    }
  }
  // Tone words anywhere outside the clauses above, each with the target just before it.
  for (let i = 0; i < terms.length; i++) {
    if (taken.has(i)) continue;
    const two = `${terms[i].norm} ${terms[i + 1]?.norm ?? ''}`;
    let tone = TWO_WORD_TONES.find(([p]) => p === two)?.[1];
    let width = tone ? 2 : 1;
    if (!tone) tone = TONE_WORDS.find(([re]) => re.test(terms[i].norm))?.[1];
    if (!tone && terms[i].norm === 'more' && terms[i + 1]) {
      const next = TONE_WORDS.find(([re]) => re.test(terms[i + 1].norm))?.[1];
      if (next) {
        tone = next;
        width = 2;
      }
    }
    // "not so dark", "it is too bright": the opposite change.
    const against = terms[i].negated || terms[i - 1]?.norm === 'too';
    // This overrides the tone found above, even with nothing. A negated word without an entry in
    // the table, such as "pastel", leaves the tone undefined and asks for no change.
    if (against) {
      tone = OPPOSITE_TONES[terms[i].norm];
      width = 1;
    } else if (!tone && (terms[i].norm === 'pop' || terms[i].norm === 'readable')) {
      tone = terms[i].norm === 'pop' ? 'vivid' : 'contrast';
    }
    if (!tone) continue;
    // Looks back over at most four terms, so in "make the background darker" the tone applies to
    // the background. When nothing is named there, the whole palette changes.
    const start = Math.max(0, i - 4);
    const target = targetIn(terms, start, i);
    // A target of the grey family is dropped, and the tone then covers the whole palette.
    ops.push({
      kind: 'tone',
      tone,
      target: target?.kind === 'family' && target.family === 'grey' ? undefined : target,
    });
    // Steps over the second word of a pair, so that "vibrant" in "less vibrant" is not read again
    // as a wish for more.
    i += width - 1;
  }
  // A number inside an adding or removing request says how much to change, so it must not be read
  // again as the total. Only without such a request does "six colours" set the size.
  if (!ops.some((o) => o.kind.endsWith('Count') || o.kind === 'add' || o.kind === 'remove')) {
    const n = countOfTerms(terms);
    if (n !== undefined) ops.push({ kind: 'setCount', count: n });
  }
  return ops;
}

/**
 * Matches dislike as well as a plain wish for another version. It starts another take in `answer`,
 * and themeRequest uses it to pass over turns that carry no theme of their own.
 */
const AGAIN =
  /\b(don'?t|do not|dont)\s+(really\s+)?(like|love|want)\b|\bhate\b|\bdislike\b|\btry again\b|\bagain\b|\banother (one|palette|take|version|option)\b|\bsomething else\b|\bnot (quite|really)? ?(it|right|good|great)\b|\bregenerate\b|\bshuffle\b|\bdifferent (one|palette|take)\b|\bnot a fan\b|\bugly\b|\bboring\b|\bmeh\b|\bnope\b|\bredo\b|\bstart over\b/i;

/**
 * Tested from the start of the message, so a question typed without a question mark is recognised
 * too.
 */
const QUESTION_START =
  /^\s*(what|which|how|why|where|who|when|can|could|should|would|is|are|do|does|will|any)\b/i;

// ---------------------------------------------------------------------------------------------
// Applying an edit

type Lchs = Lch[];

/**
 * The working state handed from one operation to the next. The indexes in `changed` refer to
 * `colors`, so they have to be renumbered whenever a colour is removed.
 */
interface Edit {
  colors: NamedHex[];
  /** Indexes that the edit changed (others are held where they are by the repair). */
  changed: Set<number>;
  /**
   * One sentence and one label for each operation that worked. An empty list tells editAnswer that
   * nothing was changed.
   */
  sentences: string[];
  labels: string[];
  /**
   * The latest direction in lightness, passed on to the repair. An operation without a direction
   * of its own keeps the earlier one.
   */
  prefer?: 'darker' | 'lighter';
}

const toLch = (hex: string): Lch => labToLch(hexToLab(hex));

/**
 * Projects the chroma onto the warm axis. With chroma 0.1, hue 55 gives 0.1, hue 145 gives 0 and
 * hue 235 gives -0.1, so cool colours count below zero and near greys hardly count at all.
 */
function warmthOf([, C, h]: Lch): number {
  return C * Math.cos(((h - WARM_HUE) * Math.PI) / 180);
}

/**
 * Turns along the shorter way and stops at the target instead of passing it. The added 360 is
 * needed because `%` keeps the sign: from 350 to 55 the difference is -295, which becomes 65, so
 * the turn goes forward to 375 for 25 degrees. The result is not wrapped back into 0 to 360.
 */
function turnHue(h: number, target: number, degrees: number): number {
  const gap = hueDistance(h, target);
  const forward = (((target - h) % 360) + 360) % 360 < 180;
  return h + (forward ? 1 : -1) * Math.min(gap, degrees);
}

/**
 * Each function maps one colour; `mean` is the average lightness of the palette, which only
 * `contrast` uses. Darker takes a lightness of 0.5 to 0.36. Contrast stretches the distance from
 * the mean: around 0.5, a lightness of 0.8 goes to 0.98 and 0.2 to 0.02. Results can lie outside
 * what a screen shows, so callers pass them through fitLch.
 */
const TONES: Record<Tone, { label: string; fn: (lch: Lch, mean: number) => Lch }> = {
  darker: { label: 'Darker', fn: ([L, C, h]) => [Math.max(0.08, L * 0.78 - 0.03), C, h] },
  lighter: {
    label: 'Lighter',
    // Closes 35% of the distance to white and adds a little: 0.5 becomes 0.695. The cap matters
    // near white, where 0.96 would otherwise reach 0.994.
    fn: ([L, C, h]) => [Math.min(0.98, L + (1 - L) * 0.35 + 0.02), C * 0.9, h],
  },
  pastel: {
    label: 'Pastel',
    // Squeezes the lightness range 0 to 1 into 0.76 to 0.92, so the colours keep their order.
    // Chroma is held between 0.035 and 0.085: 0.2 becomes 0.11 and is cut to 0.085. Near greys
    // keep their chroma, so they are not tinted.
    fn: ([L, C, h]) => [
      0.84 + (L - 0.5) * 0.16,
      C < 0.03 ? C : Math.max(0.035, Math.min(C * 0.55, 0.085)),
      h,
    ],
  },
  vivid: { label: 'Vivid', fn: ([L, C, h]) => [L + (0.65 - L) * 0.15, C * 1.4 + 0.02, h] },
  muted: { label: 'Muted', fn: ([L, C, h]) => [L, C * 0.55, h] },
  warmer: {
    label: 'Warmer',
    // A near grey has no hue worth turning, so it gets the warm hue outright and a little chroma
    // to show it. Other colours turn by at most 25 degrees and stay recognisable. Cooler works the
    // same way.
    fn: ([L, C, h]) => (C < 0.03 ? [L, C + 0.025, WARM_HUE] : [L, C, turnHue(h, WARM_HUE, 25)]),
  },
  cooler: {
    label: 'Cooler',
    fn: ([L, C, h]) => (C < 0.03 ? [L, C + 0.025, COOL_HUE] : [L, C, turnHue(h, COOL_HUE, 25)]),
  },
  contrast: { label: 'High Contrast', fn: ([L, C, h], mean) => [mean + (L - mean) * 1.6, C, h] },
};

/**
 * Picks the figure that proves a tone's effect in the answer. It is worked out from whatever
 * colours it is given, and the caller passes just the ones the tone applied to.
 */
function measure(tone: Tone): {
  what: string;
  value: (l: Lchs) => number;
  unit: 'percent' | 'chroma';
} {
  // Dividing by at least 1 makes the mean of an empty list 0 instead of NaN.
  const mean = (pick: (l: Lch) => number) => (l: Lchs) =>
    l.reduce((s, x) => s + pick(x), 0) / Math.max(1, l.length);
  switch (tone) {
    case 'darker':
    case 'lighter':
      return { what: 'average lightness', value: mean((l) => l[0]), unit: 'percent' };
    case 'pastel':
      return { what: 'average lightness', value: mean((l) => l[0]), unit: 'percent' };
    case 'vivid':
    case 'muted':
      return { what: 'average chroma', value: mean((l) => l[1]), unit: 'chroma' };
    case 'warmer':
    case 'cooler':
      return { what: 'warmth', value: mean(warmthOf), unit: 'chroma' };
    default:
      return {
        what: 'lightness spread',
        value: (l) => Math.max(...l.map((x) => x[0])) - Math.min(...l.map((x) => x[0])),
        unit: 'percent',
      };
  }
}

/**
 * applyOp puts the target in place of "it" or "the colours": "made it darker" becomes "made the
 * background darker". A phrase with neither is left as it stands.
 */
const TONE_PHRASE: Record<Tone, string> = {
  darker: 'made it darker',
  lighter: 'made it lighter',
  pastel: 'turned it pastel',
  vivid: 'made the colours more vivid',
  muted: 'muted the colours',
  warmer: 'warmed it up',
  cooler: 'cooled it down',
  contrast: 'raised the contrast',
};

/** Indexes a target points at in the current palette, or [] when nothing fits. */
function resolveTarget(
  target: Target,
  colors: NamedHex[],
  roles: (UiRole | undefined)[],
): number[] {
  const lchs = colors.map((c) => toLch(c.hex));
  switch (target.kind) {
    case 'index': {
      // "third" arrives as 3 and becomes index 2. A position beyond the palette gives an empty
      // list, which the caller turns into a refusal.
      const i = target.index === -1 ? colors.length - 1 : target.index - 1;
      return i >= 0 && i < colors.length ? [i] : [];
    }
    case 'superlative': {
      const key = (l: Lch) =>
        target.sup.by === 'lightness' ? l[0] : target.sup.by === 'chroma' ? l[1] : warmthOf(l);
      // The sign of `end` sets the direction: positive puts the highest value first, negative the
      // lowest. The sort is stable, so equal colours keep their palette order.
      const order = colors
        .map((_, i) => i)
        .sort((a, b) => target.sup.end * (key(lchs[b]) - key(lchs[a])));
      return order.slice(0, Math.min(target.count, colors.length));
    }
    case 'role': {
      const i = roles.indexOf(target.role);
      return i >= 0 ? [i] : [];
    }
    case 'family': {
      // Goes by the colour value and not by the name, so a colour can match a family its name
      // never mentions.
      const hits = colors
        .map((_, i) => i)
        .filter((i) => hueFamily(hexToLab(colors[i].hex)) === target.family);
      if (target.all) return hits;
      const centre = fitLch(FAMILY_LCH[target.family]);
      // For a single colour the hit nearest to the family's reference colour wins, so "the green"
      // means the most typical green. On a tie the earlier one stays, because the comparison is
      // strict.
      return hits.length === 0
        ? []
        : [
            hits.reduce((a, b) =>
              deltaE(hexToLab(colors[b].hex), centre) < deltaE(hexToLab(colors[a].hex), centre)
                ? b
                : a,
            ),
          ];
    }
  }
}

/**
 * The indexes in `at` must belong to the same `colors`. Callers cut the text at its first comma to
 * get the short form, such as "the background", so no comma may come before the list.
 */
function describeTarget(target: Target, colors: NamedHex[], at: number[]): string {
  const list = joinList(at.map((i) => `${colors[i].name} (${colors[i].hex})`));
  switch (target.kind) {
    case 'index':
      return `the ${ORDINAL_WORDS[at[0]] ?? `number ${at[0] + 1}`} colour, ${list}`;
    case 'superlative':
      return `the ${at.length > 1 ? `${numberWord(at.length)} ` : ''}${target.sup.word}, ${list}`;
    case 'role':
      return `the ${target.role}, ${list}`;
    case 'family':
      return `the ${target.family}${at.length > 1 ? 's' : ''}, ${list}`;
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

function whatNoneIs(target: Target, count: number): string {
  switch (target.kind) {
    case 'family':
      return `There is no ${target.family} in this palette`;
    case 'index':
      return `This palette has only ${count} colour${count === 1 ? '' : 's'}`;
    case 'role':
      return `This palette has no ${target.role} role`;
    default:
      return 'I could not find that colour in this palette';
  }
}

/** A colour like `like` moved into `family`, as little as it takes to be read as that family. */
function inFamily(family: HueFamily, like: Lch): Lab {
  const [tL, tC, tH] = FAMILY_LCH[family];
  // Ordered from the least change to the most: the first keeps the old lightness, the second goes
  // halfway to the reference, the third is the reference itself. For a reference chroma of 0.15,
  // the first try lifts an old chroma of 0.02 to 0.08 and cuts one of 0.3 to 0.15.
  const tries: Lch[] = [
    [like[0], Math.max(0.045, Math.min(Math.max(like[1], 0.08), tC)), tH],
    [(like[0] + tL) / 2, Math.max(tC * 0.8, Math.min(like[1], tC)), tH],
    [tL, tC, tH],
  ];
  for (const lch of tries) {
    const lab = fitLch(lch);
    // Tested on the colour after rounding to hex, since that is the form in which it is stored and
    // classified later.
    if (hueFamily(hexToLab(labToHex(lab))) === family) return lab;
  }
  return fitLch([tL, tC, tH]);
}

function wishColour(wish: { family?: HueFamily; hue?: number }, like: Lch): Lab {
  if (wish.family) return inFamily(wish.family, like);
  // For a warm or cool wish the lightness is kept between 0.5 and 0.75 and the chroma at 0.12 or
  // more, as the hue would barely show in a very dark or grey colour. A near black of lightness
  // 0.2 becomes 0.5.
  return fitLch([
    Math.min(0.75, Math.max(0.5, like[0])),
    Math.max(0.12, like[1]),
    wish.hue ?? WARM_HUE,
  ]);
}

function nameOf(engine: ColorEngine, lab: Lab): NamedHex {
  // The name is looked up for the rounded colour, so it describes the hex shown beside it.
  const hex = labToHex(lab);
  return { name: engine.names.nearest(hexToLab(hex)).name, hex };
}

/**
 * Meets the rules by moving the colours the edit changed; only when that cannot do it are the
 * others moved too, and the answer then says which.
 */
function settle(
  engine: ColorEngine,
  edit: Edit,
  rules: Rules,
): { colors: NamedHex[]; moved: number[] } {
  const labs = edit.colors.map((c) => hexToLab(c.hex));
  const fixed = new Set(edit.colors.map((_, i) => i).filter((i) => !edit.changed.has(i)));
  // Greys the user already had stay allowed; an edit only never adds new ones.
  const greyRoles = new Set([
    ...(rules.greyRoles ?? []),
    ...[...fixed].filter((i) => isNearGrey(labs[i])),
  ]);
  // Makes a copy, so the caller's rules keep their own set of grey indexes.
  rules = { ...rules, greyRoles };
  let repaired = meetRequirements(labs, { ...rules, fixed, prefer: edit.prefer });
  // The second attempt starts again from the edited colours, not from the failed repair, and this
  // time holds none of them in place.
  if (checkPalette(repaired, rules).length > 0) {
    repaired = meetRequirements(labs, { ...rules, prefer: edit.prefer });
  }
  // A colour the repair left alone keeps its entry, name included. Looking it up again could
  // rename a colour that did not change.
  const colors = repaired.map((lab, i) =>
    labToHex(lab) === edit.colors[i].hex.toUpperCase() ? edit.colors[i] : nameOf(engine, lab),
  );
  // Lists only colours the edit had not touched. The user expects the edited ones to differ, but a
  // shift in the others has to be explained.
  const moved = colors.flatMap((c, i) => (fixed.has(i) && c.hex !== edit.colors[i].hex ? [i] : []));
  return { colors, moved };
}

type Outcome = { edit: Edit } | { none: string };

/**
 * Applies one operation and returns either a new Edit or a sentence saying why not. The Edit
 * passed in is not altered, so after a refusal the caller simply goes on with the one it has.
 */
function applyOp(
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
  ): Outcome => ({
    edit: {
      colors: next,
      changed,
      sentences: [...edit.sentences, sentence],
      labels: [...edit.labels, label],
      prefer: prefer ?? edit.prefer,
    },
  });
  switch (op.kind) {
    case 'tone': {
      const at = op.target ? resolveTarget(op.target, colors, roles) : colors.map((_, i) => i);
      // Without a target `at` holds all indexes, so in a palette with colours an empty list means
      // that a target was given and matched nothing. That is why the `!` holds.
      if (at.length === 0)
        return { none: `${whatNoneIs(op.target!, colors.length)}, so I left it as it is.` };
      const lchs = colors.map((c) => toLch(c.hex));
      // Taken over the whole palette even when one colour is targeted, so raising the contrast
      // moves that colour away from the lightness of its neighbours.
      const mean = lchs.reduce((s, l) => s + l[0], 0) / lchs.length;
      const { fn, label } = TONES[op.tone];
      const next = colors.map((c, i) =>
        at.includes(i) ? nameOf(engine, fitLch(fn(lchs[i], mean))) : c,
      );
      const m = measure(op.tone);
      const before = m.value(at.map((i) => lchs[i]));
      // Measured from the resulting hex values, so the figure includes what fitting and rounding
      // did to the colours.
      const after = m.value(at.map((i) => toLch(next[i].hex)));
      // Lightness is shown as a whole percentage, 0.36 as 36%. Chroma values are so small that
      // they need three decimals.
      const fmt = (v: number) => (m.unit === 'percent' ? `${Math.round(v * 100)}%` : v.toFixed(3));
      const scope = op.target ? ` ${describeTarget(op.target, colors, at).split(',')[0]}` : '';
      const phrase = op.target
        ? TONE_PHRASE[op.tone].replace(/\b(it|the colours)\b/, scope.trim())
        : TONE_PHRASE[op.tone];
      // Pastel counts as lighter because it lifts most colours. The remaining tones give no
      // direction.
      const prefer =
        op.tone === 'darker'
          ? 'darker'
          : op.tone === 'lighter' || op.tone === 'pastel'
            ? 'lighter'
            : undefined;
      return done(
        next,
        new Set([...edit.changed, ...at]),
        `I ${phrase}: ${m.what} from ${fmt(before)} to ${fmt(after)}.`,
        label,
        prefer,
      );
    }
    case 'replace': {
      // Exactly one colour unless the user said all of them ("every green", "the greens").
      const found = resolveTarget(op.target, colors, roles);
      const at = op.target.kind === 'family' && op.target.all ? found : found.slice(0, 1);
      if (at.length === 0)
        return { none: `${whatNoneIs(op.target, colors.length)}, so I changed nothing.` };
      // Each new colour starts from the one it replaces, so its lightness and chroma carry over as
      // far as the wish allows.
      const next = colors.map((c, k) =>
        at.includes(k) ? nameOf(engine, wishColour(op.to, toLch(c.hex))) : c,
      );
      const word = op.to.family ?? op.to.word;
      const made = joinList(at.map((k) => `${next[k].name} (${next[k].hex})`));
      const what = at.length === 1 ? withArticle(word) : `${word}s`;
      return done(
        next,
        new Set([...edit.changed, ...at]),
        `I replaced ${describeTarget(op.target, colors, at)}, with ${what}, ${made}.`,
        `${titleWord(word)} for ${titleWord(op.target.kind === 'family' ? op.target.family : colors[at[0]].name)}`,
      );
    }
    case 'replaceWhat':
      return {
        none: `Replace ${describeTarget(op.target, colors, resolveTarget(op.target, colors, roles)).split(',')[0]} with what? Name a colour, for example “replace the green with a blue”, and I will change it.`,
      };
    case 'remove': {
      const at = resolveTarget(op.target, colors, roles);
      if (at.length === 0)
        return { none: `${whatNoneIs(op.target, colors.length)}, so I changed nothing.` };
      if (at.length >= colors.length)
        return { none: 'That would leave no colours, so I changed nothing.' };
      const next = colors.filter((_, i) => !at.includes(i));
      // Removal marks no colour as changed. The ones that stay are therefore held in place by
      // `settle` unless the rules cannot be met that way.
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
    case 'removeCount': {
      if (op.count <= 0) return { none: 'Removing no colours leaves the palette as it is.' };
      if (op.count >= colors.length)
        return { none: 'That would leave no colours, so I changed nothing.' };
      const target = colors.length - op.count;
      const { kept, gone } = fewest(colors, target);
      return done(
        kept,
        shiftAfterRemove(edit.changed, gone),
        `I removed ${joinList(gone.map((i) => `${colors[i].name} (${colors[i].hex})`))}, the colour${gone.length === 1 ? '' : 's'} closest to the others; ${left(kept.length)}.`,
        `${kept.length} Colours`,
      );
    }
    case 'add': {
      if (colors.length >= MAX_COLORS)
        return { none: `A palette holds at most ${MAX_COLORS} colours, so I changed nothing.` };
      // A starting point of medium lightness and moderate chroma, as there is no old colour to
      // resemble. Its hue of 0 has no effect, because wishColour takes the hue from the wish.
      const like: Lch = [0.62, 0.14, 0];
      const lab = wishColour(op, like);
      const next = [...colors, nameOf(engine, lab)];
      return done(
        next,
        new Set([...edit.changed, colors.length]),
        `I added ${withArticle(op.family ?? op.word)}, ${next[colors.length].name} (${next[colors.length].hex}); the palette now has ${countWord(next.length)}.`,
        `Plus ${titleWord(op.family ?? op.word)}`,
      );
    }
    case 'addCount':
    case 'setCount': {
      // An ordinal names the size to reach but adds at least one colour. "a sixth colour" takes
      // five to 6; with seven colours already there it gives 8.
      let target =
        op.kind === 'setCount'
          ? op.count
          : op.ordinal !== undefined
            ? Math.max(op.ordinal, colors.length + 1)
            : colors.length + op.count;
      if (target < 1) return { none: 'A palette needs at least one colour, so I changed nothing.' };
      // Has to be worked out before the next line lowers the target, or the answer could not say
      // that the limit was reached.
      const capped = target > MAX_COLORS ? ` (a palette holds at most ${MAX_COLORS})` : '';
      target = Math.min(MAX_COLORS, target);
      // Checked after the limit is applied, so asking a full palette for more ends here as well.
      if (target === colors.length)
        return {
          none: `The palette already has ${countWord(target)}${capped}, so I changed nothing.`,
        };
      if (target < colors.length) {
        const { kept, gone } = fewest(colors, target);
        const keptWords =
          target === 1
            ? `one colour, ${kept[0].name},`
            : `the ${countWord(target)} that differ most`;
        return done(
          kept,
          shiftAfterRemove(edit.changed, gone),
          `I kept ${keptWords} and removed ${joinList(gone.map((i) => colors[i].name))}.`,
          `${target} Colours`,
        );
      }
      // The existing colours come first and the new ones after them; the two lines below rely on
      // that to tell which were added. Only those are marked as changed, so the repair moves them
      // before the others.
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
  // Locks each present colour at its index, so the generator has to build around them.
  const locked = colors.map((c, index) => ({ index, color: c.hex }));
  if (!theme || theme.meanings.length === 0) return engine.generate(locked, target, { rng });
  // Asks for up to four colours more than the target, to have a choice when some are too close to
  // what is there. Dropping `ui` makes it a plain themed palette and not one built from interface
  // roles.
  const pool = engine
    .paletteFor({ ...theme, ui: undefined }, Math.min(MAX_COLORS, target + 4), rng)
    .colors.map((c) => ({ c, lab: hexToLab(c.hex) }));
  const out = [...colors];
  const labs = colors.map((c) => hexToLab(c.hex));
  while (out.length < target && pool.length > 0) {
    let best = 0;
    let bestGap = -1;
    pool.forEach((p, i) => {
      // A candidate is judged by its distance to the nearest colour already chosen, and the
      // largest such distance wins. With nearest distances of 0.04, 0.12 and 0.09 the second is
      // taken.
      const gap = Math.min(...labs.map((l) => deltaE(l, p.lab)));
      if (gap > bestGap) {
        bestGap = gap;
        best = i;
      }
    });
    const [pick] = pool.splice(best, 1);
    // If even the best candidate is this close to a chosen colour, the rest are no better, so the
    // generator fills the remaining places below.
    if (bestGap < 0.05) break;
    out.push(pick.c);
    // The pick joins the comparison, which keeps the next one away from it too.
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

/**
 * Drops removed indexes and moves the others down by the number of removed ones before them. With
 * changed 1 and 3 and gone 0 and 1, index 1 disappears and 3 becomes 1.
 */
function shiftAfterRemove(changed: Set<number>, gone: number[]): Set<number> {
  const out = new Set<number>();
  for (const i of changed) {
    if (gone.includes(i)) continue;
    out.add(i - gone.filter((g) => g < i).length);
  }
  return out;
}

/**
 * Removes colours one at a time, each time one of the closest pair, until `target` are left;
 * the pair with the strongest contrast stays, so the palette keeps a pair for text.
 */
function fewest(colors: NamedHex[], target: number): { kept: NamedHex[]; gone: number[] } {
  // Holds indexes into the original list, so `labs` and `keep` stay valid while colours drop out.
  const alive = colors.map((_, i) => i);
  const labs = colors.map((c) => hexToLab(c.hex));
  const best = bestPair(labs);
  // With a target of 1 no pair can survive, so nothing is protected. From 2 upwards the two
  // protected colours always fit, which leaves an unprotected one to remove on each pass.
  const keep = target >= 2 ? new Set([best.dark, best.light]) : new Set<number>();
  while (alive.length > target) {
    let worst = alive.find((i) => !keep.has(i)) ?? alive[0];
    let worstGap = Infinity;
    for (const i of alive) {
      // A protected colour is never removed but still counts as a neighbour below, so a colour
      // close to it is the one to go. On equal gaps the earlier index is chosen.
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
  // The colours that stay keep their palette order. `gone` holds indexes from before the removal,
  // as shiftAfterRemove needs them.
  return {
    kept: alive.map((i) => colors[i]),
    gone: colors.map((_, i) => i).filter((i) => !alive.includes(i)),
  };
}

// ---------------------------------------------------------------------------------------------
// Writing answers

function titleWord(word: string): string {
  // Raises a lower-case letter at the start or after a blank and leaves the rest alone: "warm
  // colour" becomes "Warm Colour". The letter class also covers accented letters.
  return word.replace(/(^|\s)(\p{Ll})/gu, (_, lead: string, ch: string) => lead + ch.toUpperCase());
}

/** "a" or "an" by the sound of the next word, numbers included ("an 8-colour", "a 5-colour"). */
export function withArticle(phrase: string): string {
  const first = phrase.trim().split(/[\s-]/)[0].toLowerCase();
  const number = /^\d+/.exec(first)?.[0];
  let vowel: boolean;
  if (number !== undefined) {
    // Eight, eleven and eighteen start with a vowel sound, and so does a number with a leading 8:
    // "an 80", "an 11", but "a 110".
    vowel = /^8/.test(number) || number === '11' || number === '18' || /^8\d\d$/.test(number);
  } else {
    // Words in "u" depend on how they sound: "an umber", but "a unique", which starts like "you".
    // "hour" and "honest" have a silent h.
    vowel =
      /^[aeio]/.test(first) ||
      (/^u/.test(first) && !/^u(ni|se|su|ti|r[aeiou])/.test(first)) ||
      /^hour|^honest/.test(first);
  }
  return `${vowel ? 'an' : 'a'} ${phrase.trim()}`;
}

/** "a", "a and b", "a, b and c". */
export function joinList(parts: string[]): string {
  // Empty parts are dropped first, so they leave no stray comma. An empty list gives an empty
  // string, which callers test to leave a phrase out.
  const list = parts.filter((p) => p.trim() !== '');
  if (list.length <= 1) return list.join('');
  return `${list.slice(0, -1).join(', ')} and ${list[list.length - 1]}`;
}

const NUMBER_NAMES = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
];

function numberWord(n: number): string {
  return NUMBER_NAMES[n] ?? String(n);
}

function left(n: number): string {
  return `${countWord(n)} ${n === 1 ? 'is' : 'are'} left`;
}

function countWord(n: number): string {
  return `${n} colour${n === 1 ? '' : 's'}`;
}

/** A word as the user wrote it, with the capital a name needs. */
function spoken(m: Meaning): string {
  // A mood phrase is said as its mood word: "an earthy palette", not "an earth tones palette".
  if (m.kind === 'mood' && m.asked.includes(' ')) return m.word;
  if (m.proper) return titleWord(m.asked);
  return m.asked.toLowerCase() === m.asked ? m.asked : m.asked.toLowerCase();
}

function ratio(r: number): string {
  return `${r.toFixed(1)}:1`;
}

function paletteTitle(engine: ColorEngine, req: Request, colors: NamedHex[]): string {
  const order: Meaning['kind'][] = ['mood', 'colour', 'thing', 'purpose'];
  // Sorts a copy, so the request keeps its order. Moods come first and purposes last, words of the
  // same kind stay as written, and at most three make up the title.
  const chosen = [...req.meanings]
    .sort((x, y) => order.indexOf(x.kind) - order.indexOf(y.kind))
    .slice(0, 3)
    .map((m) => titleWord(spoken(m)));
  const accent = req.accents[0]?.asked;
  const words = chosen.length > 0 ? chosen.join(' ') : '';
  if (words && req.ui) return `${words} ${req.ui.mode === 'dark' ? 'Dark' : 'Light'} UI`;
  if (words) return words;
  if (accent) return titleWord(accent);
  // Without a word from the request the title comes from the colours, sorted from dark to light:
  // the lightest gives the first name and the darkest the second. If both have the same plain name
  // it is said once, with "Tones".
  const labs = colors.map((c) => hexToLab(c.hex)).sort((x, y) => x[0] - y[0]);
  const first = engine.names.plainName(labs[labs.length - 1]);
  const last = engine.names.plainName(labs[0]);
  return first === last ? `${first} Tones` : `${first} & ${last}`;
}

function understandingNote(req: Request): string {
  const parts: string[] = [];
  // Explains a reading only where it differs from the word the user wrote.
  const via = req.meanings.filter((m) => m.via && m.via !== m.asked.toLowerCase());
  if (via.length > 0)
    parts.push(`I read ${joinList(via.map((m) => `“${spoken(m)}” as ${m.via}`))}.`);
  if (req.leftOut.length > 0) {
    const words = [...new Set(req.leftOut)].slice(0, 4);
    parts.push(
      `I left out ${joinList(words.map((w) => `“${w}”`))}: I found no colour meaning for ${words.length === 1 ? 'it' : 'them'}.`,
    );
  }
  return parts.join(' ');
}

function contrastNote(colors: NamedHex[], rules: Rules): string {
  // A single colour has no pair to measure.
  if (colors.length < 2) return '';
  const labs = colors.map((c) => hexToLab(c.hex));
  const best = bestPair(labs);
  const pair = `${colors[best.dark].name} and ${colors[best.light].name}`;
  if (best.ratio >= 4.5) {
    return `Its strongest pair, ${pair}, reaches ${ratio(best.ratio)}, enough for text.`;
  }
  const why = rules.contrast === 'low' ? ', as a soft look asks,' : '';
  return `Its strongest pair, ${pair}, reaches only ${ratio(best.ratio)}${why} so keep text off these colours.`;
}

function describeNew(req: Request, built: BuiltPalette): string {
  const { colors, roles } = built;
  const count = colors.length;
  // Meanings marked `inFor` stay out of the lists below. When the request has a `forPhrase`, it
  // takes the place of the separate purposes.
  const outside = req.meanings.filter((m) => !m.inFor);
  const moods = outside.filter((m) => m.kind === 'mood').map(spoken);
  const purposes = outside.filter((m) => m.kind === 'purpose').map(spoken);
  const themes = outside.filter((m) => m.kind === 'thing' || m.kind === 'colour').map(spoken);
  const forWords = req.forPhrase ?? joinList(purposes);
  const forPart = forWords ? ` for your ${forWords}` : '';
  const sentences: string[] = [];
  if (roles) {
    const mode = req.ui?.mode === 'dark' ? 'dark-mode' : 'light-mode';
    const inspired = themes.length > 0 ? ` inspired by ${joinList(themes)}` : '';
    const mood = moods.length > 0 ? `${joinList(moods)} ` : '';
    const list = joinList(roles.map((r, i) => `${r} ${colors[i].name} (${colors[i].hex})`));
    sentences.push(
      `Here is ${withArticle(`${mood}${mode}`)} interface palette${forPart}${inspired}: ${list}.`,
    );
    // Relies on the background being the first role, while text and accent are looked up by name.
    // The accent may be missing, in which case its figure is left out.
    const bg = 0;
    const text = roles.indexOf('text');
    const accent = roles.indexOf('accent');
    let note = `Text on background reads at ${ratio(contrastRatio(hexToLab(colors[text].hex), hexToLab(colors[bg].hex)))}`;
    if (accent >= 0)
      note += ` and the accent on the background at ${ratio(contrastRatio(hexToLab(colors[accent].hex), hexToLab(colors[bg].hex)))}`;
    sentences.push(`${note}.`);
  } else {
    const mood = moods.length > 0 ? `${joinList(moods)} ` : '';
    const theme = themes.length > 0 ? ` inspired by ${joinList(themes)}` : '';
    sentences.push(`Here is ${withArticle(`${mood}${count}-colour palette`)}${forPart}${theme}.`);
    const accents = built.accents.filter((i) => i < colors.length);
    if (accents.length > 0) {
      const names = joinList(accents.map((i) => `${colors[i].name} (${colors[i].hex})`));
      sentences.push(`${names} ${accents.length === 1 ? 'is the accent' : 'are the accents'}.`);
    }
    sentences.push(contrastNote(colors, built.rules));
  }
  if (req.avoid.length > 0) {
    // Checked against the finished colours, so the answer claims an absence only when it is true.
    const present = colors.some((c) => req.avoid.includes(hueFamily(hexToLab(c.hex))));
    if (!present) sentences.push(`There is no ${joinList(req.avoid)} in it, as you asked.`);
  }
  const note = understandingNote(req);
  if (note) sentences.push(note);
  return sentences.join(' ');
}

function newPalette(
  engine: ColorEngine,
  req: Request,
  count: number,
  rng: () => number,
): AssistantReply {
  const built = engine.paletteFor(req, count, rng);
  const palette = { name: paletteTitle(engine, req, built.colors), colors: built.colors };
  return { message: formatAnswer(describeNew(req, built), palette), palette, kind: 'palette' };
}

/**
 * Has no full stop at the end, because `clarify` adds either one or the hint about edits.
 */
const CLARIFY =
  'I could not tell what you would like. Describe a mood, a place, a season, a colour or what the palette is for (for example “calm ocean palette for a spa website”)';
const CLARIFY_EDIT =
  ', or ask for a change to this palette, such as “darker”, “add a sixth colour”, “remove the lightest” or “replace the green with a blue”.';

function clarify(previous: boolean): AssistantReply {
  return {
    message: previous ? `${CLARIFY}${CLARIFY_EDIT} Your palette is unchanged.` : `${CLARIFY}.`,
    kind: 'clarify',
  };
}

/** A short answer to a question that is not about making or changing colours. */
function otherAnswer(text: string, palette: NamedPalette | undefined): AssistantReply | undefined {
  // The checks run from top to bottom and the first match answers, so a question about fonts that
  // also mentions contrast gets the font answer.
  const lower = text.toLowerCase();
  const unchanged = palette ? ' Your palette is unchanged.' : '';
  if (/\b(font|fonts|typeface|typefaces|typography|type pairing|lettering)\b/.test(lower)) {
    let pairing = 'Inter for body text with Poppins for headings';
    if (palette) {
      const lchs = palette.colors.map((c) => toLch(c.hex));
      const chroma = lchs.reduce((s, l) => s + l[1], 0) / lchs.length;
      const light = lchs.reduce((s, l) => s + l[0], 0) / lchs.length;
      // Strong chroma is tested first: a palette with an average chroma of 0.15 and lightness of
      // 0.3 gets the bold pairing, not the one for dark palettes.
      if (chroma > 0.13)
        pairing =
          'Poppins or Montserrat for headings with Inter for body text: round, bold shapes that hold their own next to strong colour';
      else if (light < 0.4)
        pairing =
          'Playfair Display for headings with Source Sans 3 for body text: high-contrast serifs suit a dark, rich palette';
      else if (chroma < 0.06)
        pairing =
          'Lora for headings with Nunito Sans for body text: soft forms for a quiet palette';
      else
        pairing =
          'Inter for body text with DM Serif Display or Space Grotesk for headings: neutral text that lets the colours lead';
    }
    return {
      message: `For type, try ${pairing}. All are free under the SIL Open Font License.${unchanged}`,
      kind: 'answer',
    };
  }
  if (/\b(save|export|share|download|copy)\b/.test(lower)) {
    return {
      message: `I make and change palettes here; to keep this one, save it from the chat, and share it from your palettes.${unchanged}`,
      kind: 'answer',
    };
  }
  // A question mark rules this out, so "great, can you explain it?" is not taken for mere thanks.
  if (
    /\b(thanks|thank you|cheers|great|perfect|love it|awesome|nice)\b/.test(lower) &&
    !/\?/.test(lower)
  ) {
    return {
      message: `Glad it helps. Ask for any change, such as “warmer” or “add a sixth colour”.${unchanged}`,
      kind: 'answer',
    };
  }
  if (/\b(contrast|readable|accessible|wcag)\b/.test(lower) && palette) {
    const labs = palette.colors.map((c) => hexToLab(c.hex));
    const best = bestPair(labs);
    return {
      message: `The strongest pair is ${palette.colors[best.dark].name} and ${palette.colors[best.light].name} at ${ratio(best.ratio)}; text needs 4.5:1, large text 3:1.${unchanged}`,
      kind: 'answer',
    };
  }
  // Needs two letters in a row, so a bare "??" falls through to the request to say more.
  if ((QUESTION_START.test(text) || /\?\s*$/.test(text)) && /[a-z]{2}/i.test(text)) {
    return {
      message: `I can only help with colour: describe a palette you would like, or ask me to change this one (darker, warmer, add or remove a colour, replace one).${unchanged}`,
      kind: 'answer',
    };
  }
  return undefined;
}

/** The latest earlier request that made a new palette: the session's theme. */
function themeRequest(engine: ColorEngine, history: ChatTurn[]): Request | undefined {
  // Goes back over at most eight user turns, newest first. Callers leave out the message being
  // answered, since the theme must come from before it.
  const asks = history
    .filter((t) => t.sender === 'user')
    .slice(-8)
    .reverse();
  for (const turn of asks) {
    if (AGAIN.test(turn.text)) continue;
    const terms = readTerms(engine.lang, turn.text);
    if (readOps(terms).length > 0) continue;
    const req = engine.read(turn.text, terms);
    if (req.meanings.length > 0 || req.ui || req.accents.length > 0 || req.purposeNoun) return req;
  }
  return undefined;
}

function rolesOf(theme: Request | undefined, palette: NamedPalette): (UiRole | undefined)[] {
  // An interface palette keeps its roles while its length is unchanged.
  if (!theme?.ui) return [];
  return uiRoles(palette.colors.length);
}

/**
 * The assistant's answer to the last user message of a conversation. A message that asks for
 * changes edits the palette of the last answer that had one; "I don't like it" makes another on
 * the same theme; a question about something else gets a short answer and a message it cannot
 * read a question back, both leaving the palette as it was; anything else starts a new palette.
 */
export function answer(
  engine: ColorEngine,
  history: ChatTurn[],
  rng: () => number = Math.random,
): AssistantReply {
  // An empty history, or one that ends with the assistant, is treated like an empty message.
  const last = history.at(-1);
  const text = last?.sender === 'user' ? last.text : '';
  // Takes the newest answer that holds a readable palette and passes over those that were only
  // text. The copy keeps `reverse` from changing the caller's history.
  const previous = [...history]
    .reverse()
    .filter((t) => t.sender === 'assistant')
    .map((t) => parseAnswerPalette(t.text))
    .find((p) => p !== undefined);
  const terms = readTerms(engine.lang, text);
  const req = engine.read(text, terms);
  const hasMeaning =
    req.meanings.length > 0 || req.accents.length > 0 || !!req.ui || !!req.purposeNoun;

  if (previous) {
    const ops = readOps(terms);
    // A message that names a thing or a purpose and asks for nothing beyond tones starts a new
    // palette. In "warm ocean palette" the word "warm" also reads as a tone, but it describes the
    // new palette and must not warm the old one.
    const newTopic =
      hasMeaning &&
      req.meanings.some((m) => m.kind === 'thing' || m.kind === 'purpose') &&
      ops.every((o) => o.kind === 'tone');
    // A removal that names nothing, and nothing else to do: the message was not understood.
    if (ops.length > 0 && ops.every((o) => o.kind === 'removeWhat')) return clarify(true);
    if (ops.length > 0 && !newTopic) return editAnswer(engine, history, previous, ops, rng);
    if (AGAIN.test(text) && !newTopic) {
      const theme = themeRequest(engine, history.slice(0, -1));
      const count = previous.colors.length;
      const shown = new Set(
        history.flatMap((t) => {
          const p = t.sender === 'assistant' ? parseAnswerPalette(t.text) : undefined;
          return p ? [p.colors.map((c) => c.hex.toUpperCase()).join()] : [];
        }),
      );
      // Another take must differ from every palette this conversation has shown.
      let reply: AssistantReply | undefined;
      for (let attempt = 0; theme && attempt < 4; attempt++) {
        // The attempt number is mixed into the seed, so each try differs even if `rng` returns the
        // same value every time. If all four tries repeat a shown palette, the last is used.
        const fresh = seededRandom(Math.floor(rng() * 2 ** 32) ^ (history.length * 7919 + attempt));
        reply = newPalette(engine, theme, count, fresh);
        if (!shown.has(reply.palette!.colors.map((c) => c.hex).join())) break;
      }
      // With no theme in the history the loop makes nothing. The generator then starts from no
      // locked colours, and the earlier name is kept.
      const palette = reply?.palette ?? {
        name: previous.name,
        colors: engine.generate([], count, { rng }),
      };
      const title = palette.name;
      const sentence = theme
        ? `Here is another take on ${title}, with fresh colours. ${contrastNote(palette.colors, { contrast: theme.contrast, greys: theme.greys })}`
        : `Here is another palette with fresh colours. ${contrastNote(palette.colors, { contrast: 'normal', greys: false })}`;
      return { message: formatAnswer(sentence, palette), palette, kind: 'palette' };
    }
  }
  const other = hasMeaning && !/\?\s*$/.test(text) ? undefined : otherAnswer(text, previous);
  // A question that names more than a mood is still a request: "can you make an ocean palette?"
  // gets a palette, not the general reply to questions.
  if (other && !(hasMeaning && req.meanings.some((m) => m.kind !== 'mood'))) return other;
  if (!hasMeaning) return clarify(!!previous);
  const count = req.count ?? DEFAULT_COUNT;
  return newPalette(engine, req, count, rng);
}

function editAnswer(
  engine: ColorEngine,
  history: ChatTurn[],
  previous: NamedPalette,
  ops: Op[],
  rng: () => number,
): AssistantReply {
  const theme = themeRequest(engine, history.slice(0, -1));
  const rules: Rules = {
    contrast: theme?.contrast ?? 'normal',
    greys: theme?.greys ?? false,
    avoid: theme?.avoid,
  };
  let roles = rolesOf(theme, previous);
  if (roles.length > 0) {
    // These are indexes into the previous palette, so they hold only while its length stays the
    // same.
    rules.greyRoles = new Set(
      roles.flatMap((r, i) => (r === 'background' || r === 'surface' || r === 'text' ? [i] : [])),
    );
  }
  // Starts from a copy with upper-case hex values, the form in which `settle` compares them.
  let edit: Edit = {
    colors: previous.colors.map((c) => ({ name: c.name, hex: c.hex.toUpperCase() })),
    changed: new Set(),
    sentences: [],
    labels: [],
  };
  const refusals: string[] = [];
  for (const op of ops) {
    // Each operation sees the result of the one before, so "the lightest" means the lightest
    // colour at that point.
    const outcome = applyOp(engine, edit, op, roles, rng, theme);
    if ('none' in outcome) refusals.push(outcome.none);
    else {
      edit = outcome.edit;
      // Roles belong to positions in a palette of fixed length. Once a colour is added or removed
      // they no longer fit, and later targets by role find nothing.
      if (edit.colors.length !== previous.colors.length) roles = [];
    }
  }
  // If no operation worked, only the first refusal is given. If some did, the refusals follow the
  // sentences about the changes.
  if (edit.sentences.length === 0) {
    const why =
      refusals[0] ?? 'That change would leave the palette as it is, so I changed nothing.';
    return { message: `${why} Your palette is unchanged.`, kind: 'unchanged' };
  }
  const { colors, moved } = settle(
    engine,
    edit,
    roles.length === edit.colors.length ? rules : { ...rules, greyRoles: undefined },
  );
  // Cuts the labels of an earlier edit, so they do not pile up: "Ocean (Darker)" made lighter
  // becomes "Ocean (Lighter)".
  const baseName = previous.name.replace(/\s*\(.*\)$/, '') || 'Palette';
  const palette = { name: `${baseName} (${edit.labels.join(', ')})`, colors };
  const sentences = [...edit.sentences, ...refusals];
  if (moved.length > 0) {
    const list = joinList(
      moved.map((i) => `${edit.colors[i].name} to ${colors[i].name} (${colors[i].hex})`),
    );
    sentences.push(`To keep a readable pair and every colour distinct, I also moved ${list}.`);
  }
  // Uses the repaired colours, so the ratio matches the palette in the answer.
  sentences.push(contrastNote(colors, rules));
  return { message: formatAnswer(sentences.join(' '), palette), palette, kind: 'edit' };
}
