// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen, cleanup, fireEvent, act } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { HttpApiRequest } from '../../http/http_api_request';
import { installAntdRenderAdapter } from '../../components/antd_render_adapter';
import { provide, resetRegistry } from '../../core/registry';
import { registerStateHolders } from '../../wiring';
import { createLocalStore } from '../../local_store';
import { appNavigator } from '../../router/app_navigator';
import type { PageRoute } from '../../router/route_types';
import OtherLogin from './other_login';
import PhoneLogin from './phone_login';
import SmsCodeLoginPage from './sms_code_login';
import { SpUtil } from '../../utils/sp_util';
import { FakeQuickLoginSdk, QuickLoginSdk } from './one_tap/quick_login_port';
import { eventBus } from '../../event/event_bus';
import { EmbeddedVideoChromeResyncEvent, PauseHomeEmbeddedVideoPlaybackEvent } from '../../event/shell_events';

let p: MemoryPlatform;
let bodies: Record<string, unknown>[];
beforeEach(() => {
  installAntdRenderAdapter();
  p = memoryPlatform();
  setPlatform(p);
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
afterEach(() => {
  cleanup();
});

const route = (args?: unknown): PageRoute => ({ id: 1, name: '/otherLogin', arguments: args, parameters: {}, fullscreen: false, pop: () => {} });
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

describe('password and SMS-code login page', () => {
  test('dragging the page takes the keyboard away; a touch that barely moves keeps it', () => {
    render(<OtherLogin route={route({ phone: '13800138000', countryCode: '+86' }) as never} />);
    const field = screen.getByLabelText('sms code') as HTMLInputElement;
    const page = screen.getByTestId('other-login');
    field.focus();
    fireEvent.touchStart(page, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchMove(page, { touches: [{ clientX: 100, clientY: 404 }] });
    expect(document.activeElement).toBe(field);
    fireEvent.touchMove(page, { touches: [{ clientX: 100, clientY: 330 }] });
    expect(document.activeElement).not.toBe(field);
  });

  test('opened without arguments: placeholder phone, +86 and a disabled login button in both modes', () => {
    render(<OtherLogin route={route() as never} />);
    expect(screen.getByText('Enter phone number')).toBeTruthy();
    const login = screen.getByRole('button', { name: '登录' }) as HTMLButtonElement;
    fireEvent.change(screen.getByLabelText('sms code'), { target: { value: '1234' } });
    expect(login.disabled).toBe(true);
    fireEvent.click(screen.getByText('使用账号密码登录'));
    fireEvent.change(screen.getByLabelText('password'), { target: { value: 'pw' } });
    expect(login.disabled).toBe(true);
  });

  test('submitting unticked opens the agreement prompt; confirming logs in by password without a second tap', async () => {
    render(<OtherLogin route={route({ phone: '13800138000', countryCode: '+86' }) as never} />);
    fireEvent.click(screen.getByText('使用账号密码登录'));
    fireEvent.change(screen.getByLabelText('password'), { target: { value: 'secret1' } });
    fireEvent.click(screen.getByText('Login with SMS code'));
    fireEvent.click(screen.getByText('使用账号密码登录'));
    expect((screen.getByLabelText('password') as HTMLInputElement).value).toBe('secret1');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(bodies).toHaveLength(0);
    fireEvent.click(screen.getByText('不同意'));
    expect(screen.queryByText('已阅读并同意')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    fireEvent.click(screen.getByText('已阅读并同意'));
    await flush();
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ loginType: '1', grantType: 'password', username: '13800138000', password: 'secret1', areaCode: '86' });
    expect(screen.getByRole('button', { name: 'agree' }).getAttribute('aria-pressed')).toBe('true');
  });

  test('a 10-digit mainland phone keeps the button disabled and the code request answers the format error', () => {
    render(<OtherLogin route={route({ phone: '1380013800', countryCode: '+86' }) as never} />);
    fireEvent.change(screen.getByLabelText('sms code'), { target: { value: '12a3456789' } });
    expect((screen.getByLabelText('sms code') as HTMLInputElement).value).toBe('123456');
    expect((screen.getByRole('button', { name: '登录' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTitle('获取验证码'));
    expect(p.overlay.toasts).toEqual(['手机号格式不正确']);
  });
});

describe('phone entry page', () => {
  test('the button follows the phone rule; the field takes digits only', () => {
    render(<PhoneLogin route={{ ...route(), name: '/phoneLogin' } as never} />);
    const button = screen.getByRole('button', { name: 'Agree and continue' }) as HTMLButtonElement;
    const input = screen.getByLabelText('phone') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '138a0013800' } });
    expect(input.value).toBe('1380013800');
    expect(button.disabled).toBe(true);
    fireEvent.change(input, { target: { value: '13800138000' } });
    expect(button.disabled).toBe(false);
  });

  test('opening pauses the home video and closing tells it to bring its display back', async () => {
    const heard: string[] = [];
    const offs = [
      eventBus.on(PauseHomeEmbeddedVideoPlaybackEvent, () => heard.push('pause')),
      eventBus.on(EmbeddedVideoChromeResyncEvent, () => heard.push('resync')),
    ];
    const page = render(<PhoneLogin route={{ ...route(), name: '/phoneLogin' } as never} />);
    await flush();
    expect(heard).toEqual(['pause']);
    page.unmount();
    await Promise.resolve();
    expect(heard).toEqual(['pause', 'resync']);
    offs.forEach((off) => off());
  });

  test('dragging the page takes the focus from the phone field', () => {
    render(<PhoneLogin route={{ ...route(), name: '/phoneLogin' } as never} />);
    const input = screen.getByLabelText('phone') as HTMLInputElement;
    input.focus();
    expect(document.activeElement).toBe(input);
    fireEvent.touchStart(screen.getByTestId('phone-login'), { touches: [{ clientX: 10, clientY: 200 }] });
    fireEvent.touchMove(screen.getByTestId('phone-login'), { touches: [{ clientX: 10, clientY: 240 }] });
    expect(document.activeElement).not.toBe(input);
  });
});

describe('carrier one-tap road', () => {
  test('an SDK that reports one-tap available and then hands a token signs in with that token', async () => {
    await SpUtil.saveFirstOpenApp();
    const sdk = new FakeQuickLoginSdk();
    sdk.onInit = (config) =>
      queueMicrotask(() => sdk.emit(config.delay ? { code: '600024', data: '' } : { code: '600000', data: 'carrier-token-1' }));
    provide(sdk, QuickLoginSdk);
    render(<PhoneLogin route={{ ...route(), name: '/phoneLogin' } as never} />);
    await vi.waitFor(() => expect(bodies.some((b) => b.aliYunToken === 'carrier-token-1')).toBe(true));
    expect(bodies.find((b) => b.aliYunToken)).toMatchObject({ loginType: '4', grantType: 'oneclick', phonenumber: '', smsCode: '' });
    expect(sdk.inits.map((c) => c.delay)).toEqual([true, false]);
    expect(sdk.quits).toBe(1);
  });

  test('in the browser the number entry stays and nothing is sent', async () => {
    await SpUtil.saveFirstOpenApp();
    render(<PhoneLogin route={{ ...route(), name: '/phoneLogin' } as never} />);
    await flush();
    expect(bodies).toHaveLength(0);
    expect(screen.getByLabelText('phone')).toBeTruthy();
  });
});

describe('SMS-code login page', () => {
  test('without arguments: +86, no number, the code request answers the empty-phone toast', () => {
    render(<SmsCodeLoginPage route={{ ...route(), name: '/smsCodeLogin' } as never} />);
    fireEvent.click(screen.getByText('获取验证码'));
    expect(p.overlay.toasts).toEqual(['手机号不能为空']);
    fireEvent.change(screen.getByLabelText('sms code'), { target: { value: '123456' } });
    expect((screen.getByRole('button', { name: 'Login with SMS code' }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('an 11-digit number shows in groups and the login carries the area code without its plus', async () => {
    render(<SmsCodeLoginPage route={{ ...route({ phone: '13800138000', countryCode: '+86' }), name: '/smsCodeLogin' } as never} />);
    expect(screen.getByText('+86 138 0013 8000')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('sms code'), { target: { value: '654321' } });
    fireEvent.click(screen.getByRole('button', { name: 'Login with SMS code' }));
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ loginType: '2', grantType: 'sms', phonenumber: '13800138000', smsCode: '654321', areaCode: '86' });
  });
});
