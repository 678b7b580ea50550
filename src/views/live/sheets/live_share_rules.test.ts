/*
 * Checks the text a shared room travels as and the strip of friends to share with. The content is
 * tested as a round trip through LiveHomeListDetailEntity, so the writing and the reading side
 * must agree on the fields.
 */
import { describe, expect, test } from 'vitest';
import { AuthedInfo } from '../../../im/model/authed_info';
import { LiveHomeListDetailEntity } from '../../../records/live_room_entity';
import { liveShareContentOf, liveShareFriendsOf } from './live_share_rules';

describe('sharing a live room', () => {
  test('the content reads back as the room', () => {
    const room = LiveHomeListDetailEntity.fromJson({ liveRoomCode: 'LR1', liveRoomNo: '100', liveRoomTitle: '今晚', liveCoverUrl: 'c', liveUserId: '20001', merId: '7' });
    const back = LiveHomeListDetailEntity.tryFromShareContent(liveShareContentOf(room))!;
    expect([back.liveRoomCode, back.liveRoomNo, back.liveRoomTitle, back.liveCoverUrl, back.liveUserId, back.merId]).toEqual(['LR1', '100', '今晚', 'c', '20001', '7']);
  });

  test('before any room information the content is JSON null, which reads as no room', () => {
    // The content is a string even without a room, and the reader must answer undefined for it,
    // not an empty room.
    expect(liveShareContentOf(undefined)).toBe('null');
    expect(LiveHomeListDetailEntity.tryFromShareContent('null')).toBeUndefined();
  });

  test.each([
    ['a short name stays', '小岚', '小岚'],
    ['exactly 4 characters stay', '一二三四', '一二三四'],
    ['a longer name keeps 4 and "..."', '一二三四五', '一二三四...'],
    ['no name is empty', null, ''],
  ])('strip label: %s', (_n, nickname, label) => {
    const f = Object.assign(new AuthedInfo(), { userId: '20001', nickname });
    // The limit counts the characters before the dots: five become four plus "...".
    expect(liveShareFriendsOf([f])).toEqual([{ userId: '20001', label }]);
  });
});
