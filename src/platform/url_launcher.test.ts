import { afterEach, expect, test, vi } from 'vitest';
import { BrowserUrlLauncher } from './url_launcher';

afterEach(() => vi.unstubAllGlobals());

test.each<[string, string, object | null, boolean]>([
  ['an opened window answers true and loses its opener', 'tel:10086', { opener: {} }, true],
  ['a blocked window answers false', 'https://example.com/', null, false],
  ['a scheme the browser may not open is never tried', 'javascript:alert(1)', { opener: {} }, false],
])('%s', async (_n, url, opened, want) => {
  const open = vi.fn(() => opened);
  vi.stubGlobal('window', { open });
  expect(await new BrowserUrlLauncher().launch(url)).toBe(want);
  expect(open.mock.calls.length).toBe(url.startsWith('javascript:') ? 0 : 1);
  if (opened && want) expect((opened as { opener: unknown }).opener).toBeNull();
});
