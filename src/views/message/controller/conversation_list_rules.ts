import type { SessionListModel, SessionNameSource } from '../../../im/model/session_list_model';
import { ConversationType } from '../../../im/model/message_kinds';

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

/**
 * Fills a record that a message brought from the entry it replaces (its local marks and the
 * higher read mark), or for a new conversation sets the read mark and a group's name and
 * avatar. `open`: the conversation is on screen, so all of it counts as read. Lists it (status 0).
 */
export function mergeIncoming(record: SessionListModel, existing: SessionListModel | undefined, open: boolean, groups: Pick<SessionNameSource, 'group'>): void {
  const maxSeq = seqOf(record.maxSeq);
  if (!existing) {
    if (record.readSeq == null) record.readSeq = open ? maxSeq : maxSeq - 1;
    record.receiveMsgOpt = 0;
    if (record.conversationType === ConversationType.group) {
      const g = record.groupId ? groups.group(record.groupId) : undefined;
      record.avatar = g?.avatar ?? null;
      record.name = g?.groupName ?? null;
    }
  } else {
    record.readSeq = Math.max(seqOf(record.readSeq), seqOf(existing.readSeq));
    record.avatar = existing.avatar;
    record.isPinned = existing.isPinned;
    record.receiveMsgOpt = existing.receiveMsgOpt;
    record.name = existing.name;
    record.minSeq = existing.minSeq;
    record.burnDuration = existing.burnDuration;
    record.groupAtType = record.groupAtType ?? existing.groupAtType;
    record.applyGroup = record.applyGroup ?? existing.applyGroup;
    if (open) record.readSeq = maxSeq;
  }
  record.status = 0;
}

/**
 * One past the last pinned entry. Pinned entries are kept at the head, so `hint` (the count
 * last seen) is checked at its boundary first; the list is scanned only when that moved.
 */
export function pinnedEnd(list: readonly Pick<SessionListModel, 'isPinned'>[], hint: number): number {
  const k = hint;
  if (k <= list.length && (k === 0 || list[k - 1].isPinned === 1) && (k === list.length || list[k].isPinned !== 1)) return k;
  let last = -1;
  list.forEach((s, i) => {
    if (s.isPinned === 1) last = i;
  });
  return last + 1;
}
