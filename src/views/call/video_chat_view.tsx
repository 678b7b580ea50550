/*
 * Draws the whole one-to-one call for caller and callee and turns taps into calls on the shared
 * VideoChatController. Mounting the page gives the controller a page handle and the route's call,
 * or no call when a minimised one is reopened; from then on the observer redraws from the
 * controller's fields. The page itself keeps just two refs, so the call can outlive it. Ending a
 * call sends the messages first and disposes second, and disposal closes the page through the
 * handle.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../core/registry';
import { debugLog } from '../../core/log';
import type { PageProps } from '../../router/route_types';
import { appNavigator } from '../../router/app_navigator';
import { S } from '../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import type { RtcTrack } from '../../platform/rtc';
import { useAttachedTrack } from '../../widgets/use_attached_track';
import { drawnIconBox } from '../../widgets/icons/icon_frame';
import { callDurationText } from './call_rules';
import { CallEndCode, CallMode } from '../../records/call_entity';
import { VideoChatController, type CallPage } from './video_chat_controller';
import { CallMediaGuard } from './call_entry';
import { keepScreenOn } from '../../platform/rtc_permission';
import { VideoOffIcon, VolumeUpIcon } from './call_icons';
import type { VideoChatArgs } from '../../router/openers/call_routes';
import { u } from '../../theme/design_unit';
import { fillParentStyle } from '../../theme/shared_styles';
export type { VideoChatArgs };

/** Shows a video track for as long as both exist; the call's sound is played apart from the page. */
function TrackView({ track, testId, mirror }: { track: RtcTrack | null; testId: string; mirror?: boolean }) {
  const ref = useAttachedTrack<HTMLVideoElement>(track);
  // Muted because the call's sound is played elsewhere, and transparent to the pointer so that a
  // tap on the picture reaches the tap area or the small picture's own handler.
  return <video ref={ref} autoPlay playsInline muted data-testid={testId} style={{ width: '100%', height: '100%', objectFit: 'cover', transform: mirror ? 'scaleX(-1)' : undefined, pointerEvents: 'none' }} />;
}

/** The main view's camera-off placeholder: black, a dimmed white video-off mark in the middle. */
function CameraOff() {
  return (
    <div data-testid="call-camera-off" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <VideoOffIcon size={u(50)} color="rgba(255,255,255,0.54)" />
    </div>
  );
}

/** The pictures of the call's controls. */
export const CALL_PICTURES = {
  minimise: 'assets/images/chat/icon_video_chat_small.png',
  flip: 'assets/images/chat/chat_video_camera_flip.png',
  cameraOpen: 'assets/images/chat/chat_video_camera_open.png',
  cameraClose: 'assets/images/chat/chat_video_camera_close.png',
  micOpen: 'assets/images/chat/icon_video_chat_mic_open.png',
  micClose: 'assets/images/chat/icon_video_chat_mic_close.png',
  hangup: 'assets/images/chat/icon_video_chat_hangup.png',
  answer: 'assets/images/chat/icon_video_chat_answer.png',
  speakerClose: 'assets/images/chat/icon_video_chat_speaker_close.png',
} as const;

/** One picture, drawn `size` design units square. */
export function CallPicture({ src, size }: { src: string; size: number }) {
  return <img src={`/${src}`} alt="" draggable={false} style={drawnIconBox(size)} />;
}

function ControlButton({ label, picture, onTap, testId }: { label: string; picture: ReactNode; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} aria-label={label} onClick={onTap} style={{ border: 0, background: 'transparent', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', padding: 0 }}>
      {picture}
      <span style={{ marginTop: u(10), fontSize: 12 }}>{label}</span>
    </button>
  );
}

/** The loudspeaker control, `width` by `height` design units: a white circle with a near-black loudspeaker while on, else its off picture. */
export function CallSpeakerControlIcon({ active, width: w, height: h }: { active: boolean; width: number; height: number }) {
  // w and h stay plain numbers for the arithmetic below, while width and height are CSS lengths.
  // At 67 by 67 the active icon measures 67 / 2 = 33.5 units; with unequal sides the shorter one
  // decides.
  const width = u(w);
  const height = u(h);
  if (!active) {
    return (
      <span data-testid="callSpeakerIconInactive" style={{ width, height, display: 'block', flex: 'none' }}>
        <img src={`/${CALL_PICTURES.speakerClose}`} alt="" draggable={false} style={{ width, height, display: 'block' }} />
      </span>
    );
  }
  return (
    <span data-testid="callSpeakerIconActive" style={{ width, height, borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <VolumeUpIcon size={u(Math.min(w, h) / 2)} color="#111111" />
    </span>
  );
}

/** Browser back does nothing here: each back press is taken by an entry that comes right back. */
export function useBackIgnored() {
  // The number is never shown: raising it re-runs the effect, whose cleanup dismisses the used
  // entry before a fresh one is opened. On unmount the same cleanup removes the last entry, so
  // none is left to take a back press meant for another page.
  const [round, setRound] = useState(0);
  useEffect(() => {
    const e = appNavigator.openOverlay(() => setRound((r) => r + 1));
    return () => e.dismiss();
  }, [round]);
}

/** "/videoChat": a one-to-one call for both sides and every phase. */
const VideoChatView = observer(function VideoChatView({ route }: PageProps<VideoChatArgs>) {
  const vm = find(VideoChatController);
  const mounted = useRef(true);
  // Latch for the answer button. As a ref it changes at once, so a second tap that arrives before
  // any redraw already sees it.
  const answering = useRef(false);
  useBackIgnored();

  useEffect(() => {
    mounted.current = true;
    const page: CallPage = { mounted: () => mounted.current, close: () => route.pop() };
    // A call entity starts a new call, with its room and, for the caller, the join. Without
    // arguments null goes in, and init only attaches this page to the call already held.
    vm.init(page, route.arguments?.callEntity ?? null, route.arguments?.isCaller ?? false);
    vm.setVideoCall(true);
    const releaseScreen = keepScreenOn();
    return () => {
      // Lowered first, so a disposal that finishes later finds the page closed and does not pop
      // the route a second time.
      mounted.current = false;
      releaseScreen();
      vm.handlePageDisposed(page);
    };
  }, [vm, route]);

  const call = vm.callEntity;
  const s = S.current;
  // The first render runs before the effect has called init, so the controller may hold no call
  // yet, and the route's entity supplies the mode until then. A page restored without arguments
  // relies on the controller alone.
  const mode = call?.mode ?? route.arguments?.callEntity?.mode ?? null;
  const video = mode === CallMode.video;
  const connected = vm.isConnected;
  const peer = vm.isCaller ? { name: call?.toUserName, avatar: call?.toAvatar, id: call?.toUserId } : { name: call?.fromUserName, avatar: call?.fromAvatar, id: call?.fromUserId };
  const calleeRinging = !vm.isCaller && !connected;

  const hangUp = () => {
    // A connected call leaves just the record, as the peer notices the end when this side leaves
    // the room. An unconnected one also needs the refusal frame to stop the peer's ringing. If the
    // caller cancels before the invitation went out, both methods send nothing.
    if (vm.isConnected) void vm.sendEndMsg(CallEndCode.ended, callDurationText(vm.callDuration));
    else {
      void vm.sendEndMsg(CallEndCode.cancelled, '');
      void vm.hangup();
    }
    vm.setVideoCall(false);
    // Has to follow the sends: they read the peer and encode the record before their first await,
    // while disposal resets callEntity and isCaller, and does so at once when there is no room to
    // leave.
    void vm.disposeVideo();
  };
  const decline = () => {
    // The callee's peer knows of the call from the start, so record and refusal frame both go out,
    // the same pair handleInviteTimeout sends for an unanswered callee.
    void vm.sendEndMsg(CallEndCode.declined, '');
    void vm.hangup();
    vm.setVideoCall(false);
    void vm.disposeVideo();
  };
  const answer = async () => {
    if (answering.current) return;
    answering.current = true;
    try {
      const m = mode ?? 1;
      const allowed = await find(CallMediaGuard).ask(m === CallMode.video, { mounted: () => mounted.current });
      // The page can close while the permission prompt is open, for instance because the caller
      // hung up, and a closed page must not answer. A refusal stops here too, before joinChannel,
      // so the page goes on ringing.
      if (!mounted.current || !allowed) return;
      await vm.joinChannel(false);
    } finally {
      // Released on every way out, so after a refusal or a failed join that left the call up the
      // callee can tap answer again.
      answering.current = false;
    }
  };
  const minimise = () => {
    // isMinimized has to be set before the pop: the unmount runs handlePageDisposed, which would
    // otherwise stop the ringtone, cancel the invitation limit and clear the in-call flag.
    vm.minimize();
    route.pop();
  };

  const localShown = !!vm.localTrack && vm.isCameraOn;
  const remoteShown = !!vm.remoteTrack && vm.isRemoteCameraOn;
  const mainOff = vm.isLocalMain ? !vm.isCameraOn : !vm.isRemoteCameraOn;
  // The small picture holds whichever side the main view does not. A call connects with
  // isLocalMain false, so the peer fills the screen and the local camera sits in the corner; if
  // the peer then sends closeCamera, mainOff turns true while pipShown is unaffected.
  const pipShowsRemote = vm.isLocalMain;
  const pipShown = pipShowsRemote ? remoteShown : localShown;

  // Later layers lie over earlier ones: main pictures, tap area, small picture, peer information,
  // controls. While both cameras are shown the two main pictures stay mounted and trade opacity,
  // so a swap does not attach their tracks anew. The peer information ignores the pointer, which
  // lets taps through to the tap area.
  return (
    <div data-testid="call-page" data-phase={connected ? 'connected' : vm.isCaller ? 'waiting' : 'ringing'} data-remote-mic={vm.isRemoteMicOn ? 'on' : 'off'} style={{ position: 'fixed', inset: 0, background: '#101010', color: '#fff', overflow: 'hidden', zIndex: 900 }}>
      {video && (
        <div style={fillParentStyle}>
          {vm.localTrack && vm.isCameraOn && (
            <div style={{ position: 'absolute', inset: 0, opacity: vm.isLocalMain ? 1 : 0, transition: 'opacity 200ms' }}>
              <TrackView track={vm.localTrack} testId="call-local-video" mirror={vm.isFrontCamera} />
            </div>
          )}
          {remoteShown && (
            <div style={{ position: 'absolute', inset: 0, opacity: vm.isLocalMain ? 0 : 1, transition: 'opacity 200ms' }}>
              <TrackView track={vm.remoteTrack} testId="call-remote-video" />
            </div>
          )}
          {mainOff && <CameraOff />}
          <div
            data-testid="call-tap-area"
            onClick={() => {
              // Hides or shows both control bars, the hang-up button included. A voice call
              // renders no tap area, so its bars stay.
              debugLog('主区域点击');
              vm.toggleControls();
            }}
            style={fillParentStyle}
          />
          {connected && (
            <div
              data-testid="call-pip"
              onClick={() => {
                // With both pictures available the swap changes the key below between local and
                // remote, so the inner box is remounted and its fade-in runs again. The tap area
                // is a sibling, not a parent, so this click does not toggle the controls.
                debugLog('小画面点击，切换画面');
                vm.swapMain();
              }}
              style={{ position: 'absolute', top: `calc(${u(10)} + env(safe-area-inset-top, 0px))`, right: u(10), width: u(100), height: u(200), boxSizing: 'border-box', border: '2px solid #fff', borderRadius: u(8), overflow: 'hidden' }}
            >
              {/* a change of the stream shown fades in */}
              <div key={pipShown ? (pipShowsRemote ? 'remote' : 'local') : 'off'} style={{ width: '100%', height: '100%', borderRadius: u(6), overflow: 'hidden', animation: 'page-fade-in 150ms' }}>
                {pipShown ? (
                  <TrackView track={pipShowsRemote ? vm.remoteTrack : vm.localTrack} testId="call-pip-video" />
                ) : (
                  <div data-testid="call-pip-off" style={{ width: '100%', height: '100%', background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <VideoOffIcon size={u(30)} color="#fff" />
                  </div>
                )}
              </div>
            </div>
          )}
        </div>
      )}

      {!(video && connected) && (
        <div data-testid="call-peer" style={{ position: 'absolute', top: u(180), left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}>
          <HttpHeaderNetWorkImage avatar={peer.avatar ?? ''} userId={peer.id ?? ''} width={86} height={86} />
          <div style={{ marginTop: u(20), fontSize: 18 }}>{peer.name ?? ''}</div>
        </div>
      )}

      {vm.controlsVisible && (
        <div style={{ position: 'absolute', top: `max(${u(45)}, env(safe-area-inset-top, 0px))`, left: u(20), right: u(20), display: 'flex', alignItems: 'center' }}>
          <button type="button" data-testid="call-minimise" aria-label="minimise" onClick={minimise} style={{ width: u(22), height: u(22), border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}>
            <CallPicture src={CALL_PICTURES.minimise} size={22} />
          </button>
          {connected && (
            <div data-testid="call-duration" style={{ flex: 1, textAlign: 'center', fontSize: 16, marginRight: u(22) }}>
              {callDurationText(vm.callDuration)}
            </div>
          )}
        </div>
      )}

      {vm.controlsVisible && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `calc(${u(mode === CallMode.voice ? 200 : 300)} + env(safe-area-inset-bottom, 0px))`, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', paddingBottom: `calc(${u(30)} + env(safe-area-inset-bottom, 0px))`, boxSizing: 'border-box' }}>
          {!connected && (
            <div data-testid="call-status" style={{ textAlign: 'center', fontSize: 14 }}>
              {vm.isCaller ? s.chat_video_wait : mode === CallMode.voice ? s.chat_video_invite_voice : s.chat_video_invite_video}
            </div>
          )}
          <div style={{ height: u(30) }} />
          {video && (
            <div style={{ display: 'flex', justifyContent: 'space-around', marginBottom: u(20) }}>
              <ControlButton testId="call-flip" label={s.chat_video_camera_flip} picture={<CallPicture src={CALL_PICTURES.flip} size={67} />} onTap={() => void vm.setSwitchCamera()} />
              <ControlButton
                testId="call-camera"
                label={vm.isCameraOn ? s.chat_video_camera_open : s.chat_video_camera_close}
                picture={<CallPicture src={vm.isCameraOn ? CALL_PICTURES.cameraOpen : CALL_PICTURES.cameraClose} size={67} />}
                onTap={() => void vm.setOpenCamera()}
              />
            </div>
          )}
          {calleeRinging ? (
            <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${u(40)}` }}>
              <ControlButton testId="call-decline" label={s.chat_video_hangup} picture={<CallPicture src={CALL_PICTURES.hangup} size={67} />} onTap={decline} />
              <ControlButton testId="call-answer" label={s.chat_video_answer} picture={<CallPicture src={CALL_PICTURES.answer} size={67} />} onTap={() => void answer()} />
            </div>
          ) : (
            <div style={{ display: 'flex', justifyContent: 'space-around' }}>
              <ControlButton
                testId="call-mic"
                label={vm.isMicOn ? s.chat_video_mic_open : s.chat_video_mic_close}
                picture={<CallPicture src={vm.isMicOn ? CALL_PICTURES.micOpen : CALL_PICTURES.micClose} size={67} />}
                onTap={() => void vm.setOpenAudio()}
              />
              <ControlButton testId="call-hangup" label={connected ? s.chat_video_hangup : s.cancel} picture={<CallPicture src={CALL_PICTURES.hangup} size={67} />} onTap={hangUp} />
              <ControlButton testId="call-speaker" label={vm.isSpeakerOn ? s.chat_video_speaker_open : s.chat_video_speaker_close} picture={<CallSpeakerControlIcon active={vm.isSpeakerOn} width={67} height={67} />} onTap={() => void vm.setOpenSpeaker()} />
            </div>
          )}
        </div>
      )}
    </div>
  );
});

export default VideoChatView;
