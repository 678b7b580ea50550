/*
 * Pins the text cipher against fixed ciphertexts and pass-through inputs, then checks two
 * neighbours: the texts BaseResponse returns and the headers BaseRequestParam builds. Each test
 * starts on a new in-memory platform.
 */
import { beforeEach, expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { AesUtil } from './aes_util';
import { BaseResponse } from './base_response';
import { BaseRequestParam } from './base_request_param';
import { ManualClock } from '../platform/clock';

beforeEach(() => setPlatform(memoryPlatform()));

// The 16-character text fills one block exactly, so PKCS7 adds a whole further block; the emoji
// and the rare ideographs take four UTF-8 bytes each.
test.each(['a', '请检查网络~', '😀 outside the BMP 𠀀', 'x'.repeat(16), 'x'.repeat(100)])('round trip of %s', (t) => {
  const c = AesUtil.encrypt(t);
  expect(c).not.toBe(t);
  expect(AesUtil.decrypt(c)).toBe(t);
});

// A round trip would still pass if key, mode or padding changed in both directions; fixed pairs
// would not. The Chinese text is 5 × 3 + 1 = 16 bytes, hence 32 bytes of ciphertext and 44 Base64
// characters.
test.each([
  ['hello', 'jLlJy6st8+wXHTIfM7DqUA=='],
  ['请检查网络~', 'ugcCbYKnV9M0m2AjloAkaNM6EDD5r53C2Dtasez1OOw='],
])('matches the server cipher (openssl aes-128-ecb) for %s', (plain, cipher) => {
  expect(AesUtil.encrypt(plain)).toBe(cipher);
  expect(AesUtil.decrypt(cipher)).toBe(plain);
});

// Each row stops at a different step: the empty check, the block length, the Base64 alphabet, and
// lastly the padding after deciphering.
test.each([
  ['empty', '', ''],
  ['"null" (3 bytes, not a block)', 'null', 'null'],
  ['plain Chinese', '请检查网络~', '请检查网络~'],
  ['valid Base64 of one block not from this key', 'AAAAAAAAAAAAAAAAAAAAAA==', 'AAAAAAAAAAAAAAAAAAAAAA=='],
])('decrypt passes %s through', (_n, input, out) => {
  expect(AesUtil.decrypt(input)).toBe(out);
});

test('encrypt of empty is empty', () => expect(AesUtil.encrypt('')).toBe(''));

test('BaseResponse texts: absent message is "null", object data its JSON text', () => {
  const r = new BaseResponse(200, undefined, { a: [1] });
  expect(r.getMsg()).toBe('null');
  expect(r.getData()).toBe('{"a":[1]}');
  expect(new BaseResponse(500, AesUtil.encrypt('失败')).getMsg()).toBe('失败');
});

test('headers: empty token before login, fresh request time each time, language fixed', async () => {
  // Time moves only through advance, so the two request times differ by exactly 1.
  const clock = new ManualClock(1000);
  setPlatform(memoryPlatform({ clock }));
  const b = new BaseRequestParam();
  const h1 = b.getRequestMap();
  expect(h1.Authorization).toBe('Bearer ');
  expect(b.baseMap.uid).toBe('');
  await clock.advance(1);
  const h2 = b.getRequestMap();
  expect(Number(h2.request_time) - Number(h1.request_time)).toBe(1);
  // With the time blanked the maps must match, so clientid has to stay the same between calls.
  expect({ ...h1, request_time: '' }).toEqual({ ...h2, request_time: '' });
  expect(h1['content-language']).toBe('zh_CN');
  expect(h1.clientid).toMatch(/^[0-9a-f]{32}$/);
  b.updateOnceBaseMap('7', 'tok');
  expect(b.getRequestMap().Authorization).toBe('Bearer tok');
  expect(b.baseMap).toEqual({ device_type: 'android', uid: '7', satoken: 'tok', androidid: '' });
  b.clearBaseMap();
  expect(b.getRequestMap().Authorization).toBe('Bearer ');
});
