/*
 * Pins down the rules for turning a credential reply into a session, building object keys and
 * signing storage requests. A base reply is varied one field at a time, so a refusal can be traced
 * to that field. The signing cases go from the bare hash to the signed text and then to complete
 * PUT and DELETE requests, with a fixed clock and a stub signer so the texts can be compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { hmacSha1Base64 } from '../../../platform/hmac';
import { DynamicMediaObjectSlot as Slot, DynamicMediaOssTransport, DynamicMediaUploadSession, contentTypeOfKey, ossStringToSign } from './dynamic_media_upload_session';

const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
const SESSION = 'sess_01-A';
/**
 * A valid reply whose prefix ends in the session id and whose expiration lies a minute after NOW;
 * overrides come last and replace single fields.
 */
const fields = (o: Record<string, unknown> = {}) => ({
  endpoint: 'oss-cn-hangzhou.aliyuncs.com',
  bucketName: 'pavox',
  sessionId: SESSION,
  objectPrefix: `chat_video/dynamic/42/${SESSION}/`,
  splitToken: 'a'.repeat(16),
  AccessKeyId: 'STS.id',
  AccessKeySecret: 'secret',
  SecurityToken: 'tok',
  Expiration: new Date(NOW + 60_000).toISOString(),
  ...o,
});
const session = () => DynamicMediaUploadSession.fromResponse({ code: 200, data: fields() }, NOW);

describe('the session of a credential reply', () => {
  // Each row is a case name, the reply and the expected message. A blank secret counts as missing.
  // The lengths 15 and 129 lie just outside the accepted range; 16 and 128 are accepted by the
  // base reply and the case further down.
  const refusals: [string, unknown, string][] = [
    ['a body that is no object', 'x', '动态媒体 STS 响应不是对象'],
    ['a missing secret', fields({ AccessKeySecret: ' ' }), '动态媒体 STS 响应字段不完整'],
    ['a session id with a slash', fields({ sessionId: 'a/b' }), '动态媒体 sessionId 无效'],
    ['a split token of 15 characters', fields({ splitToken: 'a'.repeat(15) }), '动态媒体 splitToken 无效'],
    ['a split token of 129 characters', fields({ splitToken: 'a'.repeat(129) }), '动态媒体 splitToken 无效'],
    ['credentials one second past', fields({ Expiration: new Date(NOW - 1000).toISOString() }), '动态媒体 STS 已过期'],
    ['an expiration that does not parse', fields({ Expiration: 'soon' }), '动态媒体 STS 已过期'],
    ['a prefix of another session', fields({ objectPrefix: 'chat_video/dynamic/42/other/' }), '动态媒体对象前缀无效'],
    ['a prefix with a leading zero number', fields({ objectPrefix: `chat_video/dynamic/042/${SESSION}/` }), '动态媒体对象前缀无效'],
  ];
  it.each(refusals)('refuses %s', (_n, body, msg) => expect(() => DynamicMediaUploadSession.fromResponse(body, NOW)).toThrow(msg));

  // Both reply shapes must lead to the same session. The host is stored bare because the object
  // URL is built by putting the bucket name before it.
  it('takes the fields at the top level as from a "data" map, and an endpoint with scheme and slash as the bare host', () => {
    const s = DynamicMediaUploadSession.fromResponse(fields({ endpoint: 'https://oss.example.com/', splitToken: 'b'.repeat(128) }), NOW);
    expect([s.endpoint, s.bucketName, s.splitToken.length]).toEqual(['oss.example.com', 'pavox', 128]);
  });
});

describe('object keys', () => {
  const P = `chat_video/dynamic/42/${SESSION}/`;
  // The folder part of the path is dropped for both slash styles. In `my clip (1).MP4` a run of
  // unsuitable characters becomes one underscore, giving `my_clip_1_.MP4`; the case of the
  // extension is kept.
  const cases: [string, string, Slot, string][] = [
    ['a cover without extension gets .jpg', '/tmp/cover', Slot.cover, `${P}cover/99_cover.jpg`],
    ['a video name is cleaned, its extension kept', 'C:\\clips\\my clip (1).MP4', Slot.source, `${P}source/99_my_clip_1_.MP4`],
    ['a movie without extension gets .mov in original', 'IMG_1', Slot.originalMovie, `${P}original/99_IMG_1.mov`],
  ];
  // The stamp 99.7 appears as 99 in the key, so fractions of a microsecond are cut off.
  it.each(cases)('%s', (_n, name, slot, key) => expect(session().buildObjectKey(name, 99.7, slot)).toBe(key));

  // A path ending in a blank name has nothing to build a key from. Two dots are refused even
  // inside a plain name, and a URL is refused for a key outside the session's prefix.
  it('an empty name and a name with ".." are refused', () => {
    expect(() => session().buildObjectKey('/tmp/ ', 1, Slot.cover)).toThrow('动态媒体本地文件名为空');
    expect(() => session().buildObjectKey('a..b.jpg', 1, Slot.cover)).toThrow('动态媒体对象 key 越界');
    expect(() => session().publicUrl('chat_video/dynamic/1/x/a.jpg')).toThrow('动态媒体对象 key 越界');
  });

  // Endings match in upper and lower case. The .webp key shows the default, image/jpeg, for an
  // ending without a type of its own.
  it('content types by the end of the key', () => {
    expect(['a.MP4', 'a.mov', 'a.png', 'a.HEIC', 'a.webp'].map(contentTypeOfKey)).toEqual(['video/mp4', 'video/quicktime', 'image/png', 'image/heic', 'image/jpeg']);
  });
});

describe('signing', () => {
  // Checks the real hash against a known value, which the PUT case below cannot do because it
  // signs with a stub.
  it('HMAC-SHA1 in Base64 matches the published test vector', async () => {
    expect(await hmacSha1Base64('Jefe', 'what do ya want for nothing?')).toBe('7/zfauXrL6LSdBbV8YTfnCWafHk=');
  });

  // The headers go in unsorted and in mixed case; they must come out lower-cased and sorted.
  // content-type is no x-oss- header, so it appears just in its own line, and the empty line after
  // PUT is the md5.
  it('the string to sign: method, empty md5, type, date, sorted x-oss- headers, resource', () => {
    const text = ossStringToSign('PUT', 'video/mp4', 'D', { 'X-OSS-Security-Token': 't', 'content-type': 'video/mp4', 'x-oss-date': 'D', 'x-oss-acl-x': 'a' }, '/b/k');
    expect(text).toBe('PUT\n\nvideo/mp4\nD\nx-oss-acl-x:a\nx-oss-date:D\nx-oss-security-token:t\n/b/k');
  });

  it('a PUT carries the four storage headers and an Authorization over exactly them', async () => {
    // Collects the secret and the text of each signing call in order: index 0 is the PUT, index 1
    // the DELETE.
    const signed: string[] = [];
    const t = new DynamicMediaOssTransport({ hmacSha1Base64: async (k, s) => (signed.push(`${k}|${s}`), 'SIG'), now: () => NOW, send: async () => ({ status: 200 }) });
    const s = session();
    const key = s.buildObjectKey('v.mp4', 5, Slot.source);
    // Only the size of the body is needed to build the request. `false` asks for a private object,
    // which shows in the acl header.
    const r = await t.buildPutRequest(10, 'video/mp4', key, false, s);
    expect(r.url).toBe(`https://pavox.oss-cn-hangzhou.aliyuncs.com/${key}`);
    expect(r.headers).toEqual({
      'content-type': 'video/mp4',
      'content-length': '10',
      'x-oss-forbid-overwrite': 'true',
      'x-oss-object-acl': 'private',
      'x-oss-date': 'Sat, 26 Dec 2026 12:00:00 GMT',
      'x-oss-security-token': 'tok',
      Authorization: 'OSS STS.id:SIG',
    });
    // The resource names the bucket in its path although the URL has it in the host.
    // content-length is sent but is not part of the signed text.
    expect(signed[0]).toBe(
      `secret|PUT\n\nvideo/mp4\nSat, 26 Dec 2026 12:00:00 GMT\nx-oss-date:Sat, 26 Dec 2026 12:00:00 GMT\nx-oss-forbid-overwrite:true\nx-oss-object-acl:private\nx-oss-security-token:tok\n/pavox/${key}`,
    );
    const d = await t.buildDeleteRequest(key, s);
    // A DELETE carries neither the acl nor the overwrite header, and its type line in the signed
    // text is empty.
    expect(Object.keys(d.headers)).toEqual(['x-oss-date', 'x-oss-security-token', 'Authorization']);
    expect(signed[1]).toBe(`secret|DELETE\n\n\nSat, 26 Dec 2026 12:00:00 GMT\nx-oss-date:Sat, 26 Dec 2026 12:00:00 GMT\nx-oss-security-token:tok\n/pavox/${key}`);
  });

  // A reply with an error status does not reject by itself, so putFile has to turn it into an
  // error; the upload service relies on that to notice a failed file.
  it('a refused PUT fails the call', async () => {
    const t = new DynamicMediaOssTransport({ hmacSha1Base64, now: () => NOW, send: async () => ({ status: 409 }) });
    const s = session();
    await expect(t.putFile(new Blob(['x']), s.buildObjectKey('c.jpg', 1, Slot.cover), true, s)).rejects.toThrow('409');
  });
});
