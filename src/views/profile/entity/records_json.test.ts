import { expect, test } from 'vitest';
import { UserSetModel } from './user_set_model';

const FULL = { addFriendVerficate: 1, createBy: 'a', createTime: 'b', updateBy: 'c', updateTime: 'd', userId: 20001, automaticReplyContent: 'r', allowPhoneSearch: 1, allowUsernameSearch: 0, messageVibrate: 1, messageNotify: 1, entering: 0, messageReadStatus: 1, publicPersonalLocation: 0, multipleDeviceLogin: 1, addMethodGroup: 1, addMethodCard: 1, addMethodQr: 1, callNotification: 1, appNotificationVoice: 1, displayPhone: 0, postLookTime: '30', postStrangerLookLimit: 2.7 };
const EMPTY =
  '{"createBy":null,"createTime":null,"updateBy":null,"updateTime":null,"userId":null,"automaticReplyContent":null,"allowPhoneSearch":null,"allowUsernameSearch":null,"messageVibrate":null,"messageNotify":null,"entering":null,"messageReadStatus":null,"publicPersonalLocation":null,"multipleDeviceLogin":null,"addMethodGroup":null,"addMethodCard":null,"addMethodQr":null,"callNotification":null,"appNotificationVoice":null,"displayPhone":null,"addFriendVerficate":null,"postLookTime":null,"postStrangerLookLimit":null}';

// the written JSON, byte for byte: key order and values
test.each<[string, () => UserSetModel, string]>([
  [
    'full settings, the post limits read loosely',
    () => UserSetModel.fromJson(FULL),
    '{"createBy":"a","createTime":"b","updateBy":"c","updateTime":"d","userId":20001,"automaticReplyContent":"r","allowPhoneSearch":1,"allowUsernameSearch":0,"messageVibrate":1,"messageNotify":1,"entering":0,"messageReadStatus":1,"publicPersonalLocation":0,"multipleDeviceLogin":1,"addMethodGroup":1,"addMethodCard":1,"addMethodQr":1,"callNotification":1,"appNotificationVoice":1,"displayPhone":0,"addFriendVerficate":1,"postLookTime":30,"postStrangerLookLimit":2}',
  ],
  ['empty settings', () => UserSetModel.fromJson({}), EMPTY],
  [
    'settings changed after reading',
    () => {
      const m = UserSetModel.fromJson({ messageNotify: 1 });
      m.set('messageNotify', 0);
      m.set('automaticReplyContent', 'x');
      return m;
    },
    EMPTY.replace('"automaticReplyContent":null', '"automaticReplyContent":"x"').replace('"messageNotify":null', '"messageNotify":0'),
  ],
])('%s', (_n, build, json) => {
  expect(JSON.stringify(build().toJson())).toBe(json);
});

test.each([
  ['a switch as text', { allowPhoneSearch: '1' }],
  ['a reply that is no text', { automaticReplyContent: 3 }],
  ['a switch that is not whole', { messageNotify: 0.5 }],
])('settings with %s are refused', (_n, json) => {
  expect(() => UserSetModel.fromJson(json)).toThrow();
});
