import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserClipboard, MemoryClipboard } from './clipboard';

afterEach(() => vi.unstubAllGlobals());

describe('reading the clipboard', () => {
  test.each<[string, unknown, string]>([
    ['its text', { readText: async () => 'https://a.cn' }, 'https://a.cn'],
    ['reading refused', { readText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }, ''],
    ['no clipboard (insecure page)', undefined, ''],
  ])('the browser gives %s', async (_n, clipboard, expected) => {
    vi.stubGlobal('navigator', { clipboard });
    expect(await new BrowserClipboard().readText()).toBe(expected);
  });

  test('the memory double reads what was written, empty before', async () => {
    const c = new MemoryClipboard();
    expect(await c.readText()).toBe('');
    await c.setText('x');
    expect(await c.readText()).toBe('x');
  });
});
