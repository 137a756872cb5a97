import assert from 'node:assert/strict';

import { HttpError } from '../../src/services/errors';

/** The Retry-After of a 429 refusal of `work`, or 0 when it was let through. */
export async function retryAfterOf(work: Promise<unknown>): Promise<number> {
  try {
    await work;
    return 0;
  } catch (error) {
    assert.ok(error instanceof HttpError);
    assert.equal(error.statusCode, 429);
    return Number(error.headers['retry-after']);
  }
}
