// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { put, resetRegistry } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { AuthedInfo } from '../../im/model/authed_info';
import { UserInfoController } from '../profile';
import { newUserInfoController } from '../profile/testing/users';
import { AvatarAssets } from '../../widgets/avatar/avatar_assets';
import RealNameVerifiedPage from './real_name_verified_page';

let users: UserInfoController;
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  users = put(newUserInfoController(), UserInfoController, CurrentUser);
});
afterEach(() => cleanup());

const avatar = (c: HTMLElement) => c.querySelector<HTMLImageElement>('[data-testid="real-name-verified-page"] img')!;

test.each([
  ['no avatar', {}],
  ['an avatar whose picture fails to load', { avatar: 'https://img.example/gone.png' }],
])('a verified user with %s sees the default avatar, not an empty square', (_, rec) => {
  users.setUserInfo(AuthedInfo.fromJson({ id: '7', phone: '1', nickname: 'a', cardName: '李雷', realName: 1, ...rec }));
  const { container } = render(<RealNameVerifiedPage />);
  const img = avatar(container);
  if (img.getAttribute('src') !== AvatarAssets.defaultAvatar) fireEvent.error(img);
  expect(avatar(container).getAttribute('src')).toBe(AvatarAssets.defaultAvatar);
  expect(container.querySelector('[data-testid="real-name-display"]')?.textContent).toBe('李雷');
});
