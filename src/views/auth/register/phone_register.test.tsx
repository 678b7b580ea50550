// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen, cleanup, fireEvent, act } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { HttpApiRequest } from '../../../http/http_api_request';
import { installAntdRenderAdapter } from '../../../components/antd_render_adapter';
import { resetRegistry } from '../../../core/registry';
import { registerStateHolders } from '../../../wiring';
import { createLocalStore } from '../../../local_store';
import { appNavigator } from '../../../router/app_navigator';
import type { PageRoute } from '../../../router/route_types';
import PhoneRegister from './phone_register';
import { SmsCodeButton } from '../sms_code_input';

/**
 * Requests seen by the fake fetch, in the order they were made; both this list and the replies
 * start empty in each test.
 */
let sent: { path: string; body: Record<string, string> }[];
/**
 * Reply bodies keyed by the path after "/backend/", for example "auth/register".
 */
let replies: Map<string, unknown>;
beforeEach(() => {
  installAntdRenderAdapter();
  setPlatform(memoryPlatform());
  // The registry is emptied before the state holders go in; the other way round, the reset would
  // drop what the page looks up with find.
  resetRegistry();
  registerStateHolders({ store: createLocalStore() });
  appNavigator._reset();
  appNavigator.install([]);
  HttpApiRequest.apiServiceUrl = 'http://127.0.0.1:9/backend/';
  sent = [];
  replies = new Map();
  // Answers every fetch locally. A path without a prepared reply gets HTTP status 200 with code
  // 500 in the body, so such a request fails by its content and not by its status.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/backend\//, '');
    // A body is recorded as parsed JSON, and a request without one by its query parameters, so
    // tests read both kinds the same way.
    sent.push({ path, body: init?.body ? JSON.parse(String(init.body)) : Object.fromEntries(url.searchParams) });
    return new Response(JSON.stringify(replies.get(path) ?? { code: 500, msg: '失败', data: null }), { status: 200 });
  });
});
afterEach(() => cleanup());

const route = (args?: unknown): PageRoute => ({ id: 1, name: '/phoneRegister', arguments: args, parameters: {}, fullscreen: false, pop: () => {} });
/**
 * Runs 20 microtask turns inside act, enough for the chained promises of a submit to settle and
 * for React to apply the resulting state. It does not wait for timers.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Leaves out the phone and the invite code: tests that submit pass the phone as a route argument,
 * and only the invite test types a code.
 */
const fillAll = () => {
  fill('nickname', '小明');
  fill('sms code', '123456');
  fill('password', 'secret1');
  fireEvent.click(screen.getByLabelText('agree'));
};

describe('registration page', () => {
  test('arguments prefill region, dial code and phone; without them 中国大陆 and +86', () => {
    render(<PhoneRegister route={route({ selectedCountry: '中国香港', countryCode: '+852', phone: '91234567' }) as never} />);
    expect(screen.getByText('中国香港')).toBeTruthy();
    expect(screen.getByText('+852')).toBeTruthy();
    expect((screen.getByLabelText('phone') as HTMLInputElement).value).toBe('91234567');
    // The page reads its arguments in state initializers, which run once per mount, so the second
    // case needs a fresh mount and not a new route on the old one.
    cleanup();
    render(<PhoneRegister route={route() as never} />);
    expect(screen.getByText('中国大陆')).toBeTruthy();
    expect(screen.getByText('+86')).toBeTruthy();
  });

  test('a +852 registration carries 852, not 86, in the fixed key order, without an empty invite code', async () => {
    render(<PhoneRegister route={route({ selectedCountry: '中国香港', countryCode: '+852', phone: '91234567' }) as never} />);
    fillAll();
    fireEvent.click(screen.getByTestId('register-submit'));
    await flush();
    const body = sent.find((s) => s.path === 'auth/register')!.body;
    // Key order needs its own check, because toEqual on objects ignores order. The list also shows
    // that the empty avatar is sent while the empty invite code has no key.
    expect(Object.keys(body)).toEqual(['registerType', 'areaCode', 'phone', 'nickname', 'avatar', 'password', 'code']);
    expect(body).toEqual({ registerType: 'phone', areaCode: '852', phone: '91234567', nickname: '小明', avatar: '', password: 'secret1', code: '123456' });
  });

  test('a 10-digit +86 number opens the format dialog and sends nothing', async () => {
    // No dial code is given, so +86 applies and 11 characters are needed. The button is still
    // enabled with 10; the length is judged on the click.
    render(<PhoneRegister route={route({ phone: '1380013800' }) as never} />);
    fillAll();
    fireEvent.click(screen.getByTestId('register-submit'));
    await flush();
    expect(screen.getByTestId('phone-format-dialog')).toBeTruthy();
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByText('确定'));
    expect(screen.queryByTestId('phone-format-dialog')).toBeNull();
  });

  test('typed ab12 shows and sends AB12', async () => {
    render(<PhoneRegister route={route({ phone: '13800138001' }) as never} />);
    fillAll();
    // The space is dropped and the letters raised, "ab 12" to "AB12", already in the field, so
    // what the user sees is what is sent.
    fill('invite code', 'ab 12');
    expect((screen.getByLabelText('invite code') as HTMLInputElement).value).toBe('AB12');
    fireEvent.click(screen.getByTestId('register-submit'));
    await flush();
    expect(sent.find((s) => s.path === 'auth/register')!.body.inviteCode).toBe('AB12');
  });

  test('a reply without a token signs in by password with the chosen area code', async () => {
    // Code 200 with null data means the account was made but no token came back, so a second
    // request, auth/login, has to follow with the same phone and password.
    replies.set('auth/register', { code: 200, msg: '', data: null });
    render(<PhoneRegister route={route({ countryCode: '+852', phone: '91234567' }) as never} />);
    fillAll();
    fireEvent.click(screen.getByTestId('register-submit'));
    await flush();
    expect(sent.find((s) => s.path === 'auth/login')?.body).toMatchObject({ grantType: 'password', username: '91234567', password: 'secret1', areaCode: '852' });
  });

  test('the password field hides the avatar after its tap and keeps the form\'s end in sight, on focus and as the keyboard comes up', async () => {
    // Replaces the platform to keep a handle on its keyboard. This must come before render, since
    // the page subscribes to the keyboard when it mounts.
    const p = setPlatform(memoryPlatform()) as MemoryPlatform;
    render(<PhoneRegister route={route() as never} />);
    const page = screen.getByTestId('phone-register');
    const scrolled = vi.fn();
    page.scrollTo = scrolled as never;
    fireEvent.focus(screen.getByLabelText('password'));
    // the avatar goes only after the tap that focused the field has ended, so no row moves under its click
    expect(screen.getByTestId('register-avatar')).toBeTruthy();
    await vi.waitFor(() => expect(screen.queryByTestId('register-avatar')).toBeNull());
    await vi.waitFor(() => expect(scrolled).toHaveBeenCalledTimes(1));
    expect(scrolled.mock.calls[0][0]).toMatchObject({ behavior: 'smooth' });
    // The password field still has the focus, so a change of the keyboard inset scrolls a second
    // time.
    p.keyboard.emit(300);
    await vi.waitFor(() => expect(scrolled).toHaveBeenCalledTimes(2));
    fireEvent.blur(screen.getByLabelText('password'));
    p.keyboard.emit(0);
    // Leaves time for a frame that the last inset change may have scheduled; only then does the
    // unchanged count show that a blurred field no longer scrolls the page.
    await new Promise((r) => setTimeout(r, 40));
    expect(scrolled).toHaveBeenCalledTimes(2);
  });

  // The columns are idle, tipOnlyIdle, expected title and expected disabled state. A null title
  // means the attribute is absent: with tipOnlyIdle the tip goes while counting, without it the
  // tip stays.
  test.each([
    ['idle, registration', true, true, '获取验证码', false],
    ['counting, registration', false, true, null, true],
    ['counting, other pages', false, false, '获取验证码', true],
  ])('code button %s', (_n, idle, tipOnlyIdle, title, disabled) => {
    render(<SmsCodeButton idle={idle} seconds={59} onClick={() => {}} tipOnlyIdle={tipOnlyIdle} />);
    const b = screen.getByTestId('code-button') as HTMLButtonElement;
    expect(b.getAttribute('title')).toBe(title);
    expect(b.disabled).toBe(disabled);
    // The idle rows are given 59 seconds too, but the count is only expected as text while
    // counting.
    if (!idle) expect(b.textContent).toBe('59s');
  });
});
