/**
 * The generator's history of colour lists and the list operations its rows and buttons perform.
 * Every function returns new values: history lists are never changed in place, so undo and redo
 * bring back exactly what was there.
 */

/** One colour as the generator holds it. Route parameters may lack every field but `color`. */
export interface GeneratorColor {
  color: string;
  locked?: boolean;
  name?: string | null;
  id?: number;
  /** Position in the shown list, counted after repeats are left out. */
  index?: number;
  /** Opacity the row starts with; a newly added row starts at 0 and fades in. */
  opacity?: number;
}

/** An entry of the shown list: every derived field is present. */
export interface ShownColor extends GeneratorColor {
  locked: boolean;
  index: number;
  opacity: number;
}

export interface ColorHistory {
  readonly lists: readonly (readonly GeneratorColor[])[];
  readonly position: number;
}

/** Route parameters come from many screens and from outside links: keep only usable entries. */
function usableEntries(colors: unknown): GeneratorColor[] {
  if (!Array.isArray(colors)) return [];
  return colors.filter(
    (entry): entry is GeneratorColor =>
      typeof entry === 'object' && entry !== null && typeof entry.color === 'string',
  );
}

export function startHistory(colors?: unknown): ColorHistory {
  return { lists: [usableEntries(colors)], position: 0 };
}

export function currentList(history: ColorHistory): readonly GeneratorColor[] {
  return history.lists[history.position];
}

/** Drops every list after the one on show, then appends `list` and shows it. */
export function updateColorList(
  history: ColorHistory,
  list: readonly GeneratorColor[],
): ColorHistory {
  const kept = history.lists.slice(0, history.position + 1);
  return { lists: [...kept, list], position: kept.length };
}

export function canUndo(history: ColorHistory): boolean {
  return history.position > 0;
}

export function canRedo(history: ColorHistory): boolean {
  return history.position < history.lists.length - 1;
}

export function undo(history: ColorHistory): ColorHistory {
  return canUndo(history) ? { ...history, position: history.position - 1 } : history;
}

export function redo(history: ColorHistory): ColorHistory {
  return canRedo(history) ? { ...history, position: history.position + 1 } : history;
}

/**
 * The list as shown: repeats of an earlier colour text (exact, case-sensitive) are left out,
 * entries without a lock flag count as locked, and positions are renumbered without gaps.
 */
export function uniqueColors(list: readonly GeneratorColor[]): ShownColor[] {
  const seen = new Set<string>();
  const shown: ShownColor[] = [];
  for (const entry of list) {
    if (seen.has(entry.color)) continue;
    seen.add(entry.color);
    shown.push({
      ...entry,
      locked: entry.locked ?? true,
      index: shown.length,
      opacity: entry.opacity ?? 1,
    });
  }
  return shown;
}

/** A row that was already on show has finished any fade-in, so copies carry it fully visible. */
function settled(list: readonly ShownColor[]): GeneratorColor[] {
  return list.map((entry) => ({ ...entry, opacity: 1 }));
}

/** Every row fully visible: how undo and redo bring a list back. */
export function fullyVisible(list: readonly ShownColor[]): ShownColor[] {
  return list.map((entry) => (entry.opacity === 1 ? entry : { ...entry, opacity: 1 }));
}

/**
 * The replacement stands in for a row already on show: a copy of a row still fading in would
 * otherwise bring its starting opacity along, and the row would vanish and fade in again.
 */
export function replaceAt(
  shown: readonly ShownColor[],
  index: number,
  entry: GeneratorColor,
): GeneratorColor[] {
  const next = settled(shown);
  next[index] = { ...entry, opacity: 1 };
  return next;
}

/** Inserts `color` unlocked and invisible right after position `index`, ready to fade in. */
export function insertAfter(
  shown: readonly ShownColor[],
  index: number,
  color: string,
): GeneratorColor[] {
  const next = settled(shown);
  next.splice(index + 1, 0, { color, locked: false, opacity: 0 });
  return next;
}

export function withoutColor(shown: readonly ShownColor[], color: string): GeneratorColor[] {
  return settled(shown).filter((entry) => entry.color !== color);
}

export function countUnlocked(shown: readonly ShownColor[]): number {
  return shown.filter((entry) => !entry.locked).length;
}

interface LockedColor {
  index: number;
  color: string;
}

export function lockedColorsOf(shown: readonly ShownColor[]): LockedColor[] {
  return shown
    .filter((entry) => entry.locked)
    .map((entry) => ({ index: entry.index, color: entry.color }));
}

/**
 * The list made of a generation reply, in the reply's order. A colour is locked exactly when its
 * text equals one that was sent as locked; where it landed is the service's choice. A name that
 * is no text is dropped: the row draws the name as it is.
 */
export function listFromGenerated(
  reply: readonly { name?: string | null; hex: string }[],
  locked: readonly LockedColor[],
): GeneratorColor[] {
  const lockedTexts = new Set(locked.map((entry) => entry.color));
  return reply
    .filter((entry) => typeof entry?.hex === 'string')
    .map((entry) => ({
      ...(typeof entry.name === 'string' ? { name: entry.name } : {}),
      color: entry.hex,
      locked: lockedTexts.has(entry.hex),
    }));
}

/** What the save screen receives: colour and name only. */
export function toSaveColors(
  shown: readonly ShownColor[],
): { color: string; name?: string | null }[] {
  return shown.map((entry) =>
    entry.name === undefined ? { color: entry.color } : { color: entry.color, name: entry.name },
  );
}

/** Rows are told apart by colour text and lock flag together. */
export function rowKey(entry: ShownColor): string {
  return `${entry.color}-${entry.locked ? 'true' : 'false'}`;
}
