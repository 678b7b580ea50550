// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { provide, put, resetRegistry } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { installAntdRenderAdapter } from '../../components/antd_render_adapter';
import { appNavigator } from '../../router/app_navigator';
import type { PageRoute } from '../../router/route_types';
import { fakeHttp } from '../contact/testing/fake_http';
import { MemberGroupArguments } from '../../im/model/chat_aux_entities';
import MemberPickerPage from '../chat/mention/member_picker_page';
import { ApiGroup } from './api_group';
import { GroupController } from './controller/group_controller';
import { GroupLookups } from './controller/group_lookups';
import { GroupModel } from '../../records/group_model';
import { GroupMemberModel } from '../../records/group_member_model';
import ManageGroupPage from './manage/manage_group_page';
import SetGroupProhibitPage from './mute/set_group_prohibit_page';
import SearchGroupInfoPage from './join/search_group_info_page';
import SetGroupAdminPage from './admin/set_group_admin_page';
import CreateGroupPage from './create/create_group_page';
import { RealNameAuthGuard } from './create/real_name_auth_guard';
import { newFriendController } from '../contact/testing/friends';
import { AuthedInfo } from '../../im/model/authed_info';
import { groupDeps } from './testing/groups';

// Runs at module load, so the adapter is in place before the first render of any test.
installAntdRenderAdapter();

/**
 * The signed-in user's id. `hold` gives the same id to the user's own member record, which is how
 * the pages can find the user's role.
 */
const ME = '1';
const me = { signedIn: true, userId: ME, nickname: 'me', avatar: null };
let groups: GroupController;
let http: ReturnType<typeof fakeHttp>;
let popped: unknown[];

// The order matters: the registry is emptied before anything is provided, and the lookups receive
// the `groups` instance that was just put, so both work on the same group data.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  appNavigator._reset();
  http = fakeHttp();
  provide(me, CurrentUser);
  provide(new ApiGroup());
  groups = put(new GroupController(groupDeps({ currentUser: me })));
  provide(new GroupLookups({ api: new ApiGroup(), groups }));
  popped = [];
});
// Pages are unmounted while the fake HTTP layer is still in place; only then is it taken away.
afterEach(() => {
  cleanup();
  http.restore();
});

/**
 * `extra` is spread last, so a test can replace any default, such as the nickname or the mute end
 * time. Roles are 2 for the owner, 1 for an administrator and 0 for a plain member.
 */
const member = (userId: string, memberRole: number, extra: Partial<GroupMemberModel> = {}) => new GroupMemberModel({ userId, memberRole, nicknameInGroup: `n${userId}`, indexLetter: 'N', ...extra });
/**
 * Makes group 9 the open group with the user in the given role. Null leaves the user's own record
 * out, which stands for a member list that has not arrived yet.
 */
function hold(myRole: number | null, group: Partial<GroupModel> = {}, others: GroupMemberModel[] = [member('2', 2), member('3', 1), member('4', 0)]) {
  // The group has to be in the map before it is made current, and the member list is applied after
  // both.
  groups.groupMap.set('9', new GroupModel({ groupId: '9', groupName: 'G', ...group }));
  groups.setCurrentGroup('9');
  // A group has one owner, so when the user is the owner any other owner is dropped. With the
  // default members, `hold(2)` gives 1, 3, 4, while `hold(1)` gives 1, 2, 3, 4.
  const list = myRole === null ? others : [member(ME, myRole), ...others.filter((m) => !(myRole === 2 && m.memberRole === 2))];
  // Wrapped in `act` because the controller's state is observed by components, and React should
  // settle before the test reads the screen.
  act(() => groups.applyGroupMemberList('9', list, list.map((m) => m.toJson())));
  // the pickers fetch the members themselves
  serveMembers(list);
}
/**
 * Answers only for the given group id. A request for another group gets an error reply, so a page
 * that asks for the wrong group shows no members instead of passing by accident.
 */
function serveMembers(list: GroupMemberModel[], groupId = '9') {
  http.reply('app/group/member/list', (r) => (r.params.groupId === groupId ? { code: 200, data: { rows: list.map((m) => m.toJson()) } } : { code: 500, msg: '您不在该群中' }));
}
/**
 * A bare route whose `pop` records its result. `popped` is read at the time of the call, so the
 * entry lands in the array that `beforeEach` made for the running test.
 */
function route<A>(name: string, args?: A, parameters: Record<string, string> = {}): PageRoute<A> {
  return { id: 1, name, arguments: args, parameters, fullscreen: false, pop: (v?: unknown) => popped.push(v) } as PageRoute<A>;
}

describe('management page rows by role', () => {
  // Rows only the owner may see. The table expects all of them for the owner and none for the two
  // other cases.
  const OWNER_ROWS = ['manage-admins', 'manage-remove', 'manage-prohibit-add-friend', 'manage-prohibit-view', 'manage-show-homepage', 'manage-read-receipt', 'manage-transfer', 'manage-disband'];
  test.each([
    ['the owner sees every card', 2, true],
    ['an administrator sees approval and mutes only', 1, false],
    ['a member record not loaded yet shows the administrator’s view', null, false],
  ] as const)('%s', (_n, role, owner) => {
    // Approval is off here, which is why the applications row must be missing for every role, the
    // owner included.
    hold(role, { groupingVerification: 0 });
    const v = render(<ManageGroupPage route={route('/manageGroup', '9')} />);
    expect(v.getByTestId('manage-verify')).toBeTruthy();
    expect(v.getByTestId('manage-mute')).toBeTruthy();
    expect(v.queryByTestId('manage-applications')).toBeNull();
    for (const id of OWNER_ROWS) expect(!!v.queryByTestId(id)).toBe(owner);
  });

  test('with approval on the applications row shows; with no administrators the count reads 0/5', () => {
    // The only other member is a plain one, so the administrator count is 0 of 5. With
    // `prohibitAddFriend` at 0 the owner exception row must stay hidden.
    hold(2, { groupingVerification: 1, prohibitAddFriend: 0 }, [member('4', 0)]);
    const v = render(<ManageGroupPage route={route('/manageGroup', '9')} />);
    expect(v.getByTestId('manage-applications')).toBeTruthy();
    expect(v.getByTestId('manage-admins').textContent).toContain('0/5');
    expect(v.queryByTestId('manage-owner-exception')).toBeNull();
  });

  test('a switch turned off stays on until the reply updates the record; turned on it moves at once', async () => {
    http.reply('app/group/base/setSwitch', { code: 200 });
    // One switch starts on and the other off, so a single render covers both directions.
    hold(2, { prohibitViewHomepage: 1, showOnHomepage: 0 });
    const v = render(<ManageGroupPage route={route('/manageGroup', '9')} />);
    const view = v.getByTestId('manage-prohibit-view');
    fireEvent.click(view.querySelector('.adm-switch')!);
    // Read straight after the click, before the reply can have been handled: turning off must not
    // show yet.
    expect(view.getAttribute('data-on')).toBe('1');
    await waitFor(() => expect(view.getAttribute('data-on')).toBe('0'));
    const show = v.getByTestId('manage-show-homepage');
    fireEvent.click(show.querySelector('.adm-switch')!);
    // No waiting here on purpose: turning on must show at once, before any reply.
    expect(show.getAttribute('data-on')).toBe('1');
  });
});

describe('mute settings page by role', () => {
  // The end time lies far in the future, so these members count as muted whenever the tests run.
  const muted = (id: string, role: number) => member(id, role, { muteEndTime: '2099-01-01 00:00:00' });
  test.each([
    ['the owner: switch enabled, buttons on administrators and members', 2, false, true, ['3', '4']],
    ['an administrator: switch dimmed, buttons on members only', 1, true, true, ['4']],
    ['a plain member: no buttons, no adding', 0, true, false, []],
  ] as const)('%s', (_n, role, dimmed, canAdd, withButtons) => {
    // Member 3 is a muted administrator and 4 a muted plain member. The owner may act on both, an
    // administrator only on 4, and a plain member on neither.
    hold(role, {}, [member('2', 2), muted('3', 1), muted('4', 0)]);
    const v = render(<SetGroupProhibitPage route={route<never>('/setGroupProhibit', undefined, { gId: '9' })} />);
    expect((v.getByTestId('mute-all') as HTMLElement).style.opacity).toBe(dimmed ? '0.4' : '1');
    expect((v.getByTestId('mute-add') as HTMLButtonElement).disabled).toBe(!canAdd);
    const rows = v.getAllByTestId('mute-row');
    // Keeps the rows that have the button and reads the id back from the nickname: a row showing
    // "n3" gives "3".
    const ids = rows.filter((r) => r.querySelector('[data-testid="mute-row-prohibitMsg"]')).map((r) => r.textContent?.match(/n(\d)/)?.[1]);
    expect(ids).toEqual(withButtons);
  });
});

describe('member picker page', () => {
  // The use type decides how the picker behaves: the cases below use 1 for viewing, 5 for muting,
  // 6 for transfer, 7 for mentions and 8 for a new group.
  const open = (useType: number) => render(<MemberPickerPage route={route('/memberGroup', new MemberGroupArguments(useType, '9'))} />);

  test('use type 1 lists everyone with no confirm and no check boxes', async () => {
    // The user plus the three default members make the four rows expected below.
    hold(0);
    const v = open(1);
    // the list loads with its first use
    expect((await v.findAllByTestId('member-picker-row', {}, { timeout: 5000 })).length).toBe(4);
    expect(v.queryByTestId('member-picker-done')).toBeNull();
    expect(v.queryAllByRole('checkbox')).toEqual([]);
  });

  test.each([
    ['the owner gets the everybody row and picks it at once', 2, true],
    ['an administrator does not', 1, false],
  ] as const)('mentions: %s', async (_n, role, everybody) => {
    hold(role);
    const v = open(7);
    // Queried right after rendering, so the everybody row must not depend on the member list
    // having loaded.
    expect(!!v.queryByTestId('member-picker-all')).toBe(everybody);
    if (everybody) {
      fireEvent.click(v.getByTestId('member-picker-all'));
      // One pop carrying a list with one entry: the tap returns the choice without a confirm step.
      // The id -1 marks everybody.
      expect(popped).toEqual([[expect.objectContaining({ userId: '-1', nicknameInGroup: '所有人' })]]);
    }
  });

  test('muting: the label counts the picks; an empty pick is grey and does nothing', async () => {
    hold(2, {}, [member('3', 1), member('4', 0), member('5', 0)]);
    const v = open(5);
    const rows = await v.findAllByTestId('member-picker-row', {}, { timeout: 5000 });
    expect(v.getByTestId('member-picker-done').textContent).toBe('Save');
    // The DOM may give the colour back as hex or as rgb, so the pattern accepts both.
    expect(v.getByTestId('member-picker-done').style.background).toMatch(/#999999|rgb\(153, 153, 153\)/i);
    fireEvent.click(rows[0].querySelector('[role="button"]')!);
    fireEvent.click(rows[1].querySelector('[role="button"]')!);
    expect(v.getByTestId('member-picker-done').textContent).toBe('Save(2)');
  });

  test('transfer picks one: a second tap moves the check', async () => {
    // The group holds 1, 4 and 5, yet two rows are expected: the user's own row is not offered as
    // the new owner.
    hold(2, {}, [member('4', 0), member('5', 0)]);
    const v = open(6);
    const rows = await v.findAllByTestId('member-picker-row', {}, { timeout: 5000 });
    fireEvent.click(rows[0].querySelector('[role="button"]')!);
    fireEvent.click(rows[1].querySelector('[role="button"]')!);
    // The first row has lost its check, so a second tap replaces the pick instead of adding to it.
    expect(v.getAllByTestId('member-picker-row').map((r) => r.getAttribute('data-picked'))).toEqual(['0', '1']);
  });

  test('a new-group pick lists the members of the group named, not those of the open group', async () => {
    // The open group 9 holds 1 and 4, while group 12 holds 1 and 6. The two lists share only the
    // user, so the result shows which group was listed.
    hold(0, {}, [member('4', 0)]);
    serveMembers([member(ME, 0), member('6', 0, { nicknameInGroup: 'Other' })], '12');
    const v = render(<MemberPickerPage route={route('/memberGroup', new MemberGroupArguments(8, '12'))} />);
    const rows = await v.findAllByTestId('member-picker-row', {}, { timeout: 5000 });
    // A row's text starts with the avatar's letter, giving "OOther"; removing one leading O leaves
    // the name. The user's own row must not appear.
    expect(rows.map((r) => r.textContent?.replace(/^O/, ''))).toEqual(['Other']);
    expect(http.to('app/group/member/list').map((r) => r.params.groupId)).toContain('12');
    // the open group's members stay as they were
    expect(groups.memberList.map((m) => m.userId)).toEqual([ME, '4']);
  });

  test('a new-group pick returns the members in picking order', async () => {
    hold(0, {}, [member('4', 0), member('5', 0)]);
    const v = open(8);
    const rows = await v.findAllByTestId('member-picker-row', {}, { timeout: 5000 });
    // The second row, member 5, is tapped before the first, member 4. The expected result 5, 4
    // therefore differs from the row order.
    fireEvent.click(rows[1].querySelector('[role="button"]')!);
    fireEvent.click(rows[0].querySelector('[role="button"]')!);
    fireEvent.click(v.getByTestId('member-picker-done'));
    expect((popped[0] as { userId: string }[]).map((e) => e.userId)).toEqual(['5', '4']);
  });
});

describe('group landing page', () => {
  test.each([
    ['a member enters', true, 0, '进入群聊'],
    ['a non-member joins', false, 0, '加入群聊'],
  ] as const)('%s', (_n, isMember, verification, label) => {
    // Holding the group in `groupMap` is what makes the user a member here; the route argument is
    // the same in both cases.
    if (isMember) groups.groupMap.set('9', new GroupModel({ groupId: '9' }));
    const v = render(<SearchGroupInfoPage route={route('/searchGroupInfo', new GroupModel({ groupId: '9', groupName: 'G', groupingVerification: verification }))} />);
    expect(v.getByTestId('search-group-join').textContent).toBe(label);
    expect(v.getByTestId('search-group-count').textContent).toContain('0');
  });

  test('a group with approval cannot be joined from its code: nothing is sent', async () => {
    const v = render(<SearchGroupInfoPage route={route('/searchGroupInfo', new GroupModel({ groupId: '9', groupingVerification: 1 }))} />);
    fireEvent.click(v.getByTestId('search-group-join'));
    // Lets pending promise callbacks run before the check. Without this pause, "nothing was sent"
    // could pass simply because the handler had not got that far.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(http.to('app/group/apply')).toEqual([]);
  });

  test('joining an open group sends the QR reason and holds the group afterwards', async () => {
    http.reply('app/group/apply', { code: 200 });
    const v = render(<SearchGroupInfoPage route={route('/searchGroupInfo', new GroupModel({ groupId: '9', groupingVerification: 0 }))} />);
    fireEvent.click(v.getByTestId('search-group-join'));
    // The group is not held at the start, so finding it in the map shows that joining put it
    // there.
    await waitFor(() => expect(groups.groupMap.has('9')).toBe(true));
    expect(http.to('app/group/apply')[0].params).toMatchObject({ groupId: '9', applyReason: 'QRCode', userNickname: 'me' });
  });
});

describe('administrators page', () => {
  const open = () => render(<SetGroupAdminPage route={route<never>('/setGroupAdmin', undefined, { gId: '9' })} />);

  test('with no administrators only the add row shows', () => {
    // Member 4 has role 0 and the user is the owner, so no record has the administrator role and
    // no row may show.
    hold(2, {}, [member('4', 0)]);
    const v = open();
    expect(v.getByTestId('admin-add')).toBeTruthy();
    expect(v.queryAllByTestId('admin-row')).toEqual([]);
  });

  test.each([
    ['a refused removal keeps the row', 500, 1],
    ['a confirmed removal takes the row away', 200, 0],
  ])('%s', async (_n, code, left) => {
    http.reply('app/group/base/cancelAdmin', { code, msg: 'x' });
    // Member 3 is the only administrator, so the page starts with one row and `left` tells whether
    // it survives the reply.
    hold(2, {}, [member('3', 1), member('4', 0)]);
    const v = open();
    fireEvent.click(v.getByTestId('admin-remove'));
    // an earlier test's sheet may still be leaving the body
    fireEvent.click((await screen.findAllByTestId('admin-remove-confirm')).at(-1)!);
    // The request is awaited first: in the refused case the one row is already there before
    // anything is sent, so the row count alone would prove nothing.
    await waitFor(() => expect(http.to('app/group/base/cancelAdmin').length).toBe(1));
    // The whole entry is compared, so the null avatar and group id are part of what the request
    // must carry.
    expect(http.to('app/group/base/cancelAdmin')[0].params.members).toEqual([{ userId: '3', nicknameInGroup: 'n3', avatar: null, groupId: null }]);
    await waitFor(() => expect(v.queryAllByTestId('admin-row').length).toBe(left));
  });
});

describe('create group page', () => {
  // Registers friends 5 and 6 and a verification gate that gives the listed answers in turn, then
  // true once they run out. The returned array grows by one for each time the gate is asked, so
  // its length is the number of calls.
  function withFriends(answers: boolean[]) {
    const friends = put(newFriendController());
    act(() => {
      friends.friendList = ['5', '6'].map((id) => Object.assign(new AuthedInfo(), { userId: id, nickname: `f${id}`, indexLetter: 'F' }));
    });
    const asked: number[] = [];
    provide({ ensureVerified: async () => (asked.push(1), answers.shift() ?? true) }, RealNameAuthGuard);
    return asked;
  }

  test('nothing ticked: the bare label and no gate, no request', async () => {
    const asked = withFriends([]);
    const v = render(<CreateGroupPage route={route<string>('/createGroup')} />);
    expect(v.getByTestId('create-group-done').textContent).toBe('Save');
    fireEvent.click(v.getByTestId('create-group-done'));
    // Gives the click's async work time to run, so that the two empty lists below mean something.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(asked).toEqual([]);
    expect(http.to('app/group/base/create')).toEqual([]);
  });

  test('a preselected friend starts ticked; an unverified user sends nothing and keeps the selection; asking again goes through', async () => {
    http.reply('app/group/base/create', { code: 10000 });
    // The gate refuses the first attempt and lets the second through.
    const asked = withFriends([false, true]);
    const v = render(<CreateGroupPage route={route<string>('/createGroup', '6')} />);
    const rows = await v.findAllByTestId('pick-row', {}, { timeout: 5000 });
    expect(v.getByTestId('create-group-done').textContent).toBe('Save(1)');
    // Ticks friend 5 after the preselected 6, so the count becomes 2 and the ticking order is 6,
    // 5, the reverse of the rows.
    fireEvent.click(rows[0].querySelector('[role="button"]')!);
    fireEvent.click(v.getByTestId('create-group-done'));
    await waitFor(() => expect(asked.length).toBe(1));
    // The gate has been asked once and said no, so no create request may exist, and the label must
    // still count both ticks.
    expect(http.to('app/group/base/create')).toEqual([]);
    expect(v.getByTestId('create-group-done').textContent).toBe('Save(2)');
    fireEvent.click(v.getByTestId('create-group-done'));
    await waitFor(() => expect(popped.length).toBe(1));
    // The request follows the ticking order, with the preselected friend first, even though the
    // first attempt was refused in between.
    expect((http.to('app/group/base/create')[0].params.groupMember as { userId: string }[]).map((m) => m.userId)).toEqual(['6', '5']);
  });

  test("a friend's row shows the friend's nickname, not the remark given to it", async () => {
    withFriends([]);
    // `withFriends` hands back only the gate's log, so the test puts a controller of its own that
    // it can fill.
    const friends = put(newFriendController());
    // Nickname and remark are both set and differ, so the row shows which of the two the page
    // uses.
    act(() => void (friends.friendList = [Object.assign(new AuthedInfo(), { userId: '5', nickname: 'f5', remark: '老五', indexLetter: 'F' })]));
    const v = render(<CreateGroupPage route={route<string>('/createGroup')} />);
    const [row] = await v.findAllByTestId('pick-row');
    expect(row.textContent).toContain('f5');
    expect(row.textContent).not.toContain('老五');
  });

  test('a friend list reloaded while the page is open keeps the ticks and their order; a new friend joins unticked', async () => {
    http.reply('app/group/base/create', { code: 10000 });
    withFriends([]);
    const friends = put(newFriendController());
    // Each call makes new objects, so a tick can survive the reload only by being matched on its
    // key.
    const list = (ids: string[]) => ids.map((id) => Object.assign(new AuthedInfo(), { userId: id, nickname: `f${id}`, indexLetter: 'F' }));
    act(() => void (friends.friendList = list(['5', '6'])));
    const v = render(<CreateGroupPage route={route<string>('/createGroup')} />);
    // The rows are looked up again for each tap, since every tick repaints the list.
    const tick = async (i: number) => fireEvent.click((await v.findAllByTestId('pick-row'))[i].querySelector('[role="button"]')!);
    // Index 1 is friend 6 and index 0 is friend 5, so the ticking order is 6, 5 against a row
    // order of 5, 6.
    await tick(1);
    await tick(0);
    expect(v.getByTestId('create-group-done').textContent).toBe('Save(2)');
    // Assigns a new array, which is the change the page's refresh effect reacts to.
    act(() => void (friends.friendList = list(['5', '6', '7'])));
    // Waits until friend 7 has its row. Only then does the label still reading 2 show that the
    // newcomer is unticked and the old ticks remain.
    await waitFor(() => expect(v.getAllByTestId('pick-row')).toHaveLength(3));
    expect(v.getByTestId('create-group-done').textContent).toBe('Save(2)');
    fireEvent.click(v.getByTestId('create-group-done'));
    await waitFor(() => expect(http.to('app/group/base/create')).toHaveLength(1));
    // If the refresh rebuilt the order from the rows, this would come out as 5, 6.
    expect((http.to('app/group/base/create')[0].params.groupMember as { userId: string }[]).map((m) => m.userId)).toEqual(['6', '5']);
  });
});
