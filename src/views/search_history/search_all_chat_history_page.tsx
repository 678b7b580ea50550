/*
 * Searches the messages of all conversations and lists one row per conversation with matches.
 * Typed text goes to local state for the field and to the controller for the request; the
 * controller's observable hits then redraw the rows. A row with one match leads straight to that
 * message, while one with several opens the search of that conversation with the same keyword.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../router/route_types';
import { find } from '../../core/registry';
import { S } from '../../generated/l10n';
import { FNavBar } from '../../components/f_nav_bar';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { MessageDateUtils } from '../../utils/message_date_utils';
import { Utils } from '../../utils/utils';
import { MessageExt } from '../message';
import type { SearchChatHistoryEntity } from '../../im/model/chat_aux_entities';
import { RichText } from '../../widgets/message_text/rich_text_util';
import { ChatRecordRouter } from '../look_record';
import { newSearchController } from './search_chat_history_page';
import { HistoryResultList, HistorySearchField } from './search_history_widgets';
import { searchHistoryRoutes } from '../../router/openers/search_history_routes';
import { useHolder } from '../../core/use_holder';
import { themed, themedHairline } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { dividerGrey, hintGrey } from '../../theme/palette';
import { fillRowStyle, singleLineStyle, tintedColumnBodyStyle } from '../../theme/shared_styles';

/**
 * Draws one conversation. With exactly one match it previews the message and its time; otherwise
 * it shows the number of matches. A missing count is not single: it is shown as 0, and a tap opens
 * the conversation's search.
 */
function HitRow({ hit, keyword }: { hit: SearchChatHistoryEntity; keyword: string }) {
  const single = hit.msgCount === 1;
  const last = hit.lastMsg;
  const text = single ? find(MessageExt).parseMessageContentPreview(last?.content ?? '', last?.contentType ?? 0) : S.current.search_all_chat_history_count(hit.msgCount ?? 0);
  const open = () => {
    if (single) void ChatRecordRouter.goToChatRecord(hit.conversationId ?? '', last?.clientMsgId ?? '');
    else void searchHistoryRoutes.searchChatHistory.open({ conversationId: hit.conversationId ?? '', keyword });
  };
  return (
    <div data-testid="history-conversation-hit" role="button" onClick={open} style={{ display: 'flex', gap: u(10), alignItems: 'center', padding: `${u(10)} ${u(14)}`, background: themed.surface(), borderBottom: themedHairline(dividerGrey), cursor: 'pointer' }}>
      <HttpHeaderNetWorkImage avatar={hit.avatar ?? ''} userId="" width={55} height={55} />
      <div style={fillRowStyle}>
        <div style={{ fontSize: u(16), fontWeight: 500 }}>{Utils.truncateText(hit.name ?? '', 10)}</div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: u(8), marginTop: u(4), color: hintGrey, fontSize: u(13) }}>
          <span style={singleLineStyle}>
            <RichText text={text} own={false} />
          </span>
          {single && <span style={{ flex: 'none' }}>{MessageDateUtils.timeUtils(last?.sendTime ?? 0)}</span>}
        </div>
      </div>
    </div>
  );
}

/** The message search across all conversations: one row per conversation with matches. */
const SearchAllChatHistoryPage = observer(function SearchAllChatHistoryPage(_: PageProps<void>) {
  // The controller's conversationId stays unset, which makes it search every conversation, ask for
  // text messages and fill conversationHits. Nothing is searched on opening, since no start step
  // is given.
  const c = useHolder(newSearchController);
  const [text, setText] = useState('');
  const hits = c.conversationHits;
  return (
    <div data-testid="search-all-chat-history-page" style={tintedColumnBodyStyle('var(--bg)')}>
      <FNavBar navTitle={S.current.contact_search_chat_history} />
      <HistorySearchField
        value={text}
        onChange={(v) => {
          setText(v);
          // Each change sends a request at once. The controller drops replies that a newer search
          // has overtaken, so fast typing needs no delay here.
          void c.onSearch(v);
        }}
        onClear={() => {
          setText('');
          // The keyword must be emptied before the refresh, because onRefresh searches with the
          // controller's own keyword and would otherwise repeat the old one. The refresh also sets
          // hasMore again; a plain onSearch('') after clearing would send nothing once the list
          // had ended.
          c.clearKeyword();
          void c.onRefresh();
        }}
      />
      <HistoryResultList testId="history-results" footer={c.footer} empty={hits.length === 0} onRefresh={() => c.onRefresh()} onLoadMore={() => void c.onLoadMore()}>
        {hits.map((h, i) => (
          <HitRow key={`${h.conversationId ?? ''}-${i}`} hit={h} keyword={text} />
        ))}
      </HistoryResultList>
    </div>
  );
});

export default SearchAllChatHistoryPage;
