/*
 * Checks that the gateway sells only options from the newest load of a wallet, and that a refused
 * purchase creates no order. The options request stays open until a test answers it, which lets
 * two loads overlap.
 */
import { describe, expect, test } from 'vitest';
import { IosIapBusinessType, IosOrderCreate, IosProductConfig } from './model/ios_iap_models';
import { CoordinatorWalletIapRechargeGateway } from './wallet_iap_recharge_gateway';
import { iapWorld, nextUuid } from './testing/iap_world';

const opt = (id: string, iosProd = 'coin.6', pay = '6') => new IosProductConfig(id, iosProd, IosIapBusinessType.dravonaWallet, pay, '60', 1);

function gatewayWorld() {
  const w = iapWorld();
  const served: IosProductConfig[][] = [];
  const prepared: string[] = [];
  // Holds the resolvers in the order of the requests, so a test can answer the second one first.
  const pending: ((o: IosProductConfig[]) => void)[] = [];
  const api = {
    fetchIosRechargeOptions: () => new Promise<IosProductConfig[]>((r) => pending.push(r)),
    prepareIosRecharge: async (id: string) => (prepared.push(id), new IosOrderCreate('O1', 'coin.6', nextUuid())),
  };
  const g = new CoordinatorWalletIapRechargeGateway(w.coordinator, api);
  const load = async (options: IosProductConfig[]) => {
    // The request is made before `loadOptions` first waits, so its resolver is already in
    // `pending` when it is taken below.
    const p = g.loadOptions('DRAVONA');
    served.push(options);
    pending.shift()!(options);
    return p;
  };
  return { w, g, load, prepared, pending };
}

describe('the recharge gateway', () => {
  // The option bought is a new object with equal fields: it is looked up by id and compared by
  // content.
  test('buys an option of the latest load, creating the order for its id', async () => {
    const { w, g, load, prepared } = gatewayWorld();
    await load([opt('7')]);
    expect(await g.purchase('DRAVONA', opt('7'), () => {})).toBe(true);
    expect([prepared, w.fake.buys.length]).toEqual([['7'], 1]);
  });

  // The first row misses the cache, the second differs in price (7 against the loaded 6), and the
  // third matches but the product query finds nothing. All stop before the order callback is
  // handed on.
  test.each([
    ['an option that the load did not give', opt('8')],
    ['an option that changed since the load', opt('7', 'coin.6', '7')],
    ['an option the store does not sell', opt('9', 'gone.1')],
  ])('refuses %s without asking the server', async (_n, option) => {
    const { g, load, prepared } = gatewayWorld();
    await load([opt('7'), opt('9', 'gone.1')]);
    expect(await g.purchase('DRAVONA', option, () => {})).toBe(false);
    expect(prepared).toEqual([]);
  });

  // The first load still returns its own list, but its number is outdated by then, so option 1
  // never enters the cache and cannot be bought.
  test('a load overtaken by another one leaves the cache to the later load', async () => {
    const { g, pending } = gatewayWorld();
    const first = g.loadOptions('DRAVONA');
    const second = g.loadOptions('DRAVONA');
    pending[1]([opt('2')]);
    await second;
    pending[0]([opt('1')]);
    expect((await first).map((o) => o.id)).toEqual(['1']);
    expect(await g.purchase('DRAVONA', opt('1'), () => {})).toBe(false);
  });
});
