import { useRef, type MouseEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { openImageViewer } from '../../../components/image_viewer/image_viewer_page';
import { find, tryFind } from '../../../core/registry';
import { parseJson, parseJsonObject } from '../../../core/json';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../router/app_navigator';
import { platform } from '../../../platform';
import { MessageDateUtils } from '../../../utils/message_date_utils';
import { Utils } from '../../../utils/utils';
import { GroupZone } from '../../../widgets/avatar/network_img_layer';
import { MessageExt } from '../../message/message_ext';
import { ChatController } from '../../message/controller/chat_controller';
import type { ChatRecordMessage } from '../entity/chat_record_message';
import { AtMsgEntity, LocationMsgEntity, ReplyEntity } from '../entity/message_entities';
import { FileMsgEntity, VideoMsgEntity, VoiceMsgEntity } from '../entity/media_msg_entity';
import { ChatBubbleController } from '../../my/chat_bubble/chat_bubble_controller';
import { ChatBubbleMessageStyle, type BubbleDecoration } from '../../my/chat_bubble/chat_bubble_config';
import { ChatBubbleMessageExt } from '../entity/chat_bubble_message_ext';
import { safeBaseName } from '../controller/chat_compose_controller';
import { RenderChatItem, currentUserId, isOwnMessage } from './render_chat_item';
import { MergedRecordCard } from '../forward/merged_record_card';
import { GroupOperateLine, RevokeSpans } from '../group/group_operate_line';
import { ChatImagePreviewPolicy } from '../preview/chat_image_preview_policy';
import { VoicePlaybackPolicy } from '../voice/voice_playback_policy';
import { MessageReadReceiptBadge } from '../read_receipt/message_read_receipt_badge';

export const OWN_COLOR = '#487BDF';
const PEER_COLOR = 'var(--bg, #f5f5f5)';
const CARD_COLOR = '#ffffff';
const GREY = '#999999';
const u = (n: number) => `calc(${n} * var(--u))`;

/** Long press on a bubble: the page's menu, given the message and the row's anchor element. */
export type ChatLongPress = (message: ChatRecordMessage, anchor: HTMLElement | null) => void;

export interface ChatItemTypeProps {
  message: ChatRecordMessage;
  /** The messages the page holds (newest first), for the image gallery. */
  messageList: readonly ChatRecordMessage[];
  showTime?: boolean | null;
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

/** Long press through the context menu (mouse) and a held touch (phones). */
function useLongPress(fire: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      clear();
      fire();
    },
    onTouchStart: () => {
      clear();
      timer.current = setTimeout(fire, 500);
    },
    onTouchEnd: clear,
    onTouchMove: clear,
  };
}

function defaultLook(own: boolean): BubbleDecoration {
  return { background: own ? OWN_COLOR : PEER_COLOR, borderRadius: 3 };
}

/** The text bubble, drawn in the sender's bubble style when the message carries one. */
export function TextBubble({ message, text, own, press }: { message: ChatRecordMessage; text: string; own: boolean; press: ReturnType<typeof useLongPress> }) {
  const id = ChatBubbleMessageExt.extractBubbleId(message.ex);
  if (id === null) return <TextBubbleBody text={text} own={own} decoration={defaultLook(own)} textColor={null} press={press} />;
  return <StyledTextBubble id={id} text={text} own={own} press={press} />;
}

const StyledTextBubble = observer(function StyledTextBubble({ id, text, own, press }: { id: number; text: string; own: boolean; press: ReturnType<typeof useLongPress> }) {
  const style = ChatBubbleMessageStyle.resolve(find(ChatBubbleController).ensureStarted().resolve(id), defaultLook(own));
  return <TextBubbleBody text={text} own={own} decoration={style.decoration} textColor={style.textColor} press={press} styleId={id} />;
});

function TextBubbleBody({ text, own, decoration, textColor, press, styleId }: { text: string; own: boolean; decoration: BubbleDecoration; textColor: string | null; press: ReturnType<typeof useLongPress>; styleId?: number }) {
  return (
    <div
      data-testid="text-bubble"
      data-bubble-style={styleId ?? ''}
      {...press}
      style={{
        background: decoration.background,
        border: decoration.border,
        borderRadius: decoration.borderRadius,
        padding: '8px 10px',
        color: textColor ?? (own ? '#ffffff' : 'var(--text, #1a1a1a)'),
        fontSize: u(14),
        lineHeight: 1.45,
        wordBreak: 'break-all',
        whiteSpace: 'pre-wrap',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <RichText text={text} own={own} />
    </div>
  );
}

const LINK = /\b((?:https?|ftp):\/\/[^\s/$.?#][^\s]*\.[^\s]*)/gi;

/** Message text with web links; always drawn as text, never as markup. */
export function RichText({ text, own }: { text: string; own: boolean }) {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    const at = m.index ?? 0;
    if (at > last) parts.push(text.slice(last, at));
    const url = m[0];
    parts.push(
      <span key={at} role="link" onClick={(e) => (e.stopPropagation(), void platform().launcher.launch(url))} style={{ color: own ? '#dbe8ff' : '#0063FF', textDecoration: 'underline', cursor: 'pointer' }}>
        {url}
      </span>,
    );
    last = at + url.length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return <>{parts}</>;
}

function TimeLine({ ms }: { ms: number }) {
  return (
    <div data-testid="chat-time" style={{ textAlign: 'center', color: GREY, fontSize: u(12), padding: '8px 0 4px' }}>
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
      <RevokeSpans revoke={m.revoke} inGroup={m.conversationType === 2} />
      {mine && m.contentType === 0 && (
        <span role="button" onClick={() => onReEdit?.(m.content)} style={{ color: '#0063FF', marginLeft: 6, cursor: 'pointer' }}>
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

function Card({ children, onClick, press, testId }: { children: ReactNode; onClick?: () => void; press: ReturnType<typeof useLongPress>; testId: string }) {
  return (
    <div data-testid={testId} role={onClick ? 'button' : undefined} onClick={onClick} {...press} style={{ background: CARD_COLOR, borderRadius: 6, padding: 10, width: u(220), boxSizing: 'border-box', cursor: onClick ? 'pointer' : undefined, userSelect: 'none' }}>
      {children}
    </div>
  );
}

function fileSizeText(len: string | null): string {
  const n = Number(len ?? '');
  if (!Number.isFinite(n) || n < 0) return '';
  if (n < 1024) return `${n}B`;
  if (n < 1048576) return `${(n / 1024).toFixed(1)}KB`;
  return `${(n / 1048576).toFixed(1)}MB`;
}

/**
 * One message of a chat list: its time line when due, then the revoke line or the bubble of
 * its content type in the row frame. Types without a view here show only the time line.
 */
export const ChatItemType = observer(function ChatItemType({ message: m, messageList, showTime, selectMode, showReadReceipt, onLongPress, onReEdit, onOpenImage = defaultOpenImage, onVoiceTap }: ChatItemTypeProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const press = useLongPress(() => onLongPress?.(m, anchor.current));
  const own = isOwnMessage(m);
  const timeDue = showTime ?? m.showTime ?? false;
  const frame = (child: ReactNode, opts: { childBottom?: ReactNode; noBox?: boolean } = {}) => (
    <RenderChatItem message={m} child={child} selectMode={opts.noBox ? false : !!selectMode} showReadReceipt={!!showReadReceipt} childBottom={opts.childBottom} readReceiptBadge={receiptBadge} />
  );

  let content: ReactNode = null;
  if (isRevoked(m)) {
    content = <RevokeLine m={m} onReEdit={onReEdit} />;
  } else {
    switch (m.contentType) {
      case 0:
        content = frame(<TextBubble message={m} text={m.content} own={own} press={press} />);
        break;
      case 1: {
        const { gallery, index } = buildImagePreview(m, messageList);
        content = frame(
          <div data-testid="image-bubble" {...press} style={{ display: 'inline-block' }}>
            <GroupZone content={m.content} maxWidth={120} previewImages={gallery} previewIndex={index} onOpen={onOpenImage} />
          </div>,
        );
        break;
      }
      case 2: {
        const v = readJson(m.content, (x) => VoiceMsgEntity.fromJson(x)) ?? new VoiceMsgEntity();
        const secs = v.voiceDuration ?? 0;
        content = frame(
          <div data-testid="voice-bubble" role="button" onClick={() => onVoiceTap?.(m)} {...press} style={{ background: own ? OWN_COLOR : PEER_COLOR, color: own ? '#fff' : 'var(--text, #1a1a1a)', borderRadius: 3, padding: '8px 10px', minWidth: 74, maxWidth: 150, width: 74 + Math.min(secs, 60), boxSizing: 'border-box', textAlign: own ? 'right' : 'left', fontSize: u(14) }}>
            {own ? `${secs}" ◖◗` : `◖◗ ${secs}"`}
            <VoiceUnreadDot m={m} own={own} />
          </div>,
          { childBottom: <VoiceText id={m.clientMsgId ?? ''} own={own} /> },
        );
        break;
      }
      case 5: {
        const f = readJson(m.content, (x) => FileMsgEntity.fromJson(x)) ?? new FileMsgEntity();
        const name = safeBaseName(f.fileName);
        const open = () => {
          if (appNavigator.has('/filePreview')) void appNavigator.toNamed('/filePreview', { arguments: f });
          else if (f.fileUrl && /^https?:\/\//.test(f.fileUrl)) void platform().launcher.launch(f.fileUrl);
        };
        content = frame(
          <Card testId="file-bubble" onClick={open} press={press}>
            <div style={{ fontSize: u(14), color: '#1a1a1a', wordBreak: 'break-all' }}>{name}</div>
            <div style={{ fontSize: u(12), color: GREY, marginTop: 4 }}>{fileSizeText(f.fileLength)}</div>
          </Card>,
        );
        break;
      }
      case 6: {
        const v = VideoMsgEntity.fromContent(m.content);
        const cover = v.displayCoverUrl;
        const play = () => {
          const url = v.playUrl;
          if (appNavigator.has('/videoPlayer')) void appNavigator.toNamed('/videoPlayer', { arguments: url });
          else if (/^https?:\/\//.test(url)) void platform().launcher.launch(url);
        };
        content = frame(
          <div data-testid="video-bubble" role="button" onClick={play} {...press} style={{ position: 'relative', width: u(100), height: `calc(150 * var(--uh, var(--u)))`, borderRadius: 6, overflow: 'hidden', background: '#222' }}>
            {/^https?:\/\//.test(cover) && <img src={cover} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
            <span style={{ position: 'absolute', inset: 0, margin: 'auto', width: 36, height: 36, borderRadius: '50%', background: 'rgba(0,0,0,0.45)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>▶</span>
          </div>,
        );
        break;
      }
      case 8: {
        const l = readJson(m.content, (x) => LocationMsgEntity.fromJson(x)) ?? new LocationMsgEntity();
        content = frame(
          <Card testId="location-bubble" press={press}>
            <div style={{ fontSize: u(14), color: '#1a1a1a' }}>{l.title ?? ''}</div>
            <div style={{ fontSize: u(12), color: GREY, marginTop: 2 }}>{l.address ?? ''}</div>
            {l.locationCover && /^https?:\/\//.test(l.locationCover) && <img src={l.locationCover} alt="" style={{ width: '100%', height: u(90), objectFit: 'cover', marginTop: 6, borderRadius: 4 }} />}
          </Card>,
        );
        break;
      }
      case 9: {
        const r = readJson(m.content, (x) => ReplyEntity.fromJson(x)) ?? new ReplyEntity();
        const name = Utils.truncateText(r.replyName ?? '', 6);
        content = frame(<TextBubble message={m} text={r.msg ?? ''} own={own} press={press} />, {
          childBottom: (
            <div data-testid="reply-quote" style={{ marginTop: 4, background: 'rgba(0,0,0,0.05)', borderRadius: 4, padding: '4px 8px', fontSize: u(12), color: GREY, maxWidth: u(220), wordBreak: 'break-all' }}>
              {name}: {find(MessageExt).parseMessageContentPreview(r.reply ?? '', r.replyType ?? 0)}
            </div>
          ),
        });
        break;
      }
      case 10: {
        const at = readJson(m.content, (x) => AtMsgEntity.fromJson(x)) ?? new AtMsgEntity();
        content = frame(
          <div data-testid="mention-bubble" {...press} style={{ background: own ? OWN_COLOR : CARD_COLOR, color: own ? '#fff' : 'var(--text, #1a1a1a)', borderRadius: 3, padding: '8px 10px', fontSize: u(14), wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}>
            <RichText text={at.content ?? ''} own={own} />
          </div>,
          { noBox: true },
        );
        break;
      }
      case 11:
        content = frame(<MergedRecordCard content={m.content} press={press} />);
        break;
      case 90:
        content = <GroupOperateLine content={m.content} />;
        break;
      default:
        content = null;
    }
  }
  return (
    <div ref={anchor} data-testid="chat-item" data-content-type={m.contentType}>
      {timeDue && <TimeLine ms={m.sendTime} />}
      {content}
    </div>
  );
});

/** The red dot of a peer's voice message nobody here has played yet. */
const VoiceUnreadDot = observer(function VoiceUnreadDot({ m, own }: { m: ChatRecordMessage; own: boolean }) {
  const chat = tryFind(ChatController);
  const dot = VoicePlaybackPolicy.shouldShowUnreadDot(m.clientMsgId, m.contentType, currentUserId(), own, m.ex, chat?.voice.playedVoiceIds ?? new Set<string>());
  if (!dot) return null;
  return <span data-testid="voice-unread-dot" aria-label="unplayed" style={{ display: 'inline-block', width: 8, height: 8, borderRadius: '50%', background: '#f5222d', marginLeft: 6, verticalAlign: 'middle' }} />;
});

const VoiceText = observer(function VoiceText({ id, own }: { id: string; own: boolean }) {
  const t = tryFind(ChatController)?.voice.getVoiceToText(id) ?? '';
  if (!t) return null;
  return <div style={{ marginTop: 4, alignSelf: own ? 'flex-end' : 'flex-start', background: CARD_COLOR, borderRadius: 4, padding: '4px 8px', fontSize: u(13) }}>{t}</div>;
});
