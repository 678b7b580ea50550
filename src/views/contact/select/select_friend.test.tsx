// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, put, resetRegistry } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import type { PageRoute } from '../../../router/route_types';
import { AuthedInfo } from '../../../im/model/authed_info';
import { UserInfoController } from '../../profile/controller/user_info_controller';
import { newUserInfoController } from '../../profile/testing/users';
import type { CreateGroupEntity } from '../../../records/create_group_entity';
import type { SearchUserControllerDeps } from '../controller/search_user_controller';
import { SelectFriendEntity } from '../../../records/select_friend_entity';
import { SearchUserDeps } from './search_user_deps';
import SelectFriend from './select_friend';
import { MessageHelp } from '../../../im/message_help';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../router/app_navigator';

/**
 * Ids are the positions counted from one, so Ann is 1, Amy 2 and Bob 3; the index letters are A, A
 * and B. The expected ids below rest on this order.
 */
const friends = ['Ann', 'Amy', 'Bob'].map((n, i) => Object.assign(new AuthedInfo(), { userId: String(i + 1), nickname: n, indexLetter: n[0] }));

// The registry is emptied first and filled afterwards; the other way round, the page would find
// neither the current user nor its search deps.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  put(newUserInfoController(), UserInfoController, CurrentUser).setUserInfo(AuthedInfo.fromJson({ id: '20001', phone: '1', nickname: 'me' }));
  provide<SearchUserControllerDeps>(
    { friends: () => friends, reloadFriends: async () => {}, currentUserId: () => '20001', currentGroupMemberIds: () => [], loadGroupMembers: async () => [], forwardSessions: async () => [], openMember: () => {}, now: () => 0 },
    SearchUserDeps,
  );
});
afterEach(() => cleanup());

/**
 * Renders the picker with a hand-made route whose pop is a spy, so a test can read what the page
 * answers without a navigator.
 */
function open(arg: SelectFriendEntity) {
  const route = { id: 1, name: '/selectFriend', arguments: arg, parameters: {}, fullscreen: false, pop: vi.fn() } as PageRoute<SelectFriendEntity> & { pop: ReturnType<typeof vi.fn> };
  return { route, ...render(<SelectFriend route={route} />) };
}

/**
 * Reads the check marks as the strings "true" and "false", in the order the rows stand in the
 * document.
 */
const checks = (c: HTMLElement) => [...c.querySelectorAll('[role="checkbox"]')].map((e) => e.getAttribute('aria-checked'));
/**
 * The index counts friend rows from zero and skips the page's other buttons, such as the search
 * field.
 */
const tap = (c: HTMLElement, i: number) => fireEvent.click(c.querySelectorAll('[data-testid="friends-cell"] [role="button"]')[i]);

test('preselected friends come checked; type 2 returns the picks in list order', () => {
  const { route, container, getByTestId } = open(new SelectFriendEntity({ type: 2, selectedUserIds: ['3'] }));
  expect(checks(container)).toEqual(['false', 'false', 'true']);
  tap(container, 0);
  fireEvent.click(getByTestId('select-friend-save'));
  // Friend 3 was checked before friend 1 was tapped, yet 1 comes first: the answer follows the
  // list, not the order of picking.
  expect((route.pop.mock.calls[0][0] as CreateGroupEntity[]).map((p) => p.userId)).toEqual(['1', '3']);
});

test('type 3 keeps one check: a second tap moves it', () => {
  const { container } = open(new SelectFriendEntity({ type: 3 }));
  tap(container, 0);
  tap(container, 2);
  expect(checks(container)).toEqual(['false', 'false', 'true']);
});

test.each([
  ['paid: the chat hears it went', true, true],
  ['left by back: the chat hears nothing went', undefined, undefined],
])('type 3 hands over to the transfer page, whose answer reaches the chat: %s', async (_n, popped, heard) => {
  // The three routes get an empty component, since only the navigator's stack and answers matter;
  // the picker itself is rendered separately with the navigator's current route.
  const page = async () => ({ default: () => null });
  appNavigator._reset();
  appNavigator.install(['/chatGroup', '/selectFriend', '/sendTransfer'].map((name) => ({ name, page })));
  void appNavigator.offAllNamed('/chatGroup');
  // This promise is what the chat would await. It has to be kept before the picker is replaced,
  // because the transfer page's answer arrives through it.
  const chat = appNavigator.toNamed('/selectFriend', { arguments: new SelectFriendEntity({ type: 3, toUserId: '77', chatType: 1 }) });
  const route = appNavigator.current as PageRoute<SelectFriendEntity>;
  const { container, getByTestId } = render(<SelectFriend route={route} />);
  tap(container, 1);
  fireEvent.click(getByTestId('select-friend-save'));
  // Saving swaps the picker for the transfer page instead of stacking on it, so two entries
  // remain. Amy's id "2" becomes the number 2 as receiverId and stays a string as account, and the
  // chat's toUserId becomes the groupId.
  expect(appNavigator.stack.map((e) => [e.name, e.arguments])).toEqual([
    ['/chatGroup', undefined],
    ['/sendTransfer', { receiverId: 2, receiverName: 'Amy', account: '2', avatarUrl: '', groupId: '77', type: 1, transferType: 0 }],
  ]);
  appNavigator.current!.pop(popped);
  expect(await chat).toBe(heard);
});

test('an account without friends is told how to get some; with friends the text is gone', () => {
  expect(open(new SelectFriendEntity({ type: 2 })).queryByTestId('select-friend-empty')).toBeNull();
  cleanup();
  // Providing the deps again replaces those from beforeEach, so the second page starts with no
  // friends at all.
  provide<SearchUserControllerDeps>(
    { friends: () => [], reloadFriends: async () => {}, currentUserId: () => '20001', currentGroupMemberIds: () => [], loadGroupMembers: async () => [], forwardSessions: async () => [], openMember: () => {}, now: () => 0 },
    SearchUserDeps,
  );
  expect(open(new SelectFriendEntity({ type: 2 })).getByTestId('select-friend-empty').textContent).toBe(S.current.contact_select_friend_empty);
});

test('saving without a pick stays on the page', () => {
  const { route, getByTestId } = open(new SelectFriendEntity({ type: 2 }));
  fireEvent.click(getByTestId('select-friend-save'));
  // The page must not pop here, or the opener would take an unfinished choice for an answer.
  expect(route.pop).not.toHaveBeenCalled();
});

test('a row picked in the search page is checked in the list', () => {
  const { container, getByTestId, getAllByTestId } = open(new SelectFriendEntity({ type: 2 }));
  fireEvent.click(getByTestId('select-friend-search'));
  // "Bo" matches Bob alone, the third friend, so picking the single result must check the third
  // row and leave the others unchecked.
  fireEvent.change(getByTestId('select-friend-search-input'), { target: { value: 'Bo' } });
  expect(getAllByTestId('select-friend-search-row')).toHaveLength(1);
  fireEvent.click(getAllByTestId('select-friend-search-row')[0]);
  expect(checks(container)).toEqual(['false', 'false', 'true']);
});

test.each([
  ['a one-to-one chat', { type: 1, toUserId: '9', chatType: 0 }, [['single', '9']], [true]],
  ['a group chat', { type: 1, toUserId: '77', chatType: 2 }, [['group', '77']], [true]],
  ['no chat named', { type: 1, toUserId: '', chatType: 0 }, [], [undefined]],
])('type 1 sends the picked card to %s and answers whether it sent', (_n, arg, wantSent, wantPop) => {
  const sent: string[][] = [];
  // Each stub notes which of the two send methods was used and for whom, which is how a row tells
  // a single chat from a group.
  provide({ sendMessage: (to: string) => void sent.push(['single', to]), sendGroupMessage: (to: string) => void sent.push(['group', to]) } as never, MessageHelp);
  const { route, container, getByTestId } = open(new SelectFriendEntity(arg));
  tap(container, 1);
  fireEvent.click(getByTestId('select-friend-save'));
  expect(sent).toEqual(wantSent);
  // An empty toUserId still closes the page, but with undefined instead of true, so the opener can
  // tell that nothing was sent.
  expect(route.pop.mock.calls.map((c) => c[0])).toEqual(wantPop);
});
