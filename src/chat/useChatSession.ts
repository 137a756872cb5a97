import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ChatMessage } from '../contract/api';

import { ChatSessionModel, type ChatSessionState } from './chatSessionModel';

interface ChatSession extends ChatSessionState {
  createSession: ChatSessionModel['createSession'];
  followUpSession: ChatSessionModel['followUpSession'];
  /** Fetches the conversation again after a failed opening. */
  retryOpening: () => void;
}

/** What the screen opens with: the messages it was handed, or the id of a session to fetch. */
interface ChatStart {
  messages?: readonly ChatMessage[];
  sessionId?: number;
}

/**
 * The chat state of one screen, made when the screen opens and ended with it: leaving the
 * screen stops its polls, so nothing they fetch later reaches a screen that has gone. Only the
 * start the screen opened with counts: a session id the screen later puts in its own address
 * (after its first send) fetches nothing.
 */
export function useChatSession(start: ChatStart = {}): ChatSession {
  const [{ model, openId }] = useState(() => ({
    model: new ChatSessionModel(start.messages),
    openId: start.messages ? undefined : start.sessionId,
  }));
  const state = useSyncExternalStore(model.subscribe, model.getState);
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  useEffect(() => {
    if (openId !== undefined) void model.open(openId);
  }, [model, openId]);
  return {
    ...state,
    createSession: model.createSession,
    followUpSession: model.followUpSession,
    retryOpening: () => {
      if (openId !== undefined) void model.open(openId);
    },
  };
}
