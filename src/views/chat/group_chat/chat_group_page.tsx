/*
 * Renders a group conversation and ties its parts to two controllers, one for composing and one
 * for the group itself. The route argument becomes a conversation, whose ids build the compose
 * controller and then the group controller that depends on it. Starting the group controller
 * subscribes it to room, mention, navigation and network events and defers its bootstrap, which
 * fetches the group and opens the chat; stopping it marks the chat left and then disposes of it.
 * What shows on screen follows from the current group in the shared group holder, taken only when
 * it belongs to this page, together with the controllers' observable state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PeopleIcon, SoundWaveIcon } from '../widget/chat_icons';
import { ChatInputBar } from '../widget/chat_input_bar';
import { VoiceWidget } from '../widget/voice_widget';
import { chatStickerPanel } from '../sticker_panel/sticker_panel_wiring';
import { AntiFraudNotice, ChatMessageArea, ChatMultiSelectBar, ChatReplyBar } from '../chat_page';
import { defaultActionDeps } from '../actions/default_action_deps';
import { ChatController } from '../controller/chat_controller';
import { MessageHelp } from '../../../im/message_help';
import { ChatComposeController } from '../controller/chat_compose_controller';
import { MessageActions } from '../actions/message_actions';
import { ChatMessageMenu, type ChatMenuState } from '../widget/chat_message_menu';
import { ApiChat } from '../api_chat';
import { chatComposeDeps } from '../chat_page_deps';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../core/registry';
import { ChatStickerController } from '../../sticker';
import { errorLogged } from '../../../core/log';
import { S } from '../../../generated/l10n';
import { eventBus } from '../../../event/event_bus';
import type { PageProps } from '../../../router/route_types';
import { appNavigator } from '../../../router/app_navigator';
import { useBackCloses } from '../../../router/overlay_entry';
import { FNavBar } from '../../../components/f_nav_bar';
import { ConversationController } from '../../message';
import { SessionListModel } from '../../../im/model/session_list_model';
import { GroupVoiceRoomStatusChangedEvent } from '../../../im/event/group_voice_room';
import { ApiGroup, GroupController } from '../../group';
import { platform } from '../../../platform';
import { ChatAvatarAtEvent } from '../../../event/shell_events';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { GroupChatController, type GroupChatDeps, type VoiceRoomEventLike } from './group_chat_controller';
import { bannerRoomName, groupDisplayName, groupOfPage, groupTips, isBanned, shouldShowGroupReadReceiptBadge, showsInputBar, type LiveGroupDetail } from './group_chat_rules';
import { VoiceRoomEntry } from '../../voice_room';
import { groupRoutes } from '../../../router/openers/group_routes';
import { useHolder } from '../../../core/use_holder';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { primaryBlue, hintGrey } from '../../../theme/palette';
import { ChevronRightIcon, MoreDotsIcon } from '../../../widgets/icons/control_icons';

/**
 * Accepts a ready model as it is, or a plain object with a string conversationId, which is wrapped
 * in a model. The type falls back to 2, so { conversationId: 'g_77' } becomes a conversation of
 * type 2. Other arguments give null, and the page then works with empty ids.
 */
function readConversation(arg: unknown): SessionListModel | null {
  if (arg instanceof SessionListModel) return arg;
  if (arg && typeof arg === 'object' && typeof (arg as { conversationId?: unknown }).conversationId === 'string') {
    const a = arg as Partial<SessionListModel> & { conversationId: string };
    return new SessionListModel({ ...a, conversationType: a.conversationType ?? 2 } as SessionListModel);
  }
  return null;
}

/**
 * Connects the group controller to the app's holders. Each one is looked up at the moment of the
 * call, so a holder that is not registered turns the call into a no-op, or into null for
 * currentGroup.
 */
function groupChatDeps(): GroupChatDeps {
  return {
    setCurrentGroup: (g) => tryFind(GroupController)?.setCurrentGroup(g),
    getGroupInfo: async (g) => tryFind(GroupController)?.getGroupInfo(g),
    currentGroup: () => tryFind(GroupController)?.currentGroup ?? null,
    setCurrentChat: (c) => tryFind(ChatController)?.setCurrentChat(c),
    leaveChat: (c) => tryFind(ChatController)?.leaveChat(c),
    stopAllVoice: () => tryFind(ChatController)?.stopAllVoice(),
    // The applyGroup key is left out when no value is given, which keeps "leave the join flag
    // alone" apart from an explicit 0 that clears it.
    setReadSessionSeq: async (c, applyGroup) => tryFind(ConversationController)?.setReadSessionSeq(c, applyGroup === undefined ? {} : { applyGroup }),
    // looked up when used, like the holders above
    get chatApi() {
      return find(ApiChat);
    },
    // Null covers both a member picker that is not registered and one that closes without a
    // result.
    pickMembers: async (args) => (chatRoutes.memberGroup.exists() ? ((await chatRoutes.memberGroup.open(args)) ?? null) : null),
    sendGroup: (g, c, t, parentFp) => find(MessageHelp).sendGroupMessage(g, c, t, { parentFp }),
    get groupApi() {
      return find(ApiGroup);
    },
  };
}

function VoiceRoomChip({ room }: { room: LiveGroupDetail }) {
  // a join answer that comes after the chat closed opens nothing
  const mounted = useRef(false);
  // The flag is raised in the effect and not as the initial value, so a cleanup followed by a
  // second run of the effect, as in React's strict mode, still ends with true.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The last argument is a function, so the join asks whether the chip is still on screen when its
  // answer arrives and not when the tap happens. A missing number or code is passed as an empty
  // string.
  const open = () => void tryFind(VoiceRoomEntry)?.join(room.roomNo ?? '', room.roomCode ?? '', () => mounted.current);
  return (
    <button type="button" data-testid="group-voice-room" onClick={open} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, border: '0.5px solid #292930', borderRadius: 10, padding: '1px 6px', background: 'transparent', color: primaryBlue, fontSize: 10, cursor: 'pointer' }}>
      {room.roomCoverUrl && /^https?:\/\//.test(room.roomCoverUrl) && <img alt="" src={room.roomCoverUrl} onError={(e) => (e.currentTarget.style.display = 'none')} style={{ width: 13, height: 13, borderRadius: 3 }} />}
      <span>{bannerRoomName(room.roomName)}</span>
      <SoundWaveIcon size={10} />
      <span>{room.roomUserCount ?? ''}</span>
    </button>
  );
}

const GroupTitle = observer(function GroupTitle({ gc, fallback }: { gc: GroupChatController; fallback: string | null | undefined }) {
  // The holder has one current group for the whole app, and it can still be the one another page
  // left there. For a group with a different id the title uses the fallback name.
  const g = groupOfPage(tryFind(GroupController)?.currentGroup, gc.groupId);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <span data-testid="chat-group-title" style={{ fontSize: u(18), fontWeight: 600, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {groupDisplayName(g, fallback)}
      </span>
      {gc.voiceRoom && <VoiceRoomChip room={gc.voiceRoom} />}
    </div>
  );
});

/**
 * Shows while the conversation's applyGroup is exactly 1. A tap clears that mark through the
 * conversation holder and then opens the applications page if its route is registered.
 */
const JoinBanner = observer(function JoinBanner({ conversationId, groupId }: { conversationId: string; groupId: string }) {
  const conversations = tryFind(ConversationController);
  const session = conversations?.getSessionByMemory(conversationId);
  // The counter forces a render after a tap, so the banner goes even if the change to applyGroup
  // is not itself observed. The hook stands before the early return because React needs the same
  // hooks on each render.
  const [, repaint] = useState(0);
  if (session?.applyGroup !== 1) return null;
  const open = () => {
    // Clearing comes first and does not depend on the route, so the banner goes away even where
    // there is no applications page to open.
    conversations?.clearJoinApplication(conversationId);
    repaint((n) => n + 1);
    if (groupRoutes.applyGroupMember.exists()) void groupRoutes.applyGroupMember.open({ gId: groupId });
  };
  return (
    <div role="button" data-testid="group-join-banner" onClick={open} style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 12px', padding: '10px 12px', background: themed.card(), borderRadius: 8, cursor: 'pointer' }}>
      <PeopleIcon color={primaryBlue} />
      <span style={{ flex: 1, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{S.current.general_apply_group_new}</span>
      <ChevronRightIcon size="1em" />
    </div>
  );
});

/** The group's input field: the mention model owns the text, the caret and the spans. */
const GroupComposer = observer(function GroupComposer({ compose, gc }: { compose: ChatComposeController; gc: GroupChatController }) {
  const field = useRef<{ focus(): void; blur(): void } | null>(null);
  // The controllers hold no reference to the field, so they are given callbacks that read the ref
  // when called. After the field is gone the ref is null and the calls do nothing.
  useEffect(() => {
    compose.hideKeyboard = () => field.current?.blur();
    compose.focusInput = () => field.current?.focus();
    // Brings the text field back whatever the bar is showing. The voice call is a toggle, so it is
    // made only in voice mode; without the check it would switch voice mode on. The panel is
    // closed before the field takes focus.
    gc.focusInput = () => {
      if (compose.isVoiceMode) compose.handleVoiceInputToggle();
      compose.hidePanel();
      field.current?.focus();
    };
  }, [compose, gc]);
  // back closes an open panel before it leaves the chat
  useBackCloses(compose.showPanel, () => compose.hidePanel());
  // Text, caret and mention spans are passed down from this model and come back through the
  // handlers below. A negative selection base stands for no caret position and is passed as null,
  // and segments are built only when there are mentions to draw.
  const ait = gc.ait;
  return (
    <ChatInputBar
      text={ait.text}
      segments={ait.spans.length > 0 ? ait.formatInputText() : undefined}
      caret={ait.selection.base < 0 ? null : ait.selection.base}
      isVoiceMode={compose.isVoiceMode}
      showPanel={compose.showPanel}
      panelKind={compose.panelKind}
      options={compose.chooseOptionsFor(tryFind(GroupController)?.isGroupOwner() ?? false)}
      onText={(t, sel) => gc.handleTextChanged(t, sel?.start ?? t.length, sel?.end ?? t.length)}
      onSelection={(a, b) => {
        // A report equal to what the model already holds is dropped, so a caret the model has just
        // placed is not written back to it.
        if (a !== ait.selectionStart || b !== ait.selectionEnd) ait.setSelection(a, b);
      }}
      onFocus={() => {
        // The panel closes before the scroll, so focusing the field leaves the emoji or action
        // panel hidden and the newest messages in view.
        compose.hidePanel();
        gc.scrollToBottom();
      }}
      onSubmit={() => gc.handleSubmit()}
      onVoiceToggle={() => compose.handleVoiceInputToggle()}
      onPanel={(k, focused) => compose.handleEmojiChooseState(k, focused)}
      onEmoji={(e, sel) => {
        // A selection can be reported backwards, so its ends are put in order, and with none the
        // emoji goes at the end. For the text "abcd" with 1 to 3 selected, a one-unit symbol X
        // gives "aXd" and the caret 2. The caret moves by the emoji's length in UTF-16 units, so a
        // two-unit emoji moves it by two.
        const start = sel ? Math.min(sel.start, sel.end) : ait.text.length;
        const end = sel ? Math.max(sel.start, sel.end) : ait.text.length;
        gc.handleTextChanged(ait.text.slice(0, start) + e + ait.text.slice(end), start + e.length);
      }}
      onChoose={(k) => {
        // the group's media action is its voice room
        if (k === 'media') void tryFind(VoiceRoomEntry)?.openFromGroup(gc.groupId, tryFind(GroupController)?.currentGroup?.groupOwnerUserUid ?? null, () => void gc.isOpenLive());
        else void compose.handleChooseAction(k);
      }}
      renderEmojiPanel={chatStickerPanel(compose)}
      voiceWidget={<VoiceWidget onComplete={(path, sec) => void compose.sendVoiceMessage(platform().recorder.file(path), sec)} />}
      fieldRef={useCallback((f: { focus(): void; blur(): void } | null) => (field.current = f), [])}
      maxLines={null}
    />
  );
});

/** The group chat page, route "/chatGroup", opened with the conversation as its argument. */
const ChatGroupPage = observer(function ChatGroupPage({ route }: PageProps<SessionListModel>) {
  // Memoised because the holders below are keyed on this object. A new model on each render would
  // tear down and rebuild both controllers each time.
  const conversation = useMemo(() => readConversation(route.arguments), [route.arguments]);
  const groupId = (conversation?.groupId ?? '').trim();
  const conversationId = conversation?.conversationId ?? '';
  // Filled in by the message area through scrollRef. Until then it is a no-op, so a controller
  // that asks to scroll early does no harm, and later calls reach the current function.
  const scroll = useRef<() => void>(() => {});
  // The sender ignores the recipient it is handed and uses this page's groupId, so what the
  // compose controller sends goes to the group.
  const compose = useHolder(() => new ChatComposeController(conversation, chatComposeDeps((_to, c, t) => find(MessageHelp).sendGroupMessage(groupId, c, t))), { start: (h) => void (h.scrollToBottom = () => scroll.current()) }, [conversation, groupId]);
  // Takes the compose controller as an argument and lists it as a key, so a new compose controller
  // also brings a new group controller. It therefore has to come after the holder above.
  const gc = useHolder(
    () => new GroupChatController({ conversationId, groupId, name: conversation?.name }, groupChatDeps(), compose),
    {
      start: (h) => {
        h.scrollToBottom = () => scroll.current();
        // the saved stickers are read again each time a chat opens
        void tryFind(ChatStickerController)?.loadStickers().catch(errorLogged('loading the stickers'));
        let booted = false;
        // the group is fetched after the first frame; the conversation opens only then
        const frame = requestFrame(() => {
          // Set just before bootstrap runs. The navigation listener checks it, so being on top
          // before the first fetch has begun does not start a retry of its own.
          booted = true;
          void h.bootstrap();
        });
        // Passed on without a check here; the controller itself ignores events for other groups.
        const offRoom = eventBus.on(GroupVoiceRoomStatusChangedEvent, (e) => h.onVoiceRoomStatusChanged({ groupId: e.groupId, open: e.open, room: e.room as VoiceRoomEventLike['room'], countOnly: e.countOnly }));
        const offAt = eventBus.on(ChatAvatarAtEvent, (e) => h.handleAvatarAt(e.message));
        // Coming back to the top of the stack is the moment to look again, because the voice room
        // or the group may have changed while another page covered this one.
        const offNav = appNavigator.subscribe((top) => {
          if (top?.id !== route.id || !booted) return;
          void h.isOpenLive();
          void h.retryGroup();
        });
        // Covers a page opened offline. The retry fetches again only while membership is still
        // unknown, so a network change on a loaded group costs nothing.
        const offNetwork = platform().lifecycle.subscribeNetwork((online) => {
          if (online) void h.retryGroup();
        });
        // Undoes what start set up. Cancelling the frame matters when the page closes before
        // bootstrap has run, as the chat would otherwise open for a page that is gone.
        return () => {
          frame.cancel();
          offNetwork();
          offRoom();
          offAt();
          offNav();
        };
      },
      // Leaving comes before disposing: it marks the conversation read and clears the join flag
      // while the chat is still the current one, and dispose then gives the chat up.
      stop: (h) => {
        h.leave();
        h.dispose();
      },
    },
    [conversation, conversationId, groupId, compose],
  );
  // The callbacks read the controllers when called, so one actions object stays right while select
  // mode and visibility change. It is rebuilt when a controller or the conversation does.
  const actions = useMemo(
    () =>
      new MessageActions(
        {
          kind: 'group',
          conversation: { conversationId, groupId, name: conversation?.name ?? '' },
          isSelectMode: () => compose.isSelectMode,
          setSelectMode: (v) => compose.setSelectMode(v),
          startReply: (m) => compose.startReply(m),
          isShown: () => gc.shown,
        },
        defaultActionDeps('group', () => gc.shown),
      ),
    [compose, gc, conversation, conversationId, groupId],
  );
  const [menu, setMenu] = useState<ChatMenuState | null>(null);
  const closeMenu = useCallback(() => setMenu(null), []);

  const groups = tryFind(GroupController);
  const group = groupOfPage(groups?.currentGroup, groupId);
  // The muted flag in the holder speaks for its current group, so it counts only when that group
  // is this page's. Otherwise a mute from another group would show here.
  const muted = group !== null && (groups?.currentUserMuted ?? false);
  // until the group is fetched, a group not held yet is not judged: neither a tip nor the input
  const tips = group !== null || gc.opened ? groupTips(group, muted, gc.membershipUnknown) : [];
  // Opens the menu only if there are items for this message; with none, the press does nothing.
  const onLongPress = (m: ChatRecordMessage, anchor: HTMLElement | null) => {
    const items = actions.menuFor(m);
    if (items) setMenu({ items, anchor, message: m });
  };

  return (
    <div data-testid="chat-group-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: themed.card('#ffffff') }}>
      <FNavBar
        height={gc.voiceRoom ? 80 : 56}
        titleView={<GroupTitle gc={gc} fallback={conversation?.name} />}
        actions={
          group && !isBanned(group)
            ? [
                <button
                  key="info"
                  type="button"
                  aria-label="group info"
                  data-testid="chat-group-info"
                  onClick={() => groupRoutes.chatGroupInfo.exists() && void groupRoutes.chatGroupInfo.open({ gId: groupId })}
                  style={{ border: 0, background: 'transparent', padding: '0 14px', display: 'flex', cursor: 'pointer', color: 'inherit' }}
                >
                  <MoreDotsIcon size={22} />
                </button>,
              ]
            : []
        }
      />
      <JoinBanner conversationId={conversationId} groupId={groupId} />
      {compose.showAntiFraudNotice && groupId !== '' && !isBanned(group) && <AntiFraudNotice testId="chat_group_anti_fraud_notice" onClose={() => compose.closeAntiFraudNotice()} />}
      <ChatMessageArea
        compose={compose}
        onLongPress={onLongPress}
        showReadReceipt={() => shouldShowGroupReadReceiptBadge(group)}
        shortChatGap={false}
        scrollRef={useCallback((f: () => void) => (scroll.current = f), [])}
      />
      <ChatReplyBar compose={compose} />
      {compose.isSelectMode && <ChatMultiSelectBar onAction={(k) => void actions.selectOperation(k)} />}
      {tips.map((t) => (
        <div key={t} data-testid="chat-group-tip" style={{ padding: '14px 0', textAlign: 'center', color: hintGrey, fontSize: 16 }}>
          {t}
        </div>
      ))}
      {showsInputBar(group, muted, compose.isSelectMode) && <GroupComposer compose={compose} gc={gc} />}
      {menu && <ChatMessageMenu conversationId={conversationId} menu={menu} onClose={closeMenu} onPick={(pick, m) => void actions.onMenuItem(pick, m)} />}
    </div>
  );
});

/** One frame later, cancellable. */
function requestFrame(fn: () => void): { cancel(): void } {
  // The function runs in a microtask, after the current synchronous code has finished. Cancelling
  // before then lowers the flag and the function is skipped; cancelling afterwards has no effect.
  let live = true;
  void Promise.resolve().then(() => {
    if (live) fn();
  });
  return { cancel: () => (live = false) };
}

export default ChatGroupPage;
