// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, resetRegistry } from '../../../core/registry';
import { BaseResponse } from '../../../http/base_response';
import { eventBus } from '../../../event/event_bus';
import { DynamicsDelEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { ApiDynamics } from '../api_dynamics';
import { ItemView } from './item_view';

/**
 * Resolves the like request in flight. It is set when the tile calls dynamicsLike, so a test can
 * check the tile between the tap and the reply.
 */
let answer: (r: BaseResponse) => void;
/**
 * Bus events as short strings in order of arrival, such as "like 8 1 4" for post 8, liked, count
 * 4.
 */
let heard: string[];
let offs: (() => void)[];

beforeEach(() => {
  // Platform and registry are set up afresh before each test, so nothing provided by an earlier
  // one is found by the tile.
  setPlatform(memoryPlatform());
  resetRegistry();
  provide({ dynamicsLike: () => new Promise<BaseResponse>((r) => (answer = r)) }, ApiDynamics);
  heard = [];
  offs = [
    eventBus.on(DynamicsLikeEvent, (e) => void heard.push(`like ${String(e.postId)} ${e.isLike} ${e.likeCount}`)),
    eventBus.on(DynamicsDelEvent, (e) => void heard.push(`gone ${String(e.postId)} ${e.kind}`)),
  ];
});
// The bus is imported, not created per test, so listeners left on it would go on hearing the
// events of later tests.
afterEach(() => {
  for (const off of offs) off();
  cleanup();
});

/**
 * A post with id 8 and 3 likes; only the like flag varies, and null stands for a post without one.
 */
const note = (isLike: number | null) => DynamicsDetailEntity.fromJson({ id: 8, type: 1, title: '山', content: 'x', fileUrls: '', userId: '9', likeTotal: 3, isLike });

test.each([
  ['accepted: the heart stays, every copy hears the new state', 0, new BaseResponse(200, ''), true, '4', { isLike: 1, likeTotal: 4 }, ['like 8 1 4']],
  ['refused: the heart and the count go back', 0, new BaseResponse(500, '失败'), false, '3', { isLike: 0, likeTotal: 3 }, []],
  ['refused, a post never liked (no flag): its model keeps no flag', null, new BaseResponse(500, '失败'), false, '3', { isLike: null, likeTotal: 3 }, []],
  ['refused because the post is gone: put back like any refusal, no list drops it', 0, new BaseResponse(61001, '动态不存在'), false, '3', { isLike: 0, likeTotal: 3 }, []],
])('a tap on a tile’s heart, %s', async (_n, isLike, reply, pressed, count, model, events) => {
  const post = note(isLike);
  const v = render(<ItemView post={post} />);
  fireEvent.click(v.getByTestId('tile-like'));
  // The reply is still pending here, so the pressed heart and the 4 can only come from the
  // optimistic update.
  expect(v.getByTestId('tile-like').getAttribute('aria-pressed')).toBe('true');
  expect(v.getByTestId('tile-like-count').textContent).toBe('4');
  // Wrapped in act so that the state updates following the reply are rendered before the checks
  // below.
  await act(async () => answer(reply));
  expect(v.getByTestId('tile-like').getAttribute('aria-pressed')).toBe(String(pressed));
  expect(v.getByTestId('tile-like-count').textContent).toBe(count);
  // Compares the model itself, not the rendering: a null flag must come back as null, though the
  // heart shows null and 0 alike.
  expect({ isLike: post.isLike, likeTotal: post.likeTotal }).toEqual(model);
  expect(heard).toEqual(events);
});

test('a refusal that comes after the tile was taken away still puts the post model back', async () => {
  const post = note(0);
  const v = render(<ItemView post={post} />);
  fireEvent.click(v.getByTestId('tile-like'));
  // Unmounting before the reply leaves the model as the only thing to put back.
  v.unmount();
  await act(async () => answer(new BaseResponse(500, '失败')));
  expect({ isLike: post.isLike, likeTotal: post.likeTotal }).toEqual({ isLike: 0, likeTotal: 3 });
});
