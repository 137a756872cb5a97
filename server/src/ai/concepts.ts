import type { NamedColor } from './data';
import { cardinal, ordinal, readTerms, type Language, type Term } from './language';
import {
  DIRECTIVE_PHRASES,
  LEXICON,
  PHRASES,
  type Concept,
  type Directive,
  type Modifier,
} from './lexicon';
import type { NameIndex } from './names';
import {
  deltaE,
  FAMILY_LCH,
  fitLch,
  hexToLab,
  hueDistance,
  hueFamily,
  labToLch,
  type HueFamily,
  type Lab,
} from '../../../src/color/oklab';
import { stems, STOP_WORDS } from './text';
import type { Synset, WordNet, WordNetPos } from './wordnet';
import type { WordVectors } from './vectors';
import { readPartList, type NamedPart } from './roleList';

/** One understood word or phrase of a request: its colours and how it bends the others. */
export interface Meaning {
  /** The table word it was understood as. */
  word: string;
  /** The word or phrase as the user wrote it. */
  asked: string;
  kind: Concept['kind'];
  anchors: Lab[];
  /** Colours whose own names hold the word and that sit near its anchors. */
  named: NamedColor[];
  modifier?: Modifier;
  /** The lexicon's path when the word was read through WordNet ("Tokyo" → "city"). */
  via?: string;
  /** The word as the user typed it, where it was read as the known word one edit away. */
  misspelt?: string;
  /** Whether the user wrote it as a name (a capital, or the tagger's proper noun). */
  proper: boolean;
  /** Part of the words that say what the palette is for. */
  inFor?: boolean;
}

/** A colour asked for as an accent ("a green accent", "one warm highlight"). */
export interface AccentWish {
  count: number;
  meaning?: Meaning;
  /** A hue asked for by warmth alone, in OKLCH degrees. */
  hue?: number;
  asked: string;
}

/** Everything a request asks of a new palette. */
export interface Request {
  meanings: Meaning[];
  /** Hue families the user said no to. */
  avoid: HueFamily[];
  /** Colours the user said no to by name ("not beige"): nothing near them either. */
  avoidNear: Lab[];
  /** Changes that say how far not to go ("not too bright"). */
  limits: Modifier[];
  /** What was said no to, as written. */
  refused: string[];
  accents: AccentWish[];
  /** An interface palette (background, surface, text, accent) and its mode. */
  ui?: { mode: 'light' | 'dark'; noun?: string };
  count?: number;
  contrast: 'normal' | 'high' | 'low';
  /** Near-greys are welcome (neutral, grey, minimal or monochrome asked for). */
  greys: boolean;
  /** Words the engine found no colour meaning for, as written. */
  leftOut: string[];
  /** A noun the palette is for ("website", "menu"), for the sentence. */
  purposeNoun?: string;
  /** An interface asked for as a list of its parts, in the order written. */
  parts?: NamedPart[];
  /** What the palette is for, as written ("children's book illustration"). */
  forPhrase?: string;
}

interface Reader {
  lang: Language;
  names: NameIndex;
}

const NAMED_NEAR_ANCHOR = 0.06;

function fromConcept(
  word: string,
  asked: string,
  concept: Concept,
  names: NameIndex,
  proper: boolean,
  via?: string,
): Meaning {
  const anchors = concept.anchors.map(hexToLab);
  // A colour's name counts only once its colour fits the word's meaning.
  const named = names
    .withWord(word)
    .filter((n) => anchors.some((a) => deltaE(a, n.lab) < NAMED_NEAR_ANCHOR))
    .slice(0, 24);
  return {
    word,
    asked,
    kind: concept.kind,
    anchors,
    named,
    modifier: concept.modifier,
    via,
    proper,
  };
}

function lexiconForm(word: string): string | undefined {
  for (const form of [word, ...stems(word)]) if (LEXICON.has(form)) return form;
  return undefined;
}

const COLOUR_ROOTS = new Set(['color', 'colour', 'chromatic color', 'achromatic color']);

function isColourSynset(wn: WordNet, start: Synset): boolean {
  if (start.pos === 'a') {
    return start.pointers.some((p) => {
      if (p.symbol !== '&') return false;
      const s = wn.synset(p.pos, p.offset);
      return !!s && s.lemmas.some((l) => l === 'chromatic' || l === 'achromatic');
    });
  }
  let level: Synset[] = [start];
  for (let depth = 0; depth < 6 && level.length > 0; depth++) {
    if (level.some((s) => s.lemmas.some((l) => COLOUR_ROOTS.has(l)))) return depth > 0;
    level = level.flatMap((s) =>
      s.pointers.filter((p) => p.symbol === '@').flatMap((p) => wn.synset(p.pos, p.offset) ?? []),
    );
  }
  return false;
}

function lexiconLemma(lemma: string): string | undefined {
  return lexiconForm(lemma.replace(/ /g, '')) ?? lexiconForm(lemma);
}

/**
 * The lexicon word among the direct WordNet synonyms of a word's most frequent sense (no broader
 * or related terms, no rarer senses: "house" as a firm, "true" as natural).
 */
function synonymInLexicon(wn: WordNet, word: string, poses: WordNetPos[]): string | undefined {
  for (const pos of poses) {
    for (const offset of wn.senses(word, pos).slice(0, 1)) {
      for (const lemma of wn.synset(pos, offset)?.lemmas ?? []) {
        if (lemma === word) continue;
        const form = lexiconLemma(lemma);
        if (form) return form;
      }
    }
  }
  return undefined;
}

/** Words WordNet gives as opposite to `word`: vectors place opposites close ("gloomy", "rosy"). */
export function antonyms(wn: WordNet, word: string): Set<string> {
  const out = new Set<string>();
  for (const pos of ['a', 'n'] as const) {
    for (const offset of wn.senses(word, pos).slice(0, 4)) {
      const synset = wn.synset(pos, offset);
      const near = [
        synset,
        ...(synset?.pointers
          .filter((p) => p.symbol === '&')
          .map((p) => wn.synset(p.pos, p.offset)) ?? []),
      ];
      for (const s of near) {
        for (const p of s?.pointers ?? []) {
          if (p.symbol !== '!') continue;
          const opposite = wn.synset(p.pos, p.offset);
          for (const lemma of opposite?.lemmas ?? []) out.add(lemma);
          for (const q of opposite?.pointers ?? [])
            if (q.symbol === '&')
              for (const l of wn.synset(q.pos, q.offset)?.lemmas ?? []) out.add(l);
        }
      }
    }
  }
  return out;
}

/**
 * How close in meaning a word must come to a lexicon word to be read as it: below this the
 * nearest words are only related ("primary" and "education", "funeral" and "wedding"), so the
 * word is left out and the answer says so.
 */
const SIMILARITY_FLOOR = 0.7;

const lexiconWords = new WeakMap<WordVectors, string[]>();

/** The lexicon word nearest in meaning by the word vectors, at or above the floor. */
function byVectors(lang: Language, word: string): string | undefined {
  const vectors = lang.vectors;
  let candidates = lexiconWords.get(vectors);
  if (!candidates) {
    candidates = [...LEXICON.keys()].filter((k) => vectors.has(k));
    lexiconWords.set(vectors, candidates);
  }
  const nearest = vectors.nearest(word, candidates);
  if (!nearest || nearest.similarity < SIMILARITY_FLOOR) return undefined;
  if (antonyms(lang.wordnet, word).has(nearest.word)) return undefined;
  return nearest.word;
}

/** Known words a misspelt word is one edit from, the engine's own words first ("pastle"). */
function spellingOf(lang: Language, word: string): string | undefined {
  if (word.length < 5 || lang.vectors.has(word) || LEXICON.has(word)) return undefined;
  if (!/^[a-z]+$/.test(word)) return undefined;
  const near = lang.vectors.oneEditAway(word);
  return near.find((w) => LEXICON.has(w) || STOP_WORDS.has(w)) ?? near[0];
}

const FAMILY_WORDS: Record<string, HueFamily> = {
  red: 'red',
  reddish: 'red',
  orange: 'orange',
  yellow: 'yellow',
  yellowish: 'yellow',
  green: 'green',
  greenish: 'green',
  blue: 'blue',
  bluish: 'blue',
  purple: 'purple',
  purplish: 'purple',
  violet: 'purple',
  pink: 'pink',
  pinkish: 'pink',
  brown: 'brown',
  brownish: 'brown',
  grey: 'grey',
  gray: 'grey',
  greyish: 'grey',
  grayish: 'grey',
  black: 'black',
  white: 'white',
  teal: 'teal',
  turquoise: 'teal',
  cyan: 'teal',
};

/** The hue family a colour word names ("greens", "bluish", "navy"), if it names one. */
export function familyOfWord(word: string): HueFamily | undefined {
  const w = word.toLowerCase();
  const direct = FAMILY_WORDS[w] ?? FAMILY_WORDS[w.replace(/s$/, '')];
  if (direct) return direct;
  const anchor = typicalAnchor(w);
  return anchor ? hueFamily(anchor) : undefined;
}

/**
 * The anchor of a colour word that stands for it best: the first of the family most of its
 * anchors are in (sage's anchors are two greens and a yellowish grey: sage is a green).
 */
function typicalAnchor(w: string): Lab | undefined {
  const concept = LEXICON.get(w) ?? LEXICON.get(w.replace(/s$/, ''));
  if (concept?.kind !== 'colour') return undefined;
  const labs = concept.anchors.map((hex) => hexToLab(hex));
  const families = labs.map((lab) => hueFamily(lab));
  const count = (f: string) => families.filter((x) => x === f).length;
  const most = families.reduce((best, f) => (count(f) > count(best) ? f : best), families[0]);
  return labs[families.indexOf(most)];
}

/** The colour a colour word stands for ("olive", "navy"), if the table knows it as a colour. */
/**
 * The colour a thing stands for when nearly all its anchors are of one family ("the gold",
 * "the mint"), so a place of the palette can be named by it; undefined for mixed things
 * ("ocean": blues and teals).
 */
export function thingColour(word: string): Lab | undefined {
  const concept = LEXICON.get(word.toLowerCase());
  if (concept?.kind !== 'thing' || concept.anchors.length === 0) return undefined;
  const labs = concept.anchors.map((hex) => hexToLab(hex));
  const counts = new Map<HueFamily, number>();
  for (const lab of labs) counts.set(hueFamily(lab), (counts.get(hueFamily(lab)) ?? 0) + 1);
  const [family, n] = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a));
  return n / labs.length >= 0.8 ? labs.find((lab) => hueFamily(lab) === family) : undefined;
}

export function colourOfWord(word: string): Lab | undefined {
  const w = word.toLowerCase();
  // The plain family words name a family, not one colour of it.
  if (FAMILY_WORDS[w] ?? FAMILY_WORDS[w.replace(/s$/, '')]) return undefined;
  return typicalAnchor(w);
}

/** A colour word that WordNet knows as a colour and the name list holds ("chartreuse"). */
function colourWord(reader: Reader, word: string, asked: string, proper: boolean) {
  const wn = reader.lang.wordnet;
  const senses = [
    ...wn
      .senses(word, 'n')
      .slice(0, 2)
      .map((o) => wn.synset('n', o)),
    ...wn
      .senses(word, 'a')
      .slice(0, 2)
      .map((o) => wn.synset('a', o)),
  ].filter((s): s is Synset => s !== undefined);
  const colour = senses.find((s) => isColourSynset(wn, s));
  if (!colour) return undefined;
  let named = reader.names.exactName(word);
  if (named.length === 0) {
    const families = colour.gloss
      .toLowerCase()
      .split(/[^a-z]+/)
      .flatMap((w) => FAMILY_WORDS[w] ?? []);
    if (families.length === 0) return undefined;
    const [L, C, h] = FAMILY_LCH[families[families.length - 1]];
    const lab = fitLch([L, C, h]);
    named = reader.names.kNearest(lab, 3);
  }
  const meaning: Meaning = {
    word,
    asked,
    kind: 'colour',
    anchors: named.slice(0, 4).map((n) => n.lab),
    named: named.slice(0, 4),
    proper,
  };
  return meaning;
}

/** A name of a place or a person, or a word the user wrote with a capital. */
function isProper(term: Term): boolean {
  const place = ['Place', 'City', 'Country', 'Person', 'Region'].some((t) => term.tags.has(t));
  return place || /^[A-Z][a-z]/.test(term.text);
}

/** A word read on its own: the table, then WordNet's colour words, then WordNet's relations. */
function resolveTerm(reader: Reader, term: Term): Meaning | undefined {
  const proper = isProper(term);
  for (const form of new Set([term.norm, term.lemma])) {
    const found = lexiconForm(form);
    if (found) return fromConcept(found, term.text, LEXICON.get(found)!, reader.names, proper);
  }
  const colour = colourWord(reader, term.lemma, term.text, proper);
  if (colour) return colour;
  // Verbs and function words say what to do, not what it looks like; what the palette is for
  // ("poster", "menu") says nothing of its colours unless the table knows it.
  if (PURPOSE_NOUNS.has(term.lemma)) return undefined;
  if (term.tags.has('Verb') || term.tags.has('QuestionWord') || term.tags.has('Pronoun'))
    return undefined;
  const poses: WordNetPos[] = term.tags.has('Adjective') ? ['a', 'n'] : ['n', 'a'];
  for (const form of new Set([term.lemma, term.norm, ...stems(term.norm)])) {
    const found =
      synonymInLexicon(reader.lang.wordnet, form, poses) ?? byVectors(reader.lang, form);
    if (found) {
      const concept = LEXICON.get(found)!;
      return fromConcept(found, term.text, concept, reader.names, proper, concept.key);
    }
  }
  return undefined;
}

/** Words that shape the request but carry no colour of their own. */
const QUIET = new Set([
  ...STOP_WORDS,
  'no',
  'not',
  'without',
  'avoid',
  'never',
  'too',
  'dont',
  'don',
  'lot',
  'lots',
  'bit',
  'little',
  'slightly',
  'somewhat',
  'quite',
  'rather',
  'pretty',
  'only',
  'mostly',
  'mainly',
  'overall',
  'everything',
  'anything',
  'stuff',
  'way',
  'type',
  'mode',
  'contrast',
  'accent',
  'accents',
  'highlight',
  'highlights',
  'pop',
  'touch',
  'hint',
  'splash',
  'neutral',
  'grey',
  'gray',
  'monochrome',
  'monochromatic',
  'minimal',
  'low',
  'high',
  'strong',
  'good',
  'dark',
  'light',
  'warm',
  'cool',
  'add',
  'remove',
  'replace',
  'swap',
  'change',
  'hate',
  'love',
  'try',
  'again',
  'another',
  'instead',
  'keep',
  'lightest',
  'darkest',
  'goes',
  'go',
  'font',
  'fonts',
  'but',
  'yet',
  'background',
  'backgrounds',
  'surface',
  'text',
  'button',
  'buttons',
  'readable',
  'legible',
  'while',
  'though',
  'although',
  'however',
  'clear',
  'nice',
  'cool',
]);

const GREY_WORDS = new Set([
  'neutral',
  'neutrals',
  'grey',
  'gray',
  'greyscale',
  'grayscale',
  'minimal',
  'minimalist',
  'monochrome',
  'monochromatic',
  'black',
  'white',
  'charcoal',
  'silver',
  'concrete',
  'industrial',
]);
const SOFT_WORDS = new Set(['soft', 'monochrome', 'monochromatic', 'subtle', 'muted', 'pastel']);
const UI_NOUNS = new Set([
  'app',
  'application',
  'dashboard',
  'website',
  'site',
  'page',
  'ui',
  'interface',
  'saas',
  'editor',
  'panel',
]);
const PURPOSE_NOUNS = new Set([
  ...UI_NOUNS,
  'brand',
  'blog',
  'shop',
  'store',
  'logo',
  'game',
  'poster',
  'invitation',
  'menu',
  'portfolio',
  'studio',
  'company',
  'business',
  'startup',
  'platform',
  'campaign',
  'magazine',
  'event',
  'party',
  'card',
  'packaging',
  'label',
  'flyer',
  'presentation',
  'room',
  'wedding',
  'identity',
  'tool',
  'labels',
  'website',
]);

const WARM_HUE = 55;
const COOL_HUE = 250;

/** How many of an accent were asked for, from the number just before its describing words. */
function accentCount(terms: Term[], from: number): number {
  for (let j = from - 1; j >= Math.max(0, from - 4); j--) {
    const n = cardinal(terms[j]);
    if (n !== undefined) return Math.min(4, Math.max(1, n));
    if (terms[j].norm === 'a' || terms[j].norm === 'an') return 1;
  }
  return 1;
}

/**
 * Reads a request: phrases before words, numbers, negation, accents and interface needs. Words
 * the engine finds no colour meaning for are left out and listed, never guessed from spelling.
 */
export function readRequest(
  reader: Reader,
  text: string,
  terms: Term[] = readTerms(reader.lang, text),
): Request {
  const req: Request = {
    meanings: [],
    avoid: [],
    avoidNear: [],
    limits: [],
    refused: [],
    accents: [],
    contrast: 'normal',
    greys: false,
    leftOut: [],
  };
  let uiAsked = false;
  let mode: 'light' | 'dark' | undefined;
  const used = new Set<number>();
  const meaningsAt = new Map<number, Meaning>();
  const sizeAt = new Map<number, number>();
  const purposeAt: number[] = [];

  // Phrases, longest first, on root forms.
  for (let size = 3; size >= 1; size--) {
    for (let i = 0; i + size <= terms.length; i++) {
      const span = terms.slice(i, i + size);
      if (span.some((_, k) => used.has(i + k))) continue;
      if (span.slice(0, -1).some((t) => t.breakAfter)) continue;
      const keys = new Set([span.map((t) => t.lemma).join(' '), span.map((t) => t.norm).join(' ')]);
      let hit = false;
      for (const key of keys) {
        const directive = DIRECTIVE_PHRASES.get(key);
        if (directive) {
          applyDirective(req, directive, terms, i, size);
          if (directive === 'darkMode') mode = 'dark';
          if (directive === 'lightMode') mode = 'light';
          if (directive === 'ui' || directive === 'darkMode' || directive === 'lightMode')
            uiAsked = true;
          const noun = span.map((t) => t.norm).join(' ');
          if (directive === 'ui' && noun !== 'ui') {
            req.purposeNoun ??= noun;
            purposeAt.push(i, i + size - 1);
          }
          hit = true;
          break;
        }
        const target = size > 1 ? PHRASES.get(key) : undefined;
        const concept = target ? LEXICON.get(target) : undefined;
        if (target && concept) {
          const asked = span.map((t) => t.text).join(' ');
          const m = fromConcept(target, asked, concept, reader.names, span.some(isProper));
          if (span[0].negated) refuse(req, m);
          else meaningsAt.set(i, m);
          sizeAt.set(i, size);
          hit = true;
          break;
        }
      }
      if (hit) for (let k = 0; k < size; k++) used.add(i + k);
    }
  }

  for (let i = 0; i < terms.length; i++) {
    const t = terms[i];
    if (GREY_WORDS.has(t.norm) && !t.negated) req.greys = true;
    if (SOFT_WORDS.has(t.norm) && !t.negated && req.contrast === 'normal') req.contrast = 'low';
    if (used.has(i)) continue;
    if (PURPOSE_NOUNS.has(t.lemma) && t.norm !== 'ui') {
      req.purposeNoun ??= t.norm;
      purposeAt.push(i);
    }
    if (t.norm === 'dark' || t.norm === 'night') mode ??= 'dark';
    if (cardinal(t) !== undefined || ordinal(t) !== undefined) continue;
    if (meaningsAt.has(i)) continue;
    if (QUIET.has(t.norm) && !LEXICON.has(t.norm)) continue;
    if (t.norm.length < 2) continue;
    // A word no table or vector knows, one edit from one they do, is read as that word.
    const spelt = spellingOf(reader.lang, t.norm);
    if (spelt && (STOP_WORDS.has(spelt) || QUIET.has(spelt))) continue;
    const m = resolveTerm(reader, spelt ? { ...t, norm: spelt, lemma: spelt } : t);
    if (m && spelt) {
      m.misspelt = t.text;
      m.asked = spelt;
    }
    if (!m) {
      const quiet = QUIET.has(t.norm) || PURPOSE_NOUNS.has(t.lemma);
      if (!quiet && !t.tags.has('Verb') && !t.tags.has('Adverb')) req.leftOut.push(t.text);
      continue;
    }
    if (t.negated) refuse(req, m);
    else meaningsAt.set(i, m);
  }

  // Accent words take the colour words just before them ("a green accent", "one warm highlight").
  for (const wish of req.accents as (AccentWish & { at?: number })[]) {
    const at = wish.at ?? 0;
    const said: string[] = [];
    let j = at - 1;
    for (; j >= Math.max(0, at - 3); j--) {
      const t = terms[j];
      if (t.breakAfter) break;
      if (['warm', 'warmer', 'cool', 'cold', 'cooler'].includes(t.norm)) {
        wish.hue = t.norm.startsWith('warm') ? WARM_HUE : COOL_HUE;
        meaningsAt.delete(j);
        said.unshift(t.text);
        continue;
      }
      const m = meaningsAt.get(j);
      if (m && !wish.meaning && (m.kind === 'colour' || m.kind === 'thing')) {
        wish.meaning = m;
        meaningsAt.delete(j);
        said.unshift(m.asked);
        continue;
      }
      break;
    }
    if (said.length > 0 && at > 0 && terms[at - 1].norm !== 'of') {
      wish.asked = `${said.join(' ')} ${wish.asked}`;
    }
    wish.count = accentCount(terms, j + 1);
    delete wish.at;
  }

  for (const [i, m] of meaningsAt) {
    if (m.kind === 'purpose') purposeAt.push(i, i + (sizeAt.get(i) ?? 1) - 1);
  }
  if (purposeAt.length > 0) {
    let from = Math.min(...purposeAt);
    const to = Math.max(...purposeAt);
    // The words that qualify the noun belong to it ("craft brewery labels").
    while (from > 0) {
      const t = terms[from - 1];
      const describes = t.tags.has('Noun') || t.tags.has('Adjective');
      if (!describes || t.breakAfter || t.negated || STOP_WORDS.has(t.norm) || to - from >= 5)
        break;
      from--;
    }
    const inside = terms.slice(from, to + 1);
    if (to - from <= 5 && !inside.slice(0, -1).some((t) => t.breakAfter)) {
      req.forPhrase = inside.map((t) => t.text).join(' ');
      const said = new Set(inside.map((t) => t.text));
      req.leftOut = req.leftOut.filter((w) => !said.has(w));
      for (const [i, m] of meaningsAt) if (i >= from && i <= to) m.inFor = true;
    }
  }

  const seen = new Set<string>();
  req.meanings = [...meaningsAt.entries()]
    .sort((x, y) => x[0] - y[0])
    .map(([, m]) => m)
    .filter((m) => !seen.has(m.word) && seen.add(m.word));
  // Words like "warm" and "dark" mean something on their own when nothing else was said.
  if (req.meanings.length === 0) {
    for (const t of terms) {
      if (t.negated || !['warm', 'cool', 'dark', 'light'].includes(t.norm)) continue;
      const m = resolveTerm(reader, t);
      if (m && !seen.has(m.word)) {
        req.meanings.push(m);
        seen.add(m.word);
      }
    }
  }
  const parts = readPartList(terms);
  if (parts) {
    req.parts = parts;
    uiAsked = true;
    const said = new Set(parts.flatMap((p) => p.asked.split(' ')));
    req.leftOut = req.leftOut.filter((w) => !said.has(w) && !/^(state|states|colou?rs?)$/i.test(w));
    req.meanings = req.meanings.filter((m) => !said.has(m.misspelt ?? m.asked));
  }
  if (uiAsked) {
    const darkWord = req.meanings.some((m) => m.word === 'dark' || m.word === 'night');
    req.ui = { mode: mode ?? (darkWord ? 'dark' : 'light'), noun: req.purposeNoun };
    req.meanings = req.meanings.filter((m) => m.word !== 'dark' || mode === undefined);
  }
  req.count = askedCount(terms) ?? req.parts?.length;
  return req;
}

function applyDirective(
  req: Request,
  directive: Directive,
  terms: Term[],
  at: number,
  size: number,
): void {
  switch (directive) {
    case 'highContrast':
      req.contrast = terms[at].negated ? 'low' : 'high';
      return;
    case 'lowContrast':
      req.contrast = 'low';
      return;
    case 'accent':
    case 'callToAction': {
      const wish: AccentWish & { at?: number } = {
        count: 1,
        asked: terms
          .slice(at, at + size)
          .map((t) => t.text)
          .join(' '),
        at,
      };
      // "a touch of red": the colour follows the accent word.
      const after = terms[at + size];
      const next = after?.norm === 'of' ? at + size + 1 : -1;
      if (next > 0 && terms[next]) {
        wish.at = next + 1;
        wish.asked = terms
          .slice(at, next + 1)
          .map((t) => t.text)
          .join(' ');
      }
      req.accents.push(wish);
      return;
    }
    default:
      return;
  }
}

/** Records what the user said no to: a colour's family, or a change held back. */
function refuse(req: Request, m: Meaning): void {
  req.refused.push(m.asked);
  if (m.kind === 'colour') {
    const family = hueFamily(m.anchors[0]);
    if (!req.avoid.includes(family)) req.avoid.push(family);
    req.avoidNear.push(...m.anchors);
    return;
  }
  const mod = m.modifier;
  if (mod?.chroma !== undefined && mod.chroma > 1) req.limits.push({ chromaMax: 0.13 });
  else if (m.word === 'neon') req.limits.push({ chromaMax: 0.13 });
  else if (mod?.lightness && mod.lightness[1] < 0.6) req.limits.push({ lightness: [0.45, 0.95] });
  else if (mod?.lightness && mod.lightness[0] > 0.6) req.limits.push({ lightness: [0.2, 0.8] });
  else if (m.word === 'bright') req.limits.push({ chromaMax: 0.13 });
}

const COUNT_NOUNS = new Set([
  'colour',
  'color',
  'colours',
  'colors',
  'shade',
  'shades',
  'tone',
  'tones',
  'swatch',
  'swatches',
  'hue',
  'hues',
]);

/** "5 colours", "a palette of six", "3-colour": how many colours the request asks for. */
export function askedCount(terms: Term[]): number | undefined {
  for (let i = 0; i < terms.length; i++) {
    const n = cardinal(terms[i]);
    if (n === undefined) continue;
    const next = terms[i + 1];
    const after = terms[i + 2];
    const countNoun = (t?: Term) => !!t && (COUNT_NOUNS.has(t.norm) || COUNT_NOUNS.has(t.lemma));
    const before = terms[i - 1];
    if (
      countNoun(next) ||
      (next &&
        ['more', 'other', 'new', 'different', 'main'].includes(next.norm) &&
        countNoun(after))
    ) {
      return clampCount(n);
    }
    if (
      before &&
      (before.norm === 'of' || before.norm === 'with') &&
      terms[i - 2]?.norm === 'palette'
    )
      return clampCount(n);
  }
  return undefined;
}

function clampCount(n: number): number {
  return Math.min(20, Math.max(1, n));
}

export function applyModifiers(lab: Lab, modifiers: readonly Modifier[]): Lab {
  if (modifiers.length === 0) return lab;
  let [L, C, h] = labToLch(lab);
  for (const m of modifiers) {
    if (m.lightness) {
      const [lo, hi] = m.lightness;
      const t = Math.min(1, Math.max(0, (L - 0.05) / 0.92));
      L = lo + (hi - lo) * t;
    }
    if (m.chroma !== undefined) C *= m.chroma;
    if (m.chromaMax !== undefined) C = Math.min(C, m.chromaMax);
    if (m.warmth && C > 0.02) {
      const target = m.warmth > 0 ? WARM_HUE : COOL_HUE;
      const gap = hueDistance(h, target);
      const turn = Math.min(gap, Math.abs(m.warmth));
      const forward = (((target - h) % 360) + 360) % 360 < 180;
      h = h + (forward ? turn : -turn);
    }
  }
  return fitLch([L, C, h]);
}

/**
 * Meanings that give colours, and the changes the rest apply to them. A word with a modifier
 * ("pastel", "dark", "night") only bends the others when there are others; alone it gives its
 * own colours. Ground modifiers ("night") are kept apart: they darken the ground only.
 */
export function splitMeanings(meanings: Meaning[]): {
  sources: Meaning[];
  modifiers: Modifier[];
  ground: Modifier[];
} {
  const plain = meanings.filter((m) => !m.modifier);
  const withMod = meanings.filter((m) => m.modifier);
  return {
    sources: plain.length > 0 ? plain : meanings,
    modifiers:
      plain.length > 0 ? withMod.flatMap((m) => (m.modifier?.ground ? [] : [m.modifier!])) : [],
    ground:
      plain.length > 0 ? withMod.flatMap((m) => (m.modifier?.ground ? [m.modifier!] : [])) : [],
  };
}
