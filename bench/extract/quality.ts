/*
 * Builds a Wu palette from an image and scores a palette by its perceptual distance from the
 * image. Both exported functions draw their pixels through the same sampler, so with an equal
 * `quality` a Wu palette is judged on exactly the pixels it was built from. For scoring, samples
 * and palette colours go from sRGB bytes to Lab, and the smallest CIEDE2000 difference per sample
 * is averaged. No state outlives a call.
 */
import { buildPaletteSync, utils } from 'image-q';

import type { PixelData, RgbColor } from '../../src/color/quantize';

/** The pixels a quantiser reads: every n-th, opaque, white left out, as RGB bytes. */
function sampledPixels(pixels: PixelData, quality: number): Uint8Array {
  const { data } = pixels;
  const count = pixels.width * pixels.height;
  // Sized for the case where nothing is skipped: 10 pixels at quality 3 read indices 0, 3, 6 and
  // 9, which is ceil(10 / 3) = 4 triples.
  const out = new Uint8Array(Math.ceil(count / quality) * 3);
  let n = 0;
  for (let i = 0; i < count; i += quality) {
    const at = i * 4;
    const r = data[at];
    const g = data[at + 1];
    const b = data[at + 2];
    // All three channels must exceed 250 to count as white, so 251, 251, 251 is dropped while 250,
    // 250, 245 stays.
    if (data[at + 3] < 125 || (r > 250 && g > 250 && b > 250)) continue;
    out[n++] = r;
    out[n++] = g;
    out[n++] = b;
  }
  // Cuts off the unused tail, which would otherwise count as black pixels; the length stays a
  // multiple of 3, as both callers rely on.
  return out.subarray(0, n);
}

/**
 * image-q's Wu quantiser (colour-space cuts that minimise the squared error) given the same
 * sampled pixels as one row.
 */
export function wuPalette(pixels: PixelData, colorCount: number, quality: number): RgbColor[] {
  const rgb = sampledPixels(pixels, quality);
  const count = rgb.length / 3;
  const rgba = new Uint8Array(count * 4);
  for (let i = 0; i < count; i++) {
    rgba[i * 4] = rgb[i * 3];
    rgba[i * 4 + 1] = rgb[i * 3 + 1];
    rgba[i * 4 + 2] = rgb[i * 3 + 2];
    rgba[i * 4 + 3] = 255;
  }
  const palette = buildPaletteSync([utils.PointContainer.fromUint8Array(rgba, count, 1)], {
    colorDistanceFormula: 'euclidean',
    paletteQuantization: 'wuquant',
    colors: colorCount,
  });
  return palette
    .getPointContainer()
    .getPointArray()
    .map((point) => ({ red: point.r, green: point.g, blue: point.b }));
}

type Lab = [number, number, number];

const linear = (c: number) => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

/** CIELAB (D65) of an sRGB colour. */
function lab(r: number, g: number, b: number): Lab {
  const lr = linear(r);
  const lg = linear(g);
  const lb = linear(b);
  // The cube root and the straight line meet at the threshold, both giving 24 / 116, so dark
  // colours cause no jump.
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const x = f((0.4124564 * lr + 0.3575761 * lg + 0.1804375 * lb) / 0.95047);
  const y = f(0.2126729 * lr + 0.7151522 * lg + 0.072175 * lb);
  const z = f((0.0193339 * lr + 0.119192 * lg + 0.9503041 * lb) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

const RAD = Math.PI / 180;

/** CIEDE2000 colour difference (Sharma, Wu and Dalal's formulation, kL = kC = kH = 1). */
function ciede2000([l1, a1, b1]: Lab, [l2, a2, b2]: Lab): number {
  const c1 = Math.hypot(a1, b1);
  const c2 = Math.hypot(a2, b2);
  const cMean7 = ((c1 + c2) / 2) ** 7;
  const g = 0.5 * (1 - Math.sqrt(cMean7 / (cMean7 + 25 ** 7)));
  const ap1 = (1 + g) * a1;
  const ap2 = (1 + g) * a2;
  const cp1 = Math.hypot(ap1, b1);
  const cp2 = Math.hypot(ap2, b2);
  const hue = (a: number, b: number) => {
    if (a === 0 && b === 0) return 0;
    const h = Math.atan2(b, a) / RAD;
    return h < 0 ? h + 360 : h;
  };
  const hp1 = hue(ap1, b1);
  const hp2 = hue(ap2, b2);
  const dL = l2 - l1;
  const dC = cp2 - cp1;
  let dh = 0;
  if (cp1 * cp2 !== 0) {
    dh = hp2 - hp1;
    // Takes the short way round the hue circle: from 350 to 10 the raw -340 becomes 20.
    if (dh > 180) dh -= 360;
    else if (dh < -180) dh += 360;
  }
  const dH = 2 * Math.sqrt(cp1 * cp2) * Math.sin((dh / 2) * RAD);
  const lMean = (l1 + l2) / 2;
  const cpMean = (cp1 + cp2) / 2;
  let hMean = hp1 + hp2;
  if (cp1 * cp2 !== 0) {
    // The mean must lie on the shorter arc: hues 200 and 10 sum to 210, become 570 and halve to
    // 285, not 105. With a zero chroma the sum is left unhalved, as the colourless side adds hue
    // 0.
    if (Math.abs(hp1 - hp2) > 180) hMean += hMean < 360 ? 360 : -360;
    hMean /= 2;
  }
  const t =
    1 -
    0.17 * Math.cos((hMean - 30) * RAD) +
    0.24 * Math.cos(2 * hMean * RAD) +
    0.32 * Math.cos((3 * hMean + 6) * RAD) -
    0.2 * Math.cos((4 * hMean - 63) * RAD);
  const dTheta = 30 * Math.exp(-(((hMean - 275) / 25) ** 2));
  const cpMean7 = cpMean ** 7;
  const rc = 2 * Math.sqrt(cpMean7 / (cpMean7 + 25 ** 7));
  const lMean50 = (lMean - 50) ** 2;
  const sl = 1 + (0.015 * lMean50) / Math.sqrt(20 + lMean50);
  const sc = 1 + 0.045 * cpMean;
  const sh = 1 + 0.015 * cpMean * t;
  const rt = -Math.sin(2 * dTheta * RAD) * rc;
  return Math.sqrt((dL / sl) ** 2 + (dC / sc) ** 2 + (dH / sh) ** 2 + rt * (dC / sc) * (dH / sh));
}

/**
 * How far the image is from its palette: the mean CIEDE2000 from each sampled pixel to the
 * nearest palette colour. Pixels of one RGB value are worked out once.
 */
export function meanDistance(pixels: PixelData, palette: RgbColor[], quality: number): number {
  const rgb = sampledPixels(pixels, quality);
  const labs = palette.map((c) => lab(c.red, c.green, c.blue));
  const known = new Map<number, number>();
  let sum = 0;
  const count = rgb.length / 3;
  for (let i = 0; i < count; i++) {
    const key = (rgb[i * 3] << 16) | (rgb[i * 3 + 1] << 8) | rgb[i * 3 + 2];
    let nearest = known.get(key);
    if (nearest === undefined) {
      const own = lab(rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]);
      // An empty palette leaves this at Infinity, and so the mean too, if any pixel was sampled.
      nearest = Infinity;
      for (const other of labs) nearest = Math.min(nearest, ciede2000(own, other));
      known.set(key, nearest);
    }
    // Added for repeated colours as well, so each colour weighs by its number of samples.
    sum += nearest;
  }
  return count === 0 ? 0 : sum / count;
}
