// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { S } from '../../../generated/l10n/s';
import { setPlatform } from '../../../platform';
import { flushMicrotasks } from '../../../platform/clock';
import { memoryPlatform } from '../../../platform/memory';
import { MemoryParticipant } from '../../../platform/rtc_memory';
import { agoraGrant, liveKitGrant, meetingRoomWorld } from '../controller/testing/meeting_room_world';
import { MeetingMemberEntity } from '../entity/meeting_member_entity';
import { MeetingRtcJoinState } from '../controller/meeting_room_rules';
import { MeetingVideoStage } from './meeting_room_stage';

beforeEach(() => setPlatform(memoryPlatform()));
afterEach(cleanup);

const member = (f: Record<string, unknown>) => MeetingMemberEntity.fromJson({ memberStatus: 1, enableMicrophone: true, enableVideo: true, ...f });
const cells = () =>
  screen.queryAllByTestId('meeting-video-cell').map((cell) => ({
    name: cell.querySelector('[data-testid="meeting-tile-name"]')?.textContent,
    video: cell.querySelector('video')?.getAttribute('data-testid') ?? null,
    face: cell.querySelector('[data-testid="meeting-tile-avatar"]')?.textContent ?? null,
  }));

describe('the stage', () => {
  test('on Agora the own camera shows while the channel is still joining', async () => {
    const { c, engines } = meetingRoomWorld({ ...agoraGrant, enableVideo: true }, { engines: (mem) => ({ create: () => Object.assign(mem.create(), { holdJoin: true }) }) });
    render(<MeetingVideoStage c={c} radius={8} />);
    void c.media.joinRoom();
    await act(() => flushMicrotasks(40));
    expect(c.media.joinState).toBe(MeetingRtcJoinState.connecting);
    expect(cells()).toEqual([{ name: '测试用户', video: 'meeting-local-video', face: null }]);
    const log = engines.engine!.log;
    expect(log).toContain('startPreview');
    expect(log).toContain('setupVideo 0 on');
  });

  test("on Agora the sharer's stage shows its own screen fitted whole, and the camera again once the share ends", async () => {
    let polled: { code: number; data: object } = { code: 200, data: { meetingCode: 'C1', status: 0, canStart: true } };
    const share = { code: 200, data: { meetingCode: 'C1', status: 7, sharerUserId: '20001', canStop: true } };
    const { c, engines } = meetingRoomWorld({ ...agoraGrant, enableVideo: true }, { replies: { startScreenShare: () => share, screenShareState: () => polled } });
    await c.media.joinRoom();
    render(<MeetingVideoStage c={c} radius={8} />);
    await c.share.refreshScreenShareState();
    const log = engines.engine!.log;
    await act(async () => {
      await c.share.toggleScreenShare();
      await flushMicrotasks(10);
    });
    expect(c.media.localScreenSharing).toBe(true);
    expect(cells()).toEqual([{ name: '测试用户', video: 'meeting-local-screen', face: null }]);
    expect(log).toContain('setupVideo 0 screen contain on');
    polled = { code: 200, data: { meetingCode: 'C1', status: 0 } };
    await act(async () => {
      await c.share.refreshScreenShareState();
      await flushMicrotasks(10);
    });
    expect(c.media.localScreenSharing).toBe(false);
    expect(log.slice(log.lastIndexOf('setupVideo 0 screen contain off'))).toContain('setupVideo 0 on');
  });

  test('names each cell by its member, and shows the avatar of a camera that sends no picture', async () => {
    const { c, rtc } = meetingRoomWorld({ ...liveKitGrant, enableVideo: true });
    await c.media.joinRoom();
    runInAction(() => (c.roster.members = [member({ userId: '20001', nickname: '会议里的我' }), member({ userId: '20002', nickname: '小岚', avatar: 'https://img.example/x.png' }), member({ userId: '20003', nickname: '  ' })]));
    render(<MeetingVideoStage c={c} radius={8} />);
    const room = rtc.room!;
    const off = new MemoryParticipant('20003').withCamera();
    off.videoTrackPublications[0].isMuted = true;
    room.remoteParticipants = [new MemoryParticipant('20002').withCamera(), off, new MemoryParticipant('20009').withCamera()];
    act(() => room.emit((e) => e.participantConnected?.(room.remoteParticipants[0])));
    expect(cells()).toEqual([
      { name: '会议里的我', video: 'meeting-local-video', face: null },
      { name: '小岚', video: 'meeting-remote-video', face: null },
      // a blank nickname, and a uid that is nobody's: the member text
      { name: S.current.meeting_screen_share_member, video: null, face: Array.from(S.current.meeting_screen_share_member)[0] },
      { name: S.current.meeting_screen_share_member, video: 'meeting-remote-video', face: null },
    ]);
    // the camera comes back: the picture replaces the face
    off.videoTrackPublications[0].isMuted = false;
    act(() => room.emit((e) => e.trackUnmuted?.(off.videoTrackPublications[0], off)));
    expect(cells()[2]).toEqual({ name: S.current.meeting_screen_share_member, video: 'meeting-remote-video', face: null });
  });

  test('a member whose camera is off shows the avatar picture when it has one', async () => {
    const { c, rtc } = meetingRoomWorld(liveKitGrant);
    await c.media.joinRoom();
    runInAction(() => (c.roster.members = [member({ userId: '20002', nickname: '小岚', avatar: 'https://img.example/x.png' })]));
    render(<MeetingVideoStage c={c} radius={8} />);
    const room = rtc.room!;
    const p = new MemoryParticipant('20002').withCamera();
    p.videoTrackPublications[0].isMuted = true;
    room.remoteParticipants = [p];
    act(() => room.emit((e) => e.participantConnected?.(p)));
    expect(screen.getByTestId('meeting-tile-avatar').querySelector('img')?.getAttribute('src')).toBe('https://img.example/x.png');
    expect(screen.getByTestId('meeting-tile-name').textContent).toBe('小岚');
  });
});
