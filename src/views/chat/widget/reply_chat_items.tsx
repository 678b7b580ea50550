import { useEffect, useRef, useState, type ReactNode } from 'react';
import { find, tryFind } from '../../../core/registry';
import { isObject, looseInt, looseNumber, looseString, type JsonObject } from '../../../core/json';
import { S } from '../../../generated/l10n';
import { eventBus } from '../../../event/event_bus';
import { ChatVoicePauseEvent } from '../../../event/shell_events';
import { platform } from '../../../platform';
import { Utils } from '../../../utils/utils';
import { ClipboardUtil } from '../../../utils/clipboard_util';
import { GroupZone } from '../../../widgets/avatar/network_img_layer';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MessageExt } from '../../message';
import { ChatController } from '../controller/chat_controller';
import { FriendInfoRouter, FriendSource } from '../../contact';
import { VideoMsgEntity } from '../../../im/model/media_msg_entity';
import type { VoicePlayer } from '../../../platform/voice_player';
import { contentObject, fileCardView } from './message_card_rules';
import { COUNTDOWN_STEP_MS, readVoice } from '../voice/voice_row_playback';
import { RichTextUtil } from '../../../widgets/message_text/rich_text_util';
import { GREY, LINK_BLUE, openMapChoice } from './message_cards';
import { ContentType, ConversationType } from '../../../im/model/message_kinds';
import { openChatVideoPlayer } from '../utils/chat_video_navigation';
import { filePreviewRoutes } from '../../../router/openers/file_preview_routes';
import { FileTypeIcon } from '../../../widgets/file_type_icon';
import { forwardRoutes } from '../../../router/openers/forward_routes';
import { errorLogged } from '../../../core/log';
import { themed, themedHairline } from '../../../theme/themed';
import { CopyIcon } from '../../../widgets/line_icons';
import { ChatVideoCover } from '../../../widgets/video_cover/chat_video_cover';
import { VoiceAudioRoute } from '../voice/voice_audio_route';
import { SoundWaveIcon } from './chat_icons';
import { u } from '../../../theme/design_unit';

const QUOTE_CARD = { background: themed.card(), border: themedHairline('#e0e0e0'), borderRadius: 4, padding: 6, width: u(150), boxSizing: 'border-box' as const };

function preview(reply: string, type: number): string {
  return tryFind(MessageExt)?.parseMessageContentPreview(reply, type) ?? reply;
}

/** The merged-record card lines: title, then at most four records (all when fewer than five). */
export function mergedRecordQuoteLines(o: JsonObject): { title: string; lines: string[] } {
  const chatType = looseInt(o.chatType);
  const title = chatType === ConversationType.single ? S.current.long_click_msg_forward_title(looseString(o.fromName) ?? '', looseString(o.toName) ?? '') : S.current.long_click_msg_forward_title_group;
  const list = Array.isArray(o.message) ? o.message.filter(isObject) : [];
  const shown = list.length < 5 ? list : list.slice(0, 4);
  return { title, lines: shown.map((r) => `${Utils.truncateText(looseString(r.senderName) ?? '', 6)}:${preview(looseString(r.content) ?? '', looseInt(r.contentType) ?? 0)}`) };
}

/** The voice chip of a quoted voice: its own player under "reply_voice_" and the address. */
function QuotedVoice({ reply }: { reply: string }) {
  const [remaining, setRemaining] = useState(0);
  const [, redraw] = useState(0);
  const st = useRef({ busy: false, shown: true, subscribed: new Set<string>(), unsub: [] as Array<() => void>, last: null as number | null });
  useEffect(() => {
    const s = st.current;
    s.shown = true;
    const off = eventBus.on(ChatVoicePauseEvent, () => tryFind(ChatController)?.voice.stopAll());
    return () => {
      s.shown = false;
      off();
      for (const f of s.unsub.splice(0)) f();
    };
  }, []);
  let voice: { url: string; duration: number };
  try {
    voice = readVoice(reply);
  } catch {
    voice = { url: '', duration: 0 };
  }
  const play = async () => {
    const s = st.current;
    if (s.busy || !voice.url) return;
    s.busy = true;
    try {
      const players = find(ChatController).voice.voicePlayers;
      const key = `reply_voice_${voice.url}`;
      const stopOthers = (except: unknown) => {
        for (const p of players.values()) if (p && p !== except && (p as VoicePlayer).state !== 'paused') p.stop();
      };
      let p = players.get(key) as VoicePlayer | undefined;
      if (p?.state === 'playing') return void (await p.pause(), s.shown && redraw((n) => n + 1));
      const route = () => tryFind(VoiceAudioRoute)?.applyCurrentMode();
      if (p?.state === 'paused') {
        stopOthers(p);
        await route();
        await p.resume();
        return void (s.shown && redraw((n) => n + 1));
      }
      stopOthers(p);
      await route();
      if (!p) players.set(key, (p = platform().voicePlayers()));
      if (!s.subscribed.has(key)) {
        s.subscribed.add(key);
        const d = voice.duration;
        s.unsub.push(
          p.onState(() => s.shown && redraw((n) => n + 1)),
          p.onPosition((ms) => {
            const now = platform().clock.now();
            if (!s.shown || (s.last !== null && now - s.last <= COUNTDOWN_STEP_MS)) return;
            s.last = now;
            setRemaining(Math.max(0, d - Math.floor(ms / 1000)));
          }),
          p.onComplete(() => s.shown && setRemaining(0)),
        );
      }
      await p.play(voice.url);
    } finally {
      s.busy = false;
    }
  };
  return (
    <div data-testid="quote-voice" role="button" onClick={(e) => (e.stopPropagation(), void play().catch(errorLogged('playing a quoted voice')))} style={{ border: '0.5px solid #d0d0d0', borderRadius: 4, padding: '4px 8px', minWidth: 74, maxWidth: 100, boxSizing: 'border-box', display: 'inline-flex', gap: 6, color: GREY, cursor: 'pointer' }}>
      <SoundWaveIcon size={12} />
      {remaining !== 0 ? remaining : voice.duration}"
    </div>
  );
}

function NoteChipIcon() {
  return (
    <svg viewBox="0 0 24 24" width={12} height={12} aria-hidden style={{ verticalAlign: '-1px' }}>
      <path d="M6 2.5h8l4.5 4.5v14.5H6z M14 2.5V7h4.5 M9 12h6.5 M9 16h6.5" fill="none" stroke={LINK_BLUE} strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round" />
    </svg>
  );
}

function BookChipIcon() {
  return (
    <svg viewBox="0 0 24 24" width={12} height={12} aria-hidden style={{ verticalAlign: '-1px' }}>
      <path d="M12 6.5C10 5 7 4.5 3.5 5v13.5c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5z M12 6.5V20" fill="none" stroke={LINK_BLUE} strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/** A small version of a quoted message, by the quoted type; an unreadable record shows its preview text. */
export function ReplyChatItems({ reply, replyType }: { reply: string; msg?: string; replyType: number }) {
  const o = contentObject(reply);
  const fallback = <span style={{ color: GREY, wordBreak: 'break-all', overflowWrap: 'anywhere' }}>{preview(reply, replyType)}</span>;
  let view: ReactNode;
  switch (replyType) {
    case ContentType.text:
      view = RichTextUtil.getRichText2(reply);
      break;
    case ContentType.image:
      view = <GroupZone content={reply} maxWidth={50} previewImages={[reply]} previewIndex={0} />;
      break;
    case ContentType.voice:
      view = o ? <QuotedVoice reply={reply} /> : fallback;
      break;
    case ContentType.file: {
      if (!o) return fallback;
      const f = fileCardView(reply);
      view = (
        <div role="button" onClick={() => void filePreviewRoutes.filePreview.open(o)} style={{ ...QUOTE_CARD, display: 'flex', gap: 6, cursor: 'pointer' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: 'var(--text, #1a1a1a)' }}>{f.name}</div>
            <div style={{ color: GREY }}>{f.size}</div>
          </div>
          <FileTypeIcon name={f.name} size={32} />
        </div>
      );
      break;
    }
    case ContentType.video: {
      const v = VideoMsgEntity.fromContent(reply);
      view = (
        <div data-testid="quote-video" role="button" onClick={() => void openChatVideoPlayer(v.playUrl)} style={{ position: 'relative', width: u(50), height: u(50), borderRadius: 4, overflow: 'hidden', cursor: 'pointer' }}>
          <ChatVideoCover video={v} />
          <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>▶</span>
        </div>
      );
      break;
    }
    case ContentType.contactCard: {
      if (!o) return fallback;
      const id = looseString(o.userId) ?? '';
      view = (
        <div role="button" onClick={() => void tryFind(FriendInfoRouter)?.goToFriendInfo(id, { srcFrom: FriendSource.card })} style={{ ...QUOTE_CARD, cursor: 'pointer' }}>
          <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <HttpHeaderNetWorkImage avatar={looseString(o.avatar) ?? ''} userId={id} width={24} height={24} />
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: 'var(--text, #1a1a1a)' }}>{looseString(o.nickName) ?? ''}</span>
          </div>
          <div style={{ color: GREY }}>{S.current.general_card_desc}</div>
        </div>
      );
      break;
    }
    case ContentType.location: {
      if (!o) return fallback;
      const cover = looseString(o.locationCover) ?? '';
      view = (
        <div role="button" onClick={() => openMapChoice(looseString(o.title) ?? '', looseNumber(o.latitude) ?? 0, looseNumber(o.longitude) ?? 0)} style={{ ...QUOTE_CARD, padding: 0, overflow: 'hidden', cursor: 'pointer' }}>
          <div style={{ height: 50, background: '#e8eef5', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><img src={cover || '/assets/images/chat/chat_loc_default_icon.png'} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /></div>
          <div style={{ padding: 4 }}>
            <div style={{ fontWeight: 600, color: 'var(--text, #1a1a1a)' }}>{Utils.truncateText(looseString(o.title) ?? '', 8)}</div>
            <div style={{ color: GREY }}>{Utils.truncateText(looseString(o.address) ?? '', 12)}</div>
          </div>
        </div>
      );
      break;
    }
    case ContentType.reply:
      view = o ? RichTextUtil.getRichText2(looseString(o.msg) ?? '') : fallback;
      break;
    case ContentType.mergedRecord: {
      if (!o) return fallback;
      const { title, lines } = mergedRecordQuoteLines(o);
      view = (
        <div data-testid="quote-merged" role="button" onClick={() => void forwardRoutes.multiForwardDetail.open(o)} style={{ ...QUOTE_CARD, cursor: 'pointer' }}>
          <div style={{ color: 'var(--text, #1a1a1a)' }}>{title}</div>
          {lines.map((l, i) => (
            <div key={i} data-testid="quote-merged-line" style={{ color: GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {l}
            </div>
          ))}
          <div style={{ borderTop: themedHairline('#eee'), marginTop: 4, color: GREY }}>{S.current.long_click_msg_forward_title_bottom}</div>
        </div>
      );
      break;
    }
    case ContentType.order: {
      if (!o) return fallback;
      const no = looseString(o.orderNo) ?? '';
      view = (
        <div style={QUOTE_CARD}>
          {no && (
            <div data-testid="quote-order-no" role="button" onClick={() => void ClipboardUtil.setData(no)} style={{ color: GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer' }}>
              {S.current.order_no}: {no} <CopyIcon />
            </div>
          )}
          <div style={{ display: 'flex', gap: 6 }}>
            {looseString(o.image) ? <img src={looseString(o.image)} alt="" style={{ width: 32, height: 32, objectFit: 'cover' }} /> : null}
            <div>
              <div style={{ color: 'var(--text, #1a1a1a)' }}>{Utils.truncateText(looseString(o.name) ?? '', 10)}</div>
              <div style={{ color: '#f5222d' }}>￥{looseString(o.price) ?? ''}</div>
            </div>
          </div>
        </div>
      );
      break;
    }
    case ContentType.noteCard:
      view = (
        <span style={{ color: GREY }}>
          <NoteChipIcon /> [笔记]
        </span>
      );
      break;
    case ContentType.sharedPost:
      view = (
        <span style={{ color: GREY }}>
          <BookChipIcon /> [{S.current.general_share_dynamics_desc}]
        </span>
      );
      break;
    case ContentType.groupOperation:
      view = <span style={{ color: GREY, display: 'block', textAlign: 'center' }}>{reply}</span>;
      break;
    default:
      view = fallback;
  }
  return (
    <span data-testid="reply-chat-items" data-reply-type={replyType} style={{ fontSize: u(12) }}>
      {view}
    </span>
  );
}
