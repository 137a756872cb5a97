/**
 * Quality of the colour assistant, measured on two halves side by side: the tuned half
 * (`aiQuality/tuned.json`, cases the engine was shaped against) and the held-out half
 * (`aiQuality/heldOut.json`, written before tuning and only ever run to report). Per half:
 *   - first prompts: fit to the hue families the words stand for (2 when at least 60% of the
 *     colours are of them, 1 from 30%), share with a 4.5:1 pair (not counting soft looks),
 *     asked levels (AAA, colour-blind safety), asked roles, refused families, near-duplicate
 *     pairs (OKLab ΔE under 0.05), near-grey share;
 *   - follow-up chains: share of steps right, per kind of follow-up (each checked from the
 *     palettes: what was asked changed, nothing else did);
 *   - claims: share of answers whose contrast figures and "no X in it" hold for the palette
 *     they give, with no raw colour-space numbers;
 *   - p50 / p99 answer time;
 * and, for the prompts, the same measures for uniform random RGB palettes of the same sizes.
 * The last line printed is one JSON object with every figure.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  apartUnderCvd,
  claimsHold,
  inFamilies,
  familyOf,
  samePalette,
  stepRight,
  type Half,
  type Prompt,
  type Shown,
} from './aiQuality/checks';
import { answer, type AssistantReply, type ChatTurn } from '../server/src/ai/assistant';
import { colorEngine, type ColorEngine } from '../server/src/ai/engine';
import { parseAnswerPalette } from '../server/src/ai/format';
import { bestPair, NEAR_GREY } from '../server/src/ai/requirements';
import { seededRandom } from '../server/src/ai/text';
import { deltaE, hexToLab, labToLch } from '../src/color/oklab';

/**
 * Resolved from this directory, so the working directory does not matter. The cast checks nothing
 * at run time: a malformed case file shows up only where its fields are used.
 */
function readHalf(name: string): Half {
  return JSON.parse(fs.readFileSync(path.join(__dirname, 'aiQuality', name), 'utf8')) as Half;
}

/**
 * Rounds to three decimals but stays a number, so the JSON holds figures and not strings. The
 * goals in main compare rounded values: a share of 0.8996 becomes 0.9 and passes a 0.9 limit.
 */
const r3 = (x: number) => Number(x.toFixed(3));

function percentiles(samples: number[]): { p50: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  // With no samples the index is -1 and the lookup gives undefined, which becomes 0.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { p50: r3(at(0.5)), p99: r3(at(0.99)) };
}

/**
 * palettes and nearDuplicatePairs are counts, fit runs from 0 to 2, and the rest are shares from 0
 * to 1. palettes includes prompts that got no palette. The keys double as row labels in main's
 * table.
 */
interface PromptFigures {
  palettes: number;
  answered: number;
  fit: number;
  contrastShare: number;
  levelsMet: number;
  rolesNamed: number;
  refusalsKept: number;
  nearDuplicatePairs: number;
  nearGreyShare: number;
}

/**
 * Scores one set of palettes; runHalf calls it for the engine's and again for the random ones, so
 * both are judged by the same rules. Each measure has its own denominator, counting only prompts
 * that ask for that thing. A prompt without a palette lowers `answered` and is left out of
 * everything else.
 */
function promptFigures(
  sets: { prompt: Prompt; palette?: Shown; message: string }[],
): PromptFigures {
  let fitSum = 0;
  let fitAsked = 0;
  let eligible = 0;
  let withPair = 0;
  let levels = 0;
  let levelsMet = 0;
  let roles = 0;
  let rolesNamed = 0;
  let refusals = 0;
  let refusalsKept = 0;
  let dups = 0;
  let greys = 0;
  let counted = 0;
  let answered = 0;
  for (const { prompt, palette, message } of sets) {
    if (!palette) continue;
    answered++;
    const labs = palette.colors.map((c) => hexToLab(c.hex));
    if (prompt.families) {
      fitAsked++;
      const share = inFamilies(palette, prompt.families);
      // A share of 0.6 scores 2, 0.4 scores 1 and 0.2 scores 0; those three prompts together would
      // average a fit of 1.
      fitSum += share >= 0.6 ? 2 : share >= 0.3 ? 1 : 0;
    }
    // Soft looks leave the denominator as well as the count, so they neither help nor hurt
    // contrastShare.
    if (!prompt.soft) {
      eligible++;
      // One pair of colours reaching 4.5:1 is enough; the others may be closer.
      if (bestPair(labs).ratio >= 4.5) withPair++;
    }
    if (prompt.level !== undefined || prompt.cvd) {
      levels++;
      // A prompt that asks for both a contrast level and colour-blind safety counts once and must
      // meet both; a part not asked for passes by default.
      const ok =
        (prompt.level === undefined || bestPair(labs).ratio >= prompt.level) &&
        (!prompt.cvd || apartUnderCvd(palette));
      if (ok) levelsMet++;
    }
    if (prompt.roles || prompt.need) {
      roles++;
      const lower = message.toLowerCase();
      // The message is lowercased but the role is not, so roles in the case files must be in lower
      // case to match. Random palettes come with an empty message and therefore fail any prompt
      // that asks for roles.
      const named = (prompt.roles ?? []).every((role) => lower.includes(role));
      const has = (prompt.need ?? []).every((f) =>
        palette.colors.some((c) => familyOf(c.hex) === f),
      );
      // The size check stops a message from naming more roles than the palette has colours to
      // fill.
      if (named && has && palette.colors.length >= (prompt.roles?.length ?? 0)) rolesNamed++;
    }
    if (prompt.avoid) {
      refusals++;
      // A single colour from a refused family fails the whole palette.
      if (!palette.colors.some((c) => prompt.avoid!.includes(familyOf(c.hex)))) refusalsKept++;
    }
    // Visits each pair once, 10 pairs for 5 colours. The total runs over all palettes, and three
    // colours that are all alike add 3.
    for (let i = 0; i < labs.length; i++)
      for (let j = i + 1; j < labs.length; j++) if (deltaE(labs[i], labs[j]) < 0.05) dups++;
    // Greys are expected where the prompt wants them or asks for roles, so those palettes are left
    // out. This share is per colour, not per palette, so larger palettes weigh more.
    if (!prompt.greys && !prompt.roles) {
      for (const lab of labs) {
        counted++;
        if (labToLch(lab)[1] < NEAR_GREY) greys++;
      }
    }
  }
  // Math.max(1, …) turns a measure nobody asked for into 0 instead of NaN. A 0 here can therefore
  // mean either no case or no success.
  return {
    palettes: sets.length,
    answered: r3(answered / Math.max(1, sets.length)),
    fit: r3(fitSum / Math.max(1, fitAsked)),
    contrastShare: r3(withPair / Math.max(1, eligible)),
    levelsMet: r3(levelsMet / Math.max(1, levels)),
    rolesNamed: r3(rolesNamed / Math.max(1, roles)),
    refusalsKept: r3(refusalsKept / Math.max(1, refusals)),
    nearDuplicatePairs: dups,
    nearGreyShare: r3(greys / Math.max(1, counted)),
  };
}

function randomPalette(rng: () => number, n: number): Shown {
  return {
    name: 'random',
    colors: Array.from({ length: n }, () => ({
      name: '',
      hex: `#${Math.floor(rng() * 0x1000000)
        .toString(16)
        .padStart(6, '0')}`,
    })),
  };
}

/**
 * Prefers the palette attached to the reply and falls back to one written out in the message text.
 * Undefined means the reply showed no palette at all.
 */
function shownOf(r: AssistantReply): Shown | undefined {
  return r.palette ?? parseAnswerPalette(r.message);
}

/**
 * Plays all prompts, then all chains, through one timed helper, so the claim share and the answer
 * times cover both. Prompts are separate one-turn conversations, while a chain keeps one growing
 * history.
 */
function runHalf(engine: ColorEngine, half: Half, label: string) {
  // Both seeds restart for each half, so one half's cases cannot shift the other's draws. The
  // baseline has its own generator, which keeps it from disturbing the engine's.
  const rng = seededRandom(2026);
  const baseRng = seededRandom(7);
  const times: number[] = [];
  let claims = 0;
  let claimsTrue = 0;
  const falseClaims: string[] = [];
  // Only the answer call is inside the clock; reading the palette and checking claims come after
  // it. The helper does not add the reply to the history, so a chain has to push it before its
  // next step.
  const timed = (history: ChatTurn[]) => {
    const start = performance.now();
    const reply = answer(engine, history, rng);
    times.push(performance.now() - start);
    const shown = shownOf(reply);
    claims++;
    if (claimsHold(reply.message, shown)) claimsTrue++;
    else falseClaims.push(`${history.at(-1)?.text} → ${reply.message.split('\n')[0]}`);
    return reply;
  };

  const ours: { prompt: Prompt; palette?: Shown; message: string }[] = [];
  const base: { prompt: Prompt; palette?: Shown; message: string }[] = [];
  const unanswered: string[] = [];
  for (const prompt of half.prompts) {
    const reply = timed([{ sender: 'user', text: prompt.text }]);
    const palette = shownOf(reply);
    if (!palette) unanswered.push(prompt.text);
    ours.push({ prompt, palette, message: reply.message });
    // The random palette copies the size of the engine's, so size does not skew the comparison,
    // with 5 colours when the engine gave none. The baseline therefore always counts as answered.
    base.push({
      prompt,
      palette: randomPalette(baseRng, palette?.colors.length ?? 5),
      message: '',
    });
  }

  const kinds: Record<string, { steps: number; right: number }> = {};
  const wrong: string[] = [];
  for (const chain of half.chains) {
    const history: ChatTurn[] = [{ sender: 'user', text: chain.start }];
    const first = timed(history);
    history.push({ sender: 'assistant', text: first.message });
    const firstShown = shownOf(first);
    // Without a first palette there is nothing to compare steps with. The chain is noted once in
    // `wrong`, and its steps do not enter the follow-up shares.
    if (!firstShown) {
      wrong.push(`${chain.start}: no first palette`);
      continue;
    }
    // The palettes shown, as undo walks them: each change pushes, each undo pops.
    const stack: Shown[] = [firstShown];
    for (const step of chain.steps) {
      history.push({ sender: 'user', text: step.say });
      const before = stack[stack.length - 1];
      const reply = timed(history);
      history.push({ sender: 'assistant', text: reply.message });
      // A reply without a palette leaves the old one standing, so a step answered only in words is
      // judged as no change.
      const after = shownOf(reply) ?? before;
      // `previous` is undefined while the stack holds one palette. `changed` looks only at a
      // palette attached to the reply, so one found just in the text does not set it.
      const right = stepRight({
        step,
        ui: !!chain.ui,
        before,
        after,
        previous: stack[stack.length - 2],
        first: firstShown,
        message: reply.message,
        changed: !!reply.palette,
      });
      const k = (kinds[step.kind] ??= { steps: 0, right: 0 });
      k.steps++;
      if (right) k.right++;
      else wrong.push(`${chain.start} → ${step.say} [${step.kind}]`);
      // Follows what was really shown, even when the step was judged wrong. From [A, B, C], an
      // undo that shows B leaves [A, B], and an undo to the first that shows A leaves [A]. Any
      // other new palette is pushed, so an ordinary change that happens to return to B gives [A,
      // B, C, B]. An unchanged palette adds nothing, or a later undo would have to step through
      // duplicates.
      if (step.kind === 'undo' && step.toFirst && samePalette(after, firstShown)) stack.length = 1;
      else if (
        step.kind === 'undo' &&
        stack.length > 1 &&
        samePalette(after, stack[stack.length - 2])
      )
        stack.pop();
      else if (!samePalette(after, before)) stack.push(after);
    }
  }
  // Sums steps before dividing, so frequent kinds weigh more: 3 of 4 and 1 of 1 give 0.8, not the
  // 0.875 that averaging the two kinds would.
  const steps = Object.values(kinds).reduce((s, k) => s + k.steps, 0);
  const right = Object.values(kinds).reduce((s, k) => s + k.right, 0);
  // No guard against zero is needed, because a kind is only created together with its first step.
  const perKind = Object.fromEntries(
    Object.entries(kinds).map(([k, v]) => [k, r3(v.right / v.steps)]),
  );
  return {
    label,
    prompts: promptFigures(ours),
    randomRgb: promptFigures(base),
    followUps: { steps, right: r3(right / Math.max(1, steps)), perKind },
    claimsHold: r3(claimsTrue / Math.max(1, claims)),
    answerMs: percentiles(times),
    unanswered,
    wrong,
    falseClaims,
  };
}

async function main(): Promise<void> {
  const engine = await colorEngine();
  // The halves run in turn on the same engine, so the held-out times are taken on code the tuned
  // half has already warmed up.
  const tuned = runHalf(engine, readHalf('tuned.json'), 'tuned');
  const held = runHalf(engine, readHalf('heldOut.json'), 'held-out');
  // trimEnd removes the padding left over when a row has no fourth column.
  const row = (label: string, a: string, b: string, c = '') =>
    console.log(`${label.padEnd(34)}${a.padEnd(12)} ${b.padEnd(12)} ${c}`.trimEnd());
  const pct = (x: number) => `${(x * 100).toFixed(1)}%`;
  row('measure', 'tuned', 'held-out', 'random RGB (held-out prompts)');
  const p = (key: keyof PromptFigures, fmt: (x: number) => string) =>
    row(key, fmt(tuned.prompts[key]), fmt(held.prompts[key]), fmt(held.randomRgb[key]));
  p('palettes', String);
  p('answered', pct);
  p('fit', (x) => `${x.toFixed(2)} of 2`);
  p('contrastShare', pct);
  p('levelsMet', pct);
  p('rolesNamed', pct);
  p('refusalsKept', pct);
  p('nearDuplicatePairs', String);
  p('nearGreyShare', pct);
  row('follow-ups right', pct(tuned.followUps.right), pct(held.followUps.right));
  // Takes the kinds of both halves, since one may use a kind the other lacks; the missing side
  // prints as "-". The test below is for undefined because 0 is a real result.
  const kinds = [
    ...new Set([...Object.keys(tuned.followUps.perKind), ...Object.keys(held.followUps.perKind)]),
  ];
  for (const k of kinds.sort()) {
    const t = tuned.followUps.perKind[k];
    const h = held.followUps.perKind[k];
    row(`  ${k}`, t === undefined ? '-' : pct(t), h === undefined ? '-' : pct(h));
  }
  row('claims that hold', pct(tuned.claimsHold), pct(held.claimsHold));
  row(
    'answer p50 / p99 ms',
    `${tuned.answerMs.p50} / ${tuned.answerMs.p99}`,
    `${held.answerMs.p50} / ${held.answerMs.p99}`,
  );
  // Only the tuned half's misses are listed: the held-out half reports figures alone, so it
  // cannot be tuned against by reading its failures.
  if (tuned.unanswered.length > 0) console.log(`tuned, asked back: ${tuned.unanswered.join('; ')}`);
  if (tuned.wrong.length > 0) console.log(`tuned, not right: ${tuned.wrong.join('; ')}`);
  if (tuned.falseClaims.length > 0)
    console.log(`tuned, false claims: ${tuned.falseClaims.join(' | ')}`);
  // Judged on the held-out half alone. The follow-up goal needs 0.9 in each kind, so a strong kind
  // cannot make up for a weak one.
  const goals = {
    followUpsEveryKindAtLeast90: Object.values(held.followUps.perKind).every((x) => x >= 0.9),
    contrastShareAtLeast95: held.prompts.contrastShare >= 0.95,
    noNearDuplicates: held.prompts.nearDuplicatePairs === 0,
    claimsAllHold: held.claimsHold === 1,
    p99Under50Ms: held.answerMs.p99 < 50,
  };
  // Replaces the three lists of texts with their total, so the JSON gives how many held-out cases
  // missed without saying which: 2 wrong, 1 false claim and 0 unanswered become misses: 3.
  const strip = ({ wrong, falseClaims, unanswered, ...rest }: ReturnType<typeof runHalf>) => ({
    ...rest,
    misses: wrong.length + falseClaims.length + unanswered.length,
  });
  console.log(
    JSON.stringify({ bench: 'ai-quality', tuned: strip(tuned), heldOut: strip(held), goals }),
  );
}

void main();
