import type { LockedColor } from '../contract/api';
import { GENERATED_COLORS_MAX } from '../contract/limits';

interface GenerationPart {
  /** Where the part's first row is in the whole list. */
  offset: number;
  count: number;
  /** The part's locked colours, at their places within the part. */
  locked: LockedColor[];
}

/**
 * A list longer than the engine makes in one call, cut into consecutive parts it does make;
 * each locked colour goes with the part it sits in.
 */
export function generationParts(
  total: number,
  locked: readonly LockedColor[],
  perCall: number = GENERATED_COLORS_MAX,
): GenerationPart[] {
  const parts: GenerationPart[] = [];
  for (let offset = 0; offset < total; offset += perCall) {
    const count = Math.min(perCall, total - offset);
    parts.push({
      offset,
      count,
      locked: locked
        .filter((entry) => entry.index >= offset && entry.index < offset + count)
        .map((entry) => ({ index: entry.index - offset, color: entry.color })),
    });
  }
  return parts;
}
