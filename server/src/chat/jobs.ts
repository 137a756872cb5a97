import crypto from 'node:crypto';

import { sql } from 'kysely';

import { isUniqueViolation } from '../db/errors';
import type { DialectName } from '../db/schema';
import type { ChatDb } from './tables';

interface ClaimedJob {
  id: number;
  chatSessionId: number;
  messageId: number;
  attempts: number;
}

interface JobQueueOptions {
  /** How long a claimed job stays with its worker before others may take it over. */
  leaseMs: number;
  workerId?: string;
}

/** Answers tried this often before the apology stands in for them. */
const MAX_ATTEMPTS = 3;

/**
 * The queue of answers to make. A job is claimed with a lease; a worker that dies leaves its
 * lease to run out, and the job is claimed again. Completion writes the answer and closes the job
 * in one transaction, only while the lease is still the completer's, and the answer's `reply_to`
 * is unique: each message is answered exactly once, however many processes work the queue.
 */
export class ChatJobQueue {
  readonly workerId: string;

  constructor(
    private readonly db: ChatDb,
    private readonly dialect: DialectName,
    private readonly options: JobQueueOptions,
  ) {
    this.workerId = options.workerId ?? `${process.pid}-${crypto.randomBytes(4).toString('hex')}`;
  }

  /**
   * Takes an open job whose session has no earlier job still open: of the owners with one, the
   * owner served least recently goes first (round robin), then the oldest job. One owner's
   * hundred messages then wait behind each other, not in front of everyone else. An owner with
   * `runningPerOwner` jobs under a live lease gets no more until one ends, so a flood from one
   * owner cannot take every worker while another owner's message comes in. (Processes claiming at
   * the same moment on PostgreSQL may each see the count below the bound; it can then be passed
   * by one job per process for the length of an answer.)
   */
  async claim(runningPerOwner = Infinity): Promise<ClaimedJob | undefined> {
    const now = new Date();
    const nowText = now.toISOString();
    const lease = new Date(now.getTime() + this.options.leaseMs).toISOString();
    let next = this.db
      .selectFrom('chat_jobs as j')
      .select('j.id')
      .where((eb) =>
        eb.or([
          eb('j.status', '=', 'queued'),
          eb.and([eb('j.status', '=', 'running'), eb('j.lease_until', '<', nowText)]),
        ]),
      )
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('chat_jobs as p')
              .select('p.id')
              .whereRef('p.chat_session_id', '=', 'j.chat_session_id')
              .whereRef('p.id', '<', 'j.id')
              .where('p.status', '<>', 'done'),
          ),
        ),
      )
      .$if(Number.isFinite(runningPerOwner), (query) =>
        query.where(
          (eb) =>
            eb
              .selectFrom('chat_jobs as r')
              .select(eb.fn.countAll().as('n'))
              .whereRef('r.owner_key', '=', 'j.owner_key')
              .where('r.status', '=', 'running')
              .where('r.lease_until', '>=', nowText),
          '<',
          runningPerOwner,
        ),
      )
      // Never served sorts first: '' is below every time text, in both dialects.
      .orderBy(
        sql`coalesce((select max(o.claimed_at) from chat_jobs o where o.owner_key = j.owner_key), '')`,
      )
      .orderBy('j.id')
      .limit(1);
    // Several processes share the queue on PostgreSQL: each skips rows another is claiming.
    if (this.dialect === 'postgres') next = next.forUpdate('j').skipLocked();
    const row = await this.db
      .updateTable('chat_jobs')
      .set((eb) => ({
        status: 'running',
        locked_by: this.workerId,
        lease_until: lease,
        claimed_at: nowText,
        attempts: eb('attempts', '+', 1),
      }))
      .where('id', '=', next)
      .returning(['id', 'chat_session_id', 'message_id', 'attempts'])
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      id: row.id,
      chatSessionId: row.chat_session_id,
      messageId: row.message_id,
      attempts: row.attempts,
    };
  }

  /**
   * Stores `text` as the assistant's answer and closes the job, if the job is still this
   * worker's. Gives false when another worker has taken it over (the answer is then theirs).
   */
  async complete(job: ClaimedJob, text: string): Promise<boolean> {
    const now = new Date().toISOString();
    try {
      return await this.db.transaction().execute(async (trx) => {
        const closed = await trx
          .updateTable('chat_jobs')
          .set({ status: 'done', finished_at: now, lease_until: null })
          .where('id', '=', job.id)
          .where('status', '=', 'running')
          .where('locked_by', '=', this.workerId)
          .executeTakeFirst();
        if (Number(closed.numUpdatedRows) !== 1) return false;
        await trx
          .insertInto('chat_messages')
          .values({
            chat_session_id: job.chatSessionId,
            message: text,
            sender_type: 'assistant',
            reply_to: job.messageId,
            created_at: now,
          })
          .execute();
        await trx
          .updateTable('chat_sessions')
          .set({ updated_at: now })
          .where('id', '=', job.chatSessionId)
          .execute();
        return true;
      });
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  /** Gives a job back to the queue after a failed attempt. */
  async release(job: ClaimedJob): Promise<void> {
    await this.db
      .updateTable('chat_jobs')
      .set({ status: 'queued', locked_by: null, lease_until: null })
      .where('id', '=', job.id)
      .where('locked_by', '=', this.workerId)
      .where('status', '=', 'running')
      .execute();
  }
}

interface WorkerLog {
  error(details: object, message: string): void;
}

interface WorkerOptions {
  /** How often an idle worker looks for jobs queued by other processes. */
  pollMs: number;
  /** Jobs worked at the same time (answers from a model wait on the network). */
  concurrency: number;
  /**
   * Jobs of one owner worked at the same time, across the processes sharing the queue; half the
   * workers by default, so the other half is free for everyone else's messages.
   */
  runningPerOwner?: number;
  log: WorkerLog;
}

/** Makes the answer text for a job; throwing gives the job another attempt. */
type AnswerJob = (job: ClaimedJob) => Promise<string>;

/** The text stored when every attempt failed, so the app's poll still ends. */
const APOLOGY =
  'Sorry, I could not make a palette for that message. Please try again with other words.';

/**
 * Works the queue in this process: wakes at once when this process queues a job, and polls for
 * jobs of other processes and jobs whose worker died.
 */
export class ChatWorker {
  private stopped = true;
  private loops: Promise<void>[] = [];
  private wakers: (() => void)[] = [];
  private pendingWake = false;

  constructor(
    private readonly queue: ChatJobQueue,
    private readonly answer: AnswerJob,
    private readonly options: WorkerOptions,
    /** Told of each answer this worker stored. */
    private readonly onAnswered: (job: ClaimedJob, text: string) => Promise<void> = async () =>
      undefined,
  ) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    for (let i = 0; i < this.options.concurrency; i++) this.loops.push(this.loop());
  }

  wake(): void {
    const wakers = this.wakers;
    // No loop is waiting yet: the next one to go idle looks again at once instead.
    if (wakers.length === 0) this.pendingWake = true;
    this.wakers = [];
    for (const wake of wakers) wake();
  }

  /** Stops taking jobs and waits for the ones under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.wake();
    await Promise.all(this.loops);
    this.loops = [];
  }

  private idle(): Promise<void> {
    if (this.pendingWake) {
      this.pendingWake = false;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const timer = setTimeout(done, this.options.pollMs);
      function done(): void {
        clearTimeout(timer);
        resolve();
      }
      this.wakers.push(done);
    });
  }

  private async loop(): Promise<void> {
    while (!this.stopped) {
      let job: ClaimedJob | undefined;
      try {
        job = await this.queue.claim(
          this.options.runningPerOwner ?? Math.max(1, Math.floor(this.options.concurrency / 2)),
        );
      } catch (error) {
        if (this.stopped) return;
        this.options.log.error({ err: error }, 'could not claim a chat job');
      }
      if (!job) {
        await this.idle();
        continue;
      }
      await this.work(job);
    }
  }

  private async work(job: ClaimedJob): Promise<void> {
    let text: string;
    try {
      text = await this.answer(job);
    } catch (error) {
      this.options.log.error(
        { err: error, job: job.id, attempt: job.attempts },
        'chat answer failed',
      );
      if (job.attempts < MAX_ATTEMPTS) {
        await this.queue.release(job).catch(() => undefined);
        return;
      }
      text = APOLOGY;
    }
    try {
      if (await this.queue.complete(job, text)) await this.onAnswered(job, text);
    } catch (error) {
      if (!this.stopped)
        this.options.log.error({ err: error, job: job.id }, 'could not store a chat answer');
    }
  }
}
