import { readMeanings, type Meaning } from './concepts';
import type { ColorEngine, NamedHex, NamedPalette } from './engine';
import { MAX_COLORS } from './engine';
import { formatAnswer, parseAnswerPalette } from './format';
import { LEXICON } from './lexicon';
import {
  deltaE,
  FAMILY_LCH,
  fitLch,
  hexToLab,
  hueDistance,
  hueFamily,
  JND,
  labToHex,
  labToLch,
  type HueFamily,
  type Lab,
  type Lch,
} from '../../../src/color/oklab';
import { NUMBER_WORDS, words } from './text';

export interface ChatTurn {
  sender: 'user' | 'assistant';
  text: string;
}

export interface AssistantReply {
  /** The whole answer: sentences and the fenced palette block. */
  message: string;
  palette: NamedPalette;
}

const DEFAULT_COUNT = 5;
const COUNT_NOUNS = '(?:colou?rs?|shades?|tones?|swatch(?:es)?|hues?)';
const COUNT_WORDS = Object.keys(NUMBER_WORDS).filter((w) => w !== 'a' && w !== 'an');
const NUMBER = `(\\d{1,3}|${COUNT_WORDS.join('|')})`;

function numberValue(text: string): number | undefined {
  const lower = text.toLowerCase();
  const value = /^\d+$/.test(lower) ? Number(lower) : NUMBER_WORDS[lower];
  return value === undefined ? undefined : Math.min(MAX_COLORS, Math.max(1, value));
}

/** "5 colours", "a palette of six", "3-colour": how many colours the user asked for. */
export function askedCount(text: string): number | undefined {
  const direct = new RegExp(
    `\\b${NUMBER}\\s*-?\\s*(?:more\\s+|other\\s+|new\\s+)?${COUNT_NOUNS}\\b`,
    'i',
  ).exec(text);
  if (direct) return numberValue(direct[1]);
  const of = new RegExp(`\\bpalette\\s+(?:of|with)\\s+${NUMBER}\\b`, 'i').exec(text);
  return of ? numberValue(of[1]) : undefined;
}

/** The broad colour family a colour word (or any concept word) stands for. */
function familyOfWord(word: string): HueFamily | undefined {
  const w = word.toLowerCase().replace(/s$/, '');
  if (w in FAMILY_LCH) return w as HueFamily;
  if (w === 'gray') return 'grey';
  const concept = LEXICON.get(w) ?? LEXICON.get(word.toLowerCase());
  return concept ? hueFamily(hexToLab(concept.anchors[0])) : undefined;
}

type Op =
  | { kind: 'darker' | 'lighter' | 'pastel' | 'vivid' | 'muted' | 'warmer' | 'cooler' | 'contrast' }
  | { kind: 'replace'; from: HueFamily; to: HueFamily }
  | { kind: 'remove'; family: HueFamily }
  | { kind: 'addColour'; family: HueFamily }
  | { kind: 'count'; count: number; relative: boolean }
  | { kind: 'again' };

const COLOUR_WORD = '([a-z]+)';
const FILLER = '(?:the|a|an|some|any|all|that|those|this)';
const PIECE = `(?:\\s+(?:colou?rs?|ones?|tones?|shades?|hues?))?`;

const SIMPLE_OPS: [RegExp, Op['kind']][] = [
  [/\b(darker|darken|deeper|dimmer|more dark|less light)\b/, 'darker'],
  [/\b(lighter|lighten|paler|airier|more light|less dark)\b/, 'lighter'],
  [/\bpastel/, 'pastel'],
  [
    /\b(more (vibrant|saturated|colou?rful|vivid|intense|bold|punchy)|saturate|punchier|bolder|brighter|vivid)\b/,
    'vivid',
  ],
  [
    /\b(muted|mute|desaturate|less saturated|less vibrant|softer|calmer|subtler|tone it down|duller|more subtle)\b/,
    'muted',
  ],
  [/\bwarm(er)?\b/, 'warmer'],
  [/\b(cool(er)?|colder)\b/, 'cooler'],
  [/\bcontrast/, 'contrast'],
  [
    /\b(another|different|again|regenerate|shuffle|new one|something else|other options?)\b/,
    'again',
  ],
];

/** The changes a follow-up asks of the last palette, in the order the user wrote them. */
export function readOps(text: string): Op[] {
  const lower = text.toLowerCase();
  const found: { at: number; op: Op }[] = [];
  const push = (at: number, op: Op): void => {
    found.push({ at, op });
  };
  const replace = new RegExp(
    `\\b(?:replace|swap|change|switch|turn|exchange)\\s+(?:${FILLER}\\s+)?${COLOUR_WORD}${PIECE}\\s+(?:with|to|for|into|by)\\s+(?:${FILLER}\\s+)?(?:more\\s+)?${COLOUR_WORD}`,
    'g',
  );
  for (const m of lower.matchAll(replace)) {
    const from = familyOfWord(m[1]);
    const to = familyOfWord(m[2]);
    if (from && to) push(m.index ?? 0, { kind: 'replace', from, to });
  }
  const instead = new RegExp(
    `\\b${COLOUR_WORD}\\s+instead\\s+of\\s+(?:${FILLER}\\s+)?${COLOUR_WORD}`,
    'g',
  );
  for (const m of lower.matchAll(instead)) {
    const to = familyOfWord(m[1]);
    const from = familyOfWord(m[2]);
    if (from && to) push(m.index ?? 0, { kind: 'replace', from, to });
  }
  const remove = new RegExp(
    `\\b(?:remove|drop|delete|without|get rid of|no more|take out)\\s+(?:${FILLER}\\s+)?${COLOUR_WORD}`,
    'g',
  );
  for (const m of lower.matchAll(remove)) {
    const family = familyOfWord(m[1]);
    if (family) push(m.index ?? 0, { kind: 'remove', family });
  }
  const fewer = new RegExp(
    `\\b(?:remove|drop|delete|take out)\\s+${NUMBER}\\s*${COUNT_NOUNS}`,
    'g',
  );
  for (const m of lower.matchAll(fewer)) {
    const n = numberValue(m[1]);
    if (n) push(m.index ?? 0, { kind: 'count', count: -n, relative: true });
  }
  const addMore = new RegExp(
    `\\b(?:add|with|plus|include|give me)\\s+${NUMBER}\\s+(?:more\\s+|extra\\s+|other\\s+)?${COUNT_NOUNS}`,
    'g',
  );
  for (const m of lower.matchAll(addMore)) {
    const n = numberValue(m[1]);
    if (n) push(m.index ?? 0, { kind: 'count', count: n, relative: true });
  }
  const addWord = new RegExp(
    `\\badd\\s+(?:${FILLER}\\s+|more\\s+|a touch of\\s+|some\\s+)?${COLOUR_WORD}`,
    'g',
  );
  for (const m of lower.matchAll(addWord)) {
    if (m[1] === 'more' || numberValue(m[1])) continue;
    const family = familyOfWord(m[1]);
    if (family) push(m.index ?? 0, { kind: 'addColour', family });
  }
  if (
    /\badd\s+(?:more|another)\s+colou?rs?\b|\bmore colou?rs\b/.test(lower) &&
    !found.some((f) => f.op.kind === 'count')
  ) {
    push(lower.search(/\b(add|more)\b/), { kind: 'count', count: 1, relative: true });
  }
  if (/\bfewer colou?rs\b|\bless colou?rs\b/.test(lower)) {
    push(lower.search(/\b(fewer|less)\b/), { kind: 'count', count: -1, relative: true });
  }
  if (!found.some((f) => f.op.kind === 'count')) {
    const total = askedCount(lower);
    if (total !== undefined) push(0, { kind: 'count', count: total, relative: false });
  }
  for (const [pattern, kind] of SIMPLE_OPS) {
    const at = lower.search(pattern);
    if (at >= 0) push(at, { kind } as Op);
  }
  return found.sort((x, y) => x.at - y.at).map((f) => f.op);
}

function toLch(hex: string): Lch {
  return labToLch(hexToLab(hex));
}

function mapLch(colors: NamedHex[], fn: (lch: Lch) => Lch): Lab[] {
  return colors.map((c) => fitLch(fn(toLch(c.hex))));
}

const WARM_HUE = 55;
const COOL_HUE = 250;

function turnHue(h: number, target: number, degrees: number): number {
  const gap = hueDistance(h, target);
  const forward = (((target - h) % 360) + 360) % 360 < 180;
  return h + (forward ? 1 : -1) * Math.min(gap, degrees);
}

/** A colour like `like` moved into `family`, as little as it takes to be read as that family. */
function inFamily(family: HueFamily, like: Lch): Lab {
  const [tL, tC, tH] = FAMILY_LCH[family];
  // Keep the colour's own lightness and softness first, so a pastel palette stays pastel.
  const tries: Lch[] = [
    [like[0], Math.max(0.045, Math.min(like[1], tC)), tH],
    [(like[0] + tL) / 2, Math.max(tC * 0.8, Math.min(like[1], tC)), tH],
    [tL, tC, tH],
  ];
  for (const lch of tries) {
    const lab = fitLch(lch);
    if (hueFamily(hexToLab(labToHex(lab))) === family) return lab;
  }
  return fitLch([tL, tC, tH]);
}

/** Moves colours apart where an edit has brought two within a just-noticeable step. */
function keepDistinct(labs: Lab[], fixed: ReadonlySet<number> = new Set()): Lab[] {
  const out = labs.map((l) => hexToLab(labToHex(l)));
  for (let i = 0; i < out.length; i++) {
    if (fixed.has(i)) continue;
    for (let step = 1; step < 12; step++) {
      const clash = out.some(
        (o, j) => j !== i && (j < i || fixed.has(j)) && deltaE(o, out[i]) < JND * 1.5,
      );
      if (!clash) break;
      const [L, C, h] = labToLch(out[i]);
      const dir = L > 0.5 ? -1 : 1;
      out[i] = hexToLab(labToHex(fitLch([L + dir * 0.035, C, h + 4])));
    }
  }
  return out;
}

interface Edit {
  colors: NamedHex[];
  /** What each applied change did, as a phrase for the sentence and a label for the name. */
  done: { phrase: string; label: string }[];
}

function named(engine: ColorEngine, labs: Lab[], keep: NamedHex[] = []): NamedHex[] {
  return labs.map((lab, i) => {
    const hex = labToHex(lab);
    const old = keep[i];
    return old && old.hex.toUpperCase() === hex
      ? old
      : { name: engine.names.nearest(hexToLab(hex)).name, hex };
  });
}

/** Per-colour changes of lightness, chroma and hue, with their sentence phrase and label. */
const TONE_OPS: Record<string, [string, string, (lch: Lch) => Lch]> = {
  darker: ['made it darker', 'Darker', ([L, C, h]) => [Math.max(0.08, L * 0.78 - 0.03), C, h]],
  lighter: [
    'made it lighter',
    'Lighter',
    ([L, C, h]) => [Math.min(0.98, L + (1 - L) * 0.35 + 0.02), C * 0.9, h],
  ],
  pastel: [
    'turned it pastel',
    'Pastel',
    ([L, C, h]) => [
      0.84 + (L - 0.5) * 0.16,
      C < 0.03 ? C : Math.max(0.035, Math.min(C * 0.55, 0.085)),
      h,
    ],
  ],
  vivid: [
    'made the colours more vivid',
    'Vivid',
    ([L, C, h]) => [L + (0.65 - L) * 0.15, C * 1.4 + 0.02, h],
  ],
  muted: ['muted the colours', 'Muted', ([L, C, h]) => [L, C * 0.55, h]],
  warmer: [
    'warmed it up',
    'Warmer',
    ([L, C, h]) => (C < 0.03 ? [L, C + 0.025, WARM_HUE] : [L, C, turnHue(h, WARM_HUE, 25)]),
  ],
  cooler: [
    'cooled it down',
    'Cooler',
    ([L, C, h]) => (C < 0.03 ? [L, C + 0.025, COOL_HUE] : [L, C, turnHue(h, COOL_HUE, 25)]),
  ],
};

function fewest(colors: NamedHex[], target: number): NamedHex[] {
  const kept = [...colors];
  while (kept.length > target) {
    let worst = 0;
    let worstGap = Infinity;
    kept.forEach((c, i) => {
      const lab = hexToLab(c.hex);
      for (const [j, o] of kept.entries()) {
        const gap = j === i ? Infinity : deltaE(lab, hexToLab(o.hex));
        if (gap < worstGap) {
          worstGap = gap;
          worst = i;
        }
      }
    });
    kept.splice(worst, 1);
  }
  return kept;
}

function applyOp(engine: ColorEngine, edit: Edit, op: Op, rng: () => number): Edit {
  const { colors } = edit;
  const say = (phrase: string, label: string, next: NamedHex[]): Edit => ({
    colors: next,
    done: [...edit.done, { phrase, label }],
  });
  const tone = TONE_OPS[op.kind];
  if (tone) {
    const [phrase, label, fn] = tone;
    return say(phrase, label, named(engine, keepDistinct(mapLch(colors, fn))));
  }
  switch (op.kind) {
    case 'contrast': {
      const mean = colors.reduce((sum, c) => sum + toLch(c.hex)[0], 0) / Math.max(1, colors.length);
      const next = mapLch(colors, ([L, C, h]) => [mean + (L - mean) * 1.6, C, h]);
      return say('raised the contrast', 'High Contrast', named(engine, keepDistinct(next)));
    }
    case 'replace': {
      const labs = colors.map((c) => hexToLab(c.hex));
      let hits = labs.flatMap((lab, i) => (hueFamily(lab) === op.from ? [i] : []));
      if (hits.length === 0) {
        const target = fitLch(FAMILY_LCH[op.from]);
        let best = 0;
        labs.forEach((lab, i) => {
          if (deltaE(lab, target) < deltaE(labs[best], target)) best = i;
        });
        hits = [best];
      }
      const next = labs.map((lab, i) => (hits.includes(i) ? inFamily(op.to, labToLch(lab)) : lab));
      const fixed = new Set(labs.flatMap((_, i) => (hits.includes(i) ? [] : [i])));
      return say(
        `replaced the ${op.from} with ${op.to}`,
        `${titleWord(op.to)} for ${titleWord(op.from)}`,
        named(engine, keepDistinct(next, fixed), colors),
      );
    }
    case 'remove': {
      const kept = colors.filter((c) => hueFamily(hexToLab(c.hex)) !== op.family);
      if (kept.length === 0 || kept.length === colors.length) return edit;
      return say(`took out the ${op.family}`, `No ${titleWord(op.family)}`, kept);
    }
    case 'addColour': {
      const [, C, h] = FAMILY_LCH[op.family];
      const labs = [...colors.map((c) => hexToLab(c.hex)), inFamily(op.family, [0.6, C, h])];
      const next = named(engine, keepDistinct(labs, new Set(colors.keys())), colors);
      return say(`added a ${op.family}`, `Plus ${titleWord(op.family)}`, next);
    }
    case 'count': {
      const target = Math.min(
        MAX_COLORS,
        Math.max(1, op.relative ? colors.length + op.count : op.count),
      );
      if (target === colors.length) return edit;
      if (target < colors.length) {
        return say(
          `kept the ${target} most distinct colours`,
          `${target} Colours`,
          fewest(colors, target),
        );
      }
      const locked = colors.map((c, index) => ({ index, color: c.hex }));
      const added = target - colors.length;
      const plural = added === 1 ? '' : 's';
      return say(
        `added ${added} more colour${plural}`,
        `${target} Colours`,
        engine.generate(locked, target, { rng }),
      );
    }
    default:
      return edit;
  }
}

const TARGET_NOUNS = new Set(
  'website site app application brand blog shop store logo game dashboard poster invitation menu page portfolio studio company business startup platform campaign magazine event party card'.split(
    ' ',
  ),
);

function titleWord(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

function paletteTitle(engine: ColorEngine, meanings: Meaning[], labs: Lab[]): string {
  const order: Meaning['kind'][] = ['mood', 'colour', 'thing', 'named', 'purpose'];
  const chosen = meanings
    .filter((m) => m.kind !== 'letters')
    .sort((x, y) => order.indexOf(x.kind) - order.indexOf(y.kind))
    .slice(0, 3)
    .map((m) => spoken(m).split(' ').map(titleWord).join(' '));
  if (chosen.length > 0) return chosen.join(' ');
  const sorted = [...labs].sort((x, y) => x[0] - y[0]);
  const first = engine.names.plainName(sorted[sorted.length - 1]);
  const last = engine.names.plainName(sorted[0]);
  return first === last ? `${first} Tones` : `${first} & ${last}`;
}

/** A two-word phrase is named as the user wrote it; a single word as the engine read it. */
function spoken(m: Meaning): string {
  return m.asked.includes(' ') ? m.asked : m.word;
}

function describeRequest(text: string, meanings: Meaning[], count: number): string {
  const moods = meanings.filter((m) => m.kind === 'mood').map(spoken);
  const purposes = meanings.filter((m) => m.kind === 'purpose').map(spoken);
  const themes = meanings
    .filter((m) => m.kind === 'thing' || m.kind === 'named' || m.kind === 'colour')
    .map(spoken);
  const list = words(text);
  const said = new Set(purposes.flatMap((p) => p.split(' ')));
  let target = '';
  if (purposes.length > 0) {
    const at = list.findIndex((w) => TARGET_NOUNS.has(w) && !said.has(w));
    const noun = at >= 0 ? ` ${list[at]}` : '';
    target = ` for your ${purposes.join(' and ')}${noun}`;
  }
  const mood = moods.length > 0 ? `${moods.join(', ')} ` : '';
  const theme = themes.length > 0 ? ` inspired by ${themes.join(' and ')}` : '';
  return `Here is a ${mood}${count}-colour palette${target}${theme}.`;
}

function contrastNote(engine: ColorEngine, labs: Lab[]): string {
  if (labs.length < 2) return '';
  const sorted = [...labs].sort((x, y) => x[0] - y[0]);
  const dark = engine.names.plainName(sorted[0]);
  const light = engine.names.plainName(sorted[sorted.length - 1]);
  if (dark === light) return ` Its tones stay close together around ${dark.toLowerCase()}.`;
  return ` ${light} and ${dark} give the lightest and darkest ends, for readable contrast.`;
}

/** Words a request uses to ask for changes; they carry no theme of their own. */
const OP_WORDS = new Set(
  'darker darken deeper lighter lighten paler pastel vibrant saturated vivid muted softer calmer warm warmer cool cooler colder contrast replace swap change switch instead remove drop add another different again regenerate shuffle fewer less more bit little slightly much'.split(
    ' ',
  ),
);

function newPalette(
  engine: ColorEngine,
  text: string,
  count: number,
  rng: () => number,
): AssistantReply {
  const meanings = readMeanings(text, engine.names);
  const colors = engine.paletteFor(meanings, count, rng);
  const labs = colors.map((c) => hexToLab(c.hex));
  const palette = { name: paletteTitle(engine, meanings, labs), colors };
  const sentences = describeRequest(text, meanings, count) + contrastNote(engine, labs);
  return { message: formatAnswer(sentences, palette), palette };
}

function hasTopic(text: string): boolean {
  return words(text).some((w) => {
    const kind = LEXICON.get(w)?.kind;
    return kind === 'thing' || kind === 'purpose';
  });
}

/** The latest earlier request that set a theme (the first one if none named a theme since). */
function themeText(history: ChatTurn[]): string {
  const asks = history.filter((t) => t.sender === 'user').map((t) => t.text);
  const topic = [...asks].reverse().find(hasTopic) ?? asks[0] ?? '';
  return words(topic)
    .filter((w) => !OP_WORDS.has(w))
    .join(' ');
}

/**
 * The assistant's answer to the last user message of a conversation. A message that asks for
 * changes ("darker", "replace the green with a blue", "add two more colours") edits the palette
 * of the last answer; anything else starts a palette of its own.
 */
export function answer(
  engine: ColorEngine,
  history: ChatTurn[],
  rng: () => number = Math.random,
): AssistantReply {
  const last = history.at(-1);
  const text = last?.sender === 'user' ? last.text : '';
  const previous = [...history]
    .reverse()
    .filter((t) => t.sender === 'assistant')
    .map((t) => parseAnswerPalette(t.text))
    .find((p) => p !== undefined);
  const ops = previous ? readOps(text) : [];
  const themeWords = words(text).filter((w) => !OP_WORDS.has(w) && !(w in NUMBER_WORDS));
  const structural = ops.some((op) => ['replace', 'remove', 'addColour'].includes(op.kind));
  const newTopic = !structural && hasTopic(text);
  const edits = ops.filter((op) => op.kind !== 'again');
  if (previous && edits.length > 0 && !newTopic) {
    let edit: Edit = {
      colors: previous.colors.map((c) => ({ name: c.name, hex: c.hex.toUpperCase() })),
      done: [],
    };
    for (const op of ops) edit = applyOp(engine, edit, op, rng);
    if (edit.done.length === 0) {
      const palette = { name: previous.name, colors: edit.colors };
      return {
        message: formatAnswer(
          'That change would leave the palette as it is, so here it is again.',
          palette,
        ),
        palette,
      };
    }
    const baseName = previous.name.replace(/\s*\(.*\)$/, '') || 'Palette';
    const label = edit.done.map((d) => d.label).join(', ');
    const palette = { name: `${baseName} (${label})`, colors: edit.colors };
    const sentence = `I ${joinPhrases(edit.done.map((d) => d.phrase))}, keeping the rest of the palette as it was.`;
    return { message: formatAnswer(sentence, palette), palette };
  }
  const wantsAgain = previous && ops.some((op) => op.kind === 'again') && themeWords.length <= 1;
  const source = wantsAgain ? themeText(history.slice(0, -1)) || text : text;
  const count =
    askedCount(text) ?? (wantsAgain && previous ? previous.colors.length : DEFAULT_COUNT);
  const reply = newPalette(engine, source.trim() === '' ? 'colour palette' : source, count, rng);
  if (!wantsAgain) return reply;
  const sentence = 'Here is another take on the same idea, with fresh colours.';
  return { message: formatAnswer(sentence, reply.palette), palette: reply.palette };
}

function joinPhrases(parts: string[]): string {
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}
