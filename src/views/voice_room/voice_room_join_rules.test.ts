import { expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { AesUtil } from '../../http/aes_util';
import { decryptedMsg, isRoomPasswordRequired } from './voice_room_join_rules';

test.each([
  ['code 41012 with any message', new BaseResponse(41012, 'whatever'), true],
  ['code 20003 without a message', new BaseResponse(20003), true],
  ['code 500 whose message decrypts to a text with 密码', new BaseResponse(500, AesUtil.encrypt('请输入房间密码')), true],
  ['code 500 with a plain message holding 密码', new BaseResponse(500, '密码错误'), true],
  ['code 500 with a message without the word', new BaseResponse(500, '房间已关闭'), false],
  ['code 500 without a message', new BaseResponse(500), false],
  ['no code at all', new BaseResponse(), false],
])('password asked: %s', (_, res, want) => {
  expect(isRoomPasswordRequired(res)).toBe(want);
});

test.each([
  ['absent message is empty, not "null"', new BaseResponse(500), ''],
  ['a cipher text is deciphered', new BaseResponse(500, AesUtil.encrypt('满员')), '满员'],
  ['plain text passes unchanged', new BaseResponse(500, 'plain'), 'plain'],
])('decrypted message: %s', (_, res, want) => {
  expect(decryptedMsg(res)).toBe(want);
});
