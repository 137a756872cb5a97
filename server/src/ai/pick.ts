import {
  deltaE,
  fitLch,
  hexToLab,
  JND,
  labToHex,
  labToLch,
  type Lab,
  type Lch,
} from '../../../src/color/oklab';

/** A colour the engine may put into an answer, with the name it came with, if any. */
export interface Candidate {
  lab: Lab;
  name?: string;
}

/** A colour as it leaves the engine: its hex text is final and its Lab is that text's. */
export interface Picked {
  hex: string;
  lab: Lab;
  name?: string;
}

/** The gap the engine aims for between the colours it adds; it gives way down to FLOOR_GAP. */
const TARGET_GAP = 0.06;
const FLOOR_GAP = JND * 1.25;

export function finalise(candidate: Candidate): Picked {
  const hex = labToHex(candidate.lab);
  return { hex, lab: hexToLab(hex), name: candidate.name };
}

function farEnough(lab: Lab, taken: readonly Lab[], gap: number): boolean {
  for (const other of taken) if (deltaE(lab, other) < gap) return false;
  return true;
}

export function shuffle<T>(items: T[], rng: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** A random colour of moderate chroma: the last resort when the pools run dry. */
function randomLch(rng: () => number): Lch {
  return [0.3 + rng() * 0.65, 0.04 + rng() * 0.14, rng() * 360];
}

/**
 * Takes `count` colours from the pools in turn (one from each pool per round), each the one
 * farthest from everything taken so far, never nearer than the gap to `taken` or to each
 * other. When the pools cannot give enough, variations of the pools' colours and finally
 * random colours fill up, with the gap shrinking step by step but never below FLOOR_GAP.
 */
export function pickDistinct(
  pools: Candidate[][],
  count: number,
  taken: readonly Lab[],
  rng: () => number,
  gap = TARGET_GAP,
): Picked[] {
  const chosen: Picked[] = [];
  const all: Lab[] = [...taken];
  const remaining = pools.map((pool) => pool.map(finalise));
  let round = 0;
  while (chosen.length < count && remaining.some((p) => p.length > 0)) {
    const pool = remaining[round % remaining.length];
    round++;
    let best = -1;
    let bestScore = -1;
    for (let i = 0; i < pool.length; i++) {
      if (!farEnough(pool[i].lab, all, gap)) continue;
      let nearest = Infinity;
      for (const other of all) nearest = Math.min(nearest, deltaE(pool[i].lab, other));
      // A little chance keeps equal pools from giving the same answer twice in a row.
      const score = Math.min(nearest, 0.3) + rng() * 0.05 + (pool[i].name ? 0.02 : 0);
      if (score > bestScore) {
        bestScore = score;
        best = i;
      }
    }
    if (best < 0) {
      remaining[(round - 1) % remaining.length] = [];
      continue;
    }
    const [pick] = pool.splice(best, 1);
    chosen.push(pick);
    all.push(pick.lab);
  }
  const seeds = pools.flat();
  let currentGap = gap;
  let tries = 0;
  while (chosen.length < count) {
    tries++;
    if (tries % 40 === 0) currentGap = Math.max(FLOOR_GAP, currentGap * 0.8);
    let lch: Lch;
    if (seeds.length > 0 && tries < 400) {
      const [L, C, h] = labToLch(seeds[Math.floor(rng() * seeds.length)].lab);
      lch = [L + (rng() - 0.5) * 0.3, C * (0.7 + rng() * 0.5), h + (rng() - 0.5) * 30];
    } else {
      lch = randomLch(rng);
    }
    const pick = finalise({ lab: fitLch(lch) });
    if (!farEnough(pick.lab, all, currentGap)) continue;
    chosen.push(pick);
    all.push(pick.lab);
  }
  return chosen;
}
