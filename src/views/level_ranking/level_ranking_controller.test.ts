import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { S } from '../../generated/l10n';
import { LevelRankingController } from './level_ranking_controller';

const rows = { rows: [{ userId: 1, nickname: 'a' }] };

describe('level ranking page state', () => {
  test.each([
    ['a refusal with its message', () => Promise.resolve(new BaseResponse(500, '服务繁忙', null)), '服务繁忙'],
    ['a refusal without one', () => Promise.resolve(new BaseResponse(500, '', null)), S.current.level_ranking_error_title],
    ['a network error', () => Promise.reject(new Error('Failed to fetch')), S.current.level_ranking_error_title],
  ])('%s with nothing held shows the error panel', async (_n, reply, error) => {
    const c = new LevelRankingController({ getRanking: reply });
    await c.load();
    expect([c.panel, c.error, c.loading]).toEqual(['error', error, false]);
  });

  test('a failed reload keeps the list held before it', async () => {
    let fail = false;
    const c = new LevelRankingController({ getRanking: async () => (fail ? new BaseResponse(500, 'x', null) : new BaseResponse(200, 'ok', rows)) });
    await c.load();
    fail = true;
    await c.load();
    expect([c.panel, c.snapshot?.rows.length]).toEqual(['list', 1]);
  });

  test('a pull while a load runs sends no second request', async () => {
    let asked = 0;
    let answer: (r: BaseResponse) => void = () => {};
    const c = new LevelRankingController({ getRanking: () => (asked++, new Promise((ok) => (answer = ok))) });
    const first = c.load();
    expect(c.panel).toBe('loading');
    await c.load();
    answer(new BaseResponse(200, 'ok', {}));
    await first;
    expect([asked, c.panel]).toEqual([1, 'empty']);
  });

  test('a reply after the page closed changes nothing', async () => {
    let answer: (r: BaseResponse) => void = () => {};
    const c = new LevelRankingController({ getRanking: () => new Promise((ok) => (answer = ok)) });
    const p = c.load();
    c.dispose();
    answer(new BaseResponse(200, 'ok', rows));
    await p;
    expect(c.snapshot).toBeNull();
  });
});
