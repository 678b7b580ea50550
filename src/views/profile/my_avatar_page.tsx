import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../core/registry';
import { appNavigator } from '../../router/app_navigator';
import { S } from '../../generated/l10n';
import { debugLog } from '../../core/log';
import { UserInfoController } from './controller/user_info_controller';
import { usePageContext } from '../../core/use_page_context';
import { AvatarPickFlow, type AvatarSource } from '../../utils/camera/avatar_pick_flow';
import { AvatarSourceSheet } from '../../utils/camera/avatar_source_sheet';
import { avatarMaxZoom, avatarView, pinchZoom } from './my_info_rules';
import { BackIcon } from '../../widgets/icons/control_icons';

/** "/myAvatar": the own avatar full screen on black; Change replaces it by camera or album, crop and upload. */
const MyAvatarPage = observer(function MyAvatarPage() {
  const [ctrl] = useState(() => find(UserInfoController));
  const [sheet, setSheet] = useState(false);
  const [zoom, setZoom] = useState(1);
  const [maxZoom, setMaxZoom] = useState(2);
  const pinch = useRef<{ pointers: Map<number, { x: number; y: number }>; startDist: number; startZoom: number }>({ pointers: new Map(), startDist: 0, startZoom: 1 });
  const spread = () => {
    const [a, b] = [...pinch.current.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onDown = (e: ReactPointerEvent) => {
    pinch.current.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current.pointers.size === 2) Object.assign(pinch.current, { startDist: spread(), startZoom: zoom });
  };
  const onMove = (e: ReactPointerEvent) => {
    if (!pinch.current.pointers.has(e.pointerId)) return;
    pinch.current.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current.pointers.size === 2 && pinch.current.startDist > 0) setZoom(pinchZoom(pinch.current.startZoom, pinch.current.startDist, spread(), maxZoom));
  };
  const onUp = (e: ReactPointerEvent) => void pinch.current.pointers.delete(e.pointerId);
  const ctx = usePageContext();
  const view = avatarView(ctrl.userInfo?.avatar);

  const replace = async (source: AvatarSource) => {
    try {
      const r = await find(AvatarPickFlow).pickCropUpload(ctx, source);
      // leaving the page after the crop still saves the new avatar
      if (r.kind === 'url') void ctrl.updateUserInfoApi({ avatar: r.url });
    } catch (e) {
      debugLog(`Error replacing avatar: ${String(e)}`);
    }
  };

  return (
    <div data-testid="my-avatar-page" style={{ height: '100%', background: '#000', position: 'relative', overflow: 'hidden' }}>
      <div
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto', touchAction: 'none' }}
      >
        {view.kind === 'empty' ? (
          <div data-testid="my-avatar-placeholder" style={{ width: '100%', aspectRatio: '1', background: '#8d8d8d', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <svg viewBox="0 0 24 24" width="40%" height="40%" aria-hidden>
              <circle cx="12" cy="8" r="4.5" fill="#fff" />
              <path d="M3 22c0-5 4-8 9-8s9 3 9 8z" fill="#fff" />
            </svg>
          </div>
        ) : (
          <img
            data-testid="my-avatar-image"
            src={view.src}
            alt=""
            onLoad={(e) => {
              const img = e.currentTarget;
              const screen = img.parentElement!.getBoundingClientRect();
              setMaxZoom(avatarMaxZoom(screen, { width: img.naturalWidth, height: img.naturalHeight }));
            }}
            onDoubleClick={() => setZoom(zoom === 1 ? maxZoom : 1)}
            style={{ width: '100%', objectFit: 'contain', transform: `scale(${zoom})`, transition: 'transform 0.2s' }}
          />
        )}
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 'env(safe-area-inset-top, 0px)', height: 'calc(env(safe-area-inset-top, 0px) + 56px)', boxSizing: 'border-box', background: 'rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', color: '#fff' }}>
        <button type="button" aria-label="back" onClick={() => appNavigator.back()} style={{ width: 56, height: 56, border: 0, background: 'transparent', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BackIcon size={24} />
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: 17 }}>{S.current.my_avatar_page_title}</div>
        <button type="button" data-testid="my-avatar-change" onClick={() => setSheet(true)} style={{ minWidth: 56, height: 56, border: 0, background: 'transparent', color: '#fff', fontSize: 15, padding: '0 12px' }}>
          {S.current.my_avatar_change_btn}
        </button>
      </div>
      <AvatarSourceSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        onPick={(source, close) => {
          if (source === 'album') {
            // the album starts while the sheet closes
            void replace(source);
            void close();
            return;
          }
          // the camera waits for the sheet to have gone, and only for a page still shown
          void close().then(() => {
            if (ctx.mounted()) void replace(source);
          });
        }}
      />
    </div>
  );
});

export default MyAvatarPage;
