/*
 * Turns the palette on screen into plain-text replies: why a colour is there, how the palette
 * differs from the first one, what each colour is, and which colour suits a use. Each exported
 * function reads `convo.current` without a check, so a palette must exist; `readIntent` yields
 * these four kinds of question only when told there is one. Colours, roles, `bornAt` and the Lab
 * arrays built here share one index, which is how a colour is followed from its origin to its role
 * and contrast. Nothing here assigns to the conversation.
 */
import type { Conversation, Proposal } from './conversation';
import type { NamedHex } from './engine';
import { resolveTarget, whatNoneIs } from './edits';
import type { Target } from './intents';
import { bestPair, contrastRatio } from './requirements';
import { joinList, numberWord, ratio } from './wording';
import { deltaE, hexToLab, hueFamily, labToLch } from '../../../src/color/oklab';

const named = (c: NamedHex) => `${c.name} (${c.hex})`;
const percent = (x: number) => `${Math.round(x * 100)}%`;

/** Where a colour sits among the others, in the words a designer uses. */
function placeOf(colors: NamedHex[], i: number): string {
  const L = colors.map((c) => labToLch(hexToLab(c.hex))[0]);
  const C = colors.map((c) => labToLch(hexToLab(c.hex))[1]);
  // Rank counts the strictly lighter colours, so ties act differently at each end: with lightness
  // 0.9, 0.9 and 0.3, both 0.9s have rank 0 and are called the lightest, while of two equal
  // darkest colours neither reaches rank 2.
  const rank = L.filter((x) => x > L[i]).length;
  if (colors.length > 1 && rank === 0) return 'the lightest colour';
  if (colors.length > 1 && rank === colors.length - 1) return 'the darkest colour';
  // Reached only by a colour that is neither lightest nor darkest, so a palette whose most vivid
  // colour is also its lightest calls no colour the most vivid. The length test keeps a lone
  // colour from being compared with itself.
  if (colors.length > 2 && C[i] === Math.max(...C)) return 'the most vivid colour';
  return `a ${hueFamily(hexToLab(colors[i].hex))} at ${percent(L[i])} lightness`;
}

/** The words that made a colour of a new palette: the meaning whose colours it sits nearest. */
function wordsBehind(born: Proposal, hex: string): string | undefined {
  const lab = hexToLab(hex);
  let best: { asked: string; d: number } | undefined;
  const meanings = [
    ...(born.request?.meanings ?? []),
    ...(born.request?.accents.flatMap((a) => (a.meaning ? [a.meaning] : [])) ?? []),
  ];
  for (const m of meanings) {
    // Typical colours and explicitly named ones compete on equal terms. The strict comparison
    // below keeps the earlier entry on a tie, so general meanings win over accent meanings.
    for (const anchor of [...m.anchors, ...m.named.map((n) => n.lab)]) {
      const d = deltaE(anchor, lab);
      if (!best || d < best.d) best = { asked: m.asked, d };
    }
  }
  // Undefined when the proposal has no request or its meanings carry no colours; `whyColour` then
  // credits the colour harmony instead.
  return best?.asked;
}

/** Why a colour of the palette on screen is there: its words or the edit that made it, its role. */
function whyColour(convo: Conversation, i: number): string {
  const current = convo.current!;
  const colors = current.palette.colors;
  const c = colors[i];
  // A colour may date from an earlier proposal than the current one, so the words quoted must be
  // those of the proposal that introduced it. The current one stands in when the index finds
  // nothing.
  const born = convo.proposals[current.bornAt[i]] ?? current;
  const parts: string[] = [];
  if (born.making === 'new' || born.making === 'again' || born.making === 'restyle') {
    const words = wordsBehind(born, c.hex);
    parts.push(
      words
        ? `${named(c)} comes from “${words}” in “${born.asked}”: it is the colour of the palette nearest to what “${words}” stands for.`
        : `${named(c)} came from the colour harmony I built for “${born.asked}”, chosen to stand apart from the others.`,
    );
  } else {
    parts.push(`${named(c)} is there because you asked “${born.asked}”.`);
  }
  const role = current.roles[i];
  const labs = colors.map((x) => hexToLab(x.hex));
  if (role === 'text' || role === 'background') {
    const other = current.roles.indexOf(role === 'text' ? 'background' : 'text');
    // `indexOf` gives -1 when the palette has no counterpart role; without this test `labs[-1]`
    // would be passed on as undefined.
    if (other >= 0)
      parts.push(
        `As the ${role} it reads at ${ratio(contrastRatio(labs[i], labs[other]))} with the ${role === 'text' ? 'background' : 'text'}.`,
      );
  } else if (role) {
    parts.push(`It is the ${role}, ${placeOf(colors, i)}.`);
  } else {
    parts.push(`It is ${placeOf(colors, i)}.`);
  }
  const best = bestPair(labs);
  // Only a colour without a role gets this sentence. A lone colour has no partner to name.
  if (!role && (best.dark === i || best.light === i) && colors.length > 1) {
    const partner = best.dark === i ? best.light : best.dark;
    parts.push(`With ${colors[partner].name} it makes the strongest pair, ${ratio(best.ratio)}.`);
  }
  return parts.join(' ');
}

/**
 * The leading space matters: this is appended straight after a finished sentence.
 */
const UNCHANGED = ' Your palette is unchanged.';

/** "Why did you pick the second one?": answered from what produced the colour. */
export function whyAnswer(convo: Conversation, target: Target | undefined): string {
  const current = convo.current!;
  const colors = current.palette.colors;
  if (!target) {
    return `${colors.map((_, i) => whyColour(convo, i)).join(' ')}${UNCHANGED}`;
  }
  const at = resolveTarget(target, colors, current.roles);
  // A target that matches no colour gets a sentence saying so, rather than an empty explanation.
  if (at.length === 0) return `${whatNoneIs(target, colors.length, current.roles)}.${UNCHANGED}`;
  return `${at.map((i) => whyColour(convo, i)).join(' ')}${UNCHANGED}`;
}

function summary(p: Proposal): string {
  return joinList(
    p.palette.colors.map((c, i) => (p.roles[i] ? `${p.roles[i]} ${named(c)}` : named(c))),
  );
}

/** The palette on screen and the first one, what changed between them and by how much. */
export function compareAnswer(convo: Conversation): string {
  const first = convo.proposals[0];
  const current = convo.current!;
  const a = first.palette.colors.map((c) => c.hex.toUpperCase());
  const b = current.palette.colors.map((c) => c.hex.toUpperCase());
  // The joined codes compare order as well as content, so the same colours rearranged go on to the
  // full comparison, with all of them kept and none gone or new. Upper-casing both sides stops
  // letter case from counting as a change.
  if (a.join() === b.join())
    return `This is the first palette I gave you, unchanged: ${summary(first)}.${UNCHANGED}`;
  const gone = first.palette.colors.filter((c) => !b.includes(c.hex.toUpperCase()));
  const added = current.palette.colors.filter((c) => !a.includes(c.hex.toUpperCase()));
  const kept = a.length - gone.length;
  // `k` picks lightness (0) or chroma (1). The divisor is at least 1, so an empty list averages 0
  // instead of NaN.
  const mean = (cs: NamedHex[], k: 0 | 1) =>
    cs.reduce((s, c) => s + labToLch(hexToLab(c.hex))[k], 0) / Math.max(1, cs.length);
  const dL = mean(current.palette.colors, 0) - mean(first.palette.colors, 0);
  const c0 = mean(first.palette.colors, 1);
  // Lightness is compared as a plain difference but chroma as a proportion: a mean going from 0.10
  // to 0.12 gives 0.2, told as “more vivid by about 20%”. A first palette with zero chroma has no
  // base to divide by, so no change is reported.
  const dC = c0 > 0 ? mean(current.palette.colors, 1) / c0 - 1 : 0;
  const sentences = [`Your first palette was ${summary(first)}.`, `Now it is ${summary(current)}.`];
  const changes: string[] = [];
  if (kept > 0) changes.push(`${numberWord(kept)} colour${kept === 1 ? '' : 's'} kept`);
  if (gone.length > 0) changes.push(`${joinList(gone.map((c) => c.name))} gone`);
  if (added.length > 0) changes.push(`${joinList(added.map((c) => c.name))} new`);
  sentences.push(`${changes.join(', ')}.`.replace(/^./, (x) => x.toUpperCase()));
  const looks: string[] = [];
  if (Math.abs(dL) >= 0.02)
    looks.push(`${dL > 0 ? 'lighter' : 'darker'} by about ${percent(Math.abs(dL))}`);
  if (Math.abs(dC) >= 0.08)
    looks.push(`${dC > 0 ? 'more vivid' : 'more muted'} by about ${percent(Math.abs(dC))}`);
  if (looks.length > 0) sentences.push(`On average it is ${joinList(looks)}.`);
  const labs = (p: Proposal) => p.palette.colors.map((c) => hexToLab(c.hex));
  sentences.push(
    `Its strongest pair reaches ${ratio(bestPair(labs(current)).ratio)}, against ${ratio(bestPair(labs(first)).ratio)} before.`,
  );
  return `${sentences.join(' ')} Say “go back to the first one” to have it again.`;
}

/** The palette on screen explained colour by colour. */
export function explainAnswer(convo: Conversation): string {
  const current = convo.current!;
  const colors = current.palette.colors;
  const labs = colors.map((c) => hexToLab(c.hex));
  const lines = colors.map((c, i) => {
    const role = current.roles[i];
    return `${role ? `the ${role}, ` : ''}${named(c)}, ${placeOf(colors, i)}`;
  });
  const best = bestPair(labs);
  // A single colour has no pair, so the sentence is dropped.
  const pair =
    colors.length > 1
      ? ` Its strongest pair, ${colors[best.dark].name} with ${colors[best.light].name}, reaches ${ratio(best.ratio)}${best.ratio >= 4.5 ? ', enough for text' : ', too little for body text'}.`
      : '';
  return `In order: ${joinList(lines)}.${pair} Ask “why the second one?” to hear what made any colour.${UNCHANGED}`;
}

const TEXT_USES = /^(text|body|copy|headings?|titles?|type|fonts?|paragraphs?|labels?)$/;
const GROUND_USES = /^(backgrounds?|page|pages|ground|base|canvas)$/;

/** "Which one should I use for buttons?": the colour that serves it on the palette's ground. */
export function adviceAnswer(convo: Conversation, use: string): string {
  const current = convo.current!;
  const colors = current.palette.colors;
  const labs = colors.map((c) => hexToLab(c.hex));
  const lightest = labs.reduce((best, lab, i) => (lab[0] > labs[best][0] ? i : best), 0);
  // An assigned background role wins; otherwise the lightest colour serves as the ground, the
  // first of them on a tie.
  const background =
    current.roles.indexOf('background') >= 0 ? current.roles.indexOf('background') : lightest;
  const others = colors.map((_, i) => i).filter((i) => i !== background);
  // The empty check must come before the picks below, since `reduce` without a starting value
  // throws on an empty array.
  if (GROUND_USES.test(use) || others.length === 0) {
    return `For the ${use}, use ${named(colors[background])}, ${placeOf(colors, background)}: the others read on it.${UNCHANGED}`;
  }
  const on = (i: number) => contrastRatio(labs[i], labs[background]);
  let pick: number;
  if (TEXT_USES.test(use)) {
    pick = others.reduce((best, i) => (on(i) > on(best) ? i : best));
  } else {
    // Controls want colour that stands out and still reads: the most vivid at 3:1 or more.
    const readable = others.filter((i) => on(i) >= 3);
    // When no colour reaches 3:1, the most vivid of the rest is still offered, and the verdict
    // then tells the user to ask for a readable one.
    const pool = readable.length > 0 ? readable : others;
    pick = pool.reduce((best, i) => (labToLch(labs[i])[1] > labToLch(labs[best])[1] ? i : best));
  }
  const ratioOn = on(pick);
  // Judged from the unrounded ratio: 4.6 is enough for text, 3.2 for buttons and large text, and
  // 2.4 falls short of both.
  const verdict =
    ratioOn >= 4.5
      ? 'enough for text'
      : ratioOn >= 3
        ? 'enough for buttons, icons and large text'
        : 'under the 3:1 that controls need, so ask me to make it readable first';
  const role = current.roles[pick] ? `, the ${current.roles[pick]}` : '';
  return `For ${use}, use ${named(colors[pick])}${role}: on ${colors[background].name} it reads at ${ratio(ratioOn)}, ${verdict}.${UNCHANGED}`;
}
