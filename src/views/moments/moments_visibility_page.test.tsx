// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { appNavigator } from '../../router/app_navigator';
import type { PageRoute } from '../../router/route_types';
import { S } from '../../generated/l10n';
import { CreateGroupEntity } from '../../records/create_group_entity';
import type { SelectFriendEntity } from '../../records/select_friend_entity';
import { MomentsPublishController } from './controller/moments_publish_controller';
import MomentsVisibilityPage from './moments_visibility_page';

/**
 * What the faked navigation answers with. It is read at the moment of the call, so a test may set
 * it after the page is open but before it taps the friend row.
 */
let picks: unknown;
/**
 * The arguments of the navigations so far, in order, so a test can see what the picker was opened
 * with.
 */
let asked: SelectFriendEntity[];
beforeEach(() => {
  setPlatform(memoryPlatform());
  picks = undefined;
  asked = [];
  // The spy sits on the shared navigator object, so the real picker page does not open and the
  // test decides what comes back.
  vi.spyOn(appNavigator, 'toNamed').mockImplementation(async (_name, opts) => {
    asked.push(opts?.arguments as SelectFriendEntity);
    return picks as never;
  });
});
// The render queries search the whole document body. A page left mounted would give the next test
// two elements with the same test id, and getByTestId throws on duplicates.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The page receives its controller through the route's arguments, so returning vm lets a test read
 * the state the page writes. The default creates a fresh controller per call, and pop is a mock so
 * that closing can be counted.
 */
function open(vm = new MomentsPublishController()) {
  const route = { id: 1, name: '/momentsVisibility', arguments: vm, parameters: {}, fullscreen: true, pop: vi.fn() } as PageRoute<MomentsPublishController> & { pop: ReturnType<typeof vi.fn> };
  return { vm, route, ...render(<MomentsVisibilityPage route={route} />) };
}
const member = (userId: string, name: string) => new CreateGroupEntity({ userId, nicknameInGroup: name });
/**
 * The picker answers through a promise. The async act lets that promise and the updates it causes
 * settle before the test goes on; a plain click would be followed by checks on the old state.
 */
const pickFriends = async (get: (id: string) => HTMLElement) => {
  await act(async () => fireEvent.click(get('moments-visibility-friends')));
};

// ' 12 ' and '34' are stored as '12,34', trimmed. Switching to 3 must empty the ids, because the
// same field would otherwise turn friends the post was hidden from into the ones who may see it.
test('choosing 2, picking friends, then 3 drops the friends; the friend row stays and now reads visible', async () => {
  const { vm, getByTestId } = open();
  fireEvent.click(getByTestId('moments-visibility-2'));
  expect(getByTestId('moments-visibility-friends').textContent).toContain(S.current.moments_visibility_selected_friends_invisible);
  picks = [member(' 12 ', 'A'), member('34', 'B')];
  await pickFriends(getByTestId);
  expect(vm.authorityUserIds).toBe('12,34');
  fireEvent.click(getByTestId('moments-visibility-3'));
  expect([vm.showType, vm.authorityUserIds]).toEqual([3, '']);
  expect(getByTestId('moments-visibility-friends').textContent).toContain(S.current.moments_visibility_selected_friends_visible);
});

test('tapping the option already chosen drops its friends', () => {
  const vm = new MomentsPublishController();
  vm.setAuthority(2, '', '5');
  const { getByTestId } = open(vm);
  fireEvent.click(getByTestId('moments-visibility-2'));
  expect([vm.showType, vm.authorityUserIds]).toEqual([2, '']);
});

// An empty pick leaves the stored text as it was, down to its blank and trailing comma, while the
// picker is given the cleaned list ['5', '6'].
test('the picker opens with the chosen friends marked; coming back with nothing keeps them', async () => {
  const vm = new MomentsPublishController();
  vm.setAuthority(3, '', '5, 6,');
  const { getByTestId } = open(vm);
  picks = [];
  await pickFriends(getByTestId);
  expect(asked[0].type).toBe(2);
  expect(asked[0].selectedUserIds).toEqual(['5', '6']);
  expect(vm.authorityUserIds).toBe('5, 6,');
});

// Kinds 2 and 3 need at least one friend before the page may close; 1 and 4 close with empty ids.
test.each([
  ['public', 1, '', true],
  ['private', 4, '', true],
  ['shown to nobody', 3, '', false],
  ['hidden from one', 2, '7', true],
])('complete with %s', (_n, showType, ids, closes) => {
  const vm = new MomentsPublishController();
  vm.setAuthority(showType, '', ids);
  const { route, getByTestId } = open(vm);
  fireEvent.click(getByTestId('moments-visibility-done'));
  // [[]] means one call to pop without arguments, and [] means no call. The choice travels in the
  // controller, not in the route's result.
  expect(route.pop.mock.calls).toEqual(closes ? [[]] : []);
});

// queryByTestId returns null for a missing element, where getByTestId would throw, so absence can
// be asserted.
test('the friend row shows only for 2 and 3', () => {
  const { queryByTestId, getByTestId } = open();
  expect(queryByTestId('moments-visibility-friends')).toBeNull();
  fireEvent.click(getByTestId('moments-visibility-4'));
  expect(queryByTestId('moments-visibility-friends')).toBeNull();
  fireEvent.click(getByTestId('moments-visibility-3'));
  expect(queryByTestId('moments-visibility-friends')).not.toBeNull();
});

// A tap writes to the controller at once, so cancel has nothing to undo: the 3 with friend '9' is
// already replaced by 1 with no ids.
test('cancel closes without a value and keeps the choice made', () => {
  const vm = new MomentsPublishController();
  vm.setAuthority(3, '', '9');
  const { route, getByTestId } = open(vm);
  fireEvent.click(getByTestId('moments-visibility-1'));
  fireEvent.click(getByTestId('moments-visibility-cancel'));
  expect(route.pop.mock.calls).toEqual([[]]);
  expect([vm.showType, vm.authorityUserIds]).toEqual([1, '']);
});
