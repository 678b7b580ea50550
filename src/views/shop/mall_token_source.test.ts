import { describe, expect, test, vi } from 'vitest';
import type { UserInfoController } from '../profile/index';
import { mallTokenSource } from './register';

const users = (shopToken: string | null, held: string | null) => ({ userInfo: { shopToken }, shopInfo: held === null ? null : { token: held } }) as unknown as UserInfoController;

describe('the mall API token', () => {
  test.each<[string, string | null, string | null, string]>([
    ["the record's token, trimmed", ' rec ', 'held', 'rec'],
    ["the held sign-on's when the record has none", '  ', ' held ', 'held'],
  ])('%s', async (_n, record, held, want) => {
    const refresh = vi.fn(async () => ({ token: 'new' }) as never);
    expect(await mallTokenSource({ users: users(record, held), login: { refreshMallLoginInfo: refresh } })({ forceRefresh: false })).toBe(want);
    expect(refresh).not.toHaveBeenCalled();
  });

  test('forced, or with neither, a silent sign-on; one that throws gives none', async () => {
    const refresh = vi.fn(async (_o?: { needLoading?: boolean }) => ({ token: ' new ' }) as never);
    expect(await mallTokenSource({ users: users('rec', null), login: { refreshMallLoginInfo: refresh } })({ forceRefresh: true })).toBe('new');
    expect(await mallTokenSource({ users: users(null, null), login: { refreshMallLoginInfo: refresh } })({ forceRefresh: false })).toBe('new');
    expect(refresh.mock.calls).toEqual([[{ needLoading: false }], [{ needLoading: false }]]);
    const broken = async () => Promise.reject(new Error('x'));
    expect(await mallTokenSource({ users: users(null, null), login: { refreshMallLoginInfo: broken } })({ forceRefresh: false })).toBe('');
  });
});
