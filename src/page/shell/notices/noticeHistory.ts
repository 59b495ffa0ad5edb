/**
 * The last notices the page showed, newest last, so that a teacher can see afterwards what the
 * child was told. Kept in memory only: a reload starts an empty history.
 */
export type NoticeType = 'info' | 'error';

export interface NoticeEntry {
  id: number;
  text: string;
  type: NoticeType;
  /** When it was shown (milliseconds since 1970). */
  at: number;
}

export const HISTORY_LENGTH = 20;

let entries: readonly NoticeEntry[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

export function recordNotice(text: string, type: NoticeType, at = Date.now()): void {
  entries = [...entries, { id: ++nextId, text, type, at }].slice(-HISTORY_LENGTH);
  for (const listener of listeners) listener();
}

/** The kept notices, oldest first; the same array until a notice is added. */
export function noticeHistory(): readonly NoticeEntry[] {
  return entries;
}

export function subscribeToNotices(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
