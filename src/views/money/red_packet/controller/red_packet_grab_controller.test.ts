/*
 * Runs the whole opening flow of a red packet, from bubble tap to rewritten message, against stubs
 * for requests, screens and frames. `world` records what the controller does in separate logs, and
 * each test compares them with the expected order. Details that follow a dialog are queued until
 * `drawFrame` is called, so a test can look at the state before and after that frame. The later
 * groups cover the dialog's view, claiming, and the server records kept for the chat cards.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../../http/base_response';
import { RedPacketGrabController, type MoneyMessage, type RedPacketGrabDeps } from './red_packet_grab_controller';
import { type RedPacketScreenArgs } from '../../../../router/openers/money_routes';

const ok = (data: unknown) => new BaseResponse(200, 'ok', data);
const no = () => new BaseResponse(500, '红包不存在', null);

/** Each screen answers the next value of its queue when it closes. */
function world(opts: { detail?: BaseResponse; grab?: BaseResponse; dialog?: unknown; details?: unknown; record?: () => Promise<BaseResponse> } = {}, over: Partial<RedPacketGrabDeps> = {}) {
  const log: string[] = [];
  // Kept apart from `log` because a finished flow starts a card look-up without awaiting it; mixed
  // in, it would blur the order of requests and screens.
  const lookUps: number[] = [];
  const writes: string[] = [];
  const frames: (() => void)[] = [];
  const opened: RedPacketScreenArgs[] = [];
  // `over` is spread last, so a test can replace one of these stubs, such as a dialog that stays
  // open.
  const c = new RedPacketGrabController({
    getRedPacketDetail: async (id) => (log.push(`detail ${id}`), opts.detail ?? ok({ status: 0, isReceived: false })),
    // The default record is claimed and fully taken, so the cache treats it as finished and a
    // plain look-up does not ask for it again.
    lookUpRecord: (id) => (lookUps.push(id), opts.record ? opts.record() : Promise.resolve(ok({ id, status: 1, isReceived: true }))),
    grabRedPacket: async (id) => (log.push(`grab ${id}`), opts.grab ?? ok({ amount: 1, status: 0 })),
    // Leaving `opts.dialog` undefined plays a dismissed dialog: no status comes back and the flow
    // falls back to the server's.
    openGrabDialog: async (args) => (log.push('dialog'), opened.push(args), opts.dialog),
    openDetails: async (args) => (log.push('details'), opened.push(args), opts.details),
    afterFrame: (f) => void frames.push(f),
    writeContent: async (m, content) => {
      writes.push(content);
      // Updating the message as well lets a test read the stored packet back from `m.content`.
      m.content = content;
    },
    texts: () => ({ goneTip: '手慢了,红包派完了', expiredTip: '红包已过期' }),
    ...over,
  });
  // `splice(0)` empties the queue before the callbacks run, so each runs once and anything they
  // queue waits for the next frame.
  const drawFrame = () => frames.splice(0).forEach((f) => f());
  return { c, log, writes, opened, drawFrame, lookUps };
}

/**
 * The default conversation type 0 is the one-to-one case, where an own packet skips the request;
 * the group cases pass 2.
 */
const message = (content: object, conversationType = 0): MoneyMessage => ({ clientMsgId: 'c-12', content: JSON.stringify(content), conversationType });
const statuses = (writes: string[]) => writes.map((w) => JSON.parse(w).status);
const me = { own: true, avatar: 'a.png', name: '阿明' };
const peer = { ...me, own: false };

describe('opening from the bubble', () => {
  // The stored status is what the awaited screen closed with, else the server's. For the already
  // claimed packet the server says 0 but the details close with 1, so 1 is stored; for the
  // dismissed dialog nothing comes back, so the server's 2 is. The own group packet ignores the
  // prepared details answer, because its dialog closes without a status and the details never
  // open.
  test.each([
    ['own packet, one-to-one: the details at once, no request', message({ id: 3, status: 0 }), me, {}, { details: 2 }, ['details'], [2]],
    ['own packet in a group: asked first', message({ id: 3, status: 0 }, 2), me, {}, { details: 1 }, ['detail 3', 'dialog'], [0]],
    ['a failed request opens nothing and writes nothing', message({ id: 3 }), peer, { detail: no() }, {}, ['detail 3'], []],
    ['already claimed: the details, their status stored', message({ id: 3 }), peer, { detail: ok({ status: 0, isReceived: true }) }, { details: 1 }, ['detail 3', 'details'], [1]],
    ['the claim flag under its other name', message({ id: 3 }), peer, { detail: ok({ status: 1, received: 1 }) }, { details: 1 }, ['detail 3', 'details'], [1]],
    ['a dismissed dialog stores the server status', message({ id: 3, status: 0 }), peer, { detail: ok({ status: 2, isReceived: false }) }, { dialog: undefined }, ['detail 3', 'dialog'], [2]],
    ['a dialog closed with a status stores it, then the details open', message({ id: 3, status: 0 }), peer, {}, { dialog: 1 }, ['detail 3', 'dialog', 'details'], [1]],
  ])('%s', async (_, m, by, replies, screens, log, stored) => {
    const w = world({ ...replies, ...screens });
    await w.c.open(m, by);
    // `open` does not wait for details that follow a dialog; without this frame the last row's log
    // would end at "dialog".
    w.drawFrame();
    expect([w.log, statuses(w.writes)]).toEqual([log, stored]);
  });

  test('the screens start from the refreshed status, the details after the dialog with the same arguments', async () => {
    const w = world({ detail: ok({ status: 1, isReceived: false }), dialog: 1 });
    await w.c.open(message({ id: 3, status: 0, remark: 'r' }), peer);
    expect(w.log).toEqual(['detail 3', 'dialog']);
    w.drawFrame();
    expect(w.opened).toHaveLength(2);
    // Identity matters here: both screens share one arguments object, whose model was given the
    // server's status 1 in place of the message's 0 before the dialog opened.
    expect(w.opened[1]).toBe(w.opened[0]);
    expect(w.opened[0]).toEqual({ avatar: 'a.png', name: '阿明', model: { id: 3, status: 1, remark: 'r' } });
  });

  // An own one-to-one packet makes no detail request, so the stored content comes from the message
  // plus the closing status 1. Passing it through the model fills in the missing keys and turns
  // the loose flag 1 into true under both names.
  test('the stored packet carries every key of the red packet record, the claim flag under both names', async () => {
    const w = world({ details: 1 });
    const m = message({ id: 3, status: 0, remark: 'r', isReceived: 1 });
    await w.c.open(m, me);
    const stored = JSON.parse(m.content);
    expect(Object.keys(stored)).toHaveLength(22);
    expect([stored.status, stored.remark, stored.isReceived, stored.received, stored.isClick, stored.totalAmount]).toEqual([1, 'r', true, true, false, null]);
  });

  test('a flow still open at sign-out writes nothing and opens no details', async () => {
    let close: (v: unknown) => void = () => {};
    const w = world({}, { openGrabDialog: () => new Promise((r) => (close = r)) });
    const flow = w.c.open(message({ id: 3, status: 0 }), peer);
    // Lets the detail reply settle so the flow is really waiting in the dialog; signing out sooner
    // would stop it at the earlier session check, and `close` would still be the empty function.
    await new Promise((r) => setTimeout(r, 0));
    w.c.signOut();
    close(1);
    await flow;
    w.drawFrame();
    expect([w.writes, w.log]).toEqual([[], ['detail 3']]);
  });
});

describe('the grab dialog', () => {
  // Without a status the button is withheld, since undefined is not 0, yet the link still closes
  // with 0 as its fallback.
  test.each([
    ['in progress: the remark and the open button', { id: 8, status: 0, remark: '恭喜发财，大吉大利' }, '恭喜发财，大吉大利', true, 0],
    ['fully claimed: the gone tip and the link', { id: 8, status: 1, remark: 'r' }, '手慢了,红包派完了', false, 1],
    ['expired', { id: 8, status: 2 }, '红包已过期', false, 2],
    ['no status: nothing said, the link closes with 0', { id: 8 }, '', false, 0],
  ])('%s', (_, model, text, canClaim, linkStatus) => {
    const v = world().c.dialogOf({ avatar: 'a.png', name: '阿明', model });
    expect([v.avatar, v.name, v.message, v.canClaim, v.linkStatus]).toEqual(['a.png', '阿明', text, canClaim, linkStatus]);
  });

  // The outcome depends on the reply's code alone. A grab answered with status 0 still gives 1,
  // because this user's part is done even while others can claim.
  test.each([
    ['packets left: 1 all the same, the claim is done for this user', ok({ amount: 2, status: 0 }), 1],
    ['the last packet', ok({ amount: 2, status: 1 }), 1],
    ['no status answered', ok({ amount: 2 }), 1],
    ['refused: the dialog stays', no(), null],
  ])('claiming: %s', async (_, grab, status) => {
    const w = world({ grab });
    expect(await w.c.claim(w.c.dialogOf({ model: { id: 8, status: 0 } }))).toBe(status);
    expect(w.log).toEqual(['grab 8']);
  });
});

describe("the server's record the card draws", () => {
  test("the flow's own look-up is kept for the card, and the end of the flow fetches it again", async () => {
    // This look-up never settles, so `open` finishing at all shows that it is not awaited, and the
    // record read next is the one the flow's detail request put there.
    const held = world({ detail: ok({ id: 8, status: 0, isReceived: false }), record: () => new Promise(() => {}) });
    await held.c.open(message({ id: 8, status: 2 }, 2), peer);
    expect([held.lookUps, held.c.recordOf(8)]).toEqual([[8], { id: 8, status: 0, isReceived: false }]);
    const w = world({ detail: ok({ id: 8, status: 0, isReceived: false }) });
    await w.c.open(message({ id: 8, status: 2 }, 2), peer);
    // Gives the unawaited look-up time to land; its record then replaces the status 0 kept during
    // the flow.
    await new Promise((r) => setTimeout(r, 0));
    expect([w.lookUps, w.c.recordOf(8)]).toEqual([[8], { id: 8, status: 1, isReceived: true }]);
  });

  test('a packet still in progress is asked again when a card shows it again, so claims by others show; a finished one is not', async () => {
    // Each request takes the next state. The first, status 0 and unclaimed, leaves the record
    // open, so the second call asks again; status 1 closes it, so the third call makes no request.
    const states = [{ status: 0, isReceived: false }, { status: 1, isReceived: false }];
    const w = world({ record: async () => ok({ id: 5, ...states.shift() }) });
    await w.c.lookUp(5);
    await w.c.lookUp(5);
    expect(w.c.recordOf(5)).toMatchObject({ status: 1 });
    await w.c.lookUp(5);
    expect(w.lookUps).toEqual([5, 5]);
  });

  test('a look-up that fails keeps none; sign-out forgets what was kept', async () => {
    const failing = world({ record: () => Promise.reject(new Error('down')) });
    // The await also checks that the rejection is absorbed: if `lookUp` passed it on, the test
    // would fail here.
    await failing.c.lookUp(3);
    expect(failing.c.recordOf(3)).toBeUndefined();
    const w = world();
    await w.c.lookUp(3);
    expect(w.c.recordOf(3)).toEqual({ id: 3, status: 1, isReceived: true });
    w.c.signOut();
    expect(w.c.recordOf(3)).toBeUndefined();
  });
});
