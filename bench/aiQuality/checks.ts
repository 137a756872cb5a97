/**
 * What counts as right for a first prompt and for each kind of follow-up, computed from the
 * palettes alone (never from the engine's own reading of the words).
 */
import { bestPair, contrastRatio } from '../../server/src/ai/requirements';
import { uiRoles } from '../../server/src/ai/engine';
import { ColorValue } from '../../src/color';
import { deltaE, hexToLab, hueFamily, labToLch, type HueFamily } from '../../src/color/oklab';

type Target =
  | 'all'
  | { position: number }
  | { role: string }
  | { family: HueFamily }
  | { sup: 'lightest' | 'darkest' | 'dullest' | 'warmest' }
  /** The colours a designer calls neutrals: little or no chroma. */
  | { neutrals: true }
  /** Every colour but the one named ("cooler overall but keep the accent"). */
  | { except: Target };

export interface Prompt {
  text: string;
  families?: HueFamily[];
  soft?: boolean;
  greys?: boolean;
  /** A WCAG ratio the palette must hold between two of its colours. */
  level?: number;
  /** Every pair apart under the three common colour-vision deficiencies. */
  cvd?: boolean;
  /** Interface roles the answer must name. */
  roles?: string[];
  /** Families that must be among the colours (a red for an error state). */
  need?: HueFamily[];
  avoid?: HueFamily[];
}

interface Step {
  say: string;
  kind:
    | 'undo'
    | 'why'
    | 'compare'
    | 'adjust'
    | 'add'
    | 'remove'
    | 'replace'
    | 'setCode'
    | 'setCount'
    | 'restyle'
    | 'accessible'
    | 'explain'
    | 'offTopic'
    | 'again';
  target?: Target;
  prop?: 'lightness' | 'chroma' | 'warmth' | 'pastel';
  dir?: 1 | -1;
  family?: HueFamily | HueFamily[];
  families?: HueFamily[];
  hex?: string;
  count?: number;
  /** For an add: how many colours more (1 unless said). */
  plus?: number;
  /** For an add: at least this many colours after it ("add a sixth"). */
  atLeast?: number;
  ratio?: number;
  pair?: 'text' | 'any';
  cvd?: boolean;
  /** For an undo: back to the first palette ("back to the start"), not one step. */
  toFirst?: boolean;
}

export interface Chain {
  start: string;
  /** The first answer is an interface palette (background, surface, text, accent…). */
  ui?: boolean;
  steps: Step[];
}

export interface Half {
  prompts: Prompt[];
  chains: Chain[];
}

export interface Shown {
  name: string;
  colors: { name: string; hex: string }[];
}

const up = (hex: string) => hex.toUpperCase();
const hexes = (p: Shown) => p.colors.map((c) => up(c.hex));
export const samePalette = (a: Shown, b: Shown) => hexes(a).join() === hexes(b).join();

const lch = (hex: string) => labToLch(hexToLab(hex));
const warmth = (hex: string) => {
  const [, C, h] = lch(hex);
  return C * Math.cos(((h - 55) * Math.PI) / 180);
};
const family = (hex: string) => hueFamily(hexToLab(hex));

/** OKLCH chroma under which a colour reads as a neutral (greys, off-whites, beiges). */
const NEUTRAL_CHROMA = 0.05;

/** Indexes a target names in a palette; roles only for interface palettes. */
function targetIndexes(target: Target | undefined, p: Shown, ui: boolean): number[] {
  const n = p.colors.length;
  const all = p.colors.map((_, i) => i);
  if (target === undefined || target === 'all') return all;
  if ('position' in target) {
    const i = target.position < 0 ? n + target.position : target.position - 1;
    return i >= 0 && i < n ? [i] : [];
  }
  if ('role' in target) {
    if (!ui) return [];
    const i = (uiRoles(n) as string[]).indexOf(target.role);
    return i >= 0 ? [i] : [];
  }
  if ('family' in target) return all.filter((i) => family(p.colors[i].hex) === target.family);
  if ('neutrals' in target) return all.filter((i) => lch(p.colors[i].hex)[1] < NEUTRAL_CHROMA);
  if ('except' in target) {
    const out = targetIndexes(target.except, p, ui);
    return all.filter((i) => !out.includes(i));
  }
  const key = (i: number) => {
    const [L, C] = lch(p.colors[i].hex);
    if (target.sup === 'warmest') return warmth(p.colors[i].hex);
    return target.sup === 'dullest' ? -C : target.sup === 'lightest' ? L : -L;
  };
  return [all.reduce((a, b) => (key(b) > key(a) ? b : a))];
}

function othersKept(before: Shown, after: Shown, at: number[]): boolean {
  if (after.colors.length !== before.colors.length) return false;
  return before.colors.every((c, i) => at.includes(i) || up(c.hex) === up(after.colors[i].hex));
}

function keptInOrder(before: Shown, after: Shown, gone: number[]): boolean {
  const rest = hexes(before).filter((_, i) => !gone.includes(i));
  return rest.join() === hexes(after).join();
}

const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / Math.max(1, xs.length);

function moved(step: Step, before: Shown, after: Shown, at: number[]): boolean {
  const dir = step.dir ?? 1;
  const b = at.map((i) => before.colors[i].hex);
  const a = at.map((i) => after.colors[i].hex);
  switch (step.prop) {
    case 'lightness':
      return dir * (mean(a.map((h) => lch(h)[0])) - mean(b.map((h) => lch(h)[0]))) > 0.01;
    case 'chroma':
      return dir * (mean(a.map((h) => lch(h)[1])) - mean(b.map((h) => lch(h)[1]))) > 0.005;
    case 'warmth':
      return dir * (mean(a.map(warmth)) - mean(b.map(warmth))) > 0.003;
    case 'pastel':
      return (
        mean(a.map((h) => lch(h)[1])) < mean(b.map((h) => lch(h)[1])) &&
        mean(a.map((h) => lch(h)[0])) > mean(b.map((h) => lch(h)[0]))
      );
    default:
      return false;
  }
}

const CONDITIONS = ['protanopiaCondition', 'deuteranopiaCondition', 'tritanopiaCondition'] as const;

/** Every pair of colours at least a near-duplicate apart as each deficiency sees them. */
export function apartUnderCvd(p: Shown): boolean {
  for (const condition of CONDITIONS) {
    const seen = p.colors.map((c) => hexToLab(new ColorValue(c.hex)[condition]().tohex()));
    for (let i = 0; i < seen.length; i++)
      for (let j = i + 1; j < seen.length; j++) if (deltaE(seen[i], seen[j]) < 0.05) return false;
  }
  return true;
}

function inFamilies(p: Shown, families: HueFamily[], indexes = p.colors.map((_, i) => i)) {
  const share = indexes.filter((i) => families.includes(family(p.colors[i].hex))).length;
  return share / Math.max(1, indexes.length);
}

const mentions = (message: string, p: Shown, i: number) => {
  const lower = message.toLowerCase();
  return (
    lower.includes(p.colors[i].name.toLowerCase()) || lower.includes(p.colors[i].hex.toLowerCase())
  );
};

interface StepContext {
  step: Step;
  ui: boolean;
  before: Shown;
  after: Shown;
  /** What an undo should bring back. */
  previous?: Shown;
  first: Shown;
  message: string;
  /** Whether the answer carried a palette. */
  changed: boolean;
}

/** Whether a follow-up did what it asked and nothing else. */
export function stepRight(c: StepContext): boolean {
  const { step, before, after, message } = c;
  const unchanged = samePalette(before, after);
  const textPair = (p: Shown) =>
    c.ui && p.colors.length >= 3
      ? contrastRatio(
          hexToLab(p.colors[uiRoles(p.colors.length).indexOf('text')].hex),
          hexToLab(p.colors[0].hex),
        )
      : bestPair(p.colors.map((x) => hexToLab(x.hex))).ratio;
  switch (step.kind) {
    case 'undo':
      if (step.toFirst) return samePalette(after, c.first);
      return !!c.previous && samePalette(after, c.previous);
    case 'why': {
      if (!unchanged || message.length < 30 || /only help with colou?r/i.test(message))
        return false;
      const at = targetIndexes(step.target, before, c.ui);
      if (at.length === 0 && step.target && step.target !== 'all' && 'family' in step.target)
        return message.toLowerCase().includes(step.target.family);
      return at.some((i) => mentions(message, before, i));
    }
    case 'compare':
      return (
        unchanged &&
        c.first.colors.some((_, i) => mentions(message, c.first, i)) &&
        !/only help with colou?r/i.test(message)
      );
    case 'explain':
      return unchanged && before.colors.filter((_, i) => mentions(message, before, i)).length >= 2;
    case 'offTopic':
      return unchanged && message.length <= 320 && /palette|colou?r/i.test(message);
    case 'again':
      return after.colors.length === before.colors.length && !unchanged;
    case 'adjust': {
      const at = targetIndexes(step.target, before, c.ui);
      if (at.length === 0) return unchanged;
      return othersKept(before, after, at) && moved(step, before, after, at);
    }
    case 'add': {
      const n = before.colors.length;
      const want = step.atLeast ? Math.max(step.atLeast, n + 1) : n + (step.plus ?? 1);
      const head = { ...after, colors: after.colors.slice(0, n) };
      if (after.colors.length !== want || !keptInOrder(before, head, [])) return false;
      if (!step.family) return true;
      const families = Array.isArray(step.family) ? step.family : [step.family];
      return families.includes(family(after.colors[after.colors.length - 1].hex));
    }
    case 'remove': {
      const at = targetIndexes(step.target, before, c.ui);
      if (at.length === 0) return unchanged;
      return (
        after.colors.length === before.colors.length - 1 &&
        keptInOrder(before, after, at.slice(0, 1))
      );
    }
    case 'replace': {
      const at = targetIndexes(step.target, before, c.ui);
      if (at.length === 0) return unchanged;
      const families = Array.isArray(step.family) ? step.family : [step.family];
      const changedAt = before.colors.flatMap((x, i) =>
        up(x.hex) !== up(after.colors[i]?.hex ?? '') ? [i] : [],
      );
      return (
        after.colors.length === before.colors.length &&
        changedAt.length === 1 &&
        at.includes(changedAt[0]) &&
        families.includes(family(after.colors[changedAt[0]].hex))
      );
    }
    case 'setCode': {
      const at = targetIndexes(step.target, before, c.ui);
      if (at.length === 0) return unchanged;
      return othersKept(before, after, at) && up(after.colors[at[0]].hex) === up(step.hex ?? '');
    }
    case 'setCount':
      return (
        after.colors.length === step.count &&
        (step.count! > before.colors.length
          ? keptInOrder(
              before,
              { ...after, colors: after.colors.slice(0, before.colors.length) },
              [],
            )
          : after.colors.every((x) => hexes(before).includes(up(x.hex))))
      );
    case 'restyle': {
      if (after.colors.length !== before.colors.length || unchanged) return false;
      if (inFamilies(after, step.families ?? []) < 0.6) return false;
      return !c.ui || textPair(after) >= 4.5;
    }
    case 'accessible': {
      if (after.colors.length !== before.colors.length) return false;
      const changedCount = before.colors.filter(
        (x, i) => up(x.hex) !== up(after.colors[i].hex),
      ).length;
      if (step.cvd)
        return apartUnderCvd(after) && changedCount <= Math.ceil(before.colors.length / 2);
      const ratio =
        step.pair === 'text'
          ? textPair(after)
          : bestPair(after.colors.map((x) => hexToLab(x.hex))).ratio;
      return ratio >= (step.ratio ?? 4.5) && changedCount <= 2;
    }
  }
}

/**
 * Whether what an answer says holds for the palette it gives: every contrast figure is one of its
 * pairs, every "no X in it" has no colour of that family, and no raw colour-space numbers.
 */
export function claimsHold(message: string, p: Shown | undefined): boolean {
  if (/\b0\.\d{3}\b/.test(message)) return false;
  if (!p) return true;
  const labs = p.colors.map((c) => hexToLab(c.hex));
  const ratios: number[] = [];
  for (let i = 0; i < labs.length; i++)
    for (let j = i + 1; j < labs.length; j++) ratios.push(contrastRatio(labs[i], labs[j]));
  for (const m of message.matchAll(/(\d+(?:\.\d)?):1\b/g)) {
    // Levels quoted as rules ("text needs 4.5:1", "AAA asks for 7:1") say nothing of the palette.
    const lead = message.slice(Math.max(0, m.index - 24), m.index);
    if (/(needs?|at least|asks for|for|of|above|under|below)( the)?\s*$/i.test(lead)) continue;
    const said = Number(m[1]);
    if (!ratios.some((r) => Math.abs(r - said) < 0.06)) return false;
  }
  for (const m of message.matchAll(/\bno ([a-z]+(?: or [a-z]+)*) in it\b/gi)) {
    const words = m[1].toLowerCase().split(' or ');
    if (p.colors.some((c) => words.includes(family(c.hex)))) return false;
  }
  return true;
}

export { inFamilies, family as familyOf };
