import { expect, test } from 'vitest';
import { AudienceDetailEntity, AudienceListEntity } from './live_audience_entity';
import { GiftMsgEntity, LiveChatEntity, LiveMsgBodyRoot } from './live_msg_entity';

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
