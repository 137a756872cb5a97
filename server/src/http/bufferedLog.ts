/** Past this many characters the gathered lines are written at once. */
const MAX_PENDING = 64 * 1024;

/**
 * Log lines gathered and written together once per turn of the event loop: one write to standard
 * output per line (a system call each) took a sixth of a cached palette list's time under load.
 * Lines wait at most until the current turn ends, no longer than 64 KB, and are written on exit
 * (a crash's too); only a kill -9 can lose that one turn's lines. Once closed, each line is
 * written as it comes, so nothing logged during shutdown waits for a turn that may not come.
 */
export class BufferedLog {
  private parts: string[] = [];
  private pending = 0;
  private scheduled = false;
  private closed = false;

  constructor(private readonly out: (text: string) => void) {
    process.once('exit', this.flush);
  }

  write(line: string): void {
    this.parts.push(line);
    this.pending += line.length;
    if (this.closed || this.pending > MAX_PENDING) {
      this.flush();
    } else if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.flush);
    }
  }

  readonly flush = (): void => {
    this.scheduled = false;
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
