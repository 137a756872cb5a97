import type { ClientErrorBody, EventsBody } from '../../../src/contract/api';
import { REPORT_LIMITS } from '../../../src/contract/limits';
import { sql } from 'kysely';

import type { Db, DialectName } from '../db/schema';
import type { Repositories } from '../repositories';

/** Distinct event names kept per day: a client inventing names cannot grow the table freely. */
export const EVENT_NAMES_PER_DAY = 2_000;
/** New names one client address may add in a day: a quarter of the day, so junk from one place cannot fill it. */
export const NEW_EVENT_NAMES_PER_CLIENT = 500;
/** Clients whose new names are counted at once; past it the day's counts start over. */
const TRACKED_CLIENTS = 100_000;

function cap(text: string, length: number): string {
  // PostgreSQL text cannot hold NUL; a report is worth keeping without it.
  const clean = text.replaceAll('\u0000', '');
  return clean.length > length ? `${clean.slice(0, length)}…` : clean;
}

export function utcDay(date = new Date()): string {
  return date.toISOString().slice(0, 10);
}

/** Client error reports (the newest `keep` of them) and daily usage-event counts. */
export class ReportService {
  /** New names added today by each client ("day|client" → count). */
  private readonly newNames = new Map<string, number>();
  private newNamesDay = '';

  constructor(
    private readonly db: Db,
    private readonly dialect: DialectName,
    private readonly repo: Repositories['reports'],
    private readonly keep: { reports: number; bytes: number },
  ) {}

  async storeErrorReport(report: ClientErrorBody): Promise<void> {
    await this.repo.insertErrorReport(
      this.db,
      {
        message: cap(report.message, REPORT_LIMITS.message),
        source: cap(report.source, REPORT_LIMITS.source),
        backtrace:
          report.backtrace === undefined ? null : cap(report.backtrace, REPORT_LIMITS.backtrace),
      },
      this.keep.reports,
      this.keep.bytes,
    );
  }

  /**
   * Adds the batch to today's counts. A name not yet seen today is kept only while the day has
   * room and the client (its address) has added fewer than its share of new names.
   */
  async recordEvents(body: EventsBody, client: string): Promise<void> {
    const day = utcDay();
    if (day !== this.newNamesDay || this.newNames.size >= TRACKED_CLIENTS) {
      this.newNames.clear();
      this.newNamesDay = day;
    }
    const clientKey = `${day}|${client}`;
    const totals = new Map<string, number>();
    for (const { name, count } of body.events) totals.set(name, (totals.get(name) ?? 0) + count);
    await this.db.transaction().execute(async (trx) => {
      // Parallel batches on PostgreSQL would each see room for the same last names.
      if (this.dialect === 'postgres') {
        await sql`select pg_advisory_xact_lock(hashtext(${`usage_events:${day}`}))`.execute(trx);
      }
      const known = await this.repo.distinctEventNames(trx, day);
      let added = this.newNames.get(clientKey) ?? 0;
      for (const [name, count] of totals) {
        if (!known.has(name)) {
          if (known.size >= EVENT_NAMES_PER_DAY || added >= NEW_EVENT_NAMES_PER_CLIENT) continue;
          added += 1;
        }
        known.add(name);
        await this.repo.addEventCount(trx, day, name, count);
      }
      this.newNames.set(clientKey, added);
    });
  }
}
