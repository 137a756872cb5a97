import argon2 from 'argon2';
import { decodeJwt } from 'jose';

import type { DeleteAccountAnswer, DeleteAccountBody } from '../../../src/contract/accountDeletion';
import type { Db } from '../db/schema';
import type { Repositories } from '../repositories';
import type { UserRow } from '../repositories/users';
import { digestOf, type AccountSettings, type SignedInUser } from './accounts';
import { badRequest, HttpError, unauthorized } from './errors';
import type { GoogleVerifier } from './google';
import type { LoginBackoff } from './loginBackoff';
import type { Mailer } from './mail';
import { accountAskingByMail, BackgroundWork, newMailedLink } from './mailedLinks';
import type { RateLimiter } from './rateLimit';

const LINK_LIFETIME_MS = 60 * 60 * 1000;
/** A Google sign-in older than this does not show that its owner is at the phone now. */
const FRESH_GOOGLE_SIGN_IN_S = 10 * 60;

interface DeletionLog {
  error(details: object, message: string): void;
}

const DELETED_MESSAGE =
  'Your account is deleted, with its palettes and chats. Palettes kept on this device stay on it.';

/**
 * Deletes accounts: from the app, where the signed-in caller confirms with the password (or a
 * Google sign-in just made), or from a link mailed to the address for someone who cannot sign in.
 * Everything of the account goes in one transaction; the answer comes once it has committed.
 */
export class AccountDeletionService {
  /** Mails the answers do not wait for. */
  private readonly background: BackgroundWork;

  constructor(
    private readonly db: Db,
    private readonly settings: Pick<AccountSettings, 'publicUrl' | 'authRateLimit'>,
    private readonly limiter: RateLimiter,
    private readonly backoff: LoginBackoff,
    private readonly verifyGoogle: GoogleVerifier,
    private readonly mailer: Mailer,
    private readonly users: Repositories['users'],
    private readonly deletion: Repositories['accountDeletion'],
    log: DeletionLog,
  ) {
    this.background = new BackgroundWork(log);
  }

  /** Resolves when the mails started so far are sent (at shutdown, and in tests). */
  settled(): Promise<void> {
    return this.background.settled();
  }

  private async confirmOwner(
    user: UserRow,
    body: DeleteAccountBody,
    address: string,
  ): Promise<void> {
    if (body.password !== undefined && user.password_hash) {
      await this.backoff.check(user.email, address);
      if (!(await argon2.verify(user.password_hash, body.password).catch(() => false))) {
        // Counted like a failed sign-in, so a stolen session cannot guess the password here.
        await this.backoff.failed(user.email, address);
        throw new HttpError(403, 'That password is not right. Your account is unchanged.');
      }
      return;
    }
    if (body.idToken !== undefined && user.google_sub) {
      const google = await this.verifyGoogle(body.idToken);
      if (google.sub !== user.google_sub) {
        throw new HttpError(403, 'That Google account is not the one of this account.');
      }
      const issuedAt = decodeJwt(body.idToken).iat;
      if (issuedAt === undefined || Date.now() / 1000 - issuedAt > FRESH_GOOGLE_SIGN_IN_S) {
        throw new HttpError(403, 'Sign in with Google again to confirm the deletion.');
      }
      return;
    }
    throw badRequest(
      user.password_hash
        ? 'Enter your password to delete your account.'
        : 'Sign in with Google again to confirm the deletion.',
    );
  }

  /** Deletes the signed-in caller's account once the caller has shown it is the owner. */
  async deleteSignedIn(
    signedIn: SignedInUser,
    body: DeleteAccountBody,
    address: string,
  ): Promise<DeleteAccountAnswer> {
    const user = await this.users.findUserByEmail(this.db, signedIn.email);
    if (!user || user.id !== signedIn.id) {
      throw unauthorized('Your session has ended. Please sign in again.');
    }
    await this.confirmOwner(user, body, address);
    await this.db.transaction().execute((trx) => this.deletion.deleteAccount(trx, user));
    return { status: 'deleted', message: DELETED_MESSAGE };
  }

  /**
   * Mails a deletion link when the account exists; says nothing either way to the caller, and
   * answers after the same lookup either way. Counted per address and per account like resets.
   */
  async requestByMail(rawEmail: string, address: string): Promise<void> {
    const user = await accountAskingByMail(
      { db: this.db, settings: this.settings, limiter: this.limiter, users: this.users },
      'deletion',
      rawEmail,
      address,
    );
    if (!user) return;
    this.background.run('mail a deletion link', () => this.mailLink(user));
  }

  private async mailLink(user: UserRow): Promise<void> {
    const link = await newMailedLink(this.settings.publicUrl, {
      path: 'users/deletion/confirm',
      param: 'deletion_token',
      lifetimeMs: LINK_LIFETIME_MS,
      store: (digest, expiresAt) =>
        this.deletion.insertDeletionLink(this.db, user.id, digest, expiresAt),
    });
    await this.mailer.send({
      to: user.email,
      subject: 'Delete your Tintora account',
      text: [
        'Someone asked to delete the Tintora account of this address.',
        '',
        'Open this link within an hour to confirm: it deletes the account, its palettes and its',
        'chats for good.',
        link,
        '',
        'If it was not you, ignore this mail: your account stays as it is.',
      ].join('\n'),
    });
  }

  /** True while the mailed link can still delete its account. */
  async linkIsLive(secret: string): Promise<boolean> {
    const digest = digestOf(secret).toString('hex');
    return (await this.deletion.findDeletionLink(this.db, digest, new Date())) !== undefined;
  }

  /** Deletes the account of a live mailed link; false for a dead one. */
  async deleteByLink(secret: string): Promise<boolean> {
    const digest = digestOf(secret).toString('hex');
    return this.db.transaction().execute(async (trx) => {
      const user = await this.deletion.findDeletionLink(trx, digest, new Date());
      if (!user) return false;
      await this.deletion.deleteAccount(trx, user);
      return true;
    });
  }
}
