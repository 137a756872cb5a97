import type { UiRole } from './engine';
import type { Term } from './language';
import { contrastRatio } from './requirements';
import { fitLch, labToLch, type Lab, type Lch } from '../../../src/color/oklab';

/** What one named part of an interface is for, and the colour recipe that serves it. */
export type Part =
  | 'background'
  | 'surface'
  | 'border'
  | 'text'
  | 'muted'
  | 'primary'
  | 'link'
  | 'error'
  | 'success'
  | 'warning'
  | 'info';

const PART_WORDS: Record<string, Part> = {
  background: 'background',
  backdrop: 'background',
  page: 'background',
  canvas: 'background',
  surface: 'surface',
  card: 'surface',
  cards: 'surface',
  sidebar: 'surface',
  panel: 'surface',
  panels: 'surface',
  modal: 'surface',
  border: 'border',
  borders: 'border',
  divider: 'border',
  dividers: 'border',
  text: 'text',
  body: 'text',
  copy: 'text',
  heading: 'text',
  headings: 'text',
  title: 'text',
  titles: 'text',
  caption: 'muted',
  captions: 'muted',
  placeholder: 'muted',
  secondary: 'muted',
  primary: 'primary',
  button: 'primary',
  buttons: 'primary',
  action: 'primary',
  cta: 'primary',
  accent: 'primary',
  link: 'link',
  links: 'link',
  error: 'error',
  errors: 'error',
  destructive: 'error',
  danger: 'error',
  delete: 'error',
  success: 'success',
  confirmation: 'success',
  warning: 'warning',
  warnings: 'warning',
  caution: 'warning',
  info: 'info',
  information: 'info',
  notice: 'info',
};

/** The interface part a word names ("links", "errors", "destructive"), if any. */
export function partOf(word: string): Part | undefined {
  return Object.hasOwn(PART_WORDS, word) ? PART_WORDS[word] : undefined;
}

/** The role the edits know a part by ("make the primary button darker" finds the accent). */
export const EDIT_ROLE: Record<Part, UiRole | undefined> = {
  background: 'background',
  surface: 'surface',
  border: undefined,
  text: 'text',
  muted: undefined,
  primary: 'accent',
  link: 'secondary',
  error: undefined,
  success: undefined,
  warning: undefined,
  info: undefined,
};

export interface NamedPart {
  part: Part;
  /** As the user wrote it ("destructive action", "card surface"). */
  asked: string;
}

/**
 * An interface request written as a list of its parts ("background, card surface, body text,
 * primary button and a destructive action"): three or more parts, each once, in order.
 */
export function readPartList(terms: Term[]): NamedPart[] | undefined {
  const parts: NamedPart[] = [];
  for (let i = 0; i < terms.length; i++) {
    const part = PART_WORDS[terms[i].norm];
    if (!part || terms[i].negated) continue;
    // "card surface", "primary button": two words naming one part, said as both.
    const next = terms[i + 1] ? PART_WORDS[terms[i + 1].norm] : undefined;
    const both = next !== undefined && !terms[i].breakAfter;
    // The state wins ("destructive action" is an error), then a primary control, then the noun.
    const chosen = !both
      ? part
      : STATES.has(part)
        ? part
        : STATES.has(next) || part !== 'primary'
          ? next
          : part;
    const asked = both ? `${terms[i].text} ${terms[i + 1].text}` : terms[i].text;
    if (both) i++;
    // A part said twice is one colour: "heading text" and "body text" are both text.
    if (parts.some((p) => p.asked === asked)) continue;
    parts.push({ part: chosen, asked });
  }
  return parts.length >= 3 ? parts : undefined;
}

const STATES: ReadonlySet<Part> = new Set(['error', 'success', 'warning', 'info']);

const STATUS_HUES: Partial<Record<Part, number>> = {
  error: 27,
  success: 150,
  warning: 75,
  info: 250,
};

/** The colours of a part list, light or dark, tinted by `tint` and led by `accentHue`. */
export function partColours(
  parts: NamedPart[],
  dark: boolean,
  tint: number,
  accentHue: number,
): Lab[] {
  const background = fitLch([dark ? 0.17 : 0.985, 0.008, tint]);
  const texts = parts.filter((p) => p.part === 'text').length;
  let textIndex = 0;
  return parts.map(({ part }) => {
    let lch: Lch;
    switch (part) {
      case 'background':
        return background;
      case 'surface':
        lch = [dark ? 0.25 : 0.925, 0.012, tint];
        break;
      case 'border':
        lch = [dark ? 0.36 : 0.85, 0.012, tint];
        break;
      case 'text':
        // Headings darkest, body a step lighter: each stays readable.
        lch = [dark ? 0.95 - textIndex * 0.06 : 0.2 + textIndex * 0.08, 0.015, tint];
        textIndex = Math.min(textIndex + 1, Math.max(0, texts - 1));
        break;
      case 'muted':
        lch = [dark ? 0.72 : 0.5, 0.02, tint];
        break;
      case 'primary':
        lch = [dark ? 0.72 : 0.52, 0.16, accentHue];
        break;
      case 'link':
        lch = [dark ? 0.75 : 0.48, 0.14, accentHue + 20];
        break;
      default:
        lch = [part === 'warning' ? 0.72 : dark ? 0.7 : 0.55, 0.17, STATUS_HUES[part]!];
    }
    let lab = fitLch(lch);
    // Controls and states at least 3:1 on the background, text 4.5:1 and more.
    const need =
      part === 'text' ? 7 : part === 'muted' ? 4.5 : part.match(/surface|border/) ? 0 : 3;
    for (let step = 0; step < 40 && contrastRatio(lab, background) < need; step++) {
      const [L, C, h] = labToLch(lab);
      lab = fitLch([L + (dark ? 0.02 : -0.02), C, h]);
    }
    return lab;
  });
}
