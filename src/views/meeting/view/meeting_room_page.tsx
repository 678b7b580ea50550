import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Dialog } from 'antd-mobile';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import type { RtcTrack } from '../../../platform/rtc';
import { keepScreenOn } from '../../../platform/rtc_permission';
import { appNavigator } from '../../../router/app_navigator';
import { showWithBackEntry } from '../../../router/overlay_entry';
import type { PageProps } from '../../../router/route_types';
import { MeetingRoomController } from '../controller/meeting_room_controller';
import { MeetingRtcJoinState, MeetingRtcProvider } from '../controller/meeting_room_rules';
import type { MeetingInfoEntity } from '../entity/meeting_info_entity';
import { MeetingRoomPageDeps } from '../meeting_room_page_deps';

type Choice = 'leave' | 'end';

/** A dialog of choices; answers the one tapped, null when closed without one. */
function ask(testId: string, prompt: string, options: { value: Choice; text: string; danger?: boolean }[]): Promise<Choice | null> {
  return new Promise((resolve) => {
    let answer: Choice | null = null;
    showWithBackEntry((closed) => {
      const handle = Dialog.show({
        closeOnMaskClick: true,
        afterClose: () => {
          closed();
          resolve(answer);
        },
        content: (
          <div data-testid={testId}>
            <div style={{ textAlign: 'center', fontSize: 16, color: '#666', padding: '4px 0 12px' }}>{prompt}</div>
            {options.map((o) => (
              <button
                key={o.value}
                type="button"
                data-testid={`${testId}-${o.value}`}
                onClick={() => {
                  answer = o.value;
                  handle.close();
                }}
                style={{ display: 'block', width: '100%', height: 52, border: 0, borderTop: '1px solid #eee', background: 'transparent', fontSize: 16, color: o.danger ? '#e53935' : '#222', cursor: 'pointer' }}
              >
                {o.text}
              </button>
            ))}
            <button type="button" data-testid={`${testId}-cancel`} onClick={() => handle.close()} style={{ display: 'block', width: '100%', height: 52, border: 0, borderTop: '1px solid #eee', background: 'transparent', fontSize: 16, fontWeight: 600, color: '#222', cursor: 'pointer' }}>
              {S.current.cancel}
            </button>
          </div>
        ),
      });
      return handle;
    });
  });
}

/** Browser back asks through `onBack` instead of leaving the page; the next back is taken again once it has answered. */
function useBackAsks(onBack: () => Promise<void>): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const [armed, setArmed] = useState(true);
  useEffect(() => {
    if (!armed) return;
    const e = appNavigator.openOverlay(() => {
      setArmed(false);
      void latest.current().finally(() => setArmed(true));
    });
    return () => e.dismiss();
  }, [armed]);
}

function TrackTile({ track, testId, audio }: { track: RtcTrack; testId: string; audio?: boolean }) {
  const ref = useRef<HTMLVideoElement & HTMLAudioElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    track.attach(el);
    return () => track.detach(el);
  }, [track]);
  if (audio) return <audio ref={ref} autoPlay data-testid={testId} />;
  return <video ref={ref} autoPlay playsInline muted data-testid={testId} style={{ width: '100%', height: '100%', objectFit: 'cover', background: '#222' }} />;
}

function AgoraTile({ c, uid, testId }: { c: MeetingRoomController; uid: number; testId: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    c.setupAgoraVideo(uid, ref.current);
    return () => c.setupAgoraVideo(uid, null);
  }, [c, uid]);
  return <video ref={ref} autoPlay playsInline muted data-testid={testId} style={{ width: '100%', height: '100%', objectFit: 'cover', background: '#222' }} />;
}

function stateText(s: MeetingRtcJoinState): string {
  if (s === MeetingRtcJoinState.failed) return S.current.meeting_rtc_failed;
  if (s === MeetingRtcJoinState.unsupported) return S.current.meeting_rtc_unsupported;
  if (s === MeetingRtcJoinState.joined) return S.current.meeting_waiting_member;
  return S.current.meeting_rtc_connecting;
}

const Stage = observer(function Stage({ c }: { c: MeetingRoomController }) {
  const tiles: { key: string; node: ReactNode }[] = [];
  if (c.rtcProvider === MeetingRtcProvider.agora) {
    if (c.rtcConnected && c.cameraEnabled) tiles.push({ key: 'local', node: <AgoraTile c={c} uid={0} testId="meeting-local-video" /> });
    for (const uid of c.remoteVideoUids) tiles.push({ key: `r${uid}`, node: <AgoraTile c={c} uid={uid} testId="meeting-remote-video" /> });
  } else {
    if (c.localVideoTrack && c.cameraEnabled) tiles.push({ key: 'local', node: <TrackTile track={c.localVideoTrack} testId="meeting-local-video" /> });
    c.remoteVideoTracks.forEach((t, i) => tiles.push({ key: `r${t.uid}-${i}`, node: <TrackTile track={t.track} testId="meeting-remote-video" /> }));
  }
  const remoteShown = tiles.some((t) => t.key !== 'local');
  return (
    <div data-testid="meeting-stage" data-join-state={c.joinState} data-remotes={c.remoteUids.length} style={{ position: 'absolute', top: 96, left: 0, right: 0, bottom: 24, display: 'grid', gridTemplateColumns: tiles.length > 1 ? '1fr 1fr' : '1fr', gridAutoRows: tiles.length > 2 ? '1fr' : 'minmax(0, 1fr)', gap: 4, padding: 4 }}>
      {tiles.map((t) => (
        <div key={t.key} style={{ position: 'relative', minHeight: 0, borderRadius: 8, overflow: 'hidden' }}>
          {t.node}
        </div>
      ))}
      {!remoteShown && (
        <div data-testid="meeting-stage-state" style={{ position: 'absolute', left: 0, right: 0, bottom: 32, textAlign: 'center', color: 'rgba(255,255,255,0.8)', fontSize: 14 }}>
          {stateText(c.joinState)}
        </div>
      )}
      {c.remoteAudioTracks.map((t, i) => (
        <TrackTile key={`a${i}`} track={t} audio testId="meeting-remote-audio" />
      ))}
    </div>
  );
});

/** "/meetingRoom": the room of a joined meeting: its media stage, leaving and, for the host, ending it for all. */
const MeetingRoomPage = observer(function MeetingRoomPage({ route }: PageProps<MeetingInfoEntity>) {
  const meeting = route.arguments!;
  const mounted = useRef(true);
  const dialogOpen = useRef(false);
  const c = useHolder(() => new MeetingRoomController(meeting, find(MeetingRoomPageDeps)), {
    start: (holder) => {
      mounted.current = true;
      const releaseScreen = keepScreenOn();
      platform().clock.nextFrame(() => {
        if (!mounted.current || (meeting.meetingNo ?? '') === '') return;
        void holder.joinRoom();
        holder.startStatusPolling(
          () => {
            if (mounted.current) route.pop();
          },
          () => void showEndingSoon(),
        );
      });
      return () => {
        mounted.current = false;
        releaseScreen();
      };
    },
  });

  const exit = async (closeMeeting: boolean) => {
    await c.leaveRoom({ closeMeeting });
    if (mounted.current) route.pop();
  };

  // one leave question at a time; a second back while it is open waits for the same answer
  const leaving = useRef<Promise<void> | null>(null);
  const confirmLeave = (): Promise<void> => {
    if (dialogOpen.current) return leaving.current ?? Promise.resolve();
    dialogOpen.current = true;
    const asked = (async () => {
      try {
        const a = await ask('meeting-leave-dialog', S.current.meeting_leave_confirm_message, [{ value: 'leave', text: S.current.meeting_leave, danger: true }]);
        if (mounted.current && a === 'leave') await exit(false);
      } finally {
        dialogOpen.current = false;
        leaving.current = null;
      }
    })();
    leaving.current = asked;
    return asked;
  };

  const exitPressed = async () => {
    if (!meeting.isCreator) return confirmLeave();
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    try {
      const a = await ask('meeting-host-exit', S.current.meeting_host_exit_prompt, [
        { value: 'leave', text: S.current.meeting_leave },
        { value: 'end', text: S.current.meeting_end_meeting, danger: true },
      ]);
      if (mounted.current && a) await exit(a === 'end');
    } finally {
      dialogOpen.current = false;
    }
  };

  const showEndingSoon = async () => {
    if (!mounted.current) return;
    await Dialog.alert({ title: S.current.meeting_end_reminder_title, content: S.current.meeting_end_reminder_message, confirmText: S.current.meeting_end_reminder_confirm }).catch(() => undefined);
  };

  useBackAsks(confirmLeave);

  const title = meeting.meetingTitle ?? S.current.meeting_room;
  return (
    <div data-testid="meeting-room-page" style={{ position: 'fixed', inset: 0, background: '#111', color: '#fff', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 8, left: 0, right: 0, height: 44, display: 'flex', alignItems: 'center', padding: '0 8px' }}>
        <button type="button" aria-label={S.current.meeting_leave} data-testid="meeting-back" onClick={() => void confirmLeave()} style={{ border: 0, background: 'transparent', color: '#fff', fontSize: 22, width: 44, height: 44, cursor: 'pointer' }}>
          ‹
        </button>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <div style={{ fontSize: 16, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
          <div data-testid="meeting-number" style={{ fontSize: 12, opacity: 0.7 }}>{meeting.formattedMeetingNo}</div>
        </div>
        <button type="button" data-testid="meeting-exit" onClick={() => void exitPressed()} style={{ border: 0, background: 'transparent', color: '#ff4d4f', fontWeight: 700, fontSize: 16, minWidth: 52, height: 44, cursor: 'pointer' }}>
          {meeting.isCreator ? S.current.meeting_end_short : S.current.meeting_leave_short}
        </button>
      </div>
      <Stage c={c} />
    </div>
  );
});

export default MeetingRoomPage;
