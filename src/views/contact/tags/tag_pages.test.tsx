// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, put, resetRegistry } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { newUserInfoController } from '../../profile/testing/users';
import { UserInfoController } from '../../profile/controller/user_info_controller';
import { installAntdRenderAdapter } from '../../../components/antd_render_adapter';
import type { PageRoute } from '../../../router/route_types';
import { AuthedInfo } from '../../../im/model/authed_info';
import { ApiContact } from '../api_contact';
import { fakeHttp } from '../testing/fake_http';
import { newFriendController } from '../testing/friends';
import GroupManageEdit from './group_manage_edit';
import AddFriendsToGroup from './add_friends_to_group';
import FriendGroupSelectPage from './friend_group_select';

/**
 * Created anew before each test, so scripted replies and recorded requests do not carry over.
 */
let http: ReturnType<typeof fakeHttp>;

/**
 * Pages give their answer by calling pop, so a spy there is enough to see whether a page closed
 * and with what.
 */
function routeOf<A>(name: string, args: A) {
  return { id: 1, name, arguments: args, parameters: {}, fullscreen: false, pop: vi.fn() } as PageRoute<A> & { pop: ReturnType<typeof vi.fn> };
}

beforeEach(() => {
  setPlatform(memoryPlatform());
  installAntdRenderAdapter();
  http = fakeHttp();
  // Has to come before the provide and put calls below: the pages look up their controllers with
  // find, and a later reset would take them away again.
  resetRegistry();
  provide(new ApiContact());
  // One controller is registered under two keys, so a lookup by either of them reaches the same
  // signed-in user.
  put(newUserInfoController(), UserInfoController, CurrentUser).setUserInfo(AuthedInfo.fromJson({ id: '20001', phone: '1', nickname: 'me' }));
  put(newFriendController());
});
afterEach(() => {
  // Unmounting comes first, so no page is still alive when the fake http is taken away.
  cleanup();
  http.restore();
});

describe('tag editor', () => {
  // The first id can be read as an integer and the second cannot; the tests below choose between
  // them by index 0 or 1.
  const tags = [
    { id: '1', name: 'a', memberCount: 0 },
    { id: 'x', name: 'b', memberCount: 2 },
  ];

  test('"Close" right after opening answers false; after a rename, true, with the trimmed name shown', async () => {
    http.reply('app/friend/tag/modify', { code: 200 });
    const r = routeOf('/groupManageEdit', tags);
    const { getAllByTestId, getByTestId } = render(<GroupManageEdit route={r} />);
    fireEvent.click(getAllByTestId('tag-edit-rename')[0]);
    fireEvent.change(getByTestId('tag-name-input'), { target: { value: '   ' } });
    fireEvent.click(getByTestId('tag-name-confirm'));
    // Confirming three blanks leaves the dialog open, so the input can still be found.
    expect(getByTestId('tag-name-input')).toBeTruthy();
    fireEvent.change(getByTestId('tag-name-input'), { target: { value: ' 家人 ' } });
    fireEvent.click(getByTestId('tag-name-confirm'));
    // Only the reply brings the new title, hence the wait; the 0 in brackets is the row's member
    // count.
    await waitFor(() => expect(getAllByTestId('tag-edit-title')[0].textContent).toBe('家人 (0)'));
    // The text id "1" goes out as the number 1, and the name without its surrounding blanks.
    expect(http.to('app/friend/tag/modify')[0].params).toEqual({ id: 1, name: '家人' });
    fireEvent.click(getByTestId('tag-edit-close'));
    expect(r.pop).toHaveBeenCalledWith(true);
  });

  test('a tag whose id is not an integer cannot be renamed; Close answers false', async () => {
    const r = routeOf('/groupManageEdit', tags);
    const { getAllByTestId, getByTestId } = render(<GroupManageEdit route={r} />);
    fireEvent.click(getAllByTestId('tag-edit-rename')[1]);
    fireEvent.change(getByTestId('tag-name-input'), { target: { value: 'c' } });
    fireEvent.click(getByTestId('tag-name-confirm'));
    // Lets pending promises run, so a request sent with a delay would be caught by the next check.
    await act(async () => {});
    expect(http.sent).toEqual([]);
    fireEvent.click(getByTestId('tag-edit-close'));
    expect(r.pop).toHaveBeenCalledWith(false);
  });

  test('a refused rename is rolled back: the row keeps its name and Close answers false', async () => {
    http.reply('app/friend/tag/modify', { code: 500, msg: '分组不存在' });
    const r = routeOf('/groupManageEdit', tags);
    const { getAllByTestId, getByTestId } = render(<GroupManageEdit route={r} />);
    fireEvent.click(getAllByTestId('tag-edit-rename')[0]);
    fireEvent.change(getByTestId('tag-name-input'), { target: { value: '新名' } });
    fireEvent.click(getByTestId('tag-name-confirm'));
    // The old name is also on screen before the reply arrives. Waiting for the request and then
    // flushing its reply makes sure the title is checked after the refusal was handled.
    await waitFor(() => expect(http.to('app/friend/tag/modify')).toHaveLength(1));
    await act(async () => {});
    expect(getAllByTestId('tag-edit-title')[0].textContent).toBe('a (0)');
    fireEvent.click(getByTestId('tag-edit-close'));
    expect(r.pop).toHaveBeenCalledWith(false);
  });

  test('the delete text is red exactly while something is selected', () => {
    const { getAllByTestId, getByTestId } = render(<GroupManageEdit route={routeOf('/groupManageEdit', tags)} />);
    // The state is read from a data attribute, which spares the test from comparing colours.
    expect(getByTestId('tag-edit-delete').dataset.active).toBe('0');
    fireEvent.click(getAllByTestId('tag-edit-row')[1]);
    expect(getByTestId('tag-edit-delete').dataset.active).toBe('1');
    // A second tap on the same row takes the selection back.
    fireEvent.click(getAllByTestId('tag-edit-row')[1]);
    expect(getByTestId('tag-edit-delete').dataset.active).toBe('0');
  });
});

describe('add picker', () => {
  // Ids arrive as numbers here, while the picker keeps its selection as text and sends numbers
  // again.
  const rows = [
    { id: 1, nickname: 'Ann' },
    { id: 2, nickname: 'Bob' },
    { id: 3, nickname: 'Cid' },
  ];

  test('three selected, a search hiding them all, and submitting sends all three in selection order', async () => {
    http.reply('app/friend/tag/relation/page/info', { code: 200, data: { rows, total: 3 } });
    http.reply('app/friend/tag/relation/add', { code: 200 });
    const r = routeOf('/addFriendsToGroup', { tagId: '9', tagName: 'T' });
    const { getAllByTestId, getByTestId, queryAllByTestId } = render(<AddFriendsToGroup route={r} />);
    await waitFor(() => expect(getAllByTestId('friends-cell')).toHaveLength(3));
    expect(getByTestId('tag-picker-submit').textContent).toBe('Add');
    // Tapping positions 2, 0 and 1 selects the ids 3, 1 and 2, an order that differs from the
    // list, so sorting by id or position would be noticed.
    for (const i of [2, 0, 1]) fireEvent.click(getAllByTestId('friends-cell')[i].querySelector('[role="button"]')!);
    expect(getByTestId('tag-picker-submit').textContent).toBe('Add(3)');
    fireEvent.change(getByTestId('tag-picker-search'), { target: { value: 'zzz' } });
    // No row is left to tap, yet the submit button still works because the selection does not
    // depend on the visible rows.
    expect(queryAllByTestId('friends-cell')).toHaveLength(0);
    fireEvent.click(getByTestId('tag-picker-submit'));
    await waitFor(() => expect(r.pop).toHaveBeenCalledWith(true));
    // The tag id "9" from the route is sent as a number, with the user ids in the order of the
    // taps.
    expect(http.to('app/friend/tag/relation/add')[0].params).toEqual({ tagId: 9, userIds: [3, 1, 2] });
  });

  test('a refused add keeps the picker open with its selection', async () => {
    http.reply('app/friend/tag/relation/page/info', { code: 200, data: { rows, total: 3 } });
    http.reply('app/friend/tag/relation/add', { code: 500, msg: 'x' });
    const r = routeOf('/addFriendsToGroup', { tagId: '9', tagName: 'T' });
    const { getAllByTestId, getByTestId } = render(<AddFriendsToGroup route={r} />);
    await waitFor(() => expect(getAllByTestId('friends-cell')).toHaveLength(3));
    fireEvent.click(getAllByTestId('friends-cell')[0].querySelector('[role="button"]')!);
    fireEvent.click(getByTestId('tag-picker-submit'));
    await waitFor(() => expect(http.to('app/friend/tag/relation/add')).toHaveLength(1));
    // Gives the refusal time to be handled; otherwise the zero pop calls below could simply mean
    // that it was too early.
    await act(async () => {});
    // "Add(1)" shows that the one ticked person is still selected and can be sent again.
    expect([r.pop.mock.calls.length, getByTestId('tag-picker-submit').textContent]).toEqual([0, 'Add(1)']);
  });

  test('a tag id that is not an integer: no request, an empty list', async () => {
    // The cast lets the argument go without a tagName, which the page reads as an empty text.
    const { queryAllByTestId } = render(<AddFriendsToGroup route={routeOf('/addFriendsToGroup', { tagId: 'x' } as never)} />);
    await act(async () => {});
    expect([http.sent.length, queryAllByTestId('friends-cell').length]).toEqual([0, 0]);
  });
});

describe('tag choice of one friend', () => {
  // A function, so each test works with its own friend object.
  const friend = () => AuthedInfo.fromJson({ id: '20010', nickname: 'n' });

  test('the friend’s tags come ticked; a non-numeric choice is left out of the request but returned', async () => {
    // Three entries for three cases: a numeric id with a count, an id that is not a number, and an
    // entry without an id, which gets no row.
    http.reply('app/friend/tag/page', { code: 200, data: { rows: [{ id: 1, name: '家人', count: 2 }, { id: 'k', name: '旧的', count: 0 }, { name: 'no id' }] } });
    // The number 1 here has to match the row whose id is kept as the text "1".
    http.reply('app/friend/tag/relation/get', { code: 200, data: [{ tagId: 1 }] });
    http.reply('app/friend/tag/relation/modify', { code: 200 });
    const r = routeOf('/friendGroupSelect', friend());
    const { getAllByTestId, getByTestId } = render(<FriendGroupSelectPage route={r} />);
    await waitFor(() => expect(getAllByTestId('friend-group-row')).toHaveLength(2));
    // Only the tag from the relation reply is ticked at the start.
    expect(getAllByTestId('friend-group-row').map((e) => e.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    expect(getAllByTestId('friend-group-row')[0].textContent).toBe('家人2人');
    // With a count of 0 the row shows the name alone, unlike the "2人" of the row above.
    expect(getAllByTestId('friend-group-row')[1].textContent).toBe('旧的');
    fireEvent.click(getAllByTestId('friend-group-row')[1]);
    fireEvent.click(getByTestId('friend-group-save'));
    // The page answers with both ticked ids as text, including "k", which the request could not
    // carry.
    await waitFor(() => expect(r.pop).toHaveBeenCalledWith(['1', 'k']));
    // The friend's id and the tag id are sent as numbers, so only 1 remains of the two choices.
    expect(http.to('app/friend/tag/relation/modify')[0].params).toEqual({ friendId: 20010, tagIds: [1] });
  });

  test('a refused save keeps the page open with the current choice', async () => {
    http.reply('app/friend/tag/page', { code: 200, data: { rows: [{ id: 1, name: '家人' }] } });
    // Nothing is ticked at first, so the tick checked at the end can only come from the tap.
    http.reply('app/friend/tag/relation/get', { code: 200, data: [] });
    http.reply('app/friend/tag/relation/modify', { code: 500, msg: 'x' });
    const r = routeOf('/friendGroupSelect', friend());
    const { getAllByTestId, getByTestId } = render(<FriendGroupSelectPage route={r} />);
    await waitFor(() => expect(getAllByTestId('friend-group-row')).toHaveLength(1));
    fireEvent.click(getAllByTestId('friend-group-row')[0]);
    fireEvent.click(getByTestId('friend-group-save'));
    await waitFor(() => expect(http.to('app/friend/tag/relation/modify')).toHaveLength(1));
    await act(async () => {});
    // The page was not closed and the tick survived, so the user can save again without choosing
    // anew.
    expect([r.pop.mock.calls.length, getAllByTestId('friend-group-row')[0].getAttribute('aria-checked')]).toEqual([0, 'true']);
  });

  test('no tags: the empty text', async () => {
    // Both requests fail here, so the page has to treat a failed tag list like an empty one and
    // still leave its loading state.
    http.reply('app/friend/tag/page', { code: 500, msg: 'x' });
    http.reply('app/friend/tag/relation/get', { code: 500, msg: 'x' });
    const { findByTestId } = render(<FriendGroupSelectPage route={routeOf('/friendGroupSelect', friend())} />);
    // findByTestId waits for the element, as the text appears only after the replies have been
    // handled.
    expect((await findByTestId('friend-group-empty')).textContent).toBe('暂无分组，请先在分组管理中创建');
  });
});
