import crypto from 'node:crypto';

import argon2 from 'argon2';

import type { CurrentUserAnswer, SignInAnswer, SignInUser } from '../../../src/contract/api';
import { isUniqueViolation } from '../db/errors';
import type { Db } from '../db/schema';
import type { Repositories } from '../repositories';
import type { UserRow } from '../repositories/users';
import type { Adoption } from './palettes';
import { HttpError, unauthorized } from './errors';
import type { GoogleIdentity, GoogleVerifier } from './google';
import type { LoginBackoff } from './loginBackoff';
import type { RateLimiter } from './rateLimit';

/** OWASP's argon2id parameters: 19 MiB, two passes, one lane. */
export const ARGON2_OPTIONS = {
  type: argon2.argon2id,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token's last use is written at most this often, so reads stay reads. */
const TOKEN_TOUCH_MS = 60 * 60 * 1000;
const LOGIN_FAILED_MESSAGE = 'Invalid email or password';
const GOOGLE_UNVERIFIED_MESSAGE =
  'Google has not confirmed this e-mail address yet. Confirm it in your Google account, then sign in again.';

/** A user's row as the app sees it. */
function userAnswer(user: UserRow): SignInUser {
  return {
    full_name: user.full_name,
    email: user.email,
    avatar_url: user.avatar_url,
    email_confirmed: user.email_verified_at !== null,
  };
}

export interface SignedInUser {
  id: number;
  email: string;
  fullName: string | null;
  avatarUrl: string | null;
  tokenId: number;
}

export interface AccountSettings {
  publicUrl: string;
  authRateLimit: { perAccount: number; perAddress: number };
  /** Days a token lives after its last use. */
  tokenTtlDays: number;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function digestOf(secret: string): Buffer {
  return crypto.createHash('sha256').update(secret, 'utf8').digest();
}

export function newSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Counts one attempt of `kind` against the account's allowance and the client address's. */
export function hitAuthLimit(
  limiter: RateLimiter,
  { perAccount, perAddress }: AccountSettings['authRateLimit'],
  kind: string,
  email: string,
  address: string,
): Promise<void> {
  return limiter.hit([
    { key: `${kind}:account:${email}`, limit: perAccount },
    { key: `${kind}:address:${address}`, limit: perAddress },
  ]);
}

export class AccountService {
  /** Verified against when the account is unknown, so both failures take the same time. */
  private readonly dummyHash: Promise<string>;

  constructor(
    private readonly db: Db,
    private readonly settings: AccountSettings,
    private readonly limiter: RateLimiter,
    /** Failed sign-ins per (account, client address) pair. */
    private readonly backoff: LoginBackoff,
    private readonly verifyGoogle: GoogleVerifier,
    /** Stores and mails a link that confirms a new account's address. */
    private readonly sendConfirmation: (user: UserRow) => Promise<void>,
    private readonly users: Repositories['users'],
    /** Moves the device's palettes (as far as the limits allow) and chats to the user. */
    private readonly adopt: (trx: Db, deviceId: string, userId: number) => Promise<Adoption>,
  ) {
    this.dummyHash = argon2.hash(newSecret(), ARGON2_OPTIONS);
  }

  /** The signed-in user's account as stored now. */
  async currentUser(signedIn: SignedInUser): Promise<CurrentUserAnswer> {
    const user = await this.users.findUserByEmail(this.db, signedIn.email);
    if (!user) throw unauthorized('Your session has ended. Please sign in again.');
    return { user: userAnswer(user) };
  }

  private async issueToken(user: UserRow, deviceId: string | null): Promise<SignInAnswer> {
    const token = newSecret();
    const adoption = await this.db.transaction().execute(async (trx) => {
      await this.users.insertToken(trx, user.id, digestOf(token).toString('hex'));
      if (!deviceId || !(await this.users.claimDevice(trx, deviceId, user.id))) return undefined;
      return this.adopt(trx, deviceId, user.id);
    });
    return {
      user: userAnswer(user),
      userToken: token,
      ...(adoption && adoption.left > 0
        ? {
            adoption: {
              adopted: adoption.adopted,
              left_on_device: adoption.left,
              message: `${adoption.left} palette(s) made on this device did not fit in your account's limits and stay on this device.`,
            },
          }
        : {}),
    };
  }

  async signUp(
    input: { full_name: string; email: string; password: string },
    deviceId: string | null,
    address: string,
  ): Promise<SignInAnswer> {
    const email = normalizeEmail(input.email);
    await hitAuthLimit(this.limiter, this.settings.authRateLimit, 'signup', email, address);
    if (await this.users.findUserByEmail(this.db, email)) {
      throw new HttpError(409, 'Email has already been taken');
    }
    const passwordHash = await argon2.hash(input.password, ARGON2_OPTIONS);
    let user: UserRow;
    try {
      user = await this.users.insertUser(this.db, {
        email,
        full_name: input.full_name,
        avatar_url: null,
        password_hash: passwordHash,
        google_sub: null,
        email_verified_at: null,
      });
    } catch (error) {
      // A parallel sign-up with the same address won the unique index.
      if (await this.users.findUserByEmail(this.db, email)) {
        throw new HttpError(409, 'Email has already been taken');
      }
      throw error;
    }
    // The account works at once; until the mailed link is opened, Google cannot be linked to it.
    await this.sendConfirmation(user);
    return this.issueToken(user, deviceId);
  }

  async signIn(
    input: { email: string; password: string },
    deviceId: string | null,
    address: string,
  ): Promise<SignInAnswer> {
    const email = normalizeEmail(input.email);
    // Per address only: a count per account would let anyone lock its owner out.
    await this.limiter.hit([
      { key: `signin:address:${address}`, limit: this.settings.authRateLimit.perAddress },
    ]);
    await this.backoff.check(email, address);
    const user = await this.users.findUserByEmail(this.db, email);
    const hash = user?.password_hash ?? (await this.dummyHash);
    const matches = await argon2.verify(hash, input.password).catch(() => false);
    if (!user || !user.password_hash || !matches) {
      await this.backoff.failed(email, address);
      throw unauthorized(LOGIN_FAILED_MESSAGE);
    }
    await this.backoff.succeeded(email, address);
    return this.issueToken(user, deviceId);
  }

  async googleLogin(
    idToken: string,
    deviceId: string | null,
    address: string,
  ): Promise<SignInAnswer> {
    await this.limiter.hit([
      { key: `google:address:${address}`, limit: this.settings.authRateLimit.perAddress },
    ]);
    const google = await this.verifyGoogle(idToken);
    return this.issueToken(await this.googleAccount(google), deviceId);
  }

  /**
   * The account a Google identity opens: the one linked to it, else the one with its address
   * (linked now), else a new one. Only an address Google has confirmed creates or links one: an
   * unconfirmed one is any text its holder typed.
   */
  private async googleAccount(google: GoogleIdentity, retried = false): Promise<UserRow> {
    const linked = await this.users.findUserByGoogleSub(this.db, google.sub);
    // An account made from an unconfirmed Google address, before those were refused, opens only
    // once Google confirms the address.
    if (linked && linked.email_verified_at !== null) return linked;
    if (!google.emailVerified) throw unauthorized(GOOGLE_UNVERIFIED_MESSAGE);
    const email = normalizeEmail(google.email);
    try {
      if (linked) {
        const changes = { email_verified_at: new Date().toISOString() };
        await this.users.updateUser(this.db, linked.id, changes);
        return { ...linked, ...changes };
      }
      const sameEmail = await this.users.findUserByEmail(this.db, email);
      if (sameEmail) {
        const user = await this.linkGoogle(sameEmail, google.sub);
        if (user) return user;
      } else {
        return await this.users.insertUser(this.db, {
          email,
          full_name: google.name,
          avatar_url: google.picture,
          password_hash: null,
          google_sub: google.sub,
          email_verified_at: new Date().toISOString(),
        });
      }
    } catch (error) {
      if (retried || !isUniqueViolation(error)) throw error;
    }
    // A parallel first sign-in (or sign-up) with this address got there first: its row is the
    // account, found again under the rules above.
    if (retried) throw unauthorized('This e-mail address belongs to another account');
    return this.googleAccount(google, true);
  }

  /**
   * Links a confirmed Google address to the account that has it, or undefined when a parallel
   * sign-in linked one meanwhile. A password chosen at sign-up may be a stranger's who signed up
   * first with the address, even once the owner has confirmed it from the mail: it goes, with
   * the sessions and reset links made before, unless a mailed reset link set it.
   */
  private async linkGoogle(user: UserRow, sub: string): Promise<UserRow | undefined> {
    // Linked by a parallel first sign-in between the two look-ups.
    if (user.google_sub === sub) return user;
    if (user.google_sub !== null) {
      throw unauthorized('This e-mail address belongs to another account');
    }
    const unproven = user.password_hash !== null && user.password_proven_at === null;
    const changes = {
      google_sub: sub,
      email_verified_at: user.email_verified_at ?? new Date().toISOString(),
      ...(unproven ? { password_hash: null } : {}),
    };
    const linked = await this.db.transaction().execute(async (trx) => {
      if (!(await this.users.linkGoogle(trx, user.id, changes))) return false;
      if (unproven) {
        await this.users.deleteUserTokens(trx, user.id);
        await this.users.deletePasswordResets(trx, user.id);
      }
      return true;
    });
    return linked ? { ...user, ...changes } : undefined;
  }

  /** The user whose live token this is, or null; the e-mail must be the token's own. */
  async authenticate(email: string, token: string): Promise<SignedInUser | null> {
    const digest = digestOf(token);
    const row = await this.users.findToken(this.db, digest.toString('hex'));
    if (!row) return null;
    const stored = Buffer.from(row.digest, 'hex');
    if (stored.length !== digest.length || !crypto.timingSafeEqual(stored, digest)) return null;
    if (row.email !== normalizeEmail(email)) return null;
    const now = Date.now();
    const lastUsed = Date.parse(row.last_used_at ?? row.created_at);
    if (now - lastUsed > this.settings.tokenTtlDays * DAY_MS) {
      await this.users.deleteToken(this.db, row.token_id);
      return null;
    }
    if (now - lastUsed > TOKEN_TOUCH_MS) {
      await this.users.touchToken(this.db, row.token_id, new Date(now).toISOString());
    }
    return {
      id: row.id,
      email: row.email,
      fullName: row.full_name,
      avatarUrl: row.avatar_url,
      tokenId: row.token_id,
    };
  }

  /** Revokes the token when it is live and belongs to the e-mail; a dead one is already signed out. */
  async signOut(email: string | undefined, token: string | undefined): Promise<void> {
    if (!email || !token) return;
    const user = await this.authenticate(email, token);
    if (user) await this.users.deleteToken(this.db, user.tokenId);
  }
}
