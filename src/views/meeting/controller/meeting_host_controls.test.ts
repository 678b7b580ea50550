import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../platform/clock';
import { liveKitGrant, meetingRoomWorld } from './testing/meeting_room_world';

describe('members and their media', () => {
  const row = (userId: string, o: object = {}) => ({ userId, memberStatus: 1, enableMicrophone: true, enableVideo: true, ...o });

  it("switches the own microphone off when the host's row says so, and keeps it off on a toggle", async () => {
    let rows = [row('20000', { isHost: true }), row('20001')];
    const { c, rtc } = meetingRoomWorld({ ...liveKitGrant, enableVideo: true }, { replies: { memberList: () => ({ code: 200, data: rows }) } });
    await c.media.joinRoom();
    await c.roster.refreshMembers();
    expect([c.media.microphoneEnabled, c.media.cameraEnabled]).toEqual([true, true]);
    rows = [row('20000', { isHost: true }), row('20001', { enableMicrophone: false, enableVideo: false })];
    await c.roster.refreshMembers();
    expect([c.media.microphoneEnabled, c.media.cameraEnabled, c.controls.cameraLockedByMemberControl]).toEqual([false, false, true]);
    expect(rtc.room!.log.slice(-2)).toEqual(['mic off', 'camera off 640x480']);
    await c.media.toggleMicrophone();
    await c.media.toggleCamera();
    expect([c.media.microphoneEnabled, c.media.cameraEnabled]).toEqual([false, false]);
    // a row saying "on" never switches the microphone on by itself
    rows = [row('20000', { isHost: true }), row('20001')];
    await c.roster.refreshMembers();
    expect(c.media.microphoneEnabled).toBe(false);
    await c.media.toggleMicrophone();
    expect(c.media.microphoneEnabled).toBe(true);
  });

  it('treats the creator as host before the first list, and sends only the given batch flag', async () => {
    const { c, calls } = meetingRoomWorld({ ...liveKitGrant, isCreator: true }, { replies: { setMemberMediaBatch: () => ({ code: 200, data: [row('20001', { isHost: true }), row('20002')] }) } });
    expect(c.controls.canManageMeetingMemberMedia).toBe(true);
    await c.controls.setAllMeetingMembersMedia({ enableVideo: false });
    expect(calls.find((l) => l.startsWith('setMemberMediaBatch'))).toBe('setMemberMediaBatch {"meetingNo":"123456789","meetingCode":"C1","enableVideo":false}');
    expect([c.controls.batchVideoDisabled, c.controls.batchMicrophoneMuted]).toEqual([true, null]);
  });

  it('a refused member change changes nothing and refreshes at once', async () => {
    const { c, calls } = meetingRoomWorld({ ...liveKitGrant, isCreator: true }, { replies: { memberList: () => ({ code: 200, data: [row('20001', { isHost: true }), row('20002')] }) } });
    await c.roster.refreshMembers();
    const got = await c.controls.setMeetingMemberMedia(c.roster.members[1], { enableMicrophone: false });
    await flushMicrotasks(5);
    expect(got).toBeNull();
    expect(c.roster.members[1].enableMicrophone).toBe(true);
    expect(calls.filter((l) => l.startsWith('memberList'))).toHaveLength(2);
  });
});
