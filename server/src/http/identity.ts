import type { FastifyRequest } from 'fastify';

import type { Owner } from '../repositories/owner';
import type { SignedInUser } from '../services/accounts';
import { HttpError, unauthorized } from '../services/errors';
import { UUID_PATTERN } from '../../../src/contract/api';

interface Identity {
  /** The signed-in user, when the e-mail and token headers name a live token. */
  user: SignedInUser | null;
  /** The installation's identifier in lower case, when the device header has one. */
  deviceId: string | null;
}

const uuid = new RegExp(UUID_PATTERN);
const resolved = new WeakMap<FastifyRequest, Promise<Identity>>();

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value.join(',') : value;
  return text === undefined || text === '' ? undefined : text;
}

/** The device identifier of the request; a value that is not a UUID is refused. */
export function deviceIdOf(request: FastifyRequest): string | null {
  const deviceId = header(request, 'x-user-device-id');
  if (deviceId === undefined) return null;
  if (!uuid.test(deviceId)) throw new HttpError(400, 'header x-user-device-id must be a UUID');
  return deviceId.toLowerCase();
}

async function resolve(request: FastifyRequest): Promise<Identity> {
  const deviceId = deviceIdOf(request);
  const email = header(request, 'x-user-email');
  const token = header(request, 'x-user-token');
  if (email === undefined && token === undefined) return { user: null, deviceId };
  // A half or dead sign-in is refused outright: serving it as the bare device would show the
  // wrong palettes under a signed-in face.
  if (email === undefined || token === undefined) {
    throw unauthorized('Both X-User-Email and X-User-Token are needed to sign in');
  }
  const user = await request.server.ctx.accounts.authenticate(email, token);
  if (!user) throw unauthorized('Your session has ended. Please sign in again.');
  return { user, deviceId };
}

/**
 * The device as owner when the request carries no sign-in, found without waiting; undefined when
 * it signs in (that needs the database) or names no device.
 */
export function deviceOwnerAtOnce(request: FastifyRequest): Owner | undefined {
  if (header(request, 'x-user-email') !== undefined) return undefined;
  if (header(request, 'x-user-token') !== undefined) return undefined;
  const deviceId = deviceIdOf(request);
  return deviceId === null ? undefined : { deviceId };
}

/** Who sent the request, checked once per request. */
export function identify(request: FastifyRequest): Promise<Identity> {
  let identity = resolved.get(request);
  if (!identity) {
    identity = resolve(request);
    resolved.set(request, identity);
  }
  return identity;
}

/** The owner the request acts for: the user when signed in, else the device. */
export async function requireOwner(request: FastifyRequest): Promise<Owner> {
  const { user, deviceId } = await identify(request);
  if (user) return { userId: user.id };
  if (deviceId) return { deviceId, address: request.ip };
  throw unauthorized('Sign in or send X-User-Device-Id to keep palettes');
}
