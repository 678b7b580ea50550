import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { NearbyUserEntity } from './nearby_user_entity';
import { NearbyUsersController, type NearbyUsersDeps } from './nearby_users_controller';

const post = (json: Record<string, unknown>) => DynamicsDetailEntity.fromJson(json);

describe('rows from posts', () => {
  test('one row per author from the first post; none for the current user or a post without author', () => {
    const rows = NearbyUserEntity.collectFromNotes(
      [post({ id: 1, userId: '7', content: 'first' }), post({ id: 2, userId: 'me' }), post({ id: 3, userId: ' 7 ', content: 'second' }), post({ id: 4 }), post({ id: 5, userId: '8' })],
      ' me ',
    );
    expect(rows.map((r) => [r.userId, r.summary])).toEqual([
      ['7', 'first'],
      ['8', null],
    ]);
  });

  test.each([
    ['blank nickname shows the id', { userId: '7', userNickName: '  ' }, '7', ''],
    ['only a place, no separators', { userId: '7', locationStr: ' 西湖 ' }, '7', '西湖'],
    ['content on one line with single blanks', { userId: '7', nickname: 'Ann', content: 'a\n\n  b\tc', distance: 1500 }, 'Ann', '1.5km · a b c'],
  ])('%s', (_n, json, name, subtitle) => {
    const r = NearbyUserEntity.fromNote(post(json));
    expect([r.displayName, r.subtitle]).toEqual([name, subtitle]);
  });
});

function setup(pages: BaseResponse[], at: { latitude: number | null; longitude: number | null } = { latitude: 30.25, longitude: 120.15 }) {
  const nearbyPage = vi.fn<NearbyUsersDeps['nearbyPage']>();
  for (const p of pages) nearbyPage.mockResolvedValueOnce(p);
  const vm = new NearbyUsersController({ latLng: async () => at, nearbyPage, myId: () => 'me' });
  return { vm, nearbyPage };
}
const page = (from: number, n: number, author = (i: number) => String(i)) => new BaseResponse(200, 'ok', { rows: Array.from({ length: n }, (_, i) => ({ id: from + i, userId: author(from + i) })) });

describe('paging', () => {
  test('50 posts expect more, 49 end; a page of known authors adds no rows but advances', async () => {
    const t = setup([page(1, 50, () => '7'), page(51, 50, () => '7'), page(101, 49)]);
    await t.vm.init();
    expect([t.vm.users.length, t.vm.more, t.vm.page]).toEqual([1, true, 2]);
    await t.vm.loadMore();
    expect([t.vm.users.length, t.vm.page]).toEqual([1, 3]);
    await t.vm.loadMore();
    expect([t.vm.users.length, t.vm.more]).toEqual([50, false]);
    await t.vm.loadMore();
    expect(t.nearbyPage).toHaveBeenCalledTimes(3);
    expect(t.nearbyPage.mock.calls[0]).toEqual([30.25, 120.15, 1]);
  });

  test.each([
    ['rows under "records"', new BaseResponse(200, 'ok', { records: [{ id: 1, userId: '9' }] }), 1],
    ['data neither map nor list', new BaseResponse(200, 'ok', 'x'), 0],
  ])('%s', async (_n, reply, rows) => {
    const t = setup([reply]);
    await t.vm.init();
    expect([t.vm.users.length, t.vm.error]).toEqual([rows, null]);
  });

  test('no position shows the location state and asks the server nothing', async () => {
    const t = setup([], { latitude: null, longitude: null });
    await t.vm.init();
    expect([t.vm.locationFailed, t.nearbyPage.mock.calls.length]).toEqual([true, 0]);
  });

  test('a refused first page holds the error; a later refusal keeps the rows', async () => {
    const t = setup([new BaseResponse(500, 'busy', null)]);
    await t.vm.init();
    expect([t.vm.error, t.vm.users.length]).toEqual(['busy', 0]);
    t.nearbyPage.mockResolvedValueOnce(page(1, 50)).mockResolvedValueOnce(new BaseResponse(500, 'later', null));
    await t.vm.refresh();
    await t.vm.loadMore();
    expect([t.vm.users.length, t.vm.error, t.vm.page]).toEqual([50, 'later', 2]);
  });

  test.each<[string, () => BaseResponse[], number, string]>([
    ['a full first page leaves the footer ready', () => [page(1, 50)], 0, 'success'],
    ['a short first page ends it', () => [page(1, 49)], 0, 'noMore'],
    ['a refused later page shows the failure', () => [page(1, 50), new BaseResponse(500, 'later', null)], 1, 'failed'],
    ['a later page that throws shows the failure', () => [page(1, 50)], 1, 'failed'],
    ['a short later page ends it', () => [page(1, 50), page(51, 3)], 1, 'noMore'],
    ['a pull-up after the end says no more', () => [page(1, 49)], 1, 'noMore'],
    ['a refused first page leaves the footer ready', () => [new BaseResponse(500, 'busy', null)], 0, 'success'],
  ])('footer: %s', async (_n, pages, pullUps, want) => {
    const t = setup(pages());
    t.nearbyPage.mockRejectedValue(new Error('offline'));
    await t.vm.init();
    for (let i = 0; i < pullUps; i++) await t.vm.loadMore();
    expect(t.vm.loadState).toBe(want);
  });

  test('a refresh after a failed pull-up starts the footer over', async () => {
    const t = setup([page(1, 50), new BaseResponse(500, 'later', null), page(1, 50)]);
    await t.vm.init();
    await t.vm.loadMore();
    await t.vm.refresh();
    expect([t.vm.loadState, t.vm.users.length]).toEqual(['success', 50]);
  });
});
