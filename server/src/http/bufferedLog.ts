/** Past this many characters the gathered lines are written at once. */
const MAX_PENDING = 64 * 1024;
/** The longest a line waits to be written. */
const MAX_WAIT_MS = 20;

/**
 * Log lines gathered and written together: one write to standard output per line (a system call
 * each) took a sixth of a cached palette list's time under load. A line waits at most 20 ms, or
 * until 64 KB are waiting, and what waits is written on exit (a crash's too); only a kill -9 can
 * lose those last 20 ms of lines. Once closed, each line is written as it comes, so nothing
 * logged during shutdown waits for a timer that may not fire.
 */
export class BufferedLog {
  private parts: string[] = [];
  private pending = 0;
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(private readonly out: (text: string) => void) {
    process.once('exit', this.flush);
  }

  write(line: string): void {
    this.parts.push(line);
    this.pending += line.length;
    if (this.closed || this.pending > MAX_PENDING) {
      this.flush();
    } else if (this.timer === undefined) {
      this.timer = setTimeout(this.flush, MAX_WAIT_MS);
    }
  }

  readonly flush = (): void => {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.parts.length === 0) return;
    const text = this.parts.join('');
    this.parts = [];
    this.pending = 0;
    this.out(text);
  };

  close(): void {
    this.closed = true;
    this.flush();
    process.removeListener('exit', this.flush);
  }
}
