// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { appNavigator } from '../../../router/app_navigator';
import type { PageMessage } from '../../../platform/page_messages';
import { LiveShopSheet } from './live_shop_sheet';
import type { LiveSheetsMall } from './live_shop_rules';

/**
 * Holds the listener the sheet has registered through the mocked page_messages module.
 * Unsubscribing sets it back to null, so a test can deliver a message only while the sheet is
 * mounted and listening.
 */
let handler: ((m: PageMessage) => void) | null = null;
vi.mock('../../../platform/page_messages', () => ({
  listenPageMessages: (h: (m: PageMessage) => void) => {
    handler = h;
    return () => (handler = null);
  },
}));

const page = () => Promise.resolve({ default: () => null });
// The platform and the navigator are module state that outlives a test, so each test starts from a
// new memory platform and a navigator reset to the single route "/a".
beforeEach(() => {
  setPlatform(memoryPlatform());
  appNavigator._reset();
  appNavigator.install([{ name: '/a', page }]);
  void appNavigator.offAllNamed('/a');
});
afterEach(cleanup);

const MALL = 'https://mall.example/h5/';
/**
 * With token and userShopToken both "", a cached token can come only from the `param` of the
 * address under test; without one the signed-in sheet calls `refresh`. User 20001 is the one a
 * chat peer must differ from.
 */
const mall = (refresh: () => Promise<string | undefined> = async () => 'FRESH', pay: LiveSheetsMall['pay'] = async () => false): LiveSheetsMall => ({ baseUrl: () => MALL, token: () => '', merId: () => '', userShopToken: () => '', signedIn: () => true, userId: () => '20001', refreshToken: refresh, goToLogin: () => {}, pay });

/**
 * `log` keeps navigations, results and the close in the order they happen, and `posted` keeps what
 * the frame's window receives together with the target origin.
 */
function show(url: string, m = mall()) {
  const log: string[] = [];
  const v = render(<LiveShopSheet url={url} mall={m} appOrigin="https://app.example" navigate={async (r, ...a) => void log.push(`${r.name} ${JSON.stringify(a[0])}`)} onClose={() => log.push('close')} onResult={(c) => log.push(`result ${String(c)}`)} />);
  const frame = v.getByTestId('live-shop-frame') as HTMLIFrameElement;
  const posted: [unknown, string][] = [];
  // the test browser loads no frames: the frame's window is a stand-in
  Object.defineProperty(frame, 'contentWindow', { value: { postMessage: (data: unknown, origin: string) => void posted.push([data, origin]) } });
  // The defaults satisfy both the origin and the source check, so a test can break just one of
  // them. The async act lets promises started by the handler settle before the assertions.
  const post = (data: unknown, origin = 'https://mall.example', source: unknown = frame.contentWindow) => act(async () => handler!({ origin, source, data }));
  return { v, frame, log, post, posted };
}

test('with no cached token the sheet signs on silently and loads the mall page with the new token', async () => {
  const { frame } = show(`${MALL}?toOrder=1`);
  await act(async () => {});
  expect(frame.getAttribute('src')).toBe(`${MALL}?toOrder=1&param=FRESH`);
  expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
});

test('a page off the mall origin never gets the token', async () => {
  // The address's own `param=x` counts as a cached token, so no sign-on runs. The expected address
  // shows that off the mall's origin even this `param` is removed.
  const { frame } = show('https://evil.example/?param=x');
  await act(async () => {});
  expect(frame.getAttribute('src')).toBe('https://evil.example/');
});

test('messages count only from the sheet frame on the mall origin', async () => {
  const { log, post } = show(`${MALL}?toOrder=1`);
  await act(async () => {});
  // This message differs from an accepted one only in its origin, and the next only in its source,
  // so each check is proved separately.
  await post('{"eventName":"close"}', 'https://evil.example');
  await post('{"eventName":"close"}', 'https://mall.example', {});
  expect(log).toEqual([]);
  await post('{"eventName":"submitGood","eventContent":"g1"}');
  expect(log).toEqual(['result g1', 'close']);
});

test('a chat peer chosen by the page opens only when it is a valid other user', async () => {
  const { log, post } = show(`${MALL}?toOrder=1`);
  await act(async () => {});
  // The content is JSON text inside the JSON message because contactPeerOf reads only text. The id
  // 20001 fails as the user's own, and the next one fails the digits-only pattern.
  await post(JSON.stringify({ eventName: 'contactService', eventContent: JSON.stringify({ userId: '20001' }) }));
  await post(JSON.stringify({ eventName: 'contactService', eventContent: JSON.stringify({ userId: 'x/../1' }) }));
  expect(log).toEqual([]);
  await post(JSON.stringify({ eventName: 'contactService', eventContent: JSON.stringify({ userId: '20002', userName: '店主' }) }));
  expect(log).toHaveLength(1);
  expect(log[0]).toMatch(/^\/chat .*"userId":"20002"/);
});

test('two login messages in quick succession run one sign-on', async () => {
  let calls = 0;
  // The address already carries a token, so the first load needs no sign-on and `calls` counts
  // only what the login messages start.
  const { frame } = show(`${MALL}?param=cached`, mall(async () => (calls++, 'N')));
  await act(async () => {});
  // Both messages arrive with no await between them, so the second finds the first sign-on still
  // pending.
  await act(async () => {
    handler!({ origin: 'https://mall.example', source: frame.contentWindow, data: '{"eventName":"login"}' });
    handler!({ origin: 'https://mall.example', source: frame.contentWindow, data: '{"eventName":"login"}' });
  });
  expect(calls).toBe(1);
  expect(frame.getAttribute('src')).toBe(`${MALL}?param=N`);
});

test('a payment message goes to the payment bridge, whose answer is posted back to the mall page alone', async () => {
  const taken: unknown[] = [];
  const { post, posted } = show(
    `${MALL}?toOrder=1`,
    mall(undefined, async (page, e) => {
      taken.push([e.eventName, e.requestId, e.eventContent]);
      page.answer('{"requestId":"r1","data":true}');
      return true;
    }),
  );
  await act(async () => {});
  // The payment content is an object here, not text, and reaches the bridge unchanged, since only
  // the other events need the parsed form.
  await post(JSON.stringify({ eventName: 'mallPayment', requestId: 'r1', eventContent: { method: 'alipay', paymentData: 'x' } }));
  expect(taken).toEqual([['mallPayment', 'r1', { method: 'alipay', paymentData: 'x' }]]);
  expect(posted).toEqual([[JSON.stringify({ eventName: 'mallPaymentResult', eventContent: '{"requestId":"r1","data":true}', requestId: 'r1' }), 'https://mall.example']]);
});
