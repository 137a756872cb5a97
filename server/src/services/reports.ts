import type { ClientErrorBody, EventsBody } from '../../../src/contract/api';
import { APP_EVENT_NAMES } from '../../../src/contract/events';
import { REPORT_LIMITS } from '../../../src/contract/limits';
import { sql } from 'kysely';

import type { Db, DialectName } from '../db/schema';
import type { Repositories } from '../repositories';

/** Distinct event names kept per day: a client inventing names cannot grow the table freely. */
const EVENT_NAMES_PER_DAY = 2_000;
/** New names one client address may add in a day: a quarter of the day, so junk from one place cannot fill it. */
const NEW_EVENT_NAMES_PER_CLIENT = 500;
const DAY_MS = 24 * 60 * 60 * 1000;
const APP_EVENTS = new Set(APP_EVENT_NAMES);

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
  constructor(
    private readonly db: Db,
    private readonly dialect: DialectName,
    private readonly repo: Repositories['reports'],
    private readonly limits: Repositories['limits'],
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
   * room and the client (its address) has added fewer than its share of new names; the share is
   * counted in the database, so every service process on it counts the same names. The app's
   * own event names are always kept.
   */
  async recordEvents(body: EventsBody, client: string): Promise<void> {
    const now = Date.now();
    const day = utcDay(new Date(now));
    const clientKey = `event_names:${day}:${client}`;
    const totals = new Map<string, number>();
    for (const { name, count } of body.events) totals.set(name, (totals.get(name) ?? 0) + count);
    await this.db.transaction().execute(async (trx) => {
      // Parallel batches on PostgreSQL would each see room for the same last names (and the
      // same share left to the client).
      if (this.dialect === 'postgres') {
        await sql`select pg_advisory_xact_lock(hashtext(${`usage_events:${day}`}))`.execute(trx);
      }
      const known = await this.repo.distinctEventNames(trx, day);
      const dayRoom = Math.max(0, EVENT_NAMES_PER_DAY - known.size);
      // The app's own names are always counted, so made-up names cannot push them out.
      for (const name of totals.keys()) if (APP_EVENTS.has(name)) known.add(name);
      const fresh = [...totals.keys()].filter((name) => !known.has(name)).slice(0, dayRoom);
      let allowed = 0;
      if (fresh.length > 0) {
        const added = await this.limits.windowCount(trx, clientKey, now);
        allowed = Math.min(fresh.length, Math.max(0, NEW_EVENT_NAMES_PER_CLIENT - added));
        if (allowed > 0) await this.limits.hitWindows(trx, [clientKey], now, DAY_MS, allowed);
      }
      const kept = new Set(fresh.slice(0, allowed));
      for (const [name, count] of totals) {
        if (known.has(name) || kept.has(name)) await this.repo.addEventCount(trx, day, name, count);
      }
    });
  }
}
