import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import type { RtcTrack } from '../../../platform/rtc';
import { useAttachedTrack } from '../../../widgets/use_attached_track';
import type { MeetingRoomController } from '../controller/meeting_room_controller';
import type { MeetingRoomMedia } from '../controller/meeting_room_media';
import { meetingAgoraUidFromUserId, MeetingRtcJoinState, MeetingRtcProvider } from '../controller/meeting_room_rules';
import { MeetingScreenShareNoticeType, meetingScreenShareNoticeType, meetingShouldDisplayLiveKitRemoteScreenTracks } from '../controller/meeting_screen_share_rules';
import { type MeetingScreenShareStateEntity, MeetingScreenShareStatus } from '../entity/meeting_screen_share_entity';
import { MeetingIcon, type MeetingIconName } from './meeting_room_icons';
import { meetingAgoraStagePlan, meetingAvatarLabel, meetingLiveKitStagePlan, type MeetingStagePerson, type MeetingStagePlan, type MeetingStageTile, meetingStageTilePerson, MeetingVideoGridLayout } from './meeting_room_view_rules';

function TrackView({ track, fit, testId }: { track: RtcTrack; fit: 'contain' | 'cover'; testId: string }) {
  const ref = useAttachedTrack<HTMLVideoElement>(track);
  return <video ref={ref} autoPlay playsInline muted data-testid={testId} style={{ width: '100%', height: '100%', objectFit: fit, background: '#222', display: 'block' }} />;
}

function RemoteAudio({ track }: { track: RtcTrack }) {
  const ref = useAttachedTrack<HTMLAudioElement>(track);
  return <audio ref={ref} autoPlay data-testid="meeting-remote-audio" />;
}

/** One Agora view: uid 0 is the own camera, or the own screen while it is shared. */
function AgoraView({ media, uid, screen, fitWhole, testId }: { media: MeetingRoomMedia; uid: number; screen: boolean; fitWhole: boolean; testId: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const view = { source: screen ? 'screen' : 'camera', fit: fitWhole ? 'contain' : 'cover' } as const;
    media.setupAgoraVideo(uid, ref.current, view);
    return () => media.setupAgoraVideo(uid, null, view);
  }, [media, uid, screen, fitWhole]);
  return <video ref={ref} autoPlay playsInline muted data-testid={testId} style={{ width: '100%', height: '100%', objectFit: fitWhole ? 'contain' : 'cover', background: '#222', display: 'block' }} />;
}

/** The name of a cell's member, high on the left over the picture, below what covers the stage's top. */
function TileName({ name, top }: { name: string; top: number }) {
  return (
    <div data-testid="meeting-tile-name" style={{ position: 'absolute', left: 6, top, maxWidth: 'calc(100% - 12px)', boxSizing: 'border-box', padding: '2px 8px', borderRadius: 10, background: 'rgba(0,0,0,0.5)', color: '#fff', fontSize: 12, lineHeight: '16px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', pointerEvents: 'none' }}>
      {name}
    </div>
  );
}

/** A camera that sends no picture: the member's avatar, or the first letter of the name. */
function TileFace({ person }: { person: MeetingStagePerson }) {
  const [failed, setFailed] = useState(false);
  const url = person.avatar ?? '';
  return (
    <div data-testid="meeting-tile-avatar" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#2a2d34' }}>
      {url !== '' && !failed ? (
        <img alt="" src={url} onError={() => setFailed(true)} style={{ width: 64, height: 64, borderRadius: 32, objectFit: 'cover' }} />
      ) : (
        <span style={{ width: 64, height: 64, borderRadius: 32, background: '#3d4350', color: '#fff', fontSize: 26, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{meetingAvatarLabel(person.name)}</span>
      )}
    </div>
  );
}

const placeholderRows: Record<MeetingRtcJoinState, { icon: MeetingIconName; text: (hasRemotes: boolean) => string }> = {
  [MeetingRtcJoinState.idle]: { icon: 'people', text: () => S.current.meeting_waiting_member },
  [MeetingRtcJoinState.connecting]: { icon: 'sync', text: () => S.current.meeting_rtc_connecting },
  [MeetingRtcJoinState.joined]: { icon: 'headset', text: (r) => (r ? S.current.meeting_audio_connected : S.current.meeting_audio_connected_waiting) },
  [MeetingRtcJoinState.failed]: { icon: 'error', text: () => S.current.meeting_rtc_failed },
  [MeetingRtcJoinState.unsupported]: { icon: 'error', text: () => S.current.meeting_rtc_unsupported },
};

/** The stage without video: what the join is doing. */
function MeetingRtcPlaceholder({ joinState, hasRemotes }: { joinState: MeetingRtcJoinState; hasRemotes: boolean }) {
  const row = placeholderRows[joinState];
  return (
    <div data-testid="meeting-stage-state" data-join-state={joinState} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 24px', color: '#c9cdd4' }}>
      <MeetingIcon name={row.icon} size={42} color="#c9cdd4" />
      <div style={{ marginTop: 12, fontSize: 15, textAlign: 'center' }}>{row.text(hasRemotes)}</div>
    </div>
  );
}

/** n cells in the grid's columns, 1 px apart; a tenth cell falls below the visible 3 x 3. `cell` is told the cell's row. */
function Grid<T>({ tiles, cell }: { tiles: MeetingStageTile<T>[]; cell: (t: MeetingStageTile<T>, row: number) => React.ReactNode }) {
  const g = MeetingVideoGridLayout.forCount(tiles.length);
  return (
    <div data-testid="meeting-video-grid" data-columns={g.columns} data-rows={g.rows} style={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'grid', gridTemplateColumns: `repeat(${g.columns}, minmax(0, 1fr))`, gridAutoRows: `calc((100% - ${g.rows - 1}px) / ${g.rows})`, gap: 1 }}>
      {tiles.map((t, i) => (
        <div key={t.kind === 'local' ? `local-${t.screen}` : `r${t.uid}-${t.screen}-${i}`} data-testid="meeting-video-cell" data-video={t.kind === 'remote' && t.videoOff ? 'off' : 'on'} style={{ position: 'relative', minWidth: 0, minHeight: 0, overflow: 'hidden' }}>
          {cell(t, Math.floor(i / g.columns))}
        </div>
      ))}
    </div>
  );
}

/** Follows `screenShareState`, the share tracks and `localScreenSharing` before it picks the provider's stage. */
function stagePlan(media: MeetingRoomMedia, share: MeetingScreenShareStateEntity | null): MeetingStagePlan<RtcTrack> {
  const statusSharing = share?.status === MeetingScreenShareStatus.running;
  if (media.rtcProvider === MeetingRtcProvider.liveKit) {
    return meetingLiveKitStagePlan({
      statusSharing: meetingShouldDisplayLiveKitRemoteScreenTracks(share),
      localScreenShareTrack: media.localScreenShareTrack,
      localVideoTrack: media.localVideoTrack,
      cameraEnabled: media.cameraEnabled,
      remoteVideoTracks: media.remoteVideoTracks,
      remoteScreenShareTracks: media.remoteScreenShareTracks,
    });
  }
  return meetingAgoraStagePlan({
    hasEngine: media.engine !== null,
    sharing: statusSharing,
    sharerUid: statusSharing ? meetingAgoraUidFromUserId(share?.sharerUserId) : null,
    remoteVideoUids: media.remoteVideoUids,
    localScreenSharing: media.localScreenSharing,
    cameraEnabled: media.cameraEnabled,
  });
}

/** The room's video: a grid of up to nine remote tiles and the own one, each named, or the join state's placeholder. `insetTop`: how far the room's controls cover the stage's top. */
export const MeetingVideoStage = observer(function MeetingVideoStage({ c, radius, insetTop = 0 }: { c: MeetingRoomController; radius: number; insetTop?: number }) {
  const media = c.media;
  const plan = stagePlan(media, c.share.screenShareState);
  const liveKit = media.rtcProvider === MeetingRtcProvider.liveKit;
  const ownRow = c.roster.currentMeetingMember;
  const own: MeetingStagePerson = { name: (ownRow?.nickname ?? '').trim() || c.self.nickname, avatar: (ownRow?.avatar ?? '').trim() || null };
  const memberOfUid = (uid: number) => {
    const id = c.roster.memberUserIdForAgoraUid(uid);
    return id === '' ? null : c.roster.memberOf(id);
  };
  return (
    <div data-testid="meeting-stage" data-join-state={media.joinState} data-remotes={media.remoteUids.length} style={{ position: 'absolute', inset: 0, borderRadius: radius, overflow: 'hidden', background: '#1f2126' }}>
      {plan.kind === 'placeholder' ? (
        <MeetingRtcPlaceholder joinState={media.joinState} hasRemotes={media.remoteUids.length > 0} />
      ) : (
        <Grid
          tiles={plan.tiles}
          cell={(t, row) => {
            const testId = t.kind === 'local' ? (t.screen ? 'meeting-local-screen' : 'meeting-local-video') : t.screen ? 'meeting-remote-screen' : 'meeting-remote-video';
            const person = meetingStageTilePerson(t, { own, memberOfUid, unknown: S.current.meeting_screen_share_member });
            const picture = t.kind === 'remote' && t.videoOff ? <TileFace person={person} /> : liveKit && t.track ? <TrackView track={t.track} fit={t.screen ? 'contain' : 'cover'} testId={testId} /> : <AgoraView media={media} uid={t.kind === 'local' ? 0 : t.uid} screen={t.kind === 'local' && t.screen} fitWhole={plan.fitWhole} testId={testId} />;
            return (
              <>
                {picture}
                <TileName name={person.name} top={(row === 0 ? insetTop : 0) + 6} />
              </>
            );
          }}
        />
      )}
      {media.remoteAudioTracks.map((t, i) => (
        <RemoteAudio key={i} track={t} />
      ))}
    </div>
  );
});

/** The sharing bar: who shares, and for the others a link to the full-screen view. */
export const MeetingScreenShareStatusPanel = observer(function MeetingScreenShareStatusPanel({ c, openFullscreen }: { c: MeetingRoomController; openFullscreen: () => void }) {
  const s = c.share.screenShareState;
  if (!s || meetingScreenShareNoticeType(s) === MeetingScreenShareNoticeType.none) return null;
  const name = (s.sharerUserName ?? '').trim() || S.current.meeting_screen_share_member;
  const isSharer = c.self.userId.trim() === (s.sharerUserId ?? '').trim();
  return (
    <div data-testid="meeting-share-panel" style={{ height: 48, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', background: 'rgba(20,22,28,0.82)', border: '1px solid rgba(255,255,255,0.1)', borderRadius: 8, boxSizing: 'border-box' }}>
      <MeetingIcon name="screen" size={20} color="#3d8bff" />
      <div style={{ flex: 1, minWidth: 0, color: '#fff', fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{S.current.meeting_screen_share_active_message(name)}</div>
      {!c.media.localScreenSharing && !isSharer && (
        <button type="button" data-testid="meeting-share-fullscreen" onClick={openFullscreen} style={{ border: 0, background: 'transparent', color: '#3d8bff', fontSize: 14, display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer', padding: 0 }}>
          {S.current.meeting_screen_share_fullscreen}
          <MeetingIcon name="fullscreen" size={16} color="#3d8bff" />
        </button>
      )}
    </div>
  );
});

/** A round 44 x 44 button over video. */
export function MeetingFullscreenIconButton({ label, onClick, testId }: { label: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" aria-label={label} title={label} data-testid={testId} onClick={onClick} style={{ width: 44, height: 44, borderRadius: 22, border: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}>
      <MeetingIcon name="fullscreenExit" size={28} color="#fff" />
    </button>
  );
}
