// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, resetRegistry } from '../../../core/registry';
import type { JsonObject } from '../../../core/json';
import { BaseResponse } from '../../../http/base_response';
import { UserInfoController } from '../../profile/controller/user_info_controller';
import { ApiCircle } from '../api_circle';
import { appNavigator } from '../../../router/app_navigator';
import { eventBus } from '../../../event/event_bus';
import { DynamicsLikeEvent } from '../../../event/dynamics_events';
import { CircleItem, CircleItem2 } from './circle_post_card';

/**
 * Each like test sets its own server answer here. The stub below calls it through an arrow
 * function, so the value is looked up when the like is sent and can be assigned after beforeEach
 * has run.
 */
let likeReply: () => Promise<BaseResponse>;
beforeEach(() => {
  setPlatform(memoryPlatform());
  // The registry is emptied before the stubs are provided; in the other order they would be thrown
  // away. Both must be in place before a render, because a card looks up ApiCircle when it first
  // renders.
  resetRegistry();
  provide({ isLogin: true, userId: '7' }, UserInfoController);
  provide({ toggleCirclePostLike: () => likeReply() }, ApiCircle);
});
afterEach(() => {
  cleanup();
  resetRegistry();
  // Also undoes the scrollHeight and clientHeight getters that the layout helper puts on the
  // prototype, which would otherwise leak into later tests.
  vi.restoreAllMocks();
});

const heartOn = (r: ReturnType<typeof render>, id: string) => r.getByTestId(id).getAttribute('aria-pressed');

describe('home page card like', () => {
  test('a refused like shows the heart filled, then empty again with the count restored', async () => {
    // The promise's resolver is kept so that the test can look at the card while the request is
    // still open, then answer it by hand.
    let answer: (r: BaseResponse) => void = () => undefined;
    likeReply = () => new Promise((ok) => (answer = ok));
    const post: JsonObject = { id: 3, isLike: 0, likeTotal: 4 };
    const r = render(<CircleItem2 post={post} pinned={false} />);
    fireEvent.click(r.getByTestId('circle-post-like'));
    // Checked before any answer has come: the count of 4 already reads 5, which shows that the
    // home card does not wait for the server.
    expect([heartOn(r, 'circle-post-like'), r.getByTestId('circle-post-like').textContent?.trim()]).toEqual(['true', '5']);
    await act(async () => answer(new BaseResponse(500, 'busy')));
    expect([heartOn(r, 'circle-post-like'), r.getByTestId('circle-post-like').textContent?.trim()]).toEqual(['false', '4']);
    // The card edits the post object itself, so the rollback has to reach the object and not just
    // the screen.
    expect(post).toMatchObject({ isLike: 0, likeTotal: 4 });
  });

  test('a pinned post shows the pinned tag first and the light-blue background', () => {
    const r = render(<CircleItem2 post={{ id: 1, circleName: '摄影', topicList: [{ id: 2, name: '日出' }] }} pinned />);
    const card = r.getByTestId('circle-post');
    // Accepts both spellings of the colour, as a DOM may return a hex value in rgb form.
    expect(card.style.background.toLowerCase()).toMatch(/#f5f9fe|rgb\(245, 249, 254\)/);
    expect(r.getByTestId('circle-post-pinned').textContent).toBe('置顶');
    expect(r.getByTestId('circle-topic-tag').textContent).toBe('#日出');
  });

  test('a video post without any address shows the play badge over an empty placeholder', () => {
    // With an empty address list the search card still draws its video cover. The home card would
    // leave the media out.
    const r = render(<CircleItem post={{ id: 1, type: 2, fileUrls: [] }} />);
    expect(r.getByTestId('circle-post-video')).toBeTruthy();
    expect(r.getByTestId('circle-fill-placeholder')).toBeTruthy();
  });
});

describe('detail card like', () => {
  test('the like changes only after the server took it, and the fetch token is bumped first', async () => {
    likeReply = async () => new BaseResponse(200, '');
    const post: JsonObject = { id: 3, isLike: 1, likeTotal: 0 };
    const order: string[] = [];
    // Both callbacks record the flag as they see it, so the list proves the order: the first runs
    // while isLike is still 1, the second after it has become 0.
    const r = render(<CircleItem post={post} detail onBeforeLikeRepaint={() => order.push(`token ${post.isLike}`)} onAfterLike={() => order.push(`after ${post.isLike}`)} />);
    await act(async () => fireEvent.click(r.getByTestId('circle-card-like')));
    // Taking back a like at a count of 0 leaves 0 and not -1.
    expect(post).toMatchObject({ isLike: 0, likeTotal: 0 });
    expect(order).toEqual(['token 1', 'after 0']);
  });
});

describe('list card text and opening', () => {
  // the box's text height against its folded height, as a browser lays them out
  const layout = (textHeight: number, shownHeight: number) => {
    // The test DOM computes no layout, so the heights are faked on the prototype for every
    // element. 200 against 66 means that the text overflows its folded box; 20 against 20 means
    // that it fits.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(textHeight);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(shownHeight);
  };
  beforeEach(() => {
    appNavigator._reset();
    // The routes have to be installed before the first navigation. Their pages render nothing,
    // since the tests look only at the current route name.
    appNavigator.install(['/home', '/circleDetailsImage', '/videoFeed'].map((name) => ({ name, page: async () => ({ default: () => null }) })));
    void appNavigator.offAllNamed('/home');
  });

  test.each([
    ['the search and topic card', (post: JsonObject) => <CircleItem post={post} />, 'circle-item-content'],
    ["the circle home's card", (post: JsonObject) => <CircleItem2 post={post} pinned={false} />, 'circle-post-content'],
  ])('%s folds a long text under "查看更多", which unfolds it without opening the post; the text itself opens it', async (_n, card, testId) => {
    layout(200, 66);
    const r = render(card({ id: 4, type: 1, content: '很长的一段话' }));
    const more = r.getByTestId(`${testId}-more`);
    fireEvent.click(more);
    // The route is still "/home", so the tap on the toggle did not bubble up to the card.
    expect([more.textContent, appNavigator.currentName]).toEqual(['收起', '/home']);
    fireEvent.click(r.getByTestId(testId));
    await vi.waitFor(() => expect(appNavigator.currentName).toBe('/circleDetailsImage'));
  });

  test.each([
    ['the search and topic card', (post: JsonObject) => <CircleItem post={post} />],
    ["the circle home's card", (post: JsonObject) => <CircleItem2 post={post} pinned={false} />],
  ])('%s opens the video feed from a tap on the video cover', async (_n, card) => {
    layout(20, 20);
    const r = render(card({ id: 5, type: 2, fileUrls: ['http://f/a.mp4'] }));
    fireEvent.click(r.getByTestId('circle-post-video'));
    await vi.waitFor(() => expect(appNavigator.currentName).toBe('/videoFeed'));
  });

  test.each([
    ['a picture post, after its page closes, tells the lists its like', 1, [[4, 1, 6]]],
    ['a video post, after the feed closes, tells nothing', 2, []],
  ])('%s', async (_n, type, events) => {
    layout(20, 20);
    const heard: unknown[][] = [];
    const off = eventBus.on(DynamicsLikeEvent, (e) => heard.push([e.postId, e.isLike, e.likeCount]));
    const r = render(<CircleItem post={{ id: 4, type, isLike: 1, likeTotal: 6, fileUrls: ['http://f/a.mp4'] }} />);
    fireEvent.click(r.getByTestId('circle-item'));
    // Opening is asynchronous; going back before the page is up would leave nothing to close.
    await vi.waitFor(() => expect(appNavigator.currentName).not.toBe('/home'));
    await act(async () => appNavigator.back());
    // The announcement runs in a promise callback after the page has closed. One timer turn lets
    // it finish, and gives a wrong event from the video case time to show up.
    await new Promise((ok) => setTimeout(ok, 0));
    off();
    expect(heard).toEqual(events);
  });
});
