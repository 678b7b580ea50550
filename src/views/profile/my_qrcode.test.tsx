// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { put, resetRegistry } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { appNavigator } from '../../router/app_navigator';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { AuthedInfo } from '../../im/model/authed_info';
import { UserInfoController } from './controller/user_info_controller';
import { newUserInfoController } from './testing/users';
import MyQrcode, { myQrCard } from './my_qrcode';
import { loadLicenseText } from '../settings/license_agreement_page';

let p: MemoryPlatform;
let users: UserInfoController;
let toasts: string[];

beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  resetRegistry();
  users = put(newUserInfoController(), UserInfoController, CurrentUser);
  appNavigator._reset();
  appNavigator.install(['/home', '/scanner'].map((name) => ({ name, page: () => Promise.resolve({ default: () => null }) })));
  void appNavigator.offAllNamed('/home');
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const signIn = (extra: Record<string, unknown>) => users.setUserInfo(AuthedInfo.fromJson({ id: '20', phone: '1', ...extra }));

describe('own QR card', () => {
  test.each([
    ['a nickname of 12 characters is shown whole', '一二三四五六七八九十ab', '一二三四五六七八九十ab'],
    ['one of 13 is cut to 12 and "..."', '一二三四五六七八九十abc', '一二三四五六七八九十ab...'],
    ['no nickname shows nothing', undefined, ''],
  ])('%s', (_n, nickname, shown) => {
    expect(myQrCard({ nickname, username: 'u1' }).nickname).toBe(shown);
  });

  test('the code names the user by account: a user card, type first', () => {
    expect(myQrCard({ username: 'alice' }).qrText).toBe('{"type":1,"content":"alice"}');
  });

  test('without an account the code has an empty content, the line is the bare label and copying does nothing', async () => {
    signIn({ nickname: 'n' });
    const { getByTestId } = render(<MyQrcode />);
    expect(getByTestId('my-qr-code').getAttribute('data-qr-text')).toBe('{"type":1,"content":""}');
    expect(getByTestId('my-qr-account').textContent).toBe(S.current.my_account);
    fireEvent.click(getByTestId('my-qr-account'));
    await Promise.resolve();
    expect([p.clipboard.text, toasts]).toEqual([null, []]);
  });

  test('tapping the account line copies the account and says so', async () => {
    signIn({ nickname: 'n', username: 'alice' });
    const { getByTestId } = render(<MyQrcode />);
    fireEvent.click(getByTestId('my-qr-account'));
    await waitFor(() => expect(toasts).toEqual(['复制成功']));
    expect(p.clipboard.text).toBe('alice');
  });

  test('a reload of the record while the page is shown does not change the card', () => {
    signIn({ nickname: 'old', username: 'alice' });
    const { getByTestId } = render(<MyQrcode />);
    signIn({ nickname: 'new', username: 'bob' });
    expect([getByTestId('my-qr-nickname').textContent, getByTestId('my-qr-code').getAttribute('data-qr-text')]).toEqual(['old', '{"type":1,"content":"alice"}']);
  });

  test('saving paints the card alone as a PNG at the clamped pixel ratio, stores it and says saved', async () => {
    signIn({ nickname: 'n', username: 'alice' });
    p.device.ratio = 5;
    const { getByTestId } = render(<MyQrcode />);
    fireEvent.click(getByTestId('my-qr-save'));
    await waitFor(() => expect(toasts).toEqual([S.current.save_suc]));
    expect(p.gallery.saved.map((s) => [s.fileName, s.picture.type])).toEqual([['qrcode_alice.png', 'image/png']]);
    const painted = p.raster.painted[0];
    // 335 logical units wide at ratio 4; the height is the card's, without bars or footer
    expect(painted.width).toBe(1340);
    expect(painted.calls[0]).toBe('scale(2)');
    expect(painted.calls.filter((c) => c === 'fillText(3)')).toHaveLength(3);
  });

  test.each([
    ['granted, the scanner opens', 'granted', '/scanner'],
    ['refused for good, it stays and says so', 'permanentlyDenied', '/home'],
  ] as const)('scan asks for the camera first: %s', async (_n, camera, route) => {
    signIn({ nickname: 'n', username: 'alice' });
    p.permissions.statuses.set('camera', camera);
    const { getByTestId } = render(<MyQrcode />);
    fireEvent.click(getByTestId('my-qr-scan'));
    await waitFor(() => expect(p.permissions.log).toContain('status camera'));
    await new Promise((r) => setTimeout(r, 0));
    expect(appNavigator.currentName).toBe(route);
    expect(toasts.length).toBe(camera === 'granted' ? 0 : 1);
  });

  test('saving with the photo store refused for good stores nothing', async () => {
    signIn({ nickname: 'n', username: 'alice' });
    p.permissions.statuses.set('storage', 'permanentlyDenied');
    const { getByTestId } = render(<MyQrcode />);
    fireEvent.click(getByTestId('my-qr-save'));
    await waitFor(() => expect(p.permissions.log).toContain('status storage'));
    await new Promise((r) => setTimeout(r, 0));
    expect([p.raster.painted, p.gallery.saved]).toEqual([[], []]);
  });

  test('a picture the browser cannot encode is not stored and nothing is said', async () => {
    signIn({ nickname: 'n', username: 'alice' });
    p.raster.encodes = false;
    const { getByTestId } = render(<MyQrcode />);
    fireEvent.click(getByTestId('my-qr-save'));
    await waitFor(() => expect(p.raster.painted).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect([p.gallery.saved, toasts]).toEqual([[], []]);
  });
});

describe('agreement text', () => {
  test('a shipped text is shown as it stands', async () => {
    p.assets.files.set('assets/agreement/vip_agreement.txt', '第一条\n第二条');
    expect(await loadLicenseText('assets/agreement/vip_agreement.txt')).toBe('第一条\n第二条');
  });

  test('a missing asset shows the failure with its reason', async () => {
    expect(await loadLicenseText('assets/agreement/none.txt')).toBe('无法加载文件: Unable to load asset: "assets/agreement/none.txt".');
  });
});
