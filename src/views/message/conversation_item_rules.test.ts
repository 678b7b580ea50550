/*
 * Checks how a session record becomes the view of a conversation row, when two such views count as
 * the same, and where the row menu and the plus menu are placed. The setup rebuilds the user,
 * friends and groups before each test and leaves them in `rows`, the sources that
 * `conversationItemView` reads beside the record. `one` and `group` build a record from defaults,
 * so a case states just the fields it turns on. The placement and comparison suites call pure
 * functions with literal values and don't read `rows`.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { put, resetRegistry } from '../../core/registry';
import { AuthedInfo } from '../../im/model/authed_info';
import { GroupModel } from '../../records/group_model';
import { SessionListModel } from '../../im/model/session_list_model';
import { badgeText } from '../../widgets/count_badge_rules';
import { conversationItemView, sameItemView, type ConversationItemView, itemMenuEntries, itemMenuPosition, plusMenuPlacement, type ConversationRowSources } from './conversation_item_rules';
import { messagePeersOf } from './message_peers';
import { messagePreviews } from './message_ext';
import { S } from '../../generated/l10n';
import { newUserInfoController } from '../profile/testing/users';
import { newFriendController } from '../contact/testing/friends';
import { newGroupController } from '../group/testing/groups';

const ME = '12';
/**
 * A one-to-one record with friend 5. The overrides are spread last, so a case that changes
 * `userId` must also pass a matching `conversationId` if it wants the two to agree.
 */
const one = (p: Partial<SessionListModel> = {}) => new SessionListModel({ conversationId: 'si_5_12', conversationType: 0, userId: '5', name: 'Peer', ...p });
let rows: ConversationRowSources;
/**
 * A record of group 7, which the setup puts in the group map. A conversation type other than
 * single is what sends the rules down their group branches.
 */
const group = (p: Partial<SessionListModel> = {}) => new SessionListModel({ conversationId: 'g_7', conversationType: 2, groupId: '7', userId: '0', name: 'Club', ...p });

// The registry is reset before the controllers are put; the other way round, the reset would drop
// what was just registered. `rows` is assigned last because its callbacks hand out the controllers
// created here.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  put(newUserInfoController()).setUserInfo(AuthedInfo.fromJson({ id: ME, phone: '1', nickname: 'Me' }));
  const friends = put(newFriendController());
  friends.addOrUpdateFriend(AuthedInfo.fromJson({ id: '5', nickname: 'Five' }));
  // Twelve characters, two over the limit of 10 that `displayName` passes to `truncateText`, so
  // this friend exercises the cut.
  friends.addOrUpdateFriend(AuthedInfo.fromJson({ id: '6', nickname: 'Six', remark: '一二三四五六七八九十十一' }));
  const groups = put(newGroupController());
  groups.groupMap.set('7', GroupModel.fromJson({ groupId: '7', groupName: 'Club name', avatar: 'g7.png', groupRemark: '' }));
  // The spaces around this remark are deliberate: the rule trims before it tests for emptiness and
  // before it returns the remark.
  groups.groupMap.set('8', GroupModel.fromJson({ groupId: '8', groupName: 'Eight', groupRemark: ' 八群 ' }));
  rows = { peers: messagePeersOf({ friends: () => friends, groups: () => groups }), previews: messagePreviews(() => ME) };
});

describe('conversation item', () => {
  // The cases follow the order in which `displayName` decides: reserved account, then for a group
  // the trimmed remark, the record name and the group's own name, else the friend or record name.
  // Null and '' are separate cases because both must fall through to the group's name. The length
  // limit applies to the last branch alone, hence the long group name that stays whole.
  test.each([
    ['a friend without remark: the nickname', one(), 'Five'],
    ['a friend remark of 12 characters is cut to 10 and "..."', one({ conversationId: 'si_6_12', userId: '6' }), '一二三四五六七八九十...'],
    ['a stranger: the record name', one({ userId: '99', conversationId: 'si_12_99', name: 'Stranger' }), 'Stranger'],
    ['a reserved account: its title', one({ userId: '10003', conversationId: 'si_10003_12', name: 'x' }), '互动通知'],
    ['a group with a remark: the trimmed remark', group({ conversationId: 'g_8', groupId: '8' }), '八群'],
    ['a group without remark: the record name', group(), 'Club'],
    ['a group without record name: the group name', group({ name: null }), 'Club name'],
    ['a group with an empty record name: the group name', group({ name: '' }), 'Club name'],
    ['a long group name is not cut', group({ name: '很长很长很长很长很长很长的群名称' }), '很长很长很长很长很长很长的群名称'],
  ])('name: %s', (_n, c, name) => {
    expect(conversationItemView(c, rows).name).toBe(name);
  });

  // The badge has three states: null for none, '' for a dot, else the count text. An option of 2
  // replaces the count with a dot, while any non-zero option sets the mute mark, so option 1 shows
  // '4' and the mark together.
  test.each([
    ['no unread', { maxSeq: 3, readSeq: 3 }, null, false],
    ['7 unread', { maxSeq: 7, readSeq: 0 }, '7', false],
    ['150 unread read "99"', { maxSeq: 150, readSeq: 0 }, '99', false],
    ['muted (2) with unread: a dot and the mute mark', { maxSeq: 4, readSeq: 0, receiveMsgOpt: 2 }, '', true],
    ['receiveMsgOpt 1: the number and the mute mark', { maxSeq: 4, readSeq: 0, receiveMsgOpt: 1 }, '4', true],
    ['readSeq past maxSeq: no badge', { maxSeq: 2, readSeq: 5 }, null, false],
  ])('badge: %s', (_n, p, badge, mute) => {
    const v = conversationItemView(one(p), rows);
    expect(v.badge).toBe(badge);
    expect(v.muteMark).toBe(mute);
  });

  // Both at-types light the same marker, and the apply marker depends on `applyGroup` being 1,
  // independently of the at-type.
  test.each([
    [{ groupAtType: 1 }, true, false],
    [{ groupAtType: 2 }, true, false],
    [{ groupAtType: 0, applyGroup: 1 }, false, true],
    [{}, false, false],
  ])('markers of %o', (p, at, apply) => {
    const v = conversationItemView(group(p), rows);
    expect([v.atMarker, v.applyMarker]).toEqual([at, apply]);
  });

  // Null and 0 both mean not pinned; any other number pins the row, which is why 2 is tried beside
  // 1.
  test.each([
    [null, false],
    [0, false],
    [1, true],
    [2, true],
  ])('isPinned %s: pinned background %s', (pin, pinned) => {
    expect(conversationItemView(one({ isPinned: pin }), rows).pinned).toBe(pinned);
  });

  test('avatars: system notice picture, group map avatar, friend avatar', () => {
    // The system picture is chosen by the record's name on a one-to-one row, not by its user id:
    // this record still carries user 5.
    expect(conversationItemView(one({ name: S.current.general_system_desc }), rows).avatar).toEqual({ kind: 'system' });
    // The group map's picture wins over the one on the record, which serves as the fallback.
    expect(conversationItemView(group({ avatar: 'own.png' }), rows).avatar).toMatchObject({ kind: 'group', avatar: 'g7.png' });
    // Friend 5 was added without a picture, so the record's own is used.
    expect(conversationItemView(one({ avatar: 'rec.png' }), rows).avatar).toEqual({ kind: 'user', avatar: 'rec.png', userId: '5' });
  });

  test('group preview: sender name or "你" before the text, nothing for an empty message', () => {
    expect(conversationItemView(group({ lastMessage: 'hi', lastMsgType: 0, senderName: 'Ann', senderId: '5' }), rows).preview).toBe('Ann:hi');
    // The sender's id equals the current user's, so the preview shows the word for "you" in place
    // of the name on the record.
    expect(conversationItemView(group({ lastMessage: 'hi', lastMsgType: 0, senderName: 'Me', senderId: ME }), rows).preview).toBe(`${S.current.general_you}:hi`);
    expect(conversationItemView(group({ lastMessage: '', senderName: 'Ann' }), rows).preview).toBe('');
    expect(conversationItemView(one({ lastMessage: 'yo', senderName: 'Ann' }), rows).preview).toBe('yo');
  });

  test('menu entries follow mute and pin', () => {
    expect(itemMenuEntries(one()).map((e) => e.action)).toEqual(['mute', 'pin', 'hide', 'delete']);
    // Either non-zero value flips its entry to the undoing action; the order of the four entries
    // stays the same.
    expect(itemMenuEntries(one({ receiveMsgOpt: 1, isPinned: 2 })).map((e) => e.action)).toEqual(['unmute', 'unpin', 'hide', 'delete']);
  });

  test('badge text', () => {
    expect([0, 7, 99, 100, 250].map(badgeText)).toEqual(['0', '7', '99', '99', '99']);
  });
});

describe('menu placement', () => {
  // The screen is 375 by 812, so the halves lie at 187.5 and 406. Past a half, the card of 135 is
  // subtracted on that axis: 300 - 135 = 165 and 700 - 135 = 565. Each axis is decided on its own.
  test.each([
    ['upper left', 50, 100, { left: 50, top: 100 }],
    ['upper right', 300, 100, { left: 165, top: 100 }],
    ['lower left', 50, 700, { left: 50, top: 565 }],
    ['lower right: up and to the left', 300, 700, { left: 165, top: 565 }],
  ])('item menu, touch in the %s', (_n, x, y, pos) => {
    expect(itemMenuPosition(x, y, 375, 812, 135)).toEqual(pos);
  });

  test('plus menu next to the right edge stays 12 inside and its arrow points at the button', () => {
    const { left, arrowLeft } = plusMenuPlacement(335, 365, 375);
    // Aligning right edges would give 365 - 156 = 209, which is over the limit of 207, so the menu
    // moves left by 2.
    expect(left).toBe(375 - 156 - 12);
    // The button's centre is 350, so the arrow would start at 350 - 207 - 8 = 135; it is held at
    // 156 - 16 - 12 = 128 to stay 12 clear of the menu's right end.
    expect(arrowLeft).toBe(128);
    // a button in the middle: the menu's right edge at the button's, the arrow under its centre
    const mid = plusMenuPlacement(170, 200, 375, 156, 16);
    expect(mid.left).toBe(44);
    // Here nothing is clamped: left is 260 - 156 = 104 and the arrow offset 180 - 104 - 8 = 68, so
    // the tip lands on the button's centre, 180.
    expect(plusMenuPlacement(100, 260, 375).arrowLeft + 104 + 8).toBe(180);
    // a button far left: menu clamped to 12, arrow clamped to 12
    expect(plusMenuPlacement(0, 20, 375)).toEqual({ left: 12, arrowLeft: 12 });
  });
});

describe('a row drawn again only when its view changed', () => {
  const base: ConversationItemView = {
    id: 'si_1_2',
    name: '小岚',
    memberFriend: { vipType: 1, vipExpireTime: 100 },
    avatar: { kind: 'user', avatar: 'a.png', userId: '2' },
    badge: '3',
    time: '10:00',
    atMarker: false,
    applyMarker: false,
    preview: '你好',
    muteMark: false,
    pinned: false,
    maxSeq: 4,
  };
  // Each entry holds a title, the fields to change and whether the row still counts as the same.
  // The fresh member and avatar objects prove comparison by value, since views are rebuilt with
  // new nested objects. A field added to the view needs a case here, or a changed row could keep
  // its old elements.
  const cases: [string, Partial<ConversationItemView>, boolean][] = [
    ['a copy with the same values', {}, true],
    ['a new member object with the same values', { memberFriend: { vipType: 1, vipExpireTime: 100 } }, true],
    ['a new avatar object with the same values', { avatar: { kind: 'user', avatar: 'a.png', userId: '2' } }, true],
    ['the preview', { preview: '在吗' }, false],
    ['the time', { time: '10:01' }, false],
    ['the badge from a count to a dot', { badge: '' }, false],
    ['the badge gone', { badge: null }, false],
    ['the name', { name: '老张' }, false],
    ['pinned', { pinned: true }, false],
    ['muted', { muteMark: true }, false],
    ['the newest message number (an own message numbered)', { maxSeq: 5 }, false],
    ['an @ marker', { atMarker: true }, false],
    ['an apply marker', { applyMarker: true }, false],
    ['membership ends sooner', { memberFriend: { vipType: 1, vipExpireTime: 50 } }, false],
    ['no longer a friend', { memberFriend: null }, false],
    ['another avatar picture', { avatar: { kind: 'user', avatar: 'b.png', userId: '2' } }, false],
    ['a group avatar in place of a user one', { avatar: { kind: 'group', avatar: 'a.png', updateTime: null } }, false],
    ['the system avatar', { avatar: { kind: 'system' } }, false],
  ];
  test.each(cases)('%s', (_name, change, same) => {
    const next = { ...base, ...change };
    expect(sameItemView(base, next)).toBe(same);
    // The swapped call matters because the avatar comparison branches on the first argument's
    // kind, so each mixed pair is checked from both sides.
    expect(sameItemView(next, base)).toBe(same);
  });
  test('group avatars compare by picture and update time', () => {
    // `as const` keeps the kind a literal type, which the avatar union needs. The update time is
    // set by hand because `avatarSpec` itself fills in null for groups.
    const g = (updateTime: string | null) => ({ ...base, avatar: { kind: 'group' as const, avatar: 'g.png', updateTime } });
    expect(sameItemView(g('1'), g('1'))).toBe(true);
    expect(sameItemView(g('1'), g('2'))).toBe(false);
    expect(sameItemView({ ...base, avatar: { kind: 'system' } }, { ...base, avatar: { kind: 'system' } })).toBe(true);
  });
});
