/** The range a slider moves in, and how far one key press moves it. */
export interface SliderRange {
  min: number;
  max: number;
  step: number;
  /** With Shift, or for Page Up and Page Down. */
  bigStep: number;
}

/**
 * The value a slider takes for a key pressed on it: arrows move one step (a big step with
 * Shift), Page Up and Page Down a big step, Home and End go to the ends. Other keys give
 * undefined and are left to the page.
 */
export function steppedValue(
  key: string,
  shift: boolean,
  value: number,
  range: SliderRange,
): number | undefined {
  const step = shift ? range.bigStep : range.step;
  let next: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      next = value + step;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      next = value - step;
      break;
    case 'PageUp':
      next = value + range.bigStep;
      break;
    case 'PageDown':
      next = value - range.bigStep;
      break;
    case 'Home':
      next = range.min;
      break;
    case 'End':
      next = range.max;
      break;
    default:
      return undefined;
  }
  return Math.min(range.max, Math.max(range.min, next));
}
