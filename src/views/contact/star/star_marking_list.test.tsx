// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, put, resetRegistry } from '../../../core/registry';
import { installAntdRenderAdapter } from '../../../components/antd_render_adapter';
import { AuthedInfo } from '../../../im/model/authed_info';
import { ApiContact } from '../api_contact';
import { FriendController } from '../controller/friend_controller';
import { fakeHttp } from '../testing/fake_http';
import { newFriendController } from '../testing/friends';
import StarMarkingList from './star_marking_list';

let http: ReturnType<typeof fakeHttp>;
let friends: FriendController;

beforeEach(() => {
  setPlatform(memoryPlatform());
  installAntdRenderAdapter();
  http = fakeHttp();
  resetRegistry();
  provide(new ApiContact());
  friends = put(newFriendController());
});
afterEach(async () => {
  Dialog.clear();
  await act(async () => {});
  cleanup();
  http.restore();
});

const rows = [
  { id: '1', nickname: 'Ann', username: 'a1', isStar: 1 },
  { id: '2', nickname: '一二三四五六七八九', username: 'b2', isStar: 1 },
];

async function confirmRemoval(id: string, getByTestId: (id: string) => HTMLElement) {
  const before = document.querySelectorAll('.adm-dialog').length;
  fireEvent.click(getByTestId(`star-remove-${id}`));
  const ok = await waitFor(() => {
    // the newest dialog: one closed by an earlier case may still be fading out
    const dialogs = [...document.querySelectorAll('.adm-dialog')];
    const b = dialogs.length > before ? [...dialogs.at(-1)!.querySelectorAll('button')].find((x) => x.textContent === '确定') : undefined;
    if (!b) throw new Error('no dialog yet');
    return b;
  });
  fireEvent.click(ok);
}

test('a 9-character nickname shows 8 and "..."; without the network the local stars show', async () => {
  http.reply('app/friend/starList', { code: 200, data: { rows } });
  const { findByTestId } = render(<StarMarkingList />);
  expect((await findByTestId('star-name-2')).textContent).toBe('一二三四五六七八...');
  cleanup();
  http.reply('app/friend/starList', { code: 500, msg: '网络异常' });
  friends.friendList = [AuthedInfo.fromJson({ id: '7', nickname: 'local', isStar: 1 }), AuthedInfo.fromJson({ id: '8', nickname: 'plain', isStar: 0 })];
  const again = render(<StarMarkingList />);
  await waitFor(() => expect(again.queryByTestId('star-row-7')).toBeTruthy());
  expect(again.queryByTestId('star-row-8')).toBeNull();
});

test('a refused star removal is rolled back: the row comes back in its place', async () => {
  http.reply('app/friend/starList', { code: 200, data: { rows } });
  http.reply('app/friend/unmarkStar', { code: 500, msg: '网络异常' });
  const { findByTestId, getByTestId, getAllByTestId } = render(<StarMarkingList />);
  await findByTestId('star-row-1');
  await confirmRemoval('1', getByTestId);
  await waitFor(() => expect(http.to('app/friend/unmarkStar')).toHaveLength(1));
  await act(async () => {});
  await waitFor(() => expect(getAllByTestId(/^star-row-/).map((e) => e.dataset.testid)).toEqual(['star-row-1', 'star-row-2']));
});

test('a confirmed removal takes the row away at once, also while filtering', async () => {
  http.reply('app/friend/starList', { code: 200, data: { rows } });
  http.reply('app/friend/unmarkStar', { code: 200 });
  const { findByTestId, getByTestId, queryAllByTestId } = render(<StarMarkingList />);
  await findByTestId('star-row-1');
  fireEvent.change(getByTestId('star-search'), { target: { value: 'a1' } });
  await confirmRemoval('1', getByTestId);
  await waitFor(() => expect(queryAllByTestId(/^star-row-/)).toHaveLength(0));
  fireEvent.change(getByTestId('star-search'), { target: { value: '' } });
  expect(queryAllByTestId(/^star-row-/).map((e) => e.dataset.testid)).toEqual(['star-row-2']);
});
