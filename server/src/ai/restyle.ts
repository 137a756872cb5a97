import { reachContrast } from './accessible';
import type { Request } from './concepts';
import type { Proposal } from './conversation';
import type { ColorEngine, NamedHex, UiRole } from './engine';
import { finalise } from './pick';
import { bestPair, contrastRatio } from './requirements';
import { fitLch, hexToLab, labToLch, type Lab } from '../../../src/color/oklab';

/** Roles whose colours are large areas and type: they keep their lightness in any style. */
const GROUND: ReadonlySet<UiRole | undefined> = new Set(['background', 'surface', 'text']);

const byLightness = (labs: Lab[]) => labs.map((_, i) => i).sort((a, b) => labs[a][0] - labs[b][0]);

/**
 * The palette on screen in another style ("like autumn", "a dark mode version"), keeping its
 * count and roles: each colour takes the new style's colour of the same lightness rank, and an
 * interface's background, surface and text keep their lightness and take the style's tint.
 */
export function restyled(
  engine: ColorEngine,
  current: Proposal,
  request: Request | undefined,
  mode: 'dark' | 'light' | undefined,
  rng: () => number,
): NamedHex[] {
  const colors = current.palette.colors;
  const labs = colors.map((c) => hexToLab(c.hex));
  const roles = current.roles;
  const hasRoles = roles.some((r) => r !== undefined);
  let next: Lab[];
  if (request && request.meanings.length > 0) {
    const source = engine
      .paletteFor({ ...request, ui: undefined, count: colors.length }, colors.length, rng)
      .colors.map((c) => hexToLab(c.hex));
    const from = byLightness(labs);
    const to = byLightness(source);
    next = [...labs];
    from.forEach((at, rank) => (next[at] = source[to[rank]]));
    if (hasRoles) {
      const vivid = [...source].sort((a, b) => labToLch(b)[1] - labToLch(a)[1]);
      const tint = labToLch(vivid[0])[2];
      roles.forEach((role, i) => {
        if (!GROUND.has(role)) return;
        const [L, C] = labToLch(labs[i]);
        next[i] = fitLch([L, Math.min(Math.max(C, 0.012), 0.03), tint]);
      });
    }
  } else {
    next = labs.map(([L], i) => {
      const [, C, h] = labToLch(labs[i]);
      const flipped = mode === 'dark' ? (L > 0.5 ? 1.1 - L : L) : L < 0.5 ? 1.1 - L : L;
      return fitLch([Math.min(0.985, Math.max(0.12, flipped)), C, h]);
    });
    if (hasRoles) {
      const dark = mode === 'dark';
      roles.forEach((role, i) => {
        const [, C, h] = labToLch(labs[i]);
        if (role === 'background') next[i] = fitLch([dark ? 0.17 : 0.985, C, h]);
        if (role === 'surface') next[i] = fitLch([dark ? 0.25 : 0.935, C, h]);
        if (role === 'text') next[i] = fitLch([dark ? 0.95 : 0.23, C, h]);
      });
    }
  }
  // The style keeps what the palette held: text readable on its background, or a pair for text.
  const text = roles.indexOf('text');
  const background = roles.indexOf('background');
  if (text >= 0 && background >= 0) {
    next = reachContrast(next, 4.5, [text, background], text).labs;
    roles.forEach((role, i) => {
      if (role !== 'accent' && role !== 'secondary') return;
      if (contrastRatio(next[i], next[background]) < 3)
        next = reachContrast(next, 3, [i, background], i).labs;
    });
  } else if (bestPair(labs).ratio >= 4.5) {
    next = reachContrast(next, 4.5).labs;
  }
  return next.map((lab) => {
    const p = finalise({ lab });
    return { name: engine.names.nearest(p.lab).name, hex: p.hex };
  });
}
