/*
 * Checks what the transfer client puts on the wire. `fetch` is replaced by a spy that answers
 * success, so a call runs through the real request code and the test then reads the URL, method
 * and body of the latest recorded call. The signed-in user is supplied per client, which lets the
 * cases vary the payer separately from the fields the caller gives.
 */
import { afterEach, beforeEach, expect, test, vi, type MockInstance } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { HttpApiRequest } from '../../../http/http_api_request';
import type { CurrentUser } from '../../../core/current_user';
import { ApiTransfer, type TransferSend } from './api_transfer';

let fetchSpy: MockInstance<typeof fetch>;

beforeEach(() => {
  setPlatform(memoryPlatform({ origin: 'http://h' }));
  HttpApiRequest.apiServiceUrl = 'http://h/backend/';
  // A new `Response` per call, since a response body can be read only once.
  fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{"code":200,"data":null}', { status: 200 }));
});
afterEach(() => fetchSpy.mockRestore());

const last = () => fetchSpy.mock.calls.at(-1)!;
const sentUrl = () => new URL(String(last()[0]));
const sentBody = () => JSON.parse(String(last()[1]!.body)) as Record<string, unknown>;
const send: TransferSend = { amount: 100, expireHour: 24, groupId: 0, payPwd: '123456', receiverId: 10024, remark: '', transferType: 1, type: 0 };
/**
 * Overrides are spread last, so a case names just the user fields it changes.
 */
const api = (u: Partial<CurrentUser>) => new ApiTransfer({ currentUser: () => ({ signedIn: true, userId: '10023', nickname: '阿明', avatar: null, ...u }) });

test('send: every key in order, the payer from the signed-in user', async () => {
  await api({}).sendTransfer(send);
  expect(sentUrl().pathname).toBe('/backend/app/transfer/send');
  // Comparing entries rather than the object makes key order count, which `toEqual` ignores on
  // plain objects.
  expect(Object.entries(sentBody())).toEqual([['senderId', 10023], ['senderNickname', '阿明'], ['receiverId', 10024], ['amount', 100], ['remark', ''], ['payPwd', '123456'], ['groupId', 0], ['type', 0], ['transferType', 1], ['expireHour', 24]]);
});

// Only an id made wholly of digits is parsed, so both '' and 'u-7' fall back to 0, and a null
// nickname becomes ''.
test.each([
  ['nobody signed in', { signedIn: false, userId: '', nickname: null }],
  ['an id that is not numeric', { userId: 'u-7', nickname: null }],
])('send: %s gives payer 0 and an empty nickname', async (_, u) => {
  await api(u).sendTransfer(send);
  expect([sentBody().senderId, sentBody().senderNickname]).toEqual([0, '']);
});

test.each([
  ['detail', (a: ApiTransfer) => a.getTransferDetail(42), 'GET', '/backend/app/transfer/detail/42'],
  ["a card's quiet look-up", (a: ApiTransfer) => a.getTransferDetail(42, true), 'GET', '/backend/app/transfer/detail/42'],
  ['accept', (a: ApiTransfer) => a.acceptTransfer(42), 'POST', '/backend/app/transfer/accept/42'],
  ['reject', (a: ApiTransfer) => a.rejectTransfer(42), 'POST', '/backend/app/transfer/reject/42'],
])('%s names the transfer in its path', async (_, call, method, path) => {
  await call(api({}));
  // `fetch` uses GET when no method is given, so a missing one is read as GET.
  expect([last()[1]!.method ?? 'GET', sentUrl().pathname]).toEqual([method, path]);
});

test('confirm: id, action and the amount withdrawn, in order', async () => {
  await api({}).confirmTransfer({ id: 42, action: 2, retractAmount: 3.5 });
  expect(Object.entries(sentBody())).toEqual([['id', 42], ['action', 2], ['retractAmount', 3.5]]);
});
