import { describe, expect, it } from 'vitest';
import { MemoryParticipant } from '../../../platform/rtc_memory';
import { liveKitGrant, meetingRoomWorld } from './testing/meeting_room_world';

describe('overlay messages', () => {
  const payload = (o: object) => new TextEncoder().encode(JSON.stringify({ topic: 'meeting.overlay.message', type: 'text', content: 'hi', createdAt: 1, ...o }));

  it("names the participant that sent it, never the sender the payload claims", async () => {
    const { c, rtc } = meetingRoomWorld(liveKitGrant, { replies: { memberList: () => ({ code: 200, data: [{ userId: '20002', nickname: '李四' }] }) } });
    await c.media.joinRoom();
    await c.roster.refreshMembers();
    const room = rtc.room!;
    const peer = new MemoryParticipant('20002');
    room.emit((e) => e.dataReceived?.(payload({ id: '20003_1_text', senderUserId: '20003', senderName: '主持人' }), peer, 'meeting.overlay.message'));
    room.emit((e) => e.dataReceived?.(payload({ id: 'x', senderUserId: '1' }), peer, 'other.topic'));
    expect(c.overlay.overlayMessages.map((m) => [m.senderUserId, m.senderName])).toEqual([['20002', '李四']]);
  });

  it('adds an own message after it is published, keeps the last 50 and each id once', async () => {
    const { c, rtc, clock } = meetingRoomWorld(liveKitGrant);
    await c.media.joinRoom();
    await c.overlay.sendOverlayText('  你好  ');
    expect(rtc.room!.localParticipant.sent[0].topic).toBe('meeting.overlay.message');
    expect(c.overlay.overlayMessages[0]).toMatchObject({ content: '你好', senderUserId: '20001', id: `20001_${clock.now() * 1000}_text` });
    const peer = new MemoryParticipant('20002');
    for (let i = 0; i < 51; i++) rtc.room!.emit((e) => e.dataReceived?.(payload({ id: `20002_${i}_text`, senderUserId: '20002' }), peer, 'meeting.overlay.message'));
    rtc.room!.emit((e) => e.dataReceived?.(payload({ id: '20002_50_text', senderUserId: '20002' }), peer, 'meeting.overlay.message'));
    expect(c.overlay.overlayMessages).toHaveLength(50);
    expect(c.overlay.overlayMessages[0].id).toBe('20002_1_text');
    expect(c.overlay.overlayMessages.filter((m) => m.id === '20002_50_text')).toHaveLength(1);
  });

  it('raises when not joined and adds nothing', async () => {
    const { c } = meetingRoomWorld(liveKitGrant);
    await expect(c.overlay.sendOverlayText('hi')).rejects.toThrow('Meeting RTC provider is unsupported');
    expect(c.overlay.overlayMessages).toHaveLength(0);
  });
});
