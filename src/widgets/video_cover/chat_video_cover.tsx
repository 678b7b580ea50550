import { useEffect, useMemo, useState } from 'react';
import type { VideoMsgEntity } from '../../im/model/media_msg_entity';
import { coverChain, placeholderIconSize } from './video_cover_rules';

export interface ChatVideoCoverProps {
  video: VideoMsgEntity;
  /** Pixel size; leave out to fill the parent. */
  width?: number;
  height?: number;
}

const box = (width?: number, height?: number) => ({ width: width ?? '100%', height: height ?? '100%', display: 'block' as const });

/**
 * The still picture of a video: the best source of its cover chain, falling through to the
 * next on an error, and the grey camera placeholder when none is left.
 */
export function ChatVideoCover({ video, width, height }: ChatVideoCoverProps) {
  const chain = useMemo(() => coverChain(video), [video]);
  const [at, setAt] = useState(0);
  const key = chain.map((c) => c.src).join('\n');
  // a new record starts from the best source again
  useEffect(() => setAt(0), [key]);
  const next = () => setAt((i) => i + 1);
  const c = chain[at];
  if (!c) return <VideoCoverPlaceholder width={width} height={height} />;
  if (c.kind === 'generated') {
    return <video key={c.src} data-testid="video-cover-generated" src={`${c.src}#t=0.1`} preload="metadata" muted playsInline onError={next} style={{ ...box(width, height), objectFit: 'cover', pointerEvents: 'none' }} />;
  }
  return <img key={c.src} data-testid={`video-cover-${c.kind}`} src={c.src} alt="" draggable={false} onError={next} style={{ ...box(width, height), objectFit: 'cover' }} />;
}

export function VideoCoverPlaceholder({ width, height }: { width?: number; height?: number }) {
  const icon = placeholderIconSize(width, height);
  return (
    <div data-testid="video-cover-placeholder" style={{ ...box(width, height), background: '#eeeeee', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width={icon} height={icon} viewBox="0 0 24 24" aria-hidden>
        <rect x="2" y="6" width="14" height="12" rx="3" fill="#9e9e9e" />
        <path d="M17 10l5-3v10l-5-3z" fill="#9e9e9e" />
      </svg>
    </div>
  );
}
