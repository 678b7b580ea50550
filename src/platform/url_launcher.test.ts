/*
 * Checks which links the browser launcher opens and what it answers. For `launch`, `window` is
 * replaced by a stub whose `open` returns what the row says, so a row sees both the address tried
 * and the result. `canLaunch` only reads the scheme, so its rows need no window.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { BrowserUrlLauncher } from './url_launcher';

afterEach(() => vi.unstubAllGlobals());

// The columns are the name, the link, what `open` returns (null for a blocked window), the address
// expected to reach `open` (null when it must not be called), and the answer of `launch`.
test.each<[string, string, object | null, string | null, boolean]>([
  ['an opened window answers true and loses its opener', 'tel:10086', { opener: {} }, 'tel:10086', true],
  ['a blocked window answers false', 'https://example.com/', null, 'https://example.com/', false],
  ["an application's own scheme is handed to the system", 'weixin://dl/scan', { opener: {} }, 'weixin://dl/scan', true],
  ['a script is never tried', 'javascript:alert(1)', { opener: {} }, null, false],
  ['nor in capitals behind blanks', '  JavaScript:alert(1)', { opener: {} }, null, false],
  ['nor split by a tab', 'java\tscript:alert(1)', { opener: {} }, null, false],
  ['nor a script with an authority', 'javascript://x/%0aalert(1)', { opener: {} }, null, false],
  ['an inline document is never tried', 'data:text/html,<script>alert(1)</script>', { opener: {} }, null, false],
  ['a local file is never tried', 'file:///etc/passwd', { opener: {} }, null, false],
  ['a text that is no address is never tried', 'not a link', { opener: {} }, null, false],
])('%s', async (_n, url, opened, tried, want) => {
  const open = vi.fn((_url: string) => opened);
  vi.stubGlobal('window', { open });
  expect(await new BrowserUrlLauncher().launch(url)).toBe(want);
  expect(open.mock.calls.map((c) => c[0])).toEqual(tried === null ? [] : [tried]);
  // The row's own object serves as the opened window, so the cut opener can be read straight from
  // it.
  if (opened && want) expect((opened as { opener: unknown }).opener).toBeNull();
});

test.each([
  ['https://example.com/', true],
  ['mailto:a@example.com', true],
  ['geo:39.9,116.4', true],
  // a page cannot know whether the application of a scheme is installed
  ['baidumap://map/direction', false],
  ['javascript:alert(1)', false],
])('whether %s is known to open', async (url, want) => {
  expect(await new BrowserUrlLauncher().canLaunch(url)).toBe(want);
});
