/*
 * Turns an uncaught failure into a console line and a report sent through sendClientError; a fatal
 * one also shows the user a notice.
 */
import { notifyMessage } from '../store/noticeStore';
import { sendClientError } from '../core/sendClientError';
import { t } from '../core/texts';

function describe(error: unknown): { name: string; message: string } {
  // Any value can be thrown in JavaScript: throwing the text "lost" gives the name "Error" and the
  // message "lost".
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** Handler of every uncaught failure of the app's own code. It never ends the app. */
export function appErrorHandler(error: unknown, isFatal = false): void {
  const { name, message } = describe(error);
  console.error(`${isFatal ? 'Fatal' : 'Non-fatal'} error: ${message}`);
  if (isFatal) {
    notifyMessage(
      t(
        `Unexpected error occurredError: ${name} ${message}\n` +
          'We have reported this to our team ! Please close the app and start again!',
      ),
      2000,
    );
    sendClientError('generic-app-error', `Fatal - true ${message}`, error);
  } else {
    sendClientError('generic-app-error', `Fatal - false ${message}`, error);
    // Logged as an object, since the summary line above holds only the message.
    console.error(error);
  }
}

/** Handler of failures on the platform side. */
export function nativeErrorHandler(errorText: string): void {
  console.error(`Native Error: ${errorText}`);
  sendClientError('generic-native-error', errorText);
}
