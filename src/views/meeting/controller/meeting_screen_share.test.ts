import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../platform/clock';
import { agoraGrant, liveKitGrant, meetingRoomWorld } from './testing/meeting_room_world';

describe('screen sharing', () => {
  const state = (o: object) => ({ code: 200, data: { meetingCode: 'C1', ...o } });

  it('announces a pending request once, and again when it comes back after a change', async () => {
    let s = state({ status: 1, canApprove: true, requestUserId: '20002' });
    const { c, clock } = meetingRoomWorld(liveKitGrant, { replies: { screenShareState: () => s } });
    const asked: string[] = [];
    c.share.startScreenShareStatePolling(() => asked.push('invite'), (st) => asked.push(`request ${st.requestUserId}`));
    await flushMicrotasks(10);
    await clock.advance(3000);
    expect(asked).toEqual(['request 20002']);
    s = state({ status: 0, canApprove: true });
    await clock.advance(3000);
    s = state({ status: 1, canApprove: true, requestUserId: '20002' });
    await clock.advance(3000);
    expect(asked).toEqual(['request 20002', 'request 20002']);
  });

  it('starts the capture only after the server says 7, and stops it without the server when the share ends there', async () => {
    let polled = state({ status: 7, sharerUserId: '20001', canStop: true });
    const { c, rtc, calls } = meetingRoomWorld(liveKitGrant, { replies: { startScreenShare: () => state({ status: 7, sharerUserId: '20001', canStop: true }), screenShareState: () => polled } });
    await c.media.joinRoom();
    await c.share.refreshScreenShareState();
    polled = state({ status: 0, canStart: true });
    c.share.screenShareState = null;
    await c.share.refreshScreenShareState();
    await c.share.toggleScreenShare();
    expect([c.media.localScreenSharing, rtc.room!.log.at(-1)]).toEqual([true, 'screen on 1920x1080']);
    expect(c.media.localScreenShareTrack).not.toBeNull();
    polled = state({ status: 0 });
    await c.share.refreshScreenShareState();
    await flushMicrotasks(10);
    expect([c.media.localScreenSharing, rtc.room!.log.at(-1)]).toEqual([false, 'screen off 1920x1080']);
    expect(calls.filter((l) => l === 'stop share')).toHaveLength(0);
  });

  it('stops the share on the server again when the local capture is refused', async () => {
    const { c, rtc, calls } = meetingRoomWorld(liveKitGrant, { replies: { startScreenShare: () => state({ status: 7, sharerUserId: '20001' }), screenShareState: () => state({ status: 0, canStart: true }) } });
    await c.media.joinRoom();
    rtc.room!.localParticipant.refuseScreen = true;
    await c.share.toggleScreenShare();
    expect([c.media.localScreenSharing, calls.filter((l) => l === 'stop share').length]).toEqual([false, 1]);
  });

  it("locks the camera while somebody else shares and mutes this device's microphone once", async () => {
    const { c } = meetingRoomWorld({ ...liveKitGrant, enableVideo: true }, { replies: { screenShareState: () => state({ status: 7, sharerUserId: '20002' }) } });
    await c.media.joinRoom();
    await c.share.refreshScreenShareState();
    await flushMicrotasks(10);
    expect([c.media.cameraEnabled, c.media.microphoneEnabled]).toEqual([false, false]);
    await c.media.toggleMicrophone();
    await c.media.toggleCamera();
    await c.share.refreshScreenShareState();
    await flushMicrotasks(10);
    expect([c.media.cameraEnabled, c.media.microphoneEnabled]).toEqual([false, true]);
  });

  it.each([
    ['a viewer', '20002'],
    ['the sharer', '20001'],
  ])('gives %s the camera back when the share ends, and gives none to a camera that was off', async (_n, sharer) => {
    let polled = state({ status: 7, sharerUserId: sharer });
    const { c, rtc } = meetingRoomWorld({ ...liveKitGrant, enableVideo: true }, { replies: { screenShareState: () => polled } });
    await c.media.joinRoom();
    await c.share.refreshScreenShareState();
    await flushMicrotasks(10);
    expect(c.media.cameraEnabled).toBe(false);
    polled = state({ status: 0 });
    await c.share.refreshScreenShareState();
    await flushMicrotasks(10);
    expect([c.media.cameraEnabled, rtc.room!.log.at(-1)]).toEqual([true, 'camera on 640x480']);
    // a second share finds the camera off by the user's own hand and leaves it off
    await c.media.toggleCamera();
    polled = state({ status: 7, sharerUserId: sharer });
    await c.share.refreshScreenShareState();
    polled = state({ status: 0 });
    await c.share.refreshScreenShareState();
    await flushMicrotasks(10);
    expect(c.media.cameraEnabled).toBe(false);
  });

  it('gives no camera back that the host switched off during the share', async () => {
    let polled = state({ status: 7, sharerUserId: '20002' });
    let ownRow = { userId: '20001', memberStatus: 1, enableMicrophone: true, enableVideo: true };
    const { c } = meetingRoomWorld({ ...liveKitGrant, enableVideo: true }, { replies: { screenShareState: () => polled, memberList: () => ({ code: 200, data: [ownRow] }) } });
    await c.media.joinRoom();
    await c.roster.refreshMembers();
    await c.share.refreshScreenShareState();
    await flushMicrotasks(10);
    ownRow = { ...ownRow, enableVideo: false };
    await c.roster.refreshMembers();
    polled = state({ status: 0 });
    await c.share.refreshScreenShareState();
    await flushMicrotasks(10);
    expect(c.media.cameraEnabled).toBe(false);
  });

  it("keeps an Agora sharer's video on the list when its camera runs on after the share", async () => {
    let polled = state({ status: 7, sharerUserId: '20002' });
    const { c, engines } = meetingRoomWorld(agoraGrant, { replies: { screenShareState: () => polled } });
    await c.media.joinRoom();
    const e = engines.engine!;
    e.emit((h) => h.userJoined?.(20002));
    e.emit((h) => h.userJoined?.(20003));
    e.emit((h) => h.firstRemoteVideoDecoded?.(20002));
    e.emit((h) => h.firstRemoteVideoDecoded?.(20003));
    await c.share.refreshScreenShareState();
    // the screen stops before the camera comes back: the sharer's uid stays while the share runs
    e.emit((h) => h.remoteVideoStateChanged?.(20002, 'stopped'));
    expect(c.media.remoteVideoUids).toEqual([20002, 20003]);
    e.emit((h) => h.remoteVideoStateChanged?.(20002, 'decoding'));
    polled = state({ status: 0 });
    await c.share.refreshScreenShareState();
    expect(c.media.remoteVideoUids).toEqual([20002, 20003]);
    // a sharer whose camera stays off leaves the list with the share
    polled = state({ status: 7, sharerUserId: '20003' });
    await c.share.refreshScreenShareState();
    e.emit((h) => h.remoteVideoStateChanged?.(20003, 'stopped'));
    polled = state({ status: 0 });
    await c.share.refreshScreenShareState();
    expect(c.media.remoteVideoUids).toEqual([20002]);
  });
});
