// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen, cleanup, fireEvent, act } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { HttpApiRequest } from '../../http/http_api_request';
import { installAntdRenderAdapter } from '../../components/antd_render_adapter';
import { resetRegistry } from '../../core/registry';
import { registerStateHolders } from '../../wiring';
import { createLocalStore } from '../../local_store';
import { appNavigator } from '../../router/app_navigator';
import type { PageRoute } from '../../router/route_types';
import Login from './login';
import HasAccLogin from './has_acc_login';
import { eventBus } from '../../event/event_bus';
import { EmbeddedVideoChromeResyncEvent, PauseHomeEmbeddedVideoPlaybackEvent } from '../../event/shell_events';

let bodies: Record<string, unknown>[];
let toasts: string[];
beforeEach(() => {
  installAntdRenderAdapter();
  const p = memoryPlatform();
  setPlatform(p);
  toasts = p.overlay.toasts;
  resetRegistry();
  registerStateHolders({ store: createLocalStore() });
  appNavigator._reset();
  appNavigator.install([]);
  HttpApiRequest.apiServiceUrl = 'http://127.0.0.1:9/backend/';
  bodies = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (_, init) => {
    bodies.push(JSON.parse(String(init?.body ?? '{}')));
    return new Response(JSON.stringify({ code: 500, msg: '账号或密码错误', data: null }), { status: 200 });
  });
});
afterEach(() => cleanup());

const route = (name: string, args?: unknown): PageRoute => ({ id: 1, name, arguments: args, parameters: {}, fullscreen: false, pop: () => {} });
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const loginButton = () => screen.getByTestId('login-submit') as HTMLButtonElement;

describe('account login page', () => {
  test('the button is always tappable: pale with only a phone, where it answers the missing password', () => {
    render(<Login />);
    fireEvent.change(screen.getByLabelText('phone'), { target: { value: '138a0013800099' } });
    expect((screen.getByLabelText('phone') as HTMLInputElement).value).toBe('13800138000');
    expect(loginButton().disabled).toBe(false);
    expect(loginButton().getAttribute('data-color')).toBe('rgba(0, 99, 255, 0.7)');
    fireEvent.click(loginButton());
    expect(toasts.at(-1)).toBe('密码不能为空');
    fireEvent.change(screen.getByLabelText('password'), { target: { value: 'pw' } });
    expect(loginButton().getAttribute('data-color')).toBe('#0063FF');
    // the clear icon turns it pale again
    fireEvent.click(screen.getByLabelText('clear phone'));
    expect(loginButton().getAttribute('data-color')).toBe('rgba(0, 99, 255, 0.7)');
  });

  test('unticked consent opens the agreement; confirming logs in at once with the default area code', async () => {
    render(<Login />);
    fireEvent.change(screen.getByLabelText('phone'), { target: { value: '13800138000' } });
    fireEvent.change(screen.getByLabelText('password'), { target: { value: 'secret1' } });
    fireEvent.click(loginButton());
    expect(bodies).toHaveLength(0);
    fireEvent.click(screen.getByTestId('agreement-confirm'));
    await flush();
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ loginType: '1', grantType: 'password', username: '13800138000', password: 'secret1', areaCode: '86' });
  });
});

describe('remembered-account login page', () => {
  const record = { phone: '13800138000', countryCode: '86', nickname: '小岚', avatar: '' };

  test('shows the remembered account, starts in SMS mode and enables login once a code is typed', () => {
    render(<HasAccLogin route={route('/hasAccLogin', { phone: '13800138000', countryCode: '+86', authedInfo: record }) as never} />);
    expect(screen.getByTestId('hacc-phone').textContent).toBe('+86 138 0013 8000');
    expect(screen.getByTestId('hacc-name').textContent).toBe('小岚');
    expect(loginButton().disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('sms code'), { target: { value: '12a34' } });
    expect((screen.getByLabelText('sms code') as HTMLInputElement).value).toBe('1234');
    expect(loginButton().disabled).toBe(false);
  });

  test('the home video pauses while the page is open and is told to catch up when it closes', async () => {
    const heard: string[] = [];
    const offs = [eventBus.on(PauseHomeEmbeddedVideoPlaybackEvent, () => void heard.push('pause')), eventBus.on(EmbeddedVideoChromeResyncEvent, () => void heard.push('resync'))];
    const page = render(<HasAccLogin route={route('/hasAccLogin', { phone: '13800138000', countryCode: '+86', authedInfo: record }) as never} />);
    await flush();
    expect(heard).toEqual(['pause']);
    page.unmount();
    await flush();
    expect(heard).toEqual(['pause', 'resync']);
    offs.forEach((off) => off());
  });

  test('a record without nickname shows no name line', () => {
    render(<HasAccLogin route={route('/hasAccLogin', { phone: '13800138000', countryCode: '+86', authedInfo: { phone: '13800138000' } }) as never} />);
    expect(screen.queryByTestId('hacc-name')).toBeNull();
  });

  test('a password login carries the remembered area code and never asks for the agreement', async () => {
    render(<HasAccLogin route={route('/hasAccLogin', { phone: '91234567', countryCode: '+852', authedInfo: record }) as never} />);
    fireEvent.click(screen.getByTestId('mode-switch'));
    fireEvent.change(screen.getByLabelText('password'), { target: { value: 'pw' } });
    fireEvent.click(loginButton());
    await flush();
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ loginType: '1', grantType: 'password', username: '91234567', password: 'pw', areaCode: '852' });
    expect(screen.queryByTestId('agreement-confirm')).toBeNull();
  });

  test('a 10-digit +86 number keeps the button enabled but submit answers the format error', () => {
    render(<HasAccLogin route={route('/hasAccLogin', { phone: '1380013800', countryCode: '+86' }) as never} />);
    fireEvent.change(screen.getByLabelText('sms code'), { target: { value: '123456' } });
    fireEvent.click(loginButton());
    expect(toasts.at(-1)).toBe('手机号格式不正确');
    fireEvent.click(screen.getByTestId('code-button'));
    expect(toasts.at(-1)).toBe('手机号格式不正确');
    expect(bodies).toHaveLength(0);
  });
});

describe('password change, second step', () => {
  test.each([
    ['the account dial code handed over', { tel: '91234567', code: '123456', dialCode: '+852' }, '852'],
    ['no dial code handed over', { tel: '13800138000', code: '123456' }, '86'],
  ])('sends %s as the country code, the password as typed', async (_n, args, country) => {
    const { ResetPsw3 } = await import('./reset_password/change_password_pages');
    const urls: string[] = [];
    vi.mocked(globalThis.fetch).mockImplementation(async (url, init) => {
      urls.push(String(url));
      bodies.push(JSON.parse(String(init?.body ?? '{}')));
      return new Response(JSON.stringify({ code: 500, msg: 'no', data: null }), { status: 200 });
    });
    render(<ResetPsw3 route={route('/resetPsw3', args) as never} />);
    const submit = screen.getByTestId('reset-psw3-submit') as HTMLButtonElement;
    fireEvent.change(screen.getByLabelText('new password'), { target: { value: ' abcd' } });
    fireEvent.change(screen.getByLabelText('confirm password'), { target: { value: ' abcd' } });
    expect(submit.disabled).toBe(false);
    fireEvent.click(submit);
    await flush();
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toEqual({ password: ' abcd', phone: args.tel, code: '123456', countryCode: country });
    // nobody is signed in here: the forgotten-password path
    expect(urls[0]).toContain('app/user/forgetPassword');
  });
});
