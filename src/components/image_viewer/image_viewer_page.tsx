import { useEffect, useRef, useState } from 'react';
import { ImageViewer, SpinLoading } from 'antd-mobile';
import type { PageProps } from '../../router/route_types';
import { platform } from '../../platform';
import { IMToast } from '../toast/im_toast';
import { HttpLoadingTool } from '../toast/http_loading_tool';
import { PermissionApplyUtils } from '../permission/permission_apply_utils';
import { pictureSource, saveViewerImage, type Rendition } from './image_viewer_save';
import { tryFind } from '../../core/registry';
import { OssImageUtil } from '../../utils/oss_image_util';
import { imageViewerRoute, type ImageViewerArgs } from '../../router/openers/media_routes';
export type { ImageViewerArgs };

/** Opens the full-screen viewer as a page of the stack, so browser back closes it. */
export function openImageViewer(images: readonly string[], index: number): void {
  void imageViewerRoute.open({ images, index });
}

/** Network pictures are shown and saved as the storage service's WebP rendition. */
const rendition: Rendition = (url) => String(tryFind(OssImageUtil)?.convertUrl(url) ?? url);

// a picture that is not shown (a local path): the viewer's broken state
const NOTHING = 'data:,';

/**
 * The full-screen picture viewer on black: one picture or a swipeable gallery from the given
 * index, with "i / n" on top for a gallery and a save button for the picture on show. A tap
 * closes it, and so does a mouse click (the gallery itself answers touches only); what lies
 * beneath never gets the tap.
 */
export default function ImageViewerPage({ route }: PageProps<ImageViewerArgs>) {
  const closed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const close = (e: React.MouseEvent) => {
    if ((e.target as Element).closest?.('[data-viewer-chrome]')) return;
    // a tap closes through the gallery and then again through its click, seen while capturing
    // (the gallery stops clicks from bubbling)
    if (closed.current) return;
    closed.current = true;
    route.pop();
  };
  const values = [...(route.arguments?.images ?? [])];
  const images = values.map((v) => pictureSource(v, rendition) ?? NOTHING);
  const first = Math.min(Math.max(route.arguments?.index ?? 0, 0), Math.max(images.length - 1, 0));
  const [index, setIndex] = useState(first);
  const [saving, setSaving] = useState(false);
  const save = () => {
    if (saving || values.length === 0) return;
    void saveViewerImage(values[index], {
      storage: () => PermissionApplyUtils.storage({ mounted: () => mounted.current }, () => {}),
      mounted: () => mounted.current,
      setSaving,
      showLoading: (t) => HttpLoadingTool.showLoading(t),
      dismissLoading: () => HttpLoadingTool.dismissLoading(),
      toast: (t) => void IMToast.showToast(t),
      now: () => platform().clock.now(),
      rendition,
    });
  };
  // the gallery closes as the finger lifts: the click that follows is the tap's, not the page's beneath
  const closeTap = () => {
    platform().taps.tapTaken();
    if (closed.current) return;
    closed.current = true;
    route.pop();
  };
  return (
    <div data-testid="image-viewer" onClickCapture={close} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {/* the gallery's own counter gives way to ours */}
      <style>{'[data-testid="image-viewer"] .adm-image-viewer-indicator { display: none; }'}</style>
      {images.length === 1 && <ImageViewer visible image={images[0]} getContainer={null} onClose={closeTap} />}
      {images.length > 1 && <ImageViewer.Multi visible images={images} defaultIndex={first} getContainer={null} onClose={closeTap} onIndexChange={setIndex} />}
      {images.length > 1 && (
        <div data-testid="image-viewer-counter" style={{ position: 'absolute', zIndex: 1001, top: 'calc(env(safe-area-inset-top, 0px) + 12px)', left: 0, right: 0, textAlign: 'center', color: '#fff', fontSize: 16, pointerEvents: 'none' }}>
          {`${index + 1} / ${images.length}`}
        </div>
      )}
      <button
        type="button"
        data-viewer-chrome
        data-testid="image-viewer-save"
        aria-label="save"
        aria-busy={saving}
        onClick={save}
        style={{ position: 'absolute', zIndex: 1001, right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)', width: 44, height: 44, borderRadius: 22, border: 0, background: 'rgba(60, 60, 60, 0.8)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {saving ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : <DownloadIcon />}
      </button>
    </div>
  );
}

function DownloadIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
    </svg>
  );
}
