/**
 * The backup of all of a user's palettes: one JSON file with a format name and version, and
 * each palette's name and colours (with their names) in the order the user keeps them.
 */
import { isHexColor } from '../contract/hex';
import { PALETTE_LIMITS } from '../contract/limits';
import type { RestorePlan } from '../store/paletteStore';
import type { ExchangePalette } from '../core/paletteTypes';

import type { ExportFile } from './types';

const BACKUP_FORMAT = 'tintora-backup';
/** Raised when the file's form changes; a file of a higher version is refused, not guessed at. */
export const BACKUP_VERSION = 1;
/** Bytes of the largest backup read: 10,000 palettes of 200 named colours fit well within it. */
const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: number;
  createdAt: string;
  palettes: ExchangePalette[];
}

export function writeBackup(palettes: readonly ExchangePalette[], now: Date): ExportFile {
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: now.toISOString(),
    palettes: palettes.map(({ name, colors }) => ({
      name,
      colors: colors.map(({ color, name: colorName }) => ({ color, name: colorName })),
    })),
  };
  return {
    fileName: `tintora-backup-${now.toISOString().slice(0, 10)}.json`,
    mimeType: 'application/json',
    uti: 'public.json',
    data: new TextEncoder().encode(`${JSON.stringify(file, null, 1)}\n`),
  };
}

type BackupRead =
  | { ok: true; palettes: ExchangePalette[] }
  | { ok: false; reason: 'damaged' | 'newer'; detail: string };

const damaged = (detail: string): BackupRead => ({ ok: false, reason: 'damaged', detail });

const isName = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= PALETTE_LIMITS.nameLength;

/** The whole file is checked before anything is restored: one bad entry refuses all of it. */
export function readBackup(text: string): BackupRead {
  if (text.length > MAX_BACKUP_BYTES) return damaged('the file is too large to be a backup');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return damaged(
      `the file is no JSON (${error instanceof Error ? error.message : 'unreadable'})`,
    );
  }
  const file = json as Partial<BackupFile> | null;
  if (typeof file !== 'object' || file === null || file.format !== BACKUP_FORMAT) {
    return damaged('the file is no Tintora backup');
  }
  if (typeof file.version !== 'number' || !Number.isInteger(file.version) || file.version < 1) {
    return damaged('the backup has no valid version');
  }
  if (file.version > BACKUP_VERSION) {
    return { ok: false, reason: 'newer', detail: `version ${file.version}` };
  }
  if (!Array.isArray(file.palettes) || file.palettes.length > PALETTE_LIMITS.palettesPerOwner) {
    return damaged('the backup holds no palette list');
  }
  const palettes: ExchangePalette[] = [];
  for (const [index, entry] of file.palettes.entries()) {
    const palette = entry as Partial<ExchangePalette> | null;
    const where = `palette ${index + 1}`;
    if (typeof palette !== 'object' || palette === null || !isName(palette.name)) {
      return damaged(`${where} has no valid name`);
    }
    if (!Array.isArray(palette.colors) || palette.colors.length > PALETTE_LIMITS.colors) {
      return damaged(`${where} has no valid colour list`);
    }
    const colors = [];
    for (const color of palette.colors as unknown[]) {
      const c = color as { color?: unknown; name?: unknown } | null;
      if (
        typeof c !== 'object' ||
        c === null ||
        typeof c.color !== 'string' ||
        !isHexColor(c.color)
      ) {
        return damaged(`${where} has a colour that is no "#rrggbb"`);
      }
      if (c.name !== null && c.name !== undefined && !isName(c.name)) {
        return damaged(`${where} has a colour with an invalid name`);
      }
      colors.push({ color: c.color, name: c.name ?? null });
    }
    palettes.push({ name: palette.name, colors });
  }
  return { ok: true, palettes };
}

/** Same name (exactly) and the same colours in the same order (letter case aside). */
export function paletteKey(
  palette: Pick<ExchangePalette, 'name'> & { colors: { color: string }[] },
): string {
  return JSON.stringify([palette.name, palette.colors.map((c) => c.color.toLowerCase())]);
}

/** What restoring adds: palettes the user has not got yet, each once. */
export function planRestore(
  backup: readonly ExchangePalette[],
  existing: readonly Parameters<typeof paletteKey>[0][],
): RestorePlan {
  const have = new Set(existing.map(paletteKey));
  const toAdd: ExchangePalette[] = [];
  for (const palette of backup) {
    const key = paletteKey(palette);
    if (have.has(key)) continue;
    have.add(key);
    toAdd.push(palette);
  }
  return { toAdd, skipped: backup.length - toAdd.length };
}
