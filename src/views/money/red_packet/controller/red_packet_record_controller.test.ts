/*
 * Runs the record controller, its small text helpers and the row models against a fake server. The
 * fake logs each call before it answers, so a test can check which requests went out, in what
 * order and with what size, next to the state they left. Loads return how they ended, and that
 * result together with the log shows the paging rules. The helpers and row models are pure and are
 * checked from tables.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../../http/base_response';
import { RedPacketRecordGrabModel, RedPacketRecordSendModel } from '../entity/red_packet_record_models';
import { pickerYears, RedPacketRecordController, summaryParts, yearText, type RedPacketRecordDeps } from './red_packet_record_controller';

/** A server with `n` received and `m` sent rows; each call is logged. */
function world(n: number, m: number, opts: { failList?: boolean } = {}) {
  const log: string[] = [];
  // A reply holds at most the rows asked for: of 40 rows a request for 20 gets 20, while 7 rows
  // give 7. The controller compares that length with the size to tell whether more may follow.
  const rows = (k: number, size: number, make: (i: number) => object) => Array.from({ length: Math.min(size, k) }, (_, i) => make(i));
  const deps: RedPacketRecordDeps = {
    // The failure flag is read on each call, so a test that keeps its options object can switch
    // failures on and off between loads. The failed call is logged too.
    getReceivedRedPacketList: async (size, year) => (log.push(`received ${year} x${size}`), opts.failList ? new BaseResponse(500, 'no', null) : new BaseResponse(200, 'ok', { records: rows(n, size, (i) => ({ redpacketId: i, amount: '1.00' })) })),
    getSentRedPacketList: async (size, year) => (log.push(`sent ${year} x${size}`), new BaseResponse(200, 'ok', { records: rows(m, size, (i) => ({ id: i, totalCount: 5, remainingCount: 2 })) })),
    getRedPacketStatistics: async (kind, year) => (log.push(`count ${kind} ${year}`), new BaseResponse(200, 'ok', { total: kind === 1 ? m : n, totalAmount: 12.5 })),
    currentYear: () => 2026,
  };
  return { c: new RedPacketRecordController(deps), log };
}

describe('paging', () => {
  test('first open: the received tab of this year; 7 rows and no more', async () => {
    const { c, log } = world(7, 0);
    expect(await c.start()).toBe('noMore');
    // Counts come first in the log because start asks for them before the list and does not wait
    // for them. The totals are kept as text, so 7 and 12.5 are compared as strings.
    expect([log, c.received.length, c.totalCount, c.totalAmount]).toEqual([['count 0 2026', 'received 2026 x20'], 7, '7', '12.5']);
  });

  test('40 in the year: 20 rows, each load-more one row more, the list replaced; a refresh keeps the grown size', async () => {
    const { c, log } = world(40, 0);
    expect(await c.start()).toBe('more');
    expect(await c.loadData(false)).toBe('more');
    expect(await c.loadData(false)).toBe('more');
    // Ids 0 to 21 without repeats prove that a reply replaces the rows; appending would have left
    // 20 + 21 + 22 = 63.
    expect(c.received.map((r) => r.redpacketId)).toEqual(Array.from({ length: 22 }, (_, i) => i));
    expect(await c.loadData(true)).toBe('more');
    expect(c.received.length).toBe(22);
    expect(log.filter((l) => l.startsWith('received'))).toEqual(['received 2026 x20', 'received 2026 x21', 'received 2026 x22', 'received 2026 x22']);
  });

  test('a reply with fewer rows than asked marks no more, after a refresh or a load-more alike', async () => {
    const { c } = world(21, 0);
    expect(await c.start()).toBe('more');
    // This asks for 21 and gets all 21, and 21 < 21 is false, so the end is not yet known. Only
    // the next request, for 22, comes back short.
    expect(await c.loadData(false)).toBe('more');
    expect(await c.loadData(false)).toBe('noMore');
    expect(await c.loadData(true)).toBe('noMore');
    expect(c.received.length).toBe(21);
  });

  test('a failed load-more keeps the rows and its raised size', async () => {
    const opts = { failList: false };
    const { c, log } = world(45, 0, opts);
    await c.start();
    opts.failList = true;
    // The size goes from 20 to 21 before the request, and a failed reply returns before any rows
    // are applied. The refresh below therefore asks for 21 again.
    expect(await c.loadData(false)).toBe('failed');
    expect(c.received.length).toBe(20);
    opts.failList = false;
    expect(await c.loadData(true)).toBe('more');
    expect(log.filter((l) => l.startsWith('received'))).toEqual(['received 2026 x20', 'received 2026 x21', 'received 2026 x21']);
  });

  test('the sent tab asks for the sent counts and list of the same year; each tab keeps its rows', async () => {
    const { c, log } = world(3, 2);
    await c.start();
    // The raise to 21 happens even though the tab has just 3 rows, which makes the two tabs' sizes
    // differ for the check below.
    await c.loadData(false);
    await c.setTab(1);
    // The first three entries are the opening counts and the received lists of 20 and 21.
    expect(log.slice(3)).toEqual(['count 1 2026', 'sent 2026 x20']);
    expect([c.received.length, c.sent.length, c.totalCount, c.pageSizes]).toEqual([3, 2, '2', [21, 20]]);
    await c.setTab(0);
    // Coming back to a tab loads it again at its own grown size instead of relying on the rows it
    // kept.
    expect(log.slice(-1)).toEqual(['received 2026 x21']);
  });

  test('a year change reloads the totals and the open list of that year', async () => {
    const { c, log } = world(3, 2);
    await c.start();
    await c.setYear(2025);
    expect([c.year, log.slice(2)]).toEqual(['2025', ['count 0 2025', 'received 2025 x20']]);
  });

  test('a list reply of a year no longer shown is dropped', async () => {
    const { c } = world(3, 0);
    // Left unawaited on purpose: the reply must still be pending when the year changes. By the
    // time it is looked at, both the request number and the year have moved on.
    const first = c.start();
    await c.setYear(2025);
    expect(await first).toBe('dropped');
  });
});

// The loop starts at the smaller of 2025 and the given year, so 2024 yields itself and not an
// empty list.
test.each([
  ['the page year of 2026', 2026, [2025, 2026]],
  ['2025 alone', 2025, [2025]],
  ['a device year before 2025', 2024, [2024]],
])('picker years: %s', (_, y, want) => expect(pickerYears(y)).toEqual(want));

test.each([
  ['a four-digit year', 2025, '2025'],
  ['padded to four', 987, '0987'],
])('year text: %s', (_, y, want) => expect(yearText(y)).toBe(want));

// The text is split at the count and highlighted only when exactly two parts result. In the last
// case the count also ends the text, which gives three parts, the last one empty.
test.each([
  ['the count once is highlighted', '共收到0个红包', '0', ['共收到', '0', '个红包']],
  ['an empty count: the whole line', '共收到个红包', '', ['共收到个红包']],
  ['the count twice: the whole line', '共发出1个红包1', '1', ['共发出1个红包1']],
])('summary: %s', (_, msg, n, want) => expect(summaryParts(msg, n)).toEqual(want));

describe('record rows', () => {
  // Each case reads a single field, and undefined means the value was refused. Amounts and sender
  // ids turn numbers into text, but a packet id given as text is not converted.
  test.each([
    ['a claimed amount stays the server text', { amount: '3.50' }, 'amount', '3.50'],
    ['a numeric amount is written as text', { amount: 5 }, 'amount', '5'],
    ['a numeric sender id is written as text', { senderId: 20001 }, 'senderId', '20001'],
    ['a text id is not an integer', { redpacketId: '12' }, 'redpacketId', undefined],
    ['a whole-valued number is an integer', { redpacketId: 12.0 }, 'redpacketId', 12],
    ['a number is not a nickname', { senderNickname: 5 }, 'senderNickname', undefined],
    ['null is absent', { receiveTime: null }, 'receiveTime', undefined],
  ])('received: %s', (_, o, key, want) => expect(RedPacketRecordGrabModel.fromJson(o)[key as keyof RedPacketRecordGrabModel]).toBe(want));

  test('a sent row writes every key back, absent as null', () => {
    const j = RedPacketRecordSendModel.fromJson({ id: 1, totalAmount: 10, targetUserId: 'x' }).toJson();
    // Comparing arrays makes the key order part of the check, not just the set of keys.
    expect(Object.keys(j)).toEqual(['id', 'senderId', 'groupId', 'targetUserId', 'type', 'subType', 'totalAmount', 'totalCount', 'remainingAmount', 'remainingCount', 'status', 'remark', 'expireTime', 'createTime', 'updateTime', 'delFlag']);
    expect([j.id, j.totalAmount, j.targetUserId, j.remark]).toEqual([1, '10', 'x', null]);
  });
});
