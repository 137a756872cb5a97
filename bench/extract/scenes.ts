/**
 * Two more photo-like images where small areas of distinct colour matter, deterministic like
 * `paintPhoto`: a meadow (textured greens, a strip of sky, scattered flowers of three colours
 * covering a few per cent each) and a poster wall (a large beige ground, dark text blocks and
 * small stickers of four saturated colours).
 */
type Paint = (u: number, v: number) => [number, number, number];

function paint(width: number, height: number, at: Paint, seed: number) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = at(x / width, y / height);
      seed = (seed * 1664525 + 1013904223) >>> 0;
      const noise = (seed >>> 24) / 32 - 4;
      const i = (y * width + x) * 4;
      data[i] = r + noise;
      data[i + 1] = g + noise;
      data[i + 2] = b + noise;
      data[i + 3] = 255;
    }
  }
  return data;
}

/** A cheap smooth pattern in 0..1 for texture. */
const wave = (u: number, v: number, f: number) =>
  0.5 + 0.25 * Math.sin(u * f + Math.sin(v * f * 0.7)) + 0.25 * Math.cos(v * f * 1.3 - u * 3);

/** Whether (u, v) lies in one of the dots of a grid with this spacing, radius and offset. */
function dot(u: number, v: number, spacing: number, radius: number, offset: number): boolean {
  const cu = ((u + offset) % spacing) / spacing - 0.5;
  const cv = ((v * 1.33 + offset * 1.7) % spacing) / spacing - 0.5;
  return cu * cu + cv * cv < radius * radius;
}

export function paintMeadow(width: number, height: number) {
  return paint(
    width,
    height,
    (u, v) => {
      if (v < 0.15) return [120 + 60 * v, 170 + 100 * v, 230];
      if (dot(u, v, 0.05, 0.12, 0.0)) return [200, 30, 60];
      if (dot(u, v, 0.07, 0.1, 0.013)) return [245, 200, 30];
      if (dot(u, v, 0.06, 0.09, 0.031)) return [130, 70, 170];
      const t = wave(u, v, 40);
      const shade = 0.6 + 0.4 * wave(u, v, 9);
      return [(40 + 50 * t) * shade, (90 + 70 * t) * shade, (30 + 20 * t) * shade];
    },
    99,
  );
}

export function paintPosterWall(width: number, height: number) {
  return paint(
    width,
    height,
    (u, v) => {
      if (u > 0.08 && u < 0.13 && v > 0.2 && v < 0.45) return [240, 110, 20];
      if (u > 0.7 && u < 0.76 && v > 0.1 && v < 0.3) return [0, 150, 150];
      if (u > 0.45 && u < 0.5 && v > 0.75 && v < 0.92) return [220, 20, 140];
      if (u > 0.85 && u < 0.9 && v > 0.6 && v < 0.8) return [150, 210, 40];
      if (u > 0.25 && u < 0.6 && ((v > 0.15 && v < 0.2) || (v > 0.3 && v < 0.34))) {
        return [30, 35, 70];
      }
      const light = 0.85 + 0.15 * wave(u, v, 5);
      return [225 * light, 205 * light, 170 * light];
    },
    7,
  );
}
