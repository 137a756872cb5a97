/*
 * Drives ChatSessionModel through scripted service answers and fake time, with no screen and no
 * network. The fake service accepts each send at once, while every poll check takes the next
 * answer from the test's list. Time moves only through `tick`, in whole poll periods, so a test
 * decides when a check starts, and a deferred decides when it is answered. The outcome is read
 * from the model's state, the log of checks asked for and the list of reported errors.
 */
import type { ChatMessage, ChatSessionBody, ChatSessionRecord } from '../../contract/api';
import { chatSessionBody } from '../../contract/chatSessionBody';
import { ServiceError } from '../../service/serviceClient';
import { ChatSessionModel, POLL_INTERVAL_MS, type ChatCalls } from '../chatSessionModel';

/** A promise the test settles by hand, to place each answer of the service in time. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, so both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The sender matters when a session is opened: a last message from 'user' makes the model wait for
 * an answer, one from the default 'assistant' does not.
 */
const message = (id: number, text: string, sender = 'assistant'): ChatMessage => ({
  id,
  chat_session_id: 7,
  message: text,
  sender_type: sender,
});
/**
 * The model takes the session id for its poll from this record, which is why the logged checks
 * start with 7.
 */
const record = (...messages: ChatMessage[]): ChatSessionRecord => ({
  id: 7,
  messages,
  updated_at: '2026-12-24T22:00:00.000Z',
});

/**
 * Calls whose answers the test gives: `checks` answers each poll check in turn (a value, an
 * Error to fail, or a deferred that the test settles later).
 */
function fakeService(
  checks: (ChatMessage[] | Error | ReturnType<typeof deferred<{ data: ChatMessage[] }>>)[],
) {
  // Pairs of session id and last message id, one for each check, in the order the checks were
  // started.
  const asked: [number, number][] = [];
  const created: ChatSessionBody[] = [];
  // The first message sent gets id 100 and the next 101. Scripted answers need ids not yet in the
  // chat, because the model drops a message whose id it already has.
  let nextId = 100;
  const sessionMessages: ChatMessage[] = [];
  const calls: ChatCalls = {
    createChatSession: async (body) => {
      created.push(body);
      // Sent messages pile up here and the whole list is returned, as a conversation would be; the
      // model takes only the last one as the message just sent.
      sessionMessages.push(
        message(nextId++, body.chat_session.messages_attributes[0].message, 'user'),
      );
      return { data: record(...sessionMessages) };
    },
    followUpChatSession: async (_id, body) => {
      sessionMessages.push(
        message(nextId++, body.chat_session.messages_attributes[0].message, 'user'),
      );
      return { data: record(...sessionMessages) };
    },
    getChatSession: (sessionId, lastId) => {
      // Logged before the answer is chosen, so checks that fail or stay unanswered count as well.
      asked.push([sessionId, lastId]);
      // Once the list is used up a check gets an empty batch, which means "no answer yet" and
      // keeps a running poll going.
      const next = checks.shift() ?? [];
      if (next instanceof Error) return Promise.reject(next);
      if (Array.isArray(next)) return Promise.resolve({ data: next });
      return next.promise;
    },
  };
  return { calls, asked, created };
}

const texts = (model: ChatSessionModel) => model.getState().messages.map((m) => m.message);
/**
 * The async variant also lets promises settle between timers, so a check can receive its answer
 * within the tick. With the plain one, the code after each `await` in the model would still be
 * pending when the test looks.
 */
const tick = (times = 1) => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * times);

let reports: [string, string][];
/**
 * Reads `reports` at the moment of the call, so it fills the fresh array of each test. The third
 * argument, the error itself, is left out.
 */
const report = (name: string, text: string) => reports.push([name, text]);

beforeEach(() => {
  // Has to come before a model starts its poll, or the interval would run on the real clock and
  // `tick` would not move it.
  jest.useFakeTimers();
  reports = [];
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the reply poll of a new session', () => {
  it('checks every period from the user message on and appends the first non-empty batch once', async () => {
    const service = fakeService([[], [message(101, 'Here is a palette')]]);
    const model = new ChatSessionModel([], service.calls, report);
    await model.createSession(chatSessionBody('Ocean please'));
    expect(texts(model)).toEqual(['Ocean please']);
    // Creating is over once the service has accepted the message, but `isLoading` stays set: after
    // an accepted create it is the end of the poll that clears it.
    expect(model.getState()).toMatchObject({ isLoading: true, isCreatingSession: false });
    // The interval fires only after a full period, so nothing is asked at the moment of sending.
    expect(service.asked).toEqual([]);

    await tick();
    expect(service.asked).toEqual([[7, 100]]);
    // An empty batch leaves the poll and both waiting flags as they were.
    expect(model.getState()).toMatchObject({ isLoading: true, isAwaitingAnswer: true });

    await tick();
    expect(texts(model)).toEqual(['Ocean please', 'Here is a palette']);
    expect(model.getState()).toMatchObject({ isLoading: false, isAwaitingAnswer: false });

    // Three more periods would add three checks if the interval were still running; the log stays
    // at two.
    await tick(3);
    expect(service.asked).toEqual([
      [7, 100],
      [7, 100],
    ]);
    expect(texts(model)).toHaveLength(2);
  });

  it('appends a batch of two in the order received', async () => {
    // The ids run backwards on purpose: sorting by id would put 'first' ahead of 'second'.
    const service = fakeService([[message(102, 'second'), message(101, 'first')]]);
    const model = new ChatSessionModel([], service.calls, report);
    await model.createSession(chatSessionBody('hi'));
    await tick();
    expect(texts(model)).toEqual(['hi', 'second', 'first']);
  });

  it('ends at a failed check: the error is kept and reported, the user message stays', async () => {
    const service = fakeService([[], new Error('Network request failed')]);
    const model = new ChatSessionModel([], service.calls, report);
    await model.createSession(chatSessionBody('hi'));
    // The first period brings the empty batch and the second the failure, which ends the poll just
    // as an answer would.
    await tick(2);
    expect(model.getState()).toMatchObject({ isLoading: false, isAwaitingAnswer: false });
    expect(model.getState().error?.message).toBe('Network request failed');
    expect(reports).toEqual([['fetch_new_message', 'Network request failed']]);
    expect(texts(model)).toEqual(['hi']);
    await tick(3);
    expect(service.asked).toHaveLength(2);
  });

  it('appends once when slow checks overlap and answer out of order', async () => {
    const first = deferred<{ data: ChatMessage[] }>();
    const second = deferred<{ data: ChatMessage[] }>();
    const service = fakeService([first, second]);
    const model = new ChatSessionModel([], service.calls, report);
    await model.createSession(chatSessionBody('hi'));
    // The second check starts although the first has no answer yet, because the interval does not
    // wait for a check to finish.
    await tick(2);
    expect(service.asked).toHaveLength(2);

    second.resolve({ data: [message(101, 'answer')] });
    await tick();
    // The late answer meets a poll that is already over and is dropped before it reaches the list.
    // Its id, 101, is by then in the chat, so `append` would turn it away too.
    first.resolve({ data: [message(101, 'answer')] });
    await tick(2);
    expect(texts(model)).toEqual(['hi', 'answer']);
    // The third tick came after the answer: no check was started then.
    expect(service.asked).toHaveLength(2);
  });

  it('a failed create leaves nothing appended, both flags clear and the error kept', async () => {
    const service = fakeService([]);
    // Only the create is replaced; the other calls stay those of the fake service.
    const failing = {
      ...service.calls,
      createChatSession: () => Promise.reject(new Error('Service unavailable')),
    };
    const model = new ChatSessionModel([], failing, report);
    // The failure reaches the caller as a rejection and is also kept in the state, so both have to
    // be checked.
    await expect(model.createSession(chatSessionBody('hi'))).rejects.toThrow('Service unavailable');
    expect(model.getState()).toMatchObject({
      messages: [],
      isLoading: false,
      isCreatingSession: false,
      isAwaitingAnswer: false,
    });
    expect(model.getState().error?.message).toBe('Service unavailable');
    expect(reports).toEqual([['create_session', 'Service unavailable']]);
  });
});

describe('after the screen has gone', () => {
  it('a check under way when the screen closes changes nothing and no check follows', async () => {
    const pending = deferred<{ data: ChatMessage[] }>();
    const service = fakeService([pending]);
    const model = new ChatSessionModel([], service.calls, report);
    const heard = jest.fn();
    model.subscribe(heard);
    await model.createSession(chatSessionBody('hi'));
    await tick();
    model.detach();
    // Forgets the notifications made while sending, so that only those after the screen has closed
    // would count.
    heard.mockClear();

    pending.resolve({ data: [message(101, 'answer')] });
    await tick(3);
    expect(heard).not.toHaveBeenCalled();
    // Detaching marks the poll as over, so the answer is dropped even from the state and not
    // merely kept from the listeners.
    expect(texts(model)).toEqual(['hi']);
    expect(service.asked).toHaveLength(1);
  });

  it('a send answered after the screen closed starts no poll', async () => {
    const service = fakeService([[message(101, 'answer')]]);
    const model = new ChatSessionModel([], service.calls, report);
    const sending = model.createSession(chatSessionBody('hi'));
    // `createSession` has run up to its first `await` by now. Detaching does not cancel the send:
    // it still resolves, but `startPoll` returns at once on a detached model.
    model.detach();
    await sending;
    await tick(2);
    expect(service.asked).toEqual([]);
  });
});

describe('follow-ups', () => {
  const earlier = [message(1, 'Ocean please', 'user'), message(2, 'Here is Ocean')];

  it('clears the busy flag once accepted while its poll still waits', async () => {
    const service = fakeService([[message(101, 'Darker ocean')]]);
    const model = new ChatSessionModel(earlier, service.calls, report);
    await model.followUpSession(7, chatSessionBody('make it darker'));
    // The reverse of a new session: a follow-up clears `isLoading` as soon as the service has
    // accepted it, leaving `isAwaitingAnswer` as the sign that an answer is due.
    expect(model.getState()).toMatchObject({ isLoading: false, isAwaitingAnswer: true });
    expect(texts(model)).toEqual(['Ocean please', 'Here is Ocean', 'make it darker']);
    await tick();
    expect(texts(model).at(-1)).toBe('Darker ocean');
    expect(model.getState().isAwaitingAnswer).toBe(false);
  });

  it('two polls under way never show a message twice', async () => {
    // The first poll, slow, brings back everything after its message, the second follow-up
    // and its answer included; the second poll brings that answer again.
    const slow = deferred<{ data: ChatMessage[] }>();
    const service = fakeService([]);
    // Keyed by the last message id, since the checks of two polls interleave and a list in call
    // order would tie the test to that order. 'darker' is stored as 100 and 'warmer' as 101, so
    // each poll finds its own answer.
    const byLastId: Record<number, Promise<{ data: ChatMessage[] }>> = {
      100: slow.promise,
      101: Promise.resolve({ data: [message(103, 'answer to warmer')] }),
    };
    const calls = {
      ...service.calls,
      getChatSession: (_id: number, lastId: number) => byLastId[lastId],
    };
    const model = new ChatSessionModel(earlier, calls, report);
    await model.followUpSession(7, chatSessionBody('darker'));
    await tick();
    await model.followUpSession(7, chatSessionBody('warmer'));
    await tick();
    // By now the second poll has added 103 and ended. The first poll has two checks under way on
    // this same promise; whichever continues first ends the poll, and the other is dropped.
    slow.resolve({
      data: [
        message(102, 'answer to darker'),
        message(101, 'warmer', 'user'),
        message(103, 'answer to warmer'),
      ],
    });
    await tick();
    // Of the batch 102, 101, 103 only 102 is new, so it goes to the end, behind 103. The list
    // keeps the order of arrival, not of ids.
    expect(texts(model)).toEqual([
      'Ocean please',
      'Here is Ocean',
      'darker',
      'warmer',
      'answer to warmer',
      'answer to darker',
    ]);
    expect(new Set(model.getState().messages.map((m) => m.id)).size).toBe(6);
  });

  it('a failed follow-up keeps the list, clears the flag and is reported under its own name', async () => {
    const service = fakeService([]);
    const failing = {
      ...service.calls,
      followUpChatSession: () => Promise.reject(new Error('Chat session not found')),
    };
    const model = new ChatSessionModel(earlier, failing, report);
    await expect(model.followUpSession(7, chatSessionBody('darker'))).rejects.toThrow();
    // The follow-up's text is not in the list: a message joins the chat only from the record the
    // service returns, and here there was none.
    expect(model.getState()).toMatchObject({ messages: earlier, isLoading: false });
    expect(reports).toEqual([['followUpSession', 'Chat session not found']]);
  });
});

describe('opening a session by its id', () => {
  it('fetches the whole conversation; an answered one starts no poll', async () => {
    const service = fakeService([
      [message(1, 'Ocean please', 'user'), message(2, 'Here is Ocean')],
    ]);
    const model = new ChatSessionModel([], service.calls, report);
    await model.open(7);
    // Message id 0 lies below every id the service gives out, so "everything after it" is the
    // whole conversation.
    expect(service.asked).toEqual([[7, 0]]);
    expect(texts(model)).toEqual(['Ocean please', 'Here is Ocean']);
    expect(model.getState()).toMatchObject({
      opening: null,
      isLoading: false,
      isAwaitingAnswer: false,
    });
    // Two periods without a further check show that no poll was started, not just that none was
    // due yet.
    await tick(2);
    expect(service.asked).toHaveLength(1);
  });

  it("ending with the user's message, it waits for the answer after that message", async () => {
    const service = fakeService([
      [message(1, 'Ocean please', 'user')],
      [],
      [message(2, 'Here is Ocean')],
    ]);
    const model = new ChatSessionModel([], service.calls, report);
    await model.open(7);
    // Opening such a session sets the same two flags as a send that was just accepted, and the
    // answer clears both.
    expect(model.getState()).toMatchObject({ isLoading: true, isAwaitingAnswer: true });
    await tick(2);
    // The first entry is the fetch by `open`; the two checks then ask from 1, the id of the user's
    // last message.
    expect(service.asked).toEqual([
      [7, 0],
      [7, 1],
      [7, 1],
    ]);
    expect(texts(model)).toEqual(['Ocean please', 'Here is Ocean']);
    expect(model.getState()).toMatchObject({ isLoading: false, isAwaitingAnswer: false });
  });

  // Status 404 alone decides between the two outcomes. A missing session is an expected answer, so
  // it is neither kept as an error nor reported; the second failure carries no status and is both.
  it.each([
    [
      'not the caller’s, or not there',
      new ServiceError('Chat session 7 not found', 404),
      'missing',
      [],
    ],
    [
      'a failed fetch',
      new ServiceError('Network request failed'),
      'failed',
      [['open_session', 'Network request failed']],
    ],
  ])('%s', async (_case, failure, opening, reported) => {
    const model = new ChatSessionModel([], fakeService([failure]).calls, report);
    await model.open(7);
    expect(model.getState()).toMatchObject({ opening, messages: [], isLoading: false });
    expect(model.getState().error?.message).toBe(
      opening === 'failed' ? failure.message : undefined,
    );
    expect(reports).toEqual(reported);
  });

  // Each value fails a different part of the id check or sits at its edge: NaN and 1.5 are not
  // integers, 0 and -3 are below 1, and 2 ** 31 is 2,147,483,648, one above the highest id.
  it.each([NaN, 0, -3, 1.5, 2 ** 31])(
    'an id no session can have (%s) is missing without a call',
    async (id) => {
      const service = fakeService([]);
      const model = new ChatSessionModel([], service.calls, report);
      await model.open(id);
      expect(model.getState().opening).toBe('missing');
      expect(service.asked).toEqual([]);
    },
  );
});
