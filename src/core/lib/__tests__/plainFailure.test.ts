/*
 * Passes `plainFailure` one thrown value per row and checks the exact sentence it returns.
 */
import { ServiceError } from '../../../service/serviceClient';
import {
  OFFLINE_TEXT,
  plainFailure,
  REFUSED_TEXT,
  SERVICE_DOWN_TEXT,
  SIGNED_OUT_TEXT,
  STORAGE_FULL_TEXT,
} from '../plainFailure';

describe('a failed call in plain words', () => {
  // A `ServiceError` built without a status stands for a request that got no answer. The 404 row
  // expects its own message back, while the 400, 401, 500 and 507 rows expect theirs replaced.
  it.each([
    ['no answer', new ServiceError('Network request failed'), OFFLINE_TEXT],
    ['the service is down', new ServiceError('Something went wrong', 500), SERVICE_DOWN_TEXT],
    ["the service's storage is full", new ServiceError('Storage full', 507), STORAGE_FULL_TEXT],
    ['the session ended', new ServiceError('Your session has ended', 401), SIGNED_OUT_TEXT],
    ['a request of the wrong form', new ServiceError('name must be a string', 400), REFUSED_TEXT],
    [
      "a refusal with the service's sentence",
      new ServiceError('Palette not found', 404),
      'Palette not found',
    ],
    ['not an error at all', 'boom', SERVICE_DOWN_TEXT],
  ])('%s', (_case, error, text) => {
    expect(plainFailure(error)).toBe(text);
  });
});
