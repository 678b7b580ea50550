import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActionSheet } from 'antd-mobile';
import { tryFind } from '../../core/registry';
import { confirmDialog } from '../../components/confirm_dialog_entry';
import { useLongPress } from '../../components/long_press';
import { FileMsgEntity } from '../../im/model/media_msg_entity';
import { blobUrl } from '../../platform/blob_url';
import { showWithBackEntry } from '../../router/overlay_entry';
import { JhMapUtils } from '../../utils/jh_map_utils';
import { authRoutes } from '../../router/openers/auth_routes';
import { chatRoutes } from '../../router/openers/chat_routes';
import { filePreviewRoutes } from '../../router/openers/file_preview_routes';
import { notesRoutes } from '../../router/openers/notes_routes';
import { NoteAudioController } from './note_audio_controller';
import { NoteBlockType, type NoteBlock } from '../../records/note_block';
import { NoteMediaFolder } from './note_media_folder';
import { linkAddress, looksLikeUrl, voiceDurationText } from './note_rules';
import { themedHairline } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { primaryBlue, hintGrey, lineGrey, mutedGrey } from '../../theme/palette';
import { centredOverlayStyle } from '../../theme/shared_styles';
import { CloseIcon } from '../../widgets/icons/control_icons';

const GREY = hintGrey;
const ACCENT = primaryBlue;
const isRemote = (p: string) => /^https?:\/\//.test(p);

/** The display address of a local copy (a blob address while the view is shown), else null. */
function useLocalUrl(path: string | null): string | null {
  const folder = tryFind(NoteMediaFolder);
  const file = folder?.read(path) ?? null;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return setUrl(null);
    const b = blobUrl(file);
    setUrl(b.url);
    return () => b.release();
  }, [file]);
  return url;
}

function Placeholder({ label }: { label: string }) {
  return <div style={{ height: u(120), border: themedHairline(lineGrey, '1px'), borderRadius: u(6), display: 'flex', alignItems: 'center', justifyContent: 'center', color: GREY, fontSize: u(14) }}>{label}</div>;
}

function VideoPlaceholder() {
  return (
    <div style={{ height: u(160), background: '#222', borderRadius: u(6), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width="36" height="36" viewBox="0 0 24 24" fill={mutedGrey} aria-hidden>
        <path d="M3 6h12v12H3zM16 10l5-3v10l-5-3z" />
      </svg>
    </div>
  );
}

function Picture({ local, remote, fallback }: { local: string | null; remote: string | null; fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  const src = local ?? remote;
  if (!src || failed) return <>{fallback}</>;
  return <img src={src} alt="" onError={() => setFailed(true)} style={{ width: '100%', objectFit: 'contain', borderRadius: u(6), display: 'block' }} />;
}

function ImageBlock({ block }: { block: NoteBlock }) {
  const local = useLocalUrl(block.localPath);
  return <Picture local={local} remote={block.serverUrl || null} fallback={<Placeholder label="图片" />} />;
}

function VideoBlock({ block }: { block: NoteBlock }) {
  const folder = tryFind(NoteMediaFolder);
  const cover = useLocalUrl(block.thumbnailPath);
  const path = block.localPath || block.serverUrl || '';
  if (!path) return <Placeholder label="视频" />;
  const remote = isRemote(path);
  if (!remote && !folder?.exists(path)) return <Placeholder label="视频已失效" />;
  const open = () => void (remote ? chatRoutes.videoPlayer.open(path) : notesRoutes.localVideo.open(path));
  return (
    <div data-testid="note-video" role="button" tabIndex={0} onClick={open} style={{ position: 'relative', cursor: 'pointer' }}>
      <Picture local={cover} remote={block.thumbServerUrl || null} fallback={<VideoPlaceholder />} />
      <div style={centredOverlayStyle}>
        <div style={{ width: u(44), height: u(44), borderRadius: '50%', background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <svg width="18" height="18" viewBox="0 0 24 24" fill="#fff" aria-hidden>
            <path d="M7 4l14 8-14 8z" />
          </svg>
        </div>
      </div>
    </div>
  );
}

function Card({ icon, title, sub, onClick, testId }: { icon: ReactNode; title: string; sub?: string | null; onClick: () => void; testId: string }) {
  return (
    <div data-testid={testId} role="button" tabIndex={0} onClick={onClick} style={{ display: 'flex', alignItems: 'center', gap: u(10), padding: u(12), border: themedHairline(lineGrey, '1px'), borderRadius: u(6), cursor: 'pointer' }}>
      <span style={{ flex: 'none', color: ACCENT, display: 'flex' }}>{icon}</span>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ fontSize: u(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</div>
        {sub ? <div style={{ fontSize: u(12), color: GREY, marginTop: 2 }}>{sub}</div> : null}
      </div>
    </div>
  );
}

type VoiceState = 'idle' | 'loading' | 'playing';

function VoiceBlock({ block, blockKey }: { block: NoteBlock; blockKey: string }) {
  const audio = tryFind(NoteAudioController);
  const local = useLocalUrl(block.localPath);
  const [state, setStateNow] = useState<VoiceState>('idle');
  const stateRef = useRef<VoiceState>('idle');
  const setState = (v: VoiceState) => {
    stateRef.current = v;
    setStateNow(v);
  };
  useEffect(() => {
    if (!audio) return;
    let shown = true;
    const off = audio.onKey((key) => {
      if (!shown) return;
      if (key === blockKey) setState('playing');
      else if (stateRef.current !== 'idle') setState('idle');
    });
    return () => {
      shown = false;
      off();
      // a view that started a playback (still loading or playing) stops it as it goes
      if (stateRef.current !== 'idle') void audio.stop();
    };
  }, [audio, blockKey]);
  const tap = () => {
    const source = local ?? (block.serverUrl || null);
    if (!source || !audio) return;
    if (state === 'playing') {
      void audio.stop();
      setState('idle');
      return;
    }
    setState('loading');
    void audio.play(blockKey, source);
  };
  const icon =
    state === 'loading' ? (
      <span style={{ width: 20, height: 20, border: `2px solid ${ACCENT}`, borderTopColor: 'transparent', borderRadius: '50%', display: 'inline-block', animation: 'spin 1s linear infinite' }} />
    ) : (
      <svg width="22" height="22" viewBox="0 0 24 24" fill={ACCENT} aria-hidden>
        <circle cx="12" cy="12" r="11" />
        {state === 'playing' ? <path d="M9 7h2v10H9zM13 7h2v10h-2z" fill="#fff" /> : <path d="M10 7l7 5-7 5z" fill="#fff" />}
      </svg>
    );
  return <Card testId="note-voice" icon={icon} title={`语音 ${voiceDurationText(block.duration)}`} onClick={tap} />;
}

function FileBlock({ block }: { block: NoteBlock }) {
  const open = () => {
    const address = block.serverUrl || block.localPath || '';
    if (!address) return;
    void filePreviewRoutes.filePreview.open(new FileMsgEntity({ fileName: block.fileName, fileLength: block.fileLength, fileUrl: address, filePath: block.localPath }));
  };
  const icon = (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke={ACCENT} strokeWidth="1.8" aria-hidden>
      <path d="M6 2h8l5 5v15H6z" />
      <path d="M14 2v5h5" />
    </svg>
  );
  return <Card testId="note-file" icon={icon} title={block.fileName || '文件'} sub={block.fileLength} onClick={open} />;
}

function LocationBlock({ block }: { block: NoteBlock }) {
  const title = block.locationName || '位置';
  const open = () => {
    const { latitude, longitude } = block;
    if (longitude == null || latitude == null) return;
    showWithBackEntry((closed) =>
      ActionSheet.show({
        actions: [
          { key: 'amap', text: '高德地图', onClick: () => void JhMapUtils.openAMapNavi(title, latitude, longitude) },
          { key: 'baidu', text: '百度地图', onClick: () => void JhMapUtils.openBaiduMapNavi(title, latitude, longitude) },
        ],
        closeOnAction: true,
        onClose: closed,
      }),
    );
  };
  const icon = (
    <svg width="22" height="22" viewBox="0 0 24 24" fill={ACCENT} aria-hidden>
      <path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
  return <Card testId="note-location" icon={icon} title={title} sub={block.locationArea} onClick={open} />;
}

function TextBlock({ block, editable }: { block: NoteBlock; editable: boolean }) {
  const text = block.text ?? '';
  const clamp = editable ? ({ display: '-webkit-box', WebkitLineClamp: 20, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const) : {};
  const base = { fontSize: u(15), lineHeight: 1.5, whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...clamp } as const;
  if (block.type !== NoteBlockType.link && !looksLikeUrl(text)) return <div data-testid="note-text" style={base}>{text}</div>;
  return (
    <div data-testid="note-link" role="link" tabIndex={0} onClick={() => void authRoutes.privacyWebView.open({ url: linkAddress(text) })} style={{ ...base, color: ACCENT, textDecoration: 'underline', cursor: 'pointer' }}>
      {text}
    </div>
  );
}

const MEDIA_LIKE = new Set<number>([NoteBlockType.image, NoteBlockType.video, NoteBlockType.voice, NoteBlockType.file, NoteBlockType.location]);

/** One block of a note with its actions; when editable, a close control (and a long press) asks to delete it. */
export function NoteBlockWidget({ block, blockKey, editable, onDelete }: { block: NoteBlock; blockKey: string; editable: boolean; onDelete: () => void }) {
  const askDelete = async () => {
    if (await confirmDialog({ title: '提示', content: '确定删除该内容吗？' })) onDelete();
  };
  let content: ReactNode;
  switch (block.type) {
    case NoteBlockType.image:
      content = <ImageBlock block={block} />;
      break;
    case NoteBlockType.video:
      content = <VideoBlock block={block} />;
      break;
    case NoteBlockType.voice:
      content = <VoiceBlock block={block} blockKey={blockKey} />;
      break;
    case NoteBlockType.file:
      content = <FileBlock block={block} />;
      break;
    case NoteBlockType.location:
      content = <LocationBlock block={block} />;
      break;
    default:
      content = <TextBlock block={block} editable={editable} />;
  }
  const reserve = editable && !MEDIA_LIKE.has(block.type);
  const press = useLongPress(editable ? () => void askDelete() : undefined);
  return (
    <div
      data-testid="note-block"
      {...(editable ? press : {})}
      style={{ position: 'relative', marginBottom: u(10), paddingRight: reserve ? 44 : 0 }}
    >
      {content}
      {editable ? (
        <button
          type="button"
          aria-label="delete block"
          data-testid="note-block-delete"
          onClick={(e) => {
            e.stopPropagation();
            void askDelete();
          }}
          style={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)', width: 28, height: 28, border: 0, borderRadius: '50%', background: 'rgba(255,255,255,0.85)', color: GREY, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <CloseIcon size={16} />
        </button>
      ) : null}
    </div>
  );
}
