// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { put, resetRegistry } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { HttpApiRequest } from '../../http/http_api_request';
import { AuthedInfo } from '../../im/model/authed_info';
import { UserInfoController } from './controller/user_info_controller';
import { newUserInfoController } from './testing/users';
import { EditNicknameView, EditSexView, EditSignView } from './profile_editors';
import { NameMode } from './my_info_rules';

let users: UserInfoController;
let updateReply: { code: number; msg: string };
let updates: unknown[];

beforeEach(() => {
  setPlatform(memoryPlatform());
  HttpApiRequest.apiServiceUrl = 'http://127.0.0.1:9/backend/';
  updates = [];
  updateReply = { code: 200, msg: 'ok' };
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const path = new URL(String(input)).pathname.replace('/backend/', '');
    if (path === 'app/user/update') {
      updates.push(JSON.parse(String(init?.body)));
      return new Response(JSON.stringify({ ...updateReply, data: null }));
    }
    return new Response(JSON.stringify({ code: 500, msg: 'x', data: null }));
  });
  resetRegistry();
  users = put(newUserInfoController(), UserInfoController, CurrentUser);
  users.setUserInfo(AuthedInfo.fromJson({ id: '7', phone: '1', nickname: 'a', userSex: 0 }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const disabled = (c: HTMLElement) => c.querySelector('[data-testid="editor-save"]')!.getAttribute('aria-disabled');

describe('profile editors', () => {
  test('the nickname save stays greyed until the text differs, then saves the text untrimmed and closes', async () => {
    const onClose = vi.fn();
    const { container, getByTestId } = render(<EditNicknameView initial="a" mode={NameMode.nickname} onClose={onClose} />);
    expect(disabled(container)).toBe('true');
    fireEvent.click(getByTestId('editor-save'));
    fireEvent.change(getByTestId('edit-nickname-input'), { target: { value: 'a ' } });
    expect(disabled(container)).toBe('false');
    fireEvent.click(getByTestId('editor-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(updates).toEqual([{ nickname: 'a ' }]);
    expect(users.userInfo?.nickname).toBe('a ');
  });

  test('a pasted account id is cut to 20 and then filtered; a refused save keeps the editor and the record', async () => {
    updateReply = { code: 500, msg: '该账号已被使用' };
    const onClose = vi.fn();
    const { getByTestId } = render(<EditNicknameView initial="" mode={NameMode.account} onClose={onClose} />);
    const input = getByTestId('edit-nickname-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'ab cd-ef gh-ij kl-mn op-q' } });
    expect(input.value).toBe('abcdefghijklmn');
    fireEvent.click(getByTestId('editor-save'));
    await waitFor(() => expect(updates).toEqual([{ username: 'abcdefghijklmn' }]));
    await new Promise((r) => setTimeout(r, 0));
    expect(onClose).not.toHaveBeenCalled();
    expect(input.value).toBe('abcdefghijklmn');
    expect(users.userInfo?.username ?? null).toBeNull();
  });

  test('the sex editor: the other row and back leaves the save greyed; a change sends the value as text', async () => {
    const onClose = vi.fn();
    const { container, getByTestId } = render(<EditSexView initial="0" onClose={onClose} />);
    fireEvent.click(getByTestId('edit-sex-1'));
    fireEvent.click(getByTestId('edit-sex-0'));
    expect(disabled(container)).toBe('true');
    fireEvent.click(getByTestId('edit-sex-1'));
    fireEvent.click(getByTestId('editor-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(updates).toEqual([{ userSex: '1' }]);
    expect(users.userInfo?.userSex).toBe(1);
  });

  test('the signature counter counts UTF-16 units: 30 emoji show 60/30', () => {
    const { getByTestId } = render(<EditSignView initial="" onClose={() => undefined} />);
    fireEvent.change(getByTestId('edit-sign-input'), { target: { value: '😀'.repeat(31) } });
    expect(getByTestId('edit-sign-counter').textContent).toBe('60/30');
  });

  test.each([
    ['nickname', () => <EditNicknameView initial="a" mode={NameMode.nickname} onClose={closed} />, 'edit-nickname-input'],
    ['signature', () => <EditSignView initial="a" onClose={closed} />, 'edit-sign-input'],
  ])('a %s saved after its editor was left closes nothing', async (_n, editor, input) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const fetch = globalThis.fetch;
    vi.mocked(fetch).mockImplementationOnce(async () => {
      await held;
      return new Response(JSON.stringify({ code: 200, msg: 'ok', data: null }));
    });
    closed.mockClear();
    const { getByTestId, unmount } = render(editor());
    fireEvent.change(getByTestId(input), { target: { value: 'b' } });
    fireEvent.click(getByTestId('editor-save'));
    unmount();
    release();
    await waitFor(() => expect(users.userInfo?.nickname === 'b' || users.userInfo?.sign === 'b').toBe(true));
    expect(closed).not.toHaveBeenCalled();
  });
});

const closed = vi.fn();
