/*
 * Turns a read request and the palette built for it into the English text of an answer.
 * `describeNew` composes the whole message: an opening that depends on whether the palette has
 * listed parts, interface roles or neither, then remarks on refused colours, accessibility and how
 * words were understood. `paletteTitle` makes the short name separately, with the same wording of
 * the user's words. Colours, parts and roles are matched by position throughout, so their order
 * must not change between building and describing.
 */
import type { Meaning, Request } from './concepts';
import { closePair, type Access } from './accessible';
import type { BuiltPalette, ColorEngine, NamedHex } from './engine';
import { deltaE, hexToLab, hueFamily } from '../../../src/color/oklab';
import { AVOID_NEAR, bestPair, contrastRatio, type Rules } from './requirements';

// ---------------------------------------------------------------------------------------------
// Writing answers

export function titleWord(word: string): string {
  // Capitals go only to a lower-case letter at the start or after white space, and the other
  // letters stay: "blue-green sea" becomes "Blue-green Sea".
  return word.replace(/(^|\s)(\p{Ll})/gu, (_, lead: string, ch: string) => lead + ch.toUpperCase());
}

/** "a" or "an" by the sound of the next word, numbers included ("an 8-colour", "a 5-colour"). */
export function withArticle(phrase: string): string {
  // Cutting at a hyphen as well as a space lets "8-colour palette" be judged by "8" alone.
  const first = phrase.trim().split(/[\s-]/)[0].toLowerCase();
  const number = /^\d+/.exec(first)?.[0];
  let vowel: boolean;
  if (number !== undefined) {
    // Numbers go by how they are spoken: 8, 11, 18 and 80 take "an", while 5 and 110 take "a".
    vowel = /^8/.test(number) || number === '11' || number === '18' || /^8\d\d$/.test(number);
  } else {
    // A "u" that sounds like "you" takes "a", as in "unique" or "user", while "umber" takes "an".
    vowel =
      /^[aeio]/.test(first) ||
      (/^u/.test(first) && !/^u(ni|se|su|ti|r[aeiou])/.test(first)) ||
      /^hour|^honest/.test(first);
  }
  return `${vowel ? 'an' : 'a'} ${phrase.trim()}`;
}

/** "a", "a and b", "a, b and c". */
export function joinList(parts: string[]): string {
  // Blank parts are dropped before counting, so callers may pass optional pieces: "red", "" and
  // "blue" give "red and blue", and an empty list gives "".
  const list = parts.filter((p) => p.trim() !== '');
  if (list.length <= 1) return list.join('');
  return `${list.slice(0, -1).join(', ')} and ${list[list.length - 1]}`;
}

const NUMBER_NAMES = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
];

/**
 * Words exist for 0 to 10; any other number falls back to digits, so 11 gives "11".
 */
export function numberWord(n: number): string {
  return NUMBER_NAMES[n] ?? String(n);
}

export function left(n: number): string {
  return `${countWord(n)} ${n === 1 ? 'is' : 'are'} left`;
}

export function countWord(n: number): string {
  return `${n} colour${n === 1 ? '' : 's'}`;
}

/** A word as the user wrote it, with the capital a name needs. */
function spoken(m: Meaning): string {
  // A mood phrase is said as its mood word: "an earthy palette", not "an earth tones palette".
  if (m.kind === 'mood' && m.asked.includes(' ')) return m.word;
  if (m.proper) return titleWord(m.asked);
  return m.asked.toLowerCase() === m.asked ? m.asked : m.asked.toLowerCase();
}

/**
 * Rounded for display only. The threshold tests in this module compare the unrounded number.
 */
export function ratio(r: number): string {
  return `${r.toFixed(1)}:1`;
}

export function paletteTitle(engine: ColorEngine, req: Request, colors: NamedHex[]): string {
  const order: Meaning['kind'][] = ['mood', 'colour', 'thing', 'purpose'];
  // Sorts a copy, so the request keeps its order. The sort is stable: moods come before colours,
  // things and purposes, and meanings of one kind stay as the user gave them. With four meanings
  // the last after sorting is dropped.
  const chosen = [...req.meanings]
    .sort((x, y) => order.indexOf(x.kind) - order.indexOf(y.kind))
    .slice(0, 3)
    .map((m) => titleWord(spoken(m)));
  const accent = req.accents[0]?.asked;
  const words = chosen.length > 0 ? chosen.join(' ') : '';
  if (words && req.ui) return `${words} ${req.ui.mode === 'dark' ? 'Dark' : 'Light'} UI`;
  if (words) return words;
  if (accent) return titleWord(accent);
  // Reached only when the request gave neither a meaning nor an accent to name the palette by. The
  // title then joins the plain names of the lightest and the darkest colour, so at least one
  // colour is needed.
  const labs = colors.map((c) => hexToLab(c.hex)).sort((x, y) => x[0] - y[0]);
  const first = engine.names.plainName(labs[labs.length - 1]);
  const last = engine.names.plainName(labs[0]);
  return first === last ? `${first} Tones` : `${first} & ${last}`;
}

function understandingNote(req: Request): string {
  const parts: string[] = [];
  // Only readings the user might not expect are reported: a corrected spelling, or a word
  // understood through a different one.
  const via = req.meanings.filter((m) => m.misspelt || (m.via && m.via !== m.asked.toLowerCase()));
  if (via.length > 0) {
    // With "ocaen" corrected to "ocean" this gives “ocaen” as ocean, and if that was understood
    // through "sea", “ocaen” as ocean (sea).
    const readAs = (m: Meaning) =>
      m.misspelt
        ? `“${m.misspelt}” as ${m.asked}${m.via && m.via !== m.asked ? ` (${m.via})` : ''}`
        : `“${spoken(m)}” as ${m.via}`;
    parts.push(`I read ${joinList(via.map(readAs))}.`);
  }
  if (req.leftOut.length > 0) {
    // Repeats are removed before the cut to four, and "it" or "them" follows the shortened list.
    const words = [...new Set(req.leftOut)].slice(0, 4);
    parts.push(
      `I left out ${joinList(words.map((w) => `“${w}”`))}: I found no colour meaning for ${words.length === 1 ? 'it' : 'them'}.`,
    );
  }
  return parts.join(' ');
}

export function contrastNote(colors: NamedHex[], rules: Rules): string {
  if (colors.length < 2) return '';
  const labs = colors.map((c) => hexToLab(c.hex));
  // The pair comes back as positions in `labs`, which are also the positions in `colors`, so the
  // names can be read from there.
  const best = bestPair(labs);
  const pair = `${colors[best.dark].name} and ${colors[best.light].name}`;
  if (best.ratio >= 4.5) {
    return `Its strongest pair, ${pair}, reaches ${ratio(best.ratio)}, enough for text.`;
  }
  const why = rules.contrast === 'low' ? ', as a soft look asks,' : '';
  return `Its strongest pair, ${pair}, reaches only ${ratio(best.ratio)}${why} so keep text off these colours.`;
}

function accessNote(colors: NamedHex[], built: BuiltPalette, access: Access): string {
  const labs = colors.map((c) => hexToLab(c.hex));
  if (access.kind === 'vision') {
    const close = closePair(labs, access.deficiencies);
    return close
      ? `${colors[close.i].name} and ${colors[close.j].name} are still close under ${close.deficiency}.`
      : `Every pair stays apart under ${joinList(access.deficiencies)}.`;
  }
  const text = built.roles?.indexOf('text') ?? -1;
  // With a text role, text is measured against position 0, where `describeNew` also takes the
  // background to be. Otherwise the pair with the strongest contrast stands for the palette.
  const [a, b] = text >= 0 ? [text, 0] : [bestPair(labs).dark, bestPair(labs).light];
  const reached = contrastRatio(labs[a], labs[b]);
  return `${colors[a].name} with ${colors[b].name} reads at ${ratio(reached)}${reached >= access.ratio ? `, which passes ${access.level}` : `, short of ${access.level}`}.`;
}

export function describeNew(req: Request, built: BuiltPalette, access?: Access): string {
  const { colors, roles } = built;
  const count = colors.length;
  // Meanings marked `inFor` stay out of the mood, purpose and theme words. The "for your" part
  // uses `forPhrase` when there is one and falls back on the purposes only when it is null or
  // undefined.
  const outside = req.meanings.filter((m) => !m.inFor);
  const moods = outside.filter((m) => m.kind === 'mood').map(spoken);
  const purposes = outside.filter((m) => m.kind === 'purpose').map(spoken);
  const themes = outside.filter((m) => m.kind === 'thing' || m.kind === 'colour').map(spoken);
  const forWords = req.forPhrase ?? joinList(purposes);
  const forPart = forWords ? ` for your ${forWords}` : '';
  const sentences: string[] = [];
  // Listed parts win over roles when a palette has both. Each part takes the colour at its own
  // position, so there must be a colour for every part.
  if (built.parts) {
    const mode = req.ui?.mode === 'dark' ? 'dark-mode' : 'light-mode';
    const list = joinList(
      built.parts.map((p, i) => `${p.asked} ${colors[i].name} (${colors[i].hex})`),
    );
    sentences.push(
      `Here is ${withArticle(mode)} interface palette with the parts you listed: ${list}.`,
    );
    const labs = colors.map((c) => hexToLab(c.hex));
    const ground = built.parts.findIndex((p) => p.part === 'background');
    const text = built.parts.findIndex((p) => p.part === 'text');
    if (ground >= 0 && text >= 0)
      sentences.push(
        `${titleWord(built.parts[text].asked)} on ${built.parts[ground].asked} reads at ${ratio(contrastRatio(labs[text], labs[ground]))}; every control and state reaches at least 3:1 on it.`,
      );
  } else if (roles) {
    const mode = req.ui?.mode === 'dark' ? 'dark-mode' : 'light-mode';
    const inspired = themes.length > 0 ? ` inspired by ${joinList(themes)}` : '';
    const mood = moods.length > 0 ? `${joinList(moods)} ` : '';
    const list = joinList(roles.map((r, i) => `${r} ${colors[i].name} (${colors[i].hex})`));
    sentences.push(
      `Here is ${withArticle(`${mood}${mode}`)} interface palette${forPart}${inspired}: ${list}.`,
    );
    // The background is taken to be the first role. A text role must be present, since its colour
    // is read without a check, while the accent is optional.
    const bg = 0;
    const text = roles.indexOf('text');
    const accent = roles.indexOf('accent');
    let note = `Text on background reads at ${ratio(contrastRatio(hexToLab(colors[text].hex), hexToLab(colors[bg].hex)))}`;
    if (accent >= 0)
      note += ` and the accent on the background at ${ratio(contrastRatio(hexToLab(colors[accent].hex), hexToLab(colors[bg].hex)))}`;
    sentences.push(`${note}.`);
  } else {
    const mood = moods.length > 0 ? `${joinList(moods)} ` : '';
    const theme = themes.length > 0 ? ` inspired by ${joinList(themes)}` : '';
    sentences.push(`Here is ${withArticle(`${mood}${count}-colour palette`)}${forPart}${theme}.`);
    // Accent positions past the end of the palette are skipped: with 5 colours, position 5 has no
    // entry to name.
    const accents = built.accents.filter((i) => i < colors.length);
    if (accents.length > 0) {
      const names = joinList(accents.map((i) => `${colors[i].name} (${colors[i].hex})`));
      sentences.push(`${names} ${accents.length === 1 ? 'is the accent' : 'are the accents'}.`);
    }
    sentences.push(contrastNote(colors, built.rules));
  }
  // Refused words alone are not enough: without a hue family or a colour to measure against,
  // nothing could be said about whether they were kept out.
  if (req.refused.length > 0 && (req.avoid.length > 0 || req.avoidNear.length > 0)) {
    // Said from the colours given: by hue family and by nearness to the colour named.
    const near = colors.find((c) => {
      const lab = hexToLab(c.hex);
      return (
        req.avoid.includes(hueFamily(lab)) || req.avoidNear.some((a) => deltaE(a, lab) < AVOID_NEAR)
      );
    });
    // Only the first colour found too close is named, even if several are, so the offer to replace
    // it concerns one colour.
    const words = joinList(req.refused.map((w) => w.toLowerCase()));
    sentences.push(
      near
        ? `${near.name} (${near.hex}) is still close to ${words}; say “replace ${near.name}” and I will change it.`
        : `There is no ${words} in it, as you asked.`,
    );
  }
  if (access) sentences.push(accessNote(colors, built, access));
  const note = understandingNote(req);
  if (note) sentences.push(note);
  return sentences.join(' ');
}
