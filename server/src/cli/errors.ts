/**
 * Prints the latest client error reports, newest first: `npm run errors [count]`.
 * Reads the same settings as the service (DATA_DIR or DATABASE_URL).
 */
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { latestErrorReports } from '../repositories/reports';

/**
 * The text with control and invisible characters shown as escapes: a report is client text, and
 * escape sequences could rewrite the terminal that prints it, a newline could print a made-up
 * report below it, and a bidi override could make a line read backwards. `lines` keeps line
 * breaks (for a backtrace, printed indented so no line of it looks like a report's head).
 */
export function printable(text: string, options: { lines?: boolean } = {}): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex -- matching control characters is the point
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]|\p{Cf}/gu,
    (c) => {
      if (options.lines && c === '\n') return c;
      const code = c.codePointAt(0) ?? 0;
      const hex = code.toString(16).padStart(4, '0');
      return code > 0xffff ? `\\u{${hex}}` : `\\u${hex}`;
    },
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
      if (report.backtrace) {
        console.log(printable(report.backtrace, { lines: true }).replace(/^/gm, '    '));
      }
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
