import { antonyms, familyOfWord, type Request } from './concepts';
import type { ColorEngine } from './engine';
import { ALL_DEFICIENCIES, type Access, type Deficiency } from './accessible';
import { nearestAnchor } from './anchors';
import { AGAIN, CODE_WORD, readOps, targetIn, type Op, type Place, type Target } from './intents';
import { readTerms, type Term } from './language';
import type { WordNet } from './wordnet';

/**
 * What one message asks of the conversation, read once from its words: a new palette, a change
 * to the palette on screen, a step back, or a question about it.
 */
export type Intent =
  | { kind: 'create' }
  | { kind: 'edit'; ops: Op[] }
  | { kind: 'undo'; toFirst: boolean }
  | { kind: 'why'; target?: Target }
  | { kind: 'compare' }
  | { kind: 'explain' }
  | { kind: 'access'; access: Access }
  | { kind: 'restyle'; request: Request; mode?: 'dark' | 'light' }
  | { kind: 'again' }
  /** Which colour to use for something ("which one should I use for buttons?"). */
  | { kind: 'advise'; use: string }
  /** Nothing about colour: answered briefly with what the assistant can do. */
  | { kind: 'other' };

export interface Reading {
  intent: Intent;
  terms: Term[];
  /** The request read from the same words, for a new palette and for the theme. */
  request: Request;
}

const CODE = /#([0-9a-f]{6}|[0-9a-f]{3})\b/gi;

/** Colour codes as the user typed them, made #RRGGBB upper case. */
function codesOf(text: string): string[] {
  return [...text.matchAll(CODE)].map(([, digits]) =>
    `#${digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits}`.toUpperCase(),
  );
}

const UNDO =
  /\b(undo|revert|rollback|roll (it |that )?back|go back|put (it|that) back|take (it|that) back|change (it|that) back|bring (it|that) back|bring back (the )?(previous|last|earlier|old|original|first|one before|start)|back to (the )?(previous|last|earlier|old|original|first|one before)|(one|palette|version|step) before(?! (the )?last)|previous (one|palette|version)|before was better|restore|back to (the )?(start|beginning))\b/;
const TO_FIRST =
  /\b(original|first (one|palette|version|suggestion)|start(ing)? (one|palette)|the (start|beginning))\b/;
const WHY =
  /^\s*why\b|\bwhy (did|do|is|are|the|that|this|these|those|was|were|there|you)\b|\bwhat made you\b|\breason (for|behind)\b|\bhow did you (pick|choose|get)\b|\bwhere does .+ come from\b/;
const COMPARE =
  /\b(compare|comparison|differences?|differ|what (has )?changed|changed from|versus|vs\.?|side by side)\b/;
const EXPLAIN =
  /\b(explain|walk me through|talk me through|tell me (about|more about)|describe|what am i looking at|what are these|what do these)\b/;
const ACCESS =
  /\b(a{2,3}|wcag|readable|legible|readability|legibility|a11y|accessib\w*|contrast ratio|low vision|poor (eye)?sight|visually impaired|partially sighted|colou?r[- ]?blind\w*|deuteranop\w*|deuteranomal\w*|protanop\w*|protanomal\w*|tritanop\w*|tritanomal\w*|daltonism|dyslexi\w*|(passes|pass|meets?|meet) (aa|aaa|wcag|contrast))\b/;
const EXPLAIN_FIRST =
  /^\W*(please |can you |could you )?(explain|describe|walk me through|talk me through|tell me (about|more about))\b/;
const STYLE_CUE =
  /\b(like|look|feel|feeling|vibe|vibes|version|instead|style|styled|inspired|turn it into|make (it|the whole thing|everything) (more )?(like|feel)|give it)\b/;
const NEW_PALETTE = /\b(new|another|different) palette\b|\bpalette (for|of)\b|\bnow (a|an)\b/;
const COLOUR_TALK =
  /\b(feel|vibe|version|style|palettes?|colou?rs?|scheme|shades?|tones?|hues?|swatch\w*|tints?|contrast|font|fonts|type|typography|save|export|share|download|copy|thanks|thank)\b/;
const QUESTION = /\?\s*$|^\s*(what|which|how|who|where|when|is|are|do|does|can|could|would|will)\b/;
const ELSEWHERE =
  /^\s*(please\s+)?(tell me (a|an|some|the|who|what|when|where|how)\b|write|say|sing|translate|calculate|compute|book|order|call|email|remind|play|search)\b/;
const PRAISE =
  /^\W*((that's |this is |looks |it's )?(perfect|great|awesome|nice|lovely|brilliant|amazing|beautiful)|love it|i love it)?[\s,.!]*(thanks|thank you|cheers)?[\s,.!]*$|\b(thanks|thank you|cheers)\W*$/;
const ADVICE = [
  /\b(?:which|what) (?:one|colou?r|shade)s? (?:should|would|could|do|can) (?:i|we|you) use (?:for|on) (?:the |my |our )?(\w+)/,
  /\b(?:which|what) (?:one|colou?r|shade)s? (?:is|are|works?|goes) (?:best )?(?:for|with) (?:the |my |our )?(\w+)/,
];
const REFERS_TO_PALETTE = /\b(it|this|that|them|everything|whole thing|all of (it|them))\b/;
const COMPARED = /^\W*(a (bit|little|touch|lot) |much |way |slightly |even )?(more|less)\b/;
const SAME_BUT = /^\W*(the )?(same|this|that|it)( one| palette| thing| again| colours?)?,? but\b/;
/** Words that point at colours already there ("the blues", "both reds", "those greens"). */
const POINTED = new Set(['the', 'both', 'those', 'these', 'that', 'this', 'your', 'my', 'our']);
const MODE = /\b(dark|light|night|day)[- ]?(mode|theme|version)\b/;

function accessOf(lower: string): Access {
  const deficiencies = ALL_DEFICIENCIES.filter((d) => lower.includes(d.slice(0, 5)));
  if (/colou?r[- ]?blind|daltonism|cvd|deuteran|protan|tritan/.test(lower)) {
    const named: Deficiency[] = [];
    if (/protan/.test(lower)) named.push('protanopia');
    if (/deuteran/.test(lower)) named.push('deuteranopia');
    if (/tritan/.test(lower)) named.push('tritanopia');
    return {
      kind: 'vision',
      deficiencies:
        named.length > 0
          ? named
          : [...deficiencies, ...ALL_DEFICIENCIES].filter((d, i, all) => all.indexOf(d) === i),
    };
  }
  if (/\baaa\b|low vision|poor (eye)?sight|visually impaired|partially sighted/.test(lower))
    return { kind: 'contrast', ratio: 7, level: 'AAA' };
  if (/large text|headlines?|icons?|ui components?|non-text|controls?/.test(lower))
    return { kind: 'contrast', ratio: 3, level: 'AA for large text and interface parts' };
  return { kind: 'contrast', ratio: 4.5, level: 'AA' };
}

/** Things the words name (places, seasons, objects), not colour, tone or mood words. */
function hasConcept(request: Request): boolean {
  return request.meanings.some((m) => m.kind === 'thing');
}

/** What an unknown verb may stand for, by the word the readers know it as. */
export const INTENT_WORDS: Record<string, string> = {
  remove: 'remove',
  delete: 'remove',
  drop: 'remove',
  add: 'add',
  include: 'add',
  replace: 'replace',
  swap: 'replace',
  darker: 'darker',
  lighter: 'lighter',
  warmer: 'warmer',
  cooler: 'cooler',
  muted: 'muted',
  vivid: 'vivid',
  undo: 'undo',
  revert: 'undo',
  explain: 'explain',
  compare: 'compare',
};

/** Verbs that carry no intent of their own ("make it…", "I want…"). */
const PLAIN_VERBS = new Set(
  'make let get give have want need feel look keep try use go be do see like think put'.split(' '),
);

/** How near in meaning an unknown verb must come to one the readers know. */
const INTENT_FLOOR = 0.62;

/**
 * The first verb no reader knows, read as the known one nearest in meaning ("discard the
 * second" as remove, "clarify" as explain); opposites (WordNet's antonyms) never count.
 */
function nearestIntentWord(
  engine: ColorEngine,
  terms: Term[],
): { at: number; word: string } | undefined {
  const { vectors, wordnet } = engine.lang;
  for (let at = 0; at < Math.min(terms.length, 4); at++) {
    const t = terms[at];
    if (!t.tags.has('Verb') && !t.tags.has('Comparative')) continue;
    if (PLAIN_VERBS.has(t.lemma)) continue;
    const near = vectors.nearest(t.lemma, Object.keys(INTENT_WORDS));
    if (!near || near.similarity < INTENT_FLOOR) continue;
    if (antonyms(wordnet, t.lemma).has(near.word)) continue;
    return { at, word: INTENT_WORDS[near.word] };
  }
  return undefined;
}

const RISE = new Set(['increase', 'raise', 'intensify', 'heighten', 'boost']);
const FALL = new Set(['decrease', 'lessen', 'reduce', 'lower', 'weaken', 'diminish']);
const DIRECTIONS = new Map<string, 1 | -1 | undefined>();

/**
 * Which way a verb moves an amount, from WordNet: its own sense or a broader one (up to three
 * steps) is an increase or a decrease ("boost" is a kind of increase, "lower" a decrease).
 */
function directionOf(wordnet: WordNet, lemma: string): 1 | -1 | undefined {
  if (DIRECTIONS.has(lemma)) return DIRECTIONS.get(lemma);
  const senses = wordnet.senses(lemma, 'v');
  // Only verbs WordNet knows are kept, so the cache stays within its vocabulary whatever is typed.
  if (senses.length === 0) return undefined;
  let found: 1 | -1 | undefined;
  for (const offset of senses.slice(0, 3)) {
    let layer = [wordnet.synset('v', offset)];
    for (let depth = 0; depth < 4 && found === undefined && layer.length > 0; depth++) {
      for (const synset of layer) {
        if (synset?.lemmas.some((l) => RISE.has(l))) found = 1;
        else if (synset?.lemmas.some((l) => FALL.has(l))) found = -1;
        if (found !== undefined) break;
      }
      layer = layer.flatMap((s) =>
        (s?.pointers ?? [])
          .filter((p) => p.symbol === '@')
          .map((p) => wordnet.synset(p.pos, p.offset)),
      );
    }
    if (found !== undefined) break;
  }
  DIRECTIONS.set(lemma, found);
  return found;
}

/** The accessibility level a message asks for, if it asks for one. */
export function accessAsked(text: string): Access | undefined {
  const lower = text.toLowerCase();
  return ACCESS.test(lower) ? accessOf(lower) : undefined;
}

/**
 * Reads a message. With a palette on screen, the words are first read as a step back, a question
 * about the palette, an accessibility level or a restyle; then as edits; a message naming a new
 * subject starts a new palette.
 */
export function readIntent(engine: ColorEngine, text: string, hasPalette: boolean): Reading {
  const codes = codesOf(text);
  const plain = codes.length > 0 ? text.replace(CODE, ` ${CODE_WORD} `) : text;
  const terms = readTerms(engine.lang, plain);
  const request =
    codes.length > 0 ? engine.read(text.replace(CODE, ' ')) : engine.read(text, terms);
  const lower = text.toLowerCase().replace(/[’‘]/g, "'");
  const reading = (intent: Intent): Reading => ({ intent, terms, request });
  const offTopic =
    // A lone unknown word with a question mark ("zorbl?") is not understood, not off topic.
    /[a-z]{2,}\W+[a-z]{2,}/.test(lower) &&
    (QUESTION.test(lower) || ELSEWHERE.test(lower)) &&
    !COLOUR_TALK.test(lower) &&
    codes.length === 0 &&
    !request.meanings.some((m) => m.kind === 'colour');
  if (!hasPalette) return reading(offTopic ? { kind: 'other' } : { kind: 'create' });
  if (
    /[a-z]{3}/.test(lower) &&
    PRAISE.test(lower) &&
    !/\b(but|now|make|add|remove|change|more|less)\b/.test(lower)
  )
    return reading({ kind: 'other' });
  const advice = ADVICE.map((re) => re.exec(lower)).find((m) => m !== null);
  if (advice) return reading({ kind: 'advise', use: advice[1] });
  if (UNDO.test(lower))
    return reading({ kind: 'undo', toFirst: TO_FIRST.test(lower) && !/\bbefore\b/.test(lower) });
  if (WHY.test(lower)) return reading({ kind: 'why', target: targetIn(terms, 0, terms.length) });
  if (COMPARE.test(lower)) return reading({ kind: 'compare' });
  if (ACCESS.test(lower)) return reading({ kind: 'access', access: accessOf(lower) });
  const mode = MODE.exec(lower);
  if (mode && !NEW_PALETTE.test(lower)) {
    const dark = mode[1] === 'dark' || mode[1] === 'night';
    return reading({ kind: 'restyle', request, mode: dark ? 'dark' : 'light' });
  }
  const direction = (lemma: string) => directionOf(engine.lang.wordnet, lemma);
  // What each word was read as by meaning, so a look said in other words ("summery", "quieter")
  // is the known look it stands for.
  const looks = new Map(request.meanings.map((m) => [m.asked.toLowerCase(), m.word]));
  const lookOf = (t: Term) => looks.get(t.norm) ?? looks.get(t.text.toLowerCase());
  // A mood word no table knows, placed by its nearest anchor; places, seasons and purposes are
  // looks of their own, which a restyle makes.
  const kinds = new Map(request.meanings.map((m) => [m.asked.toLowerCase(), m.kind]));
  const place: Place = (t) => {
    const kind = kinds.get(t.norm) ?? kinds.get(t.text.toLowerCase());
    // A word read as a colour only by its closeness to a colour name ("groovier" as peach) is
    // still a mood word; a colour word itself ("redder") is not.
    if (kind === 'thing' || kind === 'purpose' || (kind === 'colour' && familyOfWord(t.lemma)))
      return undefined;
    const { vectors, wordnet } = engine.lang;
    const near =
      nearestAnchor(vectors, t.lemma, (w) => antonyms(wordnet, w)) ??
      (t.norm !== t.lemma
        ? nearestAnchor(vectors, t.norm, (w) => antonyms(wordnet, w))
        : undefined);
    return near ? { tones: near.tones, anchor: near.anchor } : { tones: [] };
  };
  const ops = readOps(terms, codes, direction, lookOf, place);
  if (offTopic && ops.length === 0) return reading({ kind: 'other' });
  // "the orange needs to be softer": a change of a place the palette on screen has.
  // A place named by its rank, role or position ("make the middle one darker") is one too.
  // "I wonder if the blues would work better darker": a colour pointed at ("the blues", "both
  // reds") is one on screen, wherever the sentence starts.
  const pointed = terms.some(
    (t, k) => !!familyOfWord(t.norm) && POINTED.has(terms[k - 1]?.norm ?? ''),
  );
  const placed =
    ((/^\s*the\b/.test(lower) || pointed) &&
      ops.some((o) => o.kind === 'toward' || (o.kind === 'tone' && !!o.target))) ||
    ops.some((o) => o.kind === 'tone' && !!o.target && o.target.kind !== 'family');
  const styled =
    hasConcept(request) ||
    (/\b(feel|vibe|look)\b/.test(lower) && request.meanings.some((m) => m.kind === 'mood'));
  if (
    styled &&
    !placed &&
    STYLE_CUE.test(lower) &&
    !NEW_PALETTE.test(lower) &&
    ops.every((o) => o.kind === 'tone')
  )
    return reading({ kind: 'restyle', request });
  // "more summery", "a bit more Bauhaus": a look compared with the palette on screen, which no
  // single change of lightness, chroma or warmth stands for, restyles it.
  const comparedLook =
    (COMPARED.test(lower) || !!terms[0]?.tags.has('Comparative')) &&
    request.meanings.some((m) => m.kind !== 'colour');
  if (comparedLook && ops.length === 0 && !NEW_PALETTE.test(lower))
    return reading({ kind: 'restyle', request });
  if (EXPLAIN.test(lower) && ops.length === 0) return reading({ kind: 'explain' });
  // "describe it in a more poetic way", "explain it, it looks a bit flat": a message led by an
  // ask to explain is about the words, whatever looks it names.
  if (
    EXPLAIN_FIRST.test(lower) &&
    ops.every((o) => o.kind === 'tone' || o.kind === 'toneWhat') &&
    !COMPARED.test(lower)
  )
    return reading({ kind: 'explain' });
  const newTopic =
    NEW_PALETTE.test(lower) ||
    ((hasConcept(request) || request.meanings.some((m) => m.kind === 'purpose')) &&
      !REFERS_TO_PALETTE.test(lower) &&
      // "less neon", "a bit more summer", "warmer by 15 percent": a comparison or a size is
      // about the palette on screen.
      !COMPARED.test(lower) &&
      // "same but warmer", "this one but darker": the palette on screen, changed.
      !SAME_BUT.test(lower) &&
      // "calmer still", "moodier, like a storm": a message led by a comparative compares too.
      !terms[0]?.tags.has('Comparative') &&
      !/\d\s*(%|percent\b|per cent\b)/.test(lower));
  if (ops.length > 0 && (placed || !(newTopic && ops.every((o) => o.kind === 'tone'))))
    return reading({ kind: 'edit', ops });
  if (AGAIN.test(lower) && !newTopic) return reading({ kind: 'again' });
  if (ops.length === 0 && !newTopic && !QUESTION.test(lower)) {
    // Unknown wording: the nearest intent by meaning, else a new request.
    const near = nearestIntentWord(engine, terms);
    if (near?.word === 'undo') return reading({ kind: 'undo', toFirst: false });
    if (near?.word === 'explain') return reading({ kind: 'explain' });
    if (near?.word === 'compare') return reading({ kind: 'compare' });
    if (near) {
      const t = terms[near.at];
      const swapped = terms.map((x, i) =>
        i === near.at ? { ...t, norm: near.word, lemma: near.word } : x,
      );
      const guessed = readOps(swapped, codes, direction, lookOf, place);
      if (guessed.length > 0 && guessed.every((o) => o.kind !== 'removeWhat'))
        return reading({ kind: 'edit', ops: guessed });
    }
  }
  // Anything else is read as a new request, or answered as a question.
  return reading({ kind: 'create' });
}
