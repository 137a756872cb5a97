/*
 * Holds one conversation with the assistant, whether new or reopened from the route's params.
 * `useChatSession` owns the messages, the loading flags and the error, while this screen owns the
 * typed text and the scrolling. A send creates a session when there are no messages yet and
 * otherwise follows up on the existing one. Until a conversation can be shown, a spinner or
 * `UnopenedChat` takes the place of the whole screen.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { logEvent } from '../core/events';
import { withoutNul } from '../core/lib/typedText';
import type { ScreenProps } from '../core/navigation';
import { t } from '../core/texts';
import { CHAT_LIMITS } from '../contract/limits';
import { Spacing, ThemeColors } from '../core/theme';
import { chatSessionBody } from '../contract/chatSessionBody';

import { ChatCard } from './ChatCard';
import { sendOnEnter, useGrowingField } from './chatField';
import { TypingIndicator } from './TypingIndicator';
import { UnopenedChat } from './UnopenedChat';
import { useChatSession } from './useChatSession';

type Props = ScreenProps<'ChatSession'>;

/**
 * The texts also serve as React keys in the list below, so they must differ from each other.
 */
export const EXAMPLE_PROMPTS = [
  'Create a color palette for a kids website',
  'Design a color palette for a fashion brand',
  'Generate a color scheme for a travel website',
  'Create a color palette for a food blog',
  'Design a color scheme for a fitness app',
] as const;

/**
 * Displays the translated phrase, but the parent's `onPress` puts the original text in the field.
 * Nothing is sent until the user does so.
 */
function ExamplePhrase({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.example}>
      <Text style={styles.exampleText}>{t(text)}</Text>
    </Pressable>
  );
}

/** A conversation with the colour assistant; its palettes open in the generator. */
export function ChatSessionScreen({ navigation, route }: Props) {
  const chat = useChatSession(route.params);
  const [text, setText] = useState('');
  // Null while a spinner or `UnopenedChat` is shown, since the scroll view is not mounted then;
  // hence the `?.` at each use.
  const scroll = useRef<ScrollView>(null);
  const field = useRef<TextInput>(null);

  useEffect(() => {
    logEvent('chat_session_screen');
  }, []);

  // The error box closes the conversation: a failure below a long one is scrolled into view,
  // or the send would seem to do nothing.
  const error = chat.error;
  // Depends on the error object rather than its text, so a second failure with the same message
  // scrolls again if it comes as a new object.
  useEffect(() => {
    if (error) scroll.current?.scrollToEnd({ animated: true });
  }, [error]);

  // Text of nothing but spaces or line breaks trims to '' and cannot be sent. The same value
  // disables the button and guards the handler.
  const canSend = !chat.isLoading && text.trim() !== '';
  const empty = chat.messages.length === 0;
  const placeholder = t(
    empty
      ? 'Ex: create a color palette for kids website'
      : 'follow up message to change the color palette',
  );
  // Gets whatever the field currently displays: with nothing typed that is the placeholder, which
  // can itself wrap onto more than one line.
  useGrowingField(field, text === '' ? placeholder : text);

  // Shared by the Send button and the Enter key. Both calls are awaited, so the lines after them
  // run only on success.
  const handleSendMessage = async () => {
    // Enter does not pass through the button's `disabled`, so the check has to be repeated here.
    if (!canSend) return;
    const body = chatSessionBody(text);
    try {
      if (chat.messages.length === 0) {
        logEvent('chat_session_create');
        const session = await chat.createSession(body);
        // In the address from now on, so that a reload opens this conversation again.
        navigation.setParams({ sessionId: session.id });
      } else {
        logEvent('chat_session_follow_up');
        // The session's id is read from the first message, so this works for new and reopened
        // chats alike; this branch guarantees that there is one.
        await chat.followUpSession(chat.messages[0].chat_session_id, body);
      }
      // Cleared only after the call has succeeded; clearing it earlier would lose the text when a
      // send fails.
      setText('');
      scroll.current?.scrollToEnd({ animated: true });
    } catch {
      // The failure is in the chat's error box; the text stays for another try.
    }
  };

  // The typed text is state of this component, not of the input, so it survives while the spinner
  // replaces the field and is there again if creation fails.
  if (chat.isCreatingSession) {
    return (
      <View style={styles.creating}>
        <ActivityIndicator size="large" color={ThemeColors.primary} />
        <Text style={styles.creatingText}>{t('Creating chat session...')}</Text>
      </View>
    );
  }
  // Covers fetching an existing conversation, before it is known whether it can be shown.
  if (chat.opening === 'loading') {
    return (
      <View style={styles.creating}>
        <ActivityIndicator size="large" color={ThemeColors.primary} />
      </View>
    );
  }
  // Only an opening that did not succeed ends up here; a failed send keeps the conversation and
  // shows its error below the messages. Starting anew uses `replace` without params, so the
  // session that could not be opened does not stay in the stack behind the new chat.
  if (chat.opening === 'missing' || chat.opening === 'failed') {
    return (
      <UnopenedChat
        reason={chat.opening}
        message={chat.error?.message}
        onRetry={chat.retryOpening}
        onNewChat={() => navigation.replace('ChatSession')}
      />
    );
  }

  // The typing indicator, the error box and the spinner follow the messages, so scrolling to the
  // end brings them into view. The spinner appears only while loading without awaiting an answer,
  // so it never shows together with the typing indicator.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 100 : 0}
    >
      <ScrollView
        ref={scroll}
        style={styles.conversation}
        contentContainerStyle={styles.content}
        onContentSizeChange={() => {
          // The effect above can run before the error box has been laid out; this scrolls again
          // once the content has its new height. Without an error, growing content leaves the
          // reader's position alone.
          if (error) scroll.current?.scrollToEnd({ animated: true });
        }}
      >
        {empty ? (
          <View>
            <Text style={styles.welcome}>
              {t(
                'Welcome to Tintora AI! Start a conversation to create color palettes for your next project',
              )}
            </Text>
            <Text style={styles.examplesTitle}>{t('Here are few examples')}</Text>
            {EXAMPLE_PROMPTS.map((prompt) => (
              <ExamplePhrase key={prompt} text={prompt} onPress={() => setText(prompt)} />
            ))}
          </View>
        ) : (
          chat.messages.map((message) => (
            <ChatCard
              key={message.id}
              sender={message.sender_type}
              message={message.message}
              onOpenPalette={(colors, suggestedName) =>
                navigation.navigate('ColorList', { colors, suggestedName })
              }
            />
          ))
        )}
        {chat.isAwaitingAnswer ? <TypingIndicator /> : null}
        {chat.error ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <Text style={styles.errorTitle}>
              {t('Error: ')}
              {chat.error.message}
            </Text>
          </View>
        ) : null}
        {chat.isLoading && !chat.isAwaitingAnswer ? (
          <ActivityIndicator size="large" color={ThemeColors.primary} style={styles.busy} />
        ) : null}
      </ScrollView>
      <View style={styles.inputRow}>
        <TextInput
          ref={field}
          style={styles.input}
          // Multi-line so that a placeholder wider than a narrow phone wraps instead of being cut;
          // Enter still sends.
          multiline
          {...sendOnEnter}
          value={text}
          onChangeText={(typed) => setText(withoutNul(typed))}
          maxLength={CHAT_LIMITS.messageLength}
          placeholder={placeholder}
          placeholderTextColor={ThemeColors.mutedText}
          returnKeyType="send"
          onSubmitEditing={() => void handleSendMessage()}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Send')}
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={() => void handleSendMessage()}
          style={[styles.send, !canSend && styles.sendDisabled]}
        >
          <Text style={styles.sendText}>{t(' Send ')}</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The input and the Send button share a height of 44 and a radius of 22, so a one-line field and
 * the button have matching round ends. The input may grow to 120, beyond which its text scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.backgroundColor },
  creating: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeColors.backgroundColor,
  },
  creatingText: { marginTop: Spacing.large, fontSize: 16, color: ThemeColors.darkGrey },
  conversation: { flex: 1 },
  content: { padding: Spacing.large },
  welcome: { fontSize: 18, fontWeight: '600', color: ThemeColors.darkGrey },
  examplesTitle: {
    marginTop: Spacing.extraLarge,
    marginBottom: Spacing.medium,
    fontSize: 15,
    color: ThemeColors.darkGrey,
  },
  example: {
    backgroundColor: ThemeColors.white,
    borderRadius: Spacing.medium,
    padding: Spacing.large,
    marginVertical: Spacing.small,
  },
  exampleText: { fontSize: 15, color: ThemeColors.royalBlue },
  errorBox: {
    backgroundColor: ThemeColors.white,
    borderLeftWidth: 4,
    borderLeftColor: ThemeColors.darkRed,
    padding: Spacing.large,
    marginVertical: Spacing.medium,
  },
  errorTitle: { color: ThemeColors.darkRed, fontSize: 15 },
  busy: { marginVertical: Spacing.large },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.medium,
    backgroundColor: ThemeColors.white,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    lineHeight: 20,
    paddingVertical: Spacing.large,
    paddingHorizontal: Spacing.large,
    borderRadius: 22,
    backgroundColor: ThemeColors.backgroundColor,
    color: ThemeColors.darkGrey,
    fontSize: 15,
  },
  send: {
    marginLeft: Spacing.medium,
    height: 44,
    paddingHorizontal: Spacing.extraLarge,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: ThemeColors.primaryDark,
  },
  sendDisabled: { backgroundColor: ThemeColors.lightGrey },
  sendText: { color: ThemeColors.white, fontWeight: '700', fontSize: 15 },
});
