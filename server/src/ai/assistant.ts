/*
 * Produces the reply to the last user message of a chat. `answer` rebuilds the conversation's
 * state from the earlier turns on each call, reads the new message against it and hands it to one
 * handler per intent. What no handler takes falls through to a short topical answer, a request to
 * clarify or a new palette. The handlers read `convo.current!`, so they may run only after
 * `answer` has found a palette on screen. Changes to that palette pass through `changed`, and a
 * reply without a `palette` leaves the last one standing.
 */
import { closePair, reachContrast, separateForVision, type Access } from './accessible';
import { askedCount as countOfTerms, type Request } from './concepts';
import {
  carriedRoles,
  readConversation,
  readingOf,
  type ChatTurn,
  type Conversation,
  type Proposal,
} from './conversation';
import type { ColorEngine, NamedHex, NamedPalette, UiRole } from './engine';
import { placesByName } from './placesByName';
import { applyOp, nameOf, settle, toLch, toneFigure, type Edit } from './edits';
import { adviceAnswer, compareAnswer, explainAnswer, whyAnswer } from './explain';
import { formatAnswer } from './format';
import { accessAsked } from './intent';
import { QUESTION_START, type Op } from './intents';
import { readTerms } from './language';
import { bestPair, contrastRatio, type Rules } from './requirements';
import { restyled } from './restyle';
import { seededRandom } from './text';
import { contrastNote, describeNew, joinList, paletteTitle, ratio, titleWord } from './wording';
import { hexToLab, labToHex } from '../../../src/color/oklab';

export type { ChatTurn } from './conversation';
export { joinList, withArticle } from './wording';

/** What kind of answer it is: only palettes and edits carry a palette block. */
export type ReplyKind = 'palette' | 'edit' | 'unchanged' | 'answer' | 'clarify';

export interface AssistantReply {
  /** The whole answer: sentences, and for palettes and edits the fenced palette block. */
  message: string;
  /** The palette of the answer; absent when the answer leaves the last palette as it was. */
  palette?: NamedPalette;
  /**
   * Undo, access fixes and restyles also report 'edit'. 'unchanged' comes only from `editAnswer`
   * when no change took hold; the `unchanged` helper below returns 'answer'.
   */
  kind: ReplyKind;
}

/**
 * Used only when a new request states no count; another take on a palette keeps the current number
 * instead.
 */
const DEFAULT_COUNT = 5;
/**
 * Starts with a space because it is appended straight after a full stop. `clarify` and
 * `otherAnswer` spell out the same words themselves, so a new wording has to reach them too.
 */
const UNCHANGED = ' Your palette is unchanged.';

/** "5 colours", "a palette of six": how many colours a message asks for. */
export function askedCount(engine: ColorEngine, text: string): number | undefined {
  // Undefined when no number stands by a colour noun or after "palette of" or "palette with". A
  // number found is clamped to 1 to 20, so 30 colours comes back as 20.
  return countOfTerms(readTerms(engine.lang, text));
}

function newPalette(
  engine: ColorEngine,
  req: Request,
  count: number,
  rng: () => number,
  access?: Access,
): AssistantReply {
  const built = engine.paletteFor(req, count, rng);
  if (access) {
    // The level asked with the request: the palette made first, then brought to the level.
    const labs = built.colors.map((c) => hexToLab(c.hex));
    // `fixed` must stay in the order of `built.colors`, since the next step matches them by index.
    // Contrast is asked of the text and background pair when both roles exist; otherwise no pair
    // is passed.
    const fixed =
      access.kind === 'vision'
        ? separateForVision(labs, access.deficiencies).labs
        : reachContrast(labs, access.ratio, built.roles ? textPairOf(built.roles) : undefined).labs;
    // A colour whose code comes out the same keeps its object and name; only a moved one is named
    // afresh. This happens before the title and description are written, so both speak of the
    // final colours.
    built.colors = built.colors.map((c, i) =>
      labToHex(fixed[i]) === c.hex ? c : nameOf(engine, fixed[i]),
    );
  }
  const palette = { name: paletteTitle(engine, req, built.colors), colors: built.colors };
  return {
    message: formatAnswer(describeNew(req, built, access), palette),
    palette,
    kind: 'palette',
  };
}

/**
 * Has no closing punctuation on purpose: `clarify` ends it with a full stop or continues it with
 * `CLARIFY_EDIT`, which opens with a comma.
 */
const CLARIFY =
  'I could not tell what you would like. I make and change colour palettes: describe a mood, a place, a season or what it is for (“calm ocean palette for a spa website”)';
const CLARIFY_EDIT = ', or ask for a change, such as “darker”, “remove the lightest” or “undo”.';

/**
 * `previous` tells whether a palette is on screen; examples of edits are offered only then, as
 * there is nothing to edit otherwise.
 */
function clarify(previous: boolean): AssistantReply {
  return {
    message: previous ? `${CLARIFY}${CLARIFY_EDIT} Your palette is unchanged.` : `${CLARIFY}.`,
    kind: 'clarify',
  };
}

const ELSEWHERE =
  'I can only help with colour: I make and change palettes. Ask for one, change this one (“warmer accent”, “just three”), go back (“undo”) or ask why a colour is there.';

function elsewhere(onScreen: boolean): AssistantReply {
  return { message: `${ELSEWHERE}${onScreen ? UNCHANGED : ''}`, kind: 'answer' };
}

/** A short answer to a question that is not about making or changing colours. */
function otherAnswer(text: string, palette: NamedPalette | undefined): AssistantReply | undefined {
  const lower = text.toLowerCase();
  const unchanged = palette ? ' Your palette is unchanged.' : '';
  if (/\b(font|fonts|typeface|typefaces|typography|type pairing|lettering)\b/.test(lower)) {
    let pairing = 'Inter for body text with Poppins for headings';
    if (palette) {
      // Each entry is lightness, chroma, hue. The averages are tested strongest colour first:
      // chroma 0.15 with lightness 0.3 gets the bold shapes, while chroma 0.04 with lightness 0.3
      // gets the serifs, because darkness is tested before quietness.
      const lchs = palette.colors.map((c) => toLch(c.hex));
      const chroma = lchs.reduce((s, l) => s + l[1], 0) / lchs.length;
      const light = lchs.reduce((s, l) => s + l[0], 0) / lchs.length;
      if (chroma > 0.13)
        pairing =
          'Poppins or Montserrat for headings with Inter for body text: round, bold shapes that hold their own next to strong colour';
      else if (light < 0.4)
        pairing =
          'Playfair Display for headings with Source Sans 3 for body text: high-contrast serifs suit a dark, rich palette';
      else if (chroma < 0.06)
        pairing =
          'Lora for headings with Nunito Sans for body text: soft forms for a quiet palette';
      else
        pairing =
          'Inter for body text with DM Serif Display or Space Grotesk for headings: neutral text that lets the colours lead';
    }
    return {
      message: `For type, try ${pairing}. All are free under the SIL Open Font License.${unchanged}`,
      kind: 'answer',
    };
  }
  if (/\b(save|export|share|download|copy)\b/.test(lower)) {
    return {
      message: `I make and change palettes here; to keep this one, save it from the chat, and share it from your palettes.${unchanged}`,
      kind: 'answer',
    };
  }
  // A question mark anywhere rules this out, so "is this nice?" is not taken for thanks and goes
  // on to the tests below.
  if (
    /\b(thanks|thank you|cheers|great|perfect|love it|awesome|nice)\b/.test(lower) &&
    !/\?/.test(lower)
  ) {
    return {
      message: `Glad it helps. Ask for any change, such as “warmer” or “add a sixth colour”.${unchanged}`,
      kind: 'answer',
    };
  }
  // Needs a palette to measure. Without one, a question about contrast falls to the general
  // question answer below.
  if (/\b(contrast|readable|accessible|wcag)\b/.test(lower) && palette) {
    const labs = palette.colors.map((c) => hexToLab(c.hex));
    const best = bestPair(labs);
    return {
      message: `The strongest pair is ${palette.colors[best.dark].name} and ${palette.colors[best.light].name} at ${ratio(best.ratio)}; text needs 4.5:1, large text 3:1.${unchanged}`,
      kind: 'answer',
    };
  }
  // Two letters in a row are required, so a bare "??" does not count as a question.
  if ((QUESTION_START.test(text) || /\?\s*$/.test(text)) && /[a-z]{2}/i.test(text)) {
    return {
      message: `${ELSEWHERE}${unchanged}`,
      kind: 'answer',
    };
  }
  // Undefined tells `answer` that no topic matched, so it can fall back to `elsewhere` or go on to
  // read the message as a request.
  return undefined;
}

function rulesOf(theme: Request | undefined, roles: (UiRole | undefined)[]): Rules {
  const rules: Rules = {
    contrast: theme?.contrast ?? 'normal',
    greys: theme?.greys ?? false,
    avoid: theme?.avoid,
    avoidNear: theme?.avoidNear,
  };
  // Collects positions, not role names: background, accent, text gives 0 and 2. `roles` must
  // therefore line up with the colours the rules are applied to. With no such role, `greyRoles`
  // stays unset instead of being an empty set.
  const grey = roles.flatMap((r, i) =>
    r === 'background' || r === 'surface' || r === 'text' ? [i] : [],
  );
  if (grey.length > 0) rules.greyRoles = new Set(grey);
  return rules;
}

function unchanged(message: string): AssistantReply {
  return { message, kind: 'answer' };
}

/** A palette answer that keeps the palette's base name and says what the change was. */
function changed(current: Proposal, colors: NamedHex[], label: string, sentences: string[]) {
  // Drops the label of the previous change so that labels do not pile up: "Ocean (Darker)" made
  // warmer becomes "Ocean (Warmer)". A name that was nothing but a label falls back to "Palette".
  const baseName = current.palette.name.replace(/\s*\(.*\)$/, '') || 'Palette';
  const palette = { name: `${baseName} (${label})`, colors };
  const message = formatAnswer(sentences.filter((x) => x !== '').join(' '), palette);
  return { message, palette, kind: 'edit' as const };
}

function undoAnswer(convo: Conversation, toFirst: boolean): AssistantReply {
  // The stack holds indexes into `proposals`, with the palette on screen last, so a step back
  // needs two entries. With a stack of 0, 1, 3 a plain undo shows proposal 1 and a return to the
  // first shows proposal 0.
  if (convo.stack.length < 2)
    return unchanged(
      `This is the first palette of our conversation, so there is nothing to go back to.${UNCHANGED}`,
    );
  const at = toFirst ? 0 : convo.stack.length - 2;
  const from = convo.current!;
  const back = convo.proposals[convo.stack[at]];
  const what = toFirst ? 'the first palette' : `the palette from before “${from.asked}”`;
  const palette = back.palette;
  const message = formatAnswer(
    `Back to ${what}: ${joinList(palette.colors.map((c) => `${c.name} (${c.hex})`))}.`,
    palette,
  );
  // The earlier palette is returned as it was, name included, and does not pass through `changed`,
  // which would relabel it.
  return { message, palette, kind: 'edit' };
}

/**
 * Text comes first and background second; `accessAnswer` relies on that order when it picks out
 * the text's place. Background, surface, text gives 2 and 0.
 */
function textPairOf(roles: (UiRole | undefined)[]): [number, number] | undefined {
  const text = roles.indexOf('text');
  const background = roles.indexOf('background');
  return text >= 0 && background >= 0 ? [text, background] : undefined;
}

function accessAnswer(engine: ColorEngine, convo: Conversation, access: Access): AssistantReply {
  const current = convo.current!;
  const colors = current.palette.colors;
  const labs = colors.map((c) => hexToLab(c.hex));
  // Takes the list as an argument so one sentence can name the same place before and after the
  // change.
  const named = (i: number, list: NamedHex[]) => `${list[i].name} (${list[i].hex})`;
  if (access.kind === 'vision') {
    const { labs: next, moved } = separateForVision(labs, access.deficiencies);
    const which = joinList(access.deficiencies);
    if (moved.length === 0)
      return unchanged(
        `Every pair of colours already stays apart under ${which}: each differs in lightness or in a hue those eyes still see.${UNCHANGED}`,
      );
    const out = colors.map((c, i) => (moved.includes(i) ? nameOf(engine, next[i]) : c));
    // Checked again on the hex codes being delivered, not on the unrounded `next` values, and the
    // result decides the second sentence.
    const still = closePair(
      out.map((c) => hexToLab(c.hex)),
      access.deficiencies,
    );
    return changed(current, out, 'Colour-Blind Safe', [
      `I moved ${joinList(moved.map((i) => `${named(i, colors)} to ${named(i, out)}`))} in lightness, so that every pair stays apart under ${which}.`,
      still
        ? `${out[still.i].name} and ${out[still.j].name} are still close under ${still.deficiency}; say “replace ${out[still.j].name}” and I will choose another colour.`
        : 'The other colours are as they were.',
    ]);
  }
  const pair = textPairOf(current.roles);
  // When the roles give no pair, both last arguments are undefined and `fix.pair` tells which two
  // colours were used, so the sentences below read the places from there.
  const fix = reachContrast(labs, access.ratio, pair, pair?.[0]);
  const [a, b] = fix.pair;
  if (fix.moved.length === 0) {
    return unchanged(
      `${colors[a].name} and ${colors[b].name} already reach ${ratio(fix.ratio)}, which passes ${access.level} (at least ${ratio(access.ratio)}).${UNCHANGED}`,
    );
  }
  const out = colors.map((c, i) => (fix.moved.includes(i) ? nameOf(engine, fix.labs[i]) : c));
  // Measured from the final hex codes, so the figure quoted is the one the user gets. If it falls
  // short, say 4.3 where 4.5 was asked, the sentence admits it instead of claiming a pass.
  const reached = contrastRatio(hexToLab(out[a].hex), hexToLab(out[b].hex));
  const role = (i: number) => (current.roles[i] ? `the ${current.roles[i]} ` : '');
  return changed(current, out, access.level, [
    `I changed ${joinList(fix.moved.map((i) => `${role(i)}${named(i, colors)} to ${named(i, out)}`))}: ${role(a)}${out[a].name} with ${role(b)}${out[b].name} now reads at ${ratio(reached)}${reached >= access.ratio ? `, which passes ${access.level} (at least ${ratio(access.ratio)})` : `, as far as these colours go (${access.level} asks for ${ratio(access.ratio)})`}.`,
    'Nothing else changed.',
  ]);
}

function restyleAnswer(
  engine: ColorEngine,
  convo: Conversation,
  request: Request,
  mode: 'dark' | 'light' | undefined,
  rng: () => number,
): AssistantReply {
  const current = convo.current!;
  // A mode takes precedence: when one is given, the request's words reach neither the restyling
  // nor the sentence.
  const styled = mode ? undefined : request;
  const colors = restyled(engine, current, styled, mode, rng);
  const words = mode
    ? `${mode} mode`
    : joinList(request.meanings.filter((m) => m.kind !== 'colour').map((m) => `“${m.asked}”`));
  const roles = current.roles.some((r) => r !== undefined)
    ? ` Each role keeps its place: ${joinList(colors.map((c, i) => (current.roles[i] ? `${current.roles[i]} ${c.name} (${c.hex})` : `${c.name} (${c.hex})`)))}.`
    : ` Each colour took the place of the one with the same lightness: ${joinList(colors.map((c) => `${c.name} (${c.hex})`))}.`;
  const rules = rulesOf(convo.theme, current.roles);
  return changed(
    current,
    colors,
    mode
      ? `${mode === 'dark' ? 'Dark' : 'Light'} Mode`
      : `Like ${titleWord(words.replace(/[“”]/g, ''))}`,
    [
      `I restyled the palette as ${words}, keeping its ${colors.length} colours.${roles}`,
      contrastNote(colors, rules),
    ],
  );
}

function editAnswer(
  engine: ColorEngine,
  convo: Conversation,
  ops: Op[],
  rng: () => number,
): AssistantReply {
  const current = convo.current!;
  const theme = convo.theme;
  let roles = current.roles;
  // Works on copies with upper-case codes, leaving the palette on screen untouched for the
  // comparison with the result at the end.
  let edit: Edit = {
    colors: current.palette.colors.map((c) => ({ name: c.name, hex: c.hex.toUpperCase() })),
    changed: new Set(),
    sentences: [],
    labels: [],
  };
  const refusals: string[] = [];
  const codes: string[] = [];
  const codesIn = (list: NamedHex[]) => list.map((c) => c.hex.toUpperCase());
  for (const op of ops) {
    if (op.kind === 'setCode' || op.kind === 'addCode') codes.push(op.hex.toUpperCase());
    // Each change is applied to the outcome of the one before, so the order of `ops` matters:
    // "darker" then "remove the lightest" picks the lightest of the darkened colours. A refused
    // change leaves `edit` as it was and the rest still run.
    const outcome = applyOp(engine, edit, op, roles, rng, theme);
    if ('none' in outcome) refusals.push(outcome.none);
    else {
      // Must come before `edit` is replaced, since the roles are carried over by comparing the
      // codes before and after this change. Additions and removals would otherwise leave roles on
      // the wrong places.
      roles = carriedRoles(codesIn(edit.colors), roles, codesIn(outcome.edit.colors));
      edit = outcome.edit;
    }
  }
  // Only the first refusal is told when nothing took hold; when some change did, all refusals are
  // added to the sentences further down.
  if (edit.sentences.length === 0) {
    const why =
      refusals[0] ?? 'That change would leave the palette as it is, so I changed nothing.';
    return { message: `${why}${UNCHANGED}`, kind: 'unchanged' };
  }
  const rules = rulesOf(theme, roles);
  const { colors, note } = settle(engine, edit, rules, codes, textPairOf(roles));
  // Figures are measured on what is delivered, after the rules had their say.
  // Only where each place is the same colour slot before and after (no add or removal between).
  const comparable = colors.length === current.palette.colors.length;
  // The change was accepted, but settling brought every colour back to where it began.
  // `comparable` must be tested first, because a longer result would index past the end of the old
  // palette.
  if (
    comparable &&
    colors.every((c, i) => c.hex.toUpperCase() === current.palette.colors[i].hex.toUpperCase())
  )
    return {
      message: `There is no room for that: the colour would come so close to another that the two read as one, so I changed nothing.${UNCHANGED}`,
      kind: 'unchanged',
    };
  const figures = (comparable ? (edit.tones ?? []) : []).map(({ tone, at }) =>
    toneFigure(
      tone,
      at.map((i) => toLch(current.palette.colors[i].hex)),
      at.map((i) => toLch(colors[i].hex)),
    ),
  );
  const measured = figures.length > 0 ? [`Measured on the result: ${joinList(figures)}.`] : [];
  // `contrastNote` is used only when `settle` returned no note of its own. Empty sentences are
  // dropped later by `changed`.
  const sentences = [
    ...edit.sentences,
    ...measured,
    ...refusals,
    note ?? contrastNote(colors, rules),
  ];
  return changed(current, colors, edit.labels.join(', '), sentences);
}

function againAnswer(
  engine: ColorEngine,
  convo: Conversation,
  history: ChatTurn[],
  rng: () => number,
): AssistantReply {
  const theme = convo.theme;
  const count = convo.current!.palette.colors.length;
  // A palette's key is its codes in order, so the same colours in another order count as a
  // different palette.
  const shown = new Set(
    convo.proposals.map((p) => p.palette.colors.map((c) => c.hex.toUpperCase()).join()),
  );
  // Another take must differ from every palette this conversation has shown.
  let reply: AssistantReply | undefined;
  // Stops at the first palette not yet shown. After four tries the last one is used even if it
  // repeats, and without a theme the loop does not run at all.
  for (let attempt = 0; theme && attempt < 4; attempt++) {
    // Mixing in the turn count and the attempt gives each try its own seed even if `rng` returns
    // the same value every time: with 5 turns the mixed-in numbers are 39595 to 39598.
    const fresh = seededRandom(Math.floor(rng() * 2 ** 32) ^ (history.length * 7919 + attempt));
    reply = newPalette(engine, theme, count, fresh);
    if (!shown.has(reply.palette!.colors.map((c) => c.hex).join())) break;
  }
  // Reached without a reply only when there is no theme; the name then stays and the colours are
  // generated without one, in the same number.
  const palette = reply?.palette ?? {
    name: convo.current!.palette.name,
    colors: engine.generate([], count, { rng }),
  };
  const sentence = theme
    ? `Here is another take on ${palette.name}, with fresh colours. ${contrastNote(palette.colors, { contrast: theme.contrast, greys: theme.greys })}`
    : `Here is another palette with fresh colours. ${contrastNote(palette.colors, { contrast: 'normal', greys: false })}`;
  return { message: formatAnswer(sentence, palette), palette, kind: 'palette' };
}

/**
 * The assistant's answer to the last user message of a conversation, from the conversation's
 * state: a step back shows an earlier palette again, questions about the palette are answered
 * from what made it, edits change the palette on screen and only what they name, and a new
 * subject starts a new palette; a question about something else gets a short honest answer.
 */
export function answer(
  engine: ColorEngine,
  history: ChatTurn[],
  rng: () => number = Math.random,
): AssistantReply {
  const last = history.at(-1);
  const text = last?.sender === 'user' ? last.text : '';
  // The last message is held back, so the state is the one the user was replying to.
  const convo = readConversation(engine, history.slice(0, -1));
  const current = convo.current;
  // `said` serves only to read the intent and request; the topic and access checks below use the
  // text as typed.
  const said = current ? placesByName(text, current.palette.colors) : text;
  const { intent, request: req } = readingOf(engine, said, !!current, true);
  if (current) {
    switch (intent.kind) {
      case 'undo':
        return undoAnswer(convo, intent.toFirst);
      case 'why':
        return unchanged(whyAnswer(convo, intent.target));
      case 'compare':
        return unchanged(compareAnswer(convo));
      case 'explain':
        return unchanged(explainAnswer(convo));
      case 'advise':
        return unchanged(adviceAnswer(convo, intent.use));
      case 'access':
        return accessAnswer(engine, convo, intent.access);
      case 'restyle':
        return restyleAnswer(engine, convo, intent.request, intent.mode, rng);
      case 'edit':
        // A removal that names nothing, and nothing else to do: the message was not understood.
        if (intent.ops.every((o) => o.kind === 'removeWhat')) return clarify(true);
        return editAnswer(engine, convo, intent.ops, rng);
      case 'again':
        return againAnswer(engine, convo, history, rng);
      // Other intents leave the switch and share the path below with chats that have no palette
      // yet.
      default:
        break;
    }
  }
  if (intent.kind === 'other') return otherAnswer(text, current?.palette) ?? elsewhere(!!current);
  // A count alone is not enough to start a palette: "five colours" with nothing else leads to
  // `clarify`.
  const hasMeaning =
    req.meanings.length > 0 || req.accents.length > 0 || !!req.ui || !!req.purposeNoun;
  const other =
    hasMeaning && !/\?\s*$/.test(text) ? undefined : otherAnswer(text, current?.palette);
  // A short answer gives way when the message also names something other than a mood, such as a
  // colour or a thing; the message then starts a new palette although it ends in a question mark.
  if (other && !(hasMeaning && req.meanings.some((m) => m.kind !== 'mood'))) return other;
  const access = accessAsked(text);
  // An accessibility level on its own is enough to go on: the palette is made without a subject
  // and then brought to that level.
  if (!hasMeaning && !access) return clarify(!!current);
  return newPalette(engine, req, req.count ?? DEFAULT_COUNT, rng, access);
}
