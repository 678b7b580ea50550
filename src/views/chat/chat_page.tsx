import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ANTI_FRAUD_COLORS } from '../../widgets/anti_fraud_colors';
import { CancelCircleIcon, ShareEachIcon, ShareMergedIcon, ShieldIcon, TrashIcon } from './widget/chat_icons';
import { observer } from 'mobx-react-lite';
import { untracked } from 'mobx';
import { useBurstRepaint } from '../../widgets/use_frame_repaint';
import { CHAT_ARRIVALS_PACING, chatRepaintWhen, type ShownChat } from './chat_repaint_rules';
import { find, tryFind } from '../../core/registry';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../router/route_types';
import { FNavBar } from '../../components/f_nav_bar';
import { Utils } from '../../utils/utils';
import { ChatController } from './controller/chat_controller';
import { ConversationController, MessageExt } from '../message';
import { FriendController } from '../contact';
import { contactRoutes } from '../../router/openers/contact_routes';
import { UserInfoController } from '../profile/index';
import { SessionListModel } from '../../im/model/session_list_model';
import type { ChatRecordMessage } from '../../im/model/chat_record_message';
import { ChatComposeController } from './controller/chat_compose_controller';
import { ChatMessageTimePolicy } from './chat_message_time_policy';
import { ChatMessageList } from './widget/chat_message_list';
import { ChatItemType, type ChatLongPress } from './widget/chat_item_type';
import { ChatRowMemory } from './controller/chat_row_memory_controller';
import { ChatInputBar } from './widget/chat_input_bar';
import { VoiceWidget } from './widget/voice_widget';
import { chatStickerPanel } from './sticker_panel/sticker_panel_wiring';
import { platform } from '../../platform';
import { onNextPaint } from '../../platform/clock';
import { MemberNickname } from '../../widgets/member_nickname';
import { MessageActions } from './actions/message_actions';
import { menuTarget } from './actions/message_menu';
import { ChatMessageMenu, type ChatMenuState } from './widget/chat_message_menu';
import { MessageHelp } from '../../im/message_help';
import { chatComposeDeps } from './chat_page_deps';
import { defaultActionDeps } from './actions/default_action_deps';
import { designUnit, u } from '../../theme/design_unit';
import { chatRoutes } from '../../router/openers/chat_routes';
import { useHolder } from '../../core/use_holder';
import { INTERACTION_NOTICE_ID } from '../../im/model/message_visibility';
import { themed, themedHairline } from '../../theme/themed';
import { themeModeSwitcher } from '../../theme/theme_mode';
import { useBackCloses } from '../../router/overlay_entry';
import { ChatStickerController } from '../sticker';
import { errorLogged } from '../../core/log';
import { ChatPanelKind } from './controller/chat_compose_rules';
import { captionGrey, hintGrey, inkGrey, lineGrey } from '../../theme/palette';
import { CloseIcon, MoreDotsIcon } from '../../widgets/icons/control_icons';

/** Empty space (design units) below the newest message while fewer than 7 are loaded. */
export function shortChatGapUnits(count: number): number {
  return count < 7 ? (8 - count) * 26 : 0;
}

export function shouldShowAntiFraudNotice(closed: boolean, peerId: string): boolean {
  return !closed && !Utils.isEmpty(peerId) && peerId !== INTERACTION_NOTICE_ID;
}


function readConversation(arg: unknown): SessionListModel | null {
  if (arg instanceof SessionListModel) return arg;
  if (arg && typeof arg === 'object' && typeof (arg as { conversationId?: unknown }).conversationId === 'string') {
    const a = arg as Partial<SessionListModel> & { conversationId: string };
    return new SessionListModel({ ...a, conversationType: a.conversationType ?? 0 } as SessionListModel);
  }
  return null;
}

export interface ChatMessageAreaProps {
  compose: ChatComposeController;
  /** Long press on a bubble: the message actions menu. */
  onLongPress?: ChatLongPress;
  showReadReceipt?: (m: ChatRecordMessage) => boolean;
  /** The one-to-one page leaves space below a short chat. */
  shortChatGap?: boolean;
  scrollRef?: (f: () => void) => void;
}

/** The message list of an open chat: the only part that observes the messages. */
export const ChatMessageArea = observer(function ChatMessageArea({ compose, onLongPress, showReadReceipt, shortChatGap = true, scrollRef }: ChatMessageAreaProps) {
  const chat = tryFind(ChatController);
  const [ownRows] = useState(() => new ChatRowMemory());
  const rows = tryFind(ChatRowMemory) ?? ownRows;
  // before the page has made its conversation the open chat, the page kept when it was last left
  const id = compose.conversation?.conversationId ?? '';
  // arrivals repaint the area at once after a quiet spell, then a few times a second while they
  // keep coming (the observer would draw it once per message); a message sent here shows in the
  // frame it is sent, other changes in the next frame
  const streaming = useBurstRepaint((): ShownChat => ({ conversationId: chat?.conversationId, messages: chat?.messages ?? [], revision: chat?.revision ?? 0 }), platform().clock, [chat], {
    ...CHAT_ARRIVALS_PACING,
    when: (now, painted) => chatRepaintWhen(now, painted, chat?.currentUserId ?? ''),
  });
  const list = untracked(() => (!chat ? [] : id ? chat.messagesFor(id) : chat.messages));
  const loadOlder = useCallback(() => {
    const c = tryFind(ChatController);
    const msgs = c?.messages ?? [];
    const oldest = msgs[msgs.length - 1];
    if (!c || !oldest) return;
    void c.getMessagesByMessageId(oldest.clientMsgId ?? '', true, oldest.seq ?? null);
  }, []);
  // asked at a tap, so that rows need not be drawn again when messages come
  const listNow = useCallback(() => {
    const c = tryFind(ChatController);
    return !c ? [] : id ? c.messagesFor(id) : c.messages;
  }, [id]);
  const onReEdit = useCallback((t: string) => compose.setText(t), [compose]);
  const selectMode = compose.isSelectMode;
  // bumped when shown messages change inside (revoke, status, tick): every row is drawn again then
  const revision = untracked(() => chat?.revision ?? 0);
  // the same function while only messages change, so that rows already drawn are left alone
  const renderRow = useCallback(
    (m: ChatRecordMessage, older: ChatRecordMessage | null) => (
      <ChatItemType
        message={m}
        messageList={listNow}
        showTime={ChatMessageTimePolicy.shouldShowTime(m, older)}
        revision={revision}
        selectMode={selectMode}
        showReadReceipt={showReadReceipt ? showReadReceipt(m) : true}
        onLongPress={onLongPress}
        onReEdit={onReEdit}
      />
    ),
    [listNow, revision, selectMode, showReadReceipt, onLongPress, onReEdit],
  );
  const unit = designUnit();
  const gapPx = shortChatGap ? shortChatGapUnits(list.length) * unit : 0;
  return (
    <ChatMessageList
      testId="chat-message-list"
      items={list}
      keyOf={rows.keyOf}
      memory={rows}
      bottomGap={gapPx}
      streaming={streaming}
      onLoadOlder={loadOlder}
      onTap={() => {
        compose.hideKeyboard();
        compose.hidePanel();
      }}
      onDragOlder={() => {
        compose.hideKeyboard();
        if (compose.showPanel) compose.hidePanel();
      }}
      scrollRef={scrollRef}
      renderRow={renderRow}
    />
  );
});

/** The reply bar above the input while a message is quoted; a quoted message revoked or deleted meanwhile ends the quote. */
export const ChatReplyBar = observer(function ChatReplyBar({ compose }: { compose: ChatComposeController }) {
  const m = compose.replyMessage;
  const chat = tryFind(ChatController);
  // a revoke changes the message in place and counts a revision
  void chat?.revision;
  const gone = !!m && compose.isReplying && menuTarget(m, chat?.messagesFor(compose.conversation?.conversationId ?? '') ?? []) === null;
  useEffect(() => {
    if (gone) compose.cancelReply();
  }, [gone, compose]);
  if (!compose.isReplying || !m || gone) return null;
  return (
    <div data-testid="chat-reply-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', background: themed.page('#f0f0f0'), fontSize: u(13), color: themed.text2(captionGrey) }}>
      <button type="button" aria-label="close reply" onClick={() => compose.cancelReply()} style={{ border: 0, background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer', color: hintGrey }}>
        <CloseIcon size={14} />
      </button>
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`${S.current.long_click_msg_replay} ${m.senderName ?? ''} ${find(MessageExt).parseMessageContentPreview(m.content, m.contentType ?? 0)}`}
      </span>
    </div>
  );
});

/** The four-button bar of multi-select mode; the actions belong to the message actions. */
export function ChatMultiSelectBar({ onAction }: { onAction: (kind: 1 | 2 | 3 | 4) => void }) {
  const s = S.current;
  const items: [1 | 2 | 3 | 4, string, ReactNode][] = [
    [1, s.long_click_msg_forward_1, <ShareEachIcon />],
    [2, s.long_click_msg_forward_2, <ShareMergedIcon />],
    [3, s.long_click_msg_delete, <TrashIcon />],
    [4, s.cancel, <CancelCircleIcon />],
  ];
  return (
    <div data-testid="chat-multi-select-bar" style={{ display: 'flex', borderTop: themedHairline(lineGrey), background: themed.page('#f7f7f7'), padding: '8px 0' }}>
      {items.map(([k, label, icon]) => (
        <button key={k} type="button" data-testid={`chat-multi-select-${k}`} onClick={() => onAction(k)} style={{ flex: 1, border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: 0, fontSize: 10, color: themed.text(inkGrey), cursor: 'pointer' }}>
          {icon}
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

const NO_OPTIONS: readonly never[] = [];

/** The composing area: input bar and panel, wired to the compose controller. */
export const ChatComposer = observer(function ChatComposer({ compose }: { compose: ChatComposeController }) {
  const field = useRef<{ focus(): void; blur(): void } | null>(null);
  useEffect(() => {
    compose.hideKeyboard = () => field.current?.blur();
    compose.focusInput = () => field.current?.focus();
  }, [compose]);
  // back closes an open panel before it leaves the chat
  useBackCloses(compose.showPanel, () => compose.hidePanel());
  return (
    <ChatInputBar
      text={compose.text}
      caret={compose.caret}
      isVoiceMode={compose.isVoiceMode}
      showPanel={compose.showPanel}
      panelKind={compose.panelKind}
      // worked out only while the panel shows
      options={compose.showPanel && compose.panelKind !== ChatPanelKind.emoji ? compose.chooseOptions : NO_OPTIONS}
      onText={(t) => compose.setText(t)}
      onFocus={() => compose.hidePanel()}
      onSubmit={() => compose.handleSubmit()}
      onVoiceToggle={() => compose.handleVoiceInputToggle()}
      onPanel={(k, focused) => compose.handleEmojiChooseState(k, focused)}
      onEmoji={(e, sel) => compose.insertTextAtCursor(e, sel)}
      onChoose={(k) => void compose.handleChooseAction(k)}
      renderEmojiPanel={chatStickerPanel(compose)}
      voiceWidget={<VoiceWidget onComplete={(path, sec) => void compose.sendVoiceMessage(platform().recorder.file(path), sec)} />}
      fieldRef={useCallback((f: { focus(): void; blur(): void } | null) => (field.current = f), [])}
    />
  );
});

/** The notice's accent, ground and border: light, dark. */
/** The anti-fraud card of both chat pages, known by `testId` and its close button by `testId` + "_close". */
export const AntiFraudNotice = observer(function AntiFraudNotice({ onClose, testId = 'chat_anti_fraud_notice' }: { onClose: () => void; testId?: string }) {
  const c = ANTI_FRAUD_COLORS[themeModeSwitcher.isDark ? 'dark' : 'light'];
  return (
    <div data-testid={testId} style={{ margin: '8px 12px', padding: '8px 10px', background: c.ground, border: `1px solid ${c.border}`, borderRadius: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: c.accent, fontWeight: 600, fontSize: u(14) }}>
        <ShieldIcon />
        <span style={{ flex: 1 }}>{S.current.anti_fraud_reminder_title}</span>
        <button type="button" data-testid={`${testId}_close`} aria-label="close notice" onClick={onClose} style={{ border: 0, background: 'transparent', color: hintGrey, cursor: 'pointer', padding: 0, display: 'flex' }}>
          <CloseIcon size={13} />
        </button>
      </div>
      <div style={{ fontSize: u(12), color: themed.text('#333333'), marginTop: 4 }}>{S.current.chat_anti_fraud_reminder}</div>
    </div>
  );
});

const ChatTitle = observer(function ChatTitle({ conversation }: { conversation: SessionListModel | null }) {
  const peer = conversation?.userId ?? '';
  const friends = tryFind(FriendController);
  void friends?.friendList;
  const name = friends?.getFriendRemarkName(peer, { defaultName: conversation?.name ?? '' }) ?? conversation?.name ?? '';
  const me = tryFind(UserInfoController)?.userInfo;
  const viewed = friends?.viewedFriend;
  const rec = me && me.userId === peer ? me : (friends?.getFriendInfoByUid(peer) ?? (viewed && viewed.userId === peer ? viewed : null));
  return (
    <MemberNickname
      name={name}
      vipType={rec?.vipType ?? null}
      vipExpireTime={rec?.vipExpireTime ?? null}
      testId="chat-title"
      style={{ fontSize: u(18), fontWeight: 600, color: 'var(--text, #1a1a1a)' }}
    />
  );
});

/** The one-to-one chat page, route "/chat", opened with the conversation as its argument. */
const ChatPage = observer(function ChatPage({ route }: PageProps<SessionListModel>) {
  const conversation = useMemo(() => readConversation(route.arguments), [route.arguments]);
  const id = conversation?.conversationId ?? '';
  // the store reads the first page while the page draws; opening the chat takes that read
  useState(() => tryFind(ChatController)?.readAhead(id, [conversation?.userId ?? '']));
  const scroll = useRef<() => void>(() => {});
  const compose = useHolder(
    () => new ChatComposeController(conversation, chatComposeDeps((to, c, t) => find(MessageHelp).sendMessage(to, c, t))),
    {
      start: (h) => {
        h.scrollToBottom = () => scroll.current();
        const firstPage = tryFind(ChatController)?.setCurrentChat(id) ?? Promise.resolve();
        // marked read once the first page is on screen: neither its frame nor the page's first waits for the request
        let alive = true;
        let off = () => {};
        void firstPage.then(() => {
          if (alive) off = onNextPaint(platform().clock, () => void tryFind(ConversationController)?.setReadSessionSeq(id));
        });
        // the saved stickers are read again each time a chat opens
        void tryFind(ChatStickerController)?.loadStickers().catch(errorLogged('loading the stickers'));
        return () => {
          alive = false;
          off();
        };
      },
      stop: (h) => {
        h.dispose();
        const chat = tryFind(ChatController);
        if (chat?.conversationId === id) chat.stopAllVoice();
        // a chat page this one covered shows its chat again
        chat?.leaveChat(id);
        // messages that came while the chat was open count as read
        void tryFind(ConversationController)?.setReadSessionSeq(id);
      },
    },
    [conversation],
  );
  const peer = compose.peerId;
  const actions = useMemo(
    () =>
      new MessageActions(
        {
          kind: 'single',
          conversation: { conversationId: conversation?.conversationId ?? '', userId: compose.peerId, name: conversation?.name ?? '' },
          isSelectMode: () => compose.isSelectMode,
          setSelectMode: (v) => compose.setSelectMode(v),
          startReply: (m) => compose.startReply(m),
          isShown: () => compose.shown,
        },
        defaultActionDeps('single', () => compose.shown),
      ),
    [compose, conversation],
  );
  const [menu, setMenu] = useState<ChatMenuState | null>(null);
  const closeMenu = useCallback(() => setMenu(null), []);
  const onLongPress: ChatLongPress = useCallback(
    (m, anchor) => {
      const items = actions.menuFor(m);
      if (items) setMenu({ items, anchor, message: m });
    },
    [actions],
  );

  const friends = tryFind(FriendController);
  void friends?.friendList;
  const blacklisted = !!peer && (friends?.isInBlackList(peer) ?? false);
  const system = peer === INTERACTION_NOTICE_ID;
  const openInfo = () => {
    if (friends?.isFriend(peer)) {
      if (chatRoutes.chatPeopleInfo.exists()) void chatRoutes.chatPeopleInfo.open({ toUid: peer });
    } else if (contactRoutes.friendInfo.exists()) void contactRoutes.friendInfo.open({ userId: peer, srcFrom: 1 });
  };

  return (
    <div data-testid="chat-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: themed.card('#ffffff') }}>
      <FNavBar
        titleView={<ChatTitle conversation={conversation} />}
        actions={
          system
            ? []
            : [
                <button key="more" type="button" aria-label="more" data-testid="chat-title-more" onClick={openInfo} style={{ border: 0, background: 'transparent', padding: '0 14px', display: 'flex', cursor: 'pointer', color: 'inherit' }}>
                  <MoreDotsIcon size={22} />
                </button>,
              ]
        }
      />
      {shouldShowAntiFraudNotice(!compose.showAntiFraudNotice, peer) && <AntiFraudNotice onClose={() => compose.closeAntiFraudNotice()} />}
      <ChatMessageArea compose={compose} onLongPress={onLongPress} scrollRef={useCallback((f: () => void) => (scroll.current = f), [])} />
      <ChatReplyBar compose={compose} />
      {compose.isSelectMode && <ChatMultiSelectBar onAction={(k) => void actions.selectOperation(k)} />}
      {!compose.isSelectMode && blacklisted && (
        <div data-testid="chat-black-tip" style={{ padding: '14px 0', textAlign: 'center', color: hintGrey, fontSize: 16 }}>
          {S.current.chat_black_tip}
        </div>
      )}
      {!compose.isSelectMode && !blacklisted && !system && <ChatComposer compose={compose} />}
      {menu && <ChatMessageMenu conversationId={id} menu={menu} onClose={closeMenu} onPick={(pick, m) => void actions.onMenuItem(pick, m)} />}
    </div>
  );
});

export default ChatPage;
