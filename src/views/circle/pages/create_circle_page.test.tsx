// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, resetRegistry } from '../../../core/registry';
import { appNavigator } from '../../../router/app_navigator';
import { BaseResponse } from '../../../http/base_response';
import type { PageRoute } from '../../../router/route_types';
import { ApiCircle } from '../api_circle';
import CreateCirclePage, { type CircleFormArgs } from './create_circle_page';

/**
 * Resolver of the pending detail request. It is assigned when getCircleDetail is called, so the
 * edit form must be rendered before a test calls it.
 */
let detail: (r: BaseResponse) => void;
/**
 * Each update is recorded as an [id, fields] pair, which lets one assertion check both the circle
 * and the exact payload.
 */
let saved: unknown[];
const page = () => Promise.resolve({ default: () => null });

// The platform, registry and navigator are shared by the whole module, so they are rebuilt before
// each test to keep routes and fakes from leaking between tests.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  saved = [];
  provide(
    {
      // The promise stays open until the test resolves it, which makes the loading state
      // observable.
      getCircleDetail: () => new Promise<BaseResponse>((r) => (detail = r)),
      updateCircleProfile: async (id: number, f: unknown) => (saved.push([id, f]), new BaseResponse(200, 'ok')),
      getCircleCategoryList: async () => new BaseResponse(200, '', []),
    } as unknown as ApiCircle,
    ApiCircle,
  );
  appNavigator._reset();
  appNavigator.install(['/home', '/circleCreate'].map((name) => ({ name, page })));
  void appNavigator.offAllNamed('/home');
});
afterEach(() => cleanup());

const routeOf = (a: CircleFormArgs) => ({ id: 1, name: '/circleCreate', arguments: a, parameters: {}, fullscreen: false, pop: () => undefined }) as PageRoute<CircleFormArgs>;

test('the edit form waits for the detail, refuses text past 200 also while an input method composes, and closes with true once saved', async () => {
  // The promise is held rather than awaited because it settles when the route closes. The
  // installed page renders null, so the real page is rendered by hand below.
  const closed = appNavigator.toNamed('/circleCreate', { arguments: { circleId: 4, editType: 'profile' } });
  await act(async () => {});
  const view = render(<CreateCirclePage route={routeOf({ circleId: 4, editType: 'profile' })} />);
  expect(view.getByTestId('circle-edit-save').hasAttribute('disabled')).toBe(true);
  await act(async () => detail(new BaseResponse(200, '', { profile: '旧简介' })));
  const field = view.getByTestId('circle-edit-field') as HTMLTextAreaElement;
  expect([field.value, view.getByTestId('circle-edit-counter').textContent]).toEqual(['旧简介', '3/200']);
  fireEvent.change(field, { target: { value: '字'.repeat(201) } });
  expect(field.value).toBe('字'.repeat(200));
  fireEvent.compositionStart(field);
  fireEvent.change(field, { target: { value: 'jian' } });
  expect(field.value).toBe('jian');
  // Two spaces plus three characters count as 5, yet the saved text is the trimmed three.
  fireEvent.compositionEnd(field, { target: { value: ' 新简介 ' } });
  expect(view.getByTestId('circle-edit-counter').textContent).toBe('5/200');
  fireEvent.click(view.getByTestId('circle-edit-save'));
  await waitFor(() => expect(saved).toEqual([[4, { profile: '新简介' }]]));
  expect(await closed).toBe(true);
});

test('without a circle id or with an unknown kind the page is the creation form', async () => {
  // The cases are no id at all, a valid id with an unknown kind, and a valid kind with id 0.
  for (const a of [{}, { circleId: 4, editType: 'avatar' }, { circleId: 0, editType: 'name' }] as CircleFormArgs[]) {
    const view = render(<CreateCirclePage route={routeOf(a)} />);
    expect(view.queryByTestId('circle-create')).not.toBeNull();
    view.unmount();
  }
  await act(async () => {});
});
