// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setPlatform } from '../../../../platform';
import { memoryPlatform } from '../../../../platform/memory';
import { appNavigator } from '../../../../router/app_navigator';
import { provide, put, resetRegistry } from '../../../../core/registry';
import { installAntdRenderAdapter } from '../../../../components/antd_render_adapter';
import { BaseResponse } from '../../../../http/base_response';
import type { PageRoute } from '../../../../router/route_types';
import { GroupController } from '../../../group/controller/group_controller';
import { ApiRed } from '../api_red';
import SendRedPacketPage from './send_red_packet_page';

// This runs once as the module loads, so it is in place before the first render.
installAntdRenderAdapter();

/**
 * The faked client reads this when it is called, so a test can change the reply after `beforeEach`
 * has set it to 200.
 */
let code: number;
const sent: unknown[][] = [];
let popped: unknown[];

function open(args: Record<string, unknown>) {
  popped = [];
  // `pop` records its answer instead of navigating, so the length of `popped` tells how often the
  // page closed.
  const route = { id: 1, name: '/sendRedPacket', arguments: args, parameters: {}, fullscreen: false, pop: (r?: unknown) => void popped.push(r) } as unknown as PageRoute<never>;
  render(<SendRedPacketPage route={route} />);
}

beforeEach(() => {
  setPlatform(memoryPlatform());
  // The reset has to come before `provide` and `put` below, or it would drop what they registered.
  resetRegistry();
  appNavigator._reset();
  const page = () => Promise.resolve({ default: () => null });
  appNavigator.install([{ name: '/chat', page }, { name: '/memberGroup', page }, { name: '/resetPayPwd', page }]);
  void appNavigator.offAllNamed('/chat');
  void appNavigator.toNamed('/sendRedPacket');
  code = 200;
  sent.length = 0;
  // The page looks `ApiRed` up on its first render, so it must be registered before `open` is
  // called.
  provide({ sendRedPacket: async (...a: unknown[]) => (sent.push(a), new BaseResponse(code, code === 200 ? 'ok' : 'no', null)) } as unknown as ApiRed, ApiRed);
  // The page hands this member count to the refusal check on a group send; with 9 members a packet
  // of 4 goes through.
  put({ queryGroupInfoEntity: () => ({ groupMemberCount: 9 }), signOut() {} } as unknown as GroupController, GroupController);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Sends one change event per character, appended to what the field holds at that moment, so a
 * refused character is dropped and the next builds on what was kept. For '5.1.2a3' the field goes
 * 5, 5., 5.1, refuses the second point, takes 5.12, then refuses the a and the 3.
 */
const typeIn = (el: HTMLElement, text: string) => {
  for (const ch of text) act(() => void fireEvent.change(el, { target: { value: (el as HTMLInputElement).value + ch } }));
};
/**
 * Presses send, then six digits. `findByTestId` waits for the keys because the sheet opens only
 * after the click, and the last 20 ms let the payment and the page's follow-up settle before the
 * test looks.
 */
const pay = async () => {
  await act(async () => void fireEvent.click(screen.getByTestId('red-send')));
  for (const d of '123456') await act(async () => void fireEvent.click(await screen.findByTestId(`pin-key-${d}`)));
  await act(async () => await new Promise((r) => setTimeout(r, 20)));
};

test('the amount field refuses a third decimal, a second point and a letter; deleting always works', () => {
  open({ userId: '20002' });
  const amount = screen.getByTestId('red-amount') as HTMLInputElement;
  typeIn(amount, '5.1.2a3');
  expect(amount.value).toBe('5.12');
  act(() => void fireEvent.change(amount, { target: { value: '5.' } }));
  expect([amount.value, screen.getByTestId('red-total').textContent]).toEqual(['5.', '￥5.']);
});

describe('group', () => {
  test('changing the count of a normal packet changes the total at once', () => {
    open({ groupId: '77' });
    // A group page starts on the lucky kind, so the normal tab has to be chosen first.
    act(() => void fireEvent.click(screen.getByTestId('red-tab-0')));
    typeIn(screen.getByTestId('red-amount'), '2');
    expect((screen.getByLabelText('红包个数') as HTMLInputElement).placeholder).toBe('填写红包个数');
    typeIn(screen.getByLabelText('红包个数'), '3');
    // A normal packet's amount is per packet: 2 × 3 gives 6.00, and a count of 4 then gives 8.00.
    expect(screen.getByTestId('red-total').textContent).toBe('￥6.00');
    act(() => void fireEvent.change(screen.getByLabelText('红包个数'), { target: { value: '4' } }));
    expect(screen.getByTestId('red-total').textContent).toBe('￥8.00');
  });

  test('a member chosen on the exclusive tab, then a lucky packet of 4: no target travels', async () => {
    vi.spyOn(appNavigator, 'toNamed').mockResolvedValueOnce({ nicknameInGroup: '阿明', userId: '30001' });
    open({ groupId: '77' });
    act(() => void fireEvent.click(screen.getByTestId('red-tab-2')));
    await act(async () => void fireEvent.click(screen.getByTestId('red-pick-member')));
    expect(appNavigator.toNamed).toHaveBeenCalledWith('/memberGroup', { arguments: { useType: 9, gId: '77' } });
    expect(screen.getByTestId('red-target').textContent).toBe('阿明');
    act(() => void fireEvent.click(screen.getByTestId('red-tab-1')));
    typeIn(screen.getByTestId('red-amount'), '10');
    typeIn(screen.getByLabelText('红包个数'), '4');
    await pay();
    // The group id travels as the number 77, amount and count as typed text, and the nickname
    // picked earlier is blank again.
    expect(sent).toEqual([[1, 1, '10', '4', '恭喜发财，大吉大利', '123456', { groupId: 77, targetNickname: '' }]]);
  });
});

test.each([
  ['paid: the page closes once, answering that it sent', 200, [true], false],
  ['refused: the page stays', 500, [], false],
  ['no PIN set: the page stays under the set-PIN dialog', 20000, [], true],
])('after the PIN: %s', async (_, reply, pops, dialog) => {
  code = reply;
  open({ userId: '20002' });
  typeIn(screen.getByTestId('red-amount'), '5');
  await pay();
  expect(sent).toEqual([[0, 0, '5.00', '', '恭喜发财，大吉大利', '123456', { targetUserId: 20002, targetNickname: '' }]]);
  // Comparing the whole list also catches a second close.
  expect(popped).toEqual(pops);
  expect(screen.queryByTestId('payment-pin-sheet')).toBeNull();
  expect(document.body.textContent?.includes('请先设置支付密码')).toBe(dialog);
});
