import { sendClientErrorAsync } from './clientErrors';

/** Reports a named client error; returns at once and never fails into the caller. */
export function sendClientError(name: string, message: string, error?: unknown): void {
  const backtrace = error instanceof Error ? error.stack : undefined;
  sendClientErrorAsync(`${name}: ${message}`, backtrace);
}
