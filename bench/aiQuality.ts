/**
 * Quality of the colour assistant, by objective measures in one run:
 *   - share of palettes with a pair at WCAG 4.5:1 (of the prompts that do not ask for a soft or
 *     low-contrast look), near-duplicate pairs (OKLab ΔE under 0.05), near-grey share of
 *     colours (OKLCH chroma under 0.03, not counting prompts that ask for greys or an
 *     interface's background, surface and text), fit to the hues the words stand for, share of
 *     prompts answered with a palette;
 *   - follow-up chains: share of edits whose direction (in OKLCH) or count is right;
 *   - locks kept exactly by generate;
 * and the same measures for uniform random RGB palettes of the same sizes as the baseline.
 * The last line printed is one JSON object with every figure.
 */
import { answer, type AssistantReply, type ChatTurn } from '../server/src/ai/assistant';
import { colorEngine, type ColorEngine } from '../server/src/ai/engine';
import { parseAnswerPalette } from '../server/src/ai/format';
import {
  deltaE,
  hexToLab,
  hueFamily,
  labToLch,
  type HueFamily,
  type Lab,
} from '../src/color/oklab';
import { bestPair, NEAR_GREY } from '../server/src/ai/requirements';
import { seededRandom } from '../server/src/ai/text';

/**
 * The optional fields decide which measures a prompt counts in: soft takes it out of the contrast
 * share, greys out of the near-grey share, and without families it has no part in the hue fit.
 */
interface Prompt {
  text: string;
  /** A soft or low-contrast look is asked for: no 4.5:1 pair is needed. */
  soft?: boolean;
  /** Greys are asked for. */
  greys?: boolean;
  /** Colour families the words ask for. */
  families?: HueFamily[];
}

/**
 * All prompts draw from one random stream in this order, so adding or moving an entry can change
 * the palettes of those after it, and the follow-up figures too. The families are what a fitting
 * palette may mostly consist of, not a list that must all appear.
 */
const PROMPTS: Prompt[] = [
  // Brands and purposes
  { text: 'Create a color palette for a kids website' },
  { text: 'palette for a fintech startup brand' },
  { text: 'law firm branding' },
  { text: 'organic skincare brand' },
  { text: 'luxury hotel identity' },
  { text: 'vegan restaurant menu' },
  { text: 'craft brewery labels' },
  { text: 'children’s book illustration' },
  { text: 'fitness tracker app' },
  { text: 'bakery packaging' },
  // Moods
  { text: 'calm and serene' },
  { text: 'energetic and playful' },
  { text: 'melancholy' },
  { text: 'romantic evening' },
  { text: 'mysterious and moody' },
  { text: 'cheerful spring morning' },
  { text: 'cozy winter cabin' },
  { text: 'elegant and sophisticated' },
  // Places
  { text: 'Tokyo neon night' },
  { text: 'Mediterranean village' },
  { text: 'Scandinavian interior', greys: true },
  { text: 'Sahara desert at noon', families: ['orange', 'brown', 'yellow', 'red', 'white'] },
  { text: 'Amazon rainforest', families: ['green', 'teal', 'blue', 'brown'] },
  { text: 'Paris café' },
  { text: 'Iceland glacier', families: ['blue', 'teal', 'white', 'grey'] },
  { text: 'New York subway' },
  // Seasons and nature
  { text: 'autumn leaves', families: ['orange', 'red', 'brown', 'yellow', 'green'] },
  { text: 'summer beach' },
  { text: 'cherry blossom in spring', families: ['pink', 'red', 'purple', 'white', 'green'] },
  { text: 'northern lights' },
  { text: 'stormy sea', families: ['blue', 'teal', 'grey', 'black', 'green'] },
  { text: 'lavender field', families: ['purple', 'blue', 'pink', 'white'] },
  // Interfaces
  { text: 'fintech app in dark mode with a green accent' },
  { text: 'monochrome blue UI with one warm highlight', greys: true },
  { text: 'dashboard for a SaaS analytics tool' },
  { text: 'landing page for a coffee brand' },
  { text: 'code editor theme in dark mode' },
  { text: 'checkout page with a clear call to action' },
  { text: 'high contrast pastel onboarding' },
  { text: 'website for a yoga studio' },
  // Abstract words
  { text: 'innovation' },
  { text: 'trust and security' },
  { text: 'growth' },
  { text: 'freedom' },
  { text: 'nostalgia' },
  { text: 'wisdom' },
  // Colour words
  { text: 'blue', families: ['blue', 'teal'] },
  { text: 'red and gold', families: ['red', 'yellow', 'orange', 'brown', 'pink'] },
  { text: 'shades of green', families: ['green', 'teal'] },
  { text: 'teal and coral', families: ['teal', 'red', 'orange', 'pink', 'blue', 'green'] },
  { text: 'purple and yellow', families: ['purple', 'yellow', 'pink', 'blue'] },
  { text: 'earth tones', families: ['brown', 'orange', 'yellow', 'green', 'red'] },
  { text: 'neutral greys', greys: true },
  // Negations
  { text: 'spring garden, no pink' },
  { text: 'summer festival, not too bright' },
  { text: 'forest without green' },
  { text: 'ocean but not dark' },
  // Numbers
  { text: '3 colours for a logo' },
  { text: 'eight colour rainbow' },
  { text: 'a palette of six for a wedding' },
  { text: 'two shades of ocean' },
  { text: 'soft pastel nursery', soft: true },
];

/**
 * Judges one edit from the palettes before and after it. The reply is needed only where the kind
 * of answer matters, as when a question must leave the palette alone.
 */
type Check = (before: Lab[], after: Lab[], reply: AssistantReply) => boolean;

/**
 * An empty palette gives 0 instead of NaN, because the divisor is at least 1.
 */
const meanOf = (labs: Lab[], pick: (l: [number, number, number]) => number) =>
  labs.reduce((s, lab) => s + pick(labToLch(lab)), 0) / Math.max(1, labs.length);
const L = (labs: Lab[]) => meanOf(labs, ([x]) => x);
const C = (labs: Lab[]) => meanOf(labs, ([, c]) => c);
/**
 * Chroma weighted by how near the hue lies to 55°, the warm end. With chroma 0.1, a hue of 55°
 * gives 0.1, 115° gives 0.05, 145° gives 0 and 235° gives -0.1. Greys hardly count either way,
 * since their chroma is close to 0.
 */
const warmth = (labs: Lab[]) =>
  meanOf(labs, ([, c, h]) => c * Math.cos(((h - 55) * Math.PI) / 180));
/**
 * The tolerance only absorbs rounding in the colour conversion; any visible change is far larger.
 */
const same = (a: Lab, b: Lab) => deltaE(a, b) < 1e-6;
/**
 * Order is ignored. Swapping the arguments asks the opposite question: keeps(a, b), used for 'only
 * 3 colours', requires that every remaining colour was there before.
 */
const keeps = (before: Lab[], after: Lab[]) => before.every((b) => after.some((a) => same(a, b)));

/**
 * The keys must equal the steps in CHAINS letter for letter, since followUps looks the check up by
 * that text and calls it at once. Lightness edits need a margin: a mean of 0.60 must fall below
 * 0.57 to count as darker. 'add a sixth colour' expects at least six, so 4 or 5 colours become 6,
 * while 6 become 7.
 */
const EDITS: Record<string, Check> = {
  'make it darker': (b, a) => L(a) < L(b) - 0.03,
  'lighter please': (b, a) => L(a) > L(b) + 0.03,
  'more pastel': (b, a) => C(a) < C(b) && L(a) > L(b),
  'more vibrant': (b, a) => C(a) > C(b),
  'a bit more muted': (b, a) => C(a) < C(b),
  warmer: (b, a) => warmth(a) > warmth(b),
  'make it cooler': (b, a) => warmth(a) < warmth(b),
  'add a sixth colour': (b, a) => a.length === Math.max(6, b.length + 1) && keeps(b, a),
  'add two more colours': (b, a) => a.length === b.length + 2 && keeps(b, a),
  'remove the lightest': (b, a) => {
    // Element 0 of a Lab is its lightness. reduce has no start value and throws on an empty
    // palette, so the chain's opening request must have produced one.
    const lightest = b.reduce((x, y) => (y[0] > x[0] ? y : x));
    return a.length === b.length - 1 && !a.some((x) => same(x, lightest));
  },
  'remove the darkest': (b, a) => {
    const darkest = b.reduce((x, y) => (y[0] < x[0] ? y : x));
    return a.length === b.length - 1 && !a.some((x) => same(x, darkest));
  },
  'replace the green with a blue': (b, a, r) => {
    const greens = b.filter((x) => hueFamily(x) === 'green').length;
    // With no green to replace, the right result is an untouched palette together with a reply
    // that says so through its kind.
    if (greens === 0) return r.kind === 'unchanged' && a.length === b.length && keeps(b, a);
    // Compared slot by slot, so the new blue must stand where the old colour stood. Exactly one
    // slot may change, even when the palette held several greens.
    const changed = a.filter((x, i) => !same(x, b[i]));
    return a.length === b.length && changed.length === 1 && hueFamily(changed[0]) === 'blue';
  },
  'add a purple': (b, a) => a.length === b.length + 1 && hueFamily(a[a.length - 1]) === 'purple',
  "I don't like it": (b, a, r) => r.kind === 'palette' && a.length === b.length && !keeps(b, a),
  'what font goes with this?': (b, a, r) =>
    r.kind === 'answer' && keeps(b, a) && a.length === b.length,
  'only 3 colours': (b, a) => a.length === 3 && keeps(a, b),
};

/**
 * Each entry is an opening request and its edits. The order matters, because every edit works on
 * the palette the previous one left. Keep five edits in each chain: the summary line prints that
 * number as fixed text. The 12 chains make 60 edits.
 */
const CHAINS: [string, string[]][] = [
  [
    'calm ocean palette',
    [
      'add a sixth colour',
      'remove the lightest',
      'replace the green with a blue',
      'make it darker',
      "I don't like it",
    ],
  ],
  [
    'Tokyo neon night',
    ['make it darker', 'add a purple', 'what font goes with this?', 'remove the darkest', 'warmer'],
  ],
  [
    'Create a color palette for a kids website',
    [
      'more pastel',
      'replace the green with a blue',
      'add two more colours',
      'only 3 colours',
      'lighter please',
    ],
  ],
  [
    'autumn forest',
    [
      'make it cooler',
      'remove the lightest',
      'add a sixth colour',
      'more vibrant',
      'replace the green with a blue',
    ],
  ],
  [
    'luxury hotel identity',
    ['a bit more muted', 'add a purple', 'remove the darkest', "I don't like it", 'make it darker'],
  ],
  [
    'spring garden, no pink',
    [
      'warmer',
      'add two more colours',
      'remove the lightest',
      'what font goes with this?',
      'more pastel',
    ],
  ],
  [
    'fintech app in dark mode with a green accent',
    [
      'replace the green with a blue',
      'lighter please',
      'add a sixth colour',
      'remove the darkest',
      'more vibrant',
    ],
  ],
  ['melancholy', ['more vibrant', 'warmer', 'add a purple', 'only 3 colours', 'make it darker']],
  [
    'summer beach',
    [
      'make it cooler',
      'replace the green with a blue',
      'add a sixth colour',
      'a bit more muted',
      "I don't like it",
    ],
  ],
  [
    'coffee shop',
    [
      'lighter please',
      'remove the lightest',
      'add two more colours',
      'make it darker',
      'what font goes with this?',
    ],
  ],
  [
    'innovation',
    [
      'more pastel',
      'add a purple',
      'remove the darkest',
      'make it cooler',
      'replace the green with a blue',
    ],
  ],
  [
    'cherry blossom in spring',
    ['make it darker', 'add a sixth colour', 'remove the lightest', 'warmer', 'only 3 colours'],
  ],
];

/**
 * The shares run from 0 to 1, rounded to three decimals. nearDuplicatePairs is a plain count over
 * all palettes, so it can only be compared between sets of the same size.
 */
interface Measures {
  palettes: number;
  contrastShare: number;
  nearDuplicatePairs: number;
  palettesWithDuplicates: number;
  nearGreyShare: number;
  hueFit: number;
}

/**
 * Each measure has its own divisor, because a prompt can be left out of one and still count in
 * another. A divisor of 0 is raised to 1, so a measure that applies to no prompt reads 0. The
 * palettes must not be empty, as the hue share divides by their length.
 */
function measurePalettes(sets: { labs: Lab[]; prompt: Prompt; greyRoles: number }[]): Measures {
  let eligible = 0;
  let withPair = 0;
  let dupPairs = 0;
  let withDup = 0;
  let greys = 0;
  let counted = 0;
  let fitting = 0;
  let fitAsked = 0;
  for (const { labs, prompt, greyRoles } of sets) {
    if (!prompt.soft) {
      eligible++;
      if (bestPair(labs).ratio >= 4.5) withPair++;
    }
    let dups = 0;
    // Starting j after i visits each pair once: five colours make 10 pairs. Three colours that are
    // all close to each other add 3 to the pair count, but only 1 to the palettes with a
    // duplicate.
    for (let i = 0; i < labs.length; i++)
      for (let j = i + 1; j < labs.length; j++) if (deltaE(labs[i], labs[j]) < 0.05) dups++;
    dupPairs += dups;
    if (dups > 0) withDup++;
    if (!prompt.greys) {
      // Skips the leading colours that serve as background, surface and text, which may well be
      // grey. With greyRoles 3, a palette of five has only its last two colours counted. This
      // relies on those roles coming first in the palette.
      labs.slice(greyRoles).forEach((lab) => {
        counted++;
        if (labToLch(lab)[1] < NEAR_GREY) greys++;
      });
    }
    if (prompt.families) {
      fitAsked++;
      const share =
        labs.filter((lab) => prompt.families!.includes(hueFamily(lab))).length / labs.length;
      // Three fitting colours out of five are just enough; two out of four are not.
      if (share >= 0.6) fitting++;
    }
  }
  const r = (x: number) => Number(x.toFixed(3));
  return {
    palettes: sets.length,
    contrastShare: r(withPair / Math.max(1, eligible)),
    nearDuplicatePairs: dupPairs,
    palettesWithDuplicates: r(withDup / Math.max(1, sets.length)),
    nearGreyShare: r(greys / Math.max(1, counted)),
    hueFit: r(fitting / Math.max(1, fitAsked)),
  };
}

function randomPalette(rng: () => number, n: number): Lab[] {
  return Array.from({ length: n }, () => {
    // The factor is one more than 0xffffff, so every 24-bit colour can be drawn, white included.
    const v = Math.floor(rng() * 0x1000000);
    return hexToLab(`#${v.toString(16).padStart(6, '0')}`);
  });
}

/** The engine's own generator without any words: a palette that ignores the request. */
function generated(engine: ColorEngine, rng: () => number, n: number): Lab[] {
  return engine.generate([], n, { rng }).map((c) => hexToLab(c.hex));
}

/**
 * Takes the palette attached to the reply, or else reads it out of the message text. A reply with
 * neither leaves the previous palette standing, which is how a question about fonts counts as
 * changing nothing. newPrompts passes an empty list as previous, so there an empty result means
 * that no palette was given.
 */
function paletteOf(r: AssistantReply, previous: Lab[]): Lab[] {
  const p = r.palette ?? parseAnswerPalette(r.message);
  return p ? p.colors.map((c) => hexToLab(c.hex)) : previous;
}

/**
 * Answers each prompt as a conversation of its own and builds two comparison palettes of the same
 * length beside it. All three sets therefore hold the same prompts and sizes, and differ only in
 * how the colours were chosen.
 */
function newPrompts(engine: ColorEngine, rng: () => number, baseRng: () => number) {
  const ours: { labs: Lab[]; prompt: Prompt; greyRoles: number }[] = [];
  const base: { labs: Lab[]; prompt: Prompt; greyRoles: number }[] = [];
  const gen: { labs: Lab[]; prompt: Prompt; greyRoles: number }[] = [];
  let answered = 0;
  const unanswered: string[] = [];
  for (const prompt of PROMPTS) {
    const r = answer(engine, [{ sender: 'user', text: prompt.text }], rng);
    const labs = paletteOf(r, []);
    // An unanswered prompt is left out of all three sets, so it lowers the answered share but not
    // the quality measures.
    if (labs.length === 0) {
      unanswered.push(prompt.text);
      continue;
    }
    answered++;
    // An interface palette is recognised by its wording: the three role names must follow each
    // other on one line of the message. Rewording that line in the assistant would turn this off,
    // and the greys would then count against it.
    const ui = /background .+ surface .+ text /.test(r.message) ? 3 : 0;
    ours.push({ labs, prompt, greyRoles: ui });
    // The same number of leading colours is skipped for the comparison palettes, so every
    // near-grey share is taken over equally many colours.
    base.push({ labs: randomPalette(baseRng, labs.length), prompt, greyRoles: ui });
    gen.push({ labs: generated(engine, baseRng, labs.length), prompt, greyRoles: ui });
  }
  return {
    ours: measurePalettes(ours),
    base: measurePalettes(base),
    gen: measurePalettes(gen),
    answered: answered / PROMPTS.length,
    unanswered,
  };
}

/**
 * Plays each chain as one growing conversation. The assistant is handed only the texts of the
 * turns, so it has to find the current palette in its own earlier messages, as in a real chat.
 */
function followUps(engine: ColorEngine, rng: () => number, baseRng: () => number) {
  let edits = 0;
  let right = 0;
  let baseRight = 0;
  let genRight = 0;
  const wrong: string[] = [];
  for (const [start, steps] of CHAINS) {
    const history: ChatTurn[] = [{ sender: 'user', text: start }];
    const first = answer(engine, history, rng);
    history.push({ sender: 'assistant', text: first.message });
    let current = paletteOf(first, []);
    for (const step of steps) {
      // The request must be in the history before the assistant is asked, and the reply is added
      // after, so the next edit sees both.
      history.push({ sender: 'user', text: step });
      const r = answer(engine, history, rng);
      history.push({ sender: 'assistant', text: r.message });
      const next = paletteOf(r, current);
      edits++;
      const check = EDITS[step];
      // A wrong edit does not end the chain: the next one is judged against the palette that was
      // really returned.
      if (check(current, next, r)) right++;
      else wrong.push(`${start} → ${step}`);
      // The baseline answers every edit with a fresh random palette of the right length.
      const size = Math.max(1, next.length);
      const random = randomPalette(baseRng, size);
      // Judged against the engine's own previous palette, with a reply of kind 'palette'. The
      // comparison palettes can therefore never pass the font question, nor the green replacement
      // when there is no green.
      if (check(current, random, { kind: 'palette', message: '' })) baseRight++;
      const fresh = generated(engine, baseRng, size);
      if (check(current, fresh, { kind: 'palette', message: '' })) genRight++;
      // Moves on only after both comparisons, which still need the palette from before the edit.
      current = next;
    }
  }
  return { edits, right: right / edits, baseline: baseRight / edits, gen: genRight / edits, wrong };
}

/**
 * Locks random colours at random places and looks for them in the generated palette. The baseline
 * shows how often a random palette would hit them by chance, which is practically never.
 */
function locks(engine: ColorEngine, rng: () => number, baseRng: () => number) {
  let total = 0;
  let exact = 0;
  let baseExact = 0;
  for (let round = 0; round < 300; round++) {
    // Gives sizes from 2 to 11. Each place is then locked with a chance of 0.4, so a round may
    // lock nothing, or everything.
    const n = 2 + Math.floor(rng() * 10);
    const locked = [];
    for (let i = 0; i < n; i++) {
      if (rng() < 0.4) {
        const v = Math.floor(rng() * 0x1000000)
          .toString(16)
          .padStart(6, '0');
        // About half the locks are written in capitals, to cover both ways a caller may write a
        // hex colour.
        locked.push({ index: i, color: `#${rng() < 0.5 ? v : v.toUpperCase()}` });
      }
    }
    const colors = engine.generate(locked, n, { rng });
    const random = randomPalette(baseRng, n);
    for (const l of locked) {
      total++;
      // Compared as text, so the letter case must survive as well: #A1B2C3 coming back as #a1b2c3
      // would not count as kept. The baseline below compares colours, where case makes no
      // difference.
      if (colors[l.index].hex === l.color) exact++;
      if (deltaE(random[l.index], hexToLab(l.color)) < 1e-9) baseExact++;
    }
  }
  return {
    locks: total,
    exact: exact / Math.max(1, total),
    baseline: baseExact / Math.max(1, total),
  };
}

async function main(): Promise<void> {
  const engine = await colorEngine();
  // The seed is fixed, so a changed figure points to changed code or data and not to chance. The
  // three parts share this stream and run in a fixed order; swapping them would change their
  // figures.
  const rng = seededRandom(2026);
  // The baseline draws from a stream of its own, so changes to the engine do not move it.
  const baseRng = seededRandom(7);
  const prompts = newPrompts(engine, rng, baseRng);
  const chains = followUps(engine, rng, baseRng);
  const locked = locks(engine, rng, baseRng);
  const pct = (x: number) => `${(x * 100).toFixed(1)}%`;
  console.log(`${PROMPTS.length} prompts, ${CHAINS.length} follow-up chains of 5 edits`);
  console.log('measure                         engine     random RGB  generator, no words');
  // The widths match the heading printed above. The last column may stay empty, as for the locks,
  // which are not measured for the generator without words.
  const row = (label: string, ours: string, base: string, gen = '') =>
    console.log(`${label.padEnd(32)}${ours.padEnd(11)}${base.padEnd(12)}${gen}`);
  const { ours, base, gen } = prompts;
  const count = (x: number) => String(x);
  const rows: [string, keyof Measures, (x: number) => string][] = [
    ['palettes with a 4.5:1 pair', 'contrastShare', pct],
    ['near-duplicate pairs (ΔE<0.05)', 'nearDuplicatePairs', count],
    ['palettes with a near-duplicate', 'palettesWithDuplicates', pct],
    ['near-grey share of colours', 'nearGreyShare', pct],
    ['hue fit to the words', 'hueFit', pct],
  ];
  // The same key reads all three sets, so a new measure needs only its field in Measures and a
  // line in rows.
  for (const [label, key, fmt] of rows) row(label, fmt(ours[key]), fmt(base[key]), fmt(gen[key]));
  row('follow-ups right', pct(chains.right), pct(chains.baseline), pct(chains.gen));
  row('locks exact', pct(locked.exact), pct(locked.baseline));
  console.log(`prompts answered with a palette: ${pct(prompts.answered)}`);
  if (prompts.unanswered.length > 0) console.log(`asked back: ${prompts.unanswered.join('; ')}`);
  if (chains.wrong.length > 0) console.log(`follow-ups not right: ${chains.wrong.join('; ')}`);
  const r = (x: number) => Number(x.toFixed(3));
  console.log(
    JSON.stringify({
      prompts: PROMPTS.length,
      chains: CHAINS.length,
      engine: {
        ...prompts.ours,
        followUpsRight: r(chains.right),
        locksExact: r(locked.exact),
        answered: r(prompts.answered),
      },
      randomRgb: {
        ...prompts.base,
        followUpsRight: r(chains.baseline),
        locksExact: r(locked.baseline),
      },
      generatorNoWords: { ...prompts.gen, followUpsRight: r(chains.gen) },
      followUpEdits: chains.edits,
      locks: locked.locks,
    }),
  );
}

// The figures do not affect the exit code: a poor result is only printed, so whoever runs this has
// to compare the numbers.
void main();
