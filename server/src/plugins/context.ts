/*
 * Opens the database, then builds the services on it once, at registration, and publishes them
 * together as a single context object. The repositories must already be on the app, since the
 * constructors take them from there. Account mails, account deletion and accounts share one rate
 * limiter, and the last two also share one login backoff and one Google verifier. On shutdown
 * Fastify runs the `preClose` hook here before the `onClose` one, so pending mail work still has
 * an open database.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerConfig } from '../config';
import type { AppContext } from '../context';
import { openDatabase } from '../db/database';
import { AccountDeletionService } from '../services/accountDeletion';
import { AccountMailService } from '../services/accountMails';
import { AccountService } from '../services/accounts';
import { ExploreService } from '../services/explore';
import { createGoogleVerifier } from '../services/google';
import { createMailer } from '../services/mail';
import { LoginBackoff } from '../services/loginBackoff';
import { PaletteService } from '../services/palettes';
import { RateLimiter } from '../services/rateLimit';
import { ReportService } from '../services/reports';
import { StorageWatch } from '../services/storage';

/** The settings, the database (closed with the app) and the services built on it, as `app.ctx`. */
export const contextPlugin = fp(
  async (app: FastifyInstance, { config }: { config: ServerConfig }) => {
    const database = await openDatabase(config);
    // Added as soon as the database is open, before any service is built, so closing the app also
    // closes it when a later step of this registration throws.
    app.addHook('onClose', () => database.close());
    const mailer = createMailer(config);
    const palettes = new PaletteService(
      database.db,
      database.dialect,
      app.repositories.palettes,
      config,
      database,
    );
    const authLimiter = new RateLimiter(
      database.db,
      app.repositories.limits,
      config.authRateLimit.windowMs,
    );
    const accountMails = new AccountMailService(
      database.db,
      config,
      authLimiter,
      mailer,
      app.repositories.users,
      app.log,
    );
    const backoff = new LoginBackoff(database.db, app.repositories.limits);
    const verifyGoogle = createGoogleVerifier(config);
    const accountDeletion = new AccountDeletionService(
      database.db,
      config,
      authLimiter,
      backoff,
      verifyGoogle,
      mailer,
      app.repositories.users,
      app.repositories.accountDeletion,
      app.log,
    );
    // Mails still on their way are sent before the database closes.
    app.addHook('preClose', async () => {
      await accountMails.settled();
      await accountDeletion.settled();
    });
    // Accounts gets two functions instead of the mail and palette services. The arrows keep each
    // method bound to its object, and `adopt` receives the caller's `trx`, so palettes can change
    // hands within the account's own transaction.
    const accounts = new AccountService(
      database.db,
      config,
      authLimiter,
      backoff,
      verifyGoogle,
      (user) => accountMails.sendConfirmation(user),
      app.repositories.users,
      (trx, deviceId, userId) => palettes.adopt(trx, deviceId, userId),
    );
    const ctx: AppContext = {
      config,
      database,
      db: database.db,
      dialect: database.dialect,
      accounts,
      accountMails,
      accountDeletion,
      palettes,
      explore: new ExploreService(
        database.db,
        database.dialect,
        app.repositories.explore,
        config.explore,
      ),
      reports: new ReportService(
        database.db,
        database.dialect,
        app.repositories.reports,
        app.repositories.limits,
        { reports: config.errorReportsMax, bytes: config.errorReportsMaxBytes },
      ),
      mailer,
      storage: new StorageWatch(config.dataDir, config.minFreeDiskBytes),
    };
    // Decorated last: code that reads `app.ctx` finds every service built, but nothing above this
    // line may use it.
    app.decorate('ctx', ctx);
  },
  { name: 'context', dependencies: ['repositories'] },
);
