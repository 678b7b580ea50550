import { describe, expect, it } from 'vitest';
import { MeetingMemberEntity } from './meeting_member_entity';

describe('MeetingMemberEntity', () => {
  it('reads names and flags with their defaults, and the batch flags only when given', () => {
    const [m, empty] = MeetingMemberEntity.listFromResponse({ rows: [{ userId: 5, name: '小岚', host: '1', enableVideo: 'false', batchVideoDisabled: 0 }, null] });
    expect(m).toMatchObject({ userId: '5', nickname: '小岚', isHost: true, isAdmin: false, enableVideo: false, batchVideoDisabled: false, batchMicrophoneMuted: null });
    expect(empty).toMatchObject({ userId: null, isHost: false, enableMicrophone: false });
  });
});
