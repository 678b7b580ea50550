/*
 * Holds the search steps that need no interface: filtering friends and groups in memory, turning
 * the server's history reply into rows, splitting text for highlighting and building a
 * conversation record for a hit. The caller passes in the lists, record lookup, preview reader and
 * clock, so the functions keep no state between calls. Only the debouncer does, in the form of its
 * one pending timer. The two local filters share a limit and a matching rule, and both return rows
 * in the order of their input.
 */
import { isObject } from '../../../core/json';
import { debugLog } from '../../../core/log';
import { SearchChatHistoryEntity } from '../../../im/model/chat_aux_entities';
import { SessionListModel } from '../../../im/model/session_list_model';
import type { MessageExt } from '../message_ext';
import { S } from '../../../generated/l10n';
import type { FriendView, GroupView } from '../message_peers';
import { ConversationType } from '../../../im/model/message_kinds';
import type { ContactSearchItem, GroupSearchItem, ChatHistorySearchItem } from '../../../router/openers/message_routes';

const LOCAL_LIMIT = 100;
/**
 * The keyword must already be lowered, as only the value is lowered here. A null value counts as
 * empty text, and an empty keyword matches everything, so callers rule out blank input beforehand.
 */
const has = (v: string | null | undefined, kw: string) => (v ?? '').toLowerCase().includes(kw);
/**
 * Picks by the trimmed text but returns the value untrimmed; with nothing usable the result is an
 * empty string.
 */
const firstNonBlank = (...vs: (string | null | undefined)[]) => vs.find((v) => v != null && v.trim() !== '') ?? '';

export function searchLocalFriends(friends: readonly FriendView[], keyword: string): ContactSearchItem[] {
  const kw = keyword.toLowerCase();
  const out: ContactSearchItem[] = [];
  for (const f of friends) {
    if (!(has(f.nickname, kw) || has(f.remark, kw) || has(f.userId, kw))) continue;
    const displayName = f.remark ? f.remark : (f.nickname ?? '');
    // A friend found by id alone may have no name to show. Such a friend is skipped before the
    // push, so it does not use up a place in the limit.
    if (displayName === '') continue;
    out.push({ userId: f.userId ?? '', displayName, avatar: f.avatar ?? '' });
    if (out.length >= LOCAL_LIMIT) break;
  }
  return out;
}

export function searchLocalGroups(groups: readonly GroupView[], keyword: string): GroupSearchItem[] {
  const kw = keyword.toLowerCase();
  const out: GroupSearchItem[] = [];
  for (const g of groups) {
    if (!(has(g.groupName, kw) || has(g.groupNumber, kw) || has(g.groupIntroduction, kw))) continue;
    const groupId = g.groupId ?? '';
    const groupName = g.groupName ?? '';
    // A group needs both an id and a name to become a row, even if its number or introduction
    // matched.
    if (groupId === '' || groupName === '') continue;
    out.push({ groupId, groupName, memberCount: g.groupMemberCount ?? 0, avatar: g.avatar ?? '' });
    if (out.length >= LOCAL_LIMIT) break;
  }
  return out;
}

/** The chat-history rows of a search reply's `data`, in the server's order. */
export async function readChatHistoryHits(
  data: unknown,
  recordOf: (conversationId: string) => Promise<SessionListModel | null | undefined>,
  previews: Pick<MessageExt, 'parseMessageContentPreview'>,
): Promise<ChatHistorySearchItem[]> {
  // The reply is untyped, so anything but a list counts as no hits.
  if (!Array.isArray(data)) return [];
  const out: ChatHistorySearchItem[] = [];
  for (const el of data) {
    if (!isObject(el)) continue;
    let hit: SearchChatHistoryEntity;
    // The try surrounds the parsing of a single hit, so one malformed entry is logged and skipped
    // while the rest are still read.
    try {
      hit = SearchChatHistoryEntity.fromJson(el);
    } catch (e) {
      debugLog(`[MessageSearch] unreadable hit: ${e instanceof Error ? e.message : String(e)}`);
      continue;
    }
    const id = hit.conversationId ?? '';
    if (id === '') continue;
    // Lookups run one after another, which keeps the rows in the server's order. This lies outside
    // the try, so a rejected lookup ends the whole read and reaches the caller.
    const rec = await recordOf(id);
    const last = hit.lastMsg;
    // Either sign is enough: 'g_2' is a group even when its last message carries the one-to-one
    // type.
    const isGroup = last?.conversationType === ConversationType.group || id.startsWith('g_');
    const count = hit.msgCount ?? 0;
    // A count of 3 gives the count text; a count of 1, 0 or none gives the trimmed preview of the
    // last message, read as empty content of type 0 if there is no message.
    const subtitle = count > 1 ? S.current.search_all_chat_history_count(count) : previews.parseMessageContentPreview(last?.content ?? '', last?.contentType ?? 0).trim();
    out.push({
      conversationId: id,
      displayName: firstNonBlank(rec?.name, hit.name, last?.nickName, last?.senderName),
      subtitle,
      hitCount: count,
      avatar: firstNonBlank(rec?.avatar, hit.avatar, last?.senderAvatar),
      isGroup,
    });
  }
  return out;
}

export interface HighlightSpan {
  text: string;
  match: boolean;
}

/** Splits a text at every case-insensitive, non-overlapping occurrence of the keyword. */
export function highlightSpans(text: string, keyword: string): HighlightSpan[] {
  // Needed for the loop below to end: indexOf finds an empty keyword at every position, and the
  // start would never move on.
  if (keyword === '') return [{ text, match: false }];
  // Matching uses the lowered copy, while the spans are cut from the original text and so keep its
  // case.
  const lower = text.toLowerCase();
  const kw = keyword.toLowerCase();
  const spans: HighlightSpan[] = [];
  let from = 0;
  for (;;) {
    const at = lower.indexOf(kw, from);
    if (at < 0) break;
    if (at > from) spans.push({ text: text.slice(from, at), match: false });
    spans.push({ text: text.slice(at, at + kw.length), match: true });
    // Resuming after the whole match, not one character on, is what prevents overlapping spans.
    from = at + kw.length;
  }
  if (from < text.length) spans.push({ text: text.slice(from), match: false });
  return spans;
}

/** The peer of a "si_a_b" conversation as seen by the current user; "" when it is not one. */
export function peerUserIdFromSiConversation(conversationId: string, currentUserId: string): string {
  if (!conversationId.startsWith('si_')) return '';
  const parts = conversationId.split('_');
  // 'si_5' splits into two parts and names no pair, so there is no peer to return.
  if (parts.length < 3) return '';
  if (parts[1] === currentUserId) return parts[2];
  if (parts[2] === currentUserId) return parts[1];
  // The user is neither of the two: 'si_5_9' read by user 7 gives '9'.
  return parts[2];
}

/** A record for a hit the client does not have. */
export function buildSessionFallback(row: Pick<ChatHistorySearchItem, 'conversationId' | 'isGroup' | 'avatar' | 'displayName'>, currentUserId: string): SessionListModel {
  const id = row.conversationId;
  if (!row.isGroup && !id.startsWith('g_')) {
    return new SessionListModel({ conversationId: id, conversationType: ConversationType.single, userId: peerUserIdFromSiConversation(id, currentUserId), avatar: row.avatar, name: row.displayName });
  }
  // The prefix is removed if present and put back below, so both '77' and 'g_77' end up as
  // conversation 'g_77' with group id '77', never with a doubled prefix.
  const groupId = id.startsWith('g_') ? id.slice(2) : id;
  return new SessionListModel({ conversationId: `g_${groupId}`, conversationType: ConversationType.group, userId: '0', groupId, avatar: row.avatar, name: row.displayName });
}

/** Debounce of the keyword field: each change restarts the wait; only the last one runs. */
export class SearchDebouncer {
  private timer: number | undefined;
  constructor(
    private readonly clock: { setTimeout(fn: () => void, ms: number): number; clearTimeout(id: number | undefined): void },
    private readonly ms = 300,
  ) {}
  schedule(fn: () => void): void {
    // Clearing comes first, so at most one callback is pending. Before the first call the timer is
    // undefined, which the clock's clearTimeout accepts.
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(fn, this.ms);
  }
  cancel(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
