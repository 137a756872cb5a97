/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { parseAnswerPalette } from '../../../server/src/ai/format';
import type { ChatSessionRecord } from '../../contract/api';
import { chatSessionBody } from '../../contract/chatSessionBody';
import { flushEvents } from '../../core/events';
import { renderStack } from '../../testSupport/testStack';
import { createChatSession, getChatSession, getChatSessions } from '../../service/serviceApi';
import { ServiceClient, serviceClient } from '../../service/serviceClient';
import { Storage } from '../../service/storage';
import { recordUsageEvents } from '../../testSupport/usageEvents';
import { untilRendered } from '../../testSupport/untilRendered';
import { EXAMPLE_PROMPTS } from '../ChatSessionScreen';
import { MISSING_CHAT_TEXT } from '../UnopenedChat';
import { extractHexColors } from '../extractHexColors';
import { realService } from '../../testSupport/realService';

/**
 * Its `url` is set back on the shared client after a test has pointed that client elsewhere, and
 * the second device's client is built on it too.
 */
const server = realService();
/**
 * Read at any later point of a test: the recorder goes on filling the array it returned while the
 * screen reports events.
 */
let events: string[];

// Storage is emptied first, so nothing an earlier test left there is still present when the device
// id is set.
beforeEach(async () => {
  await AsyncStorage.clear();
  // A device that has run the app once: the service keeps its chats under its id.
  await Storage.setUserDeviceId();
  events = recordUsageEvents();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// The flush comes before the mocks are restored, so whatever it sets off still meets the silenced
// console.warn. `act` lets React apply any state updates it causes.
afterEach(() => {
  act(() => flushEvents());
  jest.restoreAllMocks();
});

/**
 * Home lies beneath the chat in the stack, and index 1 puts the chat on top. Without params the
 * screen starts a new chat; with a `sessionId` it opens that session.
 */
const openChat = (params?: { sessionId: number }) =>
  renderStack({
    initialState: { index: 1, routes: [{ name: 'Home' }, { name: 'ChatSession', params }] },
  });
/**
 * The two placeholders belong to a new chat and to one that can be followed up, so the same helper
 * finds the field before and after the first send.
 */
const field = () => screen.getByPlaceholderText(/^Ex: |^follow up/);
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * Comparing with `true` turns a missing accessibility state into false, so the result is a plain
 * boolean either way.
 */
const sendDisabled = () => sendButton().props.accessibilityState?.disabled === true;

describe('chat screen', () => {
  it('cannot send only spaces; sends a text with its spaces as typed', async () => {
    openChat();
    expect(events).toContain('chat_session_screen');
    expect(sendDisabled()).toBe(true);
    fireEvent.changeText(field(), '   ');
    expect(sendDisabled()).toBe(true);
    fireEvent.changeText(field(), '  ocean at dusk  ');
    expect(sendDisabled()).toBe(false);
    fireEvent.press(sendButton());
    // Looked for straight after the press, with nothing awaited between: the model sets
    // `isCreatingSession` before it calls the service.
    expect(screen.getByText('Creating chat session...')).toBeOnTheScreen();
    await untilRendered(() => expect(screen.getByText('  ocean at dusk  ')).toBeOnTheScreen());
    expect(field().props.value).toBe('');
    expect(events).toContain('chat_session_create');
    // Waiting for the first answer: the typing dots show and Send stays off.
    expect(screen.getByLabelText('Tintora AI is typing')).toBeOnTheScreen();
    expect(sendDisabled()).toBe(true);
    // Time is real in these tests, so this wait has to outlast the model's 2000 ms between checks.
    await untilRendered(() => expect(screen.getByText(/^Palette: /)).toBeOnTheScreen());
    // The record the service kept is compared as an exact string, which shows that the outer
    // spaces were not trimmed on the way.
    const [session] = (await getChatSessions()).data;
    expect(session.messages[0].message).toBe('  ocean at dusk  ');
  });

  it('a failed first send keeps the text and shows the error; the next one starts a session', async () => {
    openChat();
    // The client is one shared object, so this address holds for every request until the test sets
    // the server's own back.
    serviceClient.setBaseUrl('http://127.0.0.1:9/');
    fireEvent.changeText(field(), 'pastel spring');
    fireEvent.press(sendButton());
    await untilRendered(() =>
      expect(screen.getByText('Error: Network request failed')).toBeOnTheScreen(),
    );
    // The kept text is what the second press sends; nothing is typed again in between.
    expect(field().props.value).toBe('pastel spring');
    expect(sendDisabled()).toBe(false);

    serviceClient.setBaseUrl(server.url);
    fireEvent.press(sendButton());
    await untilRendered(() => expect(screen.getByText('pastel spring')).toBeOnTheScreen());
    expect(screen.queryByText('Error: Network request failed')).toBeNull();
    // One event for the failed attempt and one for the accepted one: it counts sends, not sessions
    // created.
    expect(events.filter((name) => name === 'chat_session_create')).toHaveLength(2);
  });

  it('a prompt from the list fills the field and sends nothing', () => {
    openChat();
    // Text already in the field shows that a prompt replaces it and is not added to it.
    fireEvent.changeText(field(), 'something else');
    fireEvent.press(screen.getByText(EXAMPLE_PROMPTS[2]));
    expect(field().props.value).toBe(EXAMPLE_PROMPTS[2]);
    expect(events).not.toContain('chat_session_create');
  });
});

describe('a chat opened by its session id, as a reloaded address opens it', () => {
  it('the first send puts the id in the route; that id alone brings the conversation back to follow up', async () => {
    const first = openChat();
    fireEvent.changeText(field(), 'ocean at dusk');
    fireEvent.press(sendButton());
    await untilRendered(() => expect(screen.getByText(/^Palette: /)).toBeOnTheScreen());
    const [session] = (await getChatSessions()).data;
    expect(first.navigation.getCurrentRoute()?.params).toEqual({ sessionId: session.id });
    // With the first screen gone, its model's messages are gone too, so what the next screen shows
    // must come from the service.
    first.unmount();

    openChat({ sessionId: session.id });
    await untilRendered(() => expect(screen.getByText(/^Palette: /)).toBeOnTheScreen());
    expect(screen.getByText('ocean at dusk')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'make it darker');
    fireEvent.press(sendButton());
    // One palette is already on the screen from the first answer, so only a count of two proves
    // that the follow-up was answered.
    await untilRendered(() => expect(screen.getAllByText(/^Palette: /)).toHaveLength(2));
    const after = (await getChatSessions()).data;
    // One session with four messages, two from the user and two answers: the follow-up joined the
    // conversation and opened no second one.
    expect(after.map((s) => [s.id, s.messages.length])).toEqual([[session.id, 4]]);
  });

  // The rows hold functions because Jest builds the table before any hook or test runs, too early
  // to create a session on the server. 2,147,483,647 is the highest id the model accepts, so the
  // question does reach the service and the answer comes from there.
  it.each([
    ['a session of another device', () => otherDevicesSession()],
    ['no session of that id', async () => 2_147_483_647],
  ])('%s: a plain message and a way to a new chat', async (_case, sessionId) => {
    const { navigation } = openChat({ sessionId: await sessionId() });
    await untilRendered(() => expect(screen.getByText(MISSING_CHAT_TEXT)).toBeOnTheScreen());
    expect(screen.queryByPlaceholderText(/^Ex: /)).toBeNull();
    fireEvent.press(screen.getByText(/START A NEW CHAT/));
    expect(screen.getByText('Here are few examples')).toBeOnTheScreen();
    // The old id has to leave the route, or the new chat would still point at the conversation
    // that could not be opened.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ChatSession', params: undefined });
  });
});

/** A session that the service keeps for another device than this one. */
async function otherDevicesSession(): Promise<number> {
  // A separate client with its own random device id leaves the shared client and the stored id
  // alone, so the app remains the first device.
  const other = new ServiceClient(server.url, async () => ({ deviceId: crypto.randomUUID() }));
  const { data } = await other.post<ChatSessionRecord>('chat_sessions.json', chatSessionBody('hi'));
  return data.id;
}

describe("the palette of the service's answers", () => {
  it.each(EXAMPLE_PROMPTS)('"%s" gives the palette the service meant', async (prompt) => {
    const { data } = await createChatSession(chatSessionBody(prompt));
    let answer: string | undefined;
    // Asks up to 100 times with 100 ms between, about ten seconds plus the requests themselves.
    // The id passed is that of the user's message, so the first entry that comes back is the
    // answer.
    for (let tries = 0; tries < 100 && answer === undefined; tries += 1) {
      const { data: later } = await getChatSession(data.id, data.messages.at(-1)!.id);
      answer = later[0]?.message;
      if (answer === undefined) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The server's own parser gives the expected palette and the app's `extractHexColors` is held
    // against it, so the two readings of one answer cannot drift apart unnoticed. They name the
    // colour value differently, hence the mapping from `hex` to `color`.
    const meant = parseAnswerPalette(answer!);
    expect(meant).toBeDefined();
    expect(extractHexColors(answer!)).toEqual({
      name: meant!.name,
      colors: meant!.colors.map((c) => ({ name: c.name, color: c.hex })),
    });
  });
});
