// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ManualClock } from '../../../platform/clock';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, resetRegistry } from '../../../core/registry';
import { BaseResponse } from '../../../http/base_response';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import type { PageRoute } from '../../../router/route_types';
import { appNavigator } from '../../../router/app_navigator';
import { ApiLogin } from '../../auth';
import { authRoutes } from '../../../router/openers/auth_routes';
import { ApiMyInfo, UserInfoController } from '../../profile/index';
import PayPinSetupPage from './pay_pin_setup_page';

/**
 * Made anew for each test and given to the platform the page reads, so the countdown moves only
 * when a test advances it.
 */
let clock: ManualClock;
let toasts: string[];
/**
 * The code and PIN pairs that reached the save request, in the order of its arguments.
 */
let updates: [string, string][];
let popped: unknown[];
/**
 * The save stub reads this when it is called, so a test may replace the reply even after the stub
 * was provided.
 */
let updateReply: BaseResponse;
/**
 * Waits one real zero-length timer inside act, so that promise steps already queued (captcha,
 * request, reply) finish and React has drawn their changes before a test looks. The manual clock
 * does not move here.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * Provides the user before rendering, because the controller reads the phone once, in its
 * constructor. The default phone stands in only for undefined, so passing null gives an account
 * without one.
 */
function mount(phone: string | null = '13800138000') {
  provide({ userInfo: { phone } } as unknown as UserInfoController, UserInfoController);
  const route = { id: 3, name: '/resetPayPwd', arguments: undefined, parameters: {}, fullscreen: true, pop: (r?: unknown) => void popped.push(r) } as PageRoute<never>;
  const v = render(<PayPinSetupPage route={route} />);
  // Replaces the whole text of a field in one change, as a paste would.
  const type = (id: string, text: string) => fireEvent.change(v.getByTestId(id), { target: { value: text } });
  return { v, type };
}

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
// The registry is reset before the stubs go in. A test that needs another reply provides its own
// client over these, and must do so before mounting, since the page looks its clients up when it
// makes the controller.
beforeEach(() => {
  clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
  resetRegistry();
  toasts = [];
  updates = [];
  popped = [];
  updateReply = new BaseResponse(200, '操作成功');
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
  provide({ getCode: async () => new BaseResponse(200, 'ok') } as unknown as ApiLogin, ApiLogin);
  provide({ updatePayPwd: async (code: string, pin: string) => (updates.push([code, pin]), updateReply) } as unknown as ApiMyInfo, ApiMyInfo);
  // The captcha answers at once with two empty texts, the case where the server asks for none, so
  // a tap on the code button goes straight on to the code request.
  vi.spyOn(authRoutes.captchaPage, 'open').mockImplementation(async (args) => void (await args?.onCaptchaResult?.('', '')));
});
// Takes down the rendered page and undoes the spies, which sit on objects shared between tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test('the page reads: heading, three rows and their hints, the confirm button; no other field', () => {
  const { v } = mount();
  expect(v.getByText('设置支付密码').tagName).toBe('H1');
  const rows = ['手机号', '验证码', '支付密码'].map((label) => v.getByText(label));
  expect(rows).toHaveLength(3);
  // A password input has no textbox role, so the role query finds only the phone and code fields;
  // the hidden PIN is counted by its selector: 2 + 1 = 3.
  expect(v.getAllByRole('textbox').length + v.container.querySelectorAll('input[type=password]').length).toBe(3);
  expect(['pay-pin-phone', 'pay-pin-code', 'pay-pin-new'].map((id) => (v.getByTestId(id) as HTMLInputElement).placeholder)).toEqual(['请输入手机号', '请输入验证码', '请输入6位支付密码']);
  expect(v.getByTestId('pay-pin-submit').textContent).toBe('确定');
});

test('the code button counts down after a sent code; pasted letters leave the PIN its digits; a saved PIN pops with true', async () => {
  const { v, type } = mount();
  expect((v.getByTestId('pay-pin-phone') as HTMLInputElement).value).toBe('13800138000');
  expect((v.getByTestId('pay-pin-phone') as HTMLInputElement).disabled).toBe(true);
  const button = v.getByTestId('pay-pin-code-button') as HTMLButtonElement;
  fireEvent.click(button);
  await flush();
  // the first second after the request still reads as ready
  expect([button.textContent, button.disabled]).toEqual(['获取验证码', false]);
  await act(() => clock.advance(1000));
  expect([button.textContent, button.disabled]).toEqual(['59秒后重新发送', true]);
  // After the first tick showed 59, 58 more bring it to 1. The sixtieth puts the idle value back,
  // which is what makes the button ready, so a zero is not shown.
  await act(() => clock.advance(58_000));
  expect(button.textContent).toBe('1秒后重新发送');
  await act(() => clock.advance(1000));
  expect([button.textContent, button.disabled]).toEqual(['获取验证码', false]);

  const submit = v.getByTestId('pay-pin-submit') as HTMLButtonElement;
  type('pay-pin-code', '246810');
  // Leaves 1357, four digits, which is too short to enable the save.
  type('pay-pin-new', 'ab13-57c');
  expect(submit.disabled).toBe(true);
  // The digits are 13579012; the first six are kept, giving 135790.
  type('pay-pin-new', 'ab13-57c9012');
  expect((v.getByTestId('pay-pin-new') as HTMLInputElement).value).toBe('135790');
  expect((v.getByTestId('pay-pin-new') as HTMLInputElement).type).toBe('password');
  expect(submit.disabled).toBe(false);
  fireEvent.click(submit);
  await flush();
  expect(updates).toEqual([['246810', '135790']]);
  expect(toasts).toEqual(['保存成功']);
  // The result is given to the route once, after the success toast.
  expect(popped).toEqual([true]);
});

test('the eye shows and hides the PIN; the back arrow leaves without a result', () => {
  const back = vi.spyOn(appNavigator, 'back').mockImplementation(() => {});
  const { v, type } = mount();
  type('pay-pin-new', '135790');
  const pin = () => (v.getByTestId('pay-pin-new') as HTMLInputElement).type;
  fireEvent.click(v.getByTestId('pay-pin-eye'));
  expect(pin()).toBe('text');
  fireEvent.click(v.getByTestId('pay-pin-eye'));
  expect(pin()).toBe('password');
  fireEvent.click(v.getByRole('button', { name: 'back' }));
  // One call with no arguments: leaving by the arrow goes through the navigator and not through
  // the route's pop, so the opener gets no result.
  expect(back.mock.calls).toEqual([[]]);
  expect([popped, toasts, updates]).toEqual([[], [], []]);
});

test('a refused code request leaves the button ready', async () => {
  provide({ getCode: async () => new BaseResponse(500, '发送太频繁') } as unknown as ApiLogin, ApiLogin);
  const { v } = mount();
  const button = v.getByTestId('pay-pin-code-button') as HTMLButtonElement;
  fireEvent.click(button);
  await flush();
  // Had a countdown begun, two ticks would have left the button disabled at 58.
  await act(() => clock.advance(2000));
  expect([button.textContent, button.disabled]).toEqual(['获取验证码', false]);
});

test('a save answered after the page closed neither toasts nor gives a result', async () => {
  // Holds the reply open, so the test decides when the server answers.
  let answer!: (r: BaseResponse) => void;
  provide({ updatePayPwd: () => new Promise<BaseResponse>((r) => (answer = r)) } as unknown as ApiMyInfo, ApiMyInfo);
  const { v, type } = mount();
  type('pay-pin-code', '246810');
  type('pay-pin-new', '135790');
  fireEvent.click(v.getByTestId('pay-pin-submit'));
  await flush();
  // Unmounting disposes the controller while the save is still waiting. The success that follows
  // finds it closed, so both the toast and the pop are skipped.
  cleanup();
  await act(async () => answer(new BaseResponse(200, '操作成功')));
  expect([toasts, popped]).toEqual([[], []]);
});

test('a refused save keeps the page and its fields; an account without phone never enables the button', async () => {
  updateReply = new BaseResponse(500, '验证码错误');
  const { v, type } = mount();
  type('pay-pin-code', '246810');
  type('pay-pin-new', '135790');
  fireEvent.click(v.getByTestId('pay-pin-submit'));
  await flush();
  expect(popped).toEqual([]);
  expect(['pay-pin-code', 'pay-pin-new'].map((id) => (v.getByTestId(id) as HTMLInputElement).value)).toEqual(['246810', '135790']);
  // Enabled again, because the flag of the running save is cleared on a refusal too and the kept
  // fields still pass the checks.
  expect((v.getByTestId('pay-pin-submit') as HTMLButtonElement).disabled).toBe(false);
  // The first page has to go before the second mounts: the queries search the whole document body,
  // and two pages would give each test id twice.
  cleanup();

  const other = mount(null);
  expect((other.v.getByTestId('pay-pin-phone') as HTMLInputElement).value).toBe('');
  other.type('pay-pin-code', '246810');
  other.type('pay-pin-new', '135790');
  expect((other.v.getByTestId('pay-pin-submit') as HTMLButtonElement).disabled).toBe(true);
  // With an empty phone the tap ends in a toast before the captcha opens. It is the only toast in
  // the list, so the refused save above added none.
  fireEvent.click(other.v.getByTestId('pay-pin-code-button'));
  expect(toasts).toEqual(['请输入手机号']);
});

test('while the save runs the button shows a spinner and takes no second tap', async () => {
  let answer!: (r: BaseResponse) => void;
  provide({ updatePayPwd: (code: string, pin: string) => (updates.push([code, pin]), new Promise<BaseResponse>((r) => (answer = r))) } as unknown as ApiMyInfo, ApiMyInfo);
  const { v, type } = mount();
  type('pay-pin-code', '246810');
  type('pay-pin-new', '135790');
  const submit = v.getByTestId('pay-pin-submit') as HTMLButtonElement;
  fireEvent.click(submit);
  await flush();
  expect([submit.disabled, v.queryByTestId('pay-pin-spinner') !== null, submit.textContent]).toEqual([true, true, '']);
  // React passes no click on to a disabled button, and the controller also returns early while a
  // save runs, so one request is recorded.
  fireEvent.click(submit);
  await act(async () => answer(new BaseResponse(200, '操作成功')));
  expect([updates.length, popped]).toEqual([1, [true]]);
});

test('the heading, the PIN label and its hint stay Chinese in another language', () => {
  // Texts are loaded once for the whole suite, so the language has to be put back even when an
  // expectation fails; otherwise later tests would read English labels.
  S.load({ languageCode: 'en', countryCode: 'US' });
  try {
    const { v } = mount();
    expect(v.getByText('设置支付密码').tagName).toBe('H1');
    expect(v.getByText('支付密码')).toBeTruthy();
    expect((v.getByTestId('pay-pin-new') as HTMLInputElement).placeholder).toBe('请输入6位支付密码');
  } finally {
    S.load({ languageCode: 'zh', countryCode: 'CN' });
  }
});
