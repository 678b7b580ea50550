import { expect, test } from 'vitest';
import { AudienceDetailEntity, AudienceListEntity } from './audience_entity';
import { LiveGroupDetailEntity } from './live_group_detail_entity';
import { MicInformation, defaultSeats } from './mic_information';
import { RoomInfoEntity } from './room_info_entity';
import { LiveHomeBackgroundEntity, LiveRoomSetEntity } from './voice_room_entities';
import { VoiceChatEntity, VoiceGiftMsgEntity, VoiceMsgBodyRoot } from './voice_room_messages';

test.each([
  ['total as text 37', { total: '37', count: 5 }, 37],
  ['total that is no number gives none even with count', { total: 'many', count: 5 }, null],
  ['total null falls back to count', { total: null, count: 5 }, 5],
  ['total as an integer', { total: 12 }, 12],
])('audience count: %s', (_, json, want) => {
  expect(AudienceListEntity.fromJson(json).count).toBe(want);
});

test.each([
  ['rows only', { rows: [{ userId: 1 }] }, ['1']],
  ['lists null takes rows', { lists: null, rows: [{ userId: 2 }] }, ['2']],
  ['lists wins over rows', { lists: [{ userId: 3 }], rows: [{ userId: 4 }] }, ['3']],
  ['lists not a list gives an empty list', { lists: 'x' }, []],
  ['nothing gives an empty list', {}, []],
])('audience members: %s', (_, json, want) => {
  expect(AudienceListEntity.fromJson(json).lists.map((m) => m.userId)).toEqual(want);
});

test.each([
  ['vipLevel when userVip is absent', { vipLevel: 2 }, '2'],
  ['userVip first', { userVip: 5, vipLevel: 2 }, '5'],
  ['memberLevel last', { memberLevel: 'gold' }, 'gold'],
  ['none', {}, null],
])('audience member level: %s', (_, json, want) => {
  const a = AudienceDetailEntity.fromJson(json);
  expect(a.userVip).toBe(want);
  expect(a.toJson().userVip).toBe(want);
});

test.each([
  ['seat 1', 1, true],
  ['seat "3" as text', '3', true],
  ['seat 0', 0, false],
  ['no seat', null, false],
  ['not a number', 'x', false],
])('audience member seated: %s', (_, seat, want) => {
  expect(AudienceDetailEntity.fromJson({ roomSeat: seat }).isSeated).toBe(want);
});

test('room info without seats has no seat list and its writer omits the key', () => {
  const r = RoomInfoEntity.fromJson({ roomNo: 'R1', userCount: '9' });
  expect(r.roomSeat).toBeNull();
  expect(r.userCount).toBe(9);
  expect('roomSeat' in r.toJson()).toBe(false);
  expect(r.toJson().roomCode).toBeNull();
});

test('room info reads its seats and writes them back, the speaking flag staying local', () => {
  const r = RoomInfoEntity.fromJson({ roomSeat: [{ micId: 1, userId: 20001, isSomeoneOnMic: true, isMute: false, isLock: false, isSpeaking: true }] });
  expect(r.roomSeat![0]).toMatchObject({ micId: '1', userId: '20001', isSomeoneOnMic: true, isSpeaking: false });
  expect(Object.keys((r.toJson().roomSeat as object[])[0])).toEqual(['userId', 'nickName', 'isSomeoneOnMic', 'isMute', 'isLock', 'micId', 'userVip', 'headFrameUrl']);
});

test('the default seats are eight empty ones numbered 1 to 8', () => {
  const s = defaultSeats();
  expect(s.map((m) => m.micId)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  expect(s.every((m) => !m.isSomeoneOnMic && !m.isSpeaking)).toBe(true);
  expect(MicInformation.of({ userId: '9', micId: '2' }).toJson()).toMatchObject({ userId: '9', micId: '2', isMute: null });
});

test('two snapshots show the same state when roomNo, head count and status agree', () => {
  const a = LiveGroupDetailEntity.fromJson({ roomNo: 'R1', roomUserCount: 3, status: 1, roomName: 'a' });
  expect(a.sameStateAs(LiveGroupDetailEntity.fromJson({ roomNo: 'R1', roomUserCount: '3', status: 1, roomName: 'b' }))).toBe(true);
  expect(a.sameStateAs(LiveGroupDetailEntity.fromJson({ roomNo: 'R1', roomUserCount: '4', status: 1 }))).toBe(false);
});

test('a background page writes its list only when it has one', () => {
  expect('lists' in LiveHomeBackgroundEntity.fromJson({ count: 1 }).toJson()).toBe(false);
  expect(LiveHomeBackgroundEntity.fromJson({ lists: [{ id: 1, cover: 'c', backgroundUrl: 'b' }] }).toJson().lists).toEqual([{ id: 1, cover: 'c', backgroundUrl: 'b' }]);
});

test.each<[string, LiveRoomSetEntity, string]>([
  ['a full settings entry', new LiveRoomSetEntity(3, '公告', 'notice.png'), '{"id":3,"name":"公告","icon":"notice.png"}'],
  ['a bare settings entry', new LiveRoomSetEntity(1), '{"id":1,"name":null,"icon":null}'],
])('%s writes its keys in order', (_n, e, json) => {
  expect(JSON.stringify(e.toJson())).toBe(json);
});

test.each<[string, () => { toJson(): unknown } | null, string]>([
  ['a full room message', () => VoiceMsgBodyRoot.fromJson({ nickName: 'n', msgType: 1, content: 'c', userId: 'u' }), '{"msgType":1,"content":"c","userId":"u","nickName":"n"}'],
  ['an empty room message from text', () => VoiceMsgBodyRoot.fromJson('{}'), '{"msgType":null,"content":null,"userId":null,"nickName":null}'],
  [
    'a full chat line',
    () => VoiceChatEntity.fromJson({ name: 'n', content: 'c', userId: 'u', msgType: 4, userVip: 'v', headFrameUrl: 'h', nobilityUrl: 'nb', danUrl: 'd', bubble: 3 }),
    '{"name":"n","content":"c","userId":"u","msgType":4,"userVip":"v","headFrameUrl":"h","nobilityUrl":"nb","danUrl":"d","bubble":3}',
  ],
  ['an empty chat line has no bubble', () => VoiceChatEntity.fromJson({}), '{"name":null,"content":null,"userId":null,"msgType":null,"userVip":null,"headFrameUrl":null,"nobilityUrl":null,"danUrl":null,"bubble":-1}'],
  [
    'a full gift to two',
    () => VoiceGiftMsgEntity.fromJson({ giftName: 'g', giftUrl: 'u', giftGif: 'gf', giftNum: 2, fromUserId: 'a', toUserId: 'b,c', fromUserName: 'an', toUserName: 'bn,cn' }),
    '{"giftName":"g","giftUrl":"u","giftGif":"gf","giftNum":"2","fromUserId":"a","toUserId":"b,c","fromUserName":"an","toUserName":"bn,cn"}',
  ],
  ['an empty gift', () => VoiceGiftMsgEntity.fromJson({}), '{"giftName":null,"giftUrl":null,"giftGif":null,"giftNum":"null","fromUserId":null,"toUserId":null,"fromUserName":null,"toUserName":null}'],
])('%s writes its keys in order', (_n, build, json) => {
  expect(JSON.stringify(build()!.toJson())).toBe(json);
});

test.each([
  ['a room message of a text kind', () => VoiceMsgBodyRoot.fromJson({ msgType: '1' })],
  ['a chat line whose bubble is a text', () => VoiceChatEntity.fromJson({ bubble: '3' })],
  ['a gift whose sender is a number', () => VoiceGiftMsgEntity.fromJson({ fromUserId: 1 })],
  ['a message that is no JSON', () => VoiceMsgBodyRoot.fromJson('{')],
])('%s is unreadable', (_n, read) => {
  expect(read()).toBeNull();
});
