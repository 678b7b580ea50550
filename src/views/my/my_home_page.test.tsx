// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { put, resetRegistry } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { appNavigator } from '../../router/app_navigator';
import { S } from '../../generated/l10n';
import { AuthedInfo } from '../../im/model/authed_info';
import { LoginRouter } from '../../widgets/login_dialog/login_router';
import type { SessionListModel } from '../../im/model/session_list_model';
import { UserInfoController } from '../profile/controller/user_info_controller';
import { newUserInfoController } from '../profile/testing/users';
import { MyHomePage } from './my_home_page';

const page = () => Promise.resolve({ default: () => null });
let users: UserInfoController;
let login: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  users = put(newUserInfoController(), UserInfoController, CurrentUser);
  appNavigator._reset();
  appNavigator.install(['/home', '/myInfo', '/setting', '/chat'].map((name) => ({ name, page })));
  void appNavigator.offAllNamed('/home');
  login = vi.fn<() => Promise<void>>(async () => undefined);
  vi.spyOn(LoginRouter, 'goToLogin').mockImplementation(login);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const signIn = (extra: Record<string, unknown> = {}) => users.setUserInfo(AuthedInfo.fromJson({ id: '20', phone: '1', nickname: 'n', ...extra }));

describe('Me tab', () => {
  test.each([
    ['the account card', 'my_account_dashboard', '/myInfo'],
    ['the settings row', 'open-setting', '/setting'],
  ])('a visitor tapping %s gets the sign-in prompt and stays; a signed-in user is taken on', (_n, testId, route) => {
    const { getByTestId } = render(<MyHomePage />);
    fireEvent.click(getByTestId(testId));
    expect([login.mock.calls.length, appNavigator.currentName]).toEqual([1, '/home']);
    signIn();
    fireEvent.click(getByTestId(testId));
    expect([login.mock.calls.length, appNavigator.currentName]).toEqual([1, route]);
  });

  test('the online service opens the one-to-one chat with account 10001', () => {
    signIn();
    const { getByTestId } = render(<MyHomePage />);
    fireEvent.click(getByTestId('my-service'));
    const c = appNavigator.current?.arguments as SessionListModel;
    expect([appNavigator.currentName, c.conversationId, c.conversationType, c.userId, c.name]).toEqual(['/chat', 'si_20_10001', 0, '10001', S.current.find_online_service]);
  });

  test('the card shows the nickname as stored, the account id and the merchant row by employee flag; a blank nickname shows the tab title', () => {
    signIn({ nickname: ' 阿 ', username: ' ', accountNumber: ' 88 ', isEmployee: true });
    const { getByTestId } = render(<MyHomePage />);
    expect(getByTestId('my-name').textContent).toBe(' 阿 ');
    expect(getByTestId('my-account').textContent).toBe(`${S.current.my_account}88`);
    expect(getByTestId('my-merchant').getAttribute('aria-label')).toBe(S.current.my_merchant_2);
    act(() => signIn({ nickname: '  ' }));
    expect(getByTestId('my-name').textContent).toBe(S.current.tab_bar_me);
    expect(getByTestId('my-merchant').getAttribute('aria-label')).toBe(S.current.my_merchant_1);
  });
});
