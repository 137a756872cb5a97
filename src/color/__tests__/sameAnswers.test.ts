import { ColorValue, schemeTable } from '..';
import before from '../testSamples/colorSamples.before.json';
import { sampleAnswers } from '../testSamples/colorSamples';

// The parser and the HSL paths are written for speed: every answer must stay what the plainer
// earlier version gave, to the last bit, for texts of every shape and for every scheme.
it('gives the earlier answers for 1,000 sample texts, their notation texts and the schemes of 20 colours', () => {
  // Through JSON as the stored answers went, which writes -0 as 0.
  const now = JSON.parse(JSON.stringify(sampleAnswers(ColorValue, schemeTable))) as typeof before;
  now.parsed.forEach((answer, i) => expect([i, answer]).toEqual([i, before.parsed[i]]));
  now.schemes.forEach((answer, i) => expect([i, answer]).toEqual([i, before.schemes[i]]));
  expect(now.notations).toHaveLength(before.notations.length);
  now.notations.forEach((answer, i) => expect([i, answer]).toEqual([i, before.notations[i]]));
});
