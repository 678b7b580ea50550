import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActionSheet } from 'antd-mobile';
import { platform } from '../../../platform';
import { useBackCloses, showWithBackEntry } from '../../../router/overlay_entry';
import { CircleImageItem } from '../../circle/ui';
import { LivePhotoMediaPayload } from '../../../records/live_photo';
import { buildDynamicsPlayableMedia } from '../../dynamics/ui';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';
import { chatRoutes } from '../../../router/openers/chat_routes';
import { tryFind } from '../../../core/registry';
import { u } from '../../../theme/design_unit';
import { centredOverlayStyle, coverImageStyle } from '../../../theme/shared_styles';
import { MoreDotsIcon } from '../../../widgets/icons/control_icons';

export const NAME_BLUE = '#576B95';

/** Where a stored picture is shown from: a packaged "assets/" picture as it is, any other through the storage rendition. */
export function pictureSrcOf(url: string): string {
  if (url === '') return '';
  if (url.startsWith('assets/')) return `/${url}`;
  return String(tryFind(OssImageUtil)?.convertUrl(url) ?? url);
}

const HEART = 'M12 20.2s-7.6-4.6-8.9-9.6C2.2 7.2 4.3 4.4 7.3 4.4c2 0 3.6 1.1 4.7 2.8 1.1-1.7 2.7-2.8 4.7-2.8 3 0 5.1 2.8 4.2 6.2-1.3 5-8.9 9.6-8.9 9.6z';
const BUBBLE = 'M4 5.5h16v10.5H10l-4.5 3.5V16H4z';

/** A white outlined mark of the action popup. */
function PopupMark({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(16), height: u(16), verticalAlign: 'middle', marginRight: u(4) }}>
      <path d={d} fill="none" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The white play circle over a video cover. */
export function PlayCircle({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(size), height: u(size) }}>
      <circle cx={12} cy={12} r={10.5} fill="rgba(0,0,0,0.25)" stroke="#fff" strokeWidth={1.5} />
      <path d="M10 8.2v7.6l6-3.8z" fill="#fff" />
    </svg>
  );
}

/** The small dark bar beside a post's action button: like (or take back) and comment. */
export function MomentsActionPopup({ anchor, liked, onLike, onComment, onClose }: { anchor: DOMRect; liked: boolean; onLike: () => void; onComment: () => void; onClose: () => void }) {
  const close = useBackCloses(true, onClose);
  const pick = (run: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    close();
    run();
  };
  return (
    // a tap beside the bar closes it and reaches nothing under it
    <div data-testid="moments-action-popup" onClick={(e) => (e.stopPropagation(), close())} style={{ position: 'fixed', inset: 0, zIndex: 20 }}>
      <div
        role="menu"
        style={{
          position: 'fixed',
          // to the left of the button, 6 away, centred on it
          right: `calc(100vw - ${anchor.left}px + ${u(6)})`,
          top: anchor.top + anchor.height / 2,
          transform: 'translateY(-50%)',
          display: 'flex',
          alignItems: 'center',
          background: '#4c4c4c',
          borderRadius: u(4),
          color: '#fff',
          fontSize: u(14),
          whiteSpace: 'nowrap',
        }}
      >
        <button type="button" role="menuitem" data-testid="moments-popup-like" onClick={pick(onLike)} style={{ border: 0, background: 'none', color: '#fff', padding: `${u(8)} ${u(14)}` }}>
          {liked ? <img src="/assets/images/moments/icon_moments_like_filled.png" alt="" style={{ width: u(16), height: u(16), verticalAlign: 'middle', marginRight: u(4) }} /> : <PopupMark d={HEART} />}
          {liked ? '取消 ' : '赞 '}
        </button>
        <span style={{ width: 1, height: u(18), background: 'rgba(255,255,255,0.3)' }} />
        <button type="button" role="menuitem" data-testid="moments-popup-comment" onClick={pick(onComment)} style={{ border: 0, background: 'none', color: '#fff', padding: `${u(8)} ${u(14)}` }}>
          <PopupMark d={BUBBLE} />
          评论
        </button>
      </div>
    </div>
  );
}

/** The rounded "more" button that opens the action popup; answers the popup while open. */
export function useActionButton(liked: boolean, onLike: () => void, onComment: () => void): { button: ReactNode; popup: ReactNode } {
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const button = (
    <button
      type="button"
      aria-label="actions"
      data-testid="moments-actions"
      onClick={(e) => {
        e.stopPropagation();
        setAnchor(e.currentTarget.getBoundingClientRect());
      }}
      style={{ width: u(30), height: u(18), border: 0, borderRadius: u(3), background: 'var(--bg, #f2f3f5)', color: NAME_BLUE, padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <MoreDotsIcon size={14} weight={2.4} />
    </button>
  );
  const popup = anchor ? <MomentsActionPopup anchor={anchor} liked={liked} onLike={onLike} onComment={onComment} onClose={() => setAnchor(null)} /> : null;
  return { button, popup };
}

/** The pictures of a post on the circle image grid; a tap opens the viewer, not the post. */
export function MomentsImages({ urls }: { urls: readonly string[] }) {
  if (urls.length === 0) return null;
  return (
    <div data-testid="moments-images" onClick={(e) => e.stopPropagation()} style={{ marginTop: u(6) }}>
      <CircleImageItem images={urls} availableWidth={270} />
    </div>
  );
}

/** A live photo post (cover, playable video, still, movie), 150 by 200; null for any other post. With `viewer` a tap opens it full screen. */
export function MomentsLivePhoto({ cover, fileUrls, viewer = false }: { cover: string; fileUrls: readonly string[]; viewer?: boolean }) {
  const urls = [cover, ...fileUrls];
  const payload = LivePhotoMediaPayload.tryParse(urls, 2);
  if (!payload) return null;
  const onTap = viewer ? () => void dynamicsRoutes.livePhotoViewer.open({ payload }) : undefined;
  return (
    <div data-testid="moments-live-photo" onClick={(e) => e.stopPropagation()} style={{ marginTop: u(6), width: u(150), height: u(200), borderRadius: u(6), overflow: 'hidden' }}>
      {buildDynamicsPlayableMedia({ fileUrls: urls, type: 2 }, () => null, { borderRadius: 6, onTap })}
    </div>
  );
}

/** A video post: its cover with a play mark, 150 by 200; a tap plays the video when it has one. */
export function MomentsVideoTile({ cover, playUrl, onTap }: { cover: string; playUrl: string; onTap?: () => void }) {
  const tap = (e: React.MouseEvent) => {
    e.stopPropagation();
    if (playUrl === '') return;
    if (onTap) onTap();
    else void chatRoutes.videoPlayer.open(playUrl);
  };
  return (
    <div data-testid="moments-video" onClick={tap} style={{ marginTop: u(6), position: 'relative', width: u(150), height: u(200), borderRadius: u(6), overflow: 'hidden', background: '#222' }}>
      {cover !== '' && <img src={pictureSrcOf(cover)} alt="" style={coverImageStyle} />}
      <span style={centredOverlayStyle}>
        <PlayCircle size={40} />
      </span>
    </div>
  );
}

/** The menu of a long-pressed comment: copy for all, delete for one's own. */
export function showCommentMenu(content: string, own: boolean, onDelete: () => void): void {
  showWithBackEntry((closed) => {
    const h = ActionSheet.show({
      actions: [
        { key: 'copy', text: '复制', onClick: () => (h.close(), void platform().clipboard.setText(content)) },
        ...(own ? [{ key: 'delete', text: '删除', danger: true, onClick: () => (h.close(), onDelete()) }] : []),
      ],
      cancelText: '取消',
      onClose: closed,
    });
    return h;
  });
}

/**
 * Long press by holding the pointer, or the context menu of a mouse. The finger that ends a long
 * press sends no click (it would land on the menu's mask and close it), and the browser's own
 * long-touch menu during a press that already fired opens nothing more.
 */
export function longPress(run: () => void): {
  onContextMenu: (e: React.MouseEvent) => void;
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onTouchEnd: (e: React.TouchEvent) => void;
  onClickCapture: (e: React.MouseEvent) => void;
} {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // the click that ends a long press is not a tap
  let fired = false;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    onContextMenu: (e) => {
      e.preventDefault();
      stop();
      if (fired) return;
      run();
    },
    onTouchEnd: (e) => {
      if (fired) e.preventDefault();
    },
    onPointerDown: () => {
      stop();
      fired = false;
      timer = setTimeout(() => {
        timer = null;
        fired = true;
        run();
      }, 500);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onClickCapture: (e) => {
      if (!fired) return;
      fired = false;
      e.stopPropagation();
    },
  };
}

/** Which comment positions are unfolded, and the flip of one. */
export function useUnfolded(): [ReadonlySet<number>, (i: number) => void] {
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const flip = (i: number) =>
    setOpen((s) => {
      const n = new Set(s);
      if (n.has(i)) n.delete(i);
      else n.add(i);
      return n;
    });
  return [open, flip];
}

/** Whether the page is still shown, for what comes back after it may have closed. */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * The lines a comment's full text takes in 14-unit type, line height 1.4, at the screen width less
 * `reserved` design units: laid out in a hidden copy, drawn beside the line (not inside it, so the
 * line's text stays its own); the character estimate stands until it is measured.
 */
export function useCommentLines(text: string, reserved: number, estimate: number): { lines: number; probe: ReactNode } {
  const ref = useRef<HTMLSpanElement>(null);
  const [measured, setMeasured] = useState<{ text: string; lines: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const line = Number.parseFloat(getComputedStyle(el).lineHeight);
    const h = el.getBoundingClientRect().height;
    if (line > 0 && h > 0) setMeasured({ text, lines: Math.min(999, Math.round(h / line)) });
  }, [text, reserved]);
  const probe = (
    <span ref={ref} aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, visibility: 'hidden', pointerEvents: 'none', width: `calc(${375 - reserved} * var(--u))`, fontSize: u(14), lineHeight: 1.4, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
      {text}
    </span>
  );
  return { lines: measured?.text === text ? measured.lines : estimate, probe };
}
