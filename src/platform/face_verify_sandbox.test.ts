import { afterEach, expect, test, vi } from 'vitest';
import { browserFaceVerify, sandboxFaceVerify } from './face_verify_sandbox';
import { MemoryMethodChannel } from './method_channel';

afterEach(() => vi.unstubAllGlobals());

const device = () => {
  const d = new MemoryMethodChannel('aliyun_face_plugin');
  d.answers.set('verify', 'device');
  return d;
};

test.each([
  ['a pass the server takes', '1000', true, '1000,认证通过', 1],
  ['regression: a pass the server does not take (a server without the sandbox) never reads as passed', '1000', false, '2002,核验服务不可用', 1],
  ['another code plays a face that did not pass, and tells the server nothing', '2006', true, '2006,人脸核验未通过', 0],
])('%s', async (_n, code, taken, answer, reports) => {
  const reportPassed = vi.fn(async () => taken);
  const face = sandboxFaceVerify(device(), { on: () => true, result: async () => code, reportPassed });
  await face.invokeMethod('init');
  expect(typeof (await face.invokeMethod('getMetaInfos'))).toBe('string');
  expect(await face.invokeMethod('verify', { certifyId: 'c1' })).toBe(answer);
  expect(reportPassed.mock.calls).toEqual(reports ? [['c1']] : []);
});

test.each([
  ['the address fixes the code: nothing is asked, whatever the server plays', '?faceSandbox=1000', false, false, '1000,认证通过', 0],
  ['the address with another code plays a face that did not pass', '?faceSandbox=2006', true, true, '2006,人脸核验未通过', 0],
  ['no address, a server that plays the check: the person is asked, and passes', '', true, true, '1000,认证通过', 1],
  ['no address, a server that plays the check: the person is asked, and fails', '', true, false, '2006,人脸核验未通过', 1],
  ['no address, a server that does not: the device plug-in answers', '', false, true, 'device', 0],
])('%s', async (_n, search, served, passes, answer, asked) => {
  vi.stubGlobal('location', { search, origin: 'http://app.test' });
  const ask = vi.fn(async () => passes);
  const face = browserFaceVerify(device(), { served: () => served, ask, reportPassed: async () => true });
  expect(await face.invokeMethod('verify', { certifyId: 'c1' })).toBe(answer);
  expect(ask).toHaveBeenCalledTimes(asked);
});
