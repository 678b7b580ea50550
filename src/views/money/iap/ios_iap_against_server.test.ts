/*
 * Runs the purchase coordinator and the HTTP clients against a real local server, with only the
 * store and the preference storage faked. One server and one user serve the whole file, so
 * balances carry over between tests and each test compares against a balance read beforehand. A
 * purchase first obtains a server order, then the fake store delivers a signed transaction, which
 * the coordinator verifies, finishes and clears. The crash cases cut off the preference storage
 * after a given number of writes and let a second world recover from the same store and
 * preferences.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../../../../server/app';
import { SEEDED_USERS } from '../../../../server/features/api_login';
import { signStandInTransaction } from '../../../../server/features/api_wallet_iap';
import { balanceCents } from '../../../../server/features/wallet_ledger';
import { issueToken } from '../../../../server/sessions';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { MemoryKeyValueStore } from '../../../platform/kv_store';
import { HttpApiRequest } from '../../../http/http_api_request';
import { setHeaderProvider } from '../../../http/http_runner';
import { ApiWalletIap, HttpIosIapApi } from './api_wallet_iap';
import { IosIapEventCode as Code } from './ios_iap_core';
import { PrefsIosIapKeyValueStore, type IosIapKeyValueStore } from './ios_iap_pending_store';
import { FakeStoreKit } from './testing/fake_store_kit';
import { iapWorld } from './testing/iap_world';

let s: RunningServer;
const user = SEEDED_USERS[0].id;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be taken from `s.url` once the
  // server is up.
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());
beforeEach(() => {
  setPlatform(memoryPlatform({ origin: s.url }));
  HttpApiRequest.apiServiceUrl = `${s.url}/backend/`;
  const token = issueToken(s.db, user);
  setHeaderProvider(() => ({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }));
});

/**
 * Awaiting this parks the caller for good. A rejection would instead run its catch blocks, which a
 * process that has ended could not do.
 */
const never = new Promise<never>(() => {});
/** The process ends after `writes` successful writes: nothing it asks of the preference store answers again. */
class CrashingKv implements IosIapKeyValueStore {
  private left: number;
  /**
   * Set by the initialiser of `crashed`, whose executor runs at once. Keep it declared above
   * `crashed`: with native class fields a later declaration would reset it to undefined.
   */
  private crash!: () => void;
  readonly crashed = new Promise<void>((r) => (this.crash = r));
  constructor(
    private readonly inner: IosIapKeyValueStore,
    writes: number,
  ) {
    this.left = writes;
  }
  /**
   * Reads stop only once a write has been refused, not when the allowance reaches 0. With `writes`
   * = 1, the first write succeeds, reads still answer, and the second write triggers the crash.
   */
  getString(key: string) {
    return this.left < 0 ? never : this.inner.getString(key);
  }
  async setString(key: string, value: string) {
    if (this.left <= 0) {
      this.left = -1;
      this.crash();
      return never;
    }
    this.left--;
    return this.inner.setString(key, value);
  }
}

const wallet = new ApiWalletIap();
const storeProducts = ['com.dravona.coin.6', 'com.dravona.coin.30', 'com.dravona.coin.98'];

async function serverWorld(opts: { store?: FakeStoreKit; prefs?: MemoryKeyValueStore; kv?: IosIapKeyValueStore } = {}) {
  const fake = opts.store ?? new FakeStoreKit(storeProducts, signStandInTransaction);
  const w = iapWorld({ api: new HttpIosIapApi(), store: fake, prefs: opts.prefs, kv: opts.kv, user });
  return w;
}

async function buy(w: Awaited<ReturnType<typeof serverWorld>>, optionId: string) {
  const option = (await wallet.fetchIosRechargeOptions('DRAVONA')).find((o) => o.id === optionId)!;
  const product = (await w.coordinator.queryPurchasableProduct(option))!;
  return w.coordinator.purchase(product, (o) => wallet.prepareIosRecharge(o.id), () => {});
}

/**
 * Gives up after 1000 waits of 5 ms, at least five seconds, and returns without an error, so
 * callers must not take its return as proof that `done` holds.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe('store purchases verified by the stand-in server', () => {
  test('a purchase is credited once and its transaction finished', async () => {
    const w = await serverWorld();
    await w.coordinator.start();
    const before = balanceCents(s.db, user);
    expect(await buy(w, '2')).toBe(true);
    // The token is read after `buy` because it links this transaction to the order just created.
    const t = w.fake.purchase('com.dravona.coin.30', w.fake.lastToken);
    w.fake.deliver([t]);
    await w.coordinator.whenIdle();
    expect(w.codes().slice(-3)).toEqual([Code.purchaseStarted, Code.verifying, Code.fulfilled]);
    // The difference is in cents; a second credit would make it 60000.
    expect([balanceCents(s.db, user) - before, w.fake.unfinished, await w.orders()]).toEqual([30000, [], []]);
  });

  test('a sandbox purchase is refused, discarded and credits nothing', async () => {
    const w = await serverWorld();
    await w.coordinator.start();
    const before = balanceCents(s.db, user);
    await buy(w, '1');
    // The refused transaction must still be finished in the store, hence the empty `unfinished`
    // list next to a balance change of 0.
    w.fake.deliver([w.fake.purchase('com.dravona.coin.6', w.fake.lastToken, { environment: 'Sandbox' })]);
    await w.coordinator.whenIdle();
    expect(w.codes().at(-1)).toBe(Code.sandboxNotAllowed);
    expect([balanceCents(s.db, user) - before, w.fake.unfinished]).toEqual([0, []]);
  });

  // writes of one purchase: the order, verification attempted, fulfilment confirmed, cleanup pending, removal
  test.each([
    ['before the order is stored: nothing bought, nothing credited', 0, 0],
    ['after the order is stored', 1, 30000],
    ['after verification began', 2, 30000],
    ['after the server confirmed the credit', 3, 30000],
    ['after the store transaction was finished', 4, 30000],
  ])('a crash %s loses no order and credits at most once', async (_n, writes, credited) => {
    // This storage outlives the crash: the first world writes to it through the crashing wrapper,
    // the second reads it directly.
    const prefs = new MemoryKeyValueStore();
    const fake = new FakeStoreKit(storeProducts, signStandInTransaction);
    const kv = new CrashingKv(new PrefsIosIapKeyValueStore(prefs), writes);
    let crashed = false;
    void kv.crashed.then(() => (crashed = true));
    const first = await serverWorld({ store: fake, kv });
    await first.coordinator.start();
    const before = balanceCents(s.db, user);
    // Not awaited, because with 0 writes the purchase hangs on storing its order and never
    // settles.
    void buy(first, '2');
    await until(() => crashed || fake.buys.length > 0);
    // With 0 writes the store was never asked to buy, so there is nothing to deliver and the
    // expected credit is 0.
    if (fake.buys.length > 0) fake.deliver([fake.purchase('com.dravona.coin.30', fake.lastToken)]);
    // The case with 4 writes relies on a fifth one, the removal. If a purchase came to write less
    // often, this line would wait until the test times out.
    await kv.crashed;
    // the next start of the app
    const second = await serverWorld({ store: fake, prefs });
    await second.coordinator.start();
    await second.coordinator.retryPending();
    // With 2 writes the crash hits the write that records the server's confirmation, so the server
    // has credited but the device does not know. Recovery asks again and the total must remain
    // 30000.
    expect(balanceCents(s.db, user) - before).toBe(credited);
    expect([fake.unfinished, await second.orders()]).toEqual([[], []]);
  });
});
