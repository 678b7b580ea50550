/*
 * Checks the list rules of the open chat as plain functions on small hand-built messages, with no
 * store or server behind them. Shown lists run newest first, so the expected ids read from the
 * newest end to the oldest. The cases cover repeats, placement by seq, messages the server has not
 * numbered yet, and when a page asks for an older one. Most work as tables whose rows hold the
 * inputs and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { dedupePage, firstPageFollowUp, mergeBySeq, moveBySeq, pageFollowUp, withArrivals } from './chat_message_rules';

/**
 * The defaults give all messages the same send time, so seq alone decides the order of numbered
 * ones unless a case sets its own; `p` is spread last and wins.
 */
const msg = (p: Partial<ChatRecordMessage> = {}) => new ChatRecordMessage({ conversationId: 'si_5_7', contentType: 0, content: 'x', sendTime: 1, ...p });

describe('dedupePage', () => {
  it('drops shown and repeated client ids, keeps messages without one', () => {
    // The shown `b` and the second `a` go; the two without a client id have nothing to be matched
    // by, so both stay: five in, three out.
    const page = [msg({ clientMsgId: 'a' }), msg({ clientMsgId: 'b' }), msg({ clientMsgId: 'a' }), msg(), msg()];
    const out = dedupePage(page, [msg({ clientMsgId: 'b' })]);
    expect(out.map((m) => m.clientMsgId ?? null)).toEqual(['a', null, null]);
  });
});

describe('mergeBySeq', () => {
  const row = (id: string, seq?: number) => msg({ clientMsgId: id, ...(seq === undefined ? {} : { seq }) });
  // In the gap case the pulled 3 and 2 lie between the shown 5 and 1, so neither end can take them
  // whole: the merge walks the shown list and puts both in before 1.
  it.each<[string, ChatRecordMessage[], ChatRecordMessage[], string[]]>([
    ['newer messages go to the newest end', [row('b', 2), row('a', 1)], [row('d', 4), row('c', 3)], ['d', 'c', 'b', 'a']],
    ['a pull in any order lands in seq order', [row('b', 2)], [row('c', 3), row('e', 5), row('d', 4)], ['e', 'd', 'c', 'b']],
    ['a gap inside the list is filled in place', [row('e', 5), row('a', 1)], [row('c', 3), row('b', 2)], ['e', 'c', 'b', 'a']],
    ['shown and repeated messages are not doubled', [row('b', 2), row('a', 1)], [row('b', 2), row('c', 3), row('c', 3)], ['c', 'b', 'a']],
    ['an own message still going out stays newest', [row('p'), row('a', 1)], [row('b', 2)], ['p', 'b', 'a']],
    ['into an empty chat', [], [row('a', 1), row('b', 2)], ['b', 'a']],
  ])('%s', (_name, shown, pulled, want) => {
    expect(mergeBySeq(shown, pulled).map((m) => m.clientMsgId)).toEqual(want);
  });
});

describe('firstPageFollowUp', () => {
  // Client ids follow the position, so the last one given is the oldest of the page: `page(9, 8)`
  // yields c0 and c1, and c1 becomes the anchor.
  const page = (...seqs: (number | null)[]) => seqs.map((seq, i) => msg({ seq, clientMsgId: `c${i}` }));
  // A short page asks on only while `minSeq` is below its oldest seq: 0 < 8 asks, 8 < 8 does not,
  // and a missing seq counts as 0, so 0 < 0 does not either.
  it.each([
    ['a full page asks for nothing', page(5, 4), 2, 0, null],
    ['an empty page asks from the newest', page(), 20, 0, { clientMsgId: '', anchorSeq: null, subtract: false }],
    ['a short page asks older than its oldest', page(9, 8), 20, 0, { clientMsgId: 'c1', anchorSeq: 8, subtract: true }],
    ['a short page at the cleared mark asks for nothing', page(9, 8), 20, 8, null],
    ['a short page whose oldest has no seq asks for nothing', page(9, null), 20, 0, null],
  ])('%s', (_name, list, size, minSeq, expected) => {
    expect(firstPageFollowUp(list, size, minSeq)).toEqual(expected);
  });
});

describe('withArrivals', () => {
  // "a:1" is client id a with content 1; "-:1" has no client id
  const m = (t: string) => {
    const [k, c] = t.split(':');
    return msg({ clientMsgId: k === '-' ? null : k, content: c });
  };
  const text = (list: ChatRecordMessage[]) => list.map((x) => `${x.clientMsgId ?? '-'}:${x.content}`);
  // None of these carries a seq, so new ones are collected in arrival order and then reversed. For
  // a:1, b:1, a:2 the first arrival takes the place with the last copy, giving a:2, b:1, which
  // reversed is b:1, a:2.
  it.each([
    ['new ones go before the shown, newest first', ['a:1'], ['b:1', 'c:1'], ['c:1', 'b:1', 'a:1']],
    ['a shown one arriving again keeps its place with the new copy', ['b:1', 'a:1'], ['a:2', 'c:1'], ['c:1', 'b:1', 'a:2']],
    ['one arriving twice is shown once, in the place of its first arrival, as its last copy', [], ['a:1', 'b:1', 'a:2'], ['b:1', 'a:2']],
    ['messages without a client id are all shown', ['-:0'], ['-:1', '-:1'], ['-:1', '-:1', '-:0']],
    ['nothing new', ['a:1'], [], ['a:1']],
  ])('%s', (_name, shown, came, expected) => {
    const before = shown.map(m);
    expect(text(withArrivals(before, came.map(m)))).toEqual(expected);
    // The input must come out as it went in: the new copy of a shown message replaces the old one
    // in the result only.
    expect(text(before)).toEqual(shown);
  });
});

describe('the server\'s order', () => {
  const m = (id: string, seq: number | null, sendTime = 1) => msg({ clientMsgId: id, seq, sendTime });
  const ids = (list: readonly ChatRecordMessage[] | null) => list?.map((x) => x.clientMsgId) ?? null;

  // The unnumbered `p` goes in front without being compared, even though `b` came after it.
  it.each<[string, ChatRecordMessage[], ChatRecordMessage[], string[]]>([
    ['numbered arrivals stand by seq, a late one in its place', [m('c', 3), m('a', 1)], [m('d', 4), m('b', 2)], ['d', 'c', 'b', 'a']],
    ['arrivals out of order are put in order', [m('a', 1)], [m('c', 3), m('b', 2)], ['c', 'b', 'a']],
    ['an unnumbered arrival goes to the newest end, above numbered ones', [m('a', 1)], [m('p', null), m('b', 2)], ['p', 'b', 'a']],
    ['an equal seq: the later send time is the newer', [m('own', 31, 10)], [m('peer', 31, 50)], ['peer', 'own']],
  ])('withArrivals: %s', (_name, shown, came, want) => {
    expect(ids(withArrivals(shown, came))).toEqual(want);
  });

  it('moveBySeq: a receipt that numbers an own message past the peer\'s moves it; one in place stays', () => {
    const own = m('own', 31, 10);
    const list = [m('p2', 32), m('p1', 31, 50), own, m('old', 30)];
    // The seq is changed on the very object in the list, because `moveBySeq` finds it by identity.
    // With 33 it passes 32 and moves to the front; back at 31 it fits again between the later-sent
    // 31 and 30, so the answer is null.
    own.seq = 33;
    expect(ids(moveBySeq(list, own))).toEqual(['own', 'p2', 'p1', 'old']);
    own.seq = 31;
    expect(moveBySeq(list, own)).toBeNull();
    expect(moveBySeq(list, m('elsewhere', 1))).toBeNull();
  });

  // Without an anchor seq there is no number to count a server window from, so even a page that
  // brought nothing new asks for none.
  it.each([
    ['a page with something new', 20, 3, 40, false],
    ['an empty page (the gap check pulled already)', 0, 0, 40, false],
    ['a page of only shown messages', 20, 0, 40, true],
    ['a page of only shown messages next to an unnumbered anchor', 20, 0, null, false],
  ])('pageFollowUp: %s', (_name, length, fresh, anchorSeq, want) => {
    expect(pageFollowUp(length, fresh, anchorSeq)).toBe(want);
  });
});
