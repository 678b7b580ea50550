/*
 * Tests the member picker in two halves. The rule functions are called directly with small lists:
 * which members a use type shows, what the page looks like, how picks are ordered, searched and
 * sorted. The actions run on a real ApiGroup and group controller over a fake HTTP layer, so a
 * test can check the request sent, the toast shown and the controller lists left behind. Both
 * halves measure mutes against one fixed clock, and the action tests share a toast log and an open
 * flag that are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { ManualClock } from '../../../platform/clock';
import { fakeHttp } from '../../contact/testing/fake_http';
import { SearchUserEntity } from '../../../records/search_user_entity';
import { ApiGroup } from '../api_group';
import { CreateGroupEntity } from '../../../records/create_group_entity';
import { GroupModel } from '../../../records/group_model';
import { GroupMemberModel } from '../../../records/group_member_model';
import { newGroupController } from '../testing/groups';
import { MemberPickerActions } from './member_picker_actions';
import {
  adminsAllowed,
  confirmLabel,
  filterMembers,
  inviteNeedsApproval,
  inviteRows,
  memberFilterOf,
  pickedEntities,
  pickerMode,
  searchRows,
  showsEverybody,
  sortByLetter,
  tapSelection,
} from './member_picker_rules';

/**
 * Months count from 0, so 4 is May. The fixed moment makes "muted now" independent of when the
 * tests run.
 */
const NOW = new Date(2026, 4, 12, 20, 30, 0).getTime();
/**
 * Writes a timestamp as local date text: NOW plus 60,000 ms becomes "2026-05-12 20:31:00". Both
 * directions use local parts, so the text is the same in every time zone.
 */
const at = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
beforeEach(() => setPlatform(memoryPlatform({ clock: new ManualClock(NOW) })));

const ME = '1';
/**
 * A muted member's end lies one minute after NOW; a null end means not muted.
 */
const m = (userId: string, memberRole: number, muted = false) => new GroupMemberModel({ userId, memberRole, nicknameInGroup: `n${userId}`, muteEndTime: muted ? at(NOW + 60_000) : null });
// me, owner 2 (or me as owner below), admin 3, muted member 4, member 5, admin muted 6
const members = [m(ME, 0), m('2', 2), m('3', 1), m('4', 0, true), m('5', 0), m('6', 1, true)];
const asOwner = [m(ME, 2), m('3', 1), m('4', 0, true), m('5', 0), m('6', 1, true)];
const asAdmin = [m(ME, 1), m('2', 2), m('3', 1), m('4', 0, true), m('5', 0)];
/**
 * Chains the two rule functions. Null means the use type has no member filter at all, which
 * differs from [], a filter that keeps nobody.
 */
const listed = (useType: number, list: GroupMemberModel[], myRole: number, allMute = 0) => {
  const f = memberFilterOf(useType, myRole, allMute);
  return f ? filterMembers(list, f, ME, NOW).map((x) => x.userId) : null;
};

describe('which members each use type lists', () => {
  // Columns after the name: use type, list, my role, whole-group mute, expected ids. For muting as
  // owner, 1 drops out as me and 4 and 6 as already muted, leaving 3 and 5. Unmuting keeps only
  // the muted, 4 and 6, but a whole-group mute of 1 switches that test off, so 3, 4, 5 and 6 are
  // all listed.
  test.each([
    ['1 view: everyone, me included', 1, members, 0, 0, [ME, '2', '3', '4', '5', '6']],
    ['3 remove: all but me', 3, members, 0, 0, ['2', '3', '4', '5', '6']],
    ['4 administrators: plain members but me', 4, members, 0, 0, ['4', '5']],
    ['5 mute by a plain member: nobody', 5, members, 0, 0, []],
    ['5 mute by an administrator: plain members not muted now', 5, asAdmin, 1, 0, ['5']],
    ['5 mute by the owner: members and administrators not muted now', 5, asOwner, 2, 0, ['3', '5']],
    ['10 unmute by the owner: only the muted', 10, asOwner, 2, 0, ['4', '6']],
    ['10 unmute by the owner under the whole-group mute: every manageable member', 10, asOwner, 2, 1, ['3', '4', '5', '6']],
    ['10 unmute by an administrator under the whole-group mute: plain members', 10, asAdmin, 1, 1, ['4', '5']],
    ['6 transfer: all but me', 6, asOwner, 2, 0, ['3', '4', '5', '6']],
  ] as const)('%s', (_n, useType, list, role, allMute, ids) => {
    expect(listed(useType, [...list], role, allMute)).toEqual(ids);
  });

  test('use type 2 lists friends who are not members; an unknown use type lists nobody', () => {
    const friends = [
      { userId: '5', nickname: 'five', remark: null, avatar: null, indexLetter: 'F' },
      { userId: '7', nickname: 'seven', remark: 'Sev', avatar: null, indexLetter: 'S' },
    ];
    // Friend 5 is already a member and drops out; friend 7 stays and shows the remark with the
    // nickname in brackets.
    expect(inviteRows(friends, new Set(['1', '5'])).map((r) => [r.id, r.displayName])).toEqual([['7', 'Sev (seven)']]);
    // 11 is not a known use type, so the filter falls to the default branch and the page gets no
    // title and every flag false.
    expect(memberFilterOf(11, 2, 0)).toBeNull();
    expect(pickerMode(11)).toEqual({ title: '', checkBoxes: false, multiple: false, confirm: false });
  });
});

describe('the page by use type', () => {
  // The flags are check boxes, multiple picks and confirm button. Viewing has none of them; 6 and
  // 9 confirm a single pick.
  test.each([
    [1, '查看群成员', false, false, false],
    [2, '邀请入群', true, true, true],
    [3, '管理群成员', true, true, true],
    [6, '转让群主', true, false, true],
    [8, '选择群成员', true, true, true],
    [9, '指定领取人', true, false, true],
    [10, 'Add unmuted members', true, true, true],
  ] as const)('use type %i', (useType, title, checkBoxes, multiple, confirm) => {
    expect(pickerMode(useType)).toEqual({ title, checkBoxes, multiple, confirm });
  });

  // Only muting and unmuting show a count, and only from one pick on, so three mentions still read
  // plain "Save".
  test.each([
    ['removing', 3, 2, '移除'],
    ['muting with two picks', 5, 2, 'Save(2)'],
    ['unmuting with none', 10, 0, 'Save'],
    ['mentions', 7, 3, 'Save'],
  ] as const)('confirm label: %s', (_n, useType, count, label) => {
    expect(confirmLabel(useType, count)).toBe(label);
  });

  test('only the owner gets the everybody row, and only for mentions', () => {
    expect([showsEverybody(7, 2), showsEverybody(7, 1), showsEverybody(7, 0), showsEverybody(3, 2)]).toEqual([true, false, false, false]);
  });
});

describe('picking order', () => {
  // Nickname and phone differ in letter case ("B" and "13b"), which lets the search test tell
  // which field matched.
  const rows = ['a', 'b', 'c'].map((id) => new SearchUserEntity({ id, nickname: id.toUpperCase(), phone: `13${id}` }));
  test('multiple picks keep the order they were made in; a toggled-off pick leaves it; single replaces it', () => {
    let order: string[] = [];
    // The order grows c, then c a, then c a b; the second tap on a removes it and leaves c b.
    for (const k of ['c', 'a', 'b', 'a']) order = tapSelection(order, k, true);
    expect(order).toEqual(['c', 'b']);
    expect(pickedEntities(rows, order, '9').map((e) => [e.userId, e.nicknameInGroup, e.groupId])).toEqual([
      ['c', 'C', '9'],
      ['b', 'B', '9'],
    ]);
    expect(tapSelection(['a'], 'b', false)).toEqual(['b']);
  });

  test('a pick through search in a single-pick list adds to it, and the first pick is the one used', () => {
    let order = tapSelection([], 'a', false);
    // Passing true appends even though the list is single-pick, giving a, b; index 0 is therefore
    // still the first pick.
    order = tapSelection(order, 'b', true);
    expect(pickedEntities(rows, order, '9')[0].userId).toBe('a');
  });

  test('search matches remark, nickname or phone as typed', () => {
    expect(searchRows(rows, 'B').map((r) => r.id)).toEqual(['b']);
    // Lower-case "b" misses the nickname "B" and finds the row through its phone "13b".
    expect(searchRows(rows, 'b').map((r) => r.id)).toEqual(['b']);
    expect(searchRows(rows, '13c').map((r) => r.id)).toEqual(['c']);
    expect(searchRows(rows, '')).toEqual([]);
  });

  test('rows sort by letter with "#" and unlettered rows last, keeping list order inside a letter', () => {
    const r = [new SearchUserEntity({ id: '1', indexLetter: '#' }), new SearchUserEntity({ id: '2', indexLetter: 'B' }), new SearchUserEntity({ id: '3', indexLetter: 'A' }), new SearchUserEntity({ id: '4', indexLetter: 'B' })];
    // "#" is keyed as "~", which sorts after Z. Rows 2 and 4 share B, so their list position
    // decides.
    expect(sortByLetter(r).map((x) => x.id)).toEqual(['3', '2', '4', '1']);
  });
});

describe('picker actions', () => {
  let http: ReturnType<typeof fakeHttp>;
  const toasts: string[] = [];
  // Read through a closure on every isOpen call, so a test may change it after make() and the
  // action still sees the new value.
  let open = true;
  const e = (id: string) => new CreateGroupEntity({ userId: id, nicknameInGroup: `n${id}`, groupId: '9' });
  // Builds group 9 with me in the given role, as many administrators as asked (ids from 100 up)
  // and plain members 5 and 6, then loads that list into the controller as the current group.
  function make(myRole: number, group: Partial<GroupModel> = {}, admins = 0) {
    const groups = newGroupController({ currentUser: { signedIn: true, userId: ME, nickname: null, avatar: null } });
    groups.groupMap.set('9', new GroupModel({ groupId: '9', ...group }));
    groups.setCurrentGroup('9');
    const list = [m(ME, myRole), ...Array.from({ length: admins }, (_, i) => m(String(100 + i), 1)), m('5', 0), m('6', 0)];
    groups.applyGroupMemberList('9', list, list.map((x) => x.toJson()));
    return { groups, actions: new MemberPickerActions('9', { api: new ApiGroup(), groups, toast: (t) => toasts.push(t), isOpen: () => open }) };
  }
  beforeEach(() => {
    http = fakeHttp();
    // Successful actions start a member list reload without waiting for it. Refusing that request
    // means it brings no rows, so the assertions see what the action itself changed.
    http.reply('app/group/member/list', { code: 500 });
    // Emptied in place because the toast callback pushes into this same array.
    toasts.length = 0;
    open = true;
  });
  afterEach(() => http.restore());

  test.each([
    ['an administrator in a group with approval invites directly', 1, 1, false],
    ['a plain member in a group with approval is asked for a reason', 0, 1, true],
    ['a plain member in an open group invites directly', 0, 0, false],
  ] as const)('%s', (_n, role, verification, asks) => {
    expect(inviteNeedsApproval(verification, role)).toBe(asks);
  });

  // The limit includes 20 itself. Length is counted by characters from Array.from, not by UTF-16
  // units.
  test.each([
    ['a reason of 20 characters is sent', 20, 1],
    ['21 characters are refused without a request', 21, 0],
  ])('%s', async (_n, n, sent) => {
    http.reply('app/group/member/invitation', { code: 200 });
    const { actions } = make(0, { groupingVerification: 1 });
    await actions.invite([e('7')], '理'.repeat(n), false);
    expect(http.to('app/group/member/invitation').length).toBe(sent);
    expect(toasts).toEqual([sent ? '邀请成功,请等待审核' : '邀请理由不要大于20字符']);
  });

  // The quota is 5 minus those held: with 3 held, 2 picks fit, while 3 picks are refused as a
  // whole and the toast names the 2 places left.
  test.each([
    ['3 held, 2 picked: allowed', 3, 2, 1, null],
    ['3 held, 3 picked: only 2 more', 3, 3, 0, '还可以设置2名管理员'],
    ['5 held: none more', 5, 1, 0, '还可以设置0名管理员'],
  ] as const)('administrators: %s', async (_n, held, picked, sent, toast) => {
    http.reply('app/group/base/setAdmin', { code: 200 });
    const { actions } = make(2, {}, held);
    await actions.addAdmins(Array.from({ length: picked }, (_, i) => e(String(200 + i))));
    expect(http.to('app/group/base/setAdmin').length).toBe(sent);
    if (toast) expect(toasts).toEqual([toast]);
    // The picks carry group id 9, but the request shows null: addAdmins rebuilds each entry from
    // nickname and user id alone.
    if (sent) expect(http.to('app/group/base/setAdmin')[0].params.members).toEqual([{ userId: '200', nicknameInGroup: 'n200', avatar: null, groupId: null }, { userId: '201', nicknameInGroup: 'n201', avatar: null, groupId: null }]);
    // 5 minus 7 would be -2; the result is held at 0.
    expect(adminsAllowed(7)).toBe(0);
  });

  test('muting for 30 days sends 43200 and ends the picked users’ exemptions', async () => {
    http.reply('app/group/member/mute', { code: 200 });
    const { groups, actions } = make(2, { allPersonProhibitMsg: 1 });
    // Both members start exempt from the whole-group mute, so the last check can show that muting
    // 5 ends only that exemption.
    groups.markAllMuteUnmuteMembers('9', ['5', '6']);
    expect(await actions.mute([e('5')], 43200)).toBe(true);
    // The duration is in minutes: 30 × 24 × 60 = 43,200. Type 1 mutes, type 0 unmutes.
    expect(http.to('app/group/member/mute')[0].params).toMatchObject({ type: 1, duration: 43200, removeAllMuteUnmuteException: false });
    expect(groups.allMuteUnmuteMemberList.map((x) => x.userId)).toEqual(['6']);
  });

  // The exemption list is filled only when allPersonProhibitMsg is 1; without a whole-group mute
  // there is nothing to be exempt from.
  test.each([
    ['under the whole-group mute the users become exempt', 1, ['5', '6']],
    ['otherwise they are only unmuted', 0, []],
  ] as const)('unmuting: %s', async (_n, allMute, exempt) => {
    http.reply('app/group/member/mute', { code: 200 });
    const { groups, actions } = make(2, { allPersonProhibitMsg: allMute });
    expect(await actions.unmute([e('5'), e('6')])).toBe(true);
    expect(http.to('app/group/member/mute')[0].params).toMatchObject({ type: 0, duration: 0 });
    expect(groups.allMuteUnmuteMemberList.map((x) => x.userId)).toEqual(exempt);
  });

  test('the transfer sends one member with texts for absent fields and leaves only while the dialog is open', async () => {
    http.reply('app/group/base/transference', { code: 200 });
    const { actions } = make(2);
    expect(await actions.transfer(new CreateGroupEntity({ userId: '5' }), () => true)).toBe(true);
    // The entry was built without a nickname, and transfer turns the null into an empty text
    // before sending.
    expect(http.to('app/group/base/transference')[0].params.member).toMatchObject({ userId: '5', nicknameInGroup: '' });
    // The server accepts this transfer too; false only tells the caller not to leave the pages, as
    // the dialog is gone.
    expect(await actions.transfer(e('5'), () => false)).toBe(false);
  });

  test('a failed removal keeps the rows', async () => {
    http.reply('app/group/member/remove', { code: 500, msg: 'x' });
    const { actions } = make(2);
    // A refused request returns before the toast and the reload, and false tells the page that
    // nothing was removed.
    expect(await actions.remove([e('5')])).toBe(false);
  });

  // Columns after the name: server code, page open, answer, administrators left, toasts. In the
  // last case the server did remove the administrator, but with the page closed the local list is
  // not touched and no toast appears.
  test.each([
    ['the server agrees: the administrator leaves the list', 200, true, true, ['101'], ['操作成功']],
    ['the server refuses: the list stays', 500, true, false, ['100', '101'], []],
    ['the page closed meanwhile: the list stays', 200, false, false, ['100', '101'], []],
  ] as const)('removing one administrator: %s', async (_n, code, stillOpen, ok, left, toasted) => {
    http.reply('app/group/base/cancelAdmin', { code });
    const { groups, actions } = make(2, {}, 2);
    open = stillOpen;
    expect(await actions.removeAdmin({ userId: '100', nicknameInGroup: 'n100' })).toBe(ok);
    // Adding and removing share setGroupAdmin and differ by its type argument, so this makes sure
    // type "2" reaches the cancel address and never the one that grants rights.
    expect(http.to('app/group/base/setAdmin')).toEqual([]);
    expect(http.to('app/group/base/cancelAdmin').map((r) => r.params.members)).toEqual([[{ userId: '100', nicknameInGroup: 'n100', avatar: null, groupId: null }]]);
    expect([groups.groupManagerList.map((x) => x.userId), toasts]).toEqual([left, toasted]);
  });
});
