import { describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/kv_store';
import { IosIapCoordinator, initializeIosIapForPlatform } from './ios_iap_coordinator';
import { IosIapEventCode as Code } from './ios_iap_core';
import { FakeStoreKit } from './testing/fake_store_kit';
import { IosIapBusinessType, IosOrderCreate, IosProductConfig } from './model/ios_iap_models';

describe('start-up of the store road', () => {
  test.each([
    ['a build without the App Store never runs the action', false, 0],
    ['an App Store build runs it', true, 1],
  ])('%s', async (_n, flag, runs) => {
    let ran = 0;
    await initializeIosIapForPlatform(flag, async () => void ran++);
    expect(ran).toBe(runs);
  });

  test('the production coordinator keeps its pending orders in the preference of its own key', async () => {
    const fake = new FakeStoreKit(['coin.6']);
    const prefs = new MemoryKeyValueStore();
    const c = IosIapCoordinator.production({ client: () => fake, hooks: fake }, prefs, () => 'u1');
    await c.start();
    const product = await c.queryPurchasableProduct(new IosProductConfig('1', 'coin.6', IosIapBusinessType.dravonaWallet, '6', '60', 1));
    expect(c.latestEvent.code).toBe(Code.productsReady);
    const started = await c.purchase(product!, async () => new IosOrderCreate('O1', 'coin.6', '00000000-0000-4000-8000-00000000abcd'), () => {});
    expect(started).toBe(true);
    expect(Object.keys(JSON.parse(String(prefs.get('ios_iap_pending_orders_v1'))))).toEqual(['u1::coin.6']);
  });
});
