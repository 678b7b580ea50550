import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { newerFirst } from '../../../im/model/message_order';
import { ConversationType } from '../../../im/model/message_kinds';

/** The messages whose `seq` is at least `minSeq`, plus those without one; unchanged below 1. */
export function filterMessagesBySessionMinSeq(list: ChatRecordMessage[], minSeq: number): ChatRecordMessage[] {
  if (minSeq < 1) return list;
  return list.filter((m) => m.seq === null || m.seq === undefined || m.seq >= minSeq);
}

/**
 * The older page a short first page asks for: from the newest stored when the page is empty,
 * else older than its oldest message while the conversation reaches further back than `minSeq`.
 */
export function firstPageFollowUp(
  page: readonly ChatRecordMessage[],
  pageSize: number,
  minSeq: number,
): { clientMsgId: string; anchorSeq: number | null; subtract: boolean } | null {
  if (page.length >= pageSize) return null;
  if (page.length === 0) return { clientMsgId: '', anchorSeq: null, subtract: false };
  const oldest = page[page.length - 1];
  if (minSeq < (oldest.seq ?? 0)) return { clientMsgId: oldest.clientMsgId ?? '', anchorSeq: oldest.seq ?? null, subtract: true };
  return null;
}

/**
 * Whether a page loaded next to an anchor asks the server for the window next to it: the page
 * held only messages already shown (the store does not hold the anchor, or ordered it
 * otherwise), so that a loader never stops short of what the server holds.
 */
export function pageFollowUp(pageLength: number, freshCount: number, anchorSeq: number | null | undefined): boolean {
  return pageLength > 0 && freshCount === 0 && anchorSeq !== null && anchorSeq !== undefined;
}

/** Shown messages a first page just read lacks and is older than: those that arrived while it was read. */
export function arrivedSince(shown: readonly ChatRecordMessage[], page: readonly ChatRecordMessage[]): ChatRecordMessage[] {
  const newest = page[0];
  const inPage = new Set(page.map((m) => m.clientMsgId).filter((k): k is string => !!k));
  return shown.filter((m) => !(m.clientMsgId && inPage.has(m.clientMsgId)) && (!newest || newerFirst(m, newest) < 0));
}

/** Drops messages already shown (same client id) and repeats inside the page. */
export function dedupePage(page: ChatRecordMessage[], shown: readonly ChatRecordMessage[] = []): ChatRecordMessage[] {
  const seen = new Set(shown.map((m) => m.clientMsgId).filter((x): x is string => !!x));
  const out: ChatRecordMessage[] = [];
  for (const m of page) {
    const k = m.clientMsgId;
    if (k) {
      if (seen.has(k)) continue;
      seen.add(k);
    }
    out.push(m);
  }
  return out;
}

/**
 * New messages (in arrival order) put into the shown list (newest first), as if added one by
 * one: one the server has numbered stands in the messages' order (`newerFirst`), one without a
 * seq at the newest end; a client id already shown, or arriving again, keeps its place and
 * takes the latest copy. The shown list is not changed; it is copied once.
 */
export function withArrivals(shown: readonly ChatRecordMessage[], came: readonly ChatRecordMessage[]): ChatRecordMessage[] {
  const latest = new Map<string, ChatRecordMessage>();
  for (const m of came) if (m.clientMsgId) latest.set(m.clientMsgId, m);
  const placed = new Set<string>();
  const rest = shown.map((m) => {
    const k = m.clientMsgId;
    const copy = k ? latest.get(k) : undefined;
    if (!copy) return m;
    placed.add(k!);
    return copy;
  });
  const unnumbered: ChatRecordMessage[] = [];
  const numbered: ChatRecordMessage[] = [];
  for (const m of came) {
    const k = m.clientMsgId;
    const next = !k ? m : placed.has(k) ? null : latest.get(k)!;
    if (!next) continue;
    if (k) placed.add(k);
    (next.seq === null || next.seq === undefined ? unnumbered : numbered).push(next);
  }
  unnumbered.reverse();
  const merged = numbered.length === 0 ? rest : mergeInOrder(rest, numbered);
  return unnumbered.length === 0 ? merged : unnumbered.concat(merged);
}

/**
 * Messages pulled after a gap or paged in, merged into the shown list (newest first): each
 * fresh one stands before the first shown message it is newer than (`newerFirst`); shown ones
 * and repeats are dropped. A shown message without a seq (an own one still going out) stays at
 * the newest end.
 */
export function mergeBySeq(shown: readonly ChatRecordMessage[], pulled: readonly ChatRecordMessage[]): ChatRecordMessage[] {
  const fresh = dedupePage([...pulled], shown);
  return fresh.length === 0 ? [...shown] : mergeInOrder(shown, fresh);
}

/** `fresh` (not shown) put into `shown` in the messages' order; when all of it is older or newer than the shown, no shown message is compared. */
function mergeInOrder(shown: readonly ChatRecordMessage[], fresh: ChatRecordMessage[]): ChatRecordMessage[] {
  fresh.sort(newerFirst);
  if (shown.length === 0) return fresh;
  if (newerFirst(fresh[fresh.length - 1], shown[0]) < 0) return fresh.concat(shown);
  if (newerFirst(shown[shown.length - 1], fresh[0]) < 0) return shown.concat(fresh);
  const out: ChatRecordMessage[] = [];
  let i = 0;
  for (const m of shown) {
    while (i < fresh.length && newerFirst(fresh[i], m) < 0) out.push(fresh[i++]);
    out.push(m);
  }
  while (i < fresh.length) out.push(fresh[i++]);
  return out;
}

/** The shown list with a message whose seq changed (a receipt) moved to where it now stands; null when it stands right already. */
export function moveBySeq(shown: readonly ChatRecordMessage[], m: ChatRecordMessage): ChatRecordMessage[] | null {
  const i = shown.indexOf(m);
  if (i < 0) return null;
  const newer = shown[i - 1];
  const older = shown[i + 1];
  if ((!newer || newerFirst(newer, m) <= 0) && (!older || newerFirst(m, older) <= 0)) return null;
  return mergeInOrder(
    shown.filter((x) => x !== m),
    [m],
  );
}

/** Whether a page's rows draw their senders' names or avatars from it: those of a one-to-one chat draw neither. */
export function pageShowsSenders(page: readonly Pick<ChatRecordMessage, 'conversationType'>[]): boolean {
  return page.some((m) => m.conversationType !== ConversationType.single);
}

/** Names and avatars a page lacks, from `lookUp` (a failed look-up gives none); every sender is asked for at once. */
export async function fillSenderNames(
  page: ChatRecordMessage[],
  lookUp: (userId: string) => Promise<{ nickname?: string | null; faceUrl?: string | null } | null | undefined>,
): Promise<void> {
  const need = page.filter((m) => !(m.senderName && m.senderAvatar));
  if (need.length === 0) return;
  const ask = async (id: string) => {
    try {
      return [id, await lookUp(id)] as const;
    } catch {
      return [id, null] as const;
    }
  };
  const found = new Map(await Promise.all([...new Set(need.map((m) => m.senderId ?? ''))].map(ask)));
  for (const m of need) {
    const u = found.get(m.senderId ?? '');
    if (!u) continue;
    if (!m.senderName) m.senderName = u.nickname ?? m.senderName;
    if (!m.senderAvatar) m.senderAvatar = u.faceUrl ?? m.senderAvatar;
  }
}
