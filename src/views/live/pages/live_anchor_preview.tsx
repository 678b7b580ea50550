/*
 * Runs the camera preview and the go-live form, then hands both to `LiveEntry.startLive`. The open
 * camera lives in a ref, outside React's state; `ready` and `lens` are the state that tells the
 * page to draw it and an effect to attach its stream. Cameras are opened through `setup`, which
 * first releases the one held, and leaving the page releases it as well. Since opening, uploading
 * and starting are asynchronous, `mounted` is checked after such waits before the page is touched.
 * The form is validated by `previewProblem` before a start is tried.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { find, tryFind } from '../../../core/registry';
import { debugLog } from '../../../core/log';
import type { PageProps } from '../../../router/route_types';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import type { CameraSession, Lens } from '../../../platform/camera';
import { IMToast } from '../../../components/toast/im_toast';
import { PermissionApplyUtils } from '../../../components/permission/permission_apply_utils';
import { UserInfoController } from '../../profile/index';
import { InputDialog } from '../../../widgets/input_dialog';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { themed } from '../../../theme/themed';
import { ApiLive } from '../api_live';
import { LiveEntry } from '../live_entry';
import type { PreviewArgs } from '../../../router/openers/live_routes';
import { PREVIEW_DESCRIPTION_MAX, PREVIEW_TITLE_MAX, previewProblem } from '../live_room_rules';
import { LiveToolIcon } from './live_tool_icons';
import { PlusIcon } from '../../../widgets/icons/control_icons';
import { LivePreviewController } from './live_preview_controller';
import { LiveShopSheet } from '../sheets/live_shop_sheet';
import { WebUrlUtils } from '../sheets/live_shop_rules';
import { LiveSheetsDepsToken } from '../sheets/live_sheets_deps';
import { useLimitedField } from '../../../widgets/limited_text/use_limited_text';
import { cutUnits } from '../../../widgets/limited_text/limited_text_rules';
import { rowStyle } from '../../../theme/shared_styles';

const log = (line: string) => debugLog(`[live] ${line}`);
/**
 * Milliseconds between stopping the preview camera and reporting it released to `startLive`.
 */
const RELEASE_SETTLE_MS = 200;

/** "/liveAnchorPreview": the camera before going live, the cover, title and description, and the start. */
export default function LiveAnchorPreview({ route }: PageProps<PreviewArgs>) {
  // The page cannot work without its arguments: `auth` is read on the next line, so a route opened
  // without them throws here.
  const args = route.arguments!;
  // The previous broadcast, if there is one, prefills the cover, title and description; otherwise
  // they start empty.
  const last = args.auth.liveBroadcastRecord;
  const [cover, setCover] = useState(last?.liveCoverUrl ?? '');
  const [title, setTitle] = useState(last?.liveRoomTitle ?? '');
  // Cuts the title to `PREVIEW_TITLE_MAX` (20) units as it is edited; a prefilled title enters the
  // state by another way, through `useState` above.
  const titleField = useLimitedField(title, setTitle, (t) => cutUnits(t, PREVIEW_TITLE_MAX));
  const [description, setDescription] = useState(last?.liveDescription ?? '');
  const [lens, setLens] = useState<Lens>('front');
  // The video, the close button and the form are drawn only while this is true; the description
  // dialog and the goods sheet do not depend on it.
  const [ready, setReady] = useState(false);
  const [editing, setEditing] = useState(false);
  const [goods, setGoods] = useState(false);
  // Owned by this page: whoever replaces or drops the session must stop it first, which is what
  // `release` is for.
  const session = useRef<CameraSession | null>(null);
  /** The cameras the device reports. */
  const cameras = useRef(0);
  const video = useRef<HTMLVideoElement>(null);
  // Tells asynchronous work whether the page is still there. It is a ref so that a callback from
  // an older render reads the present value.
  const mounted = useRef(true);
  // A ref and not state, because it must block a second tap at once, before any new render.
  const starting = useRef(false);
  // Kept across renders, so the page uses one controller for all its uploads.
  const requests = useMemo(() => new LivePreviewController(find(ApiLive)), []);
  const s = S.current;

  // Empties the ref before stopping, so a repeated call finds no session and does nothing. It is
  // used before each opening, at unmount and when the broadcast takes over.
  const release = () => {
    const held = session.current;
    session.current = null;
    held?.stop();
  };

  // Opens the wanted camera and answers whether it is now held. False means it could not be opened
  // or the page was left meanwhile; errors are logged here and do not reach the caller.
  const setup = async (want: Lens): Promise<boolean> => {
    // The held camera is let go before the next is asked for, so the two are not open together.
    // After a failure no session is held.
    release();
    try {
      const opened = await platform().camera.open(want);
      if (!opened) throw new Error(`no ${want} camera`);
      // The page may have closed while the camera was opening. The unmount cleanup has then
      // already run and found nothing to release, so the late session must be stopped here or the
      // camera would stay on.
      if (!mounted.current) {
        opened.stop();
        return false;
      }
      session.current = opened;
      setLens(want);
      setReady(true);
      return true;
    } catch (e) {
      log(`设置摄像头失败: ${e}`);
      return false;
    }
  };

  // the first front camera (the one the device gives when it has none in front)
  const initialize = async () => {
    try {
      // The count is taken before the first opening because `flip` relies on it; until it arrives
      // it is 0, and flipping does nothing.
      cameras.current = await platform().camera.countCameras();
      // Thrown to the catch just below: the reason is logged, no opening is tried and `ready`
      // stays false.
      if (cameras.current === 0) throw new Error('没有可用的摄像头');
      await setup('front');
    } catch (e) {
      log(`初始化摄像头失败: ${e instanceof Error ? e.message : e}`);
    }
  };

  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs the effect, its
    // cleanup and the effect again; without this line the flag would stay false after that.
    mounted.current = true;
    void initialize();
    return () => {
      mounted.current = false;
      release();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the camera opens once with the page
  }, []);

  // A stream can't be given as a JSX attribute, so it is set on the element. The session ref
  // causes no render when it changes, hence the dependence on `ready` and `lens`: a flip from
  // front to back changes `lens` and attaches the new stream. When `ready` turns false the stream
  // is detached.
  useEffect(() => {
    if (video.current) video.current.srcObject = ready ? (session.current?.stream ?? null) : null;
  }, [ready, lens]);

  // the next camera; a device with one camera keeps it
  const flip = async () => {
    if (cameras.current < 2) return;
    const other: Lens = lens === 'front' ? 'back' : 'front';
    // `setup` released the running camera before trying the other one, so after a failed switch
    // the former lens has to be opened again. `lens` still names it, since it changes only on
    // success.
    if (!(await setup(other))) await setup(lens);
  };

  const pickCover = () =>
    PermissionApplyUtils.storage(null, async () => {
      // A cancelled choice gives an empty list, so `picked` is undefined and the present cover
      // stays.
      const [picked] = await platform().files.pick({ accept: 'image/*' });
      if (!picked) return;
      const url = await requests.uploadCover(picked.file);
      // A null address leaves the old cover in place, and an upload that finishes after the page
      // was left is dropped.
      if (url !== null && mounted.current) setCover(url);
    });

  // Validates, then starts, one attempt at a time. With both cover and title empty only the
  // cover's message shows, since `previewProblem` reports the first problem it meets.
  const start = async () => {
    const problem = previewProblem(cover, title, description);
    if (problem) return void IMToast.showToast(problem === 'cover' ? s.live_preview_tip_9 : problem === 'title' ? s.live_preview_tip_10 : s.live_preview_tip_8);
    if (starting.current) return;
    starting.current = true;
    try {
      // `startLive` gets the form's values as they are at this tap; edits made while it runs do
      // not reach it.
      await find(LiveEntry).startLive({
        title,
        description,
        cover,
        auth: args.auth,
        isShopLive: args.isShopLive,
        merId: tryFind(UserInfoController)?.userInfo?.merId,
        frontCamera: lens === 'front',
        // Lets `startLive` free the camera when it needs to. It stops the session, hides the
        // preview and form, waits 200 ms, and then answers whether the page still exists, so the
        // caller can tell that the user left during the wait.
        releaseCamera: async () => {
          release();
          if (mounted.current) setReady(false);
          await new Promise((r) => setTimeout(r, RELEASE_SETTLE_MS));
          return mounted.current;
        },
      });
    } finally {
      // Cleared on failure as well as success, so that the start button works again after an
      // error.
      starting.current = false;
    }
  };

  // Falls back to the cover's own address when no `OssImageUtil` is registered or it converts to
  // nothing. An empty cover gives an empty source, which draws the plus sign instead of an image.
  const coverSrc = cover ? String(tryFind(OssImageUtil)?.convertUrl(cover) ?? cover) : '';
  // The front camera's picture is mirrored in the preview by CSS only; the stream itself is
  // unchanged. In the description dialog each change is written straight to the state, and both
  // save and close merely hide it, so closing does not undo what was typed.
  return (
    <div data-testid="live-preview-page" data-ready={ready ? 'yes' : 'no'} style={{ position: 'fixed', inset: 0, background: '#000', overflow: 'hidden', color: '#fff' }}>
      <video ref={video} data-testid="live-preview-video" autoPlay playsInline muted style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: ready ? 'block' : 'none', transform: lens === 'front' ? 'scaleX(-1)' : undefined }} />
      {ready && (
        <>
          <button type="button" data-testid="live-preview-close" aria-label="close" onClick={() => route.pop()} style={{ position: 'absolute', left: 16, top: 'calc(25px + env(safe-area-inset-top))', border: 0, background: 'transparent', color: '#fff', padding: 0, cursor: 'pointer' }}>
            <LiveToolIcon glyph="close" />
          </button>
          <div style={{ position: 'absolute', left: 16, right: 16, bottom: 'calc(40px + env(safe-area-inset-bottom))', borderRadius: 12, background: 'rgba(0,0,0,0.35)', padding: 14 }}>
            <div style={rowStyle}>
              <button type="button" data-testid="live-preview-cover" aria-label={s.live_preview_tip_1} onClick={() => void pickCover()} style={{ width: 56, height: 76, flex: 'none', border: 0, padding: 0, borderRadius: 6, overflow: 'hidden', background: 'rgba(0,0,0,0.5)', color: '#fff', cursor: 'pointer' }}>
                {coverSrc ? (
                  <img src={coverSrc} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
                ) : (
                  <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: 12 }}>
                    <PlusIcon size="22px" />
                    {s.live_preview_tip_1}
                  </span>
                )}
              </button>
              <input
                data-testid="live-preview-title"
                aria-label={s.live_preview_tip_2}
                placeholder={s.live_preview_tip_2}
                {...titleField.props}
                style={{ width: 200, marginLeft: 12, border: 0, borderBottom: '1px solid rgba(255,255,255,0.5)', background: 'transparent', color: '#fff', fontSize: 16, padding: '6px 0', outline: 'none' }}
              />
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-around', margin: '16px 0' }}>
              <PreviewTool testId="live-preview-flip" label={s.live_preview_tip_3} onTap={() => void flip()} glyph="flip" />
              <PreviewTool testId="live-preview-intro" label={s.live_preview_tip_4} onTap={() => setEditing(true)} glyph="more" />
              {args.isShopLive && <PreviewTool testId="live-preview-goods" label={s.general_goods_desc} onTap={() => setGoods(true)} glyph="shop" />}
            </div>
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <button type="button" data-testid="live-preview-start" onClick={() => void start()} style={{ width: 259, height: 50, border: 0, borderRadius: 25, background: '#fe2c55', color: '#fff', fontSize: 17, cursor: 'pointer' }}>
                {s.live_preview_tip_5}
              </button>
            </div>
          </div>
        </>
      )}
      {editing && (
        <InputDialog
          backgroundColor={themed.card()}
          radius={12}
          title={s.live_preview_tip_6}
          inputHeight={(158 * (platform().device.screenSize().height || 812)) / 812}
          hint={s.live_preview_tip_7}
          maxLength={PREVIEW_DESCRIPTION_MAX}
          value={description}
          onChange={setDescription}
          onSave={() => setEditing(false)}
          onClose={() => setEditing(false)}
        />
      )}
      {goods && <PreviewGoodsSheet roomCode={args.auth.liveRoomCode ?? null} onClose={() => setGoods(false)} />}
    </div>
  );
}

/** The mall's add-goods page of the anchor's shop for this room. */
function PreviewGoodsSheet({ roomCode, onClose }: { roomCode: string | null; onClose: () => void }) {
  // A missing room code goes to the address builder as null but to the sheet as an empty string,
  // as the two take different types.
  const d = find(LiveSheetsDepsToken);
  return <LiveShopSheet url={WebUrlUtils.getAddGoods(d.mall, roomCode)} roomCode={roomCode ?? ''} roomNo="" mall={d.mall} appOrigin={d.appOrigin} navigate={d.navigate} onClose={onClose} />;
}

/**
 * The visible label is also the button's accessible name, so it needs no separate `aria-label`.
 */
function PreviewTool({ testId, label, onTap, glyph }: { testId: string; label: string; onTap: () => void; glyph: 'flip' | 'more' | 'shop' }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ border: 0, background: 'transparent', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: 12, cursor: 'pointer' }}>
      <LiveToolIcon glyph={glyph} />
      <span style={{ marginTop: 4 }}>{label}</span>
    </button>
  );
}
