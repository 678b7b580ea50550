import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ManualClock } from '../platform/clock';
import { CrossPlatformFileSaver, EXPORT_DIRECTORY, FileType } from './cross_platform_file_saver';

let p: MemoryPlatform;
const bytes = (t: string) => new TextEncoder().encode(t);
const text = (b: Uint8Array | undefined) => new TextDecoder().decode(b);

beforeEach(() => {
  p = setPlatform(memoryPlatform({ clock: new ManualClock(1_700_000_000_000) })) as MemoryPlatform;
});

describe('saveNetworkFile', () => {
  test('status 200 stores the body under the name', async () => {
    p.downloads.responses.set('https://h.example/a.png', { status: 200, body: bytes('PNG') });
    const r = await CrossPlatformFileSaver.saveNetworkFile('a.png', FileType.image, 'https://h.example/a.png');
    expect(r).toEqual({ success: true, filePath: 'downloads/a.png' });
    expect(p.downloads.files.get('downloads/a.png')).toEqual({ bytes: bytes('PNG'), mimeType: 'image/png' });
  });

  test.each([
    ['status 404', { status: 404, body: new Uint8Array() }, '下载失败: HTTP 404'],
    ['status 500', { status: 500, body: bytes('oops') }, '下载失败: HTTP 500'],
    ['network error', new Error('connection refused'), '下载失败: connection refused'],
  ])('%s is a failure with its message and stores nothing', async (_name, answer, message) => {
    p.downloads.responses.set('https://h.example/v.mp4', answer);
    const r = await CrossPlatformFileSaver.saveNetworkFile('v.mp4', FileType.video, 'https://h.example/v.mp4');
    expect(r).toEqual({ success: false, errorMessage: message });
    expect(p.downloads.files.size).toBe(0);
  });

  test.each([
    ['file address', 'file:///data/data/app/secret.db'],
    ['bare local path', '/sdcard/DCIM/a.jpg'],
    ['data address', 'data:text/plain,hi'],
  ])('a %s is never fetched or stored', async (_name, url) => {
    const r = await CrossPlatformFileSaver.saveNetworkFile('x.jpg', FileType.image, url);
    expect(r.success).toBe(false);
    expect(r.errorMessage).toMatch(/^下载失败: /);
    expect(p.downloads.requested).toEqual([]);
    expect(p.downloads.files.size).toBe(0);
  });

  test('an own asset is fetched from the app origin', async () => {
    p.downloads.responses.set('http://127.0.0.1:8787/assets/images/a.gif', { status: 200, body: bytes('GIF') });
    const r = await CrossPlatformFileSaver.saveNetworkFile('a.gif', FileType.image, 'assets/images/a.gif');
    expect(r).toEqual({ success: true, filePath: 'downloads/a.gif' });
  });
});

describe('saveFile', () => {
  test('a failing store is reported as failed, not thrown', async () => {
    p.downloads.failStore = new Error('quota exceeded');
    const r = await CrossPlatformFileSaver.saveFile(bytes('x'), 'a.txt', FileType.document);
    expect(r).toEqual({ success: false, errorMessage: '保存失败: quota exceeded' });
  });

  test.each([
    ['csv without a MIME type', 'export.csv', undefined, 'text/csv'],
    ['a name without any dot', 'export', undefined, 'application/octet-stream'],
    ['the given MIME type wins', 'export.csv', 'text/x-report', 'text/x-report'],
  ])('document %s', async (_name, fileName, mimeType, expected) => {
    await CrossPlatformFileSaver.saveFile(bytes('a,b'), fileName, FileType.document, { directoryName: EXPORT_DIRECTORY, mimeType });
    expect(p.downloads.files.get(`downloads/${EXPORT_DIRECTORY}/${fileName}`)?.mimeType).toBe(expected);
  });

  test('saving the same name twice leaves the later content', async () => {
    await CrossPlatformFileSaver.saveFile(bytes('one'), 'a.txt', FileType.document);
    const r = await CrossPlatformFileSaver.saveFile(bytes('two'), 'a.txt', FileType.document);
    expect(r.filePath).toBe('downloads/a.txt');
    expect(p.downloads.files.size).toBe(1);
    expect(text(p.downloads.files.get('downloads/a.txt')?.bytes)).toBe('two');
  });

  test.each([
    ['a name with folders keeps its base name', '../../etc/passwd', 'downloads/passwd'],
    ['a name with nothing safe left gets a time name', '..', 'downloads/download_1700000000000'],
  ])('%s', async (_name, fileName, path) => {
    const r = await CrossPlatformFileSaver.saveFile(bytes('x'), fileName, FileType.other);
    expect(r).toEqual({ success: true, filePath: path });
  });

  test('a subfolder name cannot climb out either', async () => {
    const r = await CrossPlatformFileSaver.saveFile(bytes('x'), 'a.csv', FileType.document, { directoryName: '../up' });
    expect(r.filePath).toBe('downloads/up/a.csv');
  });
});

describe('openFolder', () => {
  test('without a path, when no folder view opens, answers false and opens nothing', async () => {
    expect(await CrossPlatformFileSaver.openFolder()).toBe(false);
    expect(p.downloads.opened).toEqual([]);
  });

  test('falls back to opening the stored file', async () => {
    const r = await CrossPlatformFileSaver.saveFile(bytes('x'), 'r.csv', FileType.document);
    expect(await CrossPlatformFileSaver.openFolder(r.filePath)).toBe(true);
    expect(p.downloads.opened).toEqual(['downloads/r.csv']);
  });

  test('a file that cannot be opened answers false', async () => {
    expect(await CrossPlatformFileSaver.openFolder('downloads/missing.csv')).toBe(false);
  });

  test('a folder view that opens answers true without opening the file', async () => {
    p.downloads.folderOpens = true;
    expect(await CrossPlatformFileSaver.openFolder('downloads/r.csv')).toBe(true);
    expect(p.downloads.opened).toEqual([]);
  });

  test('openFile passes a failure on', async () => {
    await expect(CrossPlatformFileSaver.openFile('downloads/none')).rejects.toThrow(/no stored file/);
  });
});

test('extractFileNameFromUrl names an address without a path by the clock', () => {
  expect(CrossPlatformFileSaver.extractFileNameFromUrl('https://h.example')).toBe('download_1700000000000');
});
