import type { Request } from './concepts';
import type { ColorEngine, NamedPalette, UiRole } from './engine';
import { uiRoles } from './engine';
import { parseAnswerPalette } from './format';
import { readIntent, type Intent, type Reading } from './intent';
import { placesByName } from './placesByName';
import { EDIT_ROLE } from './roleList';

export interface ChatTurn {
  sender: 'user' | 'assistant';
  text: string;
}

/** How a palette of the conversation came about. */
export type Making = 'new' | 'again' | 'edit' | 'restyle' | 'access' | 'undo';

/** One palette the assistant proposed, with what made each of its colours. */
export interface Proposal {
  palette: NamedPalette;
  /** Interface role of each colour, where it has one. */
  roles: (UiRole | undefined)[];
  /** The message it answered, as written. */
  asked: string;
  making: Making;
  /** The request whose words made it (new palettes, another take, restyles). */
  request?: Request;
  /** Per colour, the proposal where this very colour first came: its words or its edit. */
  bornAt: number[];
}

export interface Conversation {
  proposals: Proposal[];
  /** What "undo" walks back through: indexes into `proposals`, the last one on screen. */
  stack: number[];
  current?: Proposal;
  /** The latest request that made a new palette: the session's theme. */
  theme?: Request;
}

const READINGS = new Map<string, Reading>();
const READINGS_KEPT = 512;

/**
 * A message read once per process: a conversation is read again at every answer, and the
 * reading is a pure function of the text and whether a palette was on screen. The message being
 * answered is read `fresh` (its reading then kept for the turns after it).
 */
export function readingOf(
  engine: ColorEngine,
  text: string,
  hasPalette: boolean,
  fresh = false,
): Reading {
  const key = `${hasPalette ? 1 : 0}${text}`;
  const cached = fresh ? undefined : READINGS.get(key);
  if (cached) return cached;
  const reading = readIntent(engine, text, hasPalette);
  if (READINGS.size >= READINGS_KEPT) READINGS.delete(READINGS.keys().next().value!);
  READINGS.set(key, reading);
  return reading;
}

const hexes = (p: NamedPalette) => p.colors.map((c) => c.hex.toUpperCase());

/** For each colour after, the place of the same code before (each place taken once), or -1. */
function sameCodes(before: readonly string[], after: readonly string[]): number[] {
  const used = new Set<number>();
  return after.map((hex) => {
    const k = before.findIndex((h, i) => h === hex && !used.has(i));
    if (k >= 0) used.add(k);
    return k;
  });
}

/**
 * Interface roles carried from the codes `before` to the codes `after`: by place where the
 * length is the same, else each colour keeps the role of the same code before.
 */
export function carriedRoles(
  before: readonly string[],
  roles: (UiRole | undefined)[],
  after: readonly string[],
): (UiRole | undefined)[] {
  if (before.length === after.length) return roles;
  const out = sameCodes(before, after).map((k) => (k >= 0 ? roles[k] : undefined));
  // A colour added to an interface takes the role its place has in one of the new size (the
  // fifth is the secondary) where no colour plays it yet: "make the secondary darker" finds it.
  if (roles.some((r) => r !== undefined)) {
    const places = uiRoles(after.length);
    out.forEach((r, i) => {
      if (r === undefined && !out.includes(places[i])) out[i] = places[i];
    });
  }
  return out;
}

function carried(previous: Proposal, palette: NamedPalette, self: number) {
  const before = hexes(previous.palette);
  const after = hexes(palette);
  const roles = carriedRoles(before, previous.roles, after);
  // Colours removed or added: each colour keeps the origin of the same code before.
  const bornAt =
    before.length === after.length
      ? after.map((hex, i) => (hex === before[i] ? previous.bornAt[i] : self))
      : sameCodes(before, after).map((k) => (k >= 0 ? previous.bornAt[k] : self));
  return { roles, bornAt };
}

function makingOf(intent: Intent): Making {
  switch (intent.kind) {
    case 'create':
      return 'new';
    case 'again':
      return 'again';
    case 'restyle':
      return 'restyle';
    case 'access':
      return 'access';
    case 'undo':
      return 'undo';
    default:
      return 'edit';
  }
}

/**
 * The conversation as the assistant left it, rebuilt from the messages: every palette it
 * proposed in order, which of them "undo" walks back through, and the roles and origin of each
 * colour. Each user message is read again the way it was read when it was answered, so the
 * assistant's own answers say what their palettes were made for.
 */
export function readConversation(engine: ColorEngine, history: readonly ChatTurn[]): Conversation {
  const convo: Conversation = { proposals: [], stack: [] };
  let asked = '';
  for (const turn of history) {
    if (turn.sender === 'user') {
      asked = turn.text;
      continue;
    }
    const palette = parseAnswerPalette(turn.text);
    if (!palette) continue;
    const onScreen = convo.current;
    const said = onScreen ? placesByName(asked, onScreen.palette.colors) : asked;
    const { intent, request } = readingOf(engine, said, !!onScreen);
    const self = convo.proposals.length;
    if (intent.kind === 'undo' && convo.stack.length > 1) {
      if (intent.toFirst) convo.stack.length = 1;
      else convo.stack.pop();
      const back = convo.proposals[convo.stack[convo.stack.length - 1]];
      if (hexes(back.palette).join() === hexes(palette).join()) {
        convo.current = back;
        continue;
      }
    }
    const making = onScreen ? makingOf(intent) : 'new';
    let proposal: Proposal;
    if (making === 'new' || making === 'again' || !onScreen) {
      const theme = making === 'again' ? convo.theme : request;
      proposal = {
        palette,
        roles:
          theme?.parts?.length === palette.colors.length
            ? // A part named "secondary" is the palette's secondary colour, which edits reach by
              // that name, though it is drawn as a muted part.
              theme.parts.map((p) => (p.asked === 'secondary' ? 'secondary' : EDIT_ROLE[p.part]))
            : theme?.ui && palette.colors.length >= 2
              ? uiRoles(palette.colors.length)
              : [],
        asked,
        making,
        request: theme,
        bornAt: palette.colors.map(() => self),
      };
      if (making === 'new') convo.theme = request;
    } else {
      proposal = {
        palette,
        ...carried(onScreen, palette, self),
        asked,
        making,
        request: making === 'restyle' ? request : undefined,
      };
    }
    convo.proposals.push(proposal);
    convo.stack.push(self);
    convo.current = proposal;
  }
  return convo;
}
