import { expect, test } from 'vitest';
import { AudienceDetailEntity, AudienceListEntity } from './live_audience_entity';
import { GiftMsgEntity, LiveChatEntity, LiveMsgBodyRoot } from './live_msg_entity';
import { AdminEntity, EndLiveItemEntity, LiveSetEntity, LiveTokenEntity } from '../../../records/live_set_entity';
import { LiveHomeListEntity } from '../../../records/live_room_entity';

const AUDIENCE = { audienceId: 1, audienceStatus: '2', avatar: 'a', banSpeech: '0', createTime: 't', delFlag: 0, isAdmin: ' 1 ', joinRoomTime: 'j', kicOut: '0', liveRoomCode: 'r', nickname: 'n', outRoomTime: 'o', updateTime: 'u', userId: 7, userSex: 1, liveGiftIncome: '9.5', integral: 3, banType: '1', banStartTime: 's', banEndTime: 'e', vipLevel: '2', vipExpire: '2025-01-01' };
const AUDIENCE_JSON =
  '{"audienceId":"1","audienceStatus":2,"avatar":"a","banSpeech":"0","createTime":"t","delFlag":0,"isAdmin":1,"joinRoomTime":"j","kicOut":"0","liveRoomCode":"r","nickname":"n","outRoomTime":"o","updateTime":"u","userId":"7","userSex":1,"liveGiftIncome":"9.5","integral":"3","banType":"1","banStartTime":"s","banEndTime":"e","vipType":2,"vipExpireTime":"2025-01-01"}';

// the written JSON, byte for byte: key order and values
test.each<[string, () => { toJson(): unknown }, string]>([
  ['a full audience member, vip from the other keys', () => AudienceDetailEntity.fromJson(AUDIENCE), AUDIENCE_JSON],
  [
    'an empty audience member',
    () => AudienceDetailEntity.fromJson({}),
    '{"audienceId":null,"audienceStatus":null,"avatar":null,"banSpeech":null,"createTime":null,"delFlag":null,"isAdmin":null,"joinRoomTime":null,"kicOut":null,"liveRoomCode":null,"nickname":null,"outRoomTime":null,"updateTime":null,"userId":null,"userSex":null,"liveGiftIncome":null,"integral":null,"banType":null,"banStartTime":null,"banEndTime":null,"vipType":null,"vipExpireTime":null}',
  ],
  ['an audience page', () => AudienceListEntity.fromJson({ total: 1, lists: [AUDIENCE], pageNo: 1, pageSize: 10 }), `{"count":1,"total":1,"rows":[${AUDIENCE_JSON}],"lists":[${AUDIENCE_JSON}],"pageNo":1,"pageSize":10}`],
  ['a full room message', () => LiveMsgBodyRoot.fromJson({ msgType: 1, content: 'c', userId: 'u', nickName: 'n' }), '{"msgType":1,"content":"c","userId":"u","nickName":"n"}'],
  ['an empty room message', () => LiveMsgBodyRoot.fromJson({}), '{"msgType":null,"content":null,"userId":null,"nickName":null}'],
  ['a full chat line', () => LiveChatEntity.fromJson({ name: 'n', content: 'c', userId: 'u', msgType: 10 }), '{"name":"n","content":"c","userId":"u","msgType":10}'],
  ['an empty chat line', () => LiveChatEntity.fromJson({}), '{"name":null,"content":null,"userId":null,"msgType":null}'],
  ['a full gift', () => GiftMsgEntity.fromJson({ giftName: 'g', giftUrl: 'u', giftGif: 'x.svga', giftNum: 3 }), '{"giftName":"g","giftUrl":"u","giftGif":"x.svga","giftNum":"3"}'],
  ['an empty gift', () => GiftMsgEntity.fromJson({}), '{"giftName":null,"giftUrl":null,"giftGif":null,"giftNum":"null"}'],
  ['a room page: the count stands in for the total, empty rows under both keys', () => LiveHomeListEntity.fromJson({ count: '2', rows: null, lists: [], pageNo: 1 }), '{"count":2,"total":2,"rows":[],"lists":[],"pageNo":1,"pageSize":null}'],
  ['an empty room page leaves the rows out', () => LiveHomeListEntity.fromJson({}), '{"count":null,"total":null,"pageNo":null,"pageSize":null}'],
  ['a token', () => LiveTokenEntity.fromJson({ token: 't' }), '{"token":"t"}'],
  ['no token', () => LiveTokenEntity.fromJson({}), '{"token":null}'],
  ['a full admin', () => AdminEntity.fromJson({ nickName: 'n', userId: 5 }), '{"nickName":"n","userId":"5"}'],
  ['an empty admin', () => AdminEntity.fromJson({}), '{"nickName":null,"userId":"null"}'],
  [
    'full room settings, comments switched off by the disable flag',
    () => LiveSetEntity.fromJson({ bulletScreen: '1', bulletScreenDisable: 1, isStreamer: true, liveRoomCode: 55, specialEffects: 1.0, uninterested: 0, userId: 'u', securityCamera: 0, mike: 1, givingGifts: '1', roomAdmin: JSON.stringify([{ nickName: 'a', userId: 1 }]), banSpeech: 1 }),
    '{"bulletScreen":0,"isStreamer":1,"liveRoomCode":"55","specialEffects":1,"uninterested":0,"userId":"u","securityCamera":0,"mike":1,"givingGifts":1,"roomAdmin":[{"nickName":"a","userId":"1"}],"banSpeech":"1"}',
  ],
  [
    'empty room settings',
    () => LiveSetEntity.fromJson({}),
    '{"bulletScreen":null,"isStreamer":null,"liveRoomCode":null,"specialEffects":null,"uninterested":null,"userId":null,"securityCamera":null,"mike":null,"givingGifts":null,"roomAdmin":[],"banSpeech":null}',
  ],
  ['a full statistics line, content first', () => new EndLiveItemEntity('t', 'c'), '{"content":"c","title":"t"}'],
  ['an empty statistics line', () => new EndLiveItemEntity(), '{"content":null,"title":null}'],
])('%s', (_n, build, json) => {
  expect(JSON.stringify(build().toJson())).toBe(json);
});

test.each([
  ['a room message that is no map', () => LiveMsgBodyRoot.fromJson('x')],
  ['a room message of a text kind', () => LiveMsgBodyRoot.fromJson({ msgType: '1' })],
  ['a chat line whose name is a number', () => LiveChatEntity.fromJson({ name: 1 })],
])('%s is refused', (_n, read) => {
  expect(read).toThrow();
});
