// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { ManualClock } from '../../platform/clock';
import { S } from '../../generated/l10n';
import { VideoMsgEntity, videoUrlTools } from '../../im/model/media_msg_entity';
import { ChatVideoCover } from './chat_video_cover';
import { coverChain, placeholderIconSize, saveVideo, videoFileName, type VideoSaveDeps } from './video_cover_rules';

const NOW = 1_700_000_000_000;
const SNAP = 'x-oss-process=video/snapshot,t_1000,f_jpg,m_fast,ar_auto';
let p: MemoryPlatform;
const realExists = videoUrlTools.fileExists;

beforeEach(() => {
  p = setPlatform(memoryPlatform({ clock: new ManualClock(NOW) })) as MemoryPlatform;
  videoUrlTools.fileExists = (path) => path === '/cache/cover.jpg';
});
afterEach(() => {
  cleanup();
  videoUrlTools.fileExists = realExists;
});

const vid = (init: Partial<VideoMsgEntity>) => new VideoMsgEntity(init);

describe('cover chain', () => {
  test.each([
    ['local file and cover address: the local file first', { videoCoverPath: '/cache/cover.jpg', videoUrlCover: 'https://h.example/c.jpg', videoUrl: 'https://h.example/v.mp4' }, ['local', 'remote', 'generated']],
    ['a local path that no longer exists: the cover address', { videoCoverPath: '/cache/gone.jpg', videoUrlCover: 'https://h.example/c.jpg' }, ['remote']],
    ['no cover address: the storage snapshot, then a generated frame', { videoUrl: 'https://h.example/v.mp4' }, ['remote', 'generated']],
    ['neither cover nor video: placeholder at once', {}, []],
    ['a cover that is not a web address is never fetched', { videoUrlCover: 'file:///sdcard/c.jpg' }, []],
  ])('%s', (_name, init, kinds) => {
    expect(coverChain(vid(init)).map((c) => c.kind)).toEqual(kinds);
  });

  test('the snapshot address asks the storage service for the first frame', () => {
    expect(coverChain(vid({ videoUrl: 'https://h.example/v.mp4' }))[0].src).toBe(`https://h.example/v.mp4?${SNAP}`);
  });

  test('each failing source falls through to the next, ending in the placeholder', () => {
    const v = render(<ChatVideoCover video={vid({ videoCoverPath: '/cache/cover.jpg', videoUrl: 'https://h.example/v.mp4' })} width={100} height={150} />);
    fireEvent.error(v.getByTestId('video-cover-local'));
    fireEvent.error(v.getByTestId('video-cover-remote'));
    fireEvent.error(v.getByTestId('video-cover-generated'));
    expect(v.getByTestId('video-cover-placeholder')).toBeTruthy();
  });
});

test.each([
  ['100 x 150', 100, 150, 28],
  ['unbounded', undefined, 150, 0.28 * 86],
  ['not a number', NaN, 150, 0.28 * 86],
])('placeholder icon for %s', (_name, w, h, size) => {
  expect(placeholderIconSize(w, h)).toBeCloseTo(size);
});

test.each([
  ['a last segment without a dot', 'https://h.example/v/abcdef', `video_${NOW}.mp4`],
  ['a file name with an extension', 'https://h.example/v/clip.mov?sig=1', 'clip.mov'],
  ['no path at all', 'https://h.example', `video_${NOW}.mp4`],
])('video file name: %s', (_name, url, name) => {
  expect(videoFileName(url, NOW)).toBe(name);
});

describe('saving a video', () => {
  let log: string[];
  const deps = (over: Partial<VideoSaveDeps> = {}): VideoSaveDeps => ({
    storage: async () => true,
    mounted: () => true,
    setSaving: (v) => log.push(`saving ${v}`),
    toast: (t) => log.push(`toast ${t}`),
    now: () => NOW,
    ...over,
  });
  beforeEach(() => (log = []));

  test('a blank address toasts and asks nothing', async () => {
    await saveVideo('  ', deps({ storage: async () => (log.push('asked'), true) }));
    expect(log).toEqual(['toast 视频地址无效']);
  });

  test('success', async () => {
    p.downloads.responses.set('https://h.example/v/clip.mp4', { status: 200, body: new Uint8Array([0]) });
    await saveVideo('https://h.example/v/clip.mp4', deps());
    expect(log).toEqual(['saving true', `toast ${S.current.save_suc}`, 'saving false']);
    expect(p.downloads.files.get('downloads/clip.mp4')?.mimeType).toBe('video/mp4');
  });

  test('a failed download shows the saver message', async () => {
    await saveVideo('https://h.example/v/missing.mp4', deps());
    expect(log).toContain('toast 下载失败: HTTP 404');
  });

  test('a page closed during the download stays silent', async () => {
    // shown when the permission comes back, gone once the download ends
    let checks = 0;
    p.downloads.responses.set('https://h.example/v/clip.mp4', { status: 200, body: new Uint8Array([0]) });
    await saveVideo('https://h.example/v/clip.mp4', deps({ mounted: () => checks++ < 1 }));
    expect(log).toEqual(['saving true']);
    expect(p.downloads.requested).toEqual(['https://h.example/v/clip.mp4']);
  });
});
