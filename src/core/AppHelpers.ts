import { sendClientErrorAsync } from './clientErrors';
import { logEvent } from './events';
import { notifyMessage } from './notices';

/** Reports a named client error; returns at once and never fails into the caller. */
export function sendClientError(name: string, message: string, error?: unknown): void {
  const backtrace = error instanceof Error ? error.stack : undefined;
  sendClientErrorAsync(`${name}: ${message}`, backtrace);
}

export { logEvent, notifyMessage };

export const AppHelpers = { notifyMessage, logEvent, sendClientError };
