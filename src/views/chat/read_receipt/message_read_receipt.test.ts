import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { MessageReadReceiptEntity } from './entity/message_read_receipt_entity';
import { MessageReadReceiptPolicy, ReceiptBadgeState } from './message_read_receipt_policy';

const P = MessageReadReceiptPolicy;

describe('group receipts', () => {
  test.each([
    ['500 members, switch on', 500, 1, true],
    ['501 members, switch on', 501, 1, false],
    ['switch off', 10, 0, false],
    ['switch absent', 10, null, false],
    ['member count unknown', null, 1, false],
  ])('%s', (_, n, sw, want) => expect(P.shouldShowGroupReceiptBadge(n, sw)).toBe(want));
});

describe('reading a receipt', () => {
  test.each([
    ['an integer', 2, 2],
    ['a text holding one', '2', 2],
    ['a fraction', 2.5, 0],
    ['a word', 'two', 0],
    ['null', null, 0],
  ])('readCount given as %s', (_, v, want) => expect(MessageReadReceiptEntity.fromJson({ readCount: v }).readCount).toBe(want));

  test('flags count only as the boolean true; lists skip non-objects; user fields take any value as text', () => {
    const r = MessageReadReceiptEntity.fromJson({ enabled: 'true', detailSupported: 1, groupConversation: true, readUsers: [{ userId: 7, nickname: null, avatar: { a: 1 } }, 'x', 3], unreadUsers: 'none' });
    expect([r.enabled, r.detailSupported, r.groupConversation]).toEqual([false, false, true]);
    expect(r.readUsers.map((u) => [u.userId, u.nickname, u.avatar])).toEqual([['7', null, '{"a":1}']]);
    expect(r.unreadUsers).toEqual([]);
  });
});

describe('label kind', () => {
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
  test.each([
    ['own, still sending', { clientMsgId: 'c', status: 0, seq: 5 }, true, true],
    ['own, sent without a seq yet', { clientMsgId: 'c', status: 1, seq: null }, true, true],
    ['own, acknowledged', { clientMsgId: 'c', status: 1, seq: 5 }, true, false],
    ['own, failed', { clientMsgId: 'c', status: 2, seq: null }, true, false],
    ['own, blank id', { clientMsgId: '  ', status: 0, seq: null }, true, false],
    ["a peer's", { clientMsgId: 'c', status: 0, seq: null }, false, false],
  ])('%s', (_, m, own, want) => expect(P.shouldUseLocalFallback(m, own)).toBe(want));
});

/** A badge over a scripted server: each request waits until answered. */
function badge() {
  const pending: { args: [string, string]; answer: (r: BaseResponse) => void }[] = [];
  let paints = 0;
  const s = new ReceiptBadgeState(
    (cid, id) => new Promise((ok) => pending.push({ args: [cid, id], answer: ok })),
    () => paints++,
  );
  const reply = (i: number, data: unknown, code = 200) => pending[i].answer(new BaseResponse(code, '', data));
  return { s, pending, reply, paints: () => paints };
}
const settle = () => new Promise((ok) => setTimeout(ok, 0));
const msg = (p: Record<string, unknown> = {}) => ({ conversationId: 'si_1_2', clientMsgId: 'c1', status: 0, seq: null as number | null, conversationType: 0, ...p });

describe('badge', () => {
  test('a message just sent shows Unread at once; the server receipt replaces it; enabled false removes the label', async () => {
    const b = badge();
    b.s.show(msg(), true);
    expect(P.summaryKey(b.s.shown())).toBe('unread');
    b.reply(0, { enabled: true, readCount: 1 });
    await settle();
    expect(P.summaryKey(b.s.shown())).toBe('read');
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
    expect(b.s.shown()).toBeNull();
    b.reply(0, null, 500);
    await settle();
    expect(b.s.shown()).toBeNull();
  });

  test('regression: an older reply that arrives after a newer request is dropped', async () => {
    const b = badge();
    b.s.show(msg(), true);
    b.s.show(msg({ status: 1, seq: 4 }), true);
    b.reply(1, { enabled: true, readCount: 1 });
    b.reply(0, { enabled: true, readCount: 0 });
    await settle();
    expect(P.summaryKey(b.s.shown())).toBe('read');
  });

  test('a reply for a message the row no longer shows is dropped, and the old receipt is cleared', async () => {
    const b = badge();
    b.s.show(msg(), true);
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
