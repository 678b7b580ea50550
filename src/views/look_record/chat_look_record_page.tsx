/*
 * Shows a stored message among its neighbours in a list that runs bottom-up, and lets the user
 * extend it at both ends. The controller owns the messages and drops a load requested while
 * another runs, so the gesture handlers here may fire freely. Older messages are requested by the
 * list component, newer ones by a drag or wheel movement at the newest end. A long press opens a
 * menu that carries its message along, so the pick acts on the row that was pressed.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../router/route_types';
import { find, tryFind } from '../../core/registry';
import { FNavBar } from '../../components/f_nav_bar';
import { designUnit } from '../../theme/design_unit';
import { ClipboardUtil } from '../../utils/clipboard_util';
import { SQLiteCacheManager } from '../../im/db/sqlite_cache_manager';
import { ChatMessageList, ChatItemType, type ChatLongPress } from '../chat/ui';
import { MessageMenuPopup, type MessageMenuState } from '../../widgets/message_menu/message_menu_popup';
import { ChatRowMemory } from '../chat';
import { MenuAction } from '../../widgets/message_menu/message_menu_items';
import { ForwardMsgEntity } from '../../im/model/message_entities';
import type { ChatRecordMessage } from '../../im/model/chat_record_message';
import { ChatLookRecordController, lookRecordBottomGap, lookRecordMenu } from './chat_look_record_controller';
import type { ChatLookRecordArgs } from '../../router/openers/look_record_routes';
import { forwardRoutes } from '../../router/openers/forward_routes';
import { useHolder } from '../../core/use_holder';
import { columnBodyStyle, tintedColumnBodyStyle } from '../../theme/shared_styles';

/** Pixels a drag past the newest end must travel to load newer messages. */
const PULL_NEWER_PX = 40;

/** One message in its context: a read-only chat list from the local store, copy and forward only. */
const ChatLookRecordPage = observer(function ChatLookRecordPage({ route }: PageProps<ChatLookRecordArgs>) {
  const args = route.arguments;
  // Missing arguments turn into empty strings. With an empty conversation id the controller
  // returns before it touches the store, so the page shows an empty list.
  const c = useHolder(
    () => {
      const store = find(SQLiteCacheManager);
      return new ChatLookRecordController(args?.session?.conversationId ?? '', { load: (cid, id, around, limit, older) => store.getMessagesByMessageId(cid, id, around, limit, older) });
    },
    { start: (h) => void h.open(args?.clientMsgId ?? '') },
    [args?.clientMsgId],
  );
  const [ownRows] = useState(() => new ChatRowMemory());
  // Uses the registered row memory when there is one; otherwise the instance kept in state serves,
  // so it stays the same object across renders.
  const rows = tryFind(ChatRowMemory) ?? ownRows;
  const [menu, setMenu] = useState<(MessageMenuState & { message: ChatRecordMessage }) | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // Start height of a drag that began at the newest end; null marks any other drag, which must not
  // load newer messages.
  const touch = useRef<number | null>(null);

  const onLongPress: ChatLongPress = (m, anchor) => setMenu({ items: lookRecordMenu(m.contentType), anchor, message: m });
  const onPick = (id: number, m: ChatRecordMessage) => {
    // Closes the menu before acting, so it is gone whichever entry was chosen. Copying skips a
    // message with empty content.
    setMenu(null);
    if (id === MenuAction.copy && m.content !== '') void ClipboardUtil.setData(m.content);
    if (id === MenuAction.forward) void forwardRoutes.selectPeople.open(new ForwardMsgEntity({ type: 1, message: [m] }));
  };

  // the list runs bottom-up: at its newest end the scroll offset is 0
  const atNewestEnd = () => {
    // Scrolling towards older messages makes scrollTop negative here. The margin of one pixel
    // accepts fractional offsets, and a list that is not found counts as being at the newest end.
    const el = box.current?.querySelector<HTMLElement>('[data-testid="look-record-list"]');
    return !el || el.scrollTop >= -1;
  };
  // Read during render, so the observer redraws when the controller replaces the array.
  const list = c.messages;
  return (
    <div data-testid="chat-look-record-page" style={tintedColumnBodyStyle('var(--theme-card, #ffffff)', 'var(--text)')}>
      <FNavBar navTitle={args?.session?.name ?? ''} />
      <div
        ref={box}
        style={columnBodyStyle}
        onTouchStart={(e) => (touch.current = atNewestEnd() ? e.touches[0].clientY : null)}
        onTouchEnd={(e) => {
          // Only an upward drag counts: from 500 to 460 is 40 pixels and loads, from 500 to 470
          // does not. The ref is cleared first, so each start is used once.
          const start = touch.current;
          touch.current = null;
          if (start !== null && start - e.changedTouches[0].clientY >= PULL_NEWER_PX) void c.loadNewer();
        }}
        onWheel={(e) => {
          // One wheel movement sends many events; those arriving during a load are dropped by the
          // controller.
          if (e.deltaY > 0 && atNewestEnd()) void c.loadNewer();
        }}
      >
        <ChatMessageList
          testId="look-record-list"
          items={list}
          keyOf={rows.keyOf}
          memory={rows}
          bottomGap={lookRecordBottomGap(list.length) * designUnit()}
          onLoadOlder={() => void c.loadOlder()}
          renderRow={(m) => <ChatItemType message={m} messageList={[]} showTime={null} selectMode={false} showReadReceipt={null} onLongPress={onLongPress} />}
        />
      </div>
      {menu && <MessageMenuPopup state={menu} onDismiss={() => setMenu(null)} onPick={(id) => onPick(id, menu.message)} />}
    </div>
  );
});

export default ChatLookRecordPage;
