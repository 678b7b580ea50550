// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../platform/memory';
import { setPlatform } from '../platform';
import { put, resetRegistry } from '../core/registry';
import { CurrentUser } from '../core/current_user';
import { appNavigator } from '../router/app_navigator';
import { UserInfoController } from '../views/profile/controller/user_info_controller';
import { AuthedInfo } from '../im/model/authed_info';
import { S } from '../generated/l10n';
import { FNavBar } from './f_nav_bar';
import { eventBus } from '../event/event_bus';
import { PauseHomeEmbeddedVideoPlaybackEvent } from '../event/shell_events';
import { newUserInfoController } from '../views/profile/testing/users';

const page = () => Promise.resolve({ default: () => null });
let users: UserInfoController;

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  users = put(newUserInfoController(), UserInfoController, CurrentUser);
  appNavigator._reset();
  appNavigator.install([
    { name: '/a', page },
    { name: '/b', page },
    { name: '/phoneLogin', page },
  ]);
  void appNavigator.offAllNamed('/a');
});
afterEach(cleanup);

const top = () => appNavigator.currentName;

describe('top bar', () => {
  test.each([
    ['a logged-out tap on the login invitation pauses the home video and opens the phone login', false, () => S.current.please_login_tip, '/phoneLogin', 1],
    ['a logged-in tap on the login invitation stays', true, () => S.current.please_login_tip, '/a', 0],
    ['a logged-out tap on any other title stays', false, () => 'Other', '/a', 0],
  ])('%s', async (_n, loggedIn, title, after, pauses) => {
    if (loggedIn) users.setUserInfo(AuthedInfo.fromJson({ id: '1', phone: '13800000000' }));
    let paused = 0;
    const off = eventBus.on(PauseHomeEmbeddedVideoPlaybackEvent, () => paused++);
    const { getByRole } = render(<FNavBar navTitle={title()} />);
    fireEvent.click(getByRole('heading'));
    await Promise.resolve();
    off();
    expect([top(), paused]).toEqual([after, pauses]);
  });

  test('without colours of its own the bar leaves them to the theme; given ones are written on it', () => {
    const { getAllByRole } = render(
      <>
        <FNavBar navTitle="theme" />
        <FNavBar navTitle="own" backgroundColor="rgb(1, 2, 3)" />
      </>,
    );
    const [themed, own] = getAllByRole('banner');
    expect([themed.style.background, own.style.background]).toEqual(['', 'rgb(1, 2, 3)']);
  });

  test('a leading view without keepLeading shows the standard back button, which pops', async () => {
    void appNavigator.toNamed('/b');
    const { getByLabelText, queryByText } = render(<FNavBar navTitle="t" leading={<span>own</span>} />);
    expect(queryByText('own')).toBeNull();
    fireEvent.click(getByLabelText('back'));
    await Promise.resolve();
    expect(top()).toBe('/a');
  });

  test('a leading view with keepLeading is shown itself', () => {
    const { getByText, queryByLabelText } = render(<FNavBar navTitle="t" leading={<span>own</span>} keepLeading />);
    expect(getByText('own')).toBeTruthy();
    expect(queryByLabelText('back')).toBeNull();
  });
});
