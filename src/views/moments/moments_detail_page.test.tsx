// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { provide, put, resetRegistry } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { BaseResponse } from '../../http/base_response';
import type { PageRoute } from '../../router/route_types';
import { AuthedInfo } from '../../im/model/authed_info';
import { UserInfoController } from '../profile/controller/user_info_controller';
import { newUserInfoController } from '../profile/testing/users';
import { ApiMoments } from './api_moments';
import { MomentsPost } from '../../records/moments_post';
import MomentsDetailPage from './moments_detail_page';
import { appNavigator } from '../../router/app_navigator';
import { installAntdRenderAdapter } from '../../components/antd_render_adapter';
import type { MomentsPublishController } from './controller/moments_publish_controller';

installAntdRenderAdapter();
let likeReply: BaseResponse;
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  likeReply = new BaseResponse(200, '');
  put(newUserInfoController(), UserInfoController, CurrentUser).setUserInfo(AuthedInfo.fromJson({ id: '1', userId: '1', phone: '1', nickname: 'me' }));
  const api = Object.assign(Object.create(ApiMoments.prototype) as ApiMoments, { likePost: async () => likeReply });
  provide(api, ApiMoments);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open(json: Record<string, unknown>) {
  const post = MomentsPost.fromJson({ id: 7, content: 'post', ...json });
  const route = { id: 1, name: '/momentsDetail', arguments: post, parameters: {}, fullscreen: false, pop: vi.fn() } as PageRoute<MomentsPost> & { pop: ReturnType<typeof vi.fn> };
  return { post, route, ...render(<MomentsDetailPage route={route} />) };
}

test.each([
  ['the author sees the more button and the delete icon', '1', true],
  ['another viewer sees neither', '2', false],
])('%s', (_n, author, sees) => {
  const { queryByTestId } = open({ userId: author });
  expect(queryByTestId('moments-detail-more') !== null).toBe(sees);
  expect(queryByTestId('moments-detail-delete') !== null).toBe(sees);
});

test('a long comment folds to 80 characters with " 详情"; taps unfold and fold it again', () => {
  const long = 'x'.repeat(200);
  const { getByTestId } = open({ userId: '2', commentList: [{ id: 3, userId: '2', nickname: 'A', content: long }] });
  const shownText = () => getByTestId('moments-detail-comment-text').textContent ?? '';
  expect(shownText()).toBe(`${'x'.repeat(80)} 详情`);
  fireEvent.click(getByTestId('moments-detail-comment-more'));
  expect(shownText()).toBe(`${long} 详情`);
  fireEvent.click(getByTestId('moments-detail-comment-more'));
  expect(shownText()).toBe(`${'x'.repeat(80)} 详情`);
});

test('a like the server refuses shows for a moment and goes again', async () => {
  likeReply = new BaseResponse(500, 'no');
  let release!: () => void;
  const api = Object.assign(Object.create(ApiMoments.prototype) as ApiMoments, { likePost: () => new Promise<BaseResponse>((ok) => (release = () => ok(likeReply))) });
  provide(api, ApiMoments);
  const { getByTestId, queryAllByTestId, post } = open({ userId: '2', likeList: [] });
  fireEvent.click(getByTestId('moments-actions'));
  fireEvent.click(getByTestId('moments-popup-like'));
  expect(queryAllByTestId('moments-detail-like')).toHaveLength(1);
  await act(async () => release());
  expect(queryAllByTestId('moments-detail-like')).toHaveLength(0);
  expect(post.isLike).toBe(0);
});

test('back with nothing pinned closes without a value', () => {
  const { route, getByTestId } = open({ userId: '1' });
  fireEvent.click(getByTestId('moments-detail-back'));
  expect(route.pop.mock.calls).toEqual([[undefined]]);
});

test.each<[string, (h: { setAuthority(t: number, names: string, ids: string): void }) => void, unknown[]]>([
  ['a choice left by cancel or back is sent: the page has no undo', (h) => h.setAuthority(4, '', ''), [{ id: 7, showType: 4, showUserIds: null, excludeUserIds: null }]],
  ['the same choice again sends nothing', (h) => h.setAuthority(3, '', '5,6'), []],
])('%s', async (_n, choose, sent) => {
  const looks: unknown[] = [];
  const api = Object.assign(Object.create(ApiMoments.prototype) as ApiMoments, { modifyPostLook: async (a: unknown) => (looks.push(a), new BaseResponse(200, '')) });
  provide(api, ApiMoments);
  vi.spyOn(appNavigator, 'toNamed').mockImplementation(async (_name: string, opts?: { arguments?: unknown }) => {
    choose(opts?.arguments as MomentsPublishController);
    return undefined as never;
  });
  const { getByTestId, findByText, post } = open({ userId: '1', showType: 3, showUserIds: '5,6' });
  fireEvent.click(getByTestId('moments-detail-more'));
  fireEvent.click(await findByText('修改可见范围'));
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  expect(looks).toEqual(sent);
  expect(post.showType).toBe(sent.length > 0 ? 4 : 3);
});
