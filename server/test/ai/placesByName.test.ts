import assert from 'node:assert/strict';
import { test } from 'node:test';

import { placesByName } from '../../src/ai/placesByName';

const COLORS = [
  { name: 'Heart Of Ice' },
  { name: 'Lichen' },
  { name: 'Coral' },
  { name: 'Ice' },
  { name: 'Big Ocean Wave' },
];

test('the names of the colours on screen are read as their places', () => {
  const cases: [string, string][] = [
    ['make Lichen a bit lighter', 'make colour 2 a bit lighter'],
    ['the big ocean wave could be warmer', 'the colour 5 could be warmer'],
    // The longer name first: "Heart Of Ice" is not "Ice".
    ['why heart of ice?', 'why colour 1?'],
    // One word only as the palette spells it: "lichen" in lower case may be anything.
    ['a lichen-covered rock', 'a lichen-covered rock'],
    // A colour word is left for the reader, which knows it as that colour.
    ['the Coral is a bit loud', 'the Coral is a bit loud'],
    // Only whole words.
    ['Lichens everywhere', 'Lichens everywhere'],
  ];
  for (const [said, read] of cases) assert.equal(placesByName(said, COLORS), read, said);
});

test('names holding pattern characters are matched as written', () => {
  assert.equal(placesByName('darken Rose (Dusty)', [{ name: 'Rose (Dusty)' }]), 'darken colour 1');
});
