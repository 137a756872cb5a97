/*
 * Checks the rules a palette must meet and the repair that makes it meet them. Hex colours are
 * turned into Lab values, `checkPalette` lists the broken rules, and `meetRequirements` returns a
 * palette that is checked again under the same rules. Colours marked as fixed must come through
 * unchanged, even where that leaves rules broken. The last tests look at limits of the repair: how
 * far hues may turn, a palette with nothing free to move, and many colours close together.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { deltaE, hexToLab, labToLch, type Lab } from '../../../src/color/oklab';
import {
  bestPair,
  checkPalette,
  contrastRatio,
  meetRequirements,
  MIN_DELTA_E,
  type Rule,
  type Rules,
} from '../../src/ai/requirements';

const labs = (hexes: string[]): Lab[] => hexes.map(hexToLab);
/**
 * The everyday rules, normal contrast and no greys, which each case changes only where it needs
 * to.
 */
const rules = (extra: Partial<Rules> = {}): Rules => ({
  contrast: 'normal',
  greys: false,
  ...extra,
});

describe('requirements checker', () => {
  test('WCAG contrast of known pairs', () => {
    // White on black gives (1 + 0.05) / (0 + 0.05) = 21. Rounding to a fixed number of digits
    // hides small errors from the trip through Lab.
    assert.equal(contrastRatio(hexToLab('#000000'), hexToLab('#FFFFFF')).toFixed(1), '21.0');
    // A grey just under the 4.5 limit, so a small error in the luminance formula would show.
    assert.equal(contrastRatio(hexToLab('#777777'), hexToLab('#FFFFFF')).toFixed(2), '4.48');
  });

  // Each row holds a label, the colours, the changes to the everyday rules, and the rules expected
  // to be broken. An empty last list means the palette passes as it is.
  const broken: [string, string[], Partial<Rules>, Rule[]][] = [
    ['a palette that meets every rule', ['#F4E1C1', '#E76F51', '#2A9D8F', '#264653'], {}, []],
    ['no pair reaches 4.5:1', ['#F7CAC9', '#B5EAD7', '#C7CEEA', '#FFE8A8'], {}, ['contrast']],
    [
      'no pair reaches 7:1 when high contrast is asked',
      ['#FAF3E0', '#6B7FA8'],
      { contrast: 'high', greys: true },
      ['contrast'],
    ],
    ['soft palettes may stay soft', ['#F7CAC9', '#B5EAD7', '#C7CEEA'], { contrast: 'low' }, []],
    [
      'two colours within ΔE 0.05',
      ['#FFF4E0', '#2A9D8F', '#2AA08F', '#264653'],
      { greys: true },
      ['distinct'],
    ],
    ['near-greys nobody asked for', ['#E76F51', '#F5F5F5', '#808080', '#1A1A1A'], {}, ['grey']],
    ['near-greys asked for', ['#F5F5F5', '#E76F51', '#808080', '#1A1A1A'], { greys: true }, []],
    [
      'an interface background and text may be grey',
      ['#FAFAFA', '#1A1A1A', '#E76F51'],
      { greyRoles: new Set([0, 1]) },
      [],
    ],
    [
      'a family the user said no to',
      ['#FFF4E0', '#FF69B4', '#2A9D8F', '#264653'],
      { avoid: ['pink'], greys: true },
      ['avoid'],
    ],
    [
      'text on background too weak',
      ['#FFFFFF', '#999999', '#E76F51', '#111111'],
      { greys: true, pairs: [[1, 0]] },
      ['contrast'],
    ],
  ];
  for (const [label, hexes, extra, expected] of broken) {
    test(`${label}: ${expected.join(', ') || 'nothing broken'}`, () => {
      const found = checkPalette(labs(hexes), rules(extra)).map((v) => v.rule);
      // Several pairs can break the same rule, so repeats are dropped before comparing.
      assert.deepEqual([...new Set(found)], expected);
      // Repair meets every rule it can without moving the fixed first colour.
      const fixed = new Set([0]);
      // The fixed set goes to the repair only; the check afterwards applies the rules to the first
      // colour as well, so the others must move around it.
      const repaired = meetRequirements(labs(hexes), rules({ ...extra, fixed }));
      assert.deepEqual(checkPalette(repaired, rules(extra)), []);
      // Exact equality, with no tolerance: a fixed colour may not drift even by rounding.
      assert.deepEqual(repaired[0], hexToLab(hexes[0]));
    });
  }

  test('repair moves lightness and chroma, keeping hues of colours it moves for contrast', () => {
    const soft = labs(['#F7CAC9', '#B5EAD7', '#C7CEEA', '#FFE8A8']);
    // Greys are allowed here, so the near-grey rule gives no cause to move a colour.
    const repaired = meetRequirements(soft, rules({ greys: true }));
    assert.ok(bestPair(repaired).ratio >= 4.5);
    repaired.forEach((lab, i) => {
      const gap = Math.abs(labToLch(lab)[2] - labToLch(soft[i])[2]);
      // Hue is an angle, so the shorter way round counts: 355° and 5° differ by 350 in numbers but
      // only 10 in hue.
      assert.ok(Math.min(gap, 360 - gap) < 12, `colour ${i} turned ${gap.toFixed(0)}°`);
    });
  });

  test('a palette of fixed colours is left exactly as it is', () => {
    // The first two colours are nearly equal and the third is a plain grey, so the everyday rules
    // are broken, yet nothing may move.
    const all = labs(['#F7CAC9', '#F7CAC8', '#808080']);
    const repaired = meetRequirements(all, rules({ fixed: new Set([0, 1, 2]) }));
    assert.deepEqual(repaired, all);
  });

  test('crowded palettes still end with every pair apart', () => {
    // Five teals, each one step per channel from the next, so the repair has to spread a whole
    // group, not just one pair.
    const crowded = labs(['#2A9D8F', '#2B9E90', '#2C9F91', '#2DA092', '#2EA193', '#FFFFFF']);
    const repaired = meetRequirements(crowded, rules());
    // Starting j after i visits each pair once, 15 pairs for six colours. The tiny allowance stops
    // rounding from failing a pair that sits right on the limit.
    for (let i = 0; i < repaired.length; i++)
      for (let j = i + 1; j < repaired.length; j++)
        assert.ok(deltaE(repaired[i], repaired[j]) >= MIN_DELTA_E - 1e-9, `${i}/${j}`);
  });
});
