import type { ClientErrorBody, EventsBody } from '../../../src/contract/api';
import { REPORT_LIMITS } from '../../../src/contract/limits';
import type { Db } from '../db/schema';
import type { Repositories } from '../repositories';

/** Distinct event names kept per day: a client inventing names cannot grow the table freely. */
export const EVENT_NAMES_PER_DAY = 2_000;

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
    private readonly repo: Repositories['reports'],
    private readonly keep: number,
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
      this.keep,
    );
  }

  async recordEvents(body: EventsBody): Promise<void> {
    const day = utcDay();
    const totals = new Map<string, number>();
    for (const { name, count } of body.events) totals.set(name, (totals.get(name) ?? 0) + count);
    await this.db.transaction().execute(async (trx) => {
      const known = await this.repo.distinctEventNames(trx, day);
      for (const [name, count] of totals) {
        if (!known.has(name) && known.size >= EVENT_NAMES_PER_DAY) continue;
        known.add(name);
        await this.repo.addEventCount(trx, day, name, count);
      }
    });
  }
}
