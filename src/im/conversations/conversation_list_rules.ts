import type { SessionListModel, SessionNameSource } from '../model/session_list_model';
import { ConversationType } from '../model/message_kinds';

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
 * A conversation's numbers after one of the user's own messages, which counts as read and leaves
 * the others' unread messages unread: a seq the server gave it past the newest known raises
 * `maxSeq` to it and `readSeq` as far; a seq not yet the server's (a message still going out,
 * numbered here after the newest known) or one among the known changes neither.
 */
export function ownMessageSeqs(existing: Pick<SessionListModel, 'maxSeq' | 'readSeq'> | undefined, serverSeq: number | null): { maxSeq: number; readSeq: number } {
  const max = seqOf(existing?.maxSeq);
  const read = seqOf(existing?.readSeq);
  if (serverSeq === null || serverSeq <= max) return { maxSeq: max, readSeq: read };
  return { maxSeq: serverSeq, readSeq: serverSeq - Math.max(0, max - read) };
}

/** Whether a record's last message is older than the one an entry already shows: both numbered, the record's lower. */
export function isOlderMessage(record: Pick<SessionListModel, 'maxSeq'>, shown: Pick<SessionListModel, 'maxSeq'>): boolean {
  const r = seqOf(record.maxSeq);
  return r >= 1 && r < seqOf(shown.maxSeq);
}

/**
 * Whether a row of a list read earlier (a store read, the cloud list) is behind the entry shown:
 * its message older by number, or its number no higher and the entry's message later (one of the
 * user's own went out since, numbered or not yet).
 */
export function isListRowBehind(record: Pick<SessionListModel, 'maxSeq' | 'lastMsgTime'>, shown: Pick<SessionListModel, 'maxSeq' | 'lastMsgTime'>): boolean {
  if (isOlderMessage(record, shown)) return true;
  return seqOf(record.maxSeq) <= seqOf(shown.maxSeq) && (shown.lastMsgTime ?? 0) > (record.lastMsgTime ?? 0);
}

/**
 * Keeps what an entry already shows when the record is behind it: the higher `maxSeq` and
 * `readSeq`, the newer last message (and, from a copy that old, the shown name and avatar),
 * the later time. The unread count so never drops but through a read.
 */
export function keepNewer(record: SessionListModel, shown: SessionListModel, behind = isOlderMessage(record, shown)): void {
  if (behind) {
    record.lastMessage = shown.lastMessage;
    record.lastMsgType = shown.lastMsgType;
    record.senderName = shown.senderName;
    record.senderId = shown.senderId;
    record.name = shown.name || record.name;
    record.avatar = shown.avatar || record.avatar;
  }
  if (seqOf(shown.maxSeq) > seqOf(record.maxSeq)) record.maxSeq = shown.maxSeq;
  if (seqOf(shown.readSeq) > seqOf(record.readSeq)) record.readSeq = shown.readSeq;
  if ((shown.lastMsgTime ?? 0) > (record.lastMsgTime ?? 0)) record.lastMsgTime = shown.lastMsgTime;
}

/**
 * Fills a record that a message brought from the entry it replaces (its local marks, the
 * higher read mark, and its newer last message when the record's is older), or for a new
 * conversation sets the read mark and a group's name and avatar. `open`: the conversation is
 * on screen, so all of it counts as read. Lists it (status 0). A conversation without a name
 * takes the record's (the sender's nickname the frame carried).
 */
export function mergeIncoming(record: SessionListModel, existing: SessionListModel | undefined, open: boolean, groups: Pick<SessionNameSource, 'group'>): void {
  if (!existing) {
    const maxSeq = seqOf(record.maxSeq);
    if (record.readSeq == null) record.readSeq = open ? maxSeq : maxSeq - 1;
    record.receiveMsgOpt = 0;
    if (record.conversationType === ConversationType.group) {
      const g = record.groupId ? groups.group(record.groupId) : undefined;
      record.avatar = g?.avatar ?? null;
      record.name = g?.groupName ?? null;
    }
  } else {
    keepNewer(record, existing);
    record.avatar = existing.avatar || record.avatar;
    record.isPinned = existing.isPinned;
    record.receiveMsgOpt = existing.receiveMsgOpt;
    record.name = existing.name || record.name;
    record.minSeq = existing.minSeq;
    record.burnDuration = existing.burnDuration;
    record.groupAtType = record.groupAtType ?? existing.groupAtType;
    record.applyGroup = record.applyGroup ?? existing.applyGroup;
    if (open) record.readSeq = seqOf(record.maxSeq);
  }
  record.status = 0;
}

/**
 * Folds the records of one conversation that arrived while its stored row was read, in
 * arrival order, onto that row (absent: a new conversation) and answers the last one. A new
 * conversation's unread messages start at the lowest numbered record of the arrivals, so
 * arrivals out of order count all of them.
 */
export function foldArrivals(
  arrivals: readonly { record: SessionListModel; open: boolean }[],
  existing: SessionListModel | undefined,
  groups: Pick<SessionNameSource, 'group'>,
): SessionListModel {
  let base = existing;
  for (const [i, { record, open }] of arrivals.entries()) {
    if (!base && i === 0 && !open && record.readSeq == null) {
      const seqs = arrivals.filter((a) => a.record.readSeq == null && seqOf(a.record.maxSeq) >= 1).map((a) => seqOf(a.record.maxSeq));
      if (seqs.length > 0) record.readSeq = Math.min(...seqs) - 1;
    }
    mergeIncoming(record, base, open, groups);
    base = record;
  }
  return base!;
}

/**
 * The indices of the `k` rows offered so far that stand first in the list's order
 * (`compareSessions`: pinned first, then newest), best first; offered row by row from their
 * fields, so that the first screen of a long reply is found, in slices, before its records are built.
 */
export class FirstRows {
  private readonly best: { i: number; p: number; t: number }[] = [];

  constructor(private readonly k: number) {}

  offer(i: number, pinned: boolean, time: number): void {
    const { best, k } = this;
    const p = pinned ? 1 : 0;
    // a before b in the order
    const before = (b: { p: number; t: number }) => p > b.p || (p === b.p && time > b.t);
    if (best.length === k && (k === 0 || !before(best[k - 1]))) return;
    let at = best.length;
    while (at > 0 && before(best[at - 1])) at--;
    best.splice(at, 0, { i, p, t: time });
    if (best.length > k) best.pop();
  }

  indices(): number[] {
    return this.best.map((x) => x.i);
  }
}
