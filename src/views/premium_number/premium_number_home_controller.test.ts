/*
 * Checks what the overview controller holds after a load without a usable list, and after a failed
 * reload. The API is a one-method object, so neither the registry nor a page is needed.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { PremiumNumberHomeController } from './premium_number_home_controller';

describe('premium number overview load', () => {
  // The reply's msg is expected only for a refusal or a success without data, and only if it is
  // not empty. In the last row the entry itself cannot be parsed, so the default text stays.
  test.each([
    ['a refusal with its msg', new BaseResponse(500, '服务繁忙', null), '服务繁忙'],
    ['a refusal without msg', new BaseResponse(500, '', null), '加载失败'],
    ['a success without data', new BaseResponse(200, '操作成功', null), '操作成功'],
    ['a success whose data is not a list', new BaseResponse(200, '操作成功', { rows: [] }), '加载失败'],
    ['a reply that cannot be read', new BaseResponse(200, '操作成功', [{ classify: 1, fancyNumberPools: [{ status: '1' }] }]), '加载失败'],
  ])('%s', async (_n, reply, error) => {
    const c = new PremiumNumberHomeController({ getFancyNumbers: async () => reply });
    await c.loadData();
    expect([c.loading, c.error, c.categories]).toEqual([false, error, []]);
  });

  test('a failed reload keeps the categories shown before', async () => {
    let reply: BaseResponse = new BaseResponse(200, 'ok', [{ classify: '1', fancyNumberPools: [] }]);
    // The function reads `reply` at each call, so reassigning the variable below changes what the
    // second load receives.
    const c = new PremiumNumberHomeController({ getFancyNumbers: async () => reply });
    await c.loadData();
    reply = new BaseResponse(500, '', null);
    await c.loadData();
    expect([c.error, c.categories.map((k) => k.classifyInt)]).toEqual(['加载失败', [1]]);
  });
});
