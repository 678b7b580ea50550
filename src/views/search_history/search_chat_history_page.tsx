/*
 * Searches the messages of one conversation and draws the hits as cards, or as a grid of four
 * columns on the images and videos tab. The route's conversation and keyword are put into the
 * controller before its first search, which waits for the next frame. After that, tabs, typing,
 * clearing, refreshing and scrolling call the controller, and its observable hits redraw the list.
 * The text and the tab are also kept as local state and must change together with the controller.
 * The controller factory here also serves the search across all conversations.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../router/route_types';
import { find, tryFind } from '../../core/registry';
import { S } from '../../generated/l10n';
import { FNavBar } from '../../components/f_nav_bar';
import { openImageViewer } from '../../components/image_viewer/image_viewer_page';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { MessageDateUtils } from '../../utils/message_date_utils';
import { OtherUtils } from '../../utils/other_utils';
import { Utils } from '../../utils/utils';
import { platform } from '../../platform';
import { openChatVideoPlayer, safeBaseName } from '../chat';
import { CurrentUser } from '../../core/current_user';
import { buildImagePreview } from '../chat/ui';
import { RichText } from '../../widgets/message_text/rich_text_util';
import { ApiMessage, ConversationController } from '../message';
import type { ChatRecordMessage } from '../../im/model/chat_record_message';
import { FileMsgEntity, VideoMsgEntity } from '../../im/model/media_msg_entity';
import { ChatRecordRouter } from '../look_record';
import { SearchChatHistoryController } from './search_chat_history_controller';
import { SEARCH_TABS, SHOWN_TAB_COUNT, searchItemKind } from './search_chat_history_rules';
import { HistoryResultList, HistorySearchField } from './search_history_widgets';
import { ContentType } from '../../im/model/message_kinds';
import { filePreviewRoutes } from '../../router/openers/file_preview_routes';
import { useHolder } from '../../core/use_holder';
import { themed } from '../../theme/themed';
import { FileIcon, LinkIcon } from '../../widgets/icons/mark_icons';
import { u } from '../../theme/design_unit';
import { primaryBlue, hintGrey } from '../../theme/palette';
import { coverImageStyle, fillRowStyle, tintedColumnBodyStyle } from '../../theme/shared_styles';
import { PlayIcon } from '../../widgets/icons/control_icons';

/** The controller of a history page, over the chat API and the local conversations. */
export function newSearchController(): SearchChatHistoryController {
  return new SearchChatHistoryController({
    api: find(ApiMessage),
    // Read for each request rather than once, so a search uses the user signed in at that time, or
    // '' without one.
    userId: () => tryFind(CurrentUser)?.userId ?? '',
    session: async (id) => {
      const conv = tryFind(ConversationController);
      // Memory is asked first and the slower lookup only when it has nothing. Without a
      // conversation controller or a stored conversation the result is null, and the hit is then
      // shown without avatar and name.
      const s = conv ? (conv.getSessionByMemory(id) ?? (await conv.getSession(id))) : null;
      return s ? { avatar: s.avatar, name: s.name } : null;
    },
  });
}

/**
 * A function, so the titles are read at each render in the current language. Their order must
 * match SEARCH_TABS, because a title's index is what selects the filter.
 */
const TAB_TITLES = () => [S.current.search_chat_filter_all, S.current.my_collect_type_1, S.current.search_chat_filter_image_video, S.current.my_collect_type_3];

/**
 * Content that is not valid JSON, or that the entity cannot read, gives an empty entity, so one
 * bad message does not stop the whole list from rendering.
 */
function fileOf(content: string): FileMsgEntity {
  try {
    return FileMsgEntity.fromJson(JSON.parse(content));
  } catch {
    return new FileMsgEntity();
  }
}

/**
 * A missing length counts as 0. A length the formatter throws on is shown as 0 too, instead of
 * failing the render.
 */
function sizeText(len: string | null): string {
  try {
    return OtherUtils.formatFileSize(len ?? '0');
  } catch {
    return OtherUtils.formatFileSize(0);
  }
}

const openContext = (m: ChatRecordMessage) => void ChatRecordRouter.goToChatRecord(m.conversationId, m.clientMsgId ?? '');

function Card({ children, onClick, testId }: { children: React.ReactNode; onClick: () => void; testId: string }) {
  return (
    <div data-testid={testId} role="button" onClick={onClick} style={{ margin: `${u(6)} ${u(12)}`, padding: u(12), borderRadius: u(8), background: themed.surface(), display: 'flex', gap: u(10), alignItems: 'flex-start', cursor: 'pointer' }}>
      {children}
    </div>
  );
}

const grey = { color: hintGrey, fontSize: u(12) };

/** The images and videos tab, whose hits fill a grid of square cells. */
const IMAGE_TAB = 2;
/** A picture or video among the list's cards: 100 wide, in the cards' margin. */
const listedMediaStyle = { width: u(100), margin: `${u(6)} ${u(12)}` };

/**
 * Draws one hit in the form that the tab and the content type choose together. A text or link
 * opens its place in the chat, a file its preview, a video the player and a picture the viewer.
 */
function ResultItem({ m, tab, all }: { m: ChatRecordMessage; tab: number; all: readonly ChatRecordMessage[] }) {
  const kind = searchItemKind(tab, m.contentType);
  const time = MessageDateUtils.timeUtils(m.createTime ?? 0);
  if (kind === 'text' || kind === 'link') {
    const size = kind === 'text' ? 40 : 55;
    return (
      <Card testId="history-text-item" onClick={() => openContext(m)}>
        <HttpHeaderNetWorkImage avatar={m.senderAvatar ?? ''} userId={m.senderId ?? ''} width={size} height={size} />
        <div style={fillRowStyle}>
          <div style={{ display: 'flex', justifyContent: 'space-between', ...grey }}>
            <span>{Utils.truncateText(m.senderName || (kind === 'text' ? m.nickName : '') || '', 10)}</span>
            <span>{time}</span>
          </div>
          <div style={{ marginTop: u(4), fontSize: u(15), wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}>
            {kind === 'link' && <LinkIcon size="1em" style={{ marginRight: '0.25em' }} />}
            <RichText text={m.content} own={false} />
          </div>
        </div>
      </Card>
    );
  }
  if (kind === 'file') {
    const f = fileOf(m.content);
    return (
      <Card testId="history-file-item" onClick={() => void filePreviewRoutes.filePreview.open(f)}>
        <div aria-hidden="true" style={{ width: u(40), height: u(40), borderRadius: u(4), background: '#e8eefc', color: primaryBlue, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: u(18) }}>
          <FileIcon />
        </div>
        <div style={fillRowStyle}>
          <div style={{ fontSize: u(15), wordBreak: 'break-all', overflowWrap: 'anywhere' }}>{safeBaseName(f.fileName)}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(8), marginTop: u(4), ...grey }}>
            <span>{sizeText(f.fileLength)}</span>
            <span>{Utils.truncateText(m.senderName ?? '', 10)}</span>
            <span>{time}</span>
          </div>
        </div>
      </Card>
    );
  }
  if (kind === 'media') {
    // A video's content is parsed for its cover and play addresses, while a picture's content is
    // the address itself.
    const video = m.contentType === ContentType.video ? VideoMsgEntity.fromContent(m.content) : null;
    const src = video ? video.displayCoverUrl : m.content.trim();
    const open = () => {
      if (video) {
        void openChatVideoPlayer(video.playUrl);
        return;
      }
      // The loaded hits go along with the tapped one, and the result holds both the gallery and
      // the index to open it at.
      const p = buildImagePreview(m, all);
      openImageViewer(p.gallery, p.index);
    };
    return (
      <div data-testid="history-media-item" role="button" onClick={open} style={{ position: 'relative', aspectRatio: '1', borderRadius: u(6), overflow: 'hidden', background: '#ddd', cursor: 'pointer', ...(tab === IMAGE_TAB ? null : listedMediaStyle) }}>
        {/^(https?:|blob:|data:)/.test(src) && <img src={src} alt="" style={coverImageStyle} />}
        {video && (
          <span style={{ position: 'absolute', inset: 0, margin: 'auto', width: 30, height: 30, borderRadius: '50%', background: 'rgba(0,0,0,0.45)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PlayIcon size={14} />
          </span>
        )}
      </div>
    );
  }
  // A kind that this tab does not draw leaves an empty element with no content or action.
  return <div data-testid="history-empty-item" />;
}

/** The message search of one conversation: four kind tabs, a search field and the hits. */
const SearchChatHistoryPage = observer(function SearchChatHistoryPage({ route }: PageProps<Record<string, string>>) {
  const args = route.arguments ?? {};
  const c = useHolder(
    () => {
      const ctl = newSearchController();
      ctl.conversationId = args.conversationId;
      // Set before the first search, because setSelect searches with the keyword the controller
      // already holds.
      ctl.keyword = args.keyword ?? '';
      return ctl;
    },
    {
      start: (h) => {
        // Guards the frame callback: a page closed before its first frame sends no request.
        let shown = true;
        void h.init();
        // Selecting tab 0 is more than a plain search: the controller starts with filter 0, which
        // is text, and this changes it to the undefined filter of All.
        platform().clock.nextFrame(() => shown && void h.setSelect(0));
        return () => {
          shown = false;
        };
      },
    },
  );
  // Starts with the same value as the controller's keyword, so the field shows what the first
  // search looks for.
  const [text, setText] = useState(args.keyword ?? '');
  const [tab, setTab] = useState(0);

  const select = (i: number) => {
    setTab(i);
    // Both copies are emptied: the local text so the field is blank when it comes back on another
    // tab, and the controller's keyword because setSelect searches with it. Clearing after
    // setSelect would send the old keyword.
    if (SEARCH_TABS[i].clearsKeyword) {
      setText('');
      c.clearKeyword();
    }
    // This empties the hits at once and goes back to page 1, so hits of the previous tab are not
    // drawn in the form of the new one.
    void c.setSelect(i);
  };
  const hits = c.messageHits;
  return (
    <div data-testid="search-chat-history-page" style={tintedColumnBodyStyle('var(--bg)')}>
      <FNavBar navTitle={S.current.contact_search_chat_history} />
      <div role="tablist" style={{ display: 'flex', background: themed.surface(), flex: 'none' }}>
        {TAB_TITLES()
          .slice(0, SHOWN_TAB_COUNT)
          .map((t, i) => (
            <button key={t} type="button" role="tab" aria-selected={tab === i} data-testid={`history-tab-${i}`} onClick={() => select(i)} style={{ flex: 1, border: 0, borderBottom: `2px solid ${tab === i ? primaryBlue : 'transparent'}`, background: 'transparent', height: u(44), fontSize: u(14), color: tab === i ? primaryBlue : 'var(--text)', cursor: 'pointer' }}>
              {t}
            </button>
          ))}
      </div>
      {!SEARCH_TABS[tab].clearsKeyword && (
        <HistorySearchField
          value={text}
          onChange={(v) => {
            setText(v);
            // A changed text restarts at page 1, but the old hits stay on screen until the reply
            // replaces them.
            void c.onSearch(v);
          }}
          onClear={() => {
            setText('');
            c.clearKeyword();
            // Selecting the same tab again forces the search. The keyword is already empty here,
            // so onSearch('') would return without a request if the list had reached its end;
            // setSelect makes hasMore true first.
            void c.setSelect(tab);
          }}
        />
      )}
      <HistoryResultList testId="history-results" footer={c.footer} empty={hits.length === 0} onRefresh={() => c.onRefresh()} onLoadMore={() => void c.onLoadMore()}>
        {tab === IMAGE_TAB ? (
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: u(4), padding: u(8) }}>
            {hits.map((m, i) => (
              <ResultItem key={m.clientMsgId ?? `i${i}`} m={m} tab={tab} all={hits} />
            ))}
          </div>
        ) : (
          hits.map((m, i) => <ResultItem key={m.clientMsgId ?? `i${i}`} m={m} tab={tab} all={hits} />)
        )}
      </HistoryResultList>
    </div>
  );
});

export default SearchChatHistoryPage;
