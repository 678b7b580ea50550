import type { ChatRecordMessage } from '../../../im/model/chat_record_message';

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
 * New messages (in arrival order) put before the shown list (newest first), as if added one by
 * one: a client id already shown, or arriving again, keeps its place and takes the latest copy.
 * The shown list is not changed; it is copied once.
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
  const fresh: ChatRecordMessage[] = [];
  for (const m of came) {
    const k = m.clientMsgId;
    if (!k) fresh.push(m);
    else if (!placed.has(k)) {
      placed.add(k);
      fresh.push(latest.get(k)!);
    }
  }
  fresh.reverse();
  return fresh.length === 0 ? rest : fresh.concat(rest);
}

/**
 * Messages pulled after a gap, merged into the shown list (newest first): each fresh one stands
 * before the first shown message with a lower seq; shown ones and repeats are dropped. A shown
 * message without a seq (an own one still going out) stays at the newest end.
 */
export function mergeBySeq(shown: readonly ChatRecordMessage[], pulled: readonly ChatRecordMessage[]): ChatRecordMessage[] {
  const fresh = dedupePage([...pulled], shown).sort((a, b) => (b.seq ?? 0) - (a.seq ?? 0));
  if (fresh.length === 0) return [...shown];
  const out: ChatRecordMessage[] = [];
  let i = 0;
  for (const m of shown) {
    const seq = m.seq ?? null;
    while (seq !== null && i < fresh.length && (fresh[i].seq ?? 0) > seq) out.push(fresh[i++]);
    out.push(m);
  }
  while (i < fresh.length) out.push(fresh[i++]);
  return out;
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
