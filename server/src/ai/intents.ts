import { anchorOf, FAULTS, JUDGING, OPPOSITE, oppositeTones } from './anchors';
import { askedCount as countOfTerms, colourOfWord, familyOfWord, thingColour } from './concepts';
import type { UiRole } from './engine';
import { MAX_COLORS } from './engine';
import { cardinal, ordinal, superlativeAt, type Superlative, type Term } from './language';
import { LEXICON } from './lexicon';
import { partOf, type Part } from './roleList';
import { hexToLab, hueFamily, labToLch } from '../../../src/color/oklab';
import type { HueFamily, Lab } from '../../../src/color/oklab';

export const WARM_HUE = 55;
export const COOL_HUE = 250;

// ---------------------------------------------------------------------------------------------
// Reading an edit

/** Which colour (or colours) of the current palette an edit is about. */
export type Target =
  /** A family, or a named colour of it ("the olive green": `near` is olive). */
  | { kind: 'family'; family: HueFamily; all: boolean; near?: Lab; word?: string }
  /** A place, and with a count the places from it on ("the first two", "the last two"). */
  | { kind: 'index'; index: number; count?: number }
  /** The colours with little or no chroma: greys, off-whites, beiges. */
  | { kind: 'neutrals' }
  | { kind: 'superlative'; sup: Superlative; count: number }
  | { kind: 'role'; role: UiRole }
  /** Every colour but the ones named ("everything except the background"). */
  | { kind: 'except'; target: Target }
  /** Two places named together ("the first and last", "the teal and the coral"). */
  | { kind: 'both'; targets: [Target, Target] }
  /** The colours of one kind ("the darks", "the warm ones", "the bright colours"). */
  | { kind: 'group'; group: Group }
  /** A colour of the palette called by its code ("make #2A9D8F darker"). */
  | { kind: 'code'; hex: string };

/** A kind of colour a designer groups by: its lightness, chroma or warmth, high or low. */
export interface Group {
  by: 'lightness' | 'chroma' | 'warmth';
  end: 1 | -1;
  word: string;
}

const GROUP_NOUNS: Record<string, Omit<Group, 'word'>> = {
  darks: { by: 'lightness', end: -1 },
  lights: { by: 'lightness', end: 1 },
  brights: { by: 'chroma', end: 1 },
};
const GROUP_ADJECTIVES: Record<string, Omit<Group, 'word'>> = {
  dark: { by: 'lightness', end: -1 },
  deep: { by: 'lightness', end: -1 },
  light: { by: 'lightness', end: 1 },
  pale: { by: 'lightness', end: 1 },
  bright: { by: 'chroma', end: 1 },
  vivid: { by: 'chroma', end: 1 },
  saturated: { by: 'chroma', end: 1 },
  muted: { by: 'chroma', end: -1 },
  dull: { by: 'chroma', end: -1 },
  warm: { by: 'warmth', end: 1 },
  cool: { by: 'warmth', end: -1 },
  cold: { by: 'warmth', end: -1 },
};
const PLURAL_PIECES = new Set(['ones', 'colours', 'colors', 'tones', 'shades', 'hues']);

/** A group named at `terms[i]` and how many terms it takes: "the darks", "the warm ones". */
function groupAt(terms: Term[], i: number): [Group, number] | undefined {
  const t = terms[i];
  if (!t) return undefined;
  if (Object.hasOwn(GROUP_NOUNS, t.norm) && terms[i - 1]?.norm === 'the')
    return [{ ...GROUP_NOUNS[t.norm], word: t.norm }, 1];
  const next = terms[i + 1];
  if (
    Object.hasOwn(GROUP_ADJECTIVES, t.norm) &&
    !t.breakAfter &&
    PLURAL_PIECES.has(next?.norm ?? '')
  )
    return [{ ...GROUP_ADJECTIVES[t.norm], word: `${t.norm} ${next!.norm}` }, 2];
  return undefined;
}

export type Tone =
  | 'darker'
  | 'lighter'
  | 'brighter'
  | 'pastel'
  | 'vivid'
  | 'muted'
  | 'warmer'
  | 'cooler'
  | 'contrast';

/** How far a change goes: "a bit" is half the usual step, "much" more than one and a half. */
export type Amount = number;

/**
 * The colour an add or a replacement asks for: a family, a hue (warm, cool, a status such as
 * errors), the palette's complement, or the colour between two places of the palette.
 */
export interface Wish {
  family?: HueFamily;
  hue?: number;
  word: string;
  lightness?: number;
  complement?: boolean;
  between?: [number, number];
  /** The colour a colour word itself names ("a sage", "a terracotta"), not just its family. */
  near?: Lab;
  /** A place's own colour made lighter (+1) or darker (-1): "a lighter version of the first". */
  version?: { of: number; by: 1 | -1 };
}

export type Op =
  /** `percent`: the size said as a figure ("lighter by 20%"), which then sets the step. */
  | {
      kind: 'tone';
      tone: Tone;
      target?: Target;
      amount: Amount;
      percent?: number;
      /**
       * The main change of the same word, for a change that comes with it ("edgier" is darker,
       * then more vivid): it applies to the same colours and never undoes the main one.
       */
      keeps?: Tone;
    }
  /** A colour set to a code the user typed, used exactly; no target means the nearest colour. */
  | { kind: 'setCode'; hex: string; target?: Target }
  | { kind: 'addCode'; hex: string }
  | { kind: 'replace'; target: Target; to: Wish }
  | { kind: 'replaceWhat'; target: Target }
  | { kind: 'remove'; target: Target }
  | { kind: 'removeCount'; count: number }
  /** A removal verb that names nothing the palette has: neither a colour nor a count. */
  | { kind: 'removeWhat' }
  | ({ kind: 'add'; count?: number } & Wish)
  | { kind: 'addCount'; count: number; ordinal?: number }
  | { kind: 'setCount'; count: number }
  /** Two colours trade places ("swap the first two"). */
  | { kind: 'swapPlaces'; a: number; b: number }
  /** More or less of a hue family ("more green", "less blue"): one colour turns toward or away. */
  | { kind: 'toward'; family: HueFamily; dir: 1 | -1 }
  /** A change asked with a mood word too far from every anchor to tell which way it goes. */
  | { kind: 'toneWhat'; word: string };

const TONE_WORDS: [RegExp, Tone][] = [
  [/^(darker|darken|deeper|dimmer)$/, 'darker'],
  [/^(lighter|lighten|paler|airier)$/, 'lighter'],
  [/^(pastel|pastels|pastelize)$/, 'pastel'],
  [
    /^(vibrant|saturated|colou?rful|vivid|intense|punchy|punchier|bolder|saturate|richer|stronger|livelier)$/,
    'vivid',
  ],
  [/^(brighter|brighten)$/, 'brighter'],
  [/^(muted|mute|desaturate|softer|calmer|subtler|duller)$/, 'muted'],
  [/^(warmer|warm)$/, 'warmer'],
  [/^(cooler|cool|colder)$/, 'cooler'],
  [/^contrast$/, 'contrast'],
];

/** The change that undoes a look said with "not" or "too" ("not so dark" makes it lighter). */
const OPPOSITE_TONES: Record<string, Tone> = {
  ...OPPOSITE,
  dark: 'lighter',
  light: 'darker',
  pale: 'vivid',
  bright: 'muted',
  vibrant: 'muted',
  saturated: 'muted',
  loud: 'muted',
  harsh: 'muted',
  garish: 'muted',
  busy: 'muted',
  dull: 'vivid',
  washed: 'vivid',
  warm: 'cooler',
  hot: 'cooler',
  cool: 'warmer',
  cold: 'warmer',
};

const TWO_WORD_TONES: [string, Tone][] = [
  // "it's a bit much", "way too much": too strong.
  ['bit much', 'muted'],
  ['too much', 'muted'],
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
  cta: 'accent',
  link: 'accent',
  links: 'accent',
  primary: 'accent',
  heading: 'text',
  headings: 'text',
  body: 'text',
  copy: 'text',
  secondary: 'secondary',
  support: 'support',
  backgrounds: 'background',
  surfaces: 'surface',
  panel: 'surface',
  panels: 'surface',
  sidebar: 'surface',
  tile: 'surface',
  tiles: 'surface',
  type: 'text',
  headline: 'text',
  headlines: 'text',
  title: 'text',
  titles: 'text',
};

const EXCEPT_WORDS = new Set(['except', 'besides']);

/** A word written with hyphens ("grown-up", "washed-out"), which the tagger splits, as one. */
function hyphenatedAt(terms: Term[], k: number): Term {
  let end = k;
  while (terms[end]?.tags.has('Hyphenated') && terms[end + 1]?.tags.has('Hyphenated')) end++;
  if (end === k) return terms[k];
  const parts = terms.slice(k, end + 1);
  const norm = parts.map((t) => t.norm).join('');
  return { ...terms[end], text: parts.map((t) => t.text).join('-'), norm, lemma: norm };
}

/** Two places a swap names: "the first two", "the last two", "the second and the fourth". */
function placesIn(terms: Term[], from: number, to: number): [number, number] | undefined {
  const words = terms.slice(from, to);
  const two = words.findIndex((t) => t.norm === 'two');
  if (two > 0 && words[two - 1].norm === 'first') return [1, 2];
  if (two > 0 && words[two - 1].norm === 'last') return [-2, -1];
  const ords = words.flatMap((t) => {
    const n = ordinal(t);
    return n === undefined ? [] : [n];
  });
  return ords.length >= 2 ? [ords[0], ords[1]] : undefined;
}

/** The word a typed colour code stands in for while the words around it are read. */
export const CODE_WORD = 'colourcode';

const AMOUNT_WORDS: Record<string, Amount> = {
  bit: 0.5,
  slightly: 0.5,
  little: 0.5,
  touch: 0.5,
  tad: 0.5,
  smidge: 0.5,
  smidgen: 0.5,
  hint: 0.5,
  half: 0.5,
  somewhat: 0.6,
  much: 1.6,
  lot: 1.6,
  way: 1.6,
  really: 1.4,
  very: 1.4,
  far: 1.6,
  significantly: 1.6,
  hair: 0.5,
  fraction: 0.5,
  wee: 0.5,
  loads: 1.6,
  heaps: 1.6,
  tons: 1.6,
  considerably: 1.6,
  dramatically: 1.6,
  noticeably: 1.4,
};

/** The amount said anywhere in the message ("a bit darker", "much warmer"); 1 when none. */
function amountOf(terms: Term[]): Amount {
  for (const t of terms) {
    const a = AMOUNT_WORDS[t.norm];
    if (a !== undefined) return a;
  }
  return 1;
}

/** Where the clause holding `i` starts. */
function clauseStart(terms: Term[], i: number): number {
  for (let k = i - 1; k >= 0; k--) {
    if (terms[k].breakAfter || CLAUSE_ENDS.has(terms[k].norm)) return k + 1;
  }
  return 0;
}

/**
 * Codes the user typed, each set exactly where the clause around it says ("use #112233 as the
 * background", "set the first colour to #F4EDE4") or added when it says add.
 */
function codeOps(terms: Term[], codes: string[], taken: Set<number>): Op[] {
  const ops: Op[] = [];
  let next = 0;
  for (let i = 0; i < terms.length && next < codes.length; i++) {
    if (terms[i].norm !== CODE_WORD) continue;
    const hex = codes[next++];
    const from = clauseStart(terms, i);
    const to = clauseEnd(terms, i + 1);
    for (let k = from; k < to; k++) taken.add(k);
    const words = terms.slice(from, to);
    if (words.some((t) => ADD_VERBS.has(t.lemma) || ADD_VERBS.has(t.norm))) {
      ops.push({ kind: 'addCode', hex });
      continue;
    }
    // "make #2A9D8F darker": the code names a colour a change is asked of, read with the tones.
    const changed = words.some(
      (t) => TONE_WORDS.some(([re]) => re.test(t.norm)) || madeFrom(t) !== undefined,
    );
    if (changed && !words.some((t) => SETTING_WORDS.has(t.norm))) {
      for (let k = from; k < to; k++) taken.delete(k);
      terms[i] = { ...terms[i], text: hex };
      continue;
    }
    const target = targetIn(terms, from, i) ?? targetIn(terms, i + 1, to);
    ops.push({ kind: 'setCode', hex, target });
  }
  return ops;
}

/** Words that set a colour to a code ("set the first to #…", "use #… as the background"). */
const SETTING_WORDS = new Set(['to', 'as', 'into', 'with', 'use', 'set', 'replace', 'swap']);

const SET_COUNT_BEFORE = new Set(['just', 'only', 'to', 'keep', 'down']);
const SET_COUNT_AFTER = new Set(['only', 'is', 'are', 'max', 'maximum', 'total', 'please']);

/** "just three", "cut it to five", "four colours only", "three is enough". */
function bareCount(terms: Term[]): number | undefined {
  for (let i = 0; i < terms.length; i++) {
    const n = cardinal(terms[i]);
    if (n === undefined || n < 1 || /%/.test(terms[i].text)) continue;
    const before = terms[i - 1]?.norm ?? '';
    // "the lightest one is too yellow", "the second one is fine": a place, not a count.
    if (
      terms[i].norm === 'one' &&
      i > 0 &&
      (superlativeAt(terms, i - 1) || ordinal(terms[i - 1]) !== undefined)
    )
      continue;
    let after = terms[i + 1]?.norm ?? '';
    if (PIECE_WORDS.has(after) || after === 'colours' || after === 'colors')
      after = terms[i + 2]?.norm ?? 'only';
    if (SET_COUNT_BEFORE.has(before) || SET_COUNT_AFTER.has(after)) return Math.min(MAX_COLORS, n);
    // "keep just the first four", "just the top three".
    if (RANK_WORDS.has(before) && terms.some((t) => KEEP_WORDS.has(t.norm)))
      return Math.min(MAX_COLORS, n);
    // "give me eight", "go with five": a number is all the message names.
    const others = terms.filter((_, k) => k !== i);
    if (n >= 2 && others.every(isFunctionWord)) return Math.min(MAX_COLORS, n);
  }
  return undefined;
}

const RANK_WORDS = new Set(['first', 'top', 'best', 'main']);
const KEEP_WORDS = new Set(['keep', 'just', 'only']);
const FUNCTION_TAGS = [
  'Pronoun',
  'Determiner',
  'Preposition',
  'Conjunction',
  'Auxiliary',
  'Modal',
  'Verb',
  'Adverb',
  'QuestionWord',
];

/** A word that carries no content of its own in a short request ("give me", "go with", "please"). */
function isFunctionWord(t: Term): boolean {
  return (
    PIECE_WORDS.has(t.norm) || t.norm === 'please' || FUNCTION_TAGS.some((tag) => t.tags.has(tag))
  );
}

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

/** Words for the colours with little chroma, whatever their hue. */
const NEUTRAL_WORDS = new Set(['neutral', 'neutrals']);

/** A target named between `from` and `to` (exclusive): "the lightest", "the third", "the green". */
export function targetIn(terms: Term[], from: number, to: number): Target | undefined {
  let count = 1;
  for (let i = from; i < to; i++) {
    const t = terms[i];
    const n = cardinal(t);
    if (t.norm === CODE_WORD && t.text.startsWith('#')) return { kind: 'code', hex: t.text };
    const place = placeAt(terms, i, to);
    if (place) return place;
    const group = groupAt(terms, i);
    if (group && i + group[1] <= to) return { kind: 'group', group: group[0] };
    if (n !== undefined && !PIECE_WORDS.has(t.norm)) count = n;
    const sup = superlativeAt(terms, i);
    if (sup) return { kind: 'superlative', sup: sup[0], count };
    const ord = ordinal(t);
    if (ord !== undefined) {
      const many = i + 1 < to ? cardinal(terms[i + 1]) : undefined;
      return many !== undefined && many > 1
        ? { kind: 'index', index: ord, count: many }
        : { kind: 'index', index: ord };
    }
    if (NEUTRAL_WORDS.has(t.norm)) return { kind: 'neutrals' };
    const family = familyOfWord(t.norm);
    if (family) {
      const all =
        (/s$/.test(t.norm) && !/ss$/.test(t.norm)) ||
        ['all', 'every', 'each'].includes(terms[i - 1]?.norm ?? '');
      const next = i + 1 < to ? terms[i + 1] : undefined;
      const head = next && !t.breakAfter ? familyOfWord(next.norm) : undefined;
      const near = colourOfWord(t.norm);
      if (head && near) {
        // "the olive green", "a navy blue": the family of the second word, nearest the first.
        const word = `${t.norm} ${next!.norm}`;
        return { kind: 'family', family: head, all: false, near, word };
      }
      return { kind: 'family', family, all, near, word: near ? t.norm : undefined };
    }
    const role = ROLE_WORDS[t.norm];
    if (role) return { kind: 'role', role };
    // "the gold is a bit brash": a thing of one colour names the colour of the palette nearest it.
    const thing = terms[i - 1]?.norm === 'the' ? thingColour(t.norm) : undefined;
    if (thing)
      return { kind: 'family', family: hueFamily(thing), all: false, near: thing, word: t.norm };
  }
  return undefined;
}

const NUMBER_WORDS = new Set(['colour', 'color', 'number', 'no', 'swatch']);

/**
 * A place said other than by an ordinal: "the second to last", "the one before last", "the
 * middle one", "the top colour", "colour 3", "#2".
 */
function placeAt(terms: Term[], i: number, to: number): Target | undefined {
  const t = terms[i];
  const next = (k: number) => (i + k < to ? terms[i + k]?.norm : undefined);
  const ord = ordinal(t);
  if (ord !== undefined && ord > 1 && ['to', 'from'].includes(next(1) ?? '') && next(2) === 'last')
    return { kind: 'index', index: -ord };
  if (t.norm === 'before' && next(1) === 'last' && PIECE_WORDS.has(terms[i - 1]?.norm ?? ''))
    return { kind: 'index', index: -2 };
  if (t.norm === 'penultimate') return { kind: 'index', index: -2 };
  if (t.norm === 'middle' && terms[i - 1]?.norm === 'the') return { kind: 'index', index: 0 };
  if ((t.norm === 'top' || t.norm === 'bottom') && PIECE_WORDS.has(next(1) ?? ''))
    return { kind: 'index', index: t.norm === 'top' ? 1 : -1 };
  const n = cardinal(t);
  if (
    n !== undefined &&
    n >= 1 &&
    // "colour 2?" ends the message; "colour 2, ..." may go on to a count.
    (!t.breakAfter || i === terms.length - 1) &&
    // "the first colour, 10% darker": a size after a comma, not colour number ten.
    (/^#\d/.test(t.text) ||
      (NUMBER_WORDS.has(terms[i - 1]?.norm ?? '') && !terms[i - 1].breakAfter)) &&
    !/%/.test(t.text) &&
    !['percent', 'pc', 'per'].includes(next(1) ?? '') &&
    // "two colours", "colour 3 of 5": a count or a share says no place.
    !PIECE_WORDS.has(next(1) ?? '')
  )
    return { kind: 'index', index: n };
  return undefined;
}

/** Hues of the states a colour may be added for ("a colour for errors", "for links"). */
const STATE_HUES: Partial<Record<Part, { hue: number; word: string }>> = {
  error: { hue: 27, word: 'red for errors' },
  success: { hue: 150, word: 'green for success' },
  warning: { hue: 75, word: 'amber for warnings' },
  info: { hue: 250, word: 'blue for information' },
  link: { hue: 255, word: 'blue for links' },
};

/** Words for a colour meant to stand out from the rest. */
const ACCENT_WORDS = new Set(['accent', 'highlight', 'highlights']);

/** The first word after `from` that is not an article ("for the buttons" gives "buttons"). */
function nextNoun(terms: Term[], from: number, to: number): string {
  for (let k = from; k < Math.min(to + 1, terms.length); k++)
    if (!terms[k].tags.has('Determiner')) return terms[k].norm;
  return '';
}

/** Words that ask for the palette's opposite hue. */
const COMPLEMENT_WORDS = new Set(['complementary', 'complement', 'contrasting', 'opposite']);

/** The colour a clause asks for: a colour family, warm/cool, a complement, a state, a blend. */
function wishOf(terms: Term[], from: number, to: number): Wish | undefined {
  for (let i = from; i < to; i++) {
    const t = terms[i];
    if (t.norm === 'between' || (t.norm === 'in' && terms[i + 1]?.norm === 'between')) {
      // "something between the first and second": the colour halfway between two places.
      const k = t.norm === 'in' ? i + 2 : i + 1;
      // The "and" between the two places joins them: it ends no clause here.
      const places = terms.slice(k, Math.max(to, k + 5)).flatMap((x) => {
        const n = ordinal(x);
        return n === undefined ? [] : [n];
      });
      if (places.length >= 2) return { between: [places[0], places[1]], word: 'blend' };
    }
    if (COMPLEMENT_WORDS.has(t.norm)) return { complement: true, word: 'complementary colour' };
    // "a lighter version of the first", "a darker shade of the last": that place, moved.
    const shift = DARK_WORDS.has(terms[i - 1]?.norm ?? '')
      ? -1
      : LIGHT_WORDS.has(terms[i - 1]?.norm ?? '')
        ? 1
        : undefined;
    if (shift && VERSION_WORDS.has(t.norm) && terms[i + 1]?.norm === 'of') {
      const of = terms
        .slice(i + 2, Math.max(to, i + 5))
        .map(ordinal)
        .find((n) => n !== undefined);
      if (of !== undefined)
        return { version: { of, by: shift }, word: `${terms[i - 1].norm} ${t.norm}` };
    }
    // "a colour for links", "one for errors": the state's own hue.
    const part = t.norm === 'for' ? partOf(nextNoun(terms, i + 1, to)) : undefined;
    // An accent, or a colour for buttons, stands out: it faces the palette's strongest hue.
    if (ACCENT_WORDS.has(t.norm) || part === 'primary') {
      const named = terms.slice(from, i).some((x) => familyOfWord(x.norm));
      if (!named) return { complement: true, word: 'accent' };
    }
    const state = part ? STATE_HUES[part] : undefined;
    if (state) return { ...state };
    // "a dark neutral", "a pale pink": the word before says how light.
    const before = terms[i - 1]?.norm ?? '';
    const lightness = DARK_WORDS.has(before) ? 0.28 : LIGHT_WORDS.has(before) ? 0.86 : undefined;
    const family = familyOfWord(t.norm) ?? (/^neutrals?$/.test(t.norm) ? 'grey' : undefined);
    if (family)
      return {
        family,
        word: `${lightness ? `${before} ` : ''}${t.norm.replace(/s$/, '')}`,
        lightness,
        near: colourOfWord(t.norm),
      };
    // "a warm grey": the family after it is the colour asked for.
    if (familyOfWord(terms[i + 1]?.norm ?? '') && i + 1 < to) continue;
    if (t.norm === 'warm' || t.norm === 'warmer') return { hue: WARM_HUE, word: 'warm colour' };
    if (t.norm === 'cool' || t.norm === 'cooler') return { hue: COOL_HUE, word: 'cool colour' };
  }
  return undefined;
}

/** Words for a colour made from another one. */
const VERSION_WORDS = new Set(['version', 'shade', 'tint', 'variant', 'variation', 'tone']);

const DARK_WORDS = new Set(['dark', 'deep', 'darker', 'deeper']);
const LIGHT_WORDS = new Set(['light', 'pale', 'soft', 'lighter', 'paler']);

/** Tones said as nouns: "more saturation", "less brightness". */
const NOUN_TONES: Record<string, Tone> = {
  saturation: 'vivid',
  chroma: 'vivid',
  vibrance: 'vivid',
  punch: 'vivid',
  pop: 'vivid',
  colorfulness: 'vivid',
  vibrancy: 'vivid',
  intensity: 'vivid',
  colourfulness: 'vivid',
  oomph: 'vivid',
  zing: 'vivid',
  pizzazz: 'vivid',
  energy: 'vivid',
  life: 'vivid',
  depth: 'darker',
  brightness: 'lighter',
  lightness: 'lighter',
  darkness: 'darker',
  warmth: 'warmer',
  coolness: 'cooler',
};

const REPLACE_VERBS = new Set([
  'replace',
  'swap',
  'change',
  'switch',
  'exchange',
  'turn',
  'substitute',
]);
/** Verbs that make a place or the whole palette into something ("make it cosy"). */
const MAKE_VERBS = new Set(['make', 'turn', 'set', 'paint', 'colour', 'color']);
const REMOVE_VERBS = new Set(['remove', 'drop', 'delete', 'lose', 'ditch', 'cut', 'trim']);
const ADD_VERBS = new Set(['add', 'include', 'plus', 'insert', 'append']);
const ADD_WISHES = new Set(['need', 'want', 'like', 'love', 'use']);
const CLAUSE_ENDS = new Set(['and', 'then', 'but', 'also']);

/** End of the clause that starts at `from`. */
function clauseEnd(terms: Term[], from: number): number {
  for (let i = from; i < terms.length; i++) {
    if (i > from && CLAUSE_ENDS.has(terms[i].norm)) return i;
    if (terms[i].breakAfter) return i + 1;
  }
  return terms.length;
}

/** After an article or a preposition a verb's word names a thing: "a cut", "for cut flowers". */
function namesThing(terms: Term[], i: number): boolean {
  const before = terms[i - 1];
  return (
    !!before &&
    !before.breakAfter &&
    (before.tags.has('Determiner') || before.tags.has('Preposition'))
  );
}

/** Comparatives that judge rather than describe ("seven would be better"): no look of their own. */
const JUDGING_WORDS = new Set(['better', 'best', 'worse', 'worst', 'nicer']);

/** The known concept a word was read as by meaning ("summery" as summer, "quieter" as calm). */
type LookOf = (t: Term) => string | undefined;

/**
 * The changes a mood or quality word stands for, by its nearest anchor word: none when it is
 * too far from every anchor, undefined when it is no mood word (a place, a season, a purpose).
 */
export type Place = (t: Term) => { tones: readonly Tone[]; anchor?: string } | undefined;

/** A word that may name a look ("flat", "grubby", "edgier"), not a place, a role or a count. */
function lookWord(t: Term): boolean {
  if (familyOfWord(t.norm) || PIECE_WORDS.has(t.norm) || Object.hasOwn(ROLE_WORDS, t.norm))
    return false;
  if (!/^[a-z]{3,}$/.test(t.norm) || cardinal(t) !== undefined || ordinal(t) !== undefined)
    return false;
  if (JUDGING.has(t.norm) || JUDGING.has(t.lemma)) return false;
  return (
    t.tags.has('Adjective') ||
    t.tags.has('Comparative') ||
    !!anchorOf(t.lemma) ||
    !!anchorOf(t.norm)
  );
}

/** Which way a verb changes an amount: up (+1, "raise", "boost"), down (-1, "lower"), or unknown. */
type Direction = (lemma: string) => 1 | -1 | undefined;

const POINTING_WORDS = new Set(['it', 'them', 'that', 'this', 'those', 'these']);
const SPARE_WORDS = new Set(['keep', 'leave', 'spare']);
const REST_WORDS = new Set(['rest', 'else', 'others', 'remaining']);
const STEP_WORDS = new Set([
  'shade',
  'shades',
  'notch',
  'notches',
  'step',
  'steps',
  'stop',
  'stops',
]);
const UP_WORDS = new Set(['up', 'more', 'higher', 'increase', 'extra']);
const DOWN_WORDS = new Set(['down', 'back', 'off', 'less', 'lower', 'fewer', 'reduce']);

/**
 * Which way the clause around a property noun moves it: the nearest particle or comparative
 * ("knock the saturation back", "crank the warmth up"), else its verb's sense.
 */
function directionIn(terms: Term[], at: number, direction: Direction): 1 | -1 | undefined {
  const from = clauseStart(terms, at);
  const to = clauseEnd(terms, at + 1);
  const near = terms
    .map((t, k) => ({ t, k }))
    .filter(({ k }) => k >= from && k < to && k !== at)
    .sort((a, b) => Math.abs(a.k - at) - Math.abs(b.k - at));
  for (const { t } of near) {
    if (UP_WORDS.has(t.norm)) return 1;
    if (DOWN_WORDS.has(t.norm)) return -1;
  }
  for (const { t } of near) {
    // "give it some warmth", "inject more depth".
    if (GIVING_VERBS.has(t.lemma)) return 1;
    if (!t.tags.has('Verb') || PLAIN_VERBS.has(t.lemma)) continue;
    const dir = direction(t.lemma);
    if (dir !== undefined) return dir;
  }
  return undefined;
}

const GIVING_VERBS = new Set(['give', 'inject', 'lend', 'need', 'want', 'bring']);

/** Verbs that turn how much colour there is up or down ("jazz it up", "dial it down"). */
const INTENSITY_VERBS = new Set(
  'jazz liven pep spice punch ramp crank dial turn pump amp kick juice zhuzh glam tart knock settle quiet hush scale wind bring'.split(
    ' ',
  ),
);

/** Particles that turn a verb of intensity up or down ("dial it back", "pump the teal up"). */
const PARTICLES = new Set(['up', 'down', 'back']);

/** Verbs that carry no direction of their own ("make", "give"). */
const PLAIN_VERBS = new Set('make get give have want need could would be do is are'.split(' '));

/** The tone a property noun stands for ("saturation", "brightness"). */
function nounTone(t: Term): Tone | undefined {
  return Object.hasOwn(NOUN_TONES, t.norm)
    ? NOUN_TONES[t.norm]
    : Object.hasOwn(NOUN_TONES, t.lemma)
      ? NOUN_TONES[t.lemma]
      : undefined;
}

/** Adjectives verbs are made from with "-en" ("deepen", "soften") and the change each asks. */
const BASE_TONES: Record<string, Tone> = {
  deep: 'darker',
  dark: 'darker',
  light: 'lighter',
  bright: 'brighter',
  soft: 'muted',
  damp: 'muted',
  rich: 'vivid',
  sharp: 'contrast',
  strong: 'vivid',
  bold: 'vivid',
  warm: 'warmer',
};

/** The tone of a verb made from an adjective: "deepen" darker, "soften" muted. */
function madeFrom(t: Term): Tone | undefined {
  for (const word of [t.lemma, t.norm]) {
    const m = /^([a-z]+?)(en|ens|ened|ening)$/.exec(word);
    if (m && Object.hasOwn(BASE_TONES, m[1])) return BASE_TONES[m[1]];
  }
  return undefined;
}

/**
 * The changes "more <thing>", "<thing>-er" or "make it <thing>" ask, read from the thing's own
 * colours: "less neon" mutes, because neon's colours are far more vivid than most; "moodier" both
 * darkens and mutes, as moody's colours are dark and quiet.
 */
function conceptTones(word: string): Tone[] {
  const concept = LEXICON.get(word);
  if (!concept || concept.kind === 'colour') return [];
  const m = concept.modifier;
  const tones: Tone[] = [];
  if (m?.lightness) {
    const mid = (m.lightness[0] + m.lightness[1]) / 2;
    if (mid > 0.6) tones.push('lighter');
    if (mid < 0.4) tones.push('darker');
  }
  if (m?.chroma !== undefined && m.chroma > 1) tones.push('vivid');
  else if ((m?.chroma !== undefined && m.chroma < 1) || m?.chromaMax !== undefined)
    tones.push('muted');
  if (m?.warmth) tones.push(m.warmth > 0 ? 'warmer' : 'cooler');
  if (tones.length > 0) return tones;
  const lchs = concept.anchors.map((hex) => labToLch(hexToLab(hex)));
  const chroma = lchs.reduce((sum, l) => sum + l[1], 0) / Math.max(1, lchs.length);
  const light = lchs.reduce((sum, l) => sum + l[0], 0) / Math.max(1, lchs.length);
  const warm =
    lchs.reduce((sum, l) => sum + l[1] * Math.cos(((l[2] - WARM_HUE) * Math.PI) / 180), 0) /
    Math.max(1, lchs.length);
  if (chroma > 0.17) return ['vivid'];
  if (chroma < 0.05) return ['muted'];
  if (light > 0.85) return ['lighter'];
  if (light < 0.3) return ['darker'];
  // Colours that lean clearly toward orange or toward blue ("cosy": ambers and browns).
  if (warm > 0.04) return ['warmer'];
  if (warm < -0.04) return ['cooler'];
  return [];
}

/**
 * The change that undoes a look said with "too" or "not": from the table, else the opposite of
 * the change the word itself asks ("too strong": strong asks for vivid, so it mutes).
 */
function oppositeOf(t: Term): Tone | undefined {
  if (Object.hasOwn(OPPOSITE_TONES, t.norm)) return OPPOSITE_TONES[t.norm];
  const own =
    TONE_WORDS.find(([re]) => re.test(t.norm))?.[1] ??
    (Object.hasOwn(BASE_TONES, t.norm) ? BASE_TONES[t.norm] : undefined);
  return own && Object.hasOwn(OPPOSITE_TONES, own) ? OPPOSITE_TONES[own] : undefined;
}

const COPULAS = new Set([
  'is',
  'are',
  'feels',
  'feel',
  'looks',
  'look',
  'seems',
  'seem',
  'reads',
  'read',
]);
/** Hedges that make a look said of the palette a complaint ("a bit heavy", "rather stiff"). */
const COMPLAINT_HEDGES = new Set([
  'bit',
  'little',
  'touch',
  'kinda',
  'kind',
  'sort',
  'sorta',
  'rather',
  'somewhat',
]);
const HEDGES = new Set([
  'a',
  'bit',
  'little',
  'touch',
  'kinda',
  'kind',
  'sort',
  'sorta',
  'of',
  'somewhat',
  'pretty',
  'quite',
  'very',
  'so',
  'rather',
]);
/** Words that may close a complaint said alone ("kinda washed out", "a bit flat overall"). */
const CLOSING_WORDS = new Set(['out', 'please', 'now', 'overall', 'honestly', 'still']);

/**
 * A look said of a place as a complaint ("the coral is a bit loud", "the grey feels cold"): a
 * word that only has an opposite change (loud, cold, harsh…), after "is" or "feels", asks that
 * change, as "too" would.
 */
function saidOf(
  terms: Term[],
  i: number,
  lookWord: (t: Term) => boolean,
  isFault: (t: Term) => boolean = () => false,
): boolean {
  const t = terms[i];
  if (TONE_WORDS.some(([re]) => re.test(t.norm)) || t.tags.has('Comparative')) return false;
  let k = i - 1;
  while (k > 0 && HEDGES.has(terms[k].norm)) k--;
  // "feels a bit dark", "looks tired": the palette on screen is what feels it.
  const copula = k >= 0 && COPULAS.has(terms[k].norm);
  // "kinda washed out", "a bit flat": a hedged look said alone.
  const alone =
    k <= 0 &&
    i > 0 &&
    HEDGES.has(terms[0].norm) &&
    terms.slice(i + 1).every((x) => CLOSING_WORDS.has(x.norm));
  if (
    Object.hasOwn(OPPOSITE_TONES, t.norm) &&
    copula &&
    k > 0 &&
    targetIn(terms, clauseStart(terms, k), k)
  )
    return true;
  // A look word said of a place or of the palette is a complaint when it names a fault ("the
  // blues feel flat") or comes hedged ("it's a bit heavy"); "it feels so fresh" is praise, and
  // "what is special" a question.
  const contracted = k >= 0 && /^(it|that|this|everything)['’]s$/i.test(terms[k].text);
  if (!lookWord(t) || !(copula || contracted || alone)) return false;
  if (
    terms
      .slice(0, k)
      .some((x) => x.tags.has('QuestionWord') || /^(what|which|how|why)$/.test(x.norm))
  )
    return false;
  const hedged = terms.slice(Math.max(0, k), i).some((x) => COMPLAINT_HEDGES.has(x.norm));
  return hedged || isFault(t);
}

/** A size said as a figure: "by 20%", "20 percent warmer". */
function percentOf(terms: Term[]): number | undefined {
  for (let i = 0; i < terms.length; i++) {
    const n = cardinal(terms[i]);
    if (n === undefined || n <= 0 || n > 100) continue;
    if (/%/.test(terms[i].text) || ['percent', 'pc', 'per'].includes(terms[i + 1]?.norm ?? ''))
      return n;
  }
  return undefined;
}

/**
 * Comparatives of look words the tagger takes for nouns ("could be cleaner", "a bit grubbier"):
 * a word made with -er from an anchor, where a comparative can stand.
 */
function asComparatives(terms: Term[]): Term[] {
  return terms.map((t, i) => {
    if (t.tags.has('Comparative') || !/^[a-z]{3,}(er)$/.test(t.norm) || JUDGING.has(t.norm))
      return t;
    // After a verb, a hedge or a pronoun ("be cleaner", "a bit grubbier", "make it cleaner"),
    // not after an article or a noun ("a cleaner", "a window cleaner").
    const before = terms[i - 1];
    const leads =
      !before ||
      before.breakAfter ||
      HEDGES.has(before.norm) ||
      COPULAS.has(before.norm) ||
      ['Verb', 'Adverb', 'Pronoun'].some((tag) => before.tags.has(tag));
    if (!leads || before?.tags.has('Determiner')) return t;
    const anchor = anchorOf(t.norm);
    if (!anchor || anchor.anchor === t.norm) return t;
    return { ...t, tags: new Set([...t.tags, 'Adjective', 'Comparative']) };
  });
}

/** Verbs between "make it" and the look it should take ("make it look a bit bleached"). */
const SEEM_VERBS = new Set(['look', 'feel', 'seem', 'appear']);

/** The changes a follow-up asks of the current palette, in the order they were written. */
export function readOps(
  said: Term[],
  codes: string[] = [],
  direction: Direction = () => undefined,
  lookOf: LookOf = () => undefined,
  place: Place = () => undefined,
): Op[] {
  const terms = asComparatives(said);
  // An anchor word itself (hand-checked) first, then the look's own colours, then the nearest
  // anchor in meaning.
  const looksOf = (t: Term): Tone[] => {
    const anchor = anchorOf(t.lemma) ?? anchorOf(t.norm);
    if (anchor && lookWord(t)) return [...anchor.tones];
    const own = conceptTones(t.lemma);
    if (own.length > 0) return own;
    const read = conceptTones(lookOf(t) ?? t.norm);
    if (read.length > 0 || !lookWord(t)) return read;
    return placeable(t) ? [...(place(t)?.tones ?? [])] : [];
  };
  /** Whether a look word asked as a change is a mood word no anchor comes near. */
  const unplaced = (t: Term) =>
    lookWord(t) && placeable(t) && place(t)?.tones.length === 0 && looksOf(t).length === 0;
  // A word that says on its own that something is wrong ("flat"), or is nearest such a word
  // ("tired" is nearest dull).
  const isFault = (t: Term) => {
    const own = anchorOf(t.lemma) ?? anchorOf(t.norm);
    const anchor = own ? own.anchor : place(t)?.anchor;
    return !!anchor && FAULTS.has(anchor);
  };
  // "make it look a bit bleached" asks for the look; "it looks a bit bleached" complains of it.
  const complaint = (i: number) => !madeInto(i) && saidOf(terms, i, lookWord, isFault);
  // Only where the grammar already asks a change of the word: a comparative ("edgier"), one
  // said with "more", "less" or "too", or a complaint ("the green feels tired").
  const placeable = (t: Term) => {
    const k = terms.indexOf(t);
    const before = k > 0 ? terms[k - 1].norm : hyphenStart(t);
    return (
      t.tags.has('Comparative') ||
      ['more', 'less', 'too'].includes(before) ||
      (k >= 0 && complaint(k))
    );
  };
  const hyphenStart = (t: Term) => {
    const at = terms.findIndex((x) => t.norm.startsWith(x.norm) && x.tags.has('Hyphenated'));
    return at > 0 ? terms[at - 1].norm : '';
  };
  // "make it cosy", "make it look a bit bleached", "make everything feel warmer".
  const madeInto = (i: number) => {
    let k = i - 1;
    while (k > 0 && HEDGES.has(terms[k].norm)) k--;
    if (k > 0 && SEEM_VERBS.has(terms[k].lemma)) k--;
    return (
      k > 0 &&
      (POINTING_WORDS.has(terms[k].norm) || terms[k].norm === 'everything') &&
      MAKE_VERBS.has(terms[k - 1].lemma)
    );
  };
  // "jazz it up", "calm it down", "knock back the coral", "calm the coral down", "the coral
  // needs to calm down": a verb of how much colour there is, with its particle, and how many
  // words the change takes (a place named between them is read as the change's target).
  const phrasalAt = (i: number): { particle: string; width: number } | undefined => {
    const verb = terms[i];
    if (PLAIN_VERBS.has(verb.lemma) || targetIn(terms, i, i + 1)) return undefined;
    const own = anchorOf(verb.lemma) ?? anchorOf(verb.norm);
    if (!own && !INTENSITY_VERBS.has(verb.lemma) && !INTENSITY_VERBS.has(verb.norm))
      return undefined;
    const end = clauseEnd(terms, i + 1);
    const k = terms.findIndex((x, at) => at > i && at < end && PARTICLES.has(x.norm));
    // "bring back the first one" restores; "dial back the teal" lowers.
    if (k < 0 || (terms[k].norm === 'back' && (own || verb.lemma === 'bring'))) return undefined;
    // "knock it down to four", "bump it up to six": a count, read below.
    if (terms.slice(k + 1).some((x) => cardinal(x) !== undefined)) return undefined;
    const between = terms.slice(i + 1, k);
    if (between.length === 0) return { particle: terms[k].norm, width: 2 };
    if (between.length === 1 && POINTING_WORDS.has(between[0].norm))
      return { particle: terms[k].norm, width: 3 };
    return targetIn(terms, i + 1, k) ? { particle: terms[k].norm, width: 1 } : undefined;
  };
  const taken = new Set<number>();
  const ops: Op[] = codeOps(terms, codes, taken);
  const amount = amountOf(terms);
  const percent = percentOf(terms);
  for (let i = 0; i < terms.length; i++) {
    if (taken.has(i)) continue;
    const t = terms[i];
    const end = clauseEnd(terms, i + 1);
    const isTakeOut =
      (t.norm === 'take' && terms[i + 1]?.norm === 'out') ||
      (t.norm === 'get' && terms[i + 1]?.norm === 'rid');
    if (['swap', 'switch', 'exchange', 'flip', 'reverse'].includes(t.norm)) {
      // "the second and the fifth": the "and" joins the two places, it ends no clause here.
      let stop = i + 1;
      while (stop < terms.length && !terms[stop - 1].breakAfter) stop++;
      const places = placesIn(terms, i + 1, stop);
      if (places) {
        ops.push({ kind: 'swapPlaces', a: places[0], b: places[1] });
        for (let k = i; k < stop; k++) taken.add(k);
        i = stop - 1;
        continue;
      }
    }
    // "make the background off-white", "turn the accent navy", "set the surface to a soft sage":
    // the place named first takes the colour named after it; a tone in between ("a warmer
    // grey") is a change of that place, read below.
    if (MAKE_VERBS.has(t.lemma) || REPLACE_VERBS.has(t.norm)) {
      const at = terms.findIndex((_, k) => k > i && k < end && !!targetIn(terms, i + 1, k + 1));
      const target = at > 0 ? targetIn(terms, i + 1, at + 1) : undefined;
      const rest = terms.slice(at + 1, end);
      const to = target && target.kind !== 'family' ? wishOf(terms, at + 1, end) : undefined;
      if (to?.family && !rest.some((x) => TONE_WORDS.some(([re]) => re.test(x.norm)))) {
        ops.push({ kind: 'replace', target: target!, to });
        for (let k = i; k < end; k++) taken.add(k);
        i = end - 1;
        continue;
      }
    }
    if (REPLACE_VERBS.has(t.lemma) || REPLACE_VERBS.has(t.norm)) {
      const link = terms.findIndex(
        (x, k) => k > i && k < end && ['with', 'to', 'for', 'into', 'by'].includes(x.norm),
      );
      if (link > 0) {
        const target = targetIn(terms, i + 1, link);
        const to = wishOf(terms, link + 1, end);
        if (target) {
          ops.push(to ? { kind: 'replace', target, to } : { kind: 'replaceWhat', target });
          for (let k = i; k < end; k++) taken.add(k);
          i = end - 1;
          continue;
        }
      }
    }
    if (t.norm === 'instead' && terms[i + 1]?.norm === 'of') {
      const to = wishOf(terms, Math.max(0, i - 2), i);
      const target = targetIn(terms, i + 2, clauseEnd(terms, i + 2));
      if (to && target) {
        ops.push({ kind: 'replace', target, to });
        continue;
      }
    }
    // "cut the saturation", "add more warmth": a property changes, no colour comes or goes.
    const aboutProperty = terms
      .slice(i + 1, end)
      .some((x) => x.norm === 'contrast' || nounTone(x) !== undefined);
    if (
      (((REMOVE_VERBS.has(t.lemma) || REMOVE_VERBS.has(t.norm)) && !namesThing(terms, i)) ||
        isTakeOut) &&
      !aboutProperty
    ) {
      const from = isTakeOut ? i + 2 : i + 1;
      const target = targetIn(terms, from, end);
      const slice = terms.slice(from, end);
      const n = slice.map(cardinal).find((v) => v !== undefined);
      const trim = terms[from]?.norm === 'it' && terms[from + 1]?.norm === 'down';
      // "trim to four", "cut it down to three": the count to end at, not how many go.
      const toCount = slice.findIndex(
        (x, k) => x.norm === 'to' && cardinal(slice[k + 1] ?? x) !== undefined,
      );
      if (toCount >= 0) {
        ops.push({ kind: 'setCount', count: Math.min(MAX_COLORS, cardinal(slice[toCount + 1])!) });
      } else if (target) {
        ops.push({ kind: 'remove', target });
      } else if (trim) {
        // "cut it down", "trim it down": one colour fewer.
        if (!ops.some((o) => o.kind === 'removeCount')) ops.push({ kind: 'removeCount', count: 1 });
      } else if (slice.some((x) => x.norm === 'all' || x.norm === 'every')) {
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
    if (
      (ADD_VERBS.has(t.lemma) && !aboutProperty) ||
      (ADD_VERBS.has(t.norm) && !aboutProperty) ||
      (t.norm === 'one' &&
        terms[i + 1]?.norm === 'more' &&
        // "the third one more punch": that "one" is a place, not a count.
        (i === 0 || (ordinal(terms[i - 1]) === undefined && terms[i - 1].norm !== 'the')) &&
        !TONE_WORDS.some(([re]) => re.test(terms[i + 2]?.norm ?? ''))) ||
      // "chuck in a mint green", "throw a teal in there": a verb with "in" and what it adds.
      (t.tags.has('Verb') &&
        !!wishOf(terms, i + 1, end) &&
        terms.slice(i + 1, end).some((x) => x.norm === 'in')) ||
      // "also need a dark neutral", "I want a red too".
      (ADD_WISHES.has(t.lemma) &&
        ['a', 'an', 'another', 'some', 'one'].includes(terms[i + 1]?.norm ?? '') &&
        // "I'd like a lighter version of the last one" asks that colour changed, not one more.
        ((!!wishOf(terms, i + 1, end) && !wishOf(terms, i + 1, end)?.version) ||
          terms.slice(i + 2, Math.min(end, i + 4)).some((x) => PIECE_WORDS.has(x.norm)))) ||
      (t.norm === 'another' &&
        !!terms[i + 1] &&
        terms[i + 1].norm !== 'one' &&
        (PIECE_WORDS.has(terms[i + 1].norm) ||
          ACCENT_WORDS.has(terms[i + 1].norm) ||
          !!familyOfWord(terms[i + 1].norm)))
    ) {
      const slice = terms.slice(i + 1, end);
      const ord = slice.map(ordinal).find((v) => v !== undefined && v > 0);
      const n = slice
        .map((x) => (PIECE_WORDS.has(x.norm) ? undefined : cardinal(x)))
        .find((v) => v !== undefined);
      // "one more, something orange": the colour may come in the clause after.
      const own = wishOf(terms, i + 1, end);
      const nextEnd = clauseEnd(terms, end);
      const later =
        own || terms.slice(end, nextEnd).some((x) => x.tags.has('Verb'))
          ? undefined
          : wishOf(terms, end, nextEnd);
      const wish = own ?? later;
      if (wish)
        ops.push({ kind: 'add', ...wish, ...(n !== undefined && n > 1 ? { count: n } : {}) });
      else if (ord !== undefined) ops.push({ kind: 'addCount', count: 1, ordinal: ord });
      else ops.push({ kind: 'addCount', count: n ?? 1 });
      // The clause the colour came from is read: its "cool" is the colour, not a change.
      const stop = later ? nextEnd : end;
      for (let k = i; k < stop; k++) taken.add(k);
      i = stop - 1;
      continue;
    }
    // "more green", "less blue", "it is too yellow".
    if ((t.norm === 'more' || t.norm === 'less' || t.norm === 'too') && terms[i + 1]) {
      const family = familyOfWord(terms[i + 1].norm);
      if (family && !PIECE_WORDS.has(terms[i + 2]?.norm ?? '')) {
        ops.push({ kind: 'toward', family, dir: t.norm === 'more' ? 1 : -1 });
        taken.add(i + 1);
        continue;
      }
    }
    if (t.norm === 'too' && terms[i + 1]?.norm === 'many') {
      // "too many colours, cut it down" asks once for one fewer.
      const n = countOfTerms(terms) ?? bareCount(terms);
      if (n !== undefined) ops.push({ kind: 'setCount', count: n });
      else if (!ops.some((o) => o.kind === 'removeCount'))
        ops.push({ kind: 'removeCount', count: 1 });
      for (let k = i; k < terms.length; k++) taken.add(k);
      break;
    }
    const after = terms[i + 1];
    if (
      ((t.norm === 'fewer' || t.norm === 'less') && PIECE_WORDS.has(after?.norm ?? '')) ||
      // "fewer", "fewer please": a count said without its noun.
      (t.norm === 'fewer' && (!after || !after.tags.has('Noun') || after.norm === 'please'))
    ) {
      ops.push({ kind: 'removeCount', count: 1 });
      taken.add(i + 1);
      continue;
    }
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
  // "everything except the background darker": the place after "except" is left out.
  const exceptAt = terms.findIndex(
    (t, k) =>
      EXCEPT_WORDS.has(t.norm) ||
      // "everything but the accent", "all but the text".
      (t.norm === 'but' && ['everything', 'all', 'every'].includes(terms[k - 1]?.norm ?? '')) ||
      // "cooler overall but keep the accent", "warmer, leave the text alone".
      (SPARE_WORDS.has(t.norm) &&
        ((k > 0 && (terms[k - 1].breakAfter || CLAUSE_ENDS.has(terms[k - 1].norm))) ||
          // "keep the text, mute the rest", "leave the background and darken everything else".
          (k === 0 && terms.some((x) => REST_WORDS.has(x.norm))))) ||
      ((t.norm === 'apart' || t.norm === 'aside') && terms[k + 1]?.norm === 'from') ||
      (t.norm === 'other' && terms[k + 1]?.norm === 'than'),
  );
  const excepted =
    exceptAt >= 0 ? targetIn(terms, exceptAt + 1, clauseEnd(terms, exceptAt + 1)) : undefined;
  // Tone words anywhere outside the clauses above, each with the target just before it.
  for (let i = 0; i < terms.length; i++) {
    if (taken.has(i)) continue;
    // "the most saturated one": the word names a place, it asks no change.
    if (i > 0 && superlativeAt(terms, i - 1)?.[1] === 2) continue;
    // "the warm ones", "the light colours": a group of colours, no change.
    if (groupAt(terms, i)) continue;
    const two = `${terms[i].norm} ${terms[i + 1]?.norm ?? ''}`;
    let tone = TWO_WORD_TONES.find(([p]) => p === two)?.[1];
    let width = tone ? 2 : 1;
    // "tone it down", "tone the whole thing down a little".
    if (!tone && terms[i].norm === 'tone') {
      const down = terms.slice(i + 1, i + 5).findIndex((x) => x.norm === 'down');
      if (down >= 0) {
        tone = 'muted';
        width = down + 2;
      }
    }
    if (!tone) tone = TONE_WORDS.find(([re]) => re.test(terms[i].norm))?.[1] ?? madeFrom(terms[i]);
    // "less contrast" has no change here that would meet it; raising it would be the opposite.
    if (tone === 'contrast' && ['less', 'lower', 'reduce'].includes(terms[i - 1]?.norm ?? ''))
      continue;
    if (!tone && (terms[i].norm === 'more' || terms[i].norm === 'less') && terms[i + 1]) {
      const noun = nounTone(terms[i + 1]);
      if (noun) {
        tone = terms[i].norm === 'more' ? noun : OPPOSITE_TONES[noun];
        width = 2;
      }
    }
    // "knock the saturation back", "raise the brightness": the noun says what, the verb or
    // its particle which way.
    const noun = tone ? undefined : nounTone(terms[i]);
    if (noun) {
      const dir = directionIn(terms, i, direction);
      if (dir !== undefined) tone = dir > 0 ? noun : OPPOSITE_TONES[noun];
    }
    if (!tone && terms[i].norm === 'more' && terms[i + 1]) {
      const next = TONE_WORDS.find(([re]) => re.test(terms[i + 1].norm))?.[1];
      if (next) {
        tone = next;
        width = 2;
      }
    }
    let also: Tone[] = [];
    let unknown: string | undefined;
    // "less intense", "less muted": the opposite of the change the word itself asks.
    const lessOf =
      !tone && terms[i].norm === 'less' && terms[i + 1]
        ? TONE_WORDS.find(([re]) => re.test(terms[i + 1].norm))?.[1]
        : undefined;
    if (lessOf && Object.hasOwn(OPPOSITE_TONES, lessOf)) {
      tone = OPPOSITE_TONES[lessOf];
      width = 2;
    }
    if (!tone && (terms[i].norm === 'more' || terms[i].norm === 'less') && terms[i + 1]) {
      const word = hyphenatedAt(terms, i + 1);
      const like = looksOf(word);
      if (like.length > 0) {
        [tone, ...also] = terms[i].norm === 'more' ? like : oppositeTones(like);
        width = 2;
      } else if (unplaced(word)) unknown = word.text;
    }
    // "jazz it up", "calm it down", "dial it down": the verb's own change, else up asks for more
    // colour and down for less.
    const phrasal = !tone && !unknown ? phrasalAt(i) : undefined;
    if (phrasal) {
      const own = anchorOf(terms[i].lemma) ?? anchorOf(terms[i].norm);
      if (own) [tone, ...also] = [...own.tones];
      else tone = phrasal.particle === 'up' ? 'vivid' : 'muted';
      width = phrasal.width;
    }
    // "dial up the drama", "dial the grit back": a noun an anchor is made from, and which way.
    const madeFromNoun =
      !tone &&
      terms[i].tags.has('Noun') &&
      !/(er|est)$/.test(terms[i].norm) &&
      !targetIn(terms, i, i + 1)
        ? anchorOf(terms[i].norm)
        : undefined;
    if (madeFromNoun && madeFromNoun.anchor !== terms[i].norm) {
      const dir = directionIn(terms, i, direction);
      if (dir !== undefined)
        [tone, ...also] = dir > 0 ? [...madeFromNoun.tones] : oppositeTones(madeFromNoun.tones);
    }
    // "moodier", "make it cosy": a comparative of a look, or a look the palette is made into.
    const made =
      (terms[i].tags.has('Comparative') && !JUDGING_WORDS.has(terms[i].norm)) ||
      (terms[i].tags.has('Adjective') && madeInto(i));
    if (!tone && made) {
      [tone, ...also] = looksOf(terms[i]);
      if (!tone && unplaced(terms[i])) unknown = terms[i].text;
    }
    // "not so dark", "it is too bright", "the blues feel flat": the opposite change.
    const against =
      (terms[i].negated && !(excepted && i > exceptAt)) ||
      terms[i - 1]?.norm === 'too' ||
      complaint(i);
    if (against) {
      tone = oppositeOf(terms[i]);
      also = [];
      width = 1;
      if (!tone && lookWord(terms[i])) {
        [tone, ...also] = oppositeTones(looksOf(terms[i]));
        // "Too", "not so" and a complaint about a named place ("the cards feel a bit grubby")
        // say for certain that a change was asked.
        const aboutPlace = complaint(i) && !!targetIn(terms, clauseStart(terms, i), i);
        if (!tone && unplaced(terms[i]) && (!complaint(i) || aboutPlace)) unknown = terms[i].text;
      }
    } else if (!tone && (terms[i].norm === 'pop' || terms[i].norm === 'readable')) {
      tone = terms[i].norm === 'pop' ? 'vivid' : 'contrast';
    }
    if (!tone && unknown) {
      if (!ops.some((o) => o.kind === 'toneWhat')) ops.push({ kind: 'toneWhat', word: unknown });
      continue;
    }
    if (!tone) continue;
    const start = clauseStart(terms, i);
    // The place named before the tone word ("the accent warmer"), else after it ("darken the
    // background"), within its clause.
    const end = Math.max(i + width, clauseEnd(terms, i));
    // A clause that names no place but points back ("the accent, make it warmer") is about
    // the place the clause before it named.
    // The clause before, past an "and" or "but" that stands alone ("the coral, but lighter").
    let back = start > 0 ? clauseStart(terms, start - 1) : 0;
    if (back === start - 1 && back > 0 && CLAUSE_ENDS.has(terms[back].norm))
      back = clauseStart(terms, back - 1);
    const pointsBack =
      start > 0 &&
      (terms.slice(start, end).some((x) => POINTING_WORDS.has(x.norm)) ||
        // "the darkest one, a touch lighter", "the teal but darker": a place said alone, then
        // what it should become.
        ((terms[start - 1].breakAfter || terms[start - 1].norm === 'but') &&
          terms
            .slice(back, start)
            .every((x) => !x.tags.has('Verb') && !TONE_WORDS.some(([re]) => re.test(x.norm)))));
    const named = excepted
      ? undefined
      : (targetIn(terms, start, i) ??
        targetIn(terms, i + width, end) ??
        // "tone the coral down a notch": the place inside the words of the change.
        (width > 2 ? targetIn(terms, i + 1, i + width) : undefined) ??
        (pointsBack ? targetIn(terms, back, start) : undefined));
    // "the first and last a bit warmer", "the teal and coral slightly muted": the place said
    // alone before "and" goes with the one the change names.
    const joined =
      named && start > 1 && terms[start - 1].norm === 'and' && !targetIn(terms, i + width, end)
        ? (() => {
            const from = clauseStart(terms, start - 1);
            const bare = terms
              .slice(from, start - 1)
              .every((x) => !x.tags.has('Verb') && !TONE_WORDS.some(([re]) => re.test(x.norm)));
            return bare ? targetIn(terms, from, start - 1) : undefined;
          })()
        : undefined;
    const target: Target | undefined = excepted
      ? { kind: 'except', target: excepted }
      : joined && named && JSON.stringify(joined) !== JSON.stringify(named)
        ? { kind: 'both', targets: [joined, named] }
        : named;
    // "the second one is too dark, lighten it": the same change said twice is made once.
    const same = (o: Op) =>
      o.kind === 'tone' &&
      o.tone === tone &&
      (!target || JSON.stringify(o.target) === JSON.stringify(target));
    if (ops.some(same)) continue;
    for (const each of [tone, ...also])
      ops.push({
        kind: 'tone',
        tone: each,
        target,
        amount,
        ...(percent !== undefined ? { percent } : {}),
        ...(each !== tone ? { keeps: tone } : {}),
      });
    i += width - 1;
  }
  // "two shades lighter", "a couple of notches darker": a size of the change, not a count.
  const sized = terms.some(
    (t, k) =>
      cardinal(t) !== undefined &&
      STEP_WORDS.has(terms[k + 1]?.norm ?? '') &&
      ops.some((o) => o.kind === 'tone'),
  );
  if (!sized && !ops.some((o) => o.kind !== 'tone' && o.kind !== 'toneWhat')) {
    const n =
      countOfTerms(terms) ??
      (ops.every((o) => o.kind === 'toneWhat') ? bareCount(terms) : undefined);
    // "3 is enough": the count is what was asked, not a look.
    if (n !== undefined)
      return [...ops.filter((o) => o.kind !== 'toneWhat'), { kind: 'setCount', count: n }];
  }
  return ops;
}

export const AGAIN =
  /\b(don'?t|do not|dont)\s+(really\s+)?(like|love|want)\b|\bhate\b|\bdislike\b|\btry again\b|\bagain\b|\banother (one|palette|take|version|option)\b|\bsomething else\b|\bnot (quite|really)? ?(it|right|good|great)\b|\bregenerate\b|\bshuffle\b|\bdifferent (one|palette|take)\b|\bnot a fan\b|\bugly\b|\bboring\b|\bmeh\b|\bnope\b|\bredo\b|\bstart over\b/i;

export const QUESTION_START =
  /^\s*(what|which|how|why|where|who|when|can|could|should|would|is|are|do|does|will|any)\b/i;
