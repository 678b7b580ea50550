import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { openImageViewer } from '../../../components/image_viewer/image_viewer_page';
import { find, tryFind } from '../../../core/registry';
import { parseJson, parseJsonObject } from '../../../core/json';
import { S } from '../../../generated/l10n';
import { eventBus } from '../../../event/event_bus';
import { ChatVoicePauseEvent } from '../../../event/shell_events';
import { MessageDateUtils } from '../../../utils/message_date_utils';
import { Utils } from '../../../utils/utils';
import { offsetTextSize, u } from '../../../theme/design_unit';
import { GroupZone } from '../../../widgets/avatar/network_img_layer';
import { ChatController } from '../controller/chat_controller';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { AtMsgEntity, ReplyEntity } from '../../../im/model/message_entities';
import { VideoMsgEntity } from '../../../im/model/media_msg_entity';
import { ChatVideoCover } from '../../../widgets/video_cover/chat_video_cover';
import { ChatBubbleController, ChatBubbleMessageStyle, type BubbleDecoration } from '../../chat_bubble/index';
import { ChatBubbleMessageExt } from '../../../im/model/chat_bubble_message_ext';
import { RenderChatItem, currentUserId, isOwnMessage } from './render_chat_item';
import { MergedRecordCard } from '../../forward/ui';
import { GroupOperateLine, RevokeSpans } from '../../group/ui';
import { ChatImagePreviewPolicy } from '../preview/chat_image_preview_policy';
import { VoiceBubble } from './voice_bubble';
import { ReplyChatItems } from './reply_chat_items';
import { noteRecord } from './message_card_rules';
import { CallRecordBubble, CircleCard, ContactCard, DramaCard, FileCard, GroupNoticeBubble, LiveShareCard, LocationCard, OrderCard, SharedPostCard, SystemNoticeCard, TwoWayDeleteLine } from './message_cards';
import { GiftBubble, MeetingInviteCard, NoteForwardCard, RedPacketBubble, StickerImage, TransferBubble } from './money_gift_cards';
import { RichText } from '../../../widgets/message_text/rich_text_util';
import { MessageReadReceiptBadge } from '../read_receipt/message_read_receipt_badge';
import { ContentType, ConversationType } from '../../../im/model/message_kinds';
import { openChatVideoPlayer } from '../utils/chat_video_navigation';
import { useLongPress, type PressHandlers } from '../../../components/long_press';
import { themed } from '../../../theme/themed';
import { primaryBlue } from '../../../theme/palette';

export const OWN_COLOR = '#487BDF';
const PEER_COLOR = 'var(--bg, #f5f5f5)';
// a peer's card: the page ground of the dark theme, as the peer's text bubbles
const CARD_COLOR = themed.page('#ffffff');
const GREY = '#999999';

/** Long press on a bubble: the page's menu, given the message and the row's anchor element. */
export type ChatLongPress = (message: ChatRecordMessage, anchor: HTMLElement | null) => void;

export interface ChatItemTypeProps {
  message: ChatRecordMessage;
  /**
   * The messages the page holds (newest first), for the image gallery; a function is asked at
   * the tap, so that a row need not be drawn again when messages come.
   */
  messageList: readonly ChatRecordMessage[] | (() => readonly ChatRecordMessage[]);
  showTime?: boolean | null;
  /** Changes when the message changed inside (revoked, sent, ticked): the row is drawn again though it is the same object. */
  revision?: number;
  selectMode?: boolean | null;
  showReadReceipt?: boolean | null;
  onLongPress?: ChatLongPress;
  onReEdit?: (text: string) => void;
  /** Opens the image viewer; the default shows a full-screen gallery. */
  onOpenImage?: (gallery: string[], index: number) => void;
  /** A tap on a voice bubble; voice playback hooks in here. */
  onVoiceTap?: (message: ChatRecordMessage) => void;
}

/** Whether a revoke field marks the message revoked. */
export function isRevoked(m: Pick<ChatRecordMessage, 'revoke'>): boolean {
  return !Utils.isEmpty(m.revoke);
}

/** Image addresses of the held image messages, oldest first, and the index of this one. */
export function buildImagePreview(m: ChatRecordMessage, list: readonly ChatRecordMessage[]): { gallery: string[]; index: number } {
  const p = ChatImagePreviewPolicy.buildPreview(
    m,
    list.filter((x) => !isRevoked(x)),
  );
  return p.images.length === 0 ? { gallery: [m.content], index: 0 } : { gallery: [...p.images], index: p.initialIndex };
}

const receiptBadge = (msg: ChatRecordMessage) => <MessageReadReceiptBadge message={msg} />;

function defaultOpenImage(gallery: string[], index: number) {
  openImageViewer(gallery, index);
}

function defaultLook(own: boolean): BubbleDecoration {
  return { background: own ? OWN_COLOR : PEER_COLOR, borderRadius: 3 };
}

/** The text bubble, drawn in the sender's bubble style when the message carries one. */
export function TextBubble({ message, text, own, press }: { message: ChatRecordMessage; text: string; own: boolean; press: PressHandlers }) {
  const id = ChatBubbleMessageExt.extractBubbleId(message.ex);
  if (id === null) return <TextBubbleBody text={text} own={own} decoration={null} textColor={null} press={press} />;
  return <StyledTextBubble id={id} text={text} own={own} press={press} />;
}

const StyledTextBubble = observer(function StyledTextBubble({ id, text, own, press }: { id: number; text: string; own: boolean; press: PressHandlers }) {
  const style = ChatBubbleMessageStyle.resolve(find(ChatBubbleController).ensureStarted().resolve(id), defaultLook(own));
  return <TextBubbleBody text={text} own={own} decoration={style.decoration} textColor={style.textColor} press={press} styleId={id} />;
});

/** `decoration` null: the default look, from the style sheet (`.chat-text-bubble.look`). */
function TextBubbleBody({ text, own, decoration, textColor, press, styleId }: { text: string; own: boolean; decoration: BubbleDecoration | null; textColor: string | null; press: PressHandlers; styleId?: number }) {
  return (
    <div
      data-testid="text-bubble"
      data-bubble-style={styleId ?? ''}
      {...press}
      className={decoration ? 'chat-text-bubble' : own ? 'chat-text-bubble look own' : 'chat-text-bubble look'}
      style={decoration ? { background: decoration.background, border: decoration.border, borderRadius: decoration.borderRadius, color: textColor ?? (own ? '#ffffff' : 'var(--text, #1a1a1a)') } : undefined}
    >
      <RichText text={text} own={own} />
    </div>
  );
}

function TimeLine({ ms }: { ms: number }) {
  return (
    <div data-testid="chat-time" className="chat-time">
      {MessageDateUtils.timeUtils(ms)}
    </div>
  );
}

function RevokeLine({ m, onReEdit }: { m: ChatRecordMessage; onReEdit?: (t: string) => void }) {
  const rec = parseJsonObject(m.revoke ?? '');
  const by = rec ? String(rec.userId ?? '') : '';
  const me = currentUserId();
  const mine = by !== '' && by === me;
  return (
    <div data-testid="chat-revoke" style={{ textAlign: 'center', color: GREY, fontSize: u(12), padding: '6px 0' }}>
      <RevokeSpans revoke={m.revoke} inGroup={m.conversationType === ConversationType.group} />
      {mine && m.contentType === ContentType.text && (
        <span role="button" onClick={() => onReEdit?.(m.content)} style={{ color: primaryBlue, marginLeft: 6, cursor: 'pointer' }}>
          {S.current.long_click_msg_revoke_tip}
        </span>
      )}
    </div>
  );
}

function readJson<T>(content: string, read: (v: unknown) => T): T | null {
  try {
    return read(parseJson(content));
  } catch {
    return null;
  }
}

/**
 * One message of a chat list: its time line when due, then the revoke line or the bubble of
 * its content type in the row frame. Types without a view here show only the time line.
 */
export const ChatItemType = observer(function ChatItemType({ message: m, messageList, showTime, selectMode, showReadReceipt, onLongPress, onReEdit, onOpenImage = defaultOpenImage, onVoiceTap }: ChatItemTypeProps) {
  const anchor = useRef<HTMLDivElement>(null);
  // a video opening or a recording starting stops every voice of the chat, also one whose row has scrolled away
  useEffect(() => eventBus.on(ChatVoicePauseEvent, () => tryFind(ChatController)?.voice.stopAll()), []);
  const press = useLongPress(() => onLongPress?.(m, anchor.current));
  const own = isOwnMessage(m);
  const timeDue = showTime ?? m.showTime ?? false;
  const frame = (child: ReactNode, opts: { childBottom?: ReactNode; noBox?: boolean } = {}) => (
    <RenderChatItem message={m} child={child} selectMode={opts.noBox ? false : !!selectMode} showReadReceipt={!!showReadReceipt} childBottom={opts.childBottom} readReceiptBadge={receiptBadge} anchor={anchor} />
  );

  let content: ReactNode = null;
  if (isRevoked(m)) {
    content = <RevokeLine m={m} onReEdit={onReEdit} />;
  } else {
    switch (m.contentType) {
      case ContentType.text:
        content = frame(<TextBubble message={m} text={m.content} own={own} press={press} />);
        break;
      case ContentType.image: {
        const open = () => {
          const { gallery, index } = buildImagePreview(m, typeof messageList === 'function' ? messageList() : messageList);
          onOpenImage(gallery, index);
        };
        content = frame(
          <div data-testid="image-bubble" {...press} style={{ display: 'inline-block' }}>
            <GroupZone content={m.content} maxWidth={120} onOpen={open} />
          </div>,
        );
        break;
      }
      case ContentType.voice:
        content = frame(<VoiceBubble m={m} own={own} press={press} onTap={onVoiceTap} />, { childBottom: <VoiceText id={m.clientMsgId ?? ''} own={own} /> });
        break;
      case ContentType.file:
        content = frame(<FileCard m={m} own={own} press={press} />);
        break;
      case ContentType.video: {
        const v = VideoMsgEntity.fromContent(m.content);
        const play = () => void openChatVideoPlayer(v.playUrl);
        content = frame(
          <div data-testid="video-bubble" role="button" onClick={play} {...press} style={{ position: 'relative', width: u(100), height: `calc(150 * var(--uh, var(--u)))`, borderRadius: 6, overflow: 'hidden', background: '#222' }}>
            <ChatVideoCover video={v} />
            <img src="/assets/images/chat/icon_video_play.png" alt="" aria-hidden draggable={false} style={{ position: 'absolute', inset: 0, margin: 'auto', width: 36, height: 36 }} />
          </div>,
        );
        break;
      }
      case ContentType.contactCard:
        content = frame(<ContactCard m={m} own={own} press={press} />);
        break;
      case ContentType.location:
        content = frame(<LocationCard m={m} own={own} press={press} />);
        break;
      case ContentType.reply: {
        const r = readJson(m.content, (x) => ReplyEntity.fromJson(x)) ?? new ReplyEntity();
        const name = Utils.truncateText(r.replyName ?? '', 6);
        content = frame(<TextBubble message={m} text={r.msg ?? ''} own={own} press={press} />, {
          childBottom: (
            <div data-testid="reply-quote" style={{ marginTop: 4, background: 'rgba(0,0,0,0.05)', borderRadius: 4, padding: '4px 8px', fontSize: offsetTextSize(12), color: GREY, maxWidth: u(220), wordBreak: 'break-all' }}>
              <span>{name}: </span>
              <ReplyChatItems reply={r.reply ?? ''} msg={r.msg ?? ''} replyType={r.replyType ?? 0} />
            </div>
          ),
        });
        break;
      }
      case ContentType.mention: {
        const at = readJson(m.content, (x) => AtMsgEntity.fromJson(x)) ?? new AtMsgEntity();
        content = frame(
          <div data-testid="mention-bubble" {...press} style={{ background: own ? OWN_COLOR : CARD_COLOR, color: own ? '#fff' : 'var(--text, #1a1a1a)', borderRadius: 3, padding: '8px 10px', fontSize: offsetTextSize(14), wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}>
            <RichText text={at.content ?? ''} own={own} />
          </div>,
          { noBox: true },
        );
        break;
      }
      case ContentType.mergedRecord: {
        const note = noteRecord(m.content);
        content = frame(note ? <NoteForwardCard note={note} onLongPress={press} /> : <MergedRecordCard content={m.content} press={press} />);
        break;
      }
      case ContentType.redPacket:
        content = frame(<RedPacketBubble m={m} own={own} press={press} />);
        break;
      case ContentType.callRecord:
        content = frame(<CallRecordBubble m={m} own={own} press={press} />, { noBox: true });
        break;
      case ContentType.order:
        content = frame(<OrderCard m={m} own={own} press={press} />);
        break;
      case ContentType.systemNotice:
        content = <SystemNoticeCard m={m} />;
        break;
      case ContentType.premiumNumberGift:
      case ContentType.membershipGift:
        content = frame(<GiftBubble m={m} own={own} press={press} />);
        break;
      case ContentType.transfer:
        content = frame(<TransferBubble m={m} own={own} press={press} />);
        break;
      case ContentType.groupNotice:
        content = frame(<GroupNoticeBubble m={m} own={own} press={press} />, { noBox: true });
        break;
      case ContentType.noteCard: {
        const note = noteRecord(m.content);
        content = note ? frame(<NoteForwardCard note={note} onLongPress={press} />) : null;
        break;
      }
      case ContentType.liveShare:
        content = frame(<LiveShareCard m={m} own={own} press={press} />);
        break;
      case ContentType.circleCard:
        content = frame(<CircleCard m={m} own={own} press={press} />);
        break;
      case ContentType.sharedPost:
        content = frame(<SharedPostCard m={m} own={own} press={press} />);
        break;
      case ContentType.dramaCard:
        content = frame(<DramaCard m={m} own={own} press={press} />);
        break;
      case ContentType.meetingInvite:
        content = frame(<MeetingInviteCard m={m} own={own} press={press} />);
        break;
      case ContentType.sticker:
        content = frame(<StickerImage m={m} own={own} press={press} />);
        break;
      case ContentType.twoWayDelete:
        content = <TwoWayDeleteLine m={m} />;
        break;
      case ContentType.groupOperation:
        content = <GroupOperateLine content={m.content} />;
        break;
      default:
        content = null;
    }
  }
  return (
    <div data-testid="chat-item" data-content-type={m.contentType}>
      {timeDue && <TimeLine ms={m.sendTime} />}
      {content}
    </div>
  );
});

const VoiceText = observer(function VoiceText({ id, own }: { id: string; own: boolean }) {
  const t = tryFind(ChatController)?.voice.getVoiceToText(id) ?? '';
  if (!t) return null;
  return <div style={{ marginTop: 4, alignSelf: own ? 'flex-end' : 'flex-start', background: CARD_COLOR, borderRadius: 4, padding: '4px 8px', fontSize: u(13) }}>{t}</div>;
});
