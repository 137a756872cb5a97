import { EVENT_LIMITS } from '../contract/limits';
import { postEvents } from '../service/serviceApi';

import { eventsWrittenToConsole } from './eventConsole';
import { errorMessage } from './lib/errorMessage';

type EventData = Record<string, string | number | boolean | null> | string | number;

/** Pending counts per event name; only names and counts leave the device. */
const pending = new Map<string, number>();
let flushTimer: ReturnType<typeof setTimeout> | undefined;

export const EVENT_FLUSH_MS = 10_000;
const MAX_PENDING_NAMES = 50;

export function logEvent(name: string, data?: EventData): void {
  if (eventsWrittenToConsole()) console.debug('[event]', name, data ?? '');
  // Names joined at run time (a prefix and a link id) may hold any character; the service
  // takes letters, digits and _.:- only, and one bad name would cost the whole batch.
  const key = name.slice(0, EVENT_LIMITS.nameLength).replace(/[^A-Za-z0-9_.:-]/g, '_') || '_';
  pending.set(key, (pending.get(key) ?? 0) + 1);
  if (pending.size >= MAX_PENDING_NAMES) {
    flushEvents();
  } else {
    flushTimer ??= setTimeout(flushEvents, EVENT_FLUSH_MS);
  }
}

/** Sends what has gathered; a failed batch is dropped, as counts are not worth a retry. */
export function flushEvents(): void {
  if (flushTimer !== undefined) clearTimeout(flushTimer);
  flushTimer = undefined;
  if (pending.size === 0) return;
  const events = [...pending].map(([name, count]) => ({ name, count }));
  pending.clear();
  postEvents({ events }).catch((error: unknown) => {
    console.debug('Usage events not sent:', errorMessage(error));
  });
}

/** Forgets what has gathered, unsent: a test file's last counts must not keep it running. */
export function dropPendingEvents(): void {
  if (flushTimer !== undefined) clearTimeout(flushTimer);
  flushTimer = undefined;
  pending.clear();
}
