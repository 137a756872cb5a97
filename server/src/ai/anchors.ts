import data from './data/anchors.json';
import type { Tone } from './intents';
import type { WordVectors } from './vectors';

/**
 * The change a mood or quality word asks of a palette ("edgier", "too loud", "a bit flat"), from
 * a short table of anchor words (colour-emotion studies and designer vocabulary, each with its
 * source): the word itself or its base form when it is one, else the anchor nearest in meaning.
 * The intent is already known from the grammar (a comparative, "more", "too", a complaint), so
 * the choice is only among these few words and the floor can sit lower than for free reading.
 */

/** Upper-case-free words mapped to their changes, main one first. */
export const ANCHORS: ReadonlyMap<string, readonly Tone[]> = new Map(
  data.anchors.map((a) => [a.word, a.tones as Tone[]]),
);

/** Anchor words that say on their own that something is wrong ("the blues feel flat"). */
export const FAULTS: ReadonlySet<string> = new Set(
  data.anchors.flatMap((a) => ('fault' in a && a.fault ? [a.word] : [])),
);

/** How near in meaning a word must come to an anchor to take its change. */
const ANCHOR_FLOOR = 0.5;
/** How many of the nearest anchors vote on the change. */
const VOTERS = 5;
/** How much more the winning change must gather than the opposite one. */
const MARGIN = 0.1;

/** The change that undoes each change that has one. */
export const OPPOSITE: Record<string, Tone> = {
  darker: 'lighter',
  lighter: 'darker',
  brighter: 'muted',
  vivid: 'muted',
  muted: 'vivid',
  warmer: 'cooler',
  cooler: 'warmer',
};

/** Words that judge a palette, or count, without saying which way it should move. */
export const JUDGING: ReadonlySet<string> = new Set(
  'good better best bad worse worst nice nicer fine great perfect lovely beautiful gorgeous ugly awful terrible horrible wrong right weird strange odd off ok okay meh boring same different much many more less fewer few enough even still'.split(
    ' ',
  ),
);

/**
 * Forms a word may come from: British spellings ("sombre", "anaemic"), comparatives
 * ("edgier", "bolder", "hotter"), adjectives made with -y ("shouty", "grungy") and the nouns
 * anchors are made from ("drama" → dramatic, "grit" → gritty, "sweetness" → sweet).
 */
export function baseForms(word: string): string[] {
  const out = [word];
  const add = (w: string) => {
    if (w.length >= 3 && !out.includes(w)) out.push(w);
  };
  if (/ae/.test(word)) add(word.replace(/ae/g, 'e'));
  if (/[^aeiou]re$/.test(word)) add(word.replace(/re$/, 'er'));
  if (/our/.test(word)) add(word.replace(/our/g, 'or'));
  for (const w of [...out]) {
    let m: RegExpExecArray | null;
    if ((m = /^(.+)i(er|est)$/.exec(w))) add(`${m[1]}y`);
    if ((m = /^(.+?)([bdgmnpt])\2(er|est)$/.exec(w))) add(`${m[1]}${m[2]}`);
    if ((m = /^(.+?)(er|est)$/.exec(w))) {
      add(m[1]);
      add(`${m[1]}e`);
    }
    if ((m = /^(.+?)(ness|ity)$/.exec(w))) add(m[1]);
    if ((m = /^(.+?)e?y$/.exec(w))) {
      add(m[1]);
      add(`${m[1]}e`);
    }
    add(`${w}y`);
    add(`${w}tic`);
    if (/e$/.test(w)) add(`${w.slice(0, -1)}y`);
    // "more life", "more energy": lively, energetic.
    if (/fe$/.test(w)) add(`${w.slice(0, -2)}vely`);
    if (/gy$/.test(w)) add(`${w.slice(0, -1)}etic`);
    if (/[^aeiou][aeiou][bdgmnpt]$/.test(w)) add(`${w}${w.at(-1)}y`);
  }
  return out;
}

interface Placed {
  tones: readonly Tone[];
  /** The anchor the word was read as, and how near it came (1 for an anchor itself). */
  anchor: string;
  similarity: number;
}

/** The anchor a word is, or is a form of ("edgier" is edgy, "drama" dramatic). */
export function anchorOf(word: string): Placed | undefined {
  if (JUDGING.has(word)) return undefined;
  for (const form of baseForms(word)) {
    const tones = ANCHORS.get(form);
    if (tones) return { tones, anchor: form, similarity: 1 };
  }
  return undefined;
}

/**
 * The change the anchors nearest in meaning to a word no anchor is agree on: the few nearest
 * vote with their similarity, since a single nearest neighbour is often a word that merely
 * keeps its company ("pretty tired"). It takes the nearest anchor of the winning change, when
 * that one comes near enough and the change clearly gathers more than its opposite. `opposites`
 * are words the word is the antonym of (WordNet), which vectors place close by: they never count.
 */
export function nearestAnchor(
  vectors: WordVectors,
  word: string,
  opposites: (form: string) => ReadonlySet<string> = () => new Set(),
): Placed | undefined {
  if (JUDGING.has(word)) return undefined;
  const form = baseForms(word).find((w) => vectors.has(w) && !JUDGING.has(w));
  if (!form) return undefined;
  const skip = opposites(form);
  const near = [...ANCHORS]
    .filter(([anchor]) => !skip.has(anchor))
    .map(([anchor, tones]) => ({
      anchor,
      tones,
      similarity: vectors.similarity(form, anchor) ?? -1,
    }))
    .sort((a, b) => b.similarity - a.similarity)
    .slice(0, VOTERS);
  const votes = new Map<Tone, number>();
  // An anchor's main change takes its whole vote, a change that comes with it half.
  for (const n of near)
    n.tones.forEach((t, k) => votes.set(t, (votes.get(t) ?? 0) + n.similarity / (k === 0 ? 1 : 2)));
  const [winner, score] = [...votes].reduce((a, b) => (b[1] > a[1] ? b : a));
  const best = near.find((n) => n.tones.includes(winner))!;
  if (best.similarity < ANCHOR_FLOOR) return undefined;
  if (score - (votes.get(OPPOSITE[winner]) ?? 0) < MARGIN) return undefined;
  // The winning change first, then what else the nearest of its anchors asks, where the vote
  // backs it.
  const rest = best.tones.filter((t) => t !== winner && (votes.get(t) ?? 0) >= score / 2);
  return { ...best, tones: [winner, ...rest] };
}

/** The change that undoes a look: "too sweet" asks darker and more vivid. */
export function oppositeTones(tones: readonly Tone[]): Tone[] {
  return tones.flatMap((t) => (Object.hasOwn(OPPOSITE, t) ? [OPPOSITE[t]] : []));
}
