import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { MeetingRtcJoinState } from './meeting_room_rules';
import { liveKitGrant, meetingRoomWorld, type Reply } from './testing/meeting_room_world';

describe('status polling and leaving', () => {
  it('leaves by itself without telling the server when the meeting has ended, and tells the page once', async () => {
    let status = 1;
    const { c, clock, calls, rtc } = meetingRoomWorld(liveKitGrant, { status: async () => ({ code: 200, data: { status } }) });
    await c.media.joinRoom();
    let ended = 0;
    c.startStatusPolling(
      () => ended++,
      () => {},
    );
    await clock.advance(5000);
    expect(ended).toBe(0);
    status = 2;
    await clock.advance(5000);
    await clock.advance(10_000);
    expect(ended).toBe(1);
    expect(calls.filter((x) => x.startsWith('leave'))).toEqual([]);
    expect([c.media.joinState, c.media.rtcConnected, rtc.room!.disposed]).toEqual([MeetingRtcJoinState.idle, false, true]);
    expect(clock.pending).toBe(0);
  });

  it('reminds the creator once within the last ten minutes', async () => {
    const now = new ManualClock().now();
    const { c, clock } = meetingRoomWorld({ isCreator: true, endTime: now + 11 * 60_000 });
    let reminded = 0;
    c.startStatusPolling(
      () => {},
      () => reminded++,
    );
    await clock.advance(55_000);
    expect(reminded).toBe(0);
    await clock.advance(10_000);
    await clock.advance(60_000);
    expect(reminded).toBe(1);
  });

  it('never polls a meeting without a number', async () => {
    const { c, clock, calls } = meetingRoomWorld({ meetingNo: '' });
    c.startStatusPolling(
      () => {},
      () => {},
    );
    await clock.advance(20_000);
    expect(calls).toEqual([]);
  });

  it('sends one leave for two calls, the share stop first when sharing', async () => {
    const { c, calls } = meetingRoomWorld(liveKitGrant);
    await c.media.joinRoom();
    c.media.localScreenSharing = true;
    await Promise.all([c.leaveRoom({ closeMeeting: true }), c.leaveRoom()]);
    expect(calls.filter((x) => !x.startsWith('token'))).toEqual(['stop share', 'leave 123456789 true']);
  });

  it('a join still fetching its token when the page leaves connects nothing', async () => {
    let answer!: (r: Reply) => void;
    const { c, rtc } = meetingRoomWorld(liveKitGrant, { token: () => new Promise((r) => (answer = r)) });
    const join = c.media.joinRoom();
    await c.leaveRoom();
    answer({ code: 500 });
    await join;
    expect(rtc.rooms).toHaveLength(0);
  });
});
