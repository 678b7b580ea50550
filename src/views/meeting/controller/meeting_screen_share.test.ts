import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../platform/clock';
import { liveKitGrant, meetingRoomWorld } from './testing/meeting_room_world';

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
});
