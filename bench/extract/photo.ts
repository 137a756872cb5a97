/**
 * A photo-like RGBA image: a sky that fades towards the horizon, hills of grass and earth with
 * smooth light and shade, a low sun, a red roof and a white wall, and sensor noise on every
 * pixel. Deterministic, so every run and both runtimes get the same pixels.
 */
export function paintPhoto(width: number, height: number): Uint8ClampedArray<ArrayBuffer> {
  const data = new Uint8ClampedArray(width * height * 4);
  let seed = 12345;
  const horizon = height * 0.45;
  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      let r: number;
      let g: number;
      let b: number;
      const hill = horizon + Math.sin(u * 7) * height * 0.05 + Math.sin(u * 23) * height * 0.01;
      if (y < hill) {
        const t = y / hill;
        r = 60 + 140 * t;
        g = 110 + 110 * t;
        b = 200 + 40 * t;
        const sun = (u - 0.7) ** 2 + (v - 0.2) ** 2;
        if (sun < 0.004) {
          r = 255;
          g = 230;
          b = 150;
        }
      } else {
        const shade = 0.75 + 0.25 * Math.sin(u * 11 + v * 5) * Math.cos(v * 17);
        const earth = v > 0.8 ? (v - 0.8) * 5 : 0;
        r = (70 + 80 * earth) * shade;
        g = (130 - 40 * earth) * shade;
        b = (50 + 10 * earth) * shade;
        if (u > 0.15 && u < 0.35 && v > 0.5 && v < 0.58) {
          r = 170;
          g = 40;
          b = 35;
        } else if (u > 0.17 && u < 0.33 && v >= 0.58 && v < 0.7) {
          r = 250;
          g = 250;
          b = 245;
        }
      }
      seed = (seed * 1664525 + 1013904223) >>> 0;
      const noise = (seed >>> 24) / 32 - 4;
      const at = (y * width + x) * 4;
      data[at] = r + noise;
      data[at + 1] = g + noise;
      data[at + 2] = b + noise;
      data[at + 3] = 255;
    }
  }
  return data;
}
