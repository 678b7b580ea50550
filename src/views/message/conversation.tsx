import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { confirmDialog } from '../../components/back_closable_dialog';
import { tryFind } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { eventBus } from '../../event/event_bus';
import { MessageTabRefreshEvent } from '../../event/shell_events';
import { useBackCloses } from '../../router/overlay_entry';
import { platform } from '../../platform';
import { FNavBar } from '../../components/f_nav_bar';
import { DefaultLoginPlaceholder } from '../../widgets/login_placeholder';
import { GlobalWebSocketController } from '../../im/global_web_socket_controller';
import { FriendController } from '../contact';
import { GroupController } from '../group';
import { ConversationController } from './controller/conversation_controller';
import type { SessionListModel } from '../../im/model/session_list_model';
import { conversationItemView, itemMenuEntries, itemMenuPosition, type ConversationRowSources, type ItemMenuAction } from './conversation_item_rules';
import { MessagePeers } from './message_peers';
import { MessageExt } from './message_ext';
import { RowElements, useRowPresses } from './conversation_item';
import { ConversationToolbar } from './conversation_toolbar';
import { MessageBanner } from './message_banner';
import { VirtualList } from './virtual_list';
import { BURST_REPAINT_GAP_MS, useFrameRepaint } from '../../widgets/use_frame_repaint';
import { S } from '../../generated/l10n';
import { designUnit, u } from '../../theme/design_unit';
import { ConversationType } from '../../im/model/message_kinds';
import { dynamicsRoutes } from '../../router/openers/dynamics_routes';
import { chatRoutes } from '../../router/openers/chat_routes';
import { appNavigator } from '../../router/app_navigator';
import { INTERACTION_NOTICE_ID } from '../../im/model/message_visibility';
import { themed } from '../../theme/themed';
import { ScreenLayer, screenBox } from '../../widgets/screen_layer';

const ROW_UNITS = 72;
const MENU_UNITS = 135;
/** The bars over and under the list's box, in design units: title 50, toolbar 52, home's tab bar 56. */
const BARS_UNITS = 50 + 52 + 56;
const LIST_SHOWN = { flex: 1 } as const;
const LIST_HIDDEN = { flex: 1, display: 'none' } as const;


/** Opens a conversation: the interaction inbox, a group chat or a one-to-one chat. */
export function openConversation(c: SessionListModel, conv: ConversationController): void {
  if (c.userId === INTERACTION_NOTICE_ID) {
    if (dynamicsRoutes.interactiveMessage.exists()) void dynamicsRoutes.interactiveMessage.open();
    void tryFind(FriendController)?.updateInteractionMsgCount(false, { like: 0 });
    void conv.setReadSessionSeq(c.conversationId);
    return;
  }
  void chatRouteOf(c).open(c);
}

const chatRouteOf = (c: SessionListModel) => (c.conversationType === ConversationType.group ? chatRoutes.chatGroup : chatRoutes.chat);

/** A press on a chat's row: its page's code loads while the finger is down. */
export function pressOnConversation(c: SessionListModel): void {
  if (c.userId !== INTERACTION_NOTICE_ID) void appNavigator.preload([chatRouteOf(c).name]);
}

/** Runs an item-menu entry without waiting; delete asks first. */
export function runItemMenuAction(action: ItemMenuAction, c: SessionListModel, conv: ConversationController): void {
  switch (action) {
    case 'mute':
      void conv.setMuteSession(c.conversationId, 2);
      return;
    case 'unmute':
      void conv.setMuteSession(c.conversationId, 0);
      return;
    case 'pin':
      void conv.setTopSession(c.conversationId, 1);
      return;
    case 'unpin':
      void conv.setTopSession(c.conversationId, 0);
      return;
    case 'hide':
      void conv.hideSession(c);
      return;
    case 'delete':
      void confirmDialog({
        'aria-label': S.current.contact_clear_chat_history_tip_1,
        content: S.current.contact_clear_chat_history_tip_1,
        cancelText: S.current.cancel,
        confirmText: S.current.confirm,
        onConfirm: () => void conv.removeSession(c),
      });
  }
}

interface MenuState {
  c: SessionListModel;
  left: number;
  top: number;
}

/** The Messages tab: title by link state, toolbar, banner and the windowed conversation list. */
export const Conversation = observer(function Conversation({ visible = true }: { visible?: boolean }) {
  const conv = tryFind(ConversationController);
  const link = tryFind(GlobalWebSocketController);
  const friends = tryFind(FriendController);
  const groups = tryFind(GroupController);
  const peers = tryFind(MessagePeers);
  const previews = tryFind(MessageExt);
  const rows: ConversationRowSources | undefined = peers && previews ? { peers, previews } : undefined;
  const loggedIn = tryFind(CurrentUser)?.signedIn ?? false;
  const [bannerKey, setBannerKey] = useState(0);
  const [menu, setMenu] = useState<MenuState | null>(null);

  useEffect(() => {
    void conv?.getSessionList();
    return eventBus.on(MessageTabRefreshEvent, () => {
      if (!tryFind(CurrentUser)?.signedIn) return;
      void tryFind(ConversationController)?.getSessionList();
      setBannerKey((k) => k + 1);
    });
  }, [conv]);

  // repaint for list changes, friend remarks and group avatars; in a burst a few times a second,
  // so that taking in the messages is not slowed by drawing rows that move again at once
  useFrameRepaint(() => [conv?.sessionList, conv?.version, friends?.friendList, groups?.groupMap], platform().clock, [conv, friends, groups], BURST_REPAINT_GAP_MS);
  const list = untracked(() => conv?.sessionList ?? []);
  // read with the rows: the page says the list is the cloud's merged one when its rows are
  const cloudMerged = conv?.cloudMerged ?? false;

  const title = loggedIn && !(link?.connected ?? false) ? S.current.tab_bar_msg_progress : S.current.tab_bar_msg;
  const rowHeight = useMemo(() => ROW_UNITS * designUnit(), []);
  // the list's box is at most the screen less the bars: its first frame draws the rows of that height (a taller box would be drawn again before the paint)
  // (a window not laid out yet leaves the list's own stand-in)
  const firstHeight = useMemo(() => {
    const screen = platform().device.screenSize().height;
    return screen > 0 ? Math.max(rowHeight, screen - BARS_UNITS * designUnit()) : undefined;
  }, [rowHeight]);

  const onTap = useCallback(
    (id: string) => {
      const c = conv?.getSessionByMemory(id);
      if (c && conv) openConversation(c, conv);
    },
    [conv],
  );
  const onLongPress = useCallback(
    (id: string, x: number, y: number) => {
      const c = conv?.getSessionByMemory(id);
      if (!c) return;
      const screen = screenBox();
      const pos = itemMenuPosition(x - screen.left, y - screen.top, screen.width, screen.height, MENU_UNITS * (screen.width / 375));
      setMenu({ c, left: pos.left, top: pos.top });
    },
    [conv],
  );
  const onPressStart = useCallback(
    (id: string) => {
      const c = conv?.getSessionByMemory(id);
      if (c) pressOnConversation(c);
    },
    [conv],
  );
  const clock = platform().clock;
  const presses = useRowPresses({ onTap, onLongPress, onPressStart }, clock);
  const rowElements = useRef<RowElements | null>(null);
  const elements = (rowElements.current ??= new RowElements());
  const me = tryFind(CurrentUser)?.userId ?? '';
  const now = clock.now();

  return (
    <div data-testid="conversation-page" data-cloud-list={cloudMerged ? 'merged' : undefined} className="conv-page">
      <FNavBar navTitle={title} automaticallyImplyLeading={false} testId="conversation-title" />
      {!loggedIn || !conv || !rows ? (
        <DefaultLoginPlaceholder />
      ) : (
        <>
          <ConversationToolbar loggedIn={loggedIn} />
          <MessageBanner reloadKey={bannerKey} visible={visible} />
          <div className="conv-card" {...presses}>
            <VirtualList
              testId="conversation-list"
              role="list"
              items={list}
              rowHeight={rowHeight}
              initialViewportHeight={firstHeight}
              clock={clock}
              keyOf={(c) => c.conversationId}
              placesRows
              renderRow={(c, _i, place) => elements.row(conversationItemView(c, rows), me, now, place)}
              style={list.length === 0 ? LIST_HIDDEN : LIST_SHOWN}
            />
          </div>
          {menu && <ItemMenu menu={menu} onClose={() => setMenu(null)} onAction={(a) => runItemMenuAction(a, menu.c, conv)} />}
        </>
      )}
    </div>
  );
});

function ItemMenu({ menu, onClose, onAction }: { menu: MenuState; onClose: () => void; onAction: (a: ItemMenuAction) => void }) {
  // the click that ends the opening long press must not close the menu or pick an entry
  const armed = useRef(false);
  useBackCloses(true, onClose);
  return (
    // a dialog's barrier: a tap anywhere outside the card, the tab bar too, only closes it
    <ScreenLayer
      data-testid="conversation-item-menu"
      onPointerDownCapture={() => (armed.current = true)}
      onClickCapture={(e) => {
        if (armed.current) return;
        e.stopPropagation();
        e.preventDefault();
      }}
      onClick={onClose}
      onContextMenu={(e) => e.preventDefault()}
      style={{ zIndex: 60 }}
    >
      <div
        role="menu"
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'absolute', left: menu.left, top: menu.top, width: u(MENU_UNITS), background: themed.surface(), borderRadius: u(8), boxShadow: '0 4px 16px rgba(0,0,0,0.16)', overflow: 'hidden' }}
      >
        {itemMenuEntries(menu.c).map((e) => (
          <button
            key={e.action}
            type="button"
            role="menuitem"
            onClick={() => {
              onClose();
              onAction(e.action);
            }}
            style={{ display: 'block', width: '100%', height: u(44), border: 0, background: 'transparent', textAlign: 'left', padding: `0 ${u(16)}`, fontSize: u(15), color: themed.text('#1a1a1a'), cursor: 'pointer' }}
          >
            {e.text}
          </button>
        ))}
      </div>
    </ScreenLayer>
  );
}
