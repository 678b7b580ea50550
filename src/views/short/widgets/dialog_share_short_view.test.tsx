// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, resetRegistry } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../router/app_navigator';
import { FriendController } from '../../contact/controller/friend_controller';
import { ShortHomeListDetailEntity } from '../entity/short_entities';
import { DialogShareShortView } from './dialog_share_short_view';

beforeAll(() => S.load({ languageCode: 'zh' }));
afterAll(() => S._reset());
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  appNavigator._reset();
  appNavigator.install([{ name: '/home', page: async () => ({ default: () => null }) }]);
  void appNavigator.offAllNamed('/home');
});
afterEach(() => cleanup());

const series = ShortHomeListDetailEntity.fromJson({ id: 9001, name: '归途有光' });
const withFriends = (friendList: { userId: string; nickname: string }[]) => provide({ friendList } as unknown as FriendController, FriendController);

test.each([
  ['no friends: the sheet says where to add one', [], 0, 1],
  ['friends: one cell each, no empty text', [{ userId: '20002', nickname: '一二三四五' }], 1, 0],
])('%s', async (_name, friends, cells, empties) => {
  withFriends(friends);
  const v = render(<DialogShareShortView series={series} onClose={() => {}} />);
  await v.findByTestId('short-share-sheet');
  expect(v.queryAllByTestId('short-share-friend')).toHaveLength(cells);
  expect(v.queryAllByText(S.current.short_share_no_friends)).toHaveLength(empties);
});
