import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { answer, type ChatTurn } from '../../src/ai/assistant';
import { colorEngine, type ColorEngine } from '../../src/ai/engine';
import { formatAnswer, parseAnswerPalette } from '../../src/ai/format';
import { seededRandom } from '../../src/ai/text';

let engine: ColorEngine;
before(async () => {
  engine = await colorEngine();
});

// An off-white, a grey, a teal, a coral and a navy.
const FIXED = ['#F4EFE6', '#8A8F94', '#2A9D8F', '#E76F51', '#1D3557'];

/** Which places of FIXED a follow-up changed. */
function changedBy(text: string): number[] {
  const history: ChatTurn[] = [
    { sender: 'user', text: 'a calm studio palette' },
    {
      sender: 'assistant',
      text: formatAnswer('Here it is.', {
        name: 'Studio',
        colors: FIXED.map((hex, i) => ({ name: `C${i}`, hex })),
      }),
    },
    { sender: 'user', text },
  ];
  const reply = answer(engine, history, seededRandom(3));
  const palette = reply.palette ?? parseAnswerPalette(reply.message);
  const hexes = palette ? palette.colors.map((c) => c.hex.toUpperCase()) : FIXED;
  assert.equal(hexes.length, FIXED.length, text);
  return FIXED.flatMap((hex, i) => (hexes[i] === hex ? [] : [i]));
}

const CASES: [string, number[]][] = [
  ['make the middle one darker', [2]],
  ['make the one in the middle darker', [2]],
  ['the second to last could be warmer', [3]],
  ['the one before last is a bit loud', [3]],
  ['make the penultimate colour lighter', [3]],
  ['make colour 3 warmer', [2]],
  ['darken the bottom one', [4]],
  ['the top colour could be warmer', [0]],
  ['the coral is a bit shouty', [3]],
  ['keep the navy, mute the rest', [0, 1, 2, 3]],
  ['everything but the navy a little lighter', [0, 1, 2, 3]],
  ['the most saturated one is too loud', [3]],
];

test('an adjustment moves only the place it names, however it is named', () => {
  for (const [say, at] of CASES) {
    const changed = changedBy(say);
    assert.ok(changed.length > 0, `${say}: nothing changed`);
    assert.ok(
      changed.every((i) => at.includes(i)),
      `${say}: changed ${changed.map((i) => i + 1).join(', ')}`,
    );
  }
});
