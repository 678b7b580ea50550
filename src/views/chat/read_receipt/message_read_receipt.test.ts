/*
 * Checks read receipts from the parsing of a reply to the label drawn beside a message. The first
 * groups test the policy and the entity as plain functions. The badge groups drive a
 * ReceiptBadgeState against a scripted server, and later a scripted device store, in which the
 * test decides when and in what order answers arrive. The last group runs KeptReadReceipts itself
 * over an in-memory store to check its batching and its behaviour on failure.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { MessageReadReceiptEntity } from './entity/message_read_receipt_entity';
import { MessageReadReceiptPolicy, ReceiptBadgeState, type KeptReceipts } from './message_read_receipt_policy';
import { KeptReadReceipts } from './kept_read_receipts';
import type { ReadReceipt } from '../../../im/db/models/tables';
import { ManualClock } from '../../../platform/clock';

const P = MessageReadReceiptPolicy;

describe('group receipts', () => {
  // The limit is inclusive: 500 members still show the badge and 501 don't. An unknown member
  // count or an absent switch counts as no.
  test.each([
    ['500 members, switch on', 500, 1, true],
    ['501 members, switch on', 501, 1, false],
    ['switch off', 10, 0, false],
    ['switch absent', 10, null, false],
    ['member count unknown', null, 1, false],
  ])('%s', (_, n, sw, want) => expect(P.shouldShowGroupReceiptBadge(n, sw)).toBe(want));
});

describe('reading a receipt', () => {
  // A fraction is not rounded: 2.5 fails the integer check and reads as 0, just as a word does.
  test.each([
    ['an integer', 2, 2],
    ['a text holding one', '2', 2],
    ['a fraction', 2.5, 0],
    ['a word', 'two', 0],
    ['null', null, 0],
  ])('readCount given as %s', (_, v, want) => expect(MessageReadReceiptEntity.fromJson({ readCount: v }).readCount).toBe(want));

  test('flags count only as the boolean true; lists skip non-objects; user fields take any value as text', () => {
    // The text "true" and the number 1 are not the boolean true, so both flags read false. In
    // readUsers the entries "x" and 3 are filtered out, and the text given for unreadUsers is no
    // array, so it becomes an empty list.
    const r = MessageReadReceiptEntity.fromJson({ enabled: 'true', detailSupported: 1, groupConversation: true, readUsers: [{ userId: 7, nickname: null, avatar: { a: 1 } }, 'x', 3], unreadUsers: 'none' });
    expect([r.enabled, r.detailSupported, r.groupConversation]).toEqual([false, false, true]);
    expect(r.readUsers.map((u) => [u.userId, u.nickname, u.avatar])).toEqual([['7', null, '{"a":1}']]);
    expect(r.unreadUsers).toEqual([]);
  });
});

describe('label kind', () => {
  // Receipts are enabled unless a case overrides it, since p is spread last.
  const r = (p: Partial<MessageReadReceiptEntity>) => new MessageReadReceiptEntity({ enabled: true, ...p });
  test.each([
    ['no receipt', null, 'disabled'],
    ['receipts off', r({ enabled: false, readCount: 3 }), 'disabled'],
    ['one-to-one, none read', r({ readCount: 0 }), 'unread'],
    ['one-to-one, read', r({ readCount: 1 }), 'read'],
    ['group shows the count, also at 0', r({ groupConversation: true, readCount: 0 }), 'groupReadCount'],
  ] as const)('%s', (_, rec, want) => expect(P.summaryKey(rec)).toBe(want));
});

describe('zero receipt before the server answers', () => {
  // The local zero receipt is for own messages that the server has not yet acknowledged. Status 1
  // alone does not end it: with a null seq the fallback still applies, and with seq 5 it stops. A
  // failed message or a blank id gets none.
  test.each([
    ['own, still sending', { clientMsgId: 'c', status: 0, seq: 5 }, true, true],
    ['own, sent without a seq yet', { clientMsgId: 'c', status: 1, seq: null }, true, true],
    ['own, acknowledged', { clientMsgId: 'c', status: 1, seq: 5 }, true, false],
    ['own, failed', { clientMsgId: 'c', status: 2, seq: null }, true, false],
    ['own, blank id', { clientMsgId: '  ', status: 0, seq: null }, true, false],
    ["a peer's", { clientMsgId: 'c', status: 0, seq: null }, false, false],
  ])('%s', (_, m, own, want) => expect(P.shouldUseLocalFallback(m, own)).toBe(want));
});

/** A badge over a scripted server (each request waits until answered) and, when given, receipts kept on the device. */
function badge(kept?: KeptReceipts) {
  // Requests are stored in the order they were made, so reply(0) answers the first and reply(1)
  // the second, whatever order the test calls them in.
  const pending: { args: [string, string]; answer: (r: BaseResponse) => void }[] = [];
  let paints = 0;
  const s = new ReceiptBadgeState(
    { readReceipt: (cid, id) => new Promise((ok) => pending.push({ args: [cid, id], answer: ok })) },
    () => paints++,
    kept,
  );
  const reply = (i: number, data: unknown, code = 200) => pending[i].answer(new BaseResponse(code, '', data));
  return { s, pending, reply, paints: () => paints };
}
/**
 * A timer runs after the pending promise callbacks, so everything chained to an answer has
 * finished when this resolves.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));
/**
 * The defaults describe a message still being sent: status 0 and no seq. Tests pass status 1 with
 * a seq to make it acknowledged.
 */
const msg = (p: Record<string, unknown> = {}) => ({ conversationId: 'si_1_2', clientMsgId: 'c1', status: 0, seq: null as number | null, conversationType: 0, ...p });

describe('badge', () => {
  test('a message just sent shows Unread at once; the server receipt replaces it; enabled false removes the label', async () => {
    const b = badge();
    b.s.show(msg(), true);
    expect(P.summaryKey(b.s.shown())).toBe('unread');
    b.reply(0, { enabled: true, readCount: 1 });
    await settle();
    expect(P.summaryKey(b.s.shown())).toBe('read');
    // The changed status and seq cause a second request, which is why the next answer has index 1.
    b.s.show(msg({ status: 1, seq: 9 }), true);
    b.reply(1, { enabled: false });
    await settle();
    expect(b.s.shown()?.enabled).toBe(false);
    expect(P.summaryKey(b.s.shown())).toBe('disabled');
  });

  test('a group message just sent shows the count 0', () => {
    const b = badge();
    b.s.show(msg({ conversationType: 2 }), true);
    expect([P.summaryKey(b.s.shown()), b.s.shown()?.readCount]).toEqual(['groupReadCount', 0]);
  });

  test('an acknowledged message shows nothing until the reply, and nothing when it fails', async () => {
    const b = badge();
    b.s.show(msg({ status: 1, seq: 3 }), true);
    // An acknowledged message gets no zero receipt, so nothing is drawn while the real count is
    // unknown.
    expect(b.s.shown()).toBeNull();
    b.reply(0, null, 500);
    await settle();
    expect(b.s.shown()).toBeNull();
  });

  test('regression: an older reply that arrives after a newer request is dropped', async () => {
    const b = badge();
    b.s.show(msg(), true);
    b.s.show(msg({ status: 1, seq: 4 }), true);
    // The answers come in reverse: the newer request brings readCount 1 first, then the older one
    // brings 0. If the late answer were applied, the label would fall back to "unread".
    b.reply(1, { enabled: true, readCount: 1 });
    b.reply(0, { enabled: true, readCount: 0 });
    await settle();
    expect(P.summaryKey(b.s.shown())).toBe('read');
  });

  test('a reply for a message the row no longer shows is dropped, and the old receipt is cleared', async () => {
    const b = badge();
    b.s.show(msg(), true);
    // "c2" is already acknowledged and so has no zero receipt of its own; a label here could come
    // from "c1" alone.
    b.s.show(msg({ clientMsgId: 'c2', status: 1, seq: 8 }), true);
    expect(b.s.shown()).toBeNull();
    b.reply(0, { enabled: true, readCount: 1 });
    await settle();
    expect(b.s.shown()).toBeNull();
    expect(b.pending.map((p) => p.args[1])).toEqual(['c1', 'c2']);
  });

  test('a rebuild with the same identity, status and seq asks nothing', () => {
    const b = badge();
    b.s.show(msg(), true);
    b.s.show(msg(), true);
    expect(b.pending).toHaveLength(1);
  });
});

/** Receipts kept in a map, read back when `release` is called (a store read takes its time). */
function keptIn(map: Map<string, MessageReadReceiptEntity>) {
  // Each read waits here until release, which lets a test place the store's answer before or after
  // the server's.
  const reads: (() => void)[] = [];
  const keeps: [string, string, number][] = [];
  const kept: KeptReceipts = {
    read: (id) => new Promise((ok) => reads.push(() => ok(map.get(id) ?? null))),
    keep: (cid, id, r) => void (keeps.push([cid, id, r.readCount]), map.set(id, r)),
  };
  // splice(0) empties the queue while handing out its entries, so a second release answers just
  // the reads made since the first.
  return { kept, keeps, release: () => reads.splice(0).forEach((f) => f()) };
}

describe('badge with the receipts kept on the device', () => {
  const read = new MessageReadReceiptEntity({ enabled: true, readCount: 1 });

  test('after a restart without network an acknowledged message shows the mark kept from the last reply, and keeps it when the request fails', async () => {
    // This map plays the device's storage and outlives the first badge; it is all that the two
    // badges share.
    const device = new Map<string, MessageReadReceiptEntity>();
    // online: the reply is shown and kept
    const before = badge(keptIn(device).kept);
    before.s.show(msg({ status: 1, seq: 3 }), true);
    before.reply(0, { enabled: true, readCount: 1 });
    await settle();
    expect(P.summaryKey(before.s.shown())).toBe('read');
    expect(device.get('c1')?.readCount).toBe(1);
    // restarted offline: a new badge of the same message
    const k = keptIn(device);
    const after = badge(k.kept);
    after.s.show(msg({ status: 1, seq: 3 }), true);
    k.release();
    await settle();
    expect(P.summaryKey(after.s.shown())).toBe('read');
    // The failed request must leave the kept mark alone, unlike the earlier failure test, where
    // nothing was kept and nothing is shown.
    after.reply(0, null, -1);
    await settle();
    expect(P.summaryKey(after.s.shown())).toBe('read');
  });

  test.each([
    ['a group count', { enabled: true, groupConversation: true, readCount: 2 }, 'groupReadCount'],
    ['receipts off', { enabled: false }, 'disabled'],
    ['nobody read', { enabled: true, readCount: 0 }, 'unread'],
  ] as const)('the kept receipt is the label shown: %s', async (_, r, want) => {
    // The server request is never answered in these cases, so the label can come from the kept
    // receipt alone.
    const k = keptIn(new Map([['c1', new MessageReadReceiptEntity(r)]]));
    const b = badge(k.kept);
    b.s.show(msg({ status: 1, seq: 3 }), true);
    k.release();
    await settle();
    expect(P.summaryKey(b.s.shown())).toBe(want);
  });

  test("the server's reply wins over a kept receipt read after it; a reply like the kept one is not kept again", async () => {
    const k = keptIn(new Map([['c1', read]]));
    const b = badge(k.kept);
    b.s.show(msg({ status: 1, seq: 3 }), true);
    // The server answers with 0 before the store's read returns 1; the later arrival must not
    // overwrite it, and the count of 0 is what gets kept.
    b.reply(0, { enabled: true, readCount: 0 });
    await settle();
    k.release();
    await settle();
    expect(P.summaryKey(b.s.shown())).toBe('unread');
    expect(k.keeps).toEqual([['si_1_2', 'c1', 0]]);

    const again = keptIn(new Map([['c1', read]]));
    const same = badge(again.kept);
    same.s.show(msg({ status: 1, seq: 3 }), true);
    // Here the kept receipt arrives first and the reply equals it, so there is nothing new to
    // write.
    again.release();
    await settle();
    same.reply(0, { enabled: true, readCount: 1 });
    await settle();
    expect(again.keeps).toEqual([]);
  });

  test('a kept receipt of a message the row no longer shows is dropped', async () => {
    const k = keptIn(new Map([['c1', read]]));
    const b = badge(k.kept);
    b.s.show(msg({ status: 1, seq: 3 }), true);
    b.s.show(msg({ clientMsgId: 'c2', status: 1, seq: 4 }), true);
    // Releases the reads of both messages. The map holds a receipt for "c1" and none for "c2", so
    // a label here would mean the read of "c1" was applied to the wrong row.
    k.release();
    await settle();
    expect(b.s.shown()).toBeNull();
  });
});

describe('kept receipts in the store', () => {
  test("the reads of one turn are one query and the keeps of one turn one write; a store that fails reads as nothing kept", async () => {
    const rows = new Map<string, ReadReceipt>();
    const queries: string[][] = [];
    const writes: ReadReceipt[][] = [];
    // The store reads this flag at each query, so the test can break it after the first reads have
    // succeeded.
    let failing = false;
    const kept = new KeptReadReceipts({
      clock: () => new ManualClock(0),
      store: () => ({
        getReadReceipts: async (ids) => {
          queries.push([...ids]);
          if (failing) throw new Error('store closed');
          return new Map([...rows].filter(([id]) => ids.includes(id)));
        },
        saveReadReceipts: async (list) => void (writes.push([...list]), list.forEach((r) => rows.set(r.clientMsgId, r))),
      }),
    });
    // The first keep of a turn schedules the write and the following ones join its batch. The
    // batch is a map by clientMsgId, so the second receipt for "a" replaces the first and one
    // write carries "a" with readCount 1 and "b" with 4.
    kept.keep('si_1_2', 'a', new MessageReadReceiptEntity({ enabled: true, readCount: 0 }));
    kept.keep('si_1_2', 'a', new MessageReadReceiptEntity({ enabled: true, readCount: 1 }));
    kept.keep('g_7', 'b', new MessageReadReceiptEntity({ enabled: true, groupConversation: true, readCount: 4, unreadCount: 2 }));
    await settle();
    expect(writes).toEqual([[expect.objectContaining({ clientMsgId: 'a', readCount: 1 }), expect.objectContaining({ clientMsgId: 'b', conversationId: 'g_7', groupConversation: true })]]);
    // The three reads start before anything is awaited, so they share one query; "none" has no row
    // and resolves to null.
    const [a, b, none] = await Promise.all([kept.read('a'), kept.read('b'), kept.read('none')]);
    expect(queries).toEqual([['a', 'b', 'none']]);
    expect([a?.readCount, b?.groupConversation, b?.unreadCount, none]).toEqual([1, true, 2, null]);
    failing = true;
    // The query throws, yet the read resolves to null instead of rejecting, so a caller needs no
    // error handling of its own.
    expect(await kept.read('a')).toBeNull();
  });
});
