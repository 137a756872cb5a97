import crypto from 'node:crypto';

import argon2 from 'argon2';

import type { SignInAnswer } from '../../../src/contract/api';
import type { Db } from '../db/schema';
import type { Repositories } from '../repositories';
import type { UserRow } from '../repositories/users';
import { HttpError, unauthorized } from './errors';
import type { GoogleVerifier } from './google';
import type { Mailer } from './mail';
import type { RateLimiter } from './rateLimit';

/** OWASP's argon2id parameters: 19 MiB, two passes, one lane. */
const ARGON2_OPTIONS = {
  type: argon2.argon2id,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
} as const;

const RESET_LIFETIME_MS = 60 * 60 * 1000;
export const LOGIN_FAILED_MESSAGE = 'Invalid email or password';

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
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function digestOf(secret: string): Buffer {
  return crypto.createHash('sha256').update(secret, 'utf8').digest();
}

function newSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export class AccountService {
  /** Verified against when the account is unknown, so both failures take the same time. */
  private readonly dummyHash: Promise<string>;

  constructor(
    private readonly db: Db,
    private readonly settings: AccountSettings,
    private readonly limiter: RateLimiter,
    private readonly verifyGoogle: GoogleVerifier,
    private readonly mailer: Mailer,
    private readonly users: Repositories['users'],
  ) {
    this.dummyHash = argon2.hash(newSecret(), ARGON2_OPTIONS);
  }

  private limit(kind: string, email: string, address: string): void {
    const { perAccount, perAddress } = this.settings.authRateLimit;
    this.limiter.hit([
      { key: `${kind}:account:${email}`, limit: perAccount },
      { key: `${kind}:address:${address}`, limit: perAddress },
    ]);
  }

  private async issueToken(user: UserRow, deviceId: string | null): Promise<SignInAnswer> {
    const token = newSecret();
    await this.db.transaction().execute(async (trx) => {
      await this.users.insertToken(trx, user.id, digestOf(token).toString('hex'));
      if (deviceId) await this.users.adoptDevicePalettes(trx, deviceId, user.id);
    });
    return {
      user: { full_name: user.full_name, email: user.email, avatar_url: user.avatar_url },
      userToken: token,
    };
  }

  async signUp(
    input: { full_name: string; email: string; password: string },
    deviceId: string | null,
    address: string,
  ): Promise<SignInAnswer> {
    const email = normalizeEmail(input.email);
    this.limit('signup', email, address);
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
      });
    } catch (error) {
      // A parallel sign-up with the same address won the unique index.
      if (await this.users.findUserByEmail(this.db, email)) {
        throw new HttpError(409, 'Email has already been taken');
      }
      throw error;
    }
    return this.issueToken(user, deviceId);
  }

  async signIn(
    input: { email: string; password: string },
    deviceId: string | null,
    address: string,
  ): Promise<SignInAnswer> {
    const email = normalizeEmail(input.email);
    this.limit('signin', email, address);
    const user = await this.users.findUserByEmail(this.db, email);
    const hash = user?.password_hash ?? (await this.dummyHash);
    const matches = await argon2.verify(hash, input.password).catch(() => false);
    if (!user || !user.password_hash || !matches) throw unauthorized(LOGIN_FAILED_MESSAGE);
    return this.issueToken(user, deviceId);
  }

  async googleLogin(
    idToken: string,
    deviceId: string | null,
    address: string,
  ): Promise<SignInAnswer> {
    this.limiter.hit([
      { key: `google:address:${address}`, limit: this.settings.authRateLimit.perAddress },
    ]);
    const google = await this.verifyGoogle(idToken);
    let user = await this.users.findUserByGoogleSub(this.db, google.sub);
    if (!user) {
      const email = normalizeEmail(google.email);
      const sameEmail = await this.users.findUserByEmail(this.db, email);
      if (sameEmail) {
        // Linking to an existing account is only safe when Google vouches for the address.
        if (!google.emailVerified || sameEmail.google_sub !== null) {
          throw unauthorized('This e-mail address belongs to another account');
        }
        await this.users.updateUser(this.db, sameEmail.id, { google_sub: google.sub });
        user = { ...sameEmail, google_sub: google.sub };
      } else {
        user = await this.users.insertUser(this.db, {
          email,
          full_name: google.name,
          avatar_url: google.picture,
          password_hash: null,
          google_sub: google.sub,
        });
      }
    }
    return this.issueToken(user, deviceId);
  }

  /** The user whose live token this is, or null; the e-mail must be the token's own. */
  async authenticate(email: string, token: string): Promise<SignedInUser | null> {
    const digest = digestOf(token);
    const row = await this.users.findToken(this.db, digest.toString('hex'));
    if (!row) return null;
    const stored = Buffer.from(row.digest, 'hex');
    if (stored.length !== digest.length || !crypto.timingSafeEqual(stored, digest)) return null;
    if (row.email !== normalizeEmail(email)) return null;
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

  /** Mails a reset link when the account exists; says nothing either way to the caller. */
  async requestPasswordReset(rawEmail: string, address: string): Promise<void> {
    const email = normalizeEmail(rawEmail);
    this.limit('reset', email, address);
    const user = await this.users.findUserByEmail(this.db, email);
    if (!user) return;
    const secret = newSecret();
    await this.users.insertPasswordReset(
      this.db,
      user.id,
      digestOf(secret).toString('hex'),
      new Date(Date.now() + RESET_LIFETIME_MS),
    );
    const link = new URL('users/password/edit', this.settings.publicUrl);
    link.searchParams.set('reset_password_token', secret);
    await this.mailer.send({
      to: user.email,
      subject: 'Reset your Tintora password',
      text: [
        'Someone asked to reset the password of your Tintora account.',
        '',
        `Open this link within an hour to choose a new password:`,
        link.href,
        '',
        'If it was not you, ignore this mail: your password stays as it is.',
      ].join('\n'),
    });
  }

  /** True when the reset link is live. */
  async resetIsLive(secret: string): Promise<boolean> {
    const reset = await this.users.findPasswordReset(this.db, digestOf(secret).toString('hex'));
    return !!reset && reset.used_at === null && new Date(reset.expires_at) > new Date();
  }

  /** Sets the new password and signs the account out everywhere. */
  async resetPassword(secret: string, password: string): Promise<boolean> {
    const reset = await this.users.findPasswordReset(this.db, digestOf(secret).toString('hex'));
    if (!reset || reset.used_at !== null || new Date(reset.expires_at) <= new Date()) return false;
    const hash = await argon2.hash(password, ARGON2_OPTIONS);
    return this.db.transaction().execute(async (trx) => {
      if (!(await this.users.usePasswordReset(trx, reset.id))) return false;
      await this.users.updateUser(trx, reset.user_id, { password_hash: hash });
      await this.users.deleteUserTokens(trx, reset.user_id);
      return true;
    });
  }
}
