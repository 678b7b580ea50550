/*
 * Drives the details page's state against stubbed requests and checks what it holds before, during
 * and after loading. `setup` builds a controller whose detail reply waits on a gate, so a test
 * decides whether the page closes before or after the answer arrives. The log `asked` shows the
 * order of requests: the claims are read after a successful detail and not otherwise.
 */
import { expect, test } from 'vitest';
import { BaseResponse } from '../../../../http/base_response';
import { RedDetailController, type RedDetailDeps } from './red_detail_controller';

const args = { avatar: 'a.png', name: '阿明', model: { id: 812, status: 0, subType: 1, totalCount: 3, remainingCount: 3, remark: 'r' } };
const detail = { id: 812, status: 1, subType: 1, senderId: 9, sender: { id: '9', nickname: '小岚', avatar: 's.png' }, totalCount: 3, remainingCount: 0, totalAmount: 10 };
/**
 * The server's mark sits on the smallest amount, so the tests can tell that marks were worked out
 * again: with subtype 1 and 0 remaining the best is 3.50, shared by receivers 2 and 3.
 */
const claims = [
  { receiverId: '2', receiverNickname: 'B', amount: '3.50', lucky: false },
  { receiverId: '3', receiverNickname: 'C', amount: '3.50', lucky: false },
  { receiverId: '4', receiverNickname: 'D', amount: '3.00', lucky: true },
];

function setup(replies: { detail?: BaseResponse; list?: BaseResponse }, userId = '3') {
  const asked: string[] = [];
  let releaseDetail: () => void = () => {};
  // The executor runs at once, so `releaseDetail` already holds the real resolver when `setup`
  // returns it.
  const gate = new Promise<void>((ok) => (releaseDetail = ok));
  const deps: RedDetailDeps = {
    getRedPacketDetail: async (id) => (asked.push(`detail ${id}`), await gate, replies.detail ?? new BaseResponse(500, 'no', null)),
    getRedPacketGrabList: async (id) => (asked.push(`list ${id}`), replies.list ?? new BaseResponse(500, 'no', null)),
    userId: () => userId,
  };
  return { c: new RedDetailController(deps, args), asked, releaseDetail };
}

test('until the detail answers the page shows the arguments, and closes with their status', () => {
  const { c } = setup({});
  expect([c.avatar, c.name, c.packet?.remark, c.redPacketStatus, c.redPacketId]).toEqual(['a.png', '阿明', 'r', 0, 812]);
});

test('a failed detail keeps the arguments and never asks for the claims', async () => {
  const { c, asked, releaseDetail } = setup({ detail: new BaseResponse(500, 'gone', null) });
  // Opening the gate before `start` works because a resolved promise stays resolved; left shut,
  // the await below would never end.
  releaseDetail();
  await c.start();
  expect([asked, c.name, c.claims.length, c.redPacketStatus]).toEqual([['detail 812'], '阿明', 0, 0]);
});

test('the server copy replaces the packet and names the sender; the claims follow with the best luck on both ties', async () => {
  const { c, asked, releaseDetail } = setup({ detail: new BaseResponse(200, 'ok', detail), list: new BaseResponse(200, 'ok', claims) });
  releaseDetail();
  await c.start();
  expect(asked).toEqual(['detail 812', 'list 812']);
  expect([c.avatar, c.name, c.redPacketStatus]).toEqual(['s.png', '小岚', 1]);
  expect(c.claims.map((g) => g.lucky)).toEqual([true, true, false]);
  expect([c.myClaim?.amount, c.myClaim?.lucky]).toEqual(['3.50', true]);
});

test('an empty claims reply leaves no claim of the user', async () => {
  const { c, releaseDetail } = setup({ detail: new BaseResponse(200, 'ok', detail), list: new BaseResponse(200, 'ok', []) });
  releaseDetail();
  await c.start();
  expect([c.claims.length, c.myClaim]).toEqual([0, undefined]);
});

test('a detail that answers after the page closed changes nothing', async () => {
  const { c, asked, releaseDetail } = setup({ detail: new BaseResponse(200, 'ok', detail), list: new BaseResponse(200, 'ok', claims) });
  // `start` runs synchronously up to the gate, so the request is logged before `signOut`; the late
  // reply then stops at the `closed` check.
  const started = c.start();
  c.signOut();
  releaseDetail();
  await started;
  expect([asked, c.name, c.redPacketStatus]).toEqual([['detail 812'], '阿明', 0]);
});
