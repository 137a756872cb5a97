/*
 * Checks how text is read and how the answer reports that reading. Some tests look at the engine's
 * structured result, with its meanings, left-out words, counts and accents; others run the full
 * assistant and search its message. The engine is built once and shared, while conversations are
 * created afresh because tests append to them. Small helpers for articles and lists are tested
 * directly at the end.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { answer, joinList, withArticle, type ChatTurn } from '../../src/ai/assistant';
import { colorEngine, type ColorEngine } from '../../src/ai/engine';
import { formatAnswer } from '../../src/ai/format';
import { readTerms } from '../../src/ai/language';
import { seededRandom } from '../../src/ai/text';

let engine: ColorEngine;
before(async () => {
  engine = await colorEngine();
});

const FIXED = ['#BFE3F5', '#5FBF6A', '#2A9D8F', '#2D6A4F', '#14213D'];
/**
 * A function rather than a constant: callers push their own message onto the result, and a shared
 * array would carry one test's message into the next.
 */
const history = (): ChatTurn[] => [
  { sender: 'user', text: 'calm ocean palette' },
  {
    sender: 'assistant',
    text: formatAnswer('Here it is.', {
      name: 'Calm Ocean',
      colors: FIXED.map((hex, i) => ({ name: `C${i}`, hex })),
    }),
  },
];

describe('words are read by meaning, never by look-alike spelling', () => {
  // Each message, and words its answer must not hold (the look-alikes of old).
  const cases: [string, RegExp][] = [
    ['innovation', /innocent/i],
    ['what font goes with this?', /front|toes/i],
    ['add a sixth colour', /\band and\b|smith/i],
    ["I don't like it", /\bdon\b/i],
    ['I hate this', /haze/i],
    ['vegan restaurant menu', /meng/i],
    ['code editor', /edition/i],
    ['eco-friendly brand', /friendly frost/i],
    ['living room', /living coral/i],
    ['a touch of red', /touch of sand/i],
    ['checkout page', /rain check/i],
    ['blorptastic zingwhistle', /blorp|zing/i],
  ];
  for (const [text, lookAlike] of cases) {
    test(`"${text}"`, () => {
      // Each message is tried both as an opening request and as a follow-up to a shown palette,
      // since the assistant may answer the two differently.
      for (const h of [[], history()] as ChatTurn[][]) {
        h.push({ sender: 'user', text });
        const r = answer(engine, h, seededRandom(2));
        // Takes out codes in brackets within sentences. The lines still ending in a bare code are
        // then the palette's rows, which the filter below drops, because a colour's name may
        // rightly hold one of the banned words.
        const body = r.message.replace(/\(#[0-9A-F]{6}\)/g, '');
        // Colour names inside the block come from the colours, so only the prose and title count.
        const prose = body
          .split('\n')
          .filter((l) => !/#[0-9A-F]{6}$/.test(l))
          .join('\n');
        assert.doesNotMatch(prose, lookAlike, r.message);
      }
    });
  }

  test('unknown words are left out and the answer says so', () => {
    const req = engine.read('zingwhistle forest');
    assert.deepEqual(
      req.meanings.map((m) => m.word),
      ['forest'],
    );
    assert.deepEqual(req.leftOut, ['zingwhistle']);
    const r = answer(engine, [{ sender: 'user', text: 'zingwhistle forest' }], seededRandom(1));
    assert.match(r.message, /I left out “zingwhistle”: I found no colour meaning for it\./);
  });

  test('misspellings one edit from a known word are read as it, and the answer says so', () => {
    const r = answer(
      engine,
      [{ sender: 'user', text: 'pastle colers for a palete' }],
      seededRandom(1),
    );
    assert.match(r.message, /I read “pastle” as pastel\./);
    // Looks at the opening line alone: the misspelt "colers" and "palete" must not be repeated
    // there as if they described the palette.
    assert.doesNotMatch(r.message.split('\n')[0], /colers|palete/);
  });

  test('a word is read through the vectors only when close in meaning, never through far hops', () => {
    // Near: a grove is an orchard. Far: nothing in the tables is close enough to these.
    assert.equal(engine.read('grove').meanings[0]?.word, 'orchard');
    // An empty list of meanings is not enough: the word must also appear in leftOut, so that it is
    // reported and not silently dropped.
    for (const word of ['primary', 'settings', 'alert', 'mobile']) {
      const req = engine.read(word);
      assert.deepEqual(req.meanings, [], `${word} read as ${req.meanings[0]?.word}`);
      assert.deepEqual(req.leftOut, [word]);
    }
    // Opposites sit close in the vectors; WordNet's antonyms keep them apart.
    assert.notEqual(engine.read('gloomy').meanings[0]?.word, 'rosy');
  });

  const throughLexicon: [string, string][] = [
    ['Tokyo', 'tokyo'],
    ['melancholic', 'melancholy'],
    ['chartreuse', 'chartreuse'],
    ['seashore', 'coast'],
  ];
  // The meaning's "via" is printed on failure, showing the route by which a wrong word was
  // reached.
  for (const [word, understood] of throughLexicon) {
    test(`"${word}" is read through the lexicon as ${understood}`, () => {
      const req = engine.read(word);
      assert.equal(req.meanings[0]?.word, understood, JSON.stringify(req.meanings[0]?.via));
    });
  }
});

describe('reading', () => {
  // The second item lists the meanings in the order expected. Words that set an option do not show
  // up there: "high contrast poster" gives no meanings, just a contrast. A word can do both, as
  // "monochrome" is a meaning while the request is also marked as greys.
  const phrases: [string, string[], Partial<ReturnType<ColorEngine['read']>>][] = [
    ['cherry blossom', ['sakura'], {}],
    ['neon night in Tokyo', ['nightlife', 'tokyo'], {}],
    ['high contrast poster', [], { contrast: 'high' }],
    ['low contrast sand', ['sand'], { contrast: 'low' }],
    ['no pink or purple, spring', ['spring'], { avoid: ['pink', 'purple'] }],
    ['4 colours of autumn', ['autumn'], { count: 4 }],
    ['a palette of six for a bakery', ['bakery'], { count: 6 }],
    ['monochrome minimal office', ['monochrome', 'minimal', 'office'], { greys: true }],
  ];
  for (const [text, words, expected] of phrases) {
    test(`"${text}"`, () => {
      const req = engine.read(text);
      assert.deepEqual(
        req.meanings.map((m) => m.word),
        words,
      );
      // Compares just the fields a row names, so an empty object checks the meanings alone.
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(req[key as keyof typeof req], value, key);
      }
    });
  }

  test('accents take their colour and count', () => {
    const one = engine.read('monochrome blue UI with one warm highlight');
    assert.equal(one.ui?.mode, 'light');
    assert.equal(one.accents.length, 1);
    assert.equal(one.accents[0].count, 1);
    // A highlight called "warm" names no colour, so it is held as a hue angle of 55°. The green
    // accent below carries a meaning instead.
    assert.equal(one.accents[0].hue, 55);
    const green = engine.read('fintech app in dark mode with a green accent');
    assert.equal(green.ui?.mode, 'dark');
    assert.equal(green.accents[0].meaning?.word, 'green');
    // "Green" belongs to the accent and must not appear here as well, or it would colour the whole
    // palette.
    assert.deepEqual(
      green.meanings.map((m) => m.word),
      ['fintech'],
    );
  });

  test('negation covers the words after it until the clause ends', () => {
    const terms = readTerms(engine.lang, "no pink, but blue. Don't use red");
    const negated = terms.filter((t) => t.negated).map((t) => t.norm);
    // "Blue" escapes because the clause ends before it. After "Don't", the verb "use" is marked
    // along with "red", since negation applies to the terms that follow and not to colours alone.
    assert.deepEqual(negated, ['pink', 'use', 'red']);
    assert.deepEqual(
      readTerms(engine.lang, "I don't like it")
        .filter((t) => t.negated)
        .map((t) => t.norm),
      [],
    );
  });

  // The article follows the sound, not the letter: 8 and 11 are spoken with a vowel first and take
  // "an", "unique" starts with a y sound and takes "a", and "umber" takes "an" despite the same
  // first letter.
  const articles: [string, string][] = [
    ['energetic palette', 'an energetic palette'],
    ['8-colour palette', 'an 8-colour palette'],
    ['11-colour palette', 'an 11-colour palette'],
    ['5-colour palette', 'a 5-colour palette'],
    ['unique look', 'a unique look'],
    ['umber tone', 'an umber tone'],
  ];
  for (const [phrase, expected] of articles) {
    test(`article: ${expected}`, () => assert.equal(withArticle(phrase), expected));
  }

  test('lists join without "and and"', () => {
    // A single item comes back bare, and longer lists have no comma before "and".
    assert.equal(joinList(['a']), 'a');
    assert.equal(joinList(['a', 'b']), 'a and b');
    assert.equal(joinList(['a', 'b', 'c']), 'a, b and c');
  });
});
