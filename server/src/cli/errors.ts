/**
 * Prints the latest client error reports, newest first: `npm run errors [count]`.
 * Reads the same settings as the service (DATA_DIR or DATABASE_URL).
 */
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { latestErrorReports } from '../repositories/reports';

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
      console.log(`#${report.id}  ${report.created_at}  ${report.source}`);
      console.log(`  ${report.message}`);
      if (report.backtrace) console.log(report.backtrace.replace(/^/gm, '    '));
      console.log('');
    }
  } finally {
    await database.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
