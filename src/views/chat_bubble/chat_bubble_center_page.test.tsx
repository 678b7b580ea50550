// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { platform, setPlatform } from '../../platform';
import { put, resetRegistry } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { appNavigator } from '../../router/app_navigator';
import { installAntdRenderAdapter } from '../../components/antd_render_adapter';
import { BaseResponse } from '../../http/base_response';
import { S } from '../../generated/l10n';
import { AuthedInfo } from '../../im/model/authed_info';
import { newUserInfoController } from '../profile/testing/users';
import { UserInfoController } from '../profile/controller/user_info_controller';
import { ChatBubbleController } from './chat_bubble_controller';
import ChatBubbleCenterPage from './chat_bubble_center_page';

installAntdRenderAdapter();

const STYLES = [
  { id: 1, bubbleName: '晴空', supportVipType: 1, backgroundStartColor: '#4FACFE', status: 0, remark: ' 限时 ' },
  { id: 2, bubbleName: '禁用', supportVipType: -1, backgroundStartColor: '#000000', status: 0 },
];

let loads: number;
let selects: Array<number | null>;
let release: (() => void) | null;
function setUp({ member, list = STYLES, hold = false }: { member: boolean; list?: unknown[]; hold?: boolean }) {
  const users = put(newUserInfoController(), UserInfoController, CurrentUser);
  users.setUserInfo(AuthedInfo.fromJson({ id: '1', nickname: 'me', phone: '1', vipType: member ? 1 : 0, vipExpireTime: member ? '2999-01-01 00:00:00' : null }));
  loads = 0;
  selects = [];
  release = null;
  const server = { bubble: 0 };
  const held = { bubble: 0 };
  const c = new ChatBubbleController({
    loader: async () => {
      loads++;
      if (hold) await new Promise<void>((r) => (release = r));
      return new BaseResponse(200, 'ok', list);
    },
    selector: async (id) => (selects.push(id), (server.bubble = id ?? 0), new BaseResponse(200, 'ok', null)),
    // the refreshed user record carries the stored choice
    user: { userInfo: held, getUserInfo: async () => void (held.bubble = server.bubble) } as never,
    wait: async () => {},
  });
  return put(c);
}

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  appNavigator._reset();
  appNavigator.install(['/home', '/memberCenter', '/chatBubbleCenter'].map((name) => ({ name, page: async () => ({ default: () => null }) })));
  void appNavigator.offAllNamed('/chatBubbleCenter');
});
afterEach(() => cleanup());

describe('chat bubble centre', () => {
  it('a style closed to every member shows the lock even to a member, and its tap opens the member centre', async () => {
    setUp({ member: true });
    render(<ChatBubbleCenterPage />);
    const card = await screen.findByTestId('bubble-card-2');
    expect([card.dataset.state, card.textContent?.includes(S.current.chat_bubble_member_locked)]).toEqual(['locked', true]);
    expect(screen.getByTestId('bubble-card-1').textContent).toContain(`${S.current.my_member_badge} · 限时`);
    fireEvent.click(card);
    expect([appNavigator.currentName, selects]).toEqual(['/memberCenter', []]);
  });

  it('a non-member tapping a style goes to the member centre without a request', async () => {
    setUp({ member: false });
    render(<ChatBubbleCenterPage />);
    fireEvent.click(await screen.findByTestId('bubble-card-1'));
    expect([appNavigator.currentName, selects]).toEqual(['/memberCenter', []]);
    expect(screen.getByTestId('bubble-member-button').textContent).toBe(S.current.chat_bubble_open_member);
  });

  it('a member picks a style; the default card then clears it and says so', async () => {
    setUp({ member: true });
    render(<ChatBubbleCenterPage />);
    fireEvent.click(await screen.findByTestId('bubble-card-1'));
    await waitFor(() => expect(screen.getByTestId('bubble-card-1').dataset.state).toBe('selected'));
    expect(screen.getByTestId('bubble-card-default').dataset.state).toBe('plain');
    fireEvent.click(screen.getByTestId('bubble-card-default'));
    await waitFor(() => expect(screen.getByTestId('bubble-card-default').dataset.state).toBe('selected'));
    expect(selects).toEqual([1, null]);
    await waitFor(() => expect((platform() as MemoryPlatform).overlay.toasts).toEqual([S.current.chat_bubble_select_success, S.current.chat_bubble_select_success]));
  });

  it('shows progress while loading and says so when the list is empty', async () => {
    setUp({ member: true, list: [], hold: true });
    render(<ChatBubbleCenterPage />);
    expect(await screen.findByTestId('bubble-loading')).toBeTruthy();
    release!();
    expect(await screen.findByText(S.current.chat_bubble_empty)).toBeTruthy();
  });

  it('opening it again with the holder already started loads nothing new', async () => {
    const c = setUp({ member: true });
    c.ensureStarted();
    await waitFor(() => expect(c.isLoading).toBe(false));
    render(<ChatBubbleCenterPage />);
    await screen.findByTestId('bubble-card-1');
    expect(loads).toBe(1);
  });
});
