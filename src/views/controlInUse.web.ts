import type { Band, useControlInBand as Native } from './controlInUse';

/**
 * Where the control last pressed or focused was. Kept after it loses focus: a form that
 * disables its field while it sends blurs it, and the answer's notice must still keep clear.
 */
let lastUsed: DOMRect | null = null;
let listening = false;

function remember(event: Event): void {
  if (event.target instanceof Element) lastUsed = event.target.getBoundingClientRect();
}

/** Whether the control the user used last (a field, or the button just pressed) lies in `band`. */
export const useControlInBand: typeof Native = (band: Band) => {
  if (!listening) {
    listening = true;
    document.addEventListener('focusin', remember, true);
    document.addEventListener('pointerdown', remember, true);
  }
  // Read when the notices change (they draw the host again), which is when the place matters.
  return lastUsed !== null && lastUsed.bottom > band.top && lastUsed.top < band.bottom;
};
