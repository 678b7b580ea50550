/*
 * Exercises the payee's and the sender's transfer pages through their controllers, without
 * rendering anything. The shared helper supplies the dependencies and records loads, toasts and
 * closes, and the tests compare those records. A controller is started first, which loads the
 * transfer and checks that the user is the right party; the actions then send their request and
 * close the page with a result, or leave it open on a refusal.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../../http/base_response';
import { PendingTransferReceiveController, TransferSenderReconfirmController } from './transfer_page_controllers';

const ok = (data: unknown = null) => new BaseResponse(200, 'ok', data);
const no = () => new BaseResponse(500, 'no', null);
/**
 * User 20001 is the sender and 20002 the payee; the id given to `world` decides which side a test
 * plays.
 */
const transfer = { id: 15, senderId: 20001, receiverId: 20002, amount: 50, transferType: 1, status: 1 };

function world(user: string, reply: BaseResponse) {
  const log: string[] = [];
  // A close without a result is recorded as undefined, so [undefined] means the page closed with
  // no answer and [] means it stayed open.
  const closes: (number | undefined)[] = [];
  const base = {
    getTransferDetail: async (id: number) => (log.push(`detail ${id}`), reply),
    userId: () => user,
    toast: (t: string) => void log.push(`toast ${t}`),
    close: (r?: number) => void closes.push(r),
    texts: { loadFail: 'Failed to load', notYours: 'not yours' },
  };
  return { base, log, closes };
}

describe('opening', () => {
  // A missing id or an id of 0 must stop before any request, so those logs hold no detail line.
  // The case with nobody signed in pairs an empty user id with a null receiver, which must not
  // count as a match.
  test.each([
    ['no id', null, '20002', ok(transfer), ['toast Failed to load'], [undefined]],
    ['an id of 0', 0, '20002', ok(transfer), ['toast Failed to load'], [undefined]],
    ['a failed load', 15, '20002', no(), ['detail 15', 'toast Failed to load'], [undefined]],
    ['a reply without data', 15, '20002', ok(null), ['detail 15', 'toast Failed to load'], [undefined]],
    ['the sender opens the payee page', 15, '20001', ok(transfer), ['detail 15', 'toast not yours'], [undefined]],
    ['nobody signed in', 15, '', ok({ ...transfer, receiverId: null }), ['detail 15', 'toast not yours'], [undefined]],
    ['the payee', 15, '20002', ok(transfer), ['detail 15'], []],
  ])('payee page: %s', async (_, id, user, reply, log, closes) => {
    const w = world(user, reply);
    const c = new PendingTransferReceiveController({ ...w.base, acceptTransfer: async () => ok(), rejectTransfer: async () => ok() }, id, null);
    await c.start();
    // Loading must have ended in every case, including those that close the page.
    expect([w.log, w.closes, c.loading]).toEqual([log, closes, false]);
  });

  test.each([
    ['the payee opens the sender page', '20002', ['detail 15', 'toast not yours'], [undefined]],
    ['the sender', '20001', ['detail 15'], []],
  ])('sender page: %s', async (_, user, log, closes) => {
    const w = world(user, ok(transfer));
    const c = new TransferSenderReconfirmController({ ...w.base, confirmTransfer: async () => ok() }, 15);
    await c.start();
    expect([w.log, w.closes]).toEqual([log, closes]);
  });
});

describe('payee actions', () => {
  // Starts the controller before returning it, so the actions run on a loaded transfer. The same
  // answer serves accept and reject.
  async function payee(answer: BaseResponse, detail: unknown = transfer) {
    const w = world('20002', ok(detail));
    const c = new PendingTransferReceiveController({ ...w.base, acceptTransfer: async (id) => (w.log.push(`accept ${id}`), answer), rejectTransfer: async (id) => (w.log.push(`reject ${id}`), answer) }, 15, '阿明');
    await c.start();
    return { c, ...w };
  }
  test.each([
    ['accepted closes with 1', 'accept', ok(), [1]],
    ['returned closes with 2', 'reject', ok(), [2]],
    ['a refused accept keeps the page', 'accept', no(), []],
  ])('%s', async (_, act, answer, closes) => {
    const { c, closes: got } = await payee(answer);
    await (act === 'accept' ? c.acceptTransfer() : c.rejectTransfer());
    expect(got).toEqual(closes);
  });

  // The arrow closes with the status of the loaded transfer, without any action taken: 1 stays 1,
  // and 7 is reported as 3.
  test.each([
    ['loaded: the shown status, 7 read as 3', { ...transfer, status: 7 }, [3]],
    ['loaded and accepted', transfer, [1]],
  ])('back arrow: %s', async (_, detail, closes) => {
    const { c, closes: got } = await payee(ok(), detail);
    c.popWithTransferStatus();
    expect(got).toEqual(closes);
  });

  test('back arrow before the detail is loaded: no result', () => {
    const w = world('20002', ok(transfer));
    // `start` is left out on purpose, so no status is known and the close carries undefined.
    new PendingTransferReceiveController({ ...w.base, acceptTransfer: async () => ok(), rejectTransfer: async () => ok() }, 15, null).popWithTransferStatus();
    expect(w.closes).toEqual([undefined]);
  });
});

describe('sender actions', () => {
  // Keeps the confirmation bodies in `sent`, so a test can check the request as well as how the
  // page closed.
  async function sender(answer: BaseResponse) {
    const w = world('20001', ok(transfer));
    const sent: unknown[] = [];
    const c = new TransferSenderReconfirmController({ ...w.base, confirmTransfer: async (m) => (sent.push(m), answer) }, 15);
    await c.start();
    return { c, sent, closes: w.closes };
  }
  // Both actions share one request: action 1 confirms with an amount of 0, action 2 withdraws the
  // amount given, here 20. Only the confirmation hands a result back.
  test.each([
    ['the final confirmation closes with 4', 'confirm', ok(), [{ id: 15, action: 1, retractAmount: 0 }], [4]],
    ['a withdrawal closes with nothing', 'retract', ok(), [{ id: 15, action: 2, retractAmount: 20 }], [undefined]],
    ['a refused confirmation keeps the page', 'confirm', no(), [{ id: 15, action: 1, retractAmount: 0 }], []],
  ])('%s', async (_, act, answer, bodies, closes) => {
    const { c, sent, closes: got } = await sender(answer);
    // Checked before acting: the loaded transfer, with status 1 and type 1, still waits for the
    // sender.
    expect(c.awaitingSender).toBe(true);
    await (act === 'confirm' ? c.submitFinalConfirm() : c.submitRetract(20));
    expect([sent, got]).toEqual([bodies, closes]);
  });
});
