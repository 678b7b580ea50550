// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { render, screen, cleanup, fireEvent } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { resetRegistry } from '../../../core/registry';
import { registerStateHolders } from '../../../wiring';
import { createLocalStore } from '../../../local_store';
import { appNavigator } from '../../../router/app_navigator';
import { SpUtil } from '../../../utils/sp_util';
import { AuthedInfo } from '../../../im/model/authed_info';
import { goToLoginPage, LoginDialog } from '../../../widgets/login_dialog/login_dialog';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { eventBus } from '../../../event/event_bus';
import { EmbeddedVideoChromeResyncEvent, PauseHomeEmbeddedVideoPlaybackEvent } from '../../../event/shell_events';
import { LoginMoreDialog } from './login_more_dialog';

let p: MemoryPlatform;
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  resetRegistry();
  registerStateHolders({ store: createLocalStore() });
  appNavigator._reset();
  const page = async () => ({ default: () => null });
  appNavigator.install(['/home', '/phoneLogin', '/hasAccLogin', '/otherLogin'].map((name) => ({ name, page })));
  void appNavigator.offAllNamed('/otherLogin');
});
afterEach(() => cleanup());

test('"前往登录" on a device where nobody signed in leads to the phone login', async () => {
  await goToLoginPage();
  expect(appNavigator.currentName).toBe('/phoneLogin');
});

test('"前往登录" after a logout leads to the remembered account with its phone and "+" country code', async () => {
  await SpUtil.saveHasLoginUserInfo(AuthedInfo.fromJson({ id: '7', phone: '13800138000', countryCode: 86 }));
  await goToLoginPage();
  expect(appNavigator.currentName).toBe('/hasAccLogin');
  expect(appNavigator.current?.arguments).toMatchObject({ phone: '13800138000', countryCode: '+86' });
});

test('a remembered record without a country code opens the remembered account under +86', async () => {
  await SpUtil.saveHasLoginUserInfo(AuthedInfo.fromJson({ id: '7', phone: '13800138000' }));
  await goToLoginPage();
  expect(appNavigator.current?.arguments).toMatchObject({ phone: '13800138000', countryCode: '+86' });
});

test('the prompt pauses the home video as it opens; only "我再逛逛" tells it to catch up', async () => {
  const heard: string[] = [];
  const offs = [eventBus.on(PauseHomeEmbeddedVideoPlaybackEvent, () => void heard.push('pause')), eventBus.on(EmbeddedVideoChromeResyncEvent, () => void heard.push('resync'))];
  await LoginRouter.goToLogin();
  expect(heard).toEqual(['pause']);
  let closed = 0;
  render(<LoginDialog close={() => closed++} />);
  fireEvent.click(screen.getByText('我再逛逛'));
  await Promise.resolve();
  expect([heard, closed]).toEqual([['pause', 'resync'], 1]);
  fireEvent.click(screen.getByText('前往登录'));
  await Promise.resolve();
  expect([heard, closed]).toEqual([['pause', 'resync'], 2]);
  offs.forEach((off) => off());
});

test('"Login with other account" leaves exactly /home and /phoneLogin; registration that is not built says so', () => {
  let closed = 0;
  render(<LoginMoreDialog showOtherAccount onClose={() => closed++} />);
  fireEvent.click(screen.getByText('Register new account'));
  expect(p.overlay.toasts).toEqual(['Registering a new account is not available yet']);
  fireEvent.click(screen.getByText('Login with other account'));
  expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home', '/phoneLogin']);
  expect(closed).toBe(2);
});
