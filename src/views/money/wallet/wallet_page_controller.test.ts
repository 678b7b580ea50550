/*
 * Checks the wallet page controller without a page: masking of amounts, loading and failing, the
 * rule for withdrawal, closing, and the choice of tab. The harness replaces the request with
 * promises that each test resolves itself, so the state can be read while a load is still open.
 * Awaiting `flush` after a reply lets the controller finish before the expectations run.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { WalletPageController, shownWalletValue, type WalletPageDeps } from './wallet_page_controller';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `visible` is the stored choice, not the controller's state: it takes effect only after
 * `restoreBalanceVisibility` or `start` has read it. `replies` grows by one for each request
 * really sent, so its length also counts requests.
 */
function harness(visible = false) {
  const replies: ReturnType<typeof deferred<BaseResponse>>[] = [];
  const saved: boolean[] = [];
  const deps: WalletPageDeps = {
    getWalletInfo: () => {
      const d = deferred<BaseResponse>();
      replies.push(d);
      return d.promise;
    },
    readBalanceVisible: async () => visible,
    saveBalanceVisible: async (v) => saved.push(v),
    loadFailedText: () => 'Failed to load wallet info',
  };
  return { s: new WalletPageController(deps), replies, saved };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('shownWalletValue', () => {
  test.each([
    ['hidden wins over loading', '12.00', false, true, '****'],
    ['hidden', '12.00', false, false, '****'],
    ['visible while loading', '12.00', true, true, '...'],
    ['visible', '12.00', true, false, '12.00'],
  ])('%s', (_n, raw, visible, loading, shown) => {
    // Hidden is checked before loading; otherwise the dots would replace the mask during each
    // reload.
    expect(shownWalletValue(raw, visible, loading)).toBe(shown);
  });
});

describe('WalletPageController', () => {
  test('a pull while a load runs sends no second request', async () => {
    const { s, replies } = harness();
    void s.loadWallet();
    void s.loadWallet();
    expect(replies).toHaveLength(1);
    replies[0].resolve(new BaseResponse(200, 'ok', { balance: 3 }));
    await flush();
    expect(s.loading).toBe(false);
    // Once the first load has ended the guard is open again, so this call does send a request.
    void s.loadWallet();
    expect(replies).toHaveLength(2);
  });

  test('a failed reload keeps the old values, holds the message and disables withdrawal', async () => {
    const { s, replies } = harness(true);
    // Without this step the amounts would read `****` and the checks on `balanceText` below could
    // not see the values.
    await s.restoreBalanceVisibility();
    void s.loadWallet();
    replies[0].resolve(new BaseResponse(200, 'ok', { balance: '8', income: '2.5', status: 1 }));
    await flush();
    expect(s.canOpenWithdraw).toBe(true);
    void s.loadWallet();
    expect(s.canOpenWithdraw).toBe(false);
    expect(s.balanceText).toBe('...');
    replies[1].resolve(new BaseResponse(500, '服务繁忙'));
    await flush();
    expect(s.error).toBe('服务繁忙');
    expect(s.balanceText).toBe('8.00');
    expect(s.incomeAmount).toBe('2.50');
    // The wallet from the first load is still held with status 1, so it is the error alone that
    // blocks withdrawal here.
    expect(s.canOpenWithdraw).toBe(false);
  });

  // Success needs both an accepted code and a map in `data`: 200 with a list fails, while 10000
  // with an empty map passes.
  test.each<[string, BaseResponse | Error, string | undefined]>([
    ['success without a map in data uses the default text', new BaseResponse(200, '', [1]), 'Failed to load wallet info'],
    ['refusal without msg', new BaseResponse(401), 'Failed to load wallet info'],
    ['code 10000 with a map is a success', new BaseResponse(10000, '', {}), undefined],
    ['a thrown request', new Error('offline'), 'Failed to load wallet info'],
  ])('%s', async (_n, reply, error) => {
    const { s, replies } = harness();
    void s.loadWallet();
    // `deferred` offers only `resolve`, but resolving with a rejected promise makes the outer one
    // reject too, which stands for a request that throws.
    if (reply instanceof Error) replies[0].resolve(Promise.reject(reply) as never);
    else replies[0].resolve(reply);
    await flush();
    expect(s.error).toBe(error);
  });

  // Only a status of 0, as number or text, freezes the wallet; a missing status counts as usable.
  // The amounts are hidden in these cases, so visibility plays no part in the rule.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['frozen wallet', { status: 0 }, false],
    ['frozen by the text 0', { status: '0' }, false],
    ['wallet without status', {}, true],
  ])('withdrawal: %s', async (_n, data, can) => {
    const { s, replies } = harness();
    void s.loadWallet();
    replies[0].resolve(new BaseResponse(200, '', data));
    await flush();
    expect(s.canOpenWithdraw).toBe(can);
  });

  test('withdrawal is disabled before the first load and amounts start hidden', () => {
    // The stored choice is visible, yet nothing has read it, so the controller starts masked.
    const { s } = harness(true);
    expect(s.canOpenWithdraw).toBe(false);
    expect([s.balanceText, s.incomeText, s.pointsText]).toEqual(['****', '****', '****']);
    expect(s.incomeAmount).toBe('0.00');
  });

  test('a reply after close changes nothing', async () => {
    const { s, replies } = harness(true);
    s.start();
    // Closing comes before the awaited visibility read can continue, so the stored `true` is
    // dropped along with the wallet reply.
    s.close();
    replies[0].resolve(new BaseResponse(200, '', { balance: 1 }));
    await flush();
    expect(s.wallet).toBeUndefined();
    expect(s.balanceVisible).toBe(false);
    expect(s.loading).toBe(true);
  });

  test('toggling shows at once and stores the new value', () => {
    const { s, saved } = harness();
    s.toggleBalanceVisibility();
    expect(s.balanceVisible).toBe(true);
    s.toggleBalanceVisibility();
    // Both values are saved in the order of the taps, with no wait in between.
    expect(saved).toEqual([true, false]);
  });

  test('the shop tab is built on first selection and stays built', () => {
    const { s } = harness();
    expect(s.shopTabBuilt).toBe(false);
    s.selectTab(1);
    s.selectTab(0);
    expect(s.shopTabBuilt).toBe(true);
    expect(s.selectedTab).toBe(0);
  });
});
