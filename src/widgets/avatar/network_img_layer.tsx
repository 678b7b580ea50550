import { useState, type MouseEvent } from 'react';
import { S } from '../../generated/l10n';
import { tryFind } from '../../core/registry';
import { OssImageUtil } from '../../utils/oss_image_util';
import { imageViewerRoute } from '../../router/openers/media_routes';
import { loadableImageUrl, calculateTileSize, resolvePreviewImages, resolvePreviewIndex } from './avatar_rules';
import { dividerGrey } from '../../theme/palette';

const px = (v: number | undefined) => (v === undefined ? undefined : `calc(${v} * var(--u))`);

/** A rounded network picture with a light grey placeholder; a broken-picture mark on error. */
export function NetworkImgLayer({ src, width, height }: { src: string; width?: number; height?: number }) {
  const [state, setState] = useState<'loading' | 'ok' | 'error'>('loading');
  const url = loadableImageUrl(src);
  const box = { width: px(width), height: px(height), borderRadius: 'calc(6 * var(--u))', overflow: 'hidden', background: dividerGrey, position: 'relative' as const };
  return (
    <div style={box}>
      {url !== '' && state !== 'error' && (
        <img
          src={url}
          alt=""
          draggable={false}
          loading="lazy"
          onLoad={() => setState('ok')}
          onError={() => setState('error')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: state === 'ok' ? 1 : 0, transition: 'opacity 120ms' }}
        />
      )}
      {(url === '' || state === 'error') && (
        <svg viewBox="0 0 24 24" width="40%" height="40%" style={{ position: 'absolute', inset: 0, margin: 'auto' }} aria-label="broken image">
          <path d="M4 5h16v14H4z" fill="none" stroke="#bbb" strokeWidth="1.5" />
          <path d="M4 16l5-5 4 4 2-2 5 5" fill="none" stroke="#bbb" strokeWidth="1.5" />
          <path d="M5 20L19 4" stroke="#bbb" strokeWidth="1.5" />
        </svg>
      )}
    </div>
  );
}

export interface GroupZoneProps {
  content: string;
  maxWidth: number;
  previewImages?: string[];
  previewIndex?: number;
  /** Opens the viewer in place of the full-screen viewer page (the chat hands its own gallery). */
  onOpen?: (gallery: string[], index: number) => void;
}

/**
 * The image tile of an image message, sized from the "w" and "h" of its address and showing the
 * storage service's WebP rendition; a tap opens the full-screen viewer at its place in the gallery.
 */
export function GroupZone({ content, maxWidth, previewImages, previewIndex = 0, onOpen }: GroupZoneProps) {
  const size = calculateTileSize(content, maxWidth);
  const open = (e: MouseEvent) => {
    const gallery = resolvePreviewImages(content, previewImages);
    const index = resolvePreviewIndex(gallery, previewIndex);
    if (onOpen) return onOpen(gallery, index);
    // the tile's own tap: a quote around it does not take it as well
    e.stopPropagation();
    void imageViewerRoute.open({ images: gallery, index });
  };
  const shown = String(tryFind(OssImageUtil)?.convertUrl(content) ?? content);
  return (
    <div role="button" aria-label={S.current.general_image_desc} onClick={open} style={{ display: 'inline-block' }}>
      <NetworkImgLayer src={shown} width={size.width} height={size.height} />
    </div>
  );
}
