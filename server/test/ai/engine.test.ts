/*
 * Exercises palette generation, palettes built around a base colour, colours suggested from text,
 * and the nearest-name lookup. The tests share one engine, which the before hook builds; the loops
 * that register tests run before that hook, so the engine is touched just inside test bodies and
 * the tables hold plain data. Colours are checked as hex text where exact wording matters and as
 * Lab points where closeness matters. A seeded generator makes the random rounds repeatable, while
 * calls without one rely on the engine's own default behaviour.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import {
  colorEngine,
  EngineInputError,
  type ColorEngine,
  type LockedInput,
} from '../../src/ai/engine';
import { KdTree } from '../../src/ai/kdtree';
import {
  deltaE,
  hexToLab,
  hueFamily,
  JND,
  labToLch,
  type HueFamily,
  type Lab,
} from '../../../src/color/oklab';
import { isHexColor } from '../../../src/contract/hex';
import { seededRandom } from '../../src/ai/text';

let engine: ColorEngine;
before(async () => {
  engine = await colorEngine();
});

/**
 * Draws from 22 characters, so letters come out in mixed case, as in "#aB12cd". That matters to
 * the exact-text checks: an engine that normalised case would return an equal colour but a
 * different string, and fail.
 */
function randomHex(rng: () => number): string {
  const digits = '0123456789abcdefABCDEF';
  let hex = '#';
  for (let i = 0; i < 6; i++) hex += digits[Math.floor(rng() * digits.length)];
  return hex;
}

function families(hexes: string[]): HueFamily[] {
  return hexes.map((h) => hueFamily(hexToLab(h)));
}

describe('generate', () => {
  test('keeps every locked colour at its index with its exact text, over many random calls', () => {
    // One generator feeds the count, the locks and the engine's own choices. A failing round can
    // be replayed, but a change in how many numbers the engine draws shifts the rounds that
    // follow.
    const rng = seededRandom(7);
    for (let round = 0; round < 400; round++) {
      // Gives 1 to 20: the floor yields 0 to 19, then one is added. Twenty-one is among the counts
      // refused further down.
      const num = 1 + Math.floor(rng() * 20);
      const locked: LockedInput[] = [];
      for (let i = 0; i < num; i++)
        if (rng() < 0.35) locked.push({ index: i, color: randomHex(rng) });
      const colors = engine.generate(locked, num, { rng });
      assert.equal(colors.length, num);
      for (const l of locked)
        assert.equal(colors[l.index].hex, l.color, `round ${round} index ${l.index}`);
      // Two locks may be close to each other, since the caller chose them, so a locked colour is
      // skipped as the outer side of the comparison. It still takes part as the inner side: a
      // generated colour must keep its distance from locked and generated ones alike.
      const lockedAt = new Set(locked.map((l) => l.index));
      colors.forEach((c, i) => {
        assert.ok(isHexColor(c.hex), c.hex);
        assert.ok(c.name.trim().length > 0, `colour ${i} has no name`);
        if (lockedAt.has(i)) return;
        colors.forEach((other, j) => {
          if (j === i) return;
          const gap = deltaE(hexToLab(c.hex), hexToLab(other.hex));
          assert.ok(
            gap >= JND,
            `round ${round}: ${c.hex} and ${other.hex} are only ${gap.toFixed(3)} apart`,
          );
        });
      });
    }
  });

  test('gives a different palette on each call', () => {
    const locked = [{ index: 0, color: '#FF0000' }];
    const seen = new Set<string>();
    // No generator is passed, so the variety has to come from the engine's default. The bound of 9
    // tolerates one chance repeat in ten calls.
    for (let i = 0; i < 10; i++) seen.add(JSON.stringify(engine.generate(locked, 5)));
    assert.ok(seen.size >= 9, `only ${seen.size} different palettes in 10 calls`);
  });

  for (const [label, locked, num] of [
    ['no colours', [], 0],
    ['too many colours', [], 21],
    ['a fractional count', [], 2.5],
    ['a lock past the end', [{ index: 3, color: '#000000' }], 3],
    ['a negative index', [{ index: -1, color: '#000000' }], 3],
    [
      'the same index twice',
      [
        { index: 1, color: '#000000' },
        { index: 1, color: '#FFFFFF' },
      ],
      3,
    ],
    ['a colour that is not #RRGGBB', [{ index: 0, color: 'red' }], 3],
  ] as [string, LockedInput[], number][]) {
    // The class passed to assert.throws makes an unrelated crash, such as a TypeError on a bad
    // lock, fail the test. The limits are tight: with 3 colours the last valid index is 2, so a
    // lock at 3 is just past the end.
    test(`refuses ${label}`, () => {
      assert.throws(() => engine.generate(locked, num), EngineInputError);
    });
  }
});

describe('generateUsingColor', () => {
  // White, black and #808080 have no hue to build on, and the mixed-case base shows that the
  // caller's spelling is kept.
  for (const base of ['#3366cc', '#FFFFFF', '#000000', '#aBc123', '#808080']) {
    test(`${base}: 6 to 10 distinct named palettes, each holding the base exactly`, () => {
      const palettes = engine.generateUsingColor(base);
      assert.ok(palettes.length >= 6 && palettes.length <= 10, `${palettes.length} palettes`);
      // The key joins the hexes in order, so the same colours in another order count as another
      // palette.
      const keys = new Set(palettes.map((p) => p.colors.map((c) => c.hex).join()));
      assert.equal(keys.size, palettes.length, 'two palettes are the same');
      assert.equal(
        new Set(palettes.map((p) => p.name)).size,
        palettes.length,
        'two palettes share a name',
      );
      for (const p of palettes) {
        assert.ok(
          p.colors.some((c) => c.hex === base),
          `${p.name} lacks ${base}`,
        );
        assert.ok(p.colors.length >= 3, `${p.name} has ${p.colors.length} colours`);
        assert.ok(p.name.length > 0 && p.colors.every((c) => isHexColor(c.hex) && c.name));
      }
    });
  }
});

describe('generateUsingColor over many colours', () => {
  test('every base gives 6 to 10 palettes holding it exactly, none closer than a JND inside', () => {
    const rng = seededRandom(21);
    for (let i = 0; i < 150; i++) {
      const base = randomHex(rng);
      const palettes = engine.generateUsingColor(base, { rng });
      assert.ok(palettes.length >= 6 && palettes.length <= 10, `${base}: ${palettes.length}`);
      for (const p of palettes) {
        // Exactly one match means the base is neither missing nor repeated. A copy in different
        // letter case would escape this count but fail the distance check below, its distance
        // being zero.
        assert.equal(p.colors.filter((c) => c.hex === base).length, 1, `${base} in ${p.name}`);
        const labs = p.colors.map((c) => hexToLab(c.hex));
        // Pairs are visited both ways round. A colour's distance to itself is 0, so equal indexes
        // are let through first.
        labs.forEach((a, x) =>
          labs.forEach((b, y) =>
            assert.ok(
              x === y || deltaE(a, b) >= JND,
              `${p.name}: ${p.colors[x].hex} ~ ${p.colors[y].hex}`,
            ),
          ),
        );
      }
    }
  });
});

/**
 * An empty list gives 0 / 0, which is NaN, and NaN < 0.4 is false, so a missing palette cannot
 * pass as a dark one.
 */
const meanL = (hexes: string[]): number =>
  hexes.reduce((s, h) => s + hexToLab(h)[0], 0) / hexes.length;

describe('suggest', () => {
  const table: [string, HueFamily[], number][] = [
    ['ocean', ['blue', 'teal'], 1],
    ['forest', ['green', 'teal'], 0.85],
    ['coffee', ['brown', 'orange', 'black', 'grey'], 0.85],
    ['night sky', ['blue', 'purple', 'black'], 1],
    ['sunset', ['orange', 'red', 'pink', 'yellow', 'purple'], 1],
    ['lavender', ['purple', 'blue', 'pink', 'white'], 1],
    ['fresh mint', ['green', 'teal'], 0.85],
    ['cherry', ['red', 'pink'], 0.85],
  ];
  for (const [query, expected, share] of table) {
    test(`"${query}" gives ${expected.join('/')} colours`, () => {
      const colors = engine.suggest(query);
      assert.ok(colors.length >= 6 && colors.length <= 12, `${colors.length} colours`);
      const fam = families(colors.map((c) => c.hex));
      const hits = fam.filter((f) => expected.includes(f)).length;
      // The share is rounded up, so it bites harder on short palettes: at 0.85, 8 colours need 7
      // hits (6.8 rounded up), while 6 colours need all 6 (5.1 rounded up). A share of 1 allows no
      // stray at any size.
      assert.ok(hits >= Math.ceil(colors.length * share), `${query}: ${fam.join(', ')}`);
      assert.ok(colors.every((c) => c.name.trim() !== '' && isHexColor(c.hex)));
    });
  }

  test('"night sky" is dark and "vibrant sunset by the beach" mixes oranges, pinks and sand', () => {
    assert.ok(meanL(engine.suggest('night sky').map((c) => c.hex)) < 0.4);
    const beach = engine.suggest('vibrant sunset by the beach').map((c) => hexToLab(c.hex));
    const fam = beach.map((lab) => hueFamily(lab));
    assert.ok(
      fam.some((f) => f === 'orange' || f === 'red'),
      fam.join(),
    );
    assert.ok(fam.includes('pink'), fam.join());
    const sand = beach.some((lab) => {
      const [L, C, h] = labToLch(lab);
      // Sand is taken as light, weakly coloured, and with a hue between 50 and 100 degrees, the
      // orange to yellow side.
      return L > 0.75 && C < 0.1 && h > 50 && h < 100;
    });
    assert.ok(sand, 'no sand colour');
  });

  test('several words combine: "ocean forest" holds both blues and greens', () => {
    const fam = families(engine.suggest('ocean forest').map((c) => c.hex));
    assert.ok(fam.includes('green') && (fam.includes('blue') || fam.includes('teal')), fam.join());
  });

  test('a misspelt word is read as the known word one edit away; a far one is left out', () => {
    const req = engine.read('oceen zingwhistle');
    assert.deepEqual(
      req.meanings.map((m) => [m.misspelt, m.word]),
      [['oceen', 'ocean']],
    );
    assert.deepEqual(req.leftOut, ['zingwhistle']);
    assert.ok(engine.suggest('oceen').length >= 6);
  });

  // Covers letter runs, punctuation, digits, filler words, accents and a very long text. The title
  // is cut to 12 characters so the 500-letter case stays readable.
  for (const query of ['xqzvbk', 'zzzz', '???', '42', 'the and of', 'ñandú', 'a'.repeat(500)]) {
    test(`an unknown text (${query.slice(0, 12)}) still gives named colours`, () => {
      const colors = engine.suggest(query);
      assert.ok(colors.length >= 6, `${colors.length} colours`);
      assert.ok(colors.every((c) => c.name && isHexColor(c.hex)));
    });
  }

  test('the same query gives the same colours; an empty one is refused', () => {
    // No generator is passed here either, yet the results must match, so the choice has to follow
    // from the query alone, unlike in generate.
    assert.deepEqual(engine.suggest('calm sea'), engine.suggest('calm sea'));
    // Blank text is refused, whereas "???" above still gets colours.
    assert.throws(() => engine.suggest('   '), EngineInputError);
  });
});

describe('naming index', () => {
  test('the k-d tree finds the same nearest point as a scan', () => {
    const rng = seededRandom(3);
    const points: Lab[] = Array.from({ length: 2000 }, () => [rng(), rng() - 0.5, rng() - 0.5]);
    const tree = new KdTree(points);
    for (let i = 0; i < 500; i++) {
      const target: Lab = [rng(), rng() - 0.5, rng() - 0.5];
      let best = 0;
      points.forEach((p, j) => {
        // The strict comparison keeps the earliest of equally near points. The tree may settle on
        // another of them, which is why distances are compared below and not indexes.
        if (deltaE(p, target) < deltaE(points[best], target)) best = j;
      });
      assert.equal(deltaE(points[tree.nearest(target)], target), deltaE(points[best], target));
      const five = tree.kNearest(target, 5).map((j) => deltaE(points[j], target));
      // The list is copied before sorting because sort works in place; otherwise it would be
      // compared with itself. The assertion holds the five to nearest-first order.
      assert.deepEqual(
        five,
        [...five].sort((x, y) => x - y),
      );
    }
  });

  test('a named colour is its own nearest name', () => {
    // Takes entries 0, 997, 1994 and so on, a spread sample that keeps the test quick. Hexes are
    // compared rather than names, so entries sharing a colour would still agree.
    const sample = engine.names.names.filter((_, i) => i % 997 === 0);
    for (const entry of sample) assert.equal(engine.names.nearest(entry.lab).hex, entry.hex);
  });
});
