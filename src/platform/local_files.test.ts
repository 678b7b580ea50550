import { describe, expect, test } from 'vitest';
import { MemoryBlobStore } from './blob_store';
import { BrowserLocalFiles, MemoryLocalFiles } from './local_files';
import { MemoryFileDownload } from './file_download';

function chunks(...parts: string[]) {
  return async () => ({ total: -1, chunks: (async function* () { for (const p of parts) yield new TextEncoder().encode(p); })() });
}

describe('downloads kept on the device', () => {
  test('a finished download is found by the next tab with what it came from', async () => {
    const store = new MemoryBlobStore();
    const first = new MemoryLocalFiles('/documents', store);
    first.fetcher = chunks('he', 'llo');
    await first.download('http://h/f.txt', '/documents/f.txt', { url: 'http://h/f.txt', md5: 'abc' }, () => {}, new AbortController().signal);

    const next = new MemoryLocalFiles('/documents', store);
    expect(await next.exists('/documents/f.txt')).toBe(true);
    expect(await next.metaOf('/documents/f.txt')).toEqual({ url: 'http://h/f.txt', md5: 'abc' });
    expect(await next.files.get('/documents/f.txt')?.data.text()).toBe('hello');
    expect(await next.open('/documents/f.txt')).toBe('done');
  });

  test('an aborted download leaves nothing in the store', async () => {
    const store = new MemoryBlobStore();
    const files = new MemoryLocalFiles('/documents', store);
    const ac = new AbortController();
    files.fetcher = async () => ({ total: -1, chunks: (async function* () { yield new Uint8Array([1]); ac.abort(); yield new Uint8Array([2]); })() });
    await expect(files.download('u', '/documents/a.bin', { url: 'u', md5: null }, () => {}, ac.signal)).rejects.toThrow('aborted');
    expect(store.files.size).toBe(0);
    expect(await new MemoryLocalFiles('/documents', store).exists('/documents/a.bin')).toBe(false);
  });

  test('in the browser, opening a kept copy hands it to the browser\'s download under its name, not to a new tab', async () => {
    const downloads = new MemoryFileDownload();
    const files = new BrowserLocalFiles(new MemoryBlobStore(), downloads);
    files.fetcher = chunks('%PDF', '-1.7');
    await files.download('http://h/合同.pdf', '/documents/合同.pdf', { url: 'http://h/合同.pdf', md5: null }, () => {}, new AbortController().signal);
    expect(await files.open('/documents/合同.pdf')).toBe('saved to downloads/合同.pdf');
    expect(new TextDecoder().decode(downloads.files.get('downloads/合同.pdf')?.bytes)).toBe('%PDF-1.7');
    await expect(files.open('/documents/none.pdf')).rejects.toThrow('no file');
  });
});
