import { expect, test } from 'vitest';
import { LiveGiftDetailsEntity, LiveGiftListEntity } from './live_gift_entity';
import { VoiceGiftDetailsEntity, VoiceGiftListEntity } from './voice_gift_entity';

// the written JSON, byte for byte: key order and values
test.each<[string, () => { toJson(): unknown }, string]>([
  [
    'a full live gift',
    () => LiveGiftDetailsEntity.fromJson({ createTime: 'c', delFlag: 0, id: 3, giftGif: 'g.svga', giftName: 'n', giftPrice: 9.9, giftType: 1, giftUrl: 'u', isEnable: 1, sort: 2, updateTime: 'up' }),
    '{"createTime":"c","delFlag":0,"id":3,"giftGif":"g.svga","giftName":"n","giftPrice":"9.9","giftType":1,"giftUrl":"u","isEnable":1,"sort":2,"updateTime":"up"}',
  ],
  ['an empty live gift', () => LiveGiftDetailsEntity.fromJson({}), '{"createTime":null,"delFlag":null,"id":null,"giftGif":null,"giftName":null,"giftPrice":null,"giftType":null,"giftUrl":null,"isEnable":null,"sort":null,"updateTime":null}'],
  [
    'a full voice gift under the other keys',
    () => VoiceGiftDetailsEntity.fromJson({ create_time: 'c', giftCode: 7, gift_gif: 'g', giftName: ' n ', gift_price: 10, giftType: '2', gift_url: 'u', is_enable: 1, giftSort: '3', consume_type: 3, update_time: 'up' }),
    '{"createTime":"c","id":"7","giftGif":"g","giftName":"n","giftPrice":"10","giftType":2,"giftUrl":"u","isEnable":1,"sort":3,"updateTime":"up","consumeType":"3"}',
  ],
  [
    'a voice gift whose keys hold null or "null"',
    () => VoiceGiftDetailsEntity.fromJson({ id: null, giftCode: 7, giftName: 'null' }),
    '{"createTime":null,"id":null,"giftGif":null,"giftName":null,"giftPrice":null,"giftType":null,"giftUrl":null,"isEnable":null,"sort":null,"updateTime":null,"consumeType":null}',
  ],
  [
    'a full gift page, keys in the server\'s order',
    () => LiveGiftListEntity.fromJson({ pageSize: 10, rows: [{ id: 1 }], pageNo: 1, count: 1 }),
    '{"count":1,"rows":[{"createTime":null,"delFlag":null,"id":1,"giftGif":null,"giftName":null,"giftPrice":null,"giftType":null,"giftUrl":null,"isEnable":null,"sort":null,"updateTime":null}],"pageNo":1,"pageSize":10}',
  ],
  ['an empty gift page leaves the rows out', () => VoiceGiftListEntity.fromJson({}), '{"count":null,"pageNo":null,"pageSize":null}'],
])('%s', (_n, build, json) => {
  expect(JSON.stringify(build().toJson())).toBe(json);
});
