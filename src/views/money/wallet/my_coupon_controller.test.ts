/*
 * Checks which state and which three lists the coupon controller ends with for each kind of reply,
 * and which replies it ignores. Small fake clients passed to the constructor take the place of the
 * network. The ordering test answers through promises it resolves by hand, so it decides which
 * load finishes first.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { MyCouponController } from './my_coupon_controller';

/**
 * The Promise constructor runs its callback at once, so `resolve` is already set when the function
 * returns, as the `!` claims.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `status` is left unknown so a row can carry the text '1' or null as well as a number.
 */
const row = (id: number, status: unknown) => ({ id, amount: 500, condition: 'c', title: 't', tag: 'g', period: 'p', status });
/**
 * Reduces each tab to its coupon ids, which come out as texts although the rows carry numbers.
 */
const titles = (c: MyCouponController) => c.lists.map((l) => l.map((x) => x.id));

describe('MyCouponController', () => {
  test.each<[string, BaseResponse | Error, string, (string | null)[][]]>([
    ['a list splits by state', new BaseResponse(200, 'ok', [row(1, 0), row(2, 2), row(3, '1'), row(4, 0)]), 'ready', [['1', '4'], ['3'], ['2']]],
    ['rows under "rows", unknown states and non-maps dropped', new BaseResponse(200, 'ok', { rows: [row(1, 3), row(2, null), 'x', row(5, 1)] }), 'ready', [[], ['5'], []]],
    ['no list is no coupons', new BaseResponse(200, 'ok', null), 'ready', [[], [], []]],
    ['a refusal fails', new BaseResponse(500, 'no'), 'failed', [[], [], []]],
    ['a network error fails', new Error('offline'), 'failed', [[], [], []]],
  ])('%s', async (_n, reply, state, ids) => {
    const c = new MyCouponController({ list: () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)) });
    await c.load();
    expect([c.state, titles(c)]).toEqual([state, ids]);
  });

  test('a stale load does not replace the newer one, and nothing applies after close', async () => {
    const first = deferred<BaseResponse>();
    const second = deferred<BaseResponse>();
    const pending = [first, second];
    const c = new MyCouponController({ list: () => pending.shift()!.promise });
    const a = c.load();
    const b = c.load();
    // The second load is answered first; when the first reply arrives, its generation 1 no longer
    // equals 2 and it is dropped.
    second.resolve(new BaseResponse(200, 'ok', [row(2, 0)]));
    await b;
    first.resolve(new BaseResponse(200, 'ok', [row(1, 0)]));
    await a;
    expect(titles(c)).toEqual([['2'], [], []]);

    const late = deferred<BaseResponse>();
    const d = new MyCouponController({ list: () => late.promise });
    const l = d.load();
    d.close();
    late.resolve(new BaseResponse(200, 'ok', [row(1, 0)]));
    await l;
    // The reply came after `close`, so `load` returned before writing anything and the state set
    // at its start remains.
    expect(d.state).toBe('loading');
  });
});
