/*
 * Keeps error reports and daily event totals in two tables. Each report insert also trims its
 * table to a number of reports and a byte budget, while event counts collect in one row per day
 * and name. The read functions trim nothing, so the report limits are applied only by
 * insertErrorReport.
 */
import { sql } from 'kysely';

import type { Db } from '../db/schema';

const COUNT_CEILING = 2_000_000_000;

interface ErrorReport {
  id: number;
  created_at: string;
  source: string;
  message: string;
  backtrace: string | null;
}

/**
 * Counts encoded bytes, not characters: "é" has length 1 but adds 2.
 */
const textBytes = (text: string | null): number =>
  text === null ? 0 : Buffer.byteLength(text, 'utf8');

/** Stores a report and drops the oldest beyond `keep` reports or `maxBytes` bytes in all. */
export async function insertErrorReport(
  db: Db,
  report: Omit<ErrorReport, 'id' | 'created_at'>,
  keep: number,
  maxBytes: number,
): Promise<void> {
  const bytes = textBytes(report.message) + textBytes(report.source) + textBytes(report.backtrace);
  const { id } = await db
    .insertInto('error_reports')
    .values({ ...report, bytes, created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The id stands in for a count: with id 250 and keep 100, ids up to 150 go, leaving at most 100
  // reports, fewer where ids have gaps.
  await db
    .deleteFrom('error_reports')
    .where('id', '<=', id - keep)
    .execute();
  // The newest report past the byte total, counting back from the newest, and all older go.
  const over = await db
    .selectFrom(
      db
        .selectFrom('error_reports')
        .select(['id', sql<number>`sum(bytes) over (order by id desc)`.as('total')])
        .as('t'),
    )
    .select('id')
    .where('total', '>', maxBytes)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  // With sizes 40, 50 and 30 from the newest back and maxBytes 100, the running totals are 40, 90
  // and 120, so the third and all older go. A newest report that exceeds maxBytes alone is deleted
  // too.
  if (over) await db.deleteFrom('error_reports').where('id', '<=', over.id).execute();
}

export function latestErrorReports(db: Db, limit: number): Promise<ErrorReport[]> {
  return db
    .selectFrom('error_reports')
    .select(['id', 'created_at', 'source', 'message', 'backtrace'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function distinctEventNames(db: Db, day: string): Promise<Set<string>> {
  const rows = await db.selectFrom('usage_events').select('name').where('day', '=', day).execute();
  return new Set(rows.map((row) => row.name));
}

export async function addEventCount(
  db: Db,
  day: string,
  name: string,
  count: number,
): Promise<void> {
  // Inserting or adding in one statement keeps parallel calls for the same day and name from
  // losing counts. With 1999999990 stored and 20 arriving, the stored count is above 1999999980,
  // so the ceiling is written.
  await db
    .insertInto('usage_events')
    .values({ day, name, count })
    .onConflict((oc) =>
      oc.columns(['day', 'name']).doUpdateSet({
        // Saturates instead of overflowing the 32-bit column.
        count: sql`case when usage_events.count > ${COUNT_CEILING} - excluded.count then ${COUNT_CEILING} else usage_events.count + excluded.count end`,
      }),
    )
    .execute();
}

export function eventCounts(db: Db, day: string) {
  return db
    .selectFrom('usage_events')
    .select(['name', 'count'])
    .where('day', '=', day)
    .orderBy('name')
    .execute();
}
