// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen, cleanup, fireEvent, act } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { ManualClock } from '../../../platform/clock';
import { HttpApiRequest } from '../../../http/http_api_request';
import { installAntdRenderAdapter } from '../../../components/antd_render_adapter';
import { resetRegistry } from '../../../core/registry';
import { registerStateHolders } from '../../../wiring';
import { createLocalStore } from '../../../local_store';
import { appNavigator } from '../../../router/app_navigator';
import type { PageRoute } from '../../../router/route_types';
import ResetPasswordVerifyPage from './reset_password_verify';
import { authRoutes } from '../../../router/openers/auth_routes';
import ResetPasswordNewPage from './reset_password_new';
import { OVERLAY_MS } from './reset_message_overlay';

/**
 * Time moves only when a test advances this clock, so the overlay's 1.5 s can be checked to the
 * millisecond without waiting.
 */
let clock: ManualClock;
/**
 * Requests in the order they were made, with the path below the service root and the body or query
 * as an object.
 */
let sent: { path: string; body: Record<string, string> }[];
/**
 * Answers by path; a path without an entry gets a success with null data, so a test sets only the
 * replies that matter to it.
 */
let replies: Map<string, unknown>;
beforeEach(() => {
  installAntdRenderAdapter();
  clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
  // Emptied before the holders are registered again, so none carries state over from the previous
  // test.
  resetRegistry();
  registerStateHolders({ store: createLocalStore() });
  appNavigator._reset();
  // Only the next page's route is installed, with a page that draws nothing. Opening it still adds
  // a stack entry, which is all the verify tests look at.
  appNavigator.install([{ name: authRoutes.resetPasswordNew.name, page: async () => ({ default: () => null }) }]);
  // The `/backend/` part must match the prefix that the fetch stub strips, or no path would match
  // `replies` or `bodyOf`.
  HttpApiRequest.apiServiceUrl = 'http://127.0.0.1:9/backend/';
  sent = [];
  replies = new Map();
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/backend\//, '');
    // A request with a body is logged from its JSON, one without from its query parameters, so
    // tests read both kinds alike.
    sent.push({ path, body: init?.body ? JSON.parse(String(init.body)) : Object.fromEntries(url.searchParams) });
    // The HTTP status is 200 even for refusals; success or failure lies in the `code` field of the
    // JSON.
    return new Response(JSON.stringify(replies.get(path) ?? { code: 200, msg: '', data: null }), { status: 200 });
  });
});
// Unmounts the page, so the next test's lookups by label do not find two of each field.
afterEach(() => cleanup());

/**
 * The smallest route object a page can be given; without `args` it stands for a page opened with
 * no arguments.
 */
const route = (args?: unknown): PageRoute => ({ id: 1, name: '/x', arguments: args, parameters: {}, fullscreen: false, pop: () => {} });
const flush = () =>
  act(async () => {
    // Each turn lets one more round of promise callbacks run. A submit passes through several
    // awaits before the page changes, and 20 turns are enough for the chains here; no timer is
    // involved.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
/**
 * Finds the first request to the path, or undefined if there was none, which is how a test proves
 * that nothing was sent.
 */
const bodyOf = (path: string) => sent.find((s) => s.path === path)?.body;

describe('reset verify page', () => {
  test('opened without arguments: +86, empty fields, next disabled', () => {
    render(<ResetPasswordVerifyPage route={route() as never} />);
    expect(screen.getByLabelText('country code').textContent).toContain('+86');
    expect((screen.getByLabelText('phone') as HTMLInputElement).value).toBe('');
    expect((screen.getByTestId('reset-next') as HTMLButtonElement).disabled).toBe(true);
  });

  test('a +852 number of 8 digits is accepted and handed over with the chosen code, not 86', async () => {
    render(<ResetPasswordVerifyPage route={route({ phone: '91234567', countryCode: '+852' }) as never} />);
    // The letter is dropped by the field, leaving "1234", and that is also what the request must
    // carry.
    fireEvent.change(screen.getByLabelText('sms code'), { target: { value: '12a34' } });
    expect((screen.getByLabelText('sms code') as HTMLInputElement).value).toBe('1234');
    fireEvent.click(screen.getByTestId('reset-next'));
    await flush();
    expect(bodyOf('validate/captcha')).toEqual({ code: '1234', uuid: '91234567' });
    // The last stack entry is the page just opened.
    const top = appNavigator.stack.at(-1)!;
    expect(top.name).toBe(authRoutes.resetPasswordNew.name);
    // The code is handed over in two forms, `+852` and `852`; the new password page posts the
    // digits.
    expect(top.arguments).toEqual({ countryCode: '+852', countryCodeDigits: '852', phone: '91234567', code: '1234' });
  });

  // The phone is one digit short of 11. A code is typed as well, so the number alone must be what
  // keeps the button off.
  test('a +86 number of 10 digits keeps next disabled', () => {
    render(<ResetPasswordVerifyPage route={route({ phone: '1380013800' }) as never} />);
    fireEvent.change(screen.getByLabelText('sms code'), { target: { value: '1' } });
    expect((screen.getByTestId('reset-next') as HTMLButtonElement).disabled).toBe(true);
  });

  test('a failed check with a "null" message shows the fallback overlay, which closes itself after 1.5 s', async () => {
    // The message is the four-letter text "null", not a null value; it must not reach the user as
    // words.
    replies.set('validate/captcha', { code: 500, msg: 'null', data: null });
    render(<ResetPasswordVerifyPage route={route({ phone: '13800138000' }) as never} />);
    fireEvent.change(screen.getByLabelText('sms code'), { target: { value: '000000' } });
    fireEvent.click(screen.getByTestId('reset-next'));
    await flush();
    expect(screen.getByTestId('reset-overlay').textContent).toBe('Verification code error');
    // Looks through the whole stack, as a refused code must not open the next page at all.
    expect(appNavigator.stack.some((e) => e.name === authRoutes.resetPasswordNew.name)).toBe(false);
    // Wrapped in `act`, so the state change made by the timer is rendered before the next line
    // looks.
    await act(() => clock.advance(OVERLAY_MS));
    expect(screen.queryByTestId('reset-overlay')).toBeNull();
  });

  test('an overlay shown while another is up stays its own 1.5 s', async () => {
    replies.set('validate/captcha', { code: 500, msg: '验证码错误', data: null });
    render(<ResetPasswordVerifyPage route={route({ phone: '13800138000' }) as never} />);
    fireEvent.change(screen.getByLabelText('sms code'), { target: { value: '000000' } });
    fireEvent.click(screen.getByTestId('reset-next'));
    await flush();
    // Leaves the first overlay 500 ms of its time when the second failure arrives.
    await act(() => clock.advance(1000));
    replies.set('validate/captcha', { code: 500, msg: '验证码已过期', data: null });
    fireEvent.click(screen.getByTestId('reset-next'));
    await flush();
    expect(screen.getByTestId('reset-overlay').textContent).toBe('验证码已过期');
    // 1400 ms into the second overlay, 2400 ms after the first. A timer left over from the first
    // would have fired at 1500 and closed the second too early.
    await act(() => clock.advance(OVERLAY_MS - 100));
    expect(screen.getByTestId('reset-overlay').textContent).toBe('验证码已过期');
    // Completes the second overlay's own 1500 ms.
    await act(() => clock.advance(100));
    expect(screen.queryByTestId('reset-overlay')).toBeNull();
  });
});

describe('new password page', () => {
  const args = { countryCode: '+852', countryCodeDigits: '852', phone: '91234567', code: '123456' };
  // Fills both fields through change events; the labels are the `aria-label` texts the page gives
  // its inputs.
  const type = (pwd: string, pwd2: string) => {
    fireEvent.change(screen.getByLabelText('new password'), { target: { value: pwd } });
    fireEvent.change(screen.getByLabelText('confirm password'), { target: { value: pwd2 } });
  };

  test('a reset posts the chosen area code and then signs in with the new password', async () => {
    render(<ResetPasswordNewPage route={route(args) as never} />);
    type('newpass1', 'newpass1');
    fireEvent.click(screen.getByTestId('reset-complete'));
    await flush();
    const reset = bodyOf('auth/resetPassword')!;
    // Compares the key order too, which `toEqual` on the object in the next check does not.
    expect(Object.keys(reset)).toEqual(['countryCode', 'phone', 'email', 'code', 'password', 'authType']);
    expect(reset).toEqual({ countryCode: '852', phone: '91234567', email: '', code: '123456', password: 'newpass1', authType: 'phone' });
    // `toMatchObject` allows further fields in the login body and checks just these. The area code
    // is again the digits.
    expect(bodyOf('auth/login')).toMatchObject({ loginType: '1', grantType: 'password', username: '91234567', password: 'newpass1', areaCode: '852' });
  });

  test('a refused reset signs nobody in', async () => {
    // Only the reset is refused. A login would be answered with success, so its absence shows that
    // the page never asked.
    replies.set('auth/resetPassword', { code: 500, msg: '验证码错误', data: null });
    render(<ResetPasswordNewPage route={route(args) as never} />);
    type('newpass1', 'newpass1');
    fireEvent.click(screen.getByTestId('reset-complete'));
    await flush();
    expect(bodyOf('auth/resetPassword')).toBeDefined();
    expect(bodyOf('auth/login')).toBeUndefined();
  });

  // Both limits are tried from either side: 4 characters fail, 5 that differ in the last letter
  // fail, and 31 against 30 pass because the first is cut to 30 and then equals the second.
  test('the button needs 5 to 30 characters typed twice alike; a 31st character is cut', () => {
    render(<ResetPasswordNewPage route={route() as never} />);
    const btn = screen.getByTestId('reset-complete') as HTMLButtonElement;
    type('abcd', 'abcd');
    expect(btn.disabled).toBe(true);
    type('abcde', 'abcdf');
    expect(btn.disabled).toBe(true);
    type('a'.repeat(31), 'a'.repeat(30));
    expect((screen.getByLabelText('new password') as HTMLInputElement).value).toHaveLength(30);
    expect(btn.disabled).toBe(false);
  });

  test('the eye toggle shows only its own field', () => {
    render(<ResetPasswordNewPage route={route() as never} />);
    // Both eyes carry this label while their fields are hidden; index 0 is the one beside the new
    // password, which comes first on the page.
    fireEvent.click(screen.getAllByLabelText('Show password')[0]);
    expect((screen.getByLabelText('new password') as HTMLInputElement).type).toBe('text');
    expect((screen.getByLabelText('confirm password') as HTMLInputElement).type).toBe('password');
  });
});
