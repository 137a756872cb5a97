/** Word handling shared by the naming index and the query readers. */

/** Lower-case ASCII words of a text: accents folded, anything but letters splits words. */
export function words(text: string): string[] {
  // Most names are plain ASCII; only the others pay for Unicode folding.
  const folded = /[^ -~]/.test(text) ? text.normalize('NFD').replace(/[\u0300-\u036f]/g, '') : text;
  return folded
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((w) => w.length > 0);
}

/** A few plural and verb endings stripped, so "oceans" and "colours" find "ocean" and "colour". */
export function stems(word: string): string[] {
  const out: string[] = [];
  if (word.length > 4 && word.endsWith('ies')) out.push(word.slice(0, -3) + 'y');
  if (word.length > 4 && word.endsWith('es')) out.push(word.slice(0, -2));
  if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss')) out.push(word.slice(0, -1));
  if (word.length > 5 && word.endsWith('ing')) out.push(word.slice(0, -3), word.slice(0, -3) + 'e');
  if (word.length > 4 && word.endsWith('ed')) out.push(word.slice(0, -2), word.slice(0, -1));
  if (word.length > 4 && word.endsWith('y')) out.push(word.slice(0, -1));
  return out;
}

/** FNV-1a: a stable 32-bit number for a text, to seed choices that must repeat per query. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A small seeded generator (mulberry32), so tests and seeded feeds can repeat a run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Words that carry no colour meaning in a request. */
export const STOP_WORDS = new Set(
  (
    'a an the and or of for to in on at by with from into onto over under about as is are be ' +
    'it its this that these those my our your their me us i we you he she they them some any ' +
    'please can could would should will want need like make create design generate give show ' +
    'get find build use using made something thing things palette palettes colour colours ' +
    'color colors scheme schemes theme themes shade shades tone tones hue hues swatch ' +
    'swatches website site web app application page brand branding logo project ui ux look ' +
    'feel style vibe vibes mood inspired inspiration kind sort very really more less much ' +
    'just also then than so too new one ones set based around feeling now please hello hi hey ' +
    'there thanks thank ok okay yes no maybe something nice great good lovely which what up down even still back'
  ).split(' '),
);
