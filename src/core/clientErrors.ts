import type { ClientErrorBody } from '../contract/api';
import { postClientError } from '../service/serviceApi';

import { deviceInfo } from './deviceFacts';

export const CLIENT_ERROR_SOURCE = 'android-app';

export function buildClientErrorBody(message: string, backtrace?: string): ClientErrorBody {
  const body: ClientErrorBody = {
    message: JSON.stringify({ message, deviceInfo: deviceInfo() }),
    source: CLIENT_ERROR_SOURCE,
  };
  if (backtrace !== undefined) body.backtrace = backtrace;
  return body;
}

/**
 * Posts an error report after the current work has ended. Never fails into the caller: a
 * report that cannot be made or sent is written to the developer log and dropped.
 */
export function sendClientErrorAsync(message: string, backtrace?: string): void {
  setTimeout(() => {
    let body: ClientErrorBody;
    try {
      body = buildClientErrorBody(message, backtrace);
    } catch (error) {
      console.warn('Preparing the client error report failed:', error);
      return;
    }
    postClientError(body).catch((error: unknown) => {
      console.warn('Error sending client error:', error);
    });
  }, 0);
}
