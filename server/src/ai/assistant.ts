import { askedCount as countOfTerms, type Request } from './concepts';
import type { ColorEngine, NamedPalette, UiRole } from './engine';
import { uiRoles } from './engine';
import { formatAnswer, parseAnswerPalette } from './format';
import { applyOp, settle, toLch, type Edit } from './edits';
import { AGAIN, QUESTION_START, readOps, type Op } from './intents';
import { contrastNote, describeNew, joinList, paletteTitle, ratio } from './wording';
export { joinList, withArticle } from './wording';
import { seededRandom } from './text';
import { readTerms } from './language';
import { hexToLab } from '../../../src/color/oklab';
import { bestPair, type Rules } from './requirements';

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
  kind: ReplyKind;
}

const DEFAULT_COUNT = 5;

/** "5 colours", "a palette of six": how many colours a message asks for. */
export function askedCount(engine: ColorEngine, text: string): number | undefined {
  return countOfTerms(readTerms(engine.lang, text));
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
  const lower = text.toLowerCase();
  const unchanged = palette ? ' Your palette is unchanged.' : '';
  if (/\b(font|fonts|typeface|typefaces|typography|type pairing|lettering)\b/.test(lower)) {
    let pairing = 'Inter for body text with Poppins for headings';
    if (palette) {
      const lchs = palette.colors.map((c) => toLch(c.hex));
      const chroma = lchs.reduce((s, l) => s + l[1], 0) / lchs.length;
      const light = lchs.reduce((s, l) => s + l[0], 0) / lchs.length;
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
  const last = history.at(-1);
  const text = last?.sender === 'user' ? last.text : '';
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
        const fresh = seededRandom(Math.floor(rng() * 2 ** 32) ^ (history.length * 7919 + attempt));
        reply = newPalette(engine, theme, count, fresh);
        if (!shown.has(reply.palette!.colors.map((c) => c.hex).join())) break;
      }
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
    rules.greyRoles = new Set(
      roles.flatMap((r, i) => (r === 'background' || r === 'surface' || r === 'text' ? [i] : [])),
    );
  }
  let edit: Edit = {
    colors: previous.colors.map((c) => ({ name: c.name, hex: c.hex.toUpperCase() })),
    changed: new Set(),
    sentences: [],
    labels: [],
  };
  const refusals: string[] = [];
  for (const op of ops) {
    const outcome = applyOp(engine, edit, op, roles, rng, theme);
    if ('none' in outcome) refusals.push(outcome.none);
    else {
      edit = outcome.edit;
      if (edit.colors.length !== previous.colors.length) roles = [];
    }
  }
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
  const baseName = previous.name.replace(/\s*\(.*\)$/, '') || 'Palette';
  const palette = { name: `${baseName} (${edit.labels.join(', ')})`, colors };
  const sentences = [...edit.sentences, ...refusals];
  if (moved.length > 0) {
    const list = joinList(
      moved.map((i) => `${edit.colors[i].name} to ${colors[i].name} (${colors[i].hex})`),
    );
    sentences.push(`To keep a readable pair and every colour distinct, I also moved ${list}.`);
  }
  sentences.push(contrastNote(colors, rules));
  return { message: formatAnswer(sentences.join(' '), palette), palette, kind: 'edit' };
}
