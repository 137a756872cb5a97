let writing = true;

/**
 * Whether each usage event is also written to the developer console. Test runs turn it off, so
 * their output holds results only; `recordUsageEvents` turns it on for the test that reads it.
 */
export function writeEventsToConsole(on: boolean): void {
  writing = on;
}

export function eventsWrittenToConsole(): boolean {
  return writing;
}
