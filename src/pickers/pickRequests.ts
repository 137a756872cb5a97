/**
 * The two picker screens answer the action that opened them through a pending request: the
 * action waits on a promise, the screen settles it by id when the user confirms or leaves.
 */

export class PickCancelled extends Error {
  constructor() {
    super('Colour picking was cancelled');
    this.name = 'PickCancelled';
  }
}

interface Pending {
  resolve(json: string): void;
  reject(error: Error): void;
}

const pending = new Map<string, Pending>();
let lastId = 0;

/** The answer of a picker screen: `{"colors":[{"color":"#rrggbb"}, ...]}`. */
export function pickedColorsJson(colors: readonly string[]): string {
  return JSON.stringify({ colors: colors.map((color) => ({ color })) });
}

/** Starts a request; `open` shows the screen with the request's id. */
export function openPick(open: (requestId: string) => void): Promise<string> {
  const requestId = `pick-${++lastId}`;
  return new Promise<string>((resolve, reject) => {
    pending.set(requestId, { resolve, reject });
    try {
      open(requestId);
    } catch (error) {
      pending.delete(requestId);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** Confirms with the picked colours; later calls for the same request do nothing. */
export function finishPick(requestId: string, colors: readonly string[]): void {
  const request = pending.get(requestId);
  pending.delete(requestId);
  request?.resolve(pickedColorsJson(colors));
}

/** Ends a request without colours (cancel, back, or the screen went away). */
export function cancelPick(requestId: string): void {
  const request = pending.get(requestId);
  pending.delete(requestId);
  request?.reject(new PickCancelled());
}
