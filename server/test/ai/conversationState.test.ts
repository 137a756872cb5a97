/*
 * Plays chats of several turns straight against answer and checks what carries over between them:
 * undo, the first palette, reasons, typed codes, contrast levels and the reply an earlier note
 * offered. The history array is the state passed from turn to turn: start seeds it with one
 * palette, say appends the request and the reply, and shown reads back the latest palette, so the
 * order of the say calls in a test matters. The last group asks for new palettes in a single turn
 * and checks that what the answer claims matches its colours.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { closePair, ALL_DEFICIENCIES } from '../../src/ai/accessible';
import { answer, type AssistantReply, type ChatTurn } from '../../src/ai/assistant';
import { colorEngine, type ColorEngine } from '../../src/ai/engine';
import { formatAnswer, parseAnswerPalette } from '../../src/ai/format';
import { bestPair } from '../../src/ai/requirements';
import { seededRandom } from '../../src/ai/text';
import { deltaE, hexToLab, hueFamily } from '../../../src/color/oklab';

let engine: ColorEngine;
before(async () => {
  engine = await colorEngine();
});

// Light to dark: a sky blue, a green, a teal, a second green, a navy.
const FIXED = ['#BFE3F5', '#5FBF6A', '#2A9D8F', '#2D6A4F', '#14213D'];

function start(colors: readonly string[] = FIXED, ask = 'calm ocean palette'): ChatTurn[] {
  return [
    { sender: 'user', text: ask },
    {
      sender: 'assistant',
      text: formatAnswer('Here it is.', {
        name: 'Calm Ocean',
        colors: colors.map((hex, i) => ({ name: `Colour ${i + 1}`, hex })),
      }),
    },
  ];
}

function say(history: ChatTurn[], text: string): AssistantReply {
  history.push({ sender: 'user', text });
  // The message text alone goes into the history, not r.palette, so whatever a later turn needs
  // must be readable from the text. A generator seeded anew each turn keeps the draws independent
  // of how many turns came before.
  const r = answer(engine, history, seededRandom(4));
  history.push({ sender: 'assistant', text: r.message });
  return r;
}

const shown = (history: ChatTurn[]): string[] => {
  // Newest first, skipping user turns and answers without a palette, so after a "why" this still
  // gives the palette from before it. The copy is needed because reverse works in place and would
  // turn the caller's history around.
  for (const turn of [...history].reverse()) {
    const p = turn.sender === 'assistant' ? parseAnswerPalette(turn.text) : undefined;
    if (p) return p.colors.map((c) => c.hex);
  }
  return [];
};

describe('the conversation state', () => {
  test('undo walks back one palette at a time, and says when there is nothing before', () => {
    const h = start();
    say(h, 'remove the lightest');
    const four = shown(h);
    say(h, 'make it darker');
    say(h, 'undo');
    assert.deepEqual(shown(h), four);
    // The undo answer is itself a turn with a palette, yet a second step must not return to the
    // darker one: it goes from four to FIXED, and a third finds nothing.
    say(h, 'go back');
    assert.deepEqual(shown(h), FIXED);
    const none = say(h, 'undo');
    assert.equal(none.palette, undefined);
    assert.match(none.message, /nothing to go back to/);
  });

  test('"go back to the first one" after several edits brings back the first palette', () => {
    const h = start();
    say(h, 'add a purple');
    say(h, 'warmer');
    say(h, 'go back to the original');
    assert.deepEqual(shown(h), FIXED);
  });

  test('why, compare and explain answer from the palettes and leave them as they are', () => {
    const h = start();
    say(h, 'replace the teal with a pink');
    const why = say(h, 'why is the third one there?');
    assert.equal(why.palette, undefined);
    assert.match(why.message, /because you asked “replace the teal with a pink”/);
    const compare = say(h, 'compare it with the first one');
    assert.equal(compare.palette, undefined);
    // The teal was replaced, so its code has to come from the first palette.
    assert.match(compare.message, /#2A9D8F/);
    const explain = say(h, 'walk me through it');
    assert.equal(explain.palette, undefined);
    assert.match(explain.message, /the lightest colour/);
  });

  test('a typed code is used exactly: where it is asked, else in place of the nearest colour', () => {
    const h = start();
    say(h, 'set the second colour to #ff00aa');
    assert.deepEqual(shown(h), [FIXED[0], '#FF00AA', ...FIXED.slice(2)]);
    // No place is named this time, so the code lands at index 4, and the #FF00AA set one request
    // earlier has to survive.
    say(h, 'use #123456');
    // #123456 is nearest the navy.
    assert.deepEqual(shown(h), [FIXED[0], '#FF00AA', ...FIXED.slice(2, 4), '#123456']);
  });

  test('accessibility levels are reached by moving one colour, and the figure is said', () => {
    const soft = ['#DDE8F0', '#9FB8C8', '#7F9FB0', '#6F8FA0'];
    for (const [text, ratio] of [
      ['make it pass AA', 4.5],
      ['make it readable', 4.5],
      ['it has to meet WCAG AAA', 7],
      ['readable for people with low vision', 7],
    ] as const) {
      const h = start(soft);
      const r = say(h, text);
      const after = shown(h);
      const pair = bestPair(after.map(hexToLab));
      assert.ok(pair.ratio >= ratio, `${text}: ${pair.ratio}`);
      // Exactly one place may differ from the start, so the ratio cannot be reached by shifting
      // both colours of a pair.
      assert.equal(after.filter((x, i) => x !== soft[i]).length, 1, `${text}: ${after}`);
      // The figure is matched rounded to one decimal: a ratio of 4.53 is looked for as 4.5:1.
      assert.match(r.message, new RegExp(`${pair.ratio.toFixed(1)}:1`));
    }
  });

  test('an edit that leaves text unreadable offers the reply that moves the colour it names', () => {
    // A high-contrast palette needs 7:1, which a bare “make it readable” (4.5:1) would not reach.
    for (const [ask, colors, reply, ratio] of [
      ['calm ocean palette', ['#BFE3F5', '#5FBF6A', '#2A9D8F', '#14213D'], 'make it readable', 4.5],
      [
        'high contrast ocean palette',
        ['#F4F4F4', '#5FBF6A', '#2A9D8F', '#1A1A1A'],
        'make it AAA',
        7,
      ],
    ] as const) {
      const h = start(colors, ask);
      const note = say(h, 'make the darkest much lighter').message;
      // Group 1 is the verb and group 2 the colour's name; the lazy .+? ends the name at the first
      // " to reach it". The quoted reply must be the very one sent next.
      const offer = new RegExp(`say “${reply}” and I will (darken|lighten) (.+?) to reach it`).exec(
        note,
      );
      assert.ok(offer, note);
      // Taken from the note before the reply is sent, because the last turn in h is a different
      // one afterwards.
      const before = parseAnswerPalette(h[h.length - 1].text)!.colors;
      say(h, reply);
      const after = shown(h);
      assert.ok(bestPair(after.map(hexToLab)).ratio >= ratio, `${ask}: ${after}`);
      // Changed places are mapped to names, so this fails if a second colour moves or if another
      // one moves than the note promised.
      const moved = before.filter((c, i) => c.hex !== after[i]);
      assert.deepEqual(
        moved.map((c) => c.name),
        [offer[2]],
        `${ask}: ${after}`,
      );
    }
  });

  test('colour-blind safe: every pair apart under protanopia, deuteranopia and tritanopia', () => {
    // A red and a green of one lightness look alike to red-green colour-blind eyes.
    const h = start(['#C0504D', '#6E8B3D', '#F2F2F2', '#1F2A44']);
    say(h, 'make it colour blind friendly');
    assert.equal(closePair(shown(h).map(hexToLab), ALL_DEFICIENCIES), undefined);
  });

  test('edits of order, of all but one, and of how much of a hue', () => {
    // Each check gets the whole palette after the edit. Under "except the lightest", slice(1)
    // shifts the indexes by one, so item 0 is compared with FIXED[1]. The hue cases also need
    // exactly one changed place, so "less green" cannot pass by recolouring both greens.
    const cases: [string, (after: string[]) => boolean][] = [
      [
        'swap the first two colours',
        (a) => a.join() === [FIXED[1], FIXED[0], ...FIXED.slice(2)].join(),
      ],
      ['swap the second and the fifth', (a) => a[1] === FIXED[4] && a[4] === FIXED[1]],
      [
        'make everything except the lightest darker',
        (a) =>
          a[0] === FIXED[0] &&
          a.slice(1).every((h, i) => hexToLab(h)[0] < hexToLab(FIXED[i + 1])[0]),
      ],
      [
        'more pink',
        (a) =>
          a.filter((h, i) => h !== FIXED[i]).length === 1 &&
          a.some((h) => hueFamily(hexToLab(h)) === 'pink'),
      ],
      [
        'less green',
        (a) =>
          a.filter((h, i) => h !== FIXED[i]).length === 1 &&
          a.filter((h) => hueFamily(hexToLab(h)) === 'green').length <
            FIXED.filter((h) => hueFamily(hexToLab(h)) === 'green').length,
      ],
    ];
    for (const [text, check] of cases) {
      const h = start();
      say(h, text);
      assert.ok(check(shown(h)), `${text}: ${shown(h)}`);
    }
  });

  test('which colour to use for what, and thanks, are answered without touching the palette', () => {
    const h = start();
    const text = say(h, 'which colour should I use for body text?');
    assert.equal(text.palette, undefined);
    // Colour 5 is the name start gave the navy at index 4, the darkest of the five.
    assert.match(text.message, /use Colour 5 \(#14213D\)/);
    const thanks = say(h, 'perfect, thanks!');
    assert.equal(thanks.palette, undefined);
    assert.match(thanks.message, /Glad it helps/);
    // Neither answer holds a palette, so shown walks back to the one from start.
    assert.deepEqual(shown(h), FIXED);
  });

  test('an unknown verb is read by the nearest known one in meaning', () => {
    const h = start();
    say(h, 'discard the second colour');
    assert.deepEqual(shown(h), [FIXED[0], ...FIXED.slice(2)]);
    assert.equal(say(h, 'clarify the colours for me').palette, undefined);
  });
});

describe('new palettes say only what holds', () => {
  test('"not beige" keeps beige-like colours out, and says so only when true', () => {
    const beige = hexToLab('#F5F5DC');
    for (const seed of [1, 2, 3]) {
      const r = answer(
        engine,
        [{ sender: 'user', text: 'living room, not beige' }],
        seededRandom(seed),
      );
      const labs = r.palette!.colors.map((c) => hexToLab(c.hex));
      const near = labs.some((lab) => deltaE(lab, beige) < 0.08);
      // The equality works both ways: the sentence must be there when no colour lies within 0.08
      // of beige, and must be missing when one does.
      assert.equal(/There is no beige in it/.test(r.message), !near, r.message);
    }
  });

  test('an interface listed by its parts gets one colour per part, an error red', () => {
    const r = answer(
      engine,
      [
        {
          sender: 'user',
          text: 'background, card surface, body text, primary button and a destructive action',
        },
      ],
      seededRandom(1),
    );
    const colors = r.palette!.colors;
    assert.equal(colors.length, 5);
    // Colours follow the order of the listed parts, so the destructive action, named fifth, is at
    // index 4.
    assert.equal(hueFamily(hexToLab(colors[4].hex)), 'red');
    for (const part of [
      'background',
      'card surface',
      'body text',
      'primary button',
      'destructive action',
    ])
      assert.ok(r.message.includes(part), part);
  });
});
