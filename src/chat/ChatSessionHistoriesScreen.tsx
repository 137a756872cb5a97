/*
 * Shows the signed-in user's chat sessions as cards and opens one, or a new chat, in the chat
 * screen. What is listed is derived on each render: the last answer counts only if it belongs to
 * the current request, and otherwise the list is loading. A new sign-in or a retry changes the
 * request, which starts the next fetch. Without a user the screen opens the sign-in overlay and
 * shows a single line of text.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../core/events';
import { sendClientError } from '../core/sendClientError';
import { Icon } from '../core/Icon';
import { errorMessage } from '../core/lib/errorMessage';
import type { ScreenProps } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { Card } from '../views/Card';
import { FloatingActionButton } from '../views/FloatingActionButton';
import { Spacer } from '../views/Spacer';
import type { ChatSessionRecord } from '../contract/api';
import { useAuthOverlayStore } from '../store/authOverlayStore';
import { getChatSessions } from '../service/serviceApi';
import { useUserStore } from '../store/userStore';

import {
  extractColorsFromChatSession,
  firstMessageText,
  formatChatDate,
  messageCount,
} from './chatHistory';
import { ChatSessionColorPreview } from './ChatSessionColorPreview';

type Props = ScreenProps<'ChatSessionHistories'>;

/**
 * Shown both to a signed-out visitor and to a user whose loaded list is empty.
 */
const NO_CHATS = 'No chat sessions yet. Start a new one by clicking the action button.';

/**
 * The `kind` field decides which other fields exist, so sessions can be read only once loaded and
 * a message only after a failure.
 */
type ListState =
  | { kind: 'loading' }
  | { kind: 'loaded'; sessions: ChatSessionRecord[] }
  | { kind: 'failed'; message: string };

/**
 * `??` falls back to "Untitled" only when there is no first message text at all; an empty text
 * would be shown as it is.
 */
function HistoryCard({ session, onPress }: { session: ChatSessionRecord; onPress: () => void }) {
  return (
    <Card onPress={onPress}>
      <View style={styles.card}>
        <Text style={styles.title}>{firstMessageText(session) ?? t('Untitled')}</Text>
        <View style={styles.facts}>
          <Text style={styles.fact}>{formatChatDate(session.updated_at)}</Text>
          <Text style={styles.fact}>{t(`${messageCount(session)} messages`)}</Text>
        </View>
        <ChatSessionColorPreview colors={extractColorsFromChatSession(session)} />
      </View>
    </Card>
  );
}

/** The user's earlier conversations with the assistant; each reopens in the chat screen. */
export function ChatSessionHistoriesScreen({ navigation }: Props) {
  const userData = useUserStore((state) => state.userData);
  const openAuthOverlay = useAuthOverlayStore((state) => state.openAuthOverlay);
  // The email serves as the user's identity here; null means nobody is signed in.
  const signedInAs = userData?.email ?? null;
  // Counts presses of "Try again". Its value matters only as part of the request: the first retry
  // turns "0:" plus the email into "1:" plus the email, which runs the fetch again.
  const [attempt, setAttempt] = useState(0);
  // Fetched on opening, on "Try again", and again when someone signs in here: the list is then
  // theirs, not the device's. What a fetch brings is kept with the request it answers.
  const request = `${attempt}:${signedInAs ?? ''}`;
  const [answer, setAnswer] = useState<{ request: string; list: ListState } | null>(null);
  // Deriving the loading state means nothing has to be reset when the request changes: an answer
  // for another user or an earlier attempt simply stops matching.
  const list: ListState = answer?.request === request ? answer.list : { kind: 'loading' };

  useEffect(() => {
    logEvent('chat_session_histories_screen');
  }, []);

  // Runs on opening and again whenever the user changes, so signing out while this screen is open
  // brings the overlay back.
  useEffect(() => {
    if (signedInAs === null) openAuthOverlay();
  }, [signedInAs, openAuthOverlay]);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer arriving after a
    // newer request or after the screen has closed no longer sets state.
    let current = true;
    getChatSessions()
      .then(({ data }) => {
        // Anything but an array counts as an empty list, which keeps the `map` and `length` calls
        // below from failing.
        const sessions = Array.isArray(data) ? data : [];
        if (current) setAnswer({ request, list: { kind: 'loaded', sessions } });
      })
      .catch((error: unknown) => {
        // The report to the service does not depend on `current`, so a signed-in user's failure is
        // reported even when its answer has been superseded.
        const message = errorMessage(error);
        // Signed out, the call is expected to be refused and its answer is not shown.
        if (signedInAs !== null) sendClientError('fetch_chat_sessions', message, error);
        if (current) setAnswer({ request, list: { kind: 'failed', message } });
      });
    return () => {
      current = false;
    };
  }, [request, signedInAs]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render, signed in or not.
  if (signedInAs === null) {
    return (
      <View style={styles.screen}>
        <Text style={styles.empty}>{t(NO_CHATS)}</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.list}>
        {list.kind === 'loading' ? (
          <ActivityIndicator size="large" color={ThemeColors.primary} style={styles.busy} />
        ) : null}
        {list.kind === 'failed' ? (
          <View style={styles.failed}>
            <Text style={styles.empty}>
              {t('Your chats could not be loaded: ')}
              {list.message}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => setAttempt((n) => n + 1)}
              style={styles.retry}
            >
              <Text style={styles.retryText}>{t('Try again')}</Text>
            </Pressable>
          </View>
        ) : null}
        {list.kind === 'loaded' && list.sessions.length === 0 ? (
          <Text style={styles.empty}>{t(NO_CHATS)}</Text>
        ) : null}
        {list.kind === 'loaded'
          ? list.sessions.map((session) => (
              <HistoryCard
                key={session.id}
                session={session}
                onPress={() =>
                  navigation.navigate('ChatSession', {
                    sessionId: session.id,
                    messages: session.messages,
                  })
                }
              />
            ))
          : null}
        <Spacer />
      </ScrollView>
      <FloatingActionButton
        accessibilityLabel={t('Start a new chat')}
        icon={<Icon name="magic" size={24} color={ThemeColors.white} />}
        onPress={() => {
          logEvent('add_chat_session_fab');
          // Without params the chat screen starts an empty conversation; a card passes the
          // session's id and its messages instead.
          navigation.navigate('ChatSession');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.backgroundColor },
  list: { padding: Spacing.large },
  busy: { marginTop: 40 },
  empty: {
    margin: Spacing.extraLarge,
    fontSize: 15,
    color: ThemeColors.darkGrey,
    textAlign: 'center',
  },
  card: { padding: Spacing.large },
  title: { fontSize: 15, fontWeight: '500', color: ThemeColors.darkGrey },
  facts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Spacing.medium },
  fact: { fontSize: 12, color: ThemeColors.mutedText },
  failed: { alignItems: 'center' },
  retry: {
    paddingHorizontal: Spacing.extraLarge,
    paddingVertical: Spacing.medium,
    borderRadius: Spacing.medium,
    backgroundColor: ThemeColors.primaryDark,
  },
  retryText: { color: ThemeColors.white, fontWeight: '700' },
});
