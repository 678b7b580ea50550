import { describe, expect, test } from 'vitest';
import { LiveHomeListDetailEntity } from '../entity/live_room_entity';
import { shareForwardOf } from './live_share_rules';

describe('sharing a live room', () => {
  test('one type-27 message whose content reads back as the room', () => {
    const room = LiveHomeListDetailEntity.fromJson({ liveRoomCode: 'LR1', liveRoomNo: '100', liveRoomTitle: '今晚', liveCoverUrl: 'c', liveUserId: '20001', merId: '7' });
    const f = shareForwardOf(room, 1_700_000_000_000);
    expect([f.type, f.message!.length, f.message![0].contentType]).toEqual([1, 1, 27]);
    const back = LiveHomeListDetailEntity.tryFromShareContent(f.message![0].content)!;
    expect([back.liveRoomCode, back.liveRoomNo, back.liveRoomTitle, back.liveCoverUrl, back.liveUserId, back.merId]).toEqual(['LR1', '100', '今晚', 'c', '20001', '7']);
  });

  test('before any room information the content is JSON null, which reads as no room', () => {
    const f = shareForwardOf(undefined, 1_700_000_000_000);
    expect(f.message![0].content).toBe('null');
    expect(LiveHomeListDetailEntity.tryFromShareContent(f.message![0].content)).toBeUndefined();
  });
});
