import { afterEach, expect, test, vi } from 'vitest';
import { sandboxFaceVerify } from './face_verify_sandbox';

afterEach(() => vi.unstubAllGlobals());

test.each([
  ['the stand-in takes the pass', '1000', { ok: true, code: 200 }, '1000,认证通过', 1],
  ['regression: a server without the sandbox route never reads as passed', '1000', { ok: false, code: 404 }, '2002,核验服务不可用', 1],
  ['another code plays a face that did not pass, and tells the server nothing', '2006', { ok: true, code: 200 }, '2006,人脸核验未通过', 0],
])('%s', async (_n, code, reply, answer, reports) => {
  const fetch = vi.fn(async () => ({ ok: reply.ok, json: async () => ({ code: reply.code }) }));
  vi.stubGlobal('fetch', fetch);
  const face = sandboxFaceVerify('http://x', code);
  await face.invokeMethod('init');
  expect(typeof (await face.invokeMethod('getMetaInfos'))).toBe('string');
  expect(await face.invokeMethod('verify', { certifyId: 'c1' })).toBe(answer);
  expect(fetch).toHaveBeenCalledTimes(reports);
  if (reports) expect(JSON.parse(String((fetch.mock.calls[0] as unknown as [string, { body: string }])[1].body))).toEqual({ certifyId: 'c1' });
});
