import argon2 from 'argon2';

import type { ConfirmationAnswer } from '../../../src/contract/api';
import type { Db } from '../db/schema';
import type { Repositories } from '../repositories';
import type { UserRow } from '../repositories/users';
import {
  ARGON2_OPTIONS,
  digestOf,
  hitAuthLimit,
  type AccountSettings,
  type SignedInUser,
} from './accounts';
import { unauthorized } from './errors';
import type { Mailer, MailMessage } from './mail';
import { accountAskingByMail, BackgroundWork, newMailedLink } from './mailedLinks';
import type { RateLimiter } from './rateLimit';

const RESET_LIFETIME_MS = 60 * 60 * 1000;
const VERIFICATION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

interface AccountLog {
  error(details: object, message: string): void;
}

/** The mailed links of password accounts: the address's confirmation and the password reset. */
export class AccountMailService {
  /** Mails and other work the answers do not wait for. */
  private readonly background: BackgroundWork;

  constructor(
    private readonly db: Db,
    private readonly settings: Pick<AccountSettings, 'publicUrl' | 'authRateLimit'>,
    private readonly limiter: RateLimiter,
    private readonly mailer: Mailer,
    private readonly users: Repositories['users'],
    log: AccountLog,
  ) {
    this.background = new BackgroundWork(log);
  }

  /** Resolves when the background work started so far is done (at shutdown, and in tests). */
  settled(): Promise<void> {
    return this.background.settled();
  }

  private mail(message: MailMessage): void {
    this.background.run('send a mail', () => this.mailer.send(message));
  }

  /** Stores a new confirmation link for the user's address; the mail goes after the answer. */
  async sendConfirmation(user: UserRow): Promise<void> {
    const link = await newMailedLink(this.settings.publicUrl, {
      path: 'users/confirmation',
      param: 'confirmation_token',
      lifetimeMs: VERIFICATION_LIFETIME_MS,
      store: (digest, expiresAt) =>
        this.users.insertEmailVerification(this.db, user.id, digest, expiresAt),
    });
    this.mail({
      to: user.email,
      subject: 'Confirm your e-mail address for Tintora',
      text: [
        'Welcome to Tintora. Open this link within a week to confirm that this address is yours:',
        link,
        '',
        'If you did not make a Tintora account, ignore this mail.',
      ].join('\n'),
    });
  }

  /**
   * Mails the signed-in user a new confirmation link, unless the address is confirmed already.
   * Counted like the other mails, per account and per client address; earlier links keep working
   * until their week is out.
   */
  async resendConfirmation(signedIn: SignedInUser, address: string): Promise<ConfirmationAnswer> {
    await hitAuthLimit(
      this.limiter,
      this.settings.authRateLimit,
      'confirm',
      signedIn.email,
      address,
    );
    const user = await this.users.findUserByEmail(this.db, signedIn.email);
    if (!user) throw unauthorized('Your session has ended. Please sign in again.');
    if (user.email_verified_at !== null) {
      return { status: 'already_confirmed', message: 'Your e-mail address is already confirmed.' };
    }
    await this.sendConfirmation(user);
    return {
      status: 'sent',
      message: `A new confirmation link is on its way to ${user.email}. It works for one week.`,
    };
  }

  /**
   * Confirms the address the mailed link was made for; false for a dead link. A Google account
   * linked while the address was unproven came from an address Google had not confirmed (such
   * links are refused now, older ones remain): it may be a stranger's, so it is unlinked and
   * the sessions made before the confirmation end with it.
   */
  async confirmEmail(secret: string): Promise<boolean> {
    const now = new Date();
    return this.db.transaction().execute(async (trx) => {
      const userId = await this.users.useEmailVerification(
        trx,
        digestOf(secret).toString('hex'),
        now,
      );
      if (userId === undefined) return false;
      const before = await this.users.confirmAddress(trx, userId, now);
      if (before?.google_sub) {
        await this.users.updateUser(trx, userId, { google_sub: null });
        await this.users.deleteUserTokens(trx, userId);
      }
      return true;
    });
  }

  /**
   * Mails a reset link when the account exists; says nothing either way to the caller. The
   * answer waits for the same lookup either way; the link is stored and mailed after it.
   */
  async requestPasswordReset(rawEmail: string, address: string): Promise<void> {
    const user = await accountAskingByMail(
      { db: this.db, settings: this.settings, limiter: this.limiter, users: this.users },
      'reset',
      rawEmail,
      address,
    );
    if (!user) return;
    this.background.run('mail a reset link', () => this.mailReset(user));
  }

  private async mailReset(user: UserRow): Promise<void> {
    const link = await newMailedLink(this.settings.publicUrl, {
      path: 'users/password/edit',
      param: 'reset_password_token',
      lifetimeMs: RESET_LIFETIME_MS,
      store: (digest, expiresAt) =>
        this.users.insertPasswordReset(this.db, user.id, digest, expiresAt),
    });
    await this.mailer.send({
      to: user.email,
      subject: 'Reset your Tintora password',
      text: [
        'Someone asked to reset the password of your Tintora account.',
        '',
        `Open this link within an hour to choose a new password:`,
        link,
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

  /**
   * Sets the new password and signs the account out everywhere. The mailed link proves the
   * address is the user's, so the password is theirs; a Google account linked while the address
   * was unproven (from an address Google had not confirmed) may be a stranger's and is unlinked.
   */
  async resetPassword(secret: string, password: string): Promise<boolean> {
    const reset = await this.users.findPasswordReset(this.db, digestOf(secret).toString('hex'));
    if (!reset || reset.used_at !== null || new Date(reset.expires_at) <= new Date()) return false;
    const hash = await argon2.hash(password, ARGON2_OPTIONS);
    return this.db.transaction().execute(async (trx) => {
      if (!(await this.users.usePasswordReset(trx, reset.id))) return false;
      const now = new Date();
      const unproven = await this.users.confirmAddress(trx, reset.user_id, now);
      // Every other link dies with the change.
      await this.users.updateUser(trx, reset.user_id, {
        password_hash: hash,
        password_proven_at: now.toISOString(),
        ...(unproven ? { google_sub: null } : {}),
      });
      await this.users.deleteUserTokens(trx, reset.user_id);
      await this.users.deletePasswordResets(trx, reset.user_id);
      return true;
    });
  }
}
