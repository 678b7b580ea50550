/*
 * Runs the orchestrator and the upload service together against a fake transport, a fake split
 * call and a fixed clock, so what is tested is the whole path from credentials to the returned
 * URLs. A shared log records stored and deleted keys, overlay values and fallback runs. The cases
 * compare stored with deleted keys to show that failures and cancels leave nothing behind. The
 * last case traces the progress values exactly.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { LivePhotoLocalMedia } from '../../../records/live_photo';
import { DynamicMediaDirectUploadOrchestrator, DynamicMediaOssUploadService } from './dynamic_media_direct_upload';
import type { DynamicMediaUploadSession } from './dynamic_media_upload_session';

const NOW = Date.UTC(2026, 11, 26);
/**
 * A credential reply valid for one minute after NOW. The prefix ends in the session id, so
 * overriding one without the other would break the pair. Overrides are spread last and win.
 */
const token = (o: Record<string, unknown> = {}) => ({
  data: {
    endpoint: 'oss.example.com',
    bucketName: 'b',
    sessionId: 's1',
    objectPrefix: 'chat_video/dynamic/7/s1/',
    splitToken: 't'.repeat(16),
    AccessKeyId: 'id',
    AccessKeySecret: 'sec',
    SecurityToken: 'tok',
    Expiration: new Date(NOW + 60_000).toISOString(),
    ...o,
  },
});
const file = (name: string, bytes = 'xx') => ({ name, file: new Blob([bytes]) });

/**
 * Builds a fresh set of fakes per test, with switches for a failing PUT, a special split reply,
 * another token or an abort in mid-upload.
 */
function world(o: { failPut?: string; split?: BaseResponse; token?: unknown; abortOnPut?: boolean } = {}) {
  const log = { puts: [] as string[], deletes: [] as string[], overlay: [] as number[], dismissed: 0, fallbacks: 0, splits: [] as string[] };
  const ctl = new AbortController();
  const transport = {
    async putFile(_f: Blob, key: string, _p: boolean, _s: DynamicMediaUploadSession) {
      // The abort comes from inside the PUT, which still succeeds. The upload therefore completes,
      // and the cancel is noticed only at the check before the split.
      if (o.abortOnPut) ctl.abort();
      // Only keys containing the given text fail; the others are stored, which gives cleanup
      // something to delete.
      if (o.failPut && key.includes(o.failPut)) throw new Error('HTTP 500');
      log.puts.push(key);
    },
    async deleteObject(key: string) {
      log.deletes.push(key);
    },
  };
  // A counter instead of a clock: the cover key gets 1000 and the source key 1001, so no two keys
  // share a stamp.
  let micros = 1000;
  const service = new DynamicMediaOssUploadService(async () => o.token ?? token(), transport, () => micros++, () => NOW);
  const orchestrator = new DynamicMediaDirectUploadOrchestrator(
    service,
    async (key, splitToken) => (log.splits.push(`${key}|${splitToken}`), o.split ?? new BaseResponse(200, '', 'https://v/x.m3u8')),
    { show: (p) => log.overlay.push(p), dismiss: () => log.dismissed++ },
  );
  const fallback = async () => (log.fallbacks++, ['fallback-cover', 'fallback-video']);
  return { log, ctl, orchestrator, fallback };
}

describe('the direct road of a video', () => {
  it('stores cover and source, splits the source with the session token and answers the cover and playlist URLs', async () => {
    const { log, ctl, orchestrator, fallback } = world();
    const urls = await orchestrator.uploadVideo(ctl.signal, file('c.jpg'), file('v.mp4'), fallback);
    expect(urls).toEqual([`https://b.oss.example.com/${log.puts.find((k) => k.includes('/cover/'))}`, 'https://v/x.m3u8']);
    expect(log.splits).toEqual([`${log.puts.find((k) => k.includes('/source/'))}|${'t'.repeat(16)}`]);
    expect(log.overlay.every((p) => p <= 1) && log.overlay.at(-1) === 1).toBe(true);
    // This transport reports no bytes, so the overlay gets 0.9 from the end of the upload (0.9 ×
    // 1) and then 1 once the split is done.
    expect(Math.max(...log.overlay.slice(0, -1))).toBeLessThanOrEqual(0.9);
    expect([log.deletes, log.fallbacks, log.dismissed]).toEqual([[], 0, 1]);
  });

  // The number is how many deletions are expected. A refused source PUT leaves one stored object,
  // the cover; a bad split reply comes after both were stored; expired credentials fail before the
  // first PUT.
  const failures: [string, Parameters<typeof world>[0], number][] = [
    ['a refused PUT deletes what was stored and falls back once', { failPut: '/source/' }, 1],
    ['an empty split reply deletes both objects and falls back', { split: new BaseResponse(200, '', '  ') }, 2],
    ['a failed split reply deletes both objects and falls back', { split: new BaseResponse(500, 'x', 'u') }, 2],
    ['expired credentials store nothing and fall back', { token: token({ Expiration: new Date(NOW - 1000).toISOString() }) }, 0],
  ];
  it.each(failures)('%s', async (_n, o, deleted) => {
    const { log, ctl, orchestrator, fallback } = world(o);
    expect(await orchestrator.uploadVideo(ctl.signal, file('c.jpg'), file('v.mp4'), fallback)).toEqual(['fallback-cover', 'fallback-video']);
    expect(log.fallbacks).toBe(1);
    expect(log.deletes).toHaveLength(deleted);
    // Equal sets mean that each stored key was deleted and no other key was touched.
    expect(new Set(log.deletes)).toEqual(new Set(log.puts));
    expect(log.dismissed).toBeGreaterThanOrEqual(1);
  });

  it('a cancel answers nothing, runs no fallback and leaves no object behind', async () => {
    const { log, ctl, orchestrator, fallback } = world({ abortOnPut: true });
    expect(await orchestrator.uploadVideo(ctl.signal, file('c.jpg'), file('v.mp4'), fallback)).toBeNull();
    // A cancel is the user's wish, not a failure to work around, so the fallback must stay unused.
    expect(log.fallbacks).toBe(0);
    expect(new Set(log.deletes)).toEqual(new Set(log.puts));
  });
});

describe('the direct road of a live photo', () => {
  const media = new LivePhotoLocalMedia(file('c.jpg'), file('v.mp4'), file('i.heic'), file('m.mov'), 3, 4);
  it('answers cover, playlist, still image and movie in that order', async () => {
    const { log, ctl, orchestrator } = world();
    // The fallback would answer with a failure, so the null failure below also proves that it did
    // not run.
    const r = await orchestrator.uploadLivePhoto(ctl.signal, media, async () => ({ urls: null, failure: 'requestFailed' }));
    expect(r.failure).toBeNull();
    // Still image and movie share the `original` folder, so the extension is needed to tell their
    // keys apart.
    const url = (folder: string, ext: string) => `https://b.oss.example.com/${log.puts.find((k) => k.includes(`/${folder}/`) && k.endsWith(ext))}`;
    expect(r.urls).toEqual([url('cover', '.jpg'), 'https://v/x.m3u8', url('original', '.heic'), url('original', '.mov')]);
  });
  it('a playlist that is no video makes the answer invalid: the four objects go and the fallback answers', async () => {
    const { log, ctl, orchestrator } = world({ split: new BaseResponse(200, '', 'https://v/x.flv') });
    const r = await orchestrator.uploadLivePhoto(ctl.signal, media, async () => ({ urls: null, failure: 'invalidResponse' }));
    // The orchestrator itself only ever answers 'requestFailed', for a cancel; 'invalidResponse'
    // here shows that the answer came from the fallback.
    expect(r).toEqual({ urls: null, failure: 'invalidResponse' });
    expect(log.deletes).toHaveLength(4);
  });
});

describe('progress of the direct road', () => {
  it('moves by the bytes sent over all files, each clamped to its size, and ends at 1', async () => {
    const overlay: number[] = [];
    const transport = {
      // The size tells the files apart: 2 bytes is the cover, 6 the video.
      async putFile(f: Blob, _key: string, _p: boolean, _s: DynamicMediaUploadSession, _signal?: AbortSignal, onProgress?: (sent: number, total: number) => void) {
        // the cover reports far more than it holds; the video half of itself
        onProgress?.(f.size === 2 ? 100 : f.size / 2, f.size);
      },
      async deleteObject() {},
    };
    const service = new DynamicMediaOssUploadService(async () => token(), transport, () => 1, () => NOW);
    const orchestrator = new DynamicMediaDirectUploadOrchestrator(service, async () => new BaseResponse(200, '', 'https://v/x.m3u8'), { show: (p) => overlay.push(p), dismiss: () => {} });
    await orchestrator.uploadVideo(new AbortController().signal, file('c.jpg', 'cc'), file('v.mp4', 'vvvvvv'), async () => null);
    // With 8 bytes in all, the cover's 100 is clamped to 2: 2/8 × 0.9 = 0.225. The video adds 3:
    // 5/8 × 0.9 = 0.5625. The finished upload gives 0.9 and the finished attempt 1. Rounding
    // removes floating-point noise.
    expect(overlay.map((p) => Number(p.toFixed(4)))).toEqual([0.225, 0.5625, 0.9, 1]);
  });
});
