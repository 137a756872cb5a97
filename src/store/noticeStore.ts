import { create } from 'zustand';

interface Notice {
  id: number;
  text: string;
}

/** How long a notice stays when the caller gives no duration. */
export const DEFAULT_NOTICE_MS = 3000;

interface NoticeState {
  notices: Notice[];
  dismiss(id: number): void;
}

let nextId = 1;

/** Notices live outside every screen so that one stays up while the app navigates on. */
export const useNoticeStore = create<NoticeState>()((set) => ({
  notices: [],
  dismiss: (id) => set((state) => ({ notices: state.notices.filter((n) => n.id !== id) })),
}));

const dismissTimers = new Map<number, ReturnType<typeof setTimeout>>();

export function notifyMessage(text: string, durationMs: number = DEFAULT_NOTICE_MS): void {
  const notice = { id: nextId++, text };
  useNoticeStore.setState((state) => ({ notices: [...state.notices, notice] }));
  const timer = setTimeout(() => {
    dismissTimers.delete(notice.id);
    useNoticeStore.getState().dismiss(notice.id);
  }, durationMs);
  dismissTimers.set(notice.id, timer);
}

/** Takes every notice down with its timer, so none is left to fire (a test file's end). */
export function dismissAllNotices(): void {
  for (const timer of dismissTimers.values()) clearTimeout(timer);
  dismissTimers.clear();
  useNoticeStore.setState({ notices: [] });
}
