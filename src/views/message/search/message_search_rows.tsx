/*
 * Draws the result rows of a message search and opens what lies behind a tapped row. SectionRows
 * picks the layout by the section's kind, cuts the list to a limit and marks the keyword through
 * Highlight. A tap on a contact, group or history row first looks for an existing session in the
 * ConversationController; when none is found, a session model is built from the row's own data,
 * and open sends it to the single or the group chat route. A favourite goes to its detail route
 * without a session.
 */
import type { CSSProperties, ReactNode } from 'react';
import { tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { Utils } from '../../../utils/utils';
import { HttpGroupHeaderNetWorkImage, HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { ConversationController } from '../controller/conversation_controller';
import { SessionListModel } from '../../../im/model/session_list_model';
import { S } from '../../../generated/l10n';
import { buildSessionFallback, highlightSpans } from './message_search_logic';
import { type ChatHistorySearchItem, type ContactSearchItem, type FavoriteSearchItem, type GroupSearchItem } from '../../../router/openers/message_routes';
import { ConversationType } from '../../../im/model/message_kinds';
import { messageRoutes, type SearchSection } from '../../../router/openers/message_routes';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { textGreyInk } from '../../../theme/text_colors';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';

/**
 * The Record type makes the compiler demand an entry for each section kind. The texts are read
 * from S.current once, as the module loads.
 */
export const SECTION_TEXTS: Record<SearchSection['kind'], { title: string; more: string }> = {
  contacts: { title: S.current.message_search_section_contacts, more: S.current.message_search_more_contacts },
  groups: { title: S.current.message_search_section_groups, more: S.current.message_search_more_groups },
  history: { title: S.current.message_search_section_chat_history, more: S.current.message_search_more_chat_history },
  favorites: { title: S.current.message_search_section_favorites, more: S.current.message_search_more_favorites },
};

/** A one-line text with every occurrence of the keyword in the primary colour. */
export function Highlight({ text, keyword, style }: { text: string; keyword: string; style?: CSSProperties }) {
  // The caller's style is spread last, so it can override the one-line defaults. The index will do
  // as key because the pieces are cut anew from text and keyword and hold no state.
  return (
    <span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...style }}>
      {highlightSpans(text, keyword).map((s, i) =>
        s.match ? (
          <span key={i} data-testid="search-highlight" style={{ color: 'var(--color-primary)', fontWeight: 500 }}>
            {s.text}
          </span>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * Conversation types other than group go to the single chat route. The promise is dropped, so
 * callers finish without waiting for the page.
 */
function open(c: SessionListModel) {
  void (c.conversationType === ConversationType.group ? chatRoutes.chatGroup : chatRoutes.chat).open(c);
}

/**
 * Does nothing when no ConversationController is registered, as do the two openers below.
 */
export async function openSingleChat(row: ContactSearchItem): Promise<void> {
  const conv = tryFind(ConversationController);
  if (!conv) return;
  // The || turns an empty user id into '0' as well as an absent user; ?? would let the empty one
  // through.
  const id = Utils.generateSessionId(row.userId, tryFind(CurrentUser)?.userId || '0');
  // The in-memory lookup by the generated id runs only when the awaited lookup by user id gives
  // null or undefined. The model built last takes its avatar and name from the search row.
  const c =
    (await conv.getSessionById(row.userId, 0)) ??
    conv.getSessionByMemory(id) ??
    new SessionListModel({ conversationId: id, conversationType: ConversationType.single, userId: row.userId, avatar: row.avatar, name: row.displayName });
  open(c);
}

/**
 * Works like openSingleChat but without the in-memory lookup. A group 15 with no session gets the
 * conversation id g_15; userId is '0' because the group is told by groupId.
 */
export async function openGroupChat(row: GroupSearchItem): Promise<void> {
  const conv = tryFind(ConversationController);
  if (!conv) return;
  const c =
    (await conv.getSessionById(row.groupId, 2)) ??
    new SessionListModel({ conversationId: `g_${row.groupId}`, conversationType: ConversationType.group, userId: '0', groupId: row.groupId, avatar: row.avatar, name: row.groupName });
  open(c);
}

export async function openConversationById(row: ChatHistorySearchItem): Promise<void> {
  const conv = tryFind(ConversationController);
  if (!conv) return;
  // The row already carries the conversation id, so memory is asked first and the awaited lookup
  // is made only on a miss.
  const c = conv.getSessionByMemory(row.conversationId) ?? (await conv.getSession(row.conversationId)) ?? buildSessionFallback(row, tryFind(CurrentUser)?.userId ?? '');
  open(c);
}

/**
 * The tap has no effect while the detail route does not exist.
 */
function openFavorite(row: FavoriteSearchItem) {
  if (messageRoutes.collectTextDetail.exists()) void messageRoutes.collectTextDetail.open({ id: row.id, content: row.content, createTime: row.createTime, fromName: row.senderName });
}

/**
 * The minWidth of 0 lets the text column shrink below the width of its content; without it a long
 * name would push the row wider instead of ending in an ellipsis.
 */
function Row({ avatar, children, onTap }: { avatar?: ReactNode; children: ReactNode; onTap: () => void }) {
  return (
    <div role="button" data-testid="search-row" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(10)} ${u(16)}`, cursor: 'pointer', background: themed.surface() }}>
      {avatar}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>{children}</div>
    </div>
  );
}

const nameStyle: CSSProperties = { fontSize: u(15), color: themed.text('#1a1a1a') };
const subStyle: CSSProperties = { fontSize: u(13), color: textGreyInk.secondary };

/** The rows of one section, drawn and acting the same on the search page and the more page. */
export function SectionRows({ section, keyword, limit }: { section: SearchSection; keyword: string; limit?: number }) {
  // Only an undefined limit means all rows; a limit of 0 draws none. With 5 rows, a limit of 3
  // keeps the first 3 and a limit of 10 keeps all 5. The comma in <R,> keeps TSX from reading it
  // as a tag.
  const cut = <R,>(rows: R[]) => (limit === undefined ? rows : rows.slice(0, limit));
  switch (section.kind) {
    case 'contacts':
      return (
        <>
          {cut(section.rows).map((r) => (
            <Row key={r.userId} onTap={() => void openSingleChat(r)} avatar={<HttpHeaderNetWorkImage avatar={r.avatar} userId={r.userId} width={44} height={44} borderRadius={8} />}>
              <Highlight text={r.displayName} keyword={keyword} style={nameStyle} />
            </Row>
          ))}
        </>
      );
    // The name may shrink and be cut, while the member count has flex 'none' and stays whole
    // behind it.
    case 'groups':
      return (
        <>
          {cut(section.rows).map((r) => (
            <Row key={r.groupId} onTap={() => void openGroupChat(r)} avatar={<HttpGroupHeaderNetWorkImage avatar={r.avatar} width={44} height={44} borderRadius={8} />}>
              <div style={{ display: 'flex', minWidth: 0, ...nameStyle }}>
                <Highlight text={r.groupName} keyword={keyword} style={{ minWidth: 0 }} />
                <span style={{ flex: 'none' }}>{`(${r.memberCount}人)`}</span>
              </div>
            </Row>
          ))}
        </>
      );
    // Rows are keyed by conversation, so a conversation may appear only once in the section; its
    // number of hits is a line of the row.
    case 'history':
      return (
        <>
          {cut(section.rows).map((r) => (
            <Row
              key={r.conversationId}
              onTap={() => void openConversationById(r)}
              avatar={r.isGroup ? <HttpGroupHeaderNetWorkImage avatar={r.avatar} width={44} height={44} borderRadius={8} /> : <HttpHeaderNetWorkImage avatar={r.avatar} width={44} height={44} borderRadius={8} />}
            >
              <Highlight text={r.displayName} keyword={keyword} style={nameStyle} />
              <Highlight text={r.subtitle} keyword={keyword} style={subStyle} />
              <Highlight text={S.current.message_search_records_count(r.hitCount)} keyword={keyword} style={subStyle} />
            </Row>
          ))}
        </>
      );
    case 'favorites':
      return (
        <>
          {cut(section.rows).map((r) => (
            <Row key={r.id} onTap={() => openFavorite(r)}>
              <Highlight text={r.content} keyword={keyword} style={nameStyle} />
              <div style={{ display: 'flex', justifyContent: 'space-between', ...subStyle }}>
                <span>{r.senderName}</span>
                <span>{r.createTime}</span>
              </div>
            </Row>
          ))}
        </>
      );
  }
}
