// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { provide, put, resetRegistry, tryFind } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { appNavigator } from '../../router/app_navigator';
import { BaseResponse } from '../../http/base_response';
import { S } from '../../generated/l10n';
import { AuthedInfo } from '../../im/model/authed_info';
import { FriendInfoRouter } from '../contact/friend_info_router';
import { ApiMyInfo } from '../profile/api_my_info';
import { UserInfoController } from '../profile/controller/user_info_controller';
import { newUserInfoController } from '../profile/testing/users';
import { InviteRewardController } from './invite_reward_controller';
import InviteRewardPage, { recordPanelState } from './invite_reward_page';
import { invitationRoutes } from '../../router/openers/invitation_routes';
import InviteRewardQrCodePage from './invite_reward_qr_code_page';

/** Replies that wait until the test lets them go. */
class GatedApi {
  calls: string[] = [];
  private gates: { path: string; go: (r: BaseResponse) => void }[] = [];
  private ask(path: string) {
    this.calls.push(path);
    return new Promise<BaseResponse>((go) => this.gates.push({ path, go }));
  }
  queryInviteOverview() {
    return this.ask('overview');
  }
  getInviteRewardList() {
    return this.ask('list');
  }
  async answer(path: string, r: BaseResponse) {
    await waitFor(() => expect(this.gates.some((g) => g.path === path)).toBe(true));
    const i = this.gates.findIndex((g) => g.path === path);
    const [g] = this.gates.splice(i, 1);
    await act(async () => g.go(r));
  }
}

const ok = (data: unknown) => new BaseResponse(200, 'ok', data);
const page = () => Promise.resolve({ default: () => null });
let api: GatedApi;
let opened: [string, unknown][];

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  const users = put(newUserInfoController(), UserInfoController, CurrentUser);
  users.setUserInfo(AuthedInfo.fromJson({ id: '20', phone: '1', nickname: '我', avatar: '' }));
  api = new GatedApi();
  provide(api as unknown as ApiMyInfo, ApiMyInfo);
  opened = [];
  provide({ goToFriendInfo: async (id: string, o: unknown) => void opened.push([id, o]) } as unknown as FriendInfoRouter, FriendInfoRouter);
  appNavigator._reset();
  appNavigator.install(['/home', invitationRoutes.inviteRewardQrCode.name, '/scanner'].map((name) => ({ name, page })));
  void appNavigator.offAllNamed('/home');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('record panel', () => {
  test.each([
    ['loading without records: a spinner', { loading: true, errorText: 'x', records: [] }, 'spinner'],
    ['loading with records: the records', { loading: true, errorText: '', records: [1] }, 'list'],
    ['a failure without records: the error view', { loading: false, errorText: 'x', records: [] }, 'error'],
    ['a failure with records: the records stay', { loading: false, errorText: 'x', records: [1] }, 'list'],
    ['nothing: the empty view', { loading: false, errorText: '', records: [] }, 'empty'],
  ])('%s', (_n, c, state) => {
    expect(recordPanelState(c)).toBe(state);
  });
});

describe('rewards page', () => {
  test('the code shows "..." while loading, then the code; records come after', async () => {
    const { getByTestId, getAllByTestId } = render(<InviteRewardPage />);
    await waitFor(() => expect(api.calls).toEqual(['overview']));
    expect(getByTestId('invite-code').textContent).toBe('...');
    await api.answer('overview', ok({ inviteCode: 'AB12', parentNickname: '老王', parentBindTime: '2024-05-12 20:30:00' }));
    expect(getByTestId('invite-code').textContent).toBe('AB12');
    expect(getByTestId('invite-parent-name').textContent).toBe('老王');
    await api.answer('list', ok({ records: Array.from({ length: 30 }, (_, i) => ({ invitUserId: String(100 + i), invitNickname: `n${i}` })) }));
    expect(getAllByTestId('invite-record')).toHaveLength(30);
  });

  test('with no code from the server the card shows "--" and the empty records say what comes', async () => {
    const { getByTestId } = render(<InviteRewardPage />);
    await api.answer('overview', ok({}));
    await api.answer('list', ok([]));
    expect(getByTestId('invite-code').textContent).toBe('--');
    expect(getByTestId('invite-parent-name').textContent).toBe(S.current.invite_reward_parent_empty);
    expect(getByTestId('invite-records-empty').textContent).toContain(S.current.invite_reward_empty_title);
  });

  test('invite-now with no code loads the overview and stays; once the code came it opens the QR page', async () => {
    const { getByTestId } = render(<InviteRewardPage />);
    await api.answer('overview', ok({}));
    await api.answer('list', ok([]));
    fireEvent.click(getByTestId('invite-now'));
    await api.answer('overview', ok('C9'));
    expect(appNavigator.currentName).toBe('/home');
    fireEvent.click(getByTestId('invite-now'));
    expect(appNavigator.currentName).toBe(invitationRoutes.inviteRewardQrCode.name);
  });

  test('a referrer with a nickname but no id shows with its chevron and a placeholder; tapping it opens nothing', async () => {
    const { getByTestId } = render(<InviteRewardPage />);
    await api.answer('overview', ok({ code: 'C', parentNickname: '阿姨' }));
    await api.answer('list', ok([]));
    expect([!!getByTestId('invite-parent-chevron'), !!getByTestId('invite-parent-placeholder')]).toEqual([true, true]);
    fireEvent.click(getByTestId('invite-parent'));
    expect(opened).toEqual([]);
  });

  test('a referrer with an id and a record row open the profile from source 0', async () => {
    const { getByTestId, getAllByTestId } = render(<InviteRewardPage />);
    await api.answer('overview', ok({ code: 'C', parentUserId: ' 77 ' }));
    await api.answer('list', ok([{ userId: '88' }]));
    fireEvent.click(getByTestId('invite-parent'));
    fireEvent.click(getAllByTestId('invite-record')[0]);
    expect(opened).toEqual([
      ['77', { srcFrom: 0 }],
      ['88', { srcFrom: 0 }],
    ]);
  });

  test('a failed list without records shows the error with a retry that loads again', async () => {
    const { getByTestId } = render(<InviteRewardPage />);
    await api.answer('overview', ok('C'));
    await api.answer('list', new BaseResponse(500, '服务繁忙'));
    expect(getByTestId('invite-records-error').textContent).toContain('服务繁忙');
    fireEvent.click(getByTestId('invite-retry'));
    await waitFor(() => expect(api.calls).toEqual(['overview', 'list', 'overview']));
  });

  test('the page that created the holder releases it when it closes; the next opening starts afresh', async () => {
    const first = render(<InviteRewardPage />);
    await api.answer('overview', ok('C'));
    const held = tryFind(InviteRewardController);
    const qr = render(<InviteRewardQrCodePage />);
    qr.unmount();
    expect(tryFind(InviteRewardController)).toBe(held);
    first.unmount();
    expect(tryFind(InviteRewardController)).toBeUndefined();
    const again = render(<InviteRewardPage />);
    expect(tryFind(InviteRewardController)).not.toBe(held);
    // the code the first load wrote into the user record shows at once
    await waitFor(() => expect(api.calls.filter((c) => c === 'overview')).toHaveLength(2));
    expect(again.getByTestId('invite-code').textContent).toBe('C');
  });
});

describe('invitation QR page', () => {
  test('a spinner until the code is there, then the link with the code at level L', async () => {
    const { getByTestId, queryByTestId } = render(<InviteRewardQrCodePage />);
    expect(queryByTestId('invite-qr')).toBeNull();
    await api.answer('overview', ok({ inviteCode: 'AB12' }));
    const text = getByTestId('invite-qr').getAttribute('data-qr-text')!;
    expect(new URL(text).searchParams.get('invitCode')).toBe('AB12');
    expect(getByTestId('invite-qr-code-line').textContent).toBe(`${S.current.invite_reward_code_label}AB12`);
    expect(getByTestId('invite-qr-nickname').textContent).toBe('我');
  });

  test('it works on the rewards page’s holder and asks nothing when the code and referrer are known', async () => {
    render(<InviteRewardPage />);
    await api.answer('overview', ok({ inviteCode: 'AB12', parentUserId: '7' }));
    await api.answer('list', ok([]));
    const { getByTestId } = render(<InviteRewardQrCodePage />);
    await waitFor(() => expect(getByTestId('invite-qr')).toBeTruthy());
    await new Promise((r) => setTimeout(r, 0));
    expect(api.calls).toEqual(['overview', 'list']);
  });
});
