/*
 * Draws the running group call from an observed controller: a grid of participant tiles, the call
 * time, and the buttons for microphone, speaker, camera, hang-up, minimise and inviting. On its
 * first render the page either picks up the call that is already running or starts the one given
 * in the route. An effect then attaches the page to the controller, so that the controller can
 * close it, and keeps the screen on until unmount. Button taps go to the controller, and the
 * changed state comes back through the observer. Further members are chosen in the picker page and
 * handed to the controller.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import type { PageProps } from '../../../router/route_types';
import { appNavigator } from '../../../router/app_navigator';
import { S } from '../../../generated/l10n';
import { FStyle } from '../../../theme/f_style';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { keepScreenOn } from '../../../platform/rtc_permission';
import type { CallPage } from '../video_chat_controller';
import { CALL_PICTURES, CallPicture, CallSpeakerControlIcon, useBackIgnored } from '../video_chat_view';
import { CallEndSymbol } from '../call_icons';
import { PlusIcon } from '../../../widgets/icons/control_icons';
import { GroupCalls, type GroupCallController } from './group_call_controller';
import type { GroupCallParticipant } from './group_call_rules';
import { CallTrack, RoundCallButton } from './group_call_widgets';
import { popWhenOnTop } from '../pop_when_on_top';
import { callRoutes, type GroupCallArgs } from '../../../router/openers/call_routes';
import { u } from '../../../theme/design_unit';
import { inkGrey } from '../../../theme/palette';
export type { GroupCallArgs };

/**
 * Shows the camera picture when there is one to show, otherwise avatar and name. The waiting mark
 * depends on the state alone and is laid over either of them.
 */
function Tile({ p, c }: { p: GroupCallParticipant; c: GroupCallController }) {
  const mine = p.userId === c.myUserId;
  // My own picture comes from the controller and needs the camera switched on. For others both the
  // video flag and a track are needed: with the flag off, the avatar shows even if the track is
  // still held.
  const track = mine ? (c.isCameraOn ? c.localVideoTrack : null) : p.video ? p.videoTrack : null;
  return (
    <div data-testid="group-call-tile" data-user={p.userId} data-state={p.state} data-video={track ? 'on' : 'off'} style={{ position: 'relative', aspectRatio: '0.75', borderRadius: u(8), overflow: 'hidden', background: inkGrey }}>
      {track ? (
        <CallTrack track={track} kind="video" testId={mine ? 'group-call-local-video' : 'group-call-remote-video'} />
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <HttpHeaderNetWorkImage avatar={p.avatar} width={70} height={70} borderRadius={8} />
          <div style={{ marginTop: u(8), fontSize: 14, color: '#fff', maxWidth: '90%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{p.name}</div>
        </div>
      )}
      {p.state === 'waiting' && (
        <div data-testid="group-call-tile-waiting" style={{ position: 'absolute', left: 0, right: 0, bottom: u(8), display: 'flex', justifyContent: 'center', alignItems: 'center', color: 'rgba(255,255,255,0.54)', fontSize: 12 }}>
          <span className="group-call-spinner" style={{ width: u(12), height: u(12), border: '2px solid rgba(255,255,255,0.54)', borderTopColor: 'transparent', borderRadius: '50%', boxSizing: 'border-box', animation: 'adm-spin 1s linear infinite' }} />
          <span style={{ marginLeft: u(4) }}>{S.current.chat_video_wait}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Keeps no state: the caller passes the icon and label for the current setting, and the label
 * doubles as the accessible name.
 */
function Switch({ testId, icon, label, onTap }: { testId: string; icon: React.ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={testId} aria-label={label} onClick={onTap} style={{ border: 0, padding: 0, background: 'transparent', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
      {icon}
      <span style={{ marginTop: u(10), fontSize: FStyle.fontSize12 }}>{label}</span>
    </button>
  );
}

/** "/groupCall": the running group call, started here or found again after the floating window. */
const GroupCallPage = observer(function GroupCallPage({ route }: PageProps<GroupCallArgs>) {
  const calls = find(GroupCalls);
  // The initializer runs once per mount, so later renders keep the same controller and do not
  // start the call again, even if the route object changes.
  const [c] = useState(() => {
    const running = calls.current;
    // Having a room is the sign of a call in progress. Returning here skips initCall, so a page
    // reopened after minimising does not join a second time.
    if (running?.room) return running;
    const fresh = calls.take();
    // Without a call entity nothing is started. A missing isCaller counts as being invited.
    if (route.arguments?.callEntity) fresh.initCall(route.arguments.callEntity, route.arguments.isCaller ?? false);
    return fresh;
  });
  useBackIgnored();
  // Attaching waits for the effect because it needs a cleanup; the controller gets an object with
  // mounted and close rather than the component itself.
  useEffect(() => {
    // The page object closes over this variable, so a controller still holding it after unmount
    // reads false.
    let mounted = true;
    // the member picker may be open above this page when the call ends
    let closing: (() => void) | null = null;
    // The ??= keeps the first pending close, so calling close repeatedly asks for only one pop.
    // The function kept in closing lets the cleanup call the wait off.
    const page: CallPage = { mounted: () => mounted, close: () => void (closing ??= popWhenOnTop(appNavigator, route)) };
    c.attachPage(page);
    const release = keepScreenOn();
    // mounted turns false first, so whatever the following steps trigger already sees the page as
    // gone. A close still waiting for the page to be on top is dropped, then the page is detached
    // and the screen hold released.
    return () => {
      mounted = false;
      closing?.();
      c.detachPage(page);
      release();
    };
  }, [c, route]);

  const s = S.current;
  const inviteMore = async () => {
    // Without a call entity or a group id the tap ends here and the picker does not open.
    if (!route.arguments?.callEntity?.gid) return;
    // Joins the tile ids with the identities in the room, so someone present without a tile is not
    // offered either. Tiles 7 and 9 with 7 and 10 in the room give 7, 9, 7, 10; the repeat does no
    // harm, as the picker only tests for a match.
    const ids = [...c.participants.map((p) => p.userId), ...(c.room?.remoteParticipants.map((r) => r.identity) ?? [])];
    const picked = await callRoutes.groupCallMemberSelect.open({ excludedIds: ids });
    // Cancelling the picker gives undefined, which is not an array, so nobody is invited.
    if (Array.isArray(picked)) c.inviteAdditionalMembers(picked);
  };

  // Time, tiles and switch states are read from the controller during this render, which is how
  // the observer learns what to redraw for. The tap handlers discard their promises with void and
  // rely on that redraw to show the result.
  return (
    <div data-testid="group-call-page" data-joined={c.isJoined ? 'yes' : 'no'} style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.87)', color: '#fff', display: 'flex', flexDirection: 'column', zIndex: 900 }}>
      <div style={{ height: `calc(${u(50)} + env(safe-area-inset-top))`, padding: `env(safe-area-inset-top) ${u(16)} 0`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', flex: 'none' }}>
        <button type="button" data-testid="group-call-minimise" aria-label="minimise" onClick={() => c.minimize()} style={{ width: u(22), height: u(22), border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}>
          <CallPicture src={CALL_PICTURES.minimise} size={22} />
        </button>
        <div data-testid="group-call-duration" style={{ flex: 1, textAlign: 'center', fontSize: FStyle.fontSize16 }}>
          {c.isJoined ? c.formattedDuration : s.chat_video_wait}
        </div>
        <button type="button" data-testid="group-call-add" aria-label="add" onClick={() => void inviteMore()} style={{ border: 0, padding: 0, background: 'transparent', color: '#fff', fontSize: u(28), lineHeight: u(28), cursor: 'pointer' }}>
          <PlusIcon size={28} />
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: u(8) }}>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: u(4) }}>
          {c.participants.map((p, i) => (
            <Tile key={`${i}-${p.userId}`} p={p} c={c} />
          ))}
        </div>
      </div>
      <div style={{ paddingTop: u(16), paddingBottom: `calc(${u(20)} + env(safe-area-inset-bottom))` }}>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Switch testId="group-call-mic" icon={<CallPicture src={c.isMicOn ? CALL_PICTURES.micOpen : CALL_PICTURES.micClose} size={67} />} label={c.isMicOn ? s.chat_video_mic_open : s.chat_video_mic_close} onTap={() => void c.toggleMic()} />
          <Switch testId="group-call-speaker" icon={<CallSpeakerControlIcon active={c.isSpeakerOn} width={67} height={67} />} label={c.isSpeakerOn ? s.chat_video_speaker_open : s.chat_video_speaker_close} onTap={() => void c.toggleSpeaker()} />
          <Switch testId="group-call-camera" icon={<CallPicture src={c.isCameraOn ? CALL_PICTURES.cameraOpen : CALL_PICTURES.cameraClose} size={67} />} label={c.isCameraOn ? s.chat_video_camera_open : s.chat_video_camera_close} onTap={() => void c.toggleCamera()} />
        </div>
        <div style={{ height: u(20) }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <RoundCallButton testId="group-call-hangup" color="#e53935" glyph={<CallEndSymbol size={u(30)} color="#fff" />} aria={s.chat_video_hangup} onTap={() => void c.hangUp()} />
        </div>
      </div>
    </div>
  );
});

export default GroupCallPage;
