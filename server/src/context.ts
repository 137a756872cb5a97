import type { ServerConfig } from './config';
import type { DatabaseHandle } from './db/database';
import type { Db, DialectName } from './db/schema';
import type { AccountDeletionService } from './services/accountDeletion';
import type { AccountMailService } from './services/accountMails';
import type { AccountService } from './services/accounts';
import type { ExploreService } from './services/explore';
import type { Mailer } from './services/mail';
import type { PaletteService } from './services/palettes';
import type { ReportService } from './services/reports';
import type { StorageWatch } from './services/storage';

/**
 * What route plugins work with, decorated on the app as `app.ctx`. Plugins of other areas reach
 * the database here; their own tables come with `ctx.db.withTables<TheirTables>()`.
 */
export interface AppContext {
  config: ServerConfig;
  database: DatabaseHandle;
  db: Db;
  dialect: DialectName;
  accounts: AccountService;
  accountMails: AccountMailService;
  accountDeletion: AccountDeletionService;
  palettes: PaletteService;
  explore: ExploreService;
  reports: ReportService;
  mailer: Mailer;
  /** Whether the data folder's disk is under the free-space floor. */
  storage: StorageWatch;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
