import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ChatMessage } from '../contract/api';

import { ChatSessionModel, type ChatSessionState } from './chatSessionModel';

export interface ChatSession extends ChatSessionState {
  createSession: ChatSessionModel['createSession'];
  followUpSession: ChatSessionModel['followUpSession'];
}

/**
 * The chat state of one screen, made when the screen opens and ended with it: leaving the
 * screen stops its polls, so nothing they fetch later reaches a screen that has gone.
 */
export function useChatSession(initialMessages?: readonly ChatMessage[]): ChatSession {
  const [model] = useState(() => new ChatSessionModel(initialMessages));
  const state = useSyncExternalStore(model.subscribe, model.getState);
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  return { ...state, createSession: model.createSession, followUpSession: model.followUpSession };
}
