/*
 * Drives the deletion state machine through its phases on fake time and checks when the removal
 * runs, when UNDO counts and how a failure ends. Each test builds its own machine through
 * `machine`, acts on it with `choose` and `undo`, and moves the clock with `advance`. Results are
 * read from the current state, the recorded phases and the calls of the mocked `remove`.
 */
import { createUndoableDeletion, type DeletionPhase } from '../undoableDeletion';

// Fake timers must be on before a test calls `choose`, or its timeouts would run on the real
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The undo window is fixed at 2000 ms; a test varies only the exit time and how the removal ends,
 * which is success by default.
 */
function machine(exitMs: number, outcome: () => Promise<boolean> = async () => true) {
  const phases: DeletionPhase[] = [];
  const remove = jest.fn(outcome);
  const deletion = createUndoableDeletion({
    exitMs,
    windowMs: 2000,
    onChange: (state) => phases.push(state.phase),
  });
  return { deletion, choose: () => deletion.choose(remove), remove, phases };
}

/**
 * The async form also lets promise callbacks run, so what follows `remove()` has taken effect
 * before the next expectation.
 */
const advance = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
};

describe('undoable deletion', () => {
  it('leaves for 500 ms, waits 2000 ms and then removes once', async () => {
    const { deletion, choose, remove, phases } = machine(500);
    choose();
    // The phase is already 'leaving', so this second choice sets no second timer.
    choose();
    expect(deletion.state.phase).toBe('leaving');
    await advance(499);
    expect(deletion.state.phase).toBe('leaving');
    await advance(1);
    expect(deletion.state.phase).toBe('undo');
    await advance(1999);
    expect(remove).not.toHaveBeenCalled();
    await advance(1);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(phases).toEqual(['leaving', 'undo', 'deleting', 'deleted']);
    await advance(10_000);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('UNDO in the window cancels the removal and marks the card as returned', async () => {
    const { deletion, choose, remove } = machine(500);
    choose();
    // 500 ms of leaving plus 1000 ms of the window: UNDO still has 1000 ms left.
    await advance(1500);
    deletion.undo();
    expect(deletion.state).toEqual({ phase: 'shown', returned: true });
    await advance(10_000);
    expect(remove).not.toHaveBeenCalled();
    choose();
    // A returned card goes the full way again: 500 + 2000 ms.
    await advance(2500);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('UNDO does nothing while leaving or while the removal runs', async () => {
    // Assigned only once `remove` runs, 2500 ms after the choice, so `finish` must not be called
    // earlier.
    let finish!: (gone: boolean) => void;
    const { deletion, choose } = machine(500, () => new Promise((resolve) => (finish = resolve)));
    choose();
    deletion.undo();
    expect(deletion.state.phase).toBe('leaving');
    await advance(2500);
    deletion.undo();
    expect(deletion.state.phase).toBe('deleting');
    finish(false);
    // No time passes; this only lets the resolved promise reach the machine.
    await advance(0);
    expect(deletion.state).toEqual({ phase: 'shown', returned: true });
  });

  it.each([
    ['the item stays', async () => false],
    ['the removal throws', () => Promise.reject(new Error('offline'))],
  ])('when %s the card comes back at once, with no UNDO left to offer', async (_case, outcome) => {
    const { deletion, choose, remove } = machine(0, outcome);
    choose();
    expect(deletion.state.phase).toBe('undo');
    await advance(2000);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(deletion.state).toEqual({ phase: 'shown', returned: true });
    deletion.undo();
    expect(deletion.state).toEqual({ phase: 'shown', returned: true });
  });
});
