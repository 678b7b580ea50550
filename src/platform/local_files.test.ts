import { describe, expect, test } from 'vitest';
import { MemoryBlobStore } from './blob_store';
import { MemoryLocalFiles } from './local_files';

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
});
