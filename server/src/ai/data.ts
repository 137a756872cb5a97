import fs from 'node:fs';
import path from 'node:path';

import { hexToLab, type Lab } from '../../../src/color/oklab';
import { isHexColor } from '../../../src/contract/hex';

/**
 * The open data the engine stands on, read from the npm packages once per process:
 * - color-name-list (MIT): about 32,000 colour names;
 * - color-name-lists: only the lists that its own descriptions mark CC0 or MIT, of which the
 *   engine takes the xkcd colour survey names, Sanzo Wada's colours with their combinations
 *   and the Color Thesaurus;
 * - @thi.ng/color-palettes (Apache-2.0): 255 six-colour themes.
 */

export interface NamedColor {
  name: string;
  /** Upper-case "#RRGGBB". */
  hex: string;
  lab: Lab;
}

export interface CorpusPalette {
  source: 'thing' | 'wada';
  colors: Lab[];
}

export interface ColorData {
  names: NamedColor[];
  /** Plain one- or two-word names (the Color Thesaurus), for naming whole palettes. */
  plainNames: NamedColor[];
  palettes: CorpusPalette[];
}

const PERMISSIVE = /^(CC0\b|MIT$)/;
const WANTED_LISTS = ['xkcd', 'sanzo-wada-I', 'thesaurus'] as const;

function packageDir(name: string): string {
  return path.dirname(require.resolve(`${name}/package.json`));
}

function readJson(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

function titleCase(name: string): string {
  return name.replace(
    /(^|[\s-])(\p{Ll})/gu,
    (_, lead: string, ch: string) => lead + ch.toUpperCase(),
  );
}

/** Names end up inside chat answers and code boxes: keep them to one tidy line. */
function cleanName(name: string): string {
  return name
    .replace(/[<>`#\r\n\t]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

interface ListEntry {
  name?: unknown;
  hex?: unknown;
  combinations?: unknown;
}

function permissiveLists(): Map<string, ListEntry[]> {
  const dir = packageDir('color-name-lists');
  const descriptions = readJson(path.join(dir, 'lib', 'descriptions.json')) as Record<
    string,
    { license?: string }
  >;
  const lists = new Map<string, ListEntry[]>();
  for (const key of WANTED_LISTS) {
    const licence = descriptions[key]?.license ?? '';
    if (!PERMISSIVE.test(licence)) continue;
    const file = path.join(dir, 'lib', 'colors', `${key}.json`);
    if (fs.existsSync(file)) lists.set(key, readJson(file) as ListEntry[]);
  }
  return lists;
}

async function load(): Promise<ColorData> {
  // The themes are an ES module graph, the slowest part to load: start it first, so its file
  // reads overlap the list parsing below.
  const themesLoading = import('@thi.ng/color-palettes');
  // Let the caller go on first: reading the lists takes a few hundred milliseconds.
  await new Promise((resolve) => setImmediate(resolve));
  const names: NamedColor[] = [];
  const seen = new Set<string>();
  const add = (rawName: unknown, rawHex: unknown): void => {
    if (typeof rawName !== 'string' || !isHexColor(rawHex)) return;
    const hex = rawHex.toUpperCase();
    const name = cleanName(titleCase(rawName));
    if (!name || seen.has(hex)) return;
    seen.add(hex);
    names.push({ name, hex, lab: hexToLab(hex) });
  };

  const mainList = readJson(
    path.join(packageDir('color-name-list'), 'dist', 'colornames.min.json'),
  ) as Record<string, string>;
  for (const [hex, name] of Object.entries(mainList)) add(name, `#${hex}`);

  const lists = permissiveLists();
  const palettes: CorpusPalette[] = [];
  const plainNames: NamedColor[] = [];
  for (const [key, entries] of lists) {
    for (const entry of entries) add(entry.name, entry.hex);
    if (key === 'thesaurus') {
      for (const entry of entries) {
        if (typeof entry.name !== 'string' || !isHexColor(entry.hex)) continue;
        const hex = entry.hex.toUpperCase();
        plainNames.push({ name: titleCase(entry.name), hex, lab: hexToLab(hex) });
      }
    }
    if (key !== 'sanzo-wada-I') continue;
    const combos = new Map<number, Lab[]>();
    for (const entry of entries) {
      if (!isHexColor(entry.hex) || !Array.isArray(entry.combinations)) continue;
      for (const id of entry.combinations) {
        if (typeof id !== 'number') continue;
        const list = combos.get(id) ?? [];
        list.push(hexToLab(entry.hex));
        combos.set(id, list);
      }
    }
    for (const colors of combos.values()) {
      if (colors.length >= 2) palettes.push({ source: 'wada', colors });
    }
  }

  const themes = await themesLoading;
  for (let id = 0; id < themes.NUM_THEMES; id++) {
    palettes.push({ source: 'thing', colors: themes.asCSS(id).map((hex) => hexToLab(hex)) });
  }
  return { names, plainNames, palettes };
}

let loading: Promise<ColorData> | undefined;

/** The data, read on first use and kept for the life of the process. */
export function colorData(): Promise<ColorData> {
  loading ??= load();
  return loading;
}
