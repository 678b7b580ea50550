import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { HttpApiRequest } from '../../../http/http_api_request';
import { signedOutUser } from '../../../core/current_user';
import { ApiLogin } from '../api_login';
import { CaptchaController, decodeCaptchaImage } from './captcha_controller';

let reply: unknown;
beforeEach(() => {
  setPlatform(memoryPlatform());
  HttpApiRequest.apiServiceUrl = 'http://127.0.0.1:9/backend/';
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify(reply), { status: 200 }));
});

function make() {
  const calls: [string, string][] = [];
  let closes = 0;
  const vm = new CaptchaController(
    (c, u) => {
      calls.push([c, u]);
    },
    () => closes++,
    new ApiLogin({ currentUser: signedOutUser }),
  );
  return { vm, calls, closes: () => closes };
}

describe('captcha page state', () => {
  test('a switched-off captcha closes the page and hands on two empty texts', async () => {
    reply = { code: 200, data: { captchaEnabled: false } };
    const { vm, calls, closes } = make();
    await vm.loadCaptcha();
    expect(calls).toEqual([['', '']]);
    expect(closes()).toBe(1);
  });

  test('the fourth character hands the answer on once, after the page closed', async () => {
    reply = { code: 200, data: { captchaEnabled: true, uuid: 'u1', img: 'iVBORw0KGgo=' } };
    const { vm, calls, closes } = make();
    await vm.loadCaptcha();
    for (const [i, ch] of ['a', 'b', 'c', 'd'].entries()) vm.change(i, ch);
    vm.change(3, 'e');
    await vm.submitCaptchaCode('zzzz');
    expect(calls).toEqual([['abcd', 'u1']]);
    expect(closes()).toBe(1);
  });

  test('a full entry before any captcha loaded hands nothing on; a failed refresh keeps the earlier captcha', async () => {
    reply = { code: 500, msg: 'x', data: null };
    const { vm, calls } = make();
    await vm.loadCaptcha();
    for (const [i, ch] of ['a', 'b', 'c', 'd'].entries()) vm.change(i, ch);
    expect(calls).toEqual([]);
    reply = { code: 200, data: { captchaEnabled: true, uuid: 'u2', img: 'iVBORw0KGgo=' } };
    await vm.loadCaptcha();
    reply = { code: 500, msg: 'x', data: null };
    await vm.loadCaptcha();
    expect([vm.uuid, vm.isLoading]).toEqual(['u2', false]);
  });

  test('a character an input method composes shows in its box; only the commit moves on, and four commits submit once', async () => {
    reply = { code: 200, data: { captchaEnabled: true, uuid: 'u1', img: 'iVBORw0KGgo=' } };
    const { vm, calls } = make();
    await vm.loadCaptcha();
    for (const [i, ch] of ['a', 'b', 'c', 'd'].entries()) {
      vm.change(i, ch, true);
      expect([vm.boxes[i], vm.focus]).toEqual([ch, i]);
      vm.change(i, ch);
    }
    expect(calls).toEqual([['abcd', 'u1']]);
  });

  test('focus moves forward on a character, back on an emptied box; a paste keeps one character', () => {
    const { vm } = make();
    vm.change(0, 'xy');
    expect([vm.boxes[0], vm.focus]).toEqual(['x', 1]);
    vm.change(1, 'q');
    vm.change(2, 'r');
    vm.change(2, '');
    expect(vm.focus).toBe(1);
  });
});

test.each([
  ['a data URI', 'data:image/png;base64,iVBORw0KGgo=', 'image/png'],
  ['bare Base64 of a PNG', 'iVBORw0KGgo=', 'image/png'],
  ['an SVG data URI', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', 'image/svg+xml'],
])('%s decodes', (_, img, mime) => {
  expect(decodeCaptchaImage(img)?.mime).toBe(mime);
});

test.each([[''], ['not base64!'], ['data:image/png;base64,']])('%j gives no image', (img) => {
  expect(decodeCaptchaImage(img)).toBeUndefined();
});
