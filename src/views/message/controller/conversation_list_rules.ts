import type { SessionListModel } from '../../../im/model/session_list_model';

export const seqOf = (v: number | null | undefined) => v ?? 0;

export function catchUpRange(maxSeq: number | null | undefined): [number, number] | null {
  const max = seqOf(maxSeq);
  return max >= 1 ? [Math.max(1, max - 19), max] : null;
}

/** What a stored row keeps over the cloud record: its newer last message and the local marks. */
export function mergeStored(r: SessionListModel, stored: SessionListModel): void {
  if (seqOf(r.maxSeq) < seqOf(stored.maxSeq) || (r.lastMessage == null && stored.lastMessage != null)) {
    r.lastMessage = stored.lastMessage;
    r.lastMsgTime = stored.lastMsgTime;
    r.senderId = stored.senderId;
    r.lastMsgType = stored.lastMsgType;
  }
  r.isPinned = stored.isPinned;
  r.receiveMsgOpt = stored.receiveMsgOpt;
  r.minSeq = stored.minSeq;
  r.burnDuration = stored.burnDuration;
}

/** Pinned first, then newest last message first; a missing time sorts as 0. */
export function compareSessions(a: SessionListModel, b: SessionListModel): number {
  const pa = a.isPinned === 1 ? 1 : 0;
  const pb = b.isPinned === 1 ? 1 : 0;
  if (pa !== pb) return pb - pa;
  return (b.lastMsgTime ?? 0) - (a.lastMsgTime ?? 0);
}
