import { useMemo, type ReactNode } from 'react';
import { tryFind } from '../../core/registry';
import { S } from '../../generated/l10n';
import type { CollectMessageEntity } from '../../im/model/chat_aux_entities';
import { FileMsgEntity, VideoMsgEntity } from '../../im/model/media_msg_entity';
import { ContentType, ConversationType } from '../../im/model/message_kinds';
import { imageViewerRoute } from '../../router/openers/media_routes';
import { OtherUtils } from '../../utils/other_utils';
import { OssImageUtil } from '../../utils/oss_image_util';
import { chatRoutes } from '../../router/openers/chat_routes';
import { RichText } from '../../widgets/message_text/rich_text_util';
import { ChatVideoCover } from '../../widgets/video_cover/chat_video_cover';
import { filePreviewRoutes } from '../../router/openers/file_preview_routes';
import { FileTypeIcon } from '../../widgets/file_type_icon';
import { collectTagNamesFromApi, noteCardDate, parseForwardMsgForCollect, truncateText, type PreviewOf } from './collect_rules';
import { tryParseNoteForward } from '../../records/note_block';
import { notePreviewDisplayText } from '../notes';
import { type ServerNoteItem } from '../../records/server_note';
import { useLongPress } from '../../components/long_press';
import { themed, themedHairline } from '../../theme/themed';
import { offsetTextSize as fs, u } from '../../theme/design_unit';
import { Utils } from '../../utils/utils';
import { primaryBlue } from '../../theme/palette';

const GREY = '#999';
const cardBox = { background: themed.card(), borderRadius: u(8), padding: u(12) } as const;

export interface CollectCardCallbacks {
  onTextTap?: () => void;
  onLinkTap?: () => void;
  onRecordTap?: () => void;
  onNoteTap?: () => void;
  onLongPress?: () => void;
}

export function TagBadges({ name }: { name: string | null | undefined }) {
  const names = collectTagNamesFromApi(name);
  if (names.length === 0) return null;
  return (
    <>
      {names.map((n) => (
        <span key={n} data-testid="collect-tag-badge" style={{ marginLeft: u(6), padding: `${u(1)} ${u(6)}`, borderRadius: u(4), fontSize: u(11), color: themed.text2('#555'), background: themed.page('#f0f0f0'), whiteSpace: 'nowrap' }}>
          {n}
        </span>
      ))}
    </>
  );
}

function Footer({ item }: { item: CollectMessageEntity }) {
  return (
    <div data-testid="collect-card-footer" style={{ display: 'flex', alignItems: 'center', marginTop: u(8), fontSize: fs(14), color: GREY }}>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.fromName ?? ''}</span>
        <TagBadges name={item.tagName} />
      </span>
      <span style={{ flexShrink: 0, marginLeft: u(8) }}>{item.createTime ?? ''}</span>
    </div>
  );
}

function LinkOrFileRow({ first, second, icon, item, onTap }: { first: string; second?: string; icon: ReactNode; item: CollectMessageEntity; onTap?: () => void }) {
  return (
    <div onClick={onTap} style={{ display: 'flex', height: u(118), boxSizing: 'border-box' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ fontSize: u(14), fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{first}</div>
        {second !== undefined && <div style={{ fontSize: u(12), color: GREY, marginTop: u(4) }}>{second}</div>}
        <div style={{ marginTop: 'auto', display: 'flex', alignItems: 'center', fontSize: u(12), color: GREY, overflow: 'hidden' }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.fromName ?? ''}</span>
          <TagBadges name={item.tagName} />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginLeft: u(10) }}>
        {icon}
        <div style={{ marginTop: 'auto', fontSize: u(12), color: GREY, whiteSpace: 'nowrap' }}>{item.createTime ?? ''}</div>
      </div>
    </div>
  );
}

function LinkIcon() {
  return (
    <svg viewBox="0 0 56 56" aria-hidden style={{ width: u(56), height: u(56) }}>
      <rect width="56" height="56" rx="8" fill="#e8f0ff" />
      <path d="M25 31l6-6M23 27l-3 3a4.5 4.5 0 0 0 6 6l3-3M33 29l3-3a4.5 4.5 0 0 0-6-6l-3 3" fill="none" stroke={primaryBlue} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

const converted = (url: string) => String(tryFind(OssImageUtil)?.convertUrl(url) ?? url);

function MultiImageStrip({ urls }: { urls: string[] }) {
  const side = 'calc((var(--app-width, 100vw) - 68px) / 3)';
  return (
    <div style={{ display: 'flex', gap: 4, overflowX: 'auto' }}>
      {urls.map((src, i) => (
        <img
          key={`${i}:${src}`}
          src={converted(src)}
          alt=""
          onClick={(e) => {
            e.stopPropagation();
            void imageViewerRoute.open({ images: urls, index: i });
          }}
          style={{ width: side, height: side, flexShrink: 0, objectFit: 'cover', borderRadius: u(4) }}
        />
      ))}
    </div>
  );
}

function PreviewBox({ title, lines, maxLines, footer }: { title: string; lines: string[]; maxLines: number; footer: string }) {
  return (
    <div style={{ border: themedHairline('#eee', '1px'), borderRadius: u(6), padding: u(10) }}>
      <div style={{ fontSize: fs(16) }}>{title}</div>
      {lines.map((l, i) => (
        <div key={i} data-testid="collect-preview-line" style={{ fontSize: fs(12), color: GREY, marginTop: u(4), display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {l}
        </div>
      ))}
      <div style={{ borderTop: themedHairline('#eee', '1px'), marginTop: u(8), paddingTop: u(6), fontSize: fs(12), color: GREY }}>{footer}</div>
    </div>
  );
}

function MultiForwardPreview({ content, preview }: { content: string; preview: PreviewOf }) {
  const record = useMemo(() => parseForwardMsgForCollect(content), [content]);
  const messages = record?.message ?? [];
  if (messages.length === 0) return <div style={{ fontSize: fs(14), color: GREY }}>{S.current.general_multi_forward_desc}</div>;
  const title = record!.chatType !== ConversationType.single && record!.chatType !== null ? S.current.long_click_msg_forward_title_group : S.current.long_click_msg_forward_title(record!.fromName ?? '', record!.toName ?? '');
  const lines = messages.slice(0, 4).map((m) => `${Utils.isEmpty(m.senderName) ? '' : m.senderName}:${truncateText(preview(m.content, m.contentType), 10)}`);
  return <PreviewBox title={title} lines={lines} maxLines={2} footer={S.current.long_click_msg_forward_title_bottom} />;
}

function Body({ item, preview }: { item: CollectMessageEntity; preview: PreviewOf }) {
  const content = item.content ?? '';
  switch (item.type) {
    case ContentType.text:
      if (OtherUtils.isURL(content)) return <LinkOrFileRow first={content} icon={<LinkIcon />} item={item} />;
      return (
        <div style={{ fontSize: u(15), wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}>
          <RichText text={content} own={false} />
        </div>
      );
    case ContentType.image: {
      const urls = item.mergedImageUrls ?? [];
      if (urls.length >= 2) return <MultiImageStrip urls={urls} />;
      return (
        <img
          src={converted(content)}
          alt=""
          onClick={(e) => {
            e.stopPropagation();
            void imageViewerRoute.open({ images: [content], index: 0 });
          }}
          style={{ maxWidth: u(120), maxHeight: 220, objectFit: 'cover', borderRadius: u(4), display: 'block' }}
        />
      );
    }
    case ContentType.file: {
      let file: FileMsgEntity;
      try {
        file = FileMsgEntity.fromJson(JSON.parse(content));
      } catch {
        file = new FileMsgEntity();
      }
      let size = '0';
      try {
        size = OtherUtils.formatFileSize(file.fileLength ?? '0');
      } catch {
        size = '0';
      }
      const name = file.fileName ?? '';
      return <LinkOrFileRow first={name} second={size} icon={<FileTypeIcon name={name} size={56} />} item={item} onTap={() => void filePreviewRoutes.filePreview.open(file)} />;
    }
    case ContentType.video: {
      const video = VideoMsgEntity.fromContent(content);
      return (
        <div
          onClick={(e) => {
            e.stopPropagation();
            void chatRoutes.videoPlayer.open(video.playUrl);
          }}
          style={{ position: 'relative', width: u(100), height: u(200), borderRadius: u(4), overflow: 'hidden' }}
        >
          <ChatVideoCover video={video} />
          <PlayMark size={30} />
        </div>
      );
    }
    case ContentType.mergedRecord:
      return <MultiForwardPreview content={content} preview={preview} />;
    case ContentType.noteCard: {
      const note = tryParseNoteForward(content);
      const sub = note?.cardSubtitle ?? '';
      return <PreviewBox title="笔记" lines={sub ? [sub] : []} maxLines={3} footer="查看笔记" />;
    }
    default:
      return null;
  }
}

export function PlayMark({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 30 30" aria-hidden style={{ position: 'absolute', left: '50%', top: '50%', width: size, height: size, transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}>
      <circle cx="15" cy="15" r="13" fill="rgba(0,0,0,0.35)" stroke="#fff" strokeWidth="2" />
      <path d="M12 9.5l8 5.5-8 5.5z" fill="#fff" />
    </svg>
  );
}

/** One collected message: its body by content type and, but for links and files, sender, tag and time. */
export function CollectMessageCard({ item, preview, ...cb }: { item: CollectMessageEntity; preview: PreviewOf } & CollectCardCallbacks) {
  const link = item.type === ContentType.text && OtherUtils.isURL(item.content ?? '');
  const tap = () => {
    if (item.type === ContentType.text) (link ? cb.onLinkTap : cb.onTextTap)?.();
    else if (item.type === ContentType.mergedRecord) cb.onRecordTap?.();
    else if (item.type === ContentType.noteCard) cb.onNoteTap?.();
  };
  const press = useLongPress(cb.onLongPress, { onTap: tap });
  return (
    <div data-testid="collect-card" data-anchor={item.listKey} data-type={item.type} {...press} style={{ ...cardBox, cursor: 'pointer', userSelect: 'none' }}>
      <Body item={item} preview={preview} />
      {item.type !== ContentType.file && !link && <Footer item={item} />}
    </div>
  );
}

/** A written note: its preview (or "无内容"), its tag and its date. */
export function NoteListCardContent({ note, today }: { note: ServerNoteItem; today: { y: number; m: number; d: number } }) {
  const text = notePreviewDisplayText(note);
  const tag = note.tagName?.trim();
  return (
    <div data-testid="collect-note-card" style={cardBox}>
      <div style={{ fontSize: fs(14), whiteSpace: 'pre-wrap', wordBreak: 'break-word', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text || '无内容'}</div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: u(8) }}>
        {tag ? <TagBadges name={tag} /> : null}
        <span style={{ marginLeft: 'auto', fontSize: fs(12), color: GREY }}>{noteCardDate(note.createTime, today)}</span>
      </div>
    </div>
  );
}
