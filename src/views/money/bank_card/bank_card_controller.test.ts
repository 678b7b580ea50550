import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { BankCardController, type BankCardApi } from './bank_card_controller';
import { LISTED_CARD_STATUS } from '../entity/bank_card_model';

const card = (id: number, status: unknown = LISTED_CARD_STATUS) => ({ id, cardNo: `6222 0000 ${id}`, status });

function apiAnswering(reply: BaseResponse): BankCardApi & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    getBankCardList: (page) => (calls.push(`list ${page}`), Promise.resolve(reply)),
    bindBankCard: (bank, no, name) => (calls.push(`bind ${bank} ${no} ${name}`), Promise.resolve(reply)),
    unbindBankCard: (id) => (calls.push(`unbind ${id}`), Promise.resolve(reply)),
  };
}

describe('BankCardController', () => {
  // a blank error still shows the error panel: the page words it "加载失败"
  test.each<[string, BaseResponse, number[], number | undefined, string | undefined]>([
    ['listed cards with the total', new BaseResponse(200, 'ok', { rows: [card(1), card(2, 9)], total: 7 }), [1], 7, undefined],
    ['a bare list has no total', new BaseResponse(200, 'ok', [card(3)]), [3], undefined, undefined],
    ['a refusal keeps its words', new BaseResponse(500, '服务繁忙'), [], undefined, '服务繁忙'],
    ['a refusal without words is blank', new BaseResponse(500), [], undefined, ''],
  ])('a page: %s', async (_n, reply, ids, total, error) => {
    const api = apiAnswering(reply);
    const page = await new BankCardController(api).loadPage(3);
    expect([api.calls, page.cards.map((c) => c.id), page.total, page.error]).toEqual([['list 3'], ids, total, error]);
  });

  test.each([
    ['taken', new BaseResponse(10000), true],
    ['refused', new BaseResponse(500, 'no'), false],
  ] as const)('binding and unbinding answer whether the server %s them', async (_n, reply, taken) => {
    const api = apiAnswering(reply);
    const c = new BankCardController(api);
    expect([await c.bind('招商银行', '6222000012', '张三'), await c.unbind(4), api.calls]).toEqual([taken, taken, ['bind 招商银行 6222000012 张三', 'unbind 4']]);
  });
});
