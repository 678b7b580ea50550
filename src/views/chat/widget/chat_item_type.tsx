import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { openImageViewer } from '../../../components/image_viewer/image_viewer_page';
import { find, tryFind } from '../../../core/registry';
import { parseJsonObject } from '../../../core/json';
import { S } from '../../../generated/l10n';
import { eventBus } from '../../../event/event_bus';
import { ChatVoicePauseEvent } from '../../../event/shell_events';
import { MessageDateUtils } from '../../../utils/message_date_utils';
import { Utils } from '../../../utils/utils';
import { u } from '../../../theme/design_unit';
import { ChatController } from '../controller/chat_controller';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ChatBubbleController, ChatBubbleMessageStyle, type BubbleDecoration } from '../../chat_bubble/index';
import { ChatBubbleMessageExt } from '../../../im/model/chat_bubble_message_ext';
import { RenderChatItem, currentUserId, isOwnMessage } from './render_chat_item';
import { RevokeSpans } from '../../group/ui';
import { ChatImagePreviewPolicy } from '../preview/chat_image_preview_policy';
import { ReplyChatItems } from './reply_chat_items';
import { chatKindView } from '../kinds/chat_kind_views';
import type { FrameOptions } from '../kinds/chat_kind_view';
import { RichText } from '../../../widgets/message_text/rich_text_util';
import { MessageReadReceiptBadge } from '../read_receipt/message_read_receipt_badge';
import { ContentType, ConversationType } from '../../../im/model/message_kinds';
import { useLongPress, type PressHandlers } from '../../../components/long_press';
import { primaryBlue } from '../../../theme/palette';
import { GREY, OWN_COLOR, PEER_COLOR } from './message_cards';


/** Long press on a bubble: the page's menu, given the message and the bubble's element it points at. */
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

/**
 * One message of a chat list: its time line when due, then the revoke line or the bubble its
 * kind's view draws. Kinds without a view show only the time line.
 */
export const ChatItemType = observer(function ChatItemType({ message: m, messageList, showTime, selectMode, showReadReceipt, onLongPress, onReEdit, onOpenImage = defaultOpenImage, onVoiceTap }: ChatItemTypeProps) {
  const anchor = useRef<HTMLDivElement>(null);
  // a video opening or a recording starting stops every voice of the chat, also one whose row has scrolled away
  useEffect(() => eventBus.on(ChatVoicePauseEvent, () => tryFind(ChatController)?.voice.stopAll()), []);
  const press = useLongPress(() => onLongPress?.(m, anchor.current));
  const own = isOwnMessage(m);
  const timeDue = showTime ?? m.showTime ?? false;
  const frame = (child: ReactNode, opts: FrameOptions = {}) => (
    <RenderChatItem message={m} child={child} selectMode={opts.noBox ? false : !!selectMode} showReadReceipt={!!showReadReceipt} childBottom={opts.childBottom} readReceiptBadge={receiptBadge} anchor={anchor} />
  );

  let content: ReactNode = null;
  if (isRevoked(m)) {
    content = <RevokeLine m={m} onReEdit={onReEdit} />;
  } else {
    const openImage = () => {
      const { gallery, index } = buildImagePreview(m, typeof messageList === 'function' ? messageList() : messageList);
      onOpenImage(gallery, index);
    };
    const textBubble = (text: string) => <TextBubble message={m} text={text} own={own} press={press} />;
    content = chatKindView(m.contentType)?.bubble({ m, own, press, frame, textBubble, openImage, onVoiceTap, Quote: ReplyChatItems }) ?? null;
  }
  return (
    <div data-testid="chat-item" data-content-type={m.contentType}>
      {timeDue && <TimeLine ms={m.sendTime} />}
      {content}
    </div>
  );
});
