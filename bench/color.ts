/**
 * Speed of the colour core beside colord, culori, chroma-js and tinycolor2, each library doing
 * the work of four screens as closely as its API allows:
 *   a  make a value from "#rrggbb" and write it back as hex
 *   b  make a value and read the ten values of the details rows
 *   c  the standard picker's shade grid: hue of the primary, then 80 values from HSL text to hex
 *   d  all 19 harmony schemes of one colour, each colour written as hex
 * Notations a library lacks are worked out from its RGB or HSV with plain formulas.
 * The last line printed is one JSON object with every figure.
 */
import chroma from 'chroma-js';
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import cmykPlugin from 'colord/plugins/cmyk';
import harmoniesPlugin from 'colord/plugins/harmonies';
import hwbPlugin from 'colord/plugins/hwb';
import labPlugin from 'colord/plugins/lab';
import * as culori from 'culori';
import tinycolor from 'tinycolor2';

import * as colorCore from '../src/color';
import { HUE_OFFSETS } from '../src/color/hueOffsets';

// Bound once. Run through tsx, every use of a name imported from our TypeScript modules is a
// chain of getters (the module conversion keeps ES bindings live), and calling through it cost
// 25 ns per value made, more than half of case a; colord, a CommonJS package, hands its
// `colord` over as a plain property. Binding the names here puts both on the same footing.
const { ColorValue, schemeTable } = colorCore;

// The plugins add methods to colord's own objects, among them toHwbString, toLab, toCmykString and
// luminance, so this has to run before case b calls them.
extend([a11yPlugin, hwbPlugin, labPlugin, cmykPlugin, harmoniesPlugin]);

const WARM_UP_MS = 300;
/**
 * Timed milliseconds for one library in one case, shared out over the rounds: the default 2000
 * gives five runs of 400 ms. The warm-up comes on top.
 */
const RUN_MS = Number(process.env.BENCH_MS ?? 2000);
const ROUNDS = 5;

/**
 * The units of work pick an input with `i % 7`, so the length of this list and that literal have
 * to change together.
 */
const HEX_INPUTS = ['#db0a5b', '#1BBC9B', '#4b77be', '#FFC107', '#673ab7', '#00bcd4', '#e00032'];
const PRIMARY = '#db0a5b';

/** Hue offsets of the 18 offset schemes, in their order; the 19th is the lightness series. */
const SCHEME_OFFSETS: readonly (readonly number[])[] = [
  HUE_OFFSETS.complementary,
  HUE_OFFSETS.splitComplementaryWide,
  HUE_OFFSETS.splitComplementaryCW,
  HUE_OFFSETS.splitComplementaryCCW,
  HUE_OFFSETS.triadic,
  HUE_OFFSETS.clash,
  HUE_OFFSETS.square,
  HUE_OFFSETS.neutral,
  HUE_OFFSETS.analogousSeries,
  HUE_OFFSETS.rectangle,
  HUE_OFFSETS.fourToneCCW,
  HUE_OFFSETS.fiveToneA,
  HUE_OFFSETS.fiveToneB,
  HUE_OFFSETS.fiveToneC,
  HUE_OFFSETS.fiveToneD,
  HUE_OFFSETS.fiveToneE,
  HUE_OFFSETS.sixToneCW,
  HUE_OFFSETS.sixToneCCW,
];

/**
 * Takes lightness on a 0..100 scale and wraps past the top: 45 gives 45, 55 … 95, 5, 15, 25, 35,
 * sorted to 5 … 95. The comparator is needed because the default sort compares as text and would
 * put 15 before 5.
 */
function monochromeSteps(lightness: number): number[] {
  const steps: number[] = [];
  for (let i = 0; i < 10; i++) steps.push((lightness + i * 10) % 100);
  return steps.sort((x, y) => x - y);
}

// Plain formulas for the notations a library has no operation for (inputs 0..255 or 0..1).
function hwbText(hue: number, saturation: number, value: number): string {
  // Saturation and value are 0..1. For rgb 219, 10, 91 they are 209/219 and 219/255, which gives
  // whiteness 3.92 and blackness 14.12.
  const whiteness = (1 - saturation) * value * 100;
  const blackness = (1 - value) * 100;
  // `hue || 0` turns the NaN hue of a grey into 0, and the remainder after rounding keeps 359.6
  // from being written as 360.
  return `hwb(${Math.round(hue || 0) % 360}, ${Math.round(whiteness * 100) / 100}%, ${Math.round(blackness * 100) / 100}%)`;
}

function cmykText(r: number, g: number, b: number): string {
  const max = Math.max(r, g, b);
  const k = 1 - max / 255;
  // Black has to leave before the divisions below, where 0 / 0 would put NaN in the text.
  if (max === 0) return 'cmyk(0%, 0%, 0%, 100%)';
  // Dividing by the largest channel takes the black share out of each ink: 219, 10, 91 becomes 0%,
  // 95%, 58% with 14% black.
  const c = (max - r) / max;
  const m = (max - g) / max;
  const y = (max - b) / max;
  return `cmyk(${Math.round(c * 100)}%, ${Math.round(m * 100)}%, ${Math.round(y * 100)}%, ${Math.round(k * 100)}%)`;
}

function labText(l: number, a: number, b: number): string {
  return `lab(${Math.round(l * 100) / 100}, ${Math.round(a * 100) / 100}, ${Math.round(b * 100) / 100})`;
}

function hsvText(h: number, s: number, v: number): string {
  // Saturation and value are expected as 0..100 here, unlike in hwbText, so callers holding
  // fractions multiply by 100 first.
  return `hsv(${Math.round(h || 0) % 360}, ${Math.round(s)}%, ${Math.round(v)}%)`;
}

/**
 * Takes channels of 0..255 and returns finished text, not numbers. The channels are made linear,
 * turned into XYZ relative to the D65 white, then into Lab.
 */
function srgbToLab(r: number, g: number, b: number): string {
  const lin = (c: number) => {
    const v = c / 255;
    // The sRGB curve is a straight line near black and a power above it: channel 10 (0.0392) takes
    // the line, channel 11 (0.0431) the power.
    return v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
  };
  const lr = lin(r);
  const lg = lin(g);
  const lb = lin(b);
  // Each row of factors adds up to the white's own value, here 0.95047, so white comes out as 1 on
  // all three axes and its a and b as 0. The y row already adds up to 1 and needs no division.
  const x = (0.4124564 * lr + 0.3575761 * lg + 0.1804375 * lb) / 0.95047;
  const y = 0.2126729 * lr + 0.7151522 * lg + 0.072175 * lb;
  const z = (0.0193339 * lr + 0.119192 * lg + 0.9503041 * lb) / 1.08883;
  // The two branches meet at the threshold, where both give 6/29. At zero the line gives 16/116,
  // which makes the lightness of black exactly 0.
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const fy = f(y);
  return labText(116 * fy - 16, 500 * (f(x) - fy), 200 * (fy - f(z)));
}

/** One unit of work; its result keeps the work from being optimised away. */
type Work = (round: number) => number;

/**
 * The four keys match CaseName, so the runner can look up `library[name]`. Cases a and b use the
 * running number to choose an input; c and d repeat the same work whatever the number.
 */
interface Library {
  name: string;
  a: Work;
  b: Work;
  c: Work;
  d: Work;
}

/**
 * The converters are built once, outside the units of work, so that building them is not timed.
 * 'lab65' is Lab relative to D65, the white srgbToLab uses too.
 */
const culoriHsv = culori.converter('hsv');
const culoriHwb = culori.converter('hwb');
const culoriLab = culori.converter('lab65');
const culoriHsl = culori.converter('hsl');
const culoriRgb = culori.converter('rgb');

/**
 * The order here is the order of turns within a round and of the printed columns. The names
 * 'ColorValue' and 'colord' are looked up literally in the summary, so renaming either breaks the
 * ratios.
 */
const libraries: Library[] = [
  {
    name: 'ColorValue',
    a: (i) => new ColorValue(HEX_INPUTS[i % 7]).tohex().length,
    b: (i) => {
      const v = new ColorValue(HEX_INPUTS[i % 7]);
      // Text lengths and numbers are added into one result so that every conversion has a use and
      // none can be dropped as dead work.
      return (
        v.tohex().length +
        v.torgb().length +
        v.tohsl().length +
        v.tohsv().length +
        v.tohwb().length +
        v.tocmyk().length +
        v.tolab().length +
        v.luminance() +
        v.darkness() +
        v.hsl.hue
      );
    },
    c: () => {
      const hue = new ColorValue(PRIMARY).hue;
      let sink = 0;
      for (let row = 0; row < 8; row++) {
        for (let cell = 0; cell < 10; cell++) {
          // Saturation falls 100, 88 … 16 over the rows and lightness climbs 10, 19 … 91 over the
          // cells. The text carries no percent signs here, while the other libraries are given
          // them.
          const text = 'hsl(' + hue + ',' + (100 - 12 * row) + ',' + (10 + 9 * cell) + ')';
          sink += new ColorValue(text).tohex().length;
        }
      }
      return sink;
    },
    d: () => {
      const v = new ColorValue(PRIMARY);
      let sink = 0;
      // The schemes come from the table's own functions; the other libraries rebuild the same set
      // from SCHEME_OFFSETS and monochromeSteps.
      for (const { run } of schemeTable) {
        for (const color of run(v)) sink += color.tohex().length;
      }
      return sink;
    },
  },
  {
    name: 'colord',
    a: (i) => colord(HEX_INPUTS[i % 7]).toHex().length,
    b: (i) => {
      const c = colord(HEX_INPUTS[i % 7]);
      // colord gives saturation and value as 0..100 already, so hsvText takes them unscaled.
      const hsv = c.toHsv();
      const lab = c.toLab();
      return (
        c.toHex().length +
        c.toRgbString().length +
        c.toHslString().length +
        hsvText(hsv.h, hsv.s, hsv.v).length +
        c.toHwbString().length +
        c.toCmykString().length +
        labText(lab.l, lab.a, lab.b).length +
        c.luminance() +
        (1 - c.brightness()) +
        c.toHsl().h
      );
    },
    c: () => {
      const hue = colord(PRIMARY).toHsl().h;
      let sink = 0;
      for (let row = 0; row < 8; row++) {
        for (let cell = 0; cell < 10; cell++) {
          const text = 'hsl(' + hue + ', ' + (100 - 12 * row) + '%, ' + (10 + 9 * cell) + '%)';
          sink += colord(text).toHex().length;
        }
      }
      return sink;
    },
    d: () => {
      const { h, s, l } = colord(PRIMARY).toHsl();
      let sink = 0;
      for (const offsets of SCHEME_OFFSETS) {
        // The remainder brings the turned hue back into the circle: 337 + 180 = 517 becomes 157.
        for (const d of offsets) sink += colord({ h: (h + d) % 360, s, l }).toHex().length;
      }
      // This is the 19th scheme. colord's lightness is 0..100, so the steps go in as they are; the
      // libraries below scale by 100 on the way in and back on the way out.
      for (const step of monochromeSteps(l)) sink += colord({ h, s, l: step }).toHex().length;
      return sink;
    },
  },
  {
    name: 'culori',
    a: (i) => (culori.formatHex(culori.parse(HEX_INPUTS[i % 7])) ?? '').length,
    b: (i) => {
      const c = culori.parse(HEX_INPUTS[i % 7])!;
      // culori's channels are fractions of 1, hence the factors of 255 and 100 before the shared
      // text helpers.
      const rgb = culoriRgb(c);
      const hsv = culoriHsv(c);
      const hwb = culoriHwb(c);
      const lab = culoriLab(c);
      const hsl = culoriHsl(c);
      return (
        culori.formatHex(c).length +
        culori.formatRgb(c).length +
        culori.formatHsl(c).length +
        hsvText(hsv.h ?? 0, hsv.s * 100, hsv.v * 100).length +
        `hwb(${Math.round(hwb.h ?? 0) % 360}, ${Math.round(hwb.w * 10000) / 100}%, ${Math.round(hwb.b * 10000) / 100}%)`
          .length +
        cmykText(rgb.r * 255, rgb.g * 255, rgb.b * 255).length +
        labText(lab.l, lab.a, lab.b).length +
        culori.wcagLuminance(c) +
        (1 - (299 * rgb.r + 587 * rgb.g + 114 * rgb.b) / 1000) +
        (hsl.h ?? 0)
      );
    },
    c: () => {
      // culori leaves the hue undefined for a grey, and the fallback keeps that word out of the
      // text built below.
      const hue = culoriHsl(culori.parse(PRIMARY)!).h ?? 0;
      let sink = 0;
      for (let row = 0; row < 8; row++) {
        for (let cell = 0; cell < 10; cell++) {
          const text = 'hsl(' + hue + ', ' + (100 - 12 * row) + '%, ' + (10 + 9 * cell) + '%)';
          sink += (culori.formatHex(culori.parse(text)) ?? '').length;
        }
      }
      return sink;
    },
    d: () => {
      const { h = 0, s, l } = culoriHsl(culori.parse(PRIMARY)!);
      let sink = 0;
      for (const offsets of SCHEME_OFFSETS) {
        for (const d of offsets) {
          sink += culori.formatHex({ mode: 'hsl', h: (h + d) % 360, s, l }).length;
        }
      }
      for (const step of monochromeSteps(l * 100)) {
        sink += culori.formatHex({ mode: 'hsl', h, s, l: step / 100 }).length;
      }
      return sink;
    },
  },
  {
    name: 'chroma-js',
    a: (i) => chroma(HEX_INPUTS[i % 7]).hex().length,
    b: (i) => {
      const c = chroma(HEX_INPUTS[i % 7]);
      const [hh, hs, hv] = c.hsv();
      const [l, a, b] = c.lab();
      // `false` asks chroma for unrounded channels.
      const [r, g, bl] = c.rgb(false);
      const [ck, cm, cy, kk] = c.cmyk();
      return (
        c.hex().length +
        c.css().length +
        c.css('hsl').length +
        hsvText(hh, hs * 100, hv * 100).length +
        hwbText(hh, hs, hv).length +
        `cmyk(${Math.round(ck * 100)}%, ${Math.round(cm * 100)}%, ${Math.round(cy * 100)}%, ${Math.round(kk * 100)}%)`
          .length +
        labText(l, a, b).length +
        c.luminance() +
        (1 - (299 * r + 587 * g + 114 * bl) / 255000) +
        (c.hsl()[0] || 0)
      );
    },
    c: () => {
      // PRIMARY has to be a colour with a hue: for a grey chroma gives NaN, which would go
      // straight into the text.
      const hue = chroma(PRIMARY).hsl()[0];
      let sink = 0;
      for (let row = 0; row < 8; row++) {
        for (let cell = 0; cell < 10; cell++) {
          const text = 'hsl(' + hue + ', ' + (100 - 12 * row) + '%, ' + (10 + 9 * cell) + '%)';
          sink += chroma(text).hex().length;
        }
      }
      return sink;
    },
    d: () => {
      const [h, s, l] = chroma(PRIMARY).hsl();
      let sink = 0;
      for (const offsets of SCHEME_OFFSETS) {
        for (const d of offsets) sink += chroma.hsl((h + d) % 360, s, l).hex().length;
      }
      for (const step of monochromeSteps(l * 100)) {
        sink += chroma.hsl(h, s, step / 100).hex().length;
      }
      return sink;
    },
  },
  {
    name: 'tinycolor2',
    a: (i) => tinycolor(HEX_INPUTS[i % 7]).toHexString().length,
    b: (i) => {
      const t = tinycolor(HEX_INPUTS[i % 7]);
      // Saturation and value are fractions here, as hwbText expects. CMYK and Lab are worked out
      // from the RGB channels by the helpers above.
      const hsv = t.toHsv();
      const { r, g, b } = t.toRgb();
      return (
        t.toHexString().length +
        t.toRgbString().length +
        t.toHslString().length +
        t.toHsvString().length +
        hwbText(hsv.h, hsv.s, hsv.v).length +
        cmykText(r, g, b).length +
        srgbToLab(r, g, b).length +
        t.getLuminance() +
        (1 - t.getBrightness() / 255) +
        t.toHsl().h
      );
    },
    c: () => {
      const hue = tinycolor(PRIMARY).toHsl().h;
      let sink = 0;
      for (let row = 0; row < 8; row++) {
        for (let cell = 0; cell < 10; cell++) {
          const text = 'hsl(' + hue + ', ' + (100 - 12 * row) + '%, ' + (10 + 9 * cell) + '%)';
          sink += tinycolor(text).toHexString().length;
        }
      }
      return sink;
    },
    d: () => {
      const { h, s, l } = tinycolor(PRIMARY).toHsl();
      let sink = 0;
      for (const offsets of SCHEME_OFFSETS) {
        for (const d of offsets) sink += tinycolor({ h: (h + d) % 360, s, l }).toHexString().length;
      }
      // Lightness is a fraction in tinycolor2, so about 0.449 becomes 44.9 for the steps, which
      // run from 4.9 to 94.9 and are divided back by 100.
      for (const step of monochromeSteps(l * 100)) {
        sink += tinycolor({ h, s, l: step / 100 }).toHexString().length;
      }
      return sink;
    },
  },
];

type CaseName = 'a' | 'b' | 'c' | 'd';
const CASES: readonly CaseName[] = ['a', 'b', 'c', 'd'];
const CASE_TITLES: Record<CaseName, string> = {
  a: 'a: hex in, hex out',
  b: 'b: ten details values',
  c: 'c: 80-cell shade grid',
  d: 'd: 19 schemes to hex',
};

/**
 * Collects the results of all batches, warm-up included; the comparison near the end reads it, so
 * the work stays observable.
 */
let sink = 0;

/**
 * Runs the work for the numbers `from` up to but not including `from + count` and returns the sum
 * of its results.
 */
type Batch = (from: number, count: number) => number;

/**
 * A loop of its own around one unit of work. It is compiled afresh for each library and case so
 * that its call of `work` sees one function only and can be inlined: a loop shared by all would
 * add the same call overhead to every library and flatten the differences being measured.
 */
function batchOf(work: Work): Batch {
  // A function built this way sees only globals, not this module's scope, so `work` has to be
  // handed in as an argument.
  const make = new Function(
    'work',
    'return function (from, count) { let s = 0; for (let i = from; i < from + count; i++) s += work(i); return s; };',
  ) as (work: Work) => Batch;
  return make(work);
}

/** Runs `work` in batches until `ms` have passed; gives operations per second. */
function measure(run: Batch, ms: number): number {
  let batch = 16;
  let done = 0;
  const start = process.hrtime.bigint();
  // The clock counts nanoseconds in BigInt, which rejects fractions; rounding allows a run length
  // such as 400.2 ms.
  const limit = BigInt(Math.round(ms * 1e6));
  let elapsed = 0n;
  while (elapsed < limit) {
    // Starting at `done` carries the input cycle on from one batch to the next instead of
    // restarting it.
    sink += run(done, batch);
    done += batch;
    elapsed = process.hrtime.bigint() - start;
    // Batches double until a twentieth of the time has passed, 20 ms of a 400 ms run. Clock reads
    // thus become rare beside the work, while a batch stays short enough to overrun the limit only
    // slightly.
    if (elapsed < limit / 20n) batch *= 2;
  }
  // Divides by the time really taken, not by `ms`, so the overrun of the last batch does not
  // inflate the figure.
  return done / (Number(elapsed) / 1e9);
}

/**
 * Each figure is the best of several short runs, taken in turn with the other libraries, so that
 * a burst of load from elsewhere on the machine lowers one run instead of one library's figure.
 */
const opsPerSec: Record<CaseName, Record<string, number>> = { a: {}, b: {}, c: {}, d: {} };
for (const name of CASES) {
  // Built once per case and kept in the order of `libraries`, because the rounds below pair the
  // two by index.
  const runs = libraries.map((library) => batchOf(library[name]));
  // Every library is warmed up before the first timed round, and the returned speeds are thrown
  // away.
  for (const run of runs) measure(run, WARM_UP_MS);
  for (let round = 0; round < ROUNDS; round++) {
    libraries.forEach((library, i) => {
      const figure = Math.round(measure(runs[i], RUN_MS / ROUNDS));
      opsPerSec[name][library.name] = Math.max(opsPerSec[name][library.name] ?? 0, figure);
    });
  }
}

/**
 * Above 1 means ColorValue did more operations per second: 300 against 200 gives 1.5.
 */
const ratioVsColord = Object.fromEntries(
  CASES.map((name) => [
    name,
    Math.round((opsPerSec[name].ColorValue / opsPerSec[name].colord) * 100) / 100,
  ]),
) as Record<CaseName, number>;

const names = libraries.map((library) => library.name);
/**
 * The widths 24, 12 and 11 are repeated in the rows below and have to match for the columns to
 * line up.
 */
const header = [
  'case'.padEnd(24),
  ...names.map((name) => name.padStart(12)),
  'vs colord'.padStart(11),
];
console.log(
  `ops/s, best of ${ROUNDS} runs of ${RUN_MS / ROUNDS} ms each after ${WARM_UP_MS} ms warm-up`,
);
console.log(header.join(''));
for (const name of CASES) {
  const row = names.map((library) => opsPerSec[name][library].toLocaleString('en').padStart(12));
  console.log(
    [CASE_TITLES[name].padEnd(24), ...row, `${ratioVsColord[name]}x`.padStart(11)].join(''),
  );
}
for (const name of CASES) {
  // ColorValue is left out so that it is compared with the best of the others; on a tie the
  // earlier library is kept.
  const best = names
    .filter((library) => library !== 'ColorValue')
    .reduce((a, b) => (opsPerSec[name][a] >= opsPerSec[name][b] ? a : b));
  const lead = opsPerSec[name].ColorValue / opsPerSec[name][best];
  console.log(`${name}: fastest other library ${best}, ColorValue at ${lead.toFixed(2)}x of it`);
}
if (sink === -1) console.log('unreachable');
// Has to stay the last thing printed, so any new output belongs above it.
console.log(JSON.stringify({ bench: 'color', opsPerSec, ratioVsColord }));
