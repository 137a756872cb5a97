import type { Generated, Kysely } from 'kysely';

/**
 * Tables of the service. Times are ISO-8601 UTC texts in both dialects, so rows read back the same
 * from SQLite and PostgreSQL; identifiers are 32-bit integers, which both give back as numbers.
 */
export interface UsersTable {
  id: Generated<number>;
  email: string;
  full_name: string | null;
  avatar_url: string | null;
  password_hash: string | null;
  google_sub: string | null;
  created_at: string;
  /** When the address was shown to be the user's (a mailed link, or Google); null until then. */
  email_verified_at: string | null;
  /**
   * When the password was set through a link mailed to the address, so it is the owner's; null
   * for one chosen at sign-up (possibly by someone else) and for accounts without a password.
   */
  password_proven_at: string | null;
}

interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  /** Hex SHA-256 of the token; the token itself is never stored. */
  digest: string;
  created_at: string;
  /** The token dies this long after its last use (the lifetime setting). */
  last_used_at: string | null;
}

interface EmailVerificationsTable {
  /** Hex SHA-256 of the mailed secret. */
  digest: string;
  user_id: number;
  expires_at: string;
}

/** Per owner ("user:1", "device:…"): palette count, bytes of snapshots, and a change stamp. */
interface OwnerUsageTable {
  owner_key: string;
  palettes: number;
  bytes: number;
  /** Raised by every change of the owner's palettes, so cached lists know when they are stale. */
  version: number;
}

interface ExplorePublishCountsTable {
  owner_key: string;
  day: string;
  count: number;
}

/** One fixed window of attempts under a key ("chat:device:…", "signin:address:…"). */
interface RateWindowsTable {
  key: string;
  started_at: string;
  /** The window ends here; the next attempt after it starts a new one. */
  ends_at: string;
  count: number;
}

/** Failed sign-ins of one (account, client address) pair since it was last forgotten. */
interface LoginFailuresTable {
  account: string;
  address: string;
  count: number;
  /** No attempt of the pair is checked before this time; null while it has failures to spare. */
  blocked_until: string | null;
  last_failure_at: string;
}

interface DeviceAdoptionsTable {
  device_id: string;
  user_id: number;
  adopted_at: string;
}

/** A mailed link that deletes the account once opened and confirmed. */
interface AccountDeletionsTable {
  /** Hex SHA-256 of the mailed secret. */
  digest: string;
  user_id: number;
  expires_at: string;
}

interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  digest: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

interface PalettesTable {
  id: Generated<number>;
  /** Exactly one of the two owner columns is set. */
  owner_user_id: number | null;
  owner_device_id: string | null;
  name: string;
  created_at: string;
  /** The palette's answer JSON (`ServicePalette`), rewritten with every change of it. */
  snapshot: Generated<string>;
  /** Raised by every change of the palette or its colours; 1 when created. */
  version: Generated<number>;
}

interface PaletteColorsTable {
  id: Generated<number>;
  palette_id: number;
  position: number;
  name: string | null;
  hex: string;
  /** 1 for a colour added on its own since the palette was last replaced as a whole. */
  added_alone: Generated<number>;
}

interface ExploreEntriesTable {
  id: Generated<number>;
  user_query: string | null;
  /** Dedupe key: the query folded to lower case with blanks collapsed. */
  normalized_query: string;
  /** Lower-case query and colour names, searched with LIKE. */
  search_text: string;
  created_at: string;
}

interface ExploreColorsTable {
  id: Generated<number>;
  entry_id: number;
  position: number;
  name: string | null;
  hex: string;
}

interface ErrorReportsTable {
  id: Generated<number>;
  created_at: string;
  source: string;
  message: string;
  backtrace: string | null;
  /** UTF-8 bytes of the texts, for the cap on the reports' total size. */
  bytes: Generated<number>;
}

interface UsageEventsTable {
  day: string;
  name: string;
  count: number;
}

export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  device_adoptions: DeviceAdoptionsTable;
  password_resets: PasswordResetsTable;
  account_deletions: AccountDeletionsTable;
  palettes: PalettesTable;
  palette_colors: PaletteColorsTable;
  explore_entries: ExploreEntriesTable;
  explore_colors: ExploreColorsTable;
  error_reports: ErrorReportsTable;
  usage_events: UsageEventsTable;
  email_verifications: EmailVerificationsTable;
  owner_usage: OwnerUsageTable;
  explore_publish_counts: ExplorePublishCountsTable;
  rate_windows: RateWindowsTable;
  login_failures: LoginFailuresTable;
}

export type DialectName = 'sqlite' | 'postgres';

/** A database handle or an open transaction: repository functions take either. */
export type Db = Kysely<Database>;
