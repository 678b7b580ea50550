// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { ManualClock } from '../../../platform/clock';
import { BaseResponse } from '../../../http/base_response';
import { MemoryRoomEnginePort } from '../../../platform/room_engine_memory';
import { LiveController, type LiveRoomApi } from '../controller/live_controller';
import { GiftMsgEntity } from '../entity/live_msg_entity';
import { LiveGiftEffectLayer } from './live_gift_effect_layer';
import { useLiveController } from './live_room_page';

/**
 * The platform gets this same clock, so advancing it fires the layer's picture timer without real
 * waiting.
 */
let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
});
afterEach(cleanup);

/**
 * The proxy answers any API method with a 200 reply that has no data, so the controller can be
 * built without stubbing each call.
 */
function controller() {
  const api = new Proxy({} as LiveRoomApi, { get: () => async () => new BaseResponse(200, '', null) });
  return new LiveController({ api, engines: new MemoryRoomEnginePort(), appId: 'a', uuid: () => crypto.randomUUID(), currentUser: () => ({ signedIn: true, userId: '20002', nickname: 'v', avatar: null }), texts: () => ({ kicked: '', permissionRefused: '', done: '', channelNotReady: '', muted: '', roomFull: '', reconnecting: '网络连接已断开，正在重新连接…', reconnectFailed: '直播连接失败，请稍后再试', anchorAway: '主播网络不稳定，请稍候', joinedElsewhere: '已在直播间中' }), enterRoom: () => () => {} });
}

/**
 * The layer reads the playing flag from the controller while rendering and has no subscription of
 * its own; the host calls the controller hook for it, as its parent.
 */
function Host({ c }: { c: LiveController }) {
  useLiveController(c);
  return <LiveGiftEffectLayer c={c} />;
}

/**
 * The attribute is empty while nothing plays, so '' means that the layer is hidden.
 */
const shownGift = (el: HTMLElement) => el.querySelector('[data-testid="live-gift-effect"]')!.getAttribute('data-gift');

describe('gift effect layer', () => {
  // The rose shows from 0 to 2000 ms and the cake from 2000 to 4000 ms. One gift has an empty
  // movie address and the other has none at all; both must take the picture path.
  test('gifts without a movie show their picture one after the other, then the layer goes', async () => {
    const c = controller();
    const { container } = render(<Host c={c} />);
    act(() => {
      c.giftEffects.offer(new GiftMsgEntity('玫瑰', 'rose.png', '', '1'));
      c.giftEffects.offer(new GiftMsgEntity('蛋糕', 'cake.png', undefined, '1'));
    });
    expect(shownGift(container)).toBe('玫瑰');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('rose.png');
    await act(() => clock.advance(2000));
    expect(shownGift(container)).toBe('蛋糕');
    await act(() => clock.advance(2000));
    expect(shownGift(container)).toBe('');
    expect(c.giftQueue).toEqual([]);
  });

  test('unmounting stops the picture and keeps the unshown gift for the next layer', async () => {
    const c = controller();
    const first = render(<Host c={c} />);
    act(() => c.giftEffects.offer(new GiftMsgEntity('玫瑰', 'rose.png', '', '1')));
    first.unmount();
    // Well past the 2000 ms of a picture: a timer that outlived the unmount would have finished
    // the gift and emptied the queue.
    await act(() => clock.advance(5000));
    expect(c.giftQueue.map((g) => g.giftName)).toEqual(['玫瑰']);
    // No new offer is made here, so the rose can only come from the queue, picked up when the
    // second layer attaches.
    const again = render(<Host c={c} />);
    expect(shownGift(again.container)).toBe('玫瑰');
  });
});
