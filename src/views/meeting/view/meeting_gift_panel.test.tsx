// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { appNavigator } from '../../../router/app_navigator';
import { installAntdRenderAdapter } from '../../../components/antd_render_adapter';
import { IMToast } from '../../../components/toast/im_toast';
import { provide, resetRegistry } from '../../../core/registry';
import { BaseResponse } from '../../../http/base_response';
import { S } from '../../../generated/l10n';
import { ApiMeeting } from '../api_meeting';
import { MeetingGiftIncomePanel, MeetingGiftPanel } from './meeting_gift_panel';

/**
 * Texts handed to the stubbed IMToast.showToast, in call order. The tests compare the whole array,
 * so an extra toast fails them as surely as a missing one.
 */
let toasts: string[];
beforeAll(async () => {
  installAntdRenderAdapter();
  await S.load({ languageCode: 'zh' });
});
// The platform, the navigator and the toast stub are shared by the module, so each test starts
// them again: one /home route on the stack and no toast recorded.
beforeEach(() => {
  setPlatform(memoryPlatform());
  appNavigator._reset();
  appNavigator.install([{ name: '/home', page: () => Promise.resolve({ default: () => null }) }]);
  void appNavigator.offAllNamed('/home');
  toasts = [];
  // `void` makes the stub resolve to undefined instead of the array length that push returns.
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  resetRegistry();
  vi.restoreAllMocks();
});

/**
 * Registers a fake ApiMeeting with a fixed catalogue and the caller's own send. It has to run
 * before render, because the panel bodies look ApiMeeting up during their first render. Of the two
 * received records the second has no count, income or time, which exercises the defaults of the
 * income list.
 */
function api(gifts: object[], send: () => Promise<BaseResponse>) {
  const a = { giftList: vi.fn(async () => new BaseResponse(200, '', { rows: gifts })), sendGift: vi.fn(send), receivedGiftRecord: vi.fn(async () => new BaseResponse(200, '', { rows: [{ nickname: '岚', giftName: '玫瑰', giftCount: 2, giftIncome: '6.00', createTime: '2030-01-01 10:00:00' }, { nickname: '甲', giftName: '星星' }] })) };
  provide(a as unknown as ApiMeeting, ApiMeeting);
  return a;
}

/**
 * Searches the whole document and not the render container, so it finds the sheet wherever Popup
 * mounts it.
 */
const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

describe('the meeting gift send panel', () => {
  test('a double press sends once, with the selected gift and the meeting; the sheet answers the gift', async () => {
    // Holds the resolver of the pending send, so the test decides how long the request stays open
    // and can press again meanwhile.
    let release!: (r: BaseResponse) => void;
    const a = api([{ id: '7', giftName: '玫瑰', giftPrice: '3' }, { id: '9', giftName: '星星' }], () => new Promise((r) => (release = r)));
    const closed: unknown[] = [];
    render(<MeetingGiftPanel visible meetingNo="123" meetingCode="C1" onClose={(g) => closed.push(g?.id ?? null)} />);
    await waitFor(() => expect(document.querySelectorAll('[data-testid="meeting-gift-tile"]').length).toBe(2));
    expect(document.querySelectorAll('[data-testid="meeting-gift-tile"]')[0].textContent).toContain('3朔岚币');
    fireEvent.click(document.querySelectorAll('[data-testid="meeting-gift-tile"]')[1]);
    fireEvent.click(q('meeting-gift-send')!);
    // The first click has already been flushed into a render with the button disabled, so this one
    // never reaches the send handler.
    fireEvent.click(q('meeting-gift-send')!);
    expect(a.sendGift).toHaveBeenCalledTimes(1);
    // The second tile was tapped, so its string id '9' goes out as the number 9, not the
    // preselected gift's 7.
    expect(a.sendGift.mock.calls[0]).toEqual([{ meetingNo: '123', meetingCode: 'C1', giftCode: 9 }]);
    await act(async () => release(new BaseResponse(200)));
    // An exact one-element array also proves that the sheet closed only once.
    await waitFor(() => expect(closed).toEqual(['9']));
    expect(toasts).toEqual([S.current.meeting_gift_send_success]);
  });

  // Both cases end at the same guard by different ways: an empty catalogue leaves nothing
  // selected, while 'rose' is selected but gives no numeric code.
  test.each([
    ['an empty catalogue', []],
    ['a gift whose id is not a number', [{ id: 'rose', giftName: '玫瑰' }]],
  ])('%s cannot be sent', async (_name, gifts) => {
    const a = api(gifts, async () => new BaseResponse(200));
    render(<MeetingGiftPanel visible meetingNo="123" meetingCode="C1" onClose={() => undefined} />);
    // The send button is there during loading too, and pressing it then would show the same toast,
    // so the test first waits until the catalogue has been taken in.
    await waitFor(() => expect(q('meeting-gift-loading')).toBeNull());
    fireEvent.click(q('meeting-gift-send')!);
    expect(a.sendGift).not.toHaveBeenCalled();
    expect(toasts).toEqual([S.current.meeting_gift_select_tip]);
  });

  test('a refused send keeps the panel open and the button usable', async () => {
    const a = api([{ id: '7', giftName: '玫瑰' }], async () => new BaseResponse(500, '余额不足'));
    const closed: unknown[] = [];
    render(<MeetingGiftPanel visible meetingNo="123" meetingCode="C1" onClose={(g) => closed.push(g)} />);
    await waitFor(() => expect(q('meeting-gift-tile')).not.toBeNull());
    fireEvent.click(q('meeting-gift-send')!);
    // The button is disabled while the refused request runs. Only once it is enabled again can the
    // second press count, which the two calls below then prove.
    await waitFor(() => expect((q('meeting-gift-send') as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(q('meeting-gift-send')!);
    await waitFor(() => expect(a.sendGift).toHaveBeenCalledTimes(2));
    expect(closed).toEqual([]);
  });

  test('regression: a send that throws says so and keeps the panel open', async () => {
    api([{ id: '7', giftName: '玫瑰' }], async () => Promise.reject(new Error('offline')));
    const closed: unknown[] = [];
    render(<MeetingGiftPanel visible meetingNo="123" meetingCode="C1" onClose={(g) => closed.push(g)} />);
    await waitFor(() => expect(q('meeting-gift-tile')).not.toBeNull());
    fireEvent.click(q('meeting-gift-send')!);
    // Matching the whole list shows that the failure text came once and that no success toast
    // followed it.
    await waitFor(() => expect(toasts).toEqual(['请求异常']));
    expect([closed, (q('meeting-gift-send') as HTMLButtonElement).disabled]).toEqual([[], false]);
  });
});

test('the income panel lists the records, the count only where there is one', async () => {
  api([], async () => new BaseResponse(200));
  render(<MeetingGiftIncomePanel visible meetingNo="123" meetingCode="C1" onClose={() => undefined} />);
  await waitFor(() => expect(document.querySelectorAll('[data-testid="meeting-gift-record"]').length).toBe(2));
  const rows = [...document.querySelectorAll('[data-testid="meeting-gift-record"]')].map((r) => r.textContent);
  // textContent joins the cells without a gap: title '岚 玫瑰 x2', then the time, then '6.00'. The
  // second row has no count, an empty time and the default income '0'.
  expect(rows).toEqual(['岚 玫瑰 x22030-01-01 10:00:006.00', '甲 星星0']);
});
