// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { find, provide, resetRegistry } from '../../../core/registry';
import { MallWalletApi } from './api_mall_wallet';
import { BaseResponse } from '../../../http/base_response';
import { MallApiClient } from '../../../http/mall_api_client';
import { S } from '../../../generated/l10n';
import type { PageRoute } from '../../../router/route_types';
import { MallWalletRecordType } from '../../../records/mall_wallet_models';
import MallWalletRecordPage from './mall_wallet_record_page';

/**
 * Both are filled afresh for each test: `asked` logs the query of every request in order, and
 * `replies` is the queue the fake client answers from.
 */
let asked: Record<string, unknown>[];
let replies: BaseResponse[];
/**
 * One month group per page; the last argument gives the row ids, so `[1, 2]` makes two rows.
 */
const page = (totalPage: number, month: string, ids: number[]) => new BaseResponse(200, 'ok', { totalPage, list: [{ month, list: ids.map((id) => ({ id, type: 2, amount: 1, remark: `r${id}` })) }] });
const route = (args: unknown) => ({ name: '/mallWalletRecords', arguments: args, parameters: {}, pop: () => {} }) as unknown as PageRoute<never>;

beforeAll(() => S.load({ languageCode: 'zh' }));
afterAll(() => S._reset());
// The registry has to be emptied before the two `provide` calls, or it would drop them again.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  asked = [];
  // The comma expression logs the query first and then takes the next reply. A request beyond the
  // queued ones gets a 500, so an unexpected call shows up in `asked` and does not hang.
  provide({ get: async (_p: string, q: Record<string, unknown>) => (asked.push(q), replies.shift() ?? new BaseResponse(500)) } as unknown as MallApiClient, MallApiClient);
  provide(new MallWalletApi(() => find(MallApiClient)));
});
afterEach(() => cleanup());

test('after a further page fails, scrolling asks nothing until retry is pressed', async () => {
  // Page 1 arrives, page 2 fails, and the retry of page 2 succeeds. The third reply gives a
  // `totalPage` of 2, which makes that page the last one.
  replies = [page(3, '2026-12', [1, 2]), new BaseResponse(500, 'x'), page(2, '2026-11', [3])];
  const v = render(<MallWalletRecordPage route={route(MallWalletRecordType.recharge)} />);
  await v.findByTestId('mall-records-more-failed');
  expect(v.getByText('充值记录')).toBeTruthy();
  // happy-dom does no layout, so the list's heights are all 0 and every scroll event counts as
  // being near the end. Only the failed state holds the request back here.
  fireEvent.scroll(v.getByTestId('mall-records-list'));
  fireEvent.scroll(v.getByTestId('mall-records-list'));
  expect(asked.map((q) => q.page)).toEqual([1, 2]);
  fireEvent.click(v.getByTestId('mall-records-more-retry'));
  await waitFor(() => expect(v.getAllByTestId('mall-record-row')).toHaveLength(3));
  // The retry repeats page 2: the failed attempt must not advance the page number, or rows would
  // be skipped.
  expect(asked).toEqual([
    { type: 'recharge', page: 1, limit: 20 },
    { type: 'recharge', page: 2, limit: 20 },
    { type: 'recharge', page: 2, limit: 20 },
  ]);
});

test.each([
  ['no argument', undefined],
  ['an argument of another kind', 'recharge'],
])('%s: the spending records, and a first page of no groups says there are none', async (_n, arg) => {
  replies = [new BaseResponse(200, 'ok', { totalPage: 1, list: [] })];
  const v = render(<MallWalletRecordPage route={route(arg)} />);
  expect(await v.findByText('暂无记录')).toBeTruthy();
  expect(v.getByText('消费记录')).toBeTruthy();
  // With one page in total, a scroll at the end must not ask for a second one.
  fireEvent.scroll(v.getByTestId('mall-records-list'));
  expect(asked).toEqual([{ type: 'expenditure', page: 1, limit: 20 }]);
});
