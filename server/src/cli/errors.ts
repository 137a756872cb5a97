/**
 * Prints the latest client error reports, newest first: `npm run errors [count]`.
 * Reads the same settings as the service (DATA_DIR or DATABASE_URL).
 */
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { latestErrorReports } from '../repositories/reports';

/**
 * The text with terminal control characters shown as escapes: a report is client text, and
 * escape sequences in it could rewrite the terminal that prints it.
 */
export function printable(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex -- matching control characters is the point
    /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 20);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(
      `usage: npm run errors [count], count a whole number (got "${process.argv[2]}")`,
    );
  }
  const database = await openDatabase(loadConfig());
  try {
    const reports = await latestErrorReports(database.db, count);
    if (reports.length === 0) console.log('No error reports.');
    for (const report of reports) {
      console.log(`#${report.id}  ${report.created_at}  ${printable(report.source)}`);
      console.log(`  ${printable(report.message)}`);
      if (report.backtrace) console.log(printable(report.backtrace).replace(/^/gm, '    '));
      console.log('');
    }
  } finally {
    await database.close();
  }
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
