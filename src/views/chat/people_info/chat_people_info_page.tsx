/*
 * Draws the settings rows of a one-to-one chat and passes their taps on to controllers and routes.
 * The page gives its holder a factory for a ChatPeopleInfoController, which reaches the message
 * and chat controllers through callbacks, and a start step that calls initInfo. As an observer the
 * page redraws when observable values it has read change, so a switch changes the controller and
 * the new state comes back through a redraw. Friend data comes from the contact controller when
 * one is registered.
 */
import { type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ActionSheet, Switch } from 'antd-mobile';
import type { PageProps } from '../../../router/route_types';
import { find, tryFind } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { FNavBar } from '../../../components/f_nav_bar';
import { showWithBackEntry } from '../../../router/overlay_entry';
import { AssetAvatar, HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { AvatarAssets } from '../../../widgets/avatar/avatar_assets';
import { ConversationController } from '../../message';
import { ChatController } from '../controller/chat_controller';
import { FriendController, FriendInfoRouter, FriendSource } from '../../contact';
import { ChatPeopleInfoController } from './chat_people_info_controller';
import { useHolder } from '../../../core/use_holder';
import { reportRoutes } from '../../../router/openers/report_routes';
import { searchHistoryRoutes } from '../../../router/openers/search_history_routes';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { alertRed, primaryBlue, hintGrey } from '../../../theme/palette';
import { scrollBodyStyle, tintedColumnBodyStyle } from '../../../theme/shared_styles';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';

const ACCENT = primaryBlue;

/**
 * Without onClick the row has neither the button role nor the pointer cursor, so in the mute and
 * pin rows the switch alone reacts to a tap. The chevron stands in whenever trailing is null or
 * undefined.
 */
function Row({ label, onClick, trailing, testId }: { label: string; onClick?: () => void; trailing?: ReactNode; testId: string }) {
  return (
    <div role={onClick ? 'button' : undefined} data-testid={testId} onClick={onClick} style={{ display: 'flex', alignItems: 'center', minHeight: u(50), padding: `0 ${u(16)}`, background: themed.card(), cursor: onClick ? 'pointer' : 'default' }}>
      <span style={{ flex: 1, fontSize: 'calc(var(--font-offset, 0px) + 16 * var(--u))' }}>{label}</span>
      {trailing ?? <span aria-hidden style={{ color: '#C4C4C4', fontSize: u(16) }}><ChevronRightIcon size="1em" /></span>}
    </div>
  );
}

/** A sheet row's text: size 16 in a row 50 high (the item's 16 above and below). */
const SHEET_ROW = { display: 'block', fontSize: 16, lineHeight: '18px' } as const;

/** Asks before clearing; only the confirming action clears. */
function confirmClear(onConfirm: () => void): void {
  // Both closing hooks report to the same callback, so one closing can call it more than once.
  // closeOnAction is needed because an action sheet otherwise stays open after its action is
  // tapped.
  showWithBackEntry((closed) =>
    ActionSheet.show({
      actions: [{ key: 'clear', text: <span data-testid="people-info-clear-confirm" style={{ ...SHEET_ROW, color: alertRed }}>{S.current.contact_clear_chat_history}</span> }],
      cancelText: <span style={SHEET_ROW}>{S.current.contact_cancel}</span>,
      // a 20-pixel gap above the action, top corners of 12 on the card colour
      styles: { body: { paddingTop: 20, borderTopLeftRadius: 12, borderTopRightRadius: 12, background: themed.card() } },
      onAction: onConfirm,
      onClose: closed,
      afterClose: closed,
      closeOnAction: true,
    }),
  );
}

/** The settings of a one-to-one conversation: profile, history search, mute, pin, clear, report. */
const ChatPeopleInfoPage = observer(function ChatPeopleInfoPage({ route }: PageProps<{ toUid: string }>) {
  const toUid = route.parameters.toUid ?? '';
  const c = useHolder(
    () => {
      const conv = find(ConversationController);
      const chat = find(ChatController);
      // The controller gets plain functions instead of the two controllers; each arrow calls the
      // method on its own object, which keeps "this" intact.
      return new ChatPeopleInfoController(toUid, {
        getSessionById: (id, type) => conv.getSessionById(id, type),
        setMuteSession: (id, v) => conv.setMuteSession(id, v),
        setTopSession: (id, v) => conv.setTopSession(id, v),
        clearCurrentChatCache: (id) => chat.clearCurrentChatCache(id),
        // A function and not a string, so the text is read in the language current at the time of
        // the call.
        systemNoticeName: () => S.current.general_system_desc,
      });
    },
    { start: (h) => void h.initInfo() },
  );
  // Contact data is optional here: with no FriendController registered, friend is null and the
  // name comes from the conversation.
  const friends = tryFind(FriendController);
  const friend = friends?.getFriendInfoByUid(toUid) ?? null;
  const conv = c.conversation;
  // Falls through on null or undefined alone: first the remark name, then the conversation's name,
  // then an empty text while no conversation is loaded.
  const name = friends?.getFriendRemarkName(conv?.userId, { defaultName: conv?.name }) ?? conv?.name ?? '';
  // For the system conversation this picks the built-in avatar and also turns off the profile tap
  // and its pointer cursor.
  const system = c.systemNotification;
  const openProfile = () => {
    if (!system) void tryFind(FriendInfoRouter)?.goToFriendInfo(toUid, { srcFrom: FriendSource.chat });
  };
  const gap = <div style={{ height: u(5) }} />;
  // Both switches are controlled by the controller's muted and pinned values and stay disabled
  // while there is no conversation to change. The report names its target by "||", unlike the "??"
  // used for the title above, so an empty remark also gives way to the nickname.
  return (
    <div data-testid="chat-people-info-page" style={tintedColumnBodyStyle('var(--bg)')}>
      <FNavBar navTitle={S.current.contact_info} />
      <div style={scrollBodyStyle}>
        <div style={{ background: themed.card(), padding: `${u(16)} ${u(16)}` }}>
          <div role="button" data-testid="people-info-avatar" onClick={openProfile} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', cursor: system ? 'default' : 'pointer' }}>
            {system ? <AssetAvatar src={AvatarAssets.systemNotice} size={44} borderRadius={4} /> : <HttpHeaderNetWorkImage avatar={friend?.avatar ?? ''} userId={toUid} width={44} height={44} borderRadius={8} />}
            <span style={{ marginTop: 6, color: hintGrey, fontSize: 10, maxWidth: u(60), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
          </div>
        </div>
        {gap}
        <Row testId="people-info-search" label={S.current.contact_search_chat_history} onClick={() => void searchHistoryRoutes.searchChatHistory.open({ conversationId: conv?.conversationId ?? '' })} />
        {gap}
        <Row
          testId="people-info-mute"
          label={S.current.contact_message_without_interruption}
          trailing={<Switch checked={c.muted} disabled={!conv} onChange={() => void c.toggleMute()} style={{ '--checked-color': ACCENT }} />}
        />
        <div style={{ height: 0.5, background: themed.line('#ECECEC') }} />
        <Row testId="people-info-pin" label={S.current.contact_top_chat} trailing={<Switch checked={c.pinned} disabled={!conv} onChange={() => void c.togglePin()} style={{ '--checked-color': ACCENT }} />} />
        {gap}
        <Row testId="people-info-clear" label={S.current.contact_clear_chat_history} onClick={() => confirmClear(() => void c.clearHistory())} />
        {gap}
        <Row
          testId="people-info-report"
          label={S.current.contact_report}
          onClick={() => void reportRoutes.reportSelect.open({ targetType: 1, targetId: toUid, targetName: friend?.remark || friend?.nickname || '' })}
        />
      </div>
    </div>
  );
});

export default ChatPeopleInfoPage;
