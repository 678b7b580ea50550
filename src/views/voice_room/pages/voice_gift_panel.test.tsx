// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { provide, resetRegistry } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { BaseResponse } from '../../../http/base_response';
import { IMToast } from '../../../components/toast/im_toast';
import { ApiVoiceLive } from '../api_voice_live';
import { MicInformation, defaultSeats } from '../entity/mic_information';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import type { GiftGiving } from '../controller/voice_room_gifts';
import { GiftPanelView } from './voice_gift_panel';

/**
 * The two rows spell their fields differently: `id` against `giftCode`, `giftName` against
 * `gift_name`, a text price against a number. Both must still become cards. The row with
 * `consumeType` '3' is expected to be priced in 朔岚币, the one without it in 钻石.
 */
const ROWS = [{ id: '3', giftName: '爱心', giftPrice: '10', consumeType: '3' }, { giftCode: '9', gift_name: '钻戒', giftPrice: 5 }];
let calls: string[];
let toasts: string[];

/**
 * Registers the fake API in the registry, where the panel looks it up when it mounts, so it has to
 * run before `render`. Pass `catalogue` to make the gift list fail.
 */
function world({ catalogue = new BaseResponse<unknown>(200, 'ok', { rows: ROWS }) } = {}) {
  provide({
    // The comma expression logs the request before answering it, so `calls` records the order in
    // which the panel asks, with the status it passed.
    getLiveGiftList: async (s: number) => (calls.push(`catalogue ${s}`), catalogue),
    getWalletBalance: async () => (calls.push('balance'), new BaseResponse(200, 'ok', { balance: 12.5 })),
  } as unknown as ApiVoiceLive, ApiVoiceLive);
  const given: GiftGiving[] = [];
  // Does nothing until `giveGift` runs and puts the resolver of its pending promise here. That
  // lets a test hold a send open and decide when and how it ends.
  let release: (v: boolean) => void = () => {};
  // Only seat '2' is taken, by user 'b'; the other seats stay as `defaultSeats` makes them.
  const c = {
    roomInfo: { userId: 'h', nickname: '房主甲', inRoom: 2 },
    micList: defaultSeats().map((s) => (s.micId === '2' ? MicInformation.of({ micId: '2', userId: 'b', nickName: '小B', isSomeoneOnMic: true }) : s)),
    giveGift: (g: GiftGiving) => (given.push(g), new Promise<boolean>((r) => (release = r))),
  } as unknown as VoiceRoomController;
  const close = vi.fn();
  // `release` is wrapped because the variable is reassigned later; returning it directly would
  // hand out the initial no-op.
  return { c, close, given, release: (v: boolean) => release(v) };
}
/**
 * The catalogue and the balance are awaited one after the other, so a single microtask turn is not
 * enough to see both. Ten turns inside `act` let the chain and its state updates settle without
 * timers.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

beforeEach(() => {
  // The registry is reset before the user is provided; the other way round the reset would drop
  // the user again.
  setPlatform(memoryPlatform());
  resetRegistry();
  provide({ signedIn: true, userId: 'me', nickname: '我', avatar: null }, CurrentUser);
  calls = [];
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
afterEach(() => cleanup());

describe('the voice room gift panel', () => {
  test('loads the catalogue, then the balance; prices show in coins or diamonds', async () => {
    const w = world();
    render(<GiftPanelView c={w.c} close={w.close} />);
    await flush();
    expect(calls).toEqual(['catalogue 1', 'balance']);
    expect(screen.getByTestId('voice-gift-balance').textContent).toBe('12.50');
    expect(screen.getAllByTestId('voice-gift-card').map((x) => x.textContent)).toEqual(['爱心10朔岚币', '钻戒5钻石']);
  });

  test('a failed catalogue leaves the grid empty, still asks the balance, and a send says to pick a gift', async () => {
    const w = world({ catalogue: new BaseResponse(500, '服务繁忙', null) });
    render(<GiftPanelView c={w.c} close={w.close} />);
    await flush();
    expect(calls).toEqual(['catalogue 1', 'balance']);
    expect(screen.queryAllByTestId('voice-gift-card')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('voice-gift-send'));
    // Nobody is chosen here either, so this also pins the order of the checks: a missing gift is
    // reported before a missing receiver.
    expect(toasts).toEqual(['请选择礼物']);
    expect(w.close).not.toHaveBeenCalled();
  });

  test('opened from the card of someone off the seats, that user receives the gift with no name; a second tap sends nothing more', async () => {
    const w = world();
    render(<GiftPanelView c={w.c} receiverId="x" close={w.close} />);
    await flush();
    // the host is away: only the seated member is offered
    expect(screen.getAllByTestId(/^voice-gift-receiver-/).map((x) => x.dataset.testid)).toEqual(['voice-gift-receiver-b']);
    fireEvent.click(screen.getByTestId('voice-gift-send'));
    // The first `giveGift` is still pending at this tap, so the guard against a second send is
    // what keeps `given` at one entry.
    fireEvent.click(screen.getByTestId('voice-gift-send'));
    expect(w.given).toHaveLength(1);
    expect(w.given[0]).toMatchObject({ receivers: 'x', giftCode: '3', count: '1', giftType: 1 });
    expect(w.given[0].gift.toJson()).toMatchObject({ toUserId: 'x', toUserName: '', fromUserId: 'me', fromUserName: '我', giftNum: '1' });
    // A gift that ends with `false` must close the panel just as a successful one does.
    w.release(false);
    await flush();
    expect(w.close).toHaveBeenCalledTimes(1);
  });

  test('a count of zeros is refused; leading zeros are not sent', async () => {
    const w = world();
    render(<GiftPanelView c={w.c} close={w.close} />);
    await flush();
    // No receiver was passed in, so nobody is chosen yet; this picks 'b', the only one on offer.
    fireEvent.click(screen.getByTestId('voice-gift-all'));
    const count = screen.getByTestId('voice-gift-count');
    fireEvent.change(count, { target: { value: '00' } });
    fireEvent.click(screen.getByTestId('voice-gift-send'));
    expect(toasts).toEqual(['礼物数量不能为0']);
    fireEvent.change(count, { target: { value: '007' } });
    fireEvent.click(screen.getByTestId('voice-gift-send'));
    expect(w.given[0]).toMatchObject({ receivers: 'b', count: '7' });
    expect(w.given[0].gift.toJson()).toMatchObject({ toUserName: '小B', giftNum: '7' });
  });
});
