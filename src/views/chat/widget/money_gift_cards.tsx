/*
 * Draws the bubbles for red packets, transfers, gifts, forwarded notes, stickers and meeting
 * invites, and starts the flow behind a tap. Red packets and transfers merge two sources: the
 * message content, there at once, and a record that a holder looks up when the bubble appears; as
 * observers they can be drawn again once it arrives. Their taps pass the holder the sender's name
 * as it stands at that moment. Gift claims and meeting joins are asynchronous, so they ask
 * `useShown` afterwards whether the row is still mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../core/registry';
import { registeredHolder, useRegisteredHolder, withHolder } from '../../../components/registered_holder';
import { looseNumber, looseString, type JsonObject } from '../../../core/json';
import { S } from '../../../generated/l10n';
import { confirmDialog } from '../../../components/back_closable_dialog';
import { IMToast } from '../../../components/toast/im_toast';
import { platform } from '../../../platform';
import { ChatBubbleController, ChatBubbleMessageStyle } from '../../chat_bubble/index';
import { UserInfoController } from '../../profile/index';
import { FriendController } from '../../contact';
import { GroupController } from '../../group';
import { ConversationController } from '../../message';
import { ChatBubbleMessageExt } from '../../../im/model/chat_bubble_message_ext';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { RedPacketGrabController, TransferReceiptController, TransferStatus } from '../../money';
import { ApiMessageCards } from './api_message_cards';
import { PremiumGiftClaimController } from '../controller/premium_gift_claim_controller';
import { CardFrame, GREY, Glyph, LINK_BLUE, type CardProps, type PressHandlers } from './message_cards';
import { contentObject, giftView, meetingInviteAction, noteCardSubtitle, redPacketView, stickerDisplaySize, transferView } from './message_card_rules';
import { ServerResourceAccessHelp, type SenderSources } from '../../../utils/server_resource_access_help';
import { ContentType } from '../../../im/model/message_kinds';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { BrokenImageIcon } from './chat_icons';
import { MeetingController, MeetingInfoEntity, MeetingJoin, meetingInfoFromInviteContent } from '../../meeting';
import { meetingRoutes } from '../../../router/openers/meeting_routes';
import { themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { dividerGrey } from '../../../theme/palette';
import { CheckIcon, ChevronRightIcon, RedoIcon, SwapIcon } from '../../../widgets/icons/control_icons';
import { RedPacketIcon } from '../../../widgets/icons/mark_icons';

/** Whether the row that started a flow is still on screen. */
export function useShown(): () => boolean {
  // A ref and not state: changing it causes no render, and a function made in an earlier render
  // still reads the current value after an `await`.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs effect, cleanup and effect on the same
    // instance; without this line the flag would stay false there.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  return () => shown.current;
}

function api(): ApiMessageCards {
  // With nothing registered, a fresh instance serves this one call and is not put into the
  // registry.
  return tryFind(ApiMessageCards) ?? new ApiMessageCards();
}

/** Where the money pages look a message's sender up: the user, the open group, the friends and the conversation list. */
function senderSources(): SenderSources {
  const users = tryFind(UserInfoController);
  return {
    me: { userId: users?.userId ?? '', nickname: users?.nickname ?? null, avatar: users?.avatar ?? null },
    // These lookups find their controller when they are called, whereas `me` is fixed when the
    // object is built. A missing controller gives undefined or null, and what to show then is left
    // to `ServerResourceAccessHelp`.
    groupMember: (id) => tryFind(GroupController)?.currentGroup?.groupMemberList?.get(id),
    friend: (id) => tryFind(FriendController)?.getFriendInfoByUid(id) ?? null,
    conversationAvatar: (id) => tryFind(ConversationController)?.getSessionByMemory(id)?.avatar,
  };
}

/** The sender's name as money pages show it: own nickname, group nickname or friend's nickname. */
function senderDisplayName(m: ChatRecordMessage): string {
  return ServerResourceAccessHelp.getSenderDisplayName(m.conversationType, String(m.senderId ?? ''), senderSources());
}

/**
 * `own` only aligns the contents; the caller has to put icon and text into `top` in the right
 * order itself. `state` is not drawn, just exposed as `data-state`.
 */
function MoneyBubble({ testId, state, color, own, top, footer, onClick, press }: { testId: string; state: string; color: string; own: boolean; top: ReactNode; footer: string; onClick: () => void; press: PressHandlers }) {
  return (
    <div data-testid={testId} data-state={state} role="button" onClick={onClick} {...press} style={{ background: color, borderRadius: 6, padding: '10px 12px 6px', width: u(220), boxSizing: 'border-box', color: '#fff', cursor: 'pointer', userSelect: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, justifyContent: own ? 'flex-end' : 'flex-start' }}>{top}</div>
      <div style={{ borderTop: '0.5px solid rgba(255,255,255,0.5)', marginTop: 8, paddingTop: 4, fontSize: u(11), textAlign: own ? 'right' : 'left' }}>{footer}</div>
    </div>
  );
}

/** The order number a money message carries: the key its server record is looked up by. */
function orderNoOf(o: JsonObject): number {
  // Content without an id gives 0, which the bubbles pass on to `lookUp` and `recordOf` like any
  // other id.
  return looseNumber(o.id) ?? 0;
}

/** Asks the holder for the record of `id` when the card is shown (once the holder is registered). */
function useRecordLookUp(flows: { lookUp(id: number): Promise<void> } | undefined, id: number): void {
  // `void` drops the promise, because React takes an effect's return value for its cleanup
  // function. The effect runs again when the holder gets registered or the id changes.
  useEffect(() => void flows?.lookUp(id), [flows, id]);
}

export const RedPacketBubble = observer(function RedPacketBubble({ m, own, press }: CardProps) {
  const o = contentObject(m.content) ?? {};
  const flows = useRegisteredHolder(RedPacketGrabController);
  const id = orderNoOf(o);
  useRecordLookUp(flows, id);
  // `recordOf` is called during render so that `observer` can track what it reads. While there is
  // no holder, the view is built from the message content alone.
  const v = redPacketView(o, { ordinary: S.current.z_send_red_type_2, lucky: S.current.z_send_red_type_1, exclusive: S.current.z_send_red_type_3 }, flows?.recordOf(id));
  const icon = (
    <Glyph asset={v.icon} size={30}>
      <RedPacketIcon size="100%" filled={!v.opened} />
    </Glyph>
  );
  const remark = <span style={{ fontSize: u(14) }}>{v.remark}</span>;
  // Avatar and name are gathered inside the callback, so they are current at the tap and not those
  // of the last render.
  const tap = () => withHolder(RedPacketGrabController, (f) => f.open(m, { own, avatar: ServerResourceAccessHelp.getAvatarUrl(m, senderSources()), name: senderDisplayName(m) }));
  return <MoneyBubble testId="red-packet-bubble" state={v.opened ? 'opened' : 'unopened'} color={v.color} own={own} top={own ? <>{remark}{icon}</> : <>{icon}{remark}</>} footer={v.footer} onClick={tap} press={press} />;
});

export const TransferBubble = observer(function TransferBubble({ m, own, press }: CardProps) {
  const o = contentObject(m.content) ?? {};
  const flows = useRegisteredHolder(TransferReceiptController);
  const id = orderNoOf(o);
  useRecordLookUp(flows, id);
  const v = transferView(o, own, flows?.recordOf(id));
  // The fallback drawing follows `v.status`: `SwapIcon` for pending, `CheckIcon` for accepted or
  // credited, and `RedoIcon` for anything else. A new status would therefore show `RedoIcon` until
  // it gets a branch.
  const icon = (
    <Glyph asset={v.icon} size={30}>
      {v.status === TransferStatus.pending ? <SwapIcon size="100%" /> : v.status === TransferStatus.accepted || v.status === TransferStatus.credited ? <CheckIcon size="100%" /> : <RedoIcon size="100%" />}
    </Glyph>
  );
  // An empty amount drops its line, so no lone ¥ sign is shown. The subtitle keeps its own line
  // breaks through `pre-line` and is cut after four lines.
  const text = (
    <div style={{ textAlign: own ? 'right' : 'left' }}>
      {v.amount !== '' && (
        <div data-testid="transfer-amount" style={{ fontSize: u(16), fontWeight: 600 }}>
          ¥{v.amount}
        </div>
      )}
      <div data-testid="transfer-subtitle" style={{ fontSize: u(12), whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {v.subtitle}
      </div>
    </div>
  );
  const tap = () => withHolder(TransferReceiptController, (f) => f.open(m, { own, senderName: senderDisplayName(m) }));
  return <MoneyBubble testId="transfer-bubble" state={String(v.status)} color={v.color} own={own} top={own ? <>{text}{icon}</> : <>{icon}{text}</>} footer="转账" onClick={tap} press={press} />;
});

// --- gifts

async function claimPremiumNumber(m: ChatRecordMessage | null, shown: () => boolean): Promise<void> {
  // Nothing is claimed unless the user confirms.
  if (!(await confirmDialog({ title: '确认领取', cancelText: '取消', confirmText: '确定' }))) return;
  // The result comes back as a string. 'no_order', 'failed' and 'claimed' each have a toast below;
  // any other outcome passes without a message.
  const outcome = await new PremiumGiftClaimController(api()).claim(m);
  // The claim has already run by now. When the row has gone, neither a toast nor the reload of the
  // user's info follows.
  if (!shown()) return;
  if (outcome === 'no_order') void IMToast.showToast('领取失败：订单信息异常');
  else if (outcome === 'failed') void IMToast.showToast('领取失败');
  else if (outcome === 'claimed') {
    void IMToast.showToast('领取成功');
    void tryFind(UserInfoController)?.getUserInfo();
  }
}

/** A white gift, for a gift picture that cannot be loaded. */
function GiftIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden>
      <path d="M4 10h16v3H4zM5.5 13h13v7.5h-13zM12 10v10.5M12 10c-2-4-6-4-6-1.5S10 10 12 10zm0 0c2-4 6-4 6-1.5S14 10 12 10z" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

export function GiftBubble({ m, own, press }: CardProps) {
  const shown = useShown();
  const premium = m.contentType === ContentType.premiumNumberGift;
  // `giftView` decides from the gift's kind, its content and the side whether it can be tapped;
  // the role, the click handler and the cursor all hang on that one flag.
  const g = giftView(premium, m.content, own);
  const tappable = g.tappable;
  return (
    <div data-testid="gift-bubble" role={tappable ? 'button' : undefined} onClick={tappable ? () => void claimPremiumNumber(m, shown) : undefined} {...press} style={{ background: g.color, color: '#fff', borderRadius: 6, padding: '10px 12px 6px', width: u(220), boxSizing: 'border-box', cursor: tappable ? 'pointer' : undefined, userSelect: 'none' }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <Glyph asset={premium ? 'assets/images/chat/icon_chat_premium_id.png' : 'assets/images/chat/icon_chat_vip_member.png'} size={36}>
          <span style={{ background: 'rgba(255,255,255,0.25)', borderRadius: 4, width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <GiftIcon />
          </span>
        </Glyph>
        <div>
          <div style={{ fontSize: u(14) }}>{g.line1}</div>
          <div style={{ fontSize: u(12) }}>{g.line2}</div>
        </div>
      </div>
      <div style={{ borderTop: '0.5px solid rgba(255,255,255,0.5)', marginTop: 8, paddingTop: 4, fontSize: u(11) }}>{g.caption}</div>
    </div>
  );
}

/**
 * Takes the note record itself and not a message, and hands the same record to the read-only page.
 * `onLongPress` is a set of handlers, not a single function, and becomes the frame's `press`.
 */
export function NoteForwardCard({ note, onLongPress }: { note: JsonObject; onLongPress: PressHandlers }) {
  return (
    <CardFrame testId="note-card" press={onLongPress} onClick={() => void chatRoutes.noteReadOnly.open(note)}>
      <div style={{ fontSize: u(14), fontWeight: 600 }}>笔记</div>
      <div style={{ fontSize: u(12), color: GREY, marginTop: 4, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{noteCardSubtitle(note)}</div>
      <div style={{ borderTop: themedHairline(dividerGrey), marginTop: 8, paddingTop: 6, display: 'flex', color: GREY, fontSize: u(12) }}>
        <span style={{ flex: 1 }}>查看笔记详情</span>
        <ChevronRightIcon size="1em" />
      </div>
    </CardFrame>
  );
}

/** A sticker at its computed size; an empty address or a failed load shows the broken-image box. */
export function StickerImage({ m, press }: CardProps) {
  const o = contentObject(m.content) ?? {};
  const size = stickerDisplaySize(looseNumber(o.width), looseNumber(o.height), 96, 120);
  // Trimmed before the `||` below, so a cover made of blanks counts as missing and `url` is used.
  const cover = (looseString(o.coverUrl) ?? '').trim();
  const url = cover || (looseString(o.url) ?? '').trim();
  const images = useRegisteredHolder(OssImageUtil);
  const src = url === '' ? '' : String(images?.convertUrl(url) ?? url);
  // Holds the address that failed, not a flag. If `OssImageUtil` is registered later and the
  // conversion changes `src`, the new address differs from `failed` and gets its own attempt,
  // where a boolean would keep the broken box.
  const [failed, setFailed] = useState<string | null>(null);
  const broken = src === '' || failed === src;
  // The box is sized before the picture loads, so the rows around it do not jump. A size of 96 by
  // 120 becomes `calc(96 * var(--u))` by `calc(120 * var(--u))`.
  const box = { width: `calc(${size.width} * var(--u))`, height: `calc(${size.height} * var(--u))` };
  return (
    <div data-testid="sticker-image" data-size={`${size.width}x${size.height}`} {...press} style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', background: broken ? 'var(--card, #fff)' : undefined, borderRadius: 6 }}>
      {broken ? <BrokenImageIcon size={28} color={GREY} /> : <img src={src} alt="" draggable={false} onError={() => setFailed(src)} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
    </div>
  );
}

export const MeetingInviteCard = observer(function MeetingInviteCard({ m, own, press }: CardProps) {
  const id = ChatBubbleMessageExt.extractBubbleId(m.ex);
  // A message without a bubble id does not touch the bubble controller; it goes on with null and
  // the default look given in the next line.
  const config = id === null ? null : find(ChatBubbleController).ensureStarted().resolve(id);
  const style = ChatBubbleMessageStyle.resolve(config, { background: '#1485EE', borderRadius: 6 }, '#ffffff', 6);
  // the creator flag a card carries is its sender's: a received card is judged as a member's,
  // and the room takes the receiver's own role and password from the join reply
  const mt = meetingInfoFromInviteContent(m.content, own);
  // `textColor` can be unset: the body is then white and the action line at the bottom takes
  // `LINK_BLUE`. A colour that is set applies to both.
  const color = style.textColor ?? '#ffffff';
  const shown = useShown();
  const tap = async () => {
    // Judged by the clock at the tap and not at render, so a card drawn before the meeting could
    // be joined gives the right answer later without being drawn again.
    const action = meetingInviteAction(mt, platform().clock.now());
    if (action === 'notStarted') void IMToast.showToast(S.current.meeting_invite_not_started);
    else if (action === 'expired') void IMToast.showToast(S.current.meeting_invite_expired);
    else if (action === 'join' && mt) {
      // The holder is awaited first, then the join. Should no holder come, `?.` gives undefined,
      // which the next line treats like a join that did not succeed.
      const joined = await (await registeredHolder(MeetingController))?.joinListedMeeting(mt, true);
      if (!joined) return;
      // The join has succeeded by here. If the card has left the screen meanwhile, the room is not
      // opened over whatever the user went on to; the joined meeting is given up through
      // `abandon`.
      if (shown()) void meetingRoutes.meetingRoom.open(joined);
      else void find(MeetingJoin).abandon(joined);
    }
  };
  // Only background and border come from the resolved style. Radius, padding and width are fixed,
  // so a chosen bubble look does not change the layout.
  return (
    <div data-testid="meeting-invite-card" role="button" onClick={() => void tap()} {...press} style={{ cursor: 'pointer', background: style.decoration.background, border: style.decoration.border, borderRadius: 6, padding: 10, width: u(240), boxSizing: 'border-box', color }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden style={{ flex: 'none' }}>
          <rect x="2.5" y="6.5" width="13" height="11" rx="2.5" fill={color} />
          <path d="M16.5 10.5l5-3v9l-5-3z" fill={color} />
        </svg>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: u(14), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mt?.meetingTitle || S.current.meeting_invite_title}</div>
          <div style={{ fontSize: u(12), opacity: 0.8 }}>{MeetingInfoEntity.formatMeetingNo(mt?.meetingNo)}</div>
        </div>
      </div>
      <div data-testid="meeting-invite-time" style={{ fontSize: u(12), opacity: 0.8, marginTop: 6 }}>{mt?.inviteTimeRangeText ?? ''}</div>
      {mt?.creatorName && <div style={{ fontSize: u(12), opacity: 0.8 }}>{S.current.meeting_creator_prefix}{mt.creatorName}</div>}
      <div style={{ fontSize: u(12), marginTop: 6, color: style.textColor ? color : LINK_BLUE }}>
        {S.current.meeting_invite_title} · {S.current.meeting_invite_action}
      </div>
    </div>
  );
});
