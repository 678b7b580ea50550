/*
 * Checks which recharge options pass the filter and how the controller's state moves through
 * loads, purchase attempts and store events. A scripted gateway leaves each load and purchase call
 * open until the test settles it, so a case decides in which order replies and events arrive.
 * After settling one, a test calls `flush` so that the waiting code has run before it asserts.
 * `opened` and `paying` build the two usual starting states: options loaded, and a purchase under
 * way.
 */
import { describe, expect, test } from 'vitest';
import { IosIapEventCode as Code } from './ios_iap_core';
import { IosIapBusinessType, IosProductConfig } from './model/ios_iap_models';
import { validWalletIapOptions } from './wallet_iap_recharge_gateway';
import { WalletIapRechargeController } from './wallet_iap_recharge_controller';
import { ScriptedRechargeGateway } from './testing/scripted_recharge_gateway';

/**
 * Valid by default, so a case overrides just the field it is about. The product id follows the id:
 * option `1` sells `coin.1`, the product id the event tests publish.
 */
const opt = (id: string, over: Partial<{ iosProd: string; walletType: IosIapBusinessType; pay: string; credit: string }> = {}) =>
  new IosProductConfig(id, over.iosProd ?? `coin.${id}`, over.walletType ?? IosIapBusinessType.dravonaWallet, over.pay ?? '6', over.credit ?? '60', 1);
/**
 * A zero timer fires after the promise callbacks already queued, so the awaiting controller code
 * has run on when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Each row breaks one field of a valid option, so the empty result can only come from that field.
// `Infinity` and `NaN` fail the decimal pattern before they are turned into numbers.
describe('options that may be offered', () => {
  test.each([
    ['of the other wallet', opt('1', { walletType: IosIapBusinessType.mallWallet })],
    ['id zero', opt('0')],
    ['a negative id', opt('-2')],
    ['an id that is no number', opt('x')],
    ['a product id with a space', opt('1', { iosProd: 'coin 6' })],
    ['a product id with a slash', opt('1', { iosProd: 'coin/6' })],
    ['a zero price', opt('1', { pay: '0' })],
    ['a negative credit', opt('1', { credit: '-1' })],
    ['a price that is no number', opt('1', { pay: 'six' })],
    ['an infinite price', opt('1', { pay: 'Infinity' })],
    ['a credit that is not a number', opt('1', { credit: 'NaN' })],
  ])('not shown: %s', (_n, o) => expect(validWalletIapOptions('DRAVONA', [o])).toEqual([]));

  // The order of checks decides these rows. The wallet is compared before the id is recorded, so
  // the other wallet's option leaves id 1 free; the product id and amounts are tested after it is
  // recorded, so `a b` is dropped yet still blocks the second option. ` 0.5 ` is trimmed first and
  // counts as 0.5.
  test.each([
    ['the first of two with one id is shown', [opt('1', { iosProd: 'a' }), opt('1', { iosProd: 'b' })], ['a']],
    ['when the first of two with one id is invalid, neither is shown', [opt('1', { iosProd: 'a b' }), opt('1', { iosProd: 'b' })], []],
    ['an option of the other wallet does not take the id', [opt('1', { walletType: IosIapBusinessType.mallWallet }), opt('1', { iosProd: 'b' })], ['b']],
    ['a padded decimal amount is positive', [opt('2', { iosProd: 'c', pay: ' 0.5 ' })], ['c']],
  ])('%s', (_n, list, want) => expect(validWalletIapOptions('DRAVONA', list).map((o) => o.iosProd)).toEqual(want));
});

/**
 * `loads[0]` is the load that `open` starts and is settled here, so a test's own first reload is
 * `loads[1]`.
 */
async function opened(options = [opt('1'), opt('2')]) {
  const g = new ScriptedRechargeGateway();
  const shown: string[] = [];
  const st = new WalletIapRechargeController(g, 'DRAVONA', (t) => shown.push(t));
  st.open();
  g.loads[0].resolve(options);
  await flush();
  return { g, st, shown };
}

/** Selects option 1 and starts paying; the purchase call stays open. */
async function paying(launch = true) {
  const w = await opened();
  w.st.select('1');
  w.st.paySelected();
  // Left out for a purchase refused before its launch: an ending event is then not kept for later,
  // and the text comes from the answer.
  if (launch) w.g.purchases[0].onLaunch();
  return w;
}

describe('the store recharge view state', () => {
  test('opening retries held-back purchases and loads the options', async () => {
    const { g, st } = await opened();
    expect([g.retries, g.listening, st.loading, st.options.map((o) => o.id)]).toEqual([1, 1, false, ['1', '2']]);
  });

  test.each([
    ['stays when the reload still has it', [opt('1'), opt('3')], '1'],
    ['is cleared when the reload lacks it', [opt('2')], null],
  ])('a selection %s', async (_n, reload, want) => {
    const { g, st } = await opened();
    st.select('1');
    // Not awaited, because the promise settles only after `loads[1]` is resolved on the next line.
    void st.load();
    g.loads[1].resolve(reload);
    await flush();
    expect(st.selectedId).toBe(want);
  });

  // The replies arrive in reverse: `loads[2]` first, then the older `loads[1]`. Each load
  // remembers its number and compares it after the reply, so option 9 finds a newer number and is
  // discarded.
  test('a load overtaken by a later one is dropped', async () => {
    const { g, st } = await opened();
    void st.load();
    void st.load();
    g.loads[2].resolve([opt('3')]);
    await flush();
    g.loads[1].resolve([opt('9')]);
    await flush();
    expect(st.options.map((o) => o.id)).toEqual(['3']);
  });

  test('a failed load shows the failure without options', async () => {
    const g = new ScriptedRechargeGateway();
    const st = new WalletIapRechargeController(g, 'MALL', () => {});
    st.open();
    g.loads[0].reject(new Error('x'));
    await flush();
    expect([st.loadFailed, st.loading, st.options]).toEqual([true, false, []]);
  });

  // The first call has no selection to buy. The third finds the view busy, and so does the change
  // to option 2, which leaves one purchase and option 1 selected.
  test('paying needs a selection and nothing active; the selection cannot change while busy', async () => {
    const { g, st } = await opened();
    st.paySelected();
    expect(g.purchases.length).toBe(0);
    st.select('1');
    st.paySelected();
    st.paySelected();
    st.select('2');
    expect([g.purchases.length, st.busy, st.selectedId]).toEqual([1, true, '1']);
  });

  // The first row is dropped by its product id. The second has the right product, but its code
  // belongs to those that neither end an attempt nor show a text.
  test.each([
    ['an event of another product', 'coin.2', Code.fulfilled],
    ['a product query event of the product', 'coin.1', Code.productsMissing],
  ])('%s changes nothing and shows nothing', async (_n, productId, code) => {
    const { g, st, shown } = await paying();
    g.purchases[0].resolve(true);
    await flush();
    g.publish(code, productId);
    expect([st.busy, shown]).toEqual([true, []]);
  });

  test('an event while no purchase is active shows nothing', async () => {
    const { g, shown } = await opened();
    g.publish(Code.fulfilled, 'coin.1');
    expect(shown).toEqual([]);
  });

  // The purchase call answers true before the last event, so that event ends the attempt at once
  // instead of being held back.
  test.each([
    ['canceled after the sheet opened', Code.purchaseCanceled, 'Payment cancelled'],
    ['credited', Code.fulfilled, 'Your order has been credited'],
    ['not verified', Code.verificationFailed, 'Purchase verification failed. Please retry later.'],
  ])('%s ends the attempt with its message', async (_n, code, text) => {
    const { g, st, shown } = await paying();
    g.publish(Code.purchaseStarted, 'coin.1');
    g.purchases[0].resolve(true);
    await flush();
    g.publish(Code.verifying, 'coin.1');
    g.publish(code, 'coin.1');
    expect(shown).toEqual(['Purchase is processing. Please wait.', 'Verifying your purchase', text]);
    expect(st.busy).toBe(false);
  });

  // Until the call answers, an ending event is stored with its attempt; the true answer then
  // applies it. The launch must have been reported first, or the event would be dropped.
  test('a credit that arrives before the purchase call answers is shown when it answers, not before', async () => {
    const { g, st, shown } = await paying();
    g.publish(Code.fulfilled, 'coin.1');
    expect([shown, st.busy]).toEqual([[], true]);
    g.purchases[0].resolve(true);
    await flush();
    expect([shown, st.busy]).toEqual([['Your order has been credited'], false]);
  });

  test('a duplicate refusal of the same product after this attempt launched is ignored', async () => {
    const { g, st, shown } = await paying();
    g.purchases[0].resolve(true);
    await flush();
    g.publish(Code.duplicatePending, 'coin.1');
    expect([st.busy, shown]).toEqual([true, []]);
  });

  test('without a final event the view stays busy, also through a refresh', async () => {
    const { g, st } = await paying();
    g.purchases[0].resolve(true);
    await flush();
    // The refresh first awaits the retry and only then loads, so the flush is needed before
    // `loads.at(-1)` is the new load. Without it the opening load would be resolved again and the
    // refresh would never finish.
    const refreshing = st.refresh();
    await flush();
    g.loads.at(-1)!.resolve([opt('1')]);
    await refreshing;
    expect([st.busy, g.retries]).toEqual([true, 2]);
  });

  // A false answer takes its text from the gateway's latest event, but only if that event names
  // the product being bought: `coin.1` matches, `coin.9` does not.
  test.each([
    ['a cooldown refusal shows the cooldown text', Code.purchaseCooldown, 'coin.1', 'This order is still pending. Please retry five minutes after it was created.'],
    ['a refusal whose latest event is of another product shows the start failure', Code.duplicatePending, 'coin.9', 'The purchase was not completed. Please retry.'],
  ])('%s', async (_n, code, productId, text) => {
    const { g, st, shown } = await paying(false);
    g.publish(code, productId);
    g.purchases[0].resolve(false);
    await flush();
    expect([shown, st.busy]).toEqual([[text], false]);
  });

  test('a purchase call that fails shows the start failure', async () => {
    const { g, shown } = await paying(false);
    g.purchases[0].reject(new Error('x'));
    await flush();
    expect(shown).toEqual(['The purchase was not completed. Please retry.']);
  });

  // The false answer would normally show the start failure; here its attempt is no longer the
  // current one, so it is dropped.
  test('changing the target resets the view and ignores the old attempt', async () => {
    const { g, st, shown } = await paying();
    st.changeTarget('MALL');
    expect([st.busy, st.options, st.selectedId, st.loading]).toEqual([false, [], null, true]);
    g.purchases[0].resolve(false);
    await flush();
    expect(shown).toEqual([]);
    expect(g.loads.at(-1)!.target).toBe('MALL');
  });

  test('after closing, events and answers are no longer shown', async () => {
    const { g, st, shown } = await paying();
    st.close();
    g.purchases[0].resolve(false);
    await flush();
    expect([shown, g.listening]).toEqual([[], 0]);
  });
});
