/*
 * Checks which page a tapped transfer bubble opens, what is written back to the message when that
 * page closes, and when the server's record is fetched. Each test builds its own `world`, a
 * controller over fakes that log opened pages, look-ups and writes, and asserts on those logs or
 * on `recordOf`.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../../http/base_response';
import { TransferReceiptController, type TransferMessage } from './transfer_receipt_controller';

/**
 * `result` is the value the page closes with, except that 'held' keeps the page open until the
 * test calls `close`. `record` answers the look-ups.
 */
function world(result: unknown, record: (id: number) => Promise<BaseResponse> = async (id) => new BaseResponse(200, 'ok', { id, amount: 8, status: 1 })) {
  const log: string[] = [];
  const lookUps: number[] = [];
  const writes: string[] = [];
  let close: (v: unknown) => void = () => {};
  const page = (name: string, args: object) => {
    log.push(`${name} ${JSON.stringify(args)}`);
    return result === 'held' ? new Promise((r) => (close = r)) : Promise.resolve(result);
  };
  const c = new TransferReceiptController({
    lookUpRecord: (id) => (lookUps.push(id), record(id)),
    openSenderReconfirm: (args) => page('reconfirm', args),
    openReceive: (args) => page('receive', args),
    writeContent: async (m, content) => {
      writes.push(content);
      m.content = content;
    },
  });
  // Wrapped in a function because `close` is reassigned when a held page opens; the bare variable
  // would hand out the initial no-op.
  return { c, log, writes, lookUps, close: (v: unknown) => close(v) };
}

const message = (content: object, conversationType = 0): TransferMessage => ({ clientMsgId: 'c-19', content: JSON.stringify(content), conversationType });

describe('opening from the bubble', () => {
  test.each([
    ['own, one-to-one: the sender page', true, 0, 'reconfirm {"transferId":4}'],
    ['own, in a group: the payee page', true, 2, 'receive {"transferId":4,"senderName":"阿明"}'],
    ['received: the payee page', false, 0, 'receive {"transferId":4,"senderName":"阿明"}'],
  ])('%s', async (_, own, conversationType, page) => {
    const w = world(undefined);
    await w.c.open(message({ id: 4, status: 1 }, conversationType), { own, senderName: '阿明' });
    expect(w.log).toEqual([page]);
  });

  test('a transfer without an id opens the page with 0', async () => {
    const w = world(undefined);
    await w.c.open(message({ status: 1 }), { own: false, senderName: '' });
    expect(w.log).toEqual(['receive {"transferId":0,"senderName":""}']);
  });
});

describe('what is stored when the page closes', () => {
  // The string amount shows that a rewrite copies stored values unconverted. `extra` tells the two
  // rewrites apart: a pending start keeps only the known keys, a received one the whole content.
  const pending = { id: 4, amount: '100', status: 0, extra: 'x' };
  const received = { id: 4, amount: 100, status: 1, extra: 'x' };
  // A write needs a pending start or a whole-number result that differs from the stored status: 4
  // against 1 writes, 1 against 1 does not, and 1.5 counts as no result.
  test.each([
    ['an accepted pending transfer: its keys, the new status', pending, 1, [{ id: 4, senderId: null, receiverId: null, amount: '100', transferType: null, retractAmount: null, status: 1, remark: null, expireTime: null, createTime: null, receiptTime: null, refundTime: null, expireHour: null }]],
    ['a pending transfer closed without a result: its keys only', pending, undefined, [{ id: 4, senderId: null, receiverId: null, amount: '100', transferType: null, retractAmount: null, status: 0, remark: null, expireTime: null, createTime: null, receiptTime: null, refundTime: null, expireHour: null }]],
    ['a received transfer coming back the same: nothing', received, 1, []],
    ['a received transfer without a result: nothing', received, undefined, []],
    ['a received transfer now credited: the stored content with the new status', received, 4, [{ ...received, status: 4 }]],
    ['a result that is no whole number: nothing', received, 1.5, []],
  ])('%s', async (_, content, result, stored) => {
    const w = world(result);
    await w.c.open(message(content), { own: false, senderName: '' });
    expect(w.writes.map((x) => JSON.parse(x))).toEqual(stored);
  });

  test('the content is read again when the page closes, and written once', async () => {
    const w = world('held');
    const m = message({ id: 4, status: 1 });
    const flow = w.c.open(m, { own: false, senderName: '' });
    // Changed while the page is open: the remark would be lost if the content read at the tap were
    // written back.
    m.content = JSON.stringify({ id: 4, status: 1, remark: '饭钱' });
    w.close(2);
    await flow;
    expect(w.writes.map((x) => JSON.parse(x))).toEqual([{ id: 4, status: 2, remark: '饭钱' }]);
  });

  test('a flow still open at sign-out writes nothing', async () => {
    const w = world('held');
    const flow = w.c.open(message({ id: 4, status: 0 }), { own: false, senderName: '' });
    // Ends the session before the page closes, so `open` stops after its await, although a pending
    // transfer is otherwise rewritten whatever the result.
    w.c.signOut();
    w.close(1);
    await flow;
    expect(w.writes).toEqual([]);
  });
});

describe("the server's record the card draws", () => {
  test('one look-up per order number; a refused one keeps none; a closed page fetches it again', async () => {
    const w = world(1);
    // Both calls start before a reply arrives, so they must share one request.
    await Promise.all([w.c.lookUp(4), w.c.lookUp(4)]);
    await w.c.lookUp(4);
    expect([w.lookUps, w.c.recordOf(4)]).toEqual([[4], { id: 4, amount: 8, status: 1 }]);
    await w.c.open(message({ id: 4, amount: 50000, status: 1 }), { own: false, senderName: '' });
    // `open` does not wait for the fetch it starts, so pending callbacks get a turn here.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.lookUps).toEqual([4, 4]);

    const refused = world(1, async () => new BaseResponse(500, '转账不存在', null));
    await refused.c.lookUp(9);
    // 0 is what `open` uses for a missing id; it must not cause a request.
    await refused.c.lookUp(0);
    expect([refused.c.recordOf(9), refused.lookUps]).toEqual([undefined, [9]]);
  });

  test('a transfer still waiting is asked again when a card shows it again, so the payee\'s answer shows; a settled one is not', async () => {
    const states = [{ status: 0 }, { status: 1 }];
    // Each request takes the next status. Status 1 without a secure `transferType` is settled, so
    // the third look-up sends nothing.
    const w = world(1, async (id) => new BaseResponse(200, 'ok', { id, amount: 3, ...states.shift() }));
    await w.c.lookUp(4);
    expect(w.c.recordOf(4)).toMatchObject({ status: 0 });
    await w.c.lookUp(4);
    expect(w.c.recordOf(4)).toMatchObject({ status: 1 });
    await w.c.lookUp(4);
    expect(w.lookUps).toEqual([4, 4]);
  });

  test('sign-out forgets the records and drops a reply still on its way', async () => {
    // Set once the request starts, which must happen inside the `lookUp` call, as the test answers
    // without awaiting first.
    let answer!: (r: BaseResponse) => void;
    const w = world(1, () => new Promise((r) => (answer = r)));
    const late = w.c.lookUp(4);
    w.c.signOut();
    answer(new BaseResponse(200, 'ok', { id: 4, status: 1 }));
    await late;
    expect(w.c.recordOf(4)).toBeUndefined();
  });
});
