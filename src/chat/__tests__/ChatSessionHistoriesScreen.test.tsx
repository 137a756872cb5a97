/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushEvents } from '../../core/events';
import { renderStack } from '../../testSupport/testStack';
import type { ChatMessage } from '../../contract/api';
import { chatSessionBody } from '../../contract/chatSessionBody';
import { useAuthOverlayStore } from '../../store/authOverlayStore';
import {
  createChatSession,
  getChatSession,
  getChatSessions,
  ServiceApi,
} from '../../service/serviceApi';
import { removeUserSession, storeUserSession } from '../../service/userSession';
import { useUserStore } from '../../store/userStore';
import { recordUsageEvents } from '../../testSupport/usageEvents';
import { untilRendered } from '../../testSupport/untilRendered';
import { extractColorsFromChatSession, formatChatDate } from '../chatHistory';
import { realService } from '../../testSupport/realService';

// The tests below talk to a running service instead of mocked calls, which is why they poll and
// wait for answers.
realService();
let events: string[];

const PROMPT = 'Create a color palette for a kids website';

beforeEach(async () => {
  // Storage and session are emptied before the user store reloads; the store lives across tests
  // and would otherwise keep the previous test's user.
  await AsyncStorage.clear();
  await removeUserSession();
  await act(() => useUserStore.getState().loadUserData());
  // Starts closed, so finding it open later proves that the history screen opened it.
  useAuthOverlayStore.setState({ isAuthOverlayActive: false });
  events = recordUsageEvents();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  act(() => flushEvents());
  jest.restoreAllMocks();
});

/**
 * Signs up a new account through the service and stores its session as the sign-in forms do;
 * the user store hears of it when `loadUserData` runs (`signIn` does both).
 */
async function storeNewAccount(): Promise<void> {
  // The time and a few random base-36 characters make each address new, so sign-ups in different
  // tests do not collide. `slice(2, 6)` skips the leading "0.".
  const email = `chat${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;
  const { data } = await ServiceApi.signUp('Ada', email, 'correct horse battery');
  await storeUserSession(data.user.full_name ?? '', data.user.email, data.userToken, '');
}

async function signIn(): Promise<void> {
  await storeNewAccount();
  await act(() => useUserStore.getState().loadUserData());
}

/** Starts a conversation through the service and waits for the assistant's answer. */
async function chatWithAnswer(text: string): Promise<ChatMessage[]> {
  // Creating the session returns the sent message but not yet the answer, so the function polls
  // for messages that come after it.
  const { data } = await createChatSession(chatSessionBody(text));
  const sent = data.messages.at(-1)!;
  // At most 100 tries with a pause of 100 ms each: about ten seconds of waiting, plus the calls
  // themselves, before the test fails with a clear error.
  for (let tries = 0; tries < 100; tries += 1) {
    const { data: later } = await getChatSession(data.id, sent.id);
    // Returns the messages in conversation order, the prompt first and the answer after it; the
    // caller relies on this when it reads `messages[1]`.
    if (later.length > 0) return [...data.messages, ...later];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the assistant never answered');
}

const openHistory = () =>
  renderStack({
    initialState: { index: 1, routes: [{ name: 'Home' }, { name: 'ChatSessionHistories' }] },
  });

describe('chat history', () => {
  it('without a user asks for sign-in and shows only the empty line', async () => {
    openHistory();
    expect(useAuthOverlayStore.getState().isAuthOverlayActive).toBe(true);
    expect(
      screen.getByText('No chat sessions yet. Start a new one by clicking the action button.'),
    ).toBeOnTheScreen();
    // The signed-out screen returns before the floating button is rendered.
    expect(screen.queryByLabelText('Start a new chat')).toBeNull();
    expect(events).toContain('chat_session_histories_screen');
    // The first list call ends without a user; nothing more shows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText(PROMPT)).toBeNull();
  });

  it('lists the session after sign-in, and a reopened chat continues that session', async () => {
    openHistory();
    expect(useAuthOverlayStore.getState().isAuthOverlayActive).toBe(true);
    // The account already has a conversation (from another phone, say) when it signs in here.
    let messages: ChatMessage[] = [];
    // The session is stored but the user store has not heard of it, so the open screen still
    // counts as signed out while the conversation is made.
    await act(async () => {
      await storeNewAccount();
      messages = await chatWithAnswer(PROMPT);
    });
    // Now the user store changes, and with it the screen's request, which triggers the fetch that
    // finds the conversation.
    await act(() => useUserStore.getState().loadUserData());
    await untilRendered(() => expect(screen.getByText(PROMPT)).toBeOnTheScreen());
    const [listed] = (await getChatSessions()).data;
    // The two are the prompt and the assistant's answer.
    expect(screen.getByText('2 messages')).toBeOnTheScreen();
    expect(screen.getByText(formatChatDate(listed.updated_at))).toBeOnTheScreen();
    // Every colour code of both messages, the answer's text and its block alike.
    const colors = extractColorsFromChatSession(listed);
    expect(colors.length).toBeGreaterThanOrEqual(5);
    expect(screen.getByLabelText(`${colors.length} colors`)).toBeOnTheScreen();
    // The chip exists only beyond eight colours: 11 would give "+3", while exactly eight would
    // give none.
    if (colors.length > 8) expect(screen.getByText(`+${colors.length - 8}`)).toBeOnTheScreen();

    fireEvent.press(screen.getByText(PROMPT));
    // The dot in the pattern does not match a line break, so the capture ends with the line that
    // names the palette.
    const name = /Palette: (.*)/.exec(messages[1].message)![1];
    // The whole "Palette: ..." line appears once, in the message text; the bare name checked next
    // is the preview card's title.
    expect(screen.getAllByText(`Palette: ${name}`)).toHaveLength(1);
    expect(screen.getByText(name)).toBeOnTheScreen();

    fireEvent.changeText(
      screen.getByPlaceholderText('follow up message to change the color palette'),
      'make it darker',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await untilRendered(() => expect(screen.getByText('make it darker')).toBeOnTheScreen());
    // The sent message is already on screen while its answer is still pending, so the indicator
    // must show in between and be gone once the darker palette arrives.
    expect(screen.getByLabelText('Tintora AI is typing')).toBeOnTheScreen();
    await untilRendered(() => expect(screen.getByText(`${name} (Darker)`)).toBeOnTheScreen());
    expect(screen.queryByLabelText('Tintora AI is typing')).toBeNull();

    const after = (await getChatSessions()).data;
    // One session with the same id and four messages: the first prompt and answer, then the
    // follow-up and its answer. A second entry would mean the reopened chat had started a new
    // session.
    expect(after.map((session) => [session.id, session.messages.length])).toEqual([[listed.id, 4]]);
    expect(events).toEqual(expect.arrayContaining(['chat_session_follow_up']));
    expect(events).not.toContain('chat_session_create');
  });

  it('the floating button opens an empty chat', async () => {
    // Signing in before the screen opens means its first fetch is already the user's; a new
    // account has no sessions, so the empty line appears.
    await signIn();
    const { navigation } = openHistory();
    await untilRendered(() =>
      expect(
        screen.getByText('No chat sessions yet. Start a new one by clicking the action button.'),
      ).toBeOnTheScreen(),
    );
    fireEvent.press(screen.getByLabelText('Start a new chat'));
    // Undefined params are what make the chat start empty instead of reopening a session.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ChatSession', params: undefined });
    expect(screen.getByText('Here are few examples')).toBeOnTheScreen();
    expect(events).toEqual(expect.arrayContaining(['add_chat_session_fab', 'chat_session_screen']));
  });
});
