import { writeEventsToConsole } from '../core/eventConsole';

/**
 * Collects the usage events the app records, in order, from its developer log (each event is
 * logged as "[event]" and its name). Restored with the test's other spies; the log goes quiet
 * again after the test.
 */
export function recordUsageEvents(): string[] {
  const events: string[] = [];
  writeEventsToConsole(true);
  jest.spyOn(console, 'debug').mockImplementation((tag: unknown, name: unknown) => {
    if (tag === '[event]') events.push(String(name));
  });
  return events;
}
