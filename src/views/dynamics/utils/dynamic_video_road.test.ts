/*
 * Runs the direct road of one cover and one video against stubs: a fixed clock, a constant
 * signature and a `send` that records instead of reaching a network. The `road` helper goes
 * through `dynamicVideoRoad`, so the real URL building, signing and key building sit between the
 * stubs. The tests compare what reaches `send`, what `splitObject` is called with and which URLs
 * come back. `objectUrlOf` is also checked alone, with a session parsed from the same token.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { DynamicMediaUploadSession } from './dynamic_media_upload_session';
import { dynamicVideoRoad, objectUrlOf } from './dynamic_video_road';

const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
/**
 * Has to pass every check of `fromResponse`: the prefix must end in the same `s1` as `sessionId`,
 * `splitToken` has exactly the 16 characters that are the minimum, and `Expiration` lies a minute
 * after NOW.
 */
const token = {
  code: 200,
  data: { endpoint: 'oss.example.com', bucketName: 'pavox', sessionId: 's1', objectPrefix: 'chat_video/dynamic/42/s1/', splitToken: 't'.repeat(16), AccessKeyId: 'STS.id', AccessKeySecret: 'k', SecurityToken: 'tok', Expiration: new Date(NOW + 60_000).toISOString() },
};
const session = DynamicMediaUploadSession.fromResponse(token, NOW);

describe('object URLs', () => {
  test.each([
    ['under the configured base', 'https://h/backend/oss/dyn/', 'chat_video/dynamic/42/s1/cover/1_a.jpg', 'https://h/backend/oss/dyn/pavox/chat_video/dynamic/42/s1/cover/1_a.jpg'],
    ['no base: the session\'s storage host', '', 'chat_video/dynamic/42/s1/cover/1_a.jpg', 'https://pavox.oss.example.com/chat_video/dynamic/42/s1/cover/1_a.jpg'],
  ])('%s', (_n, base, key, want) => {
    expect(objectUrlOf(base, session, key)).toBe(want);
  });
  test('a key outside the session is refused whatever the base', () => {
    // `objectUrlOf` hands a key it does not own to `publicUrl`, which throws, so a configured base
    // cannot bypass the ownership check.
    expect(() => objectUrlOf('https://h/dyn', session, 'chat_video/dynamic/43/s9/cover/1_a.jpg')).toThrow();
  });
});

describe('the road of one video', () => {
  function road(split: () => Promise<BaseResponse>) {
    const sent: string[] = [];
    const api = { getUploadToken: vi.fn(async () => token), splitObject: vi.fn(split) };
    const go = dynamicVideoRoad({
      api,
      hmacSha1Base64: async () => 'SIG',
      // No `put` is given, so uploads come through here as well as deletes. The comma expression
      // discards the length returned by `push` and answers 200.
      send: async (url, init) => (sent.push(`${init.method} ${url}`), { status: 200 }),
      now: () => NOW,
      objectBase: 'https://h/dyn',
      overlay: { show: () => {}, dismiss: () => {} },
      log: () => {},
    }).video;
    return { go, api, sent };
  }
  const files = [{ name: 'c.jpg', file: new Blob(['c']) }, { name: 'v.mp4', file: new Blob(['vv']) }] as const;

  test('cover and video go under the base; the stored video is split under "dynamic_" + milliseconds; the post gets the cover and the playlist', async () => {
    // The blanks around the playlist URL are deliberate: the result below is expected without
    // them.
    const t = road(async () => new BaseResponse(200, 'ok', ' https://h/v.m3u8 '));
    const fallback = vi.fn(async () => null);
    const urls = await t.go(new AbortController().signal, files[0], files[1], fallback);
    expect(urls).toEqual([`https://h/dyn/pavox/chat_video/dynamic/42/s1/cover/${NOW * 1000}_c.jpg`, 'https://h/v.m3u8']);
    expect(t.sent.every((s) => s.startsWith('PUT https://h/dyn/pavox/chat_video/dynamic/42/s1/'))).toBe(true);
    // `slice(1)` drops the abort signal, which comes first. The key carries microseconds (NOW *
    // 1000) while the split name carries milliseconds (NOW).
    expect(t.api.splitObject.mock.calls[0].slice(1)).toEqual([`chat_video/dynamic/42/s1/source/${NOW * 1000}_v.mp4`, `dynamic_${NOW}`, 't'.repeat(16)]);
    expect(fallback).not.toHaveBeenCalled();
  });

  test('a failed split deletes both objects and runs the fallback once', async () => {
    const t = road(async () => new BaseResponse(500, 'busy'));
    const fallback = vi.fn(async () => ['x', 'y']);
    expect(await t.go(new AbortController().signal, files[0], files[1], fallback)).toEqual(['x', 'y']);
    // Both PUTs had succeeded before the split failed, so two objects are left to remove.
    expect(t.sent.filter((s) => s.startsWith('DELETE'))).toHaveLength(2);
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});
