import type { ColorHistory, GeneratorColor } from './colorHistory';

/** The route a draft was opened with: a restart opens the generator with it again. */
interface DraftOpening {
  colors: { color: string }[];
  suggestedName?: string;
}

/** The generator's work as the device keeps it between runs. */
interface GeneratorDraft {
  opening: DraftOpening;
  history: ColorHistory;
}

/** Lists kept: enough to undo any real session, small enough for the browser's storage. */
export const DRAFT_LISTS = 500;

/**
 * Whether a draft belongs to the route on show: the same colour texts in the same order and the
 * same suggested name. Only the texts count, since a web address carries nothing else.
 */
export function sameOpening(draft: DraftOpening, colors: unknown, suggestedName?: string): boolean {
  const texts = Array.isArray(colors)
    ? colors.map((entry: { color?: unknown } | null) => entry?.color)
    : [];
  return (
    draft.suggestedName === suggestedName &&
    draft.colors.length === texts.length &&
    draft.colors.every((entry, i) => entry.color === texts[i])
  );
}

/** The draft as stored text; a long history keeps the last lists, the one on show among them. */
export function writeDraftText(
  colors: unknown,
  suggestedName: string | undefined,
  history: ColorHistory,
): string {
  const opening: DraftOpening = {
    colors: (Array.isArray(colors) ? colors : [])
      .filter((entry): entry is { color: string } => typeof entry?.color === 'string')
      .map((entry) => ({ color: entry.color })),
    ...(suggestedName === undefined ? {} : { suggestedName }),
  };
  const drop = Math.min(history.position, Math.max(0, history.lists.length - DRAFT_LISTS));
  const kept: ColorHistory = {
    lists: history.lists.slice(drop),
    position: history.position - drop,
  };
  return JSON.stringify({ opening, history: kept } satisfies GeneratorDraft);
}

function isEntry(value: unknown): value is GeneratorColor {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.color === 'string' &&
    (entry.locked === undefined || typeof entry.locked === 'boolean') &&
    (entry.name === undefined || entry.name === null || typeof entry.name === 'string') &&
    (entry.opacity === undefined || typeof entry.opacity === 'number')
  );
}

/** A stored draft, or null for anything that is not one (an old format, a damaged text). */
export function readDraftText(text: string | null): GeneratorDraft | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const draft = value as Partial<GeneratorDraft> | null;
  const opening = draft?.opening;
  const history = draft?.history;
  if (
    !opening ||
    !Array.isArray(opening.colors) ||
    !opening.colors.every((entry) => typeof entry?.color === 'string') ||
    (opening.suggestedName !== undefined && typeof opening.suggestedName !== 'string') ||
    !history ||
    !Array.isArray(history.lists) ||
    history.lists.length === 0 ||
    !history.lists.every((list) => Array.isArray(list) && list.every(isEntry)) ||
    !Number.isInteger(history.position) ||
    history.position < 0 ||
    history.position >= history.lists.length
  ) {
    return null;
  }
  return draft as GeneratorDraft;
}
