import { beforeEach, describe, expect, test } from 'vitest';
import { OssImageUtil } from '../../utils/oss_image_util';
import { setPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { S } from '../../generated/l10n';
import { imageFileName, pictureSource, saveViewerImage, type ViewerSaveDeps } from './image_viewer_save';

const NOW = 1_700_000_000_000;

test.each([
  ['a name with a dot and a query', 'https://h.example/p/photo.png?x-oss-process=a', 'photo.png'],
  ['a last segment without a dot', 'https://h.example/file/abcdef', `image_${NOW}.jpg`],
  ['an asset path', ' assets/images/chat/plus_photo.png ', 'plus_photo.png'],
  ['a trailing slash', 'https://h.example/dir/', `image_${NOW}.jpg`],
])('file name: %s', (_name, value, expected) => {
  expect(imageFileName(value, NOW)).toBe(expected);
});

test.each([
  ['https address', 'https://h.example/a.jpg', 'https://h.example/a.jpg'],
  ['asset, trimmed', ' assets/images/a.png', '/assets/images/a.png'],
  ['local file path is never opened', '/data/user/0/app/cache/a.jpg', null],
  ['file address', 'file:///sdcard/a.jpg', null],
  ['asset path that climbs out', 'assets/../../etc/passwd', null],
  ['not a text', 42, null],
])('picture source: %s', (_name, value, expected) => {
  expect(pictureSource(value)).toBe(expected);
});

describe('saving the picture on show', () => {
  let p: MemoryPlatform;
  let log: string[];
  const deps = (over: Partial<ViewerSaveDeps> = {}): ViewerSaveDeps => ({
    storage: async () => true,
    mounted: () => true,
    setSaving: (v) => log.push(`saving ${v}`),
    showLoading: (t) => log.push(`loading ${t}`),
    dismissLoading: () => log.push('loaded'),
    toast: (t) => log.push(`toast ${t}`),
    now: () => NOW,
    ...over,
  });
  beforeEach(() => {
    p = setPlatform(memoryPlatform()) as MemoryPlatform;
    log = [];
  });

  test('a network picture is downloaded and saved under its name', async () => {
    p.downloads.responses.set('https://h.example/a.jpg?q=1', { status: 200, body: new Uint8Array([1]) });
    await saveViewerImage('https://h.example/a.jpg?q=1', deps());
    expect([...p.downloads.files.keys()]).toEqual(['downloads/a.jpg']);
    expect(log).toEqual(['saving true', `loading ${S.current.save}`, `toast ${S.current.save_suc}`, 'loaded', 'saving false']);
  });

  test('a failed download is reported with its own message', async () => {
    await saveViewerImage('https://h.example/gone.jpg', deps());
    expect(log).toContain('toast 下载失败: HTTP 404');
    expect(log).not.toContain(`toast ${S.current.save_suc}`);
  });

  test('a failed store is reported as failed, not as saved', async () => {
    p.downloads.responses.set('https://h.example/a.jpg', { status: 200, body: new Uint8Array([1]) });
    p.downloads.failStore = new Error('disk full');
    await saveViewerImage('https://h.example/a.jpg', deps());
    expect(log).toContain('toast 保存失败: disk full');
  });

  test('a local path is neither read nor saved, and the failure is shown', async () => {
    await saveViewerImage('/storage/emulated/0/DCIM/a.jpg', deps());
    expect(p.downloads.requested).toEqual([]);
    expect(log).toContain(`toast ${S.current.save_error}`);
  });

  test('an asset is fetched from the app and saved under its own name', async () => {
    p.downloads.responses.set('http://127.0.0.1:8787/assets/images/a.png', { status: 200, body: new Uint8Array([1]) });
    await saveViewerImage('assets/images/a.png', deps());
    expect([...p.downloads.files.keys()]).toEqual(['downloads/a.png']);
  });

  test.each([
    ['storage refused', { storage: async () => false }],
    ['viewer closed during the permission', { mounted: () => false }],
  ])('%s: nothing happens', async (_name, over) => {
    await saveViewerImage('https://h.example/a.jpg', deps(over));
    expect(log).toEqual([]);
    expect(p.downloads.requested).toEqual([]);
  });
});

describe('with the storage service\'s rendition', () => {
  const WEBP = 'x-oss-process=image/format,webp/quality,q_50';
  const oss = new OssImageUtil({ fileHost: '', bucketHost: '' });
  const rendition = (url: string) => String(oss.convertUrl(url));

  test('a network picture is shown as its WebP rendition, an asset as it is', () => {
    expect(pictureSource('https://h.example/a.jpg?w=3&h=2', rendition)).toBe(`https://h.example/a.jpg?w=3&h=2&${WEBP}`);
    expect(pictureSource('assets/images/a.png', rendition)).toBe('/assets/images/a.png');
  });

  test('the rendition is what is downloaded, and its address names the file', async () => {
    const p = setPlatform(memoryPlatform()) as MemoryPlatform;
    p.downloads.responses.set(`https://h.example/a.jpg?${WEBP}`, { status: 200, body: new Uint8Array([1]) });
    const log: string[] = [];
    await saveViewerImage('https://h.example/a.jpg', {
      storage: async () => true, mounted: () => true, setSaving: () => {}, showLoading: () => {}, dismissLoading: () => {}, toast: (t) => log.push(t), now: () => NOW, rendition,
    });
    expect(p.downloads.requested).toEqual([`https://h.example/a.jpg?${WEBP}`]);
    // the rendition's query ends in a segment without a dot
    expect([...p.downloads.files.keys()]).toEqual([`downloads/image_${NOW}.jpg`]);
    expect(log).toEqual([S.current.save_suc]);
  });
});
