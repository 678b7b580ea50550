import { describe, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { createHmac } from 'node:crypto';
import { ChatOssUploadService, OssFormatError, signObjectRequest, type OssClient, type OssCredentials } from './chat_oss_upload_service';
import { ChatFileUploadResponse } from '../../../http/chat_file_upload_response';
import { applyMomentsSelection, ChatMediaPickerConfig } from './chat_media_picker_config';

setPlatform(memoryPlatform());

const NOW = 1_767_225_600_000;
const TOKEN = { data: { accessKeyId: 'id', accessKeySecret: 's', securityToken: 't', expiration: '2099-01-01 00:00:00' } };

describe('object keys', () => {
  test.each([
    ['/tmp/视频 1.mp4', '.mp4', /^chat_video\/\d+__1\.mp4$/],
    ['/tmp/dir/', 'mp4', /^chat_video\/\d+_file\.mp4$/],
    ['/tmp/dir/', '.jpg', /^chat_video\/\d+_file\.jpg$/],
    ['C:\\clips\\IMG_1.MOV', '.mp4', /^chat_video\/\d+_IMG_1\.MOV$/],
    ['noext', '.mp4', /^chat_video\/\d+_noext\.mp4$/],
  ])('%s with %s', (path, ext, re) => {
    expect(ChatOssUploadService.objectKey(ext, path, NOW)).toMatch(re);
  });

  test('the stamp is microseconds since the epoch, and two keys of one millisecond differ', () => {
    const svc = new ChatOssUploadService(fakeClient().client, async () => TOKEN, () => NOW);
    const a = svc.buildObjectKey('.mp4', 'a.mp4');
    const b = svc.buildObjectKey('.mp4', 'a.mp4');
    expect(a).not.toBe(b);
    expect(Math.floor(Number(/(\d+)_/.exec(a)![1]) / 1000)).toBe(NOW);
  });
});

describe('request signature', () => {
  test('the HMAC-SHA256 of method, type, date, the sorted OSS headers and the resource, in hex', async () => {
    const date = 'Thu, 01 Jan 2026 00:00:00 GMT';
    const sig = await signObjectRequest('PUT', 'video/mp4', date, { 'x-oss-object-acl': 'public-read', 'x-oss-date': date }, '/bucket/chat_video/1.mp4', 'secret');
    const text = `PUT\nvideo/mp4\n${date}\nx-oss-date:${date}\nx-oss-object-acl:public-read\n/bucket/chat_video/1.mp4`;
    expect(sig).toBe(createHmac('sha256', 'secret').update(text).digest('hex'));
  });
});

describe('credentials', () => {
  test('lower-camel keys inside "data" are accepted; a "null" token is incomplete; a list is not a map', () => {
    expect(ChatOssUploadService.parseAuth(TOKEN)).toEqual({ accessKeyId: 'id', accessKeySecret: 's', securityToken: 't', expiration: '2099-01-01 00:00:00' });
    expect(() => ChatOssUploadService.parseAuth({ data: { ...TOKEN.data, securityToken: 'null' } })).toThrow('OSS STS token response is incomplete');
    expect(() => ChatOssUploadService.parseAuth([1])).toThrow(OssFormatError);
    expect(() => ChatOssUploadService.parseAuth('x')).toThrow('OSS STS token response is not a map');
  });

  test.each([
    [5, 0, 0],
    [12, 10, 1],
    [5, 10, 0.5],
  ])('progress %i of %i is %f', (a, b, want) => {
    expect(ChatOssUploadService.normalizeProgress(a, b)).toBe(want);
  });
});

function fakeClient(failOn?: string) {
  const puts: string[] = [];
  const deleted: string[][] = [];
  const client: OssClient = {
    async put(key: string, f: Blob, _c: OssCredentials, onProgress?: (sent: number, total: number) => void) {
      if (failOn && key.endsWith(failOn)) throw new Error('refused');
      // half the bytes, then all of them
      onProgress?.(f.size / 2, f.size);
      onProgress?.(f.size, f.size);
      puts.push(key);
      return `https://b.e/${key}`;
    },
    async delete(keys: string[]) {
      deleted.push(keys);
    },
  };
  return { client, puts, deleted };
}

describe('video with cover', () => {
  test('without a cover one object is stored, the cover URL is null and progress ends at 1', async () => {
    const f = fakeClient();
    const progress: number[] = [];
    let tokens = 0;
    const svc = new ChatOssUploadService(f.client, async () => (tokens++, TOKEN), () => NOW);
    const r = await svc.uploadVideoWithCover(null, (p) => progress.push(p), { file: new Blob(['x']), path: 'a.mp4' });
    expect(r.coverUrl).toBeNull();
    expect(f.puts).toHaveLength(1);
    expect(progress.at(-1)).toBe(1);
    await svc.uploadVideoWithCover(null, () => {}, { file: new Blob(['x']), path: 'b.mp4' });
    expect(tokens).toBe(1);
    // the credentials are the signed-in user's: the next user fetches their own
    svc.signOut();
    await svc.uploadVideoWithCover(null, () => {}, { file: new Blob(['x']), path: 'c.mp4' });
    expect(tokens).toBe(2);
  });

  test('the video reports its bytes as they are sent, as 95 % of the whole; the cover none; the end 1', async () => {
    const f = fakeClient();
    const progress: number[] = [];
    const svc = new ChatOssUploadService(f.client, async () => TOKEN, () => NOW);
    await svc.uploadVideoWithCover({ file: new Blob(['cc']), path: 'c.jpg' }, (p) => progress.push(p), { file: new Blob(['xxxx']), path: 'a.mp4' });
    expect(progress).toEqual([0, 0.475, 0.95, 1]);
    expect(f.puts).toHaveLength(2);
  });

  test('a failing cover PUT deletes the stored video and fails with the PUT error', async () => {
    const f = fakeClient('.jpg');
    const svc = new ChatOssUploadService(f.client, async () => TOKEN, () => NOW);
    await expect(svc.uploadVideoWithCover({ file: new Blob(['c']), path: 'c.jpg' }, () => {}, { file: new Blob(['x']), path: 'a.mp4' })).rejects.toThrow('refused');
    expect(f.deleted).toEqual([[f.puts[0]]]);
  });
});

describe('upload reply URL', () => {
  test.each<[string, unknown, string | null]>([
    ['list of a map with a padded fileUrl', [{ fileUrl: '  https://x/a.pdf  ' }], 'https://x/a.pdf'],
    ['ftp text', 'ftp://x/a', null],
    ['map with an empty url only', { url: '' }, null],
    ['plain https text', ' https://x/b ', 'https://x/b'],
    ['path key', { path: '/p/c' }, '/p/c'],
    ['empty list', [], null],
  ])('%s', (_n, data, want) => {
    expect(ChatFileUploadResponse.resolveFileUrl(data)).toBe(want);
  });
});

describe('picker selection', () => {
  test('a video only alone, else at most 9 images', () => {
    const c = ChatMediaPickerConfig.build();
    expect(ChatMediaPickerConfig.accept(c)).toBe('image/*,video/*');
    const imgs = Array.from({ length: 12 }, () => ({ kind: 'image' as const }));
    expect(applyMomentsSelection(imgs)).toHaveLength(9);
    const v = { kind: 'video' as const };
    expect(applyMomentsSelection([v, { kind: 'image' }])).toEqual([v]);
    expect(applyMomentsSelection([{ kind: 'image' }, v])).toEqual([{ kind: 'image' }]);
  });
});
