/*
 * Checks the rules behind the long-press menu of a message: which items it holds and in what
 * order, when a page offers none, when revoke is allowed, and which message an open menu acts on.
 * The cases call the rule functions directly with literal inputs; no page is rendered. The revoke
 * windows depend on the current time, so a platform with a hand-driven clock is installed before
 * each test and send times are written as offsets from that clock's instant.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { ManualClock } from '../../../platform/clock';
import { MenuAction as A } from '../../../widgets/message_menu/message_menu_items';
import { canRevokeGroup, canRevokeSingle, groupChatOffersMenu, menuItems, menuTarget, queryGroupMemberRole, singleChatOffersMenu, type GroupRoleSource } from './message_menu';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';

const NOW = 1_700_000_000_000;
const S = 1000;
const DAY = 86_400 * S;
let clock: ManualClock;

beforeEach(() => {
  clock = new ManualClock(NOW);
  setPlatform(memoryPlatform({ clock }));
});

/**
 * Keeps only the ids, so the table below compares which items appear and in what order, not their
 * titles or icons.
 */
const ids = (contentType: number, canRevoke = false, voiceOutput: 'earpiece' | 'speaker' = 'earpiece') => menuItems({ contentType, canRevoke, voiceOutput }).map((i) => i.id);

describe('menu items by content type', () => {
  // The number is what menuItems receives; the first column only labels the case. Delete,
  // multi-select, quote and report are added unconditionally, so they are in each list. Forward is
  // missing either because the kind turns it off or because only the server makes that type.
  test.each([
    ['text', 0, [A.copy, A.forward, A.collect, A.delete, A.multiSelect, A.quote, A.report]],
    ['image', 1, [A.forward, A.collect, A.recognizeQr, A.addSticker, A.delete, A.multiSelect, A.quote, A.report]],
    ['voice', 2, [A.forward, A.delete, A.multiSelect, A.quote, A.voiceOutput, A.voiceToText, A.report]],
    ['file', 5, [A.forward, A.collect, A.delete, A.multiSelect, A.quote, A.report]],
    ['mention', 10, [A.delete, A.multiSelect, A.quote, A.report]],
    ['merged record', 11, [A.forward, A.collect, A.delete, A.multiSelect, A.quote, A.report]],
    ['call record', 13, [A.delete, A.multiSelect, A.quote, A.report]],
    ['group notice', 20, [A.delete, A.multiSelect, A.quote, A.report]],
    ['note', 21, [A.forward, A.collect, A.delete, A.multiSelect, A.quote, A.report]],
    ['sticker', 32, [A.forward, A.addSticker, A.delete, A.multiSelect, A.quote, A.report]],
    // the server refuses a client's copy of what only it makes
    ['red packet', 12, [A.delete, A.multiSelect, A.quote, A.report]],
    ['system notice', 15, [A.delete, A.multiSelect, A.quote, A.report]],
    ['transfer (in a group)', 19, [A.delete, A.multiSelect, A.quote, A.report]],
  ])('%s', (_n, type, expected) => {
    expect(ids(type)).toEqual(expected);
  });

  test('revoke sits after quote, and the voice output item names the other output', () => {
    // canRevoke is taken as given here: menuItems applies no time or role rule of its own, it only
    // places the item.
    expect(ids(0, true)).toEqual([A.copy, A.forward, A.collect, A.delete, A.multiSelect, A.quote, A.revoke, A.report]);
    // voiceOutput is the output in use now, so 'earpiece' must yield the title that switches to
    // the speaker.
    expect(menuItems({ contentType: 2, canRevoke: false, voiceOutput: 'earpiece' }).find((i) => i.id === A.voiceOutput)!.title).toBe('Speaker playback');
    expect(menuItems({ contentType: 2, canRevoke: false, voiceOutput: 'speaker' }).find((i) => i.id === A.voiceOutput)!.title).toBe('Earpiece playback');
  });
});

describe('when a page offers no menu', () => {
  // The columns are select mode, peer id, content type and the answer. The first row is the
  // allowed case, and each later row changes one value of it, so a failure points at a single
  // condition.
  test.each([
    [false, '20002', 0, true],
    [true, '20002', 0, false],
    [false, '10003', 0, false],
    [false, '20002', 16, false],
    [false, '20002', 17, false],
    [false, '20002', 19, false],
  ])('one-to-one: select %s, peer %s, type %s -> %s', (sel, peer, type, offered) => {
    expect(singleChatOffersMenu(sel, peer, type)).toBe(offered);
  });

  test('group: only select mode hides it, types 16, 17, 19 included', () => {
    // The group rule takes no content type at all, which is why there is no type to pass for 16,
    // 17 or 19.
    expect(groupChatOffersMenu(false)).toBe(true);
    expect(groupChatOffersMenu(true)).toBe(false);
  });
});

describe('one-to-one revoke window', () => {
  // The limit is three minutes and excludes its end: 179 s passes, exactly 180 s does not. A send
  // time ahead of the clock still passes, unlike in the group rule below.
  test.each([
    ['2 min 59 s ago', NOW - (179 * S), true],
    ['3 min 0 s ago', NOW - 180 * S, false],
    ['in the future', NOW + 60 * S, true],
    ['send time 0', 0, false],
  ])('my message %s', (_n, sendTime, ok) => {
    expect(canRevokeSingle({ senderId: '1', sendTime }, '1')).toBe(ok);
  });

  test("someone else's message never", () => {
    // Sent at this very instant, so the time window cannot be what refuses it.
    expect(canRevokeSingle({ senderId: '2', sendTime: NOW }, '1')).toBe(false);
  });
});

describe('group revoke by role', () => {
  const ME = '1';
  const src = (myRole: number | null, extra: Partial<GroupRoleSource> = {}): GroupRoleSource => ({
    myMemberRole: myRole,
    groupMemberRole: null,
    members: [
      { userId: ME, memberRole: myRole },
      { userId: 'member', memberRole: 0 },
      { userId: 'admin', memberRole: 1 },
      { userId: 'owner', memberRole: 2 },
    ],
    memberMap: new Map<string, unknown>([
      ['mapped', { memberRole: '0' }],
      ['garbled', { memberRole: 'x' }],
    ]),
    ...extra,
  });

  // Role 2 may revoke up to and including 30 days. Role 1 reaches its own messages and those of
  // role 0, so 'mapped' passes because its text '0' is read as 0, while an unknown or unreadable
  // role is refused. Role 0 has only its own messages, for 120 s inclusive.
  test.each([
    // my role, sender, age (ms; negative is the future), shown
    [2, 'admin', 29 * DAY, true],
    [2, 'member', 30 * DAY, true],
    [2, 'member', 30 * DAY + S, false],
    [1, 'member', 29 * DAY, true],
    [1, 'mapped', 29 * DAY, true],
    [1, 'owner', 60 * S, false],
    [1, 'admin', 60 * S, false],
    [1, 'missing', 60 * S, false],
    [1, 'garbled', 60 * S, false],
    [1, ME, 29 * DAY, true],
    [0, ME, 120 * S, true],
    [0, ME, 121 * S, false],
    [0, 'member', 10 * S, false],
    [0, ME, -S, false],
    [2, 'member', -S, false],
  ])('role %s, sender %s, age %s ms -> %s', (role, sender, age, shown) => {
    // The age is subtracted, so -S gives a send time one second ahead of the clock, which is
    // refused even for role 2.
    expect(canRevokeGroup({ senderId: sender, sendTime: NOW - age }, ME, src(role))).toBe(shown);
  });

  test('my role falls back to the group record, and no role means never', () => {
    // The fallback happens on null or undefined only; a member role of 0 would be kept and not
    // replaced by the group record.
    expect(canRevokeGroup({ senderId: 'member', sendTime: NOW }, ME, src(null, { groupMemberRole: 2 }))).toBe(true);
    expect(canRevokeGroup({ senderId: ME, sendTime: NOW }, ME, src(null))).toBe(false);
    // A blank sender id is trimmed to nothing and has no role, so even role 2 may not revoke it.
    expect(canRevokeGroup({ senderId: ' ', sendTime: NOW }, ME, src(2))).toBe(false);
  });

  test('sender role lookup: list first, then the map as integer or text', () => {
    // This map replaces the default one whole. 'member' is in both places with different roles, 0
    // in the list and 2 in the map, so the answer 0 shows that the list wins.
    const s = src(0, { memberMap: new Map<string, unknown>([['member', { memberRole: 2 }], ['t', { memberRole: ' 1 ' }], ['n', 'not a map']]) });
    expect(queryGroupMemberRole(s, 'member')).toBe(0);
    expect(queryGroupMemberRole(s, 't')).toBe(1);
    expect(queryGroupMemberRole(s, 'n')).toBeNull();
    expect(queryGroupMemberRole(s, '')).toBeNull();
  });
});

describe('the message a menu acts on', () => {
  const m = (id: string | null, revoke: string | null = null) => new ChatRecordMessage({ conversationId: 'c', contentType: 0, content: 'x', sendTime: 1, clientMsgId: id, revoke });
  // Two separate objects with the same client id, so the cases can tell a match by object from a
  // match by id.
  const pressed = m('a');
  const reread = m('a');
  const keyless = m(null);
  // In the revoked row the pressed object itself is untouched; the shown copy carries the revoke,
  // and that copy decides. In the last row both messages lack an id, which must not count as a
  // match.
  test.each([
    ['still shown', pressed, [m('b'), pressed], pressed],
    ['shown again as a copy read from the store', pressed, [reread], reread],
    ['revoked in place', pressed, [m('a', '{"userId":"2"}')], null],
    ['gone', pressed, [m('b')], null],
    ['without an id, still the shown object', keyless, [keyless], keyless],
    ['without an id, no longer shown', keyless, [m(null)], null],
  ] as const)('%s', (_n, target, shown, want) => {
    // toBe compares identity; toEqual would also accept the stale pressed object where the reread
    // copy is wanted.
    expect(menuTarget(target, shown)).toBe(want);
  });
});
