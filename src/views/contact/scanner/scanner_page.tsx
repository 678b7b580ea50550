/*
 * Shows the camera picture with a scan window and passes recognised texts to QrResultHandler.
 * Camera codes go through ScannerController, which stops and restarts scanning around the
 * handler's answer; an album image is decoded here and handed to the handler directly. The shown
 * ref is shared by the asynchronous paths, so work that finishes after the page has gone neither
 * repaints nor starts the camera. Leaving the page unsubscribes from the lifecycle and closes the
 * camera session.
 */
import { useEffect, useReducer, useRef } from 'react';
import { find } from '../../../core/registry';
import { debugLog } from '../../../core/log';
import { platform } from '../../../platform';
import { appNavigator } from '../../../router/app_navigator';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { QrResultHandler } from './qr_result_handler';
import { ScannerController, scanWindowSize } from './scanner_controller';
import { profileRoutes } from '../../../router/openers/profile_routes';
import { useHolder } from '../../../core/use_holder';
import { PermissionApplyUtils } from '../../../components/permission/permission_apply_utils';
import { u } from '../../../theme/design_unit';
import { coverLayerStyle, darkStageStyle } from '../../../theme/shared_styles';
import { CloseIcon } from '../../../widgets/icons/control_icons';
import { useSnackBar } from '../../../components/snack_bar/snack_bar';

/** How long the refused camera is told at the bottom. */
const NO_CAMERA_MS = 4000;
const MY_QR_ICON = 'assets/images/contact/icon_scanner_my_qr.png';
const ALBUM_ICON = 'assets/images/contact/icon_scanner_album.png';

function RoundButton({ label, testId, icon, onTap }: { label: string; testId: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(6), color: '#fff', fontSize: u(12), cursor: 'pointer' }}>
      <img src={icon} alt="" style={{ width: u(56), height: u(56), borderRadius: '50%' }} />
      {label}
    </button>
  );
}

/** "/scanner": QR codes from the back camera or from one album image, handed to the QR handler. */
export default function ScannerPage() {
  const video = useRef<HTMLVideoElement | null>(null);
  // A ref rather than state, because callbacks that outlive a render must read the current value,
  // not the one captured when they were created.
  const shown = useRef(true);
  // The controller's scanning flag is a plain field React does not watch, so bumping this counter
  // is what redraws the page after a change.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const snackBar = useSnackBar();
  const handler = find(QrResultHandler);
  const s = useHolder(
    () =>
      new ScannerController({
        handle: (text) => handler.handle(text, { isShown: () => shown.current }),
        // The timer is not cancelled on leaving; a retry that fires late finds isShown false in
        // the controller and does nothing.
        later: (ms, f) => void platform().clock.setTimeout(f, ms),
        isShown: () => shown.current,
        repaint: () => shown.current && repaint(),
      }),
  );

  useEffect(() => {
    // The cleanup sets this to false, so it must be set again when the effect runs a second time,
    // for instance after a changed dependency.
    shown.current = true;
    let session: Awaited<ReturnType<ReturnType<typeof platform>['qrCamera']['open']>> = null;
    void platform()
      .qrCamera.open(video.current, (t) => void s.onCode(t))
      .then((c) => {
        debugLog(`${new Date(platform().clock.now()).toISOString()}_onPermissionSet ${c !== null}`);
        // The camera can open after the page was left. The cleanup then found no session to close,
        // so it has to be closed here.
        if (!shown.current) return c?.close();
        // A refusal leaves the controller without a camera, which makes its start and stop do
        // nothing, while the album button goes on working.
        if (!c) return void snackBar?.show({ message: 'no Permission', durationMs: NO_CAMERA_MS });
        session = c;
        s.created(c);
      });
    const off = platform().lifecycle.subscribe((st) => s.lifecycle(st));
    return () => {
      shown.current = false;
      off();
      session?.close();
    };
  }, [s, snackBar]);

  const myQr = async () => {
    if (!profileRoutes.myQrCode.exists()) return;
    // Scanning pauses while the user's own code is on top, so nothing is recognised behind it; it
    // resumes only if this page is still there afterwards.
    s.stop();
    await profileRoutes.myQrCode.open();
    if (shown.current) s.start();
  };
  // Naming pickFromAlbum before its declaration works because it is read on a tap, after the
  // render has finished.
  const album = () => void PermissionApplyUtils.storage({ mounted: () => shown.current }, pickFromAlbum);
  const pickFromAlbum = async () => {
    const [picked] = await platform().files.pick({ accept: 'image/*' });
    if (!picked) return;
    // A file that cannot be read becomes zero bytes, so the decoder is still asked and the
    // rejection does not escape.
    const bytes = new Uint8Array(await picked.file.arrayBuffer().catch(() => new ArrayBuffer(0)));
    const text = await platform().qrDecoder.decode(bytes);
    if (!shown.current) return;
    if (text === null) return void IMToast.showToast(S.current.contact_scan_no_qr);
    // Album texts bypass onCode, so a text the handler turns down schedules no retry; picking
    // another image is up to the user.
    await handler.handle(text, { isShown: () => shown.current });
  };

  const { width, height } = platform().device.screenSize();
  const win = scanWindowSize(width, height);
  return (
    <div data-testid="scanner" data-scanning={s.scanning ? '1' : '0'} style={darkStageStyle}>
      <video ref={video} muted playsInline style={coverLayerStyle} />
      <div aria-hidden style={{ position: 'absolute', left: '50%', top: '45%', width: win, height: win, transform: 'translate(-50%, -50%)', boxShadow: '0 0 0 100vmax rgba(0,0,0,0.45)' }} />
      <button type="button" aria-label="close" data-testid="scanner-close" onClick={() => appNavigator.back()} style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0)', left: 0, width: 44, height: 44, border: 0, background: 'transparent', color: '#fff', cursor: 'pointer' }}>
        <CloseIcon size={20} />
      </button>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: u(77 + 16), display: 'flex', justifyContent: 'space-between', padding: `0 ${u(36)}` }}>
        <RoundButton label={S.current.my_qr} testId="scanner-my-qr" icon={MY_QR_ICON} onTap={() => void myQr()} />
        <RoundButton label={S.current.chat_bottom_choose_options_photo} testId="scanner-album" icon={ALBUM_ICON} onTap={() => void album()} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: u(77), background: '#000', borderBottom: '1px solid rgba(255,255,255,0.18)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: '#fff', fontSize: u(14), transform: `translateY(${u(-15)})` }}>{S.current.contact_scan_align_tip}</span>
      </div>
    </div>
  );
}
