import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import type { AvailableListQuery } from './api_fancy_number';
import { availableListParams } from './api_fancy_number';
import { PremiumNumberListController } from './premium_number_list_controller';

const rows = (from: number, n: number, status = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, number: String(800 + from + i), status }));
const tick = () => new Promise((r) => setTimeout(r, 0));

function list(reply: (q: AvailableListQuery) => unknown, type = 'id', search?: unknown) {
  const asked: Record<string, unknown>[] = [];
  const c = new PremiumNumberListController({ getAvailableList: async (q) => (asked.push(availableListParams(q)), new BaseResponse(200, 'ok', reply(q))) }, type, search);
  return { c, asked };
}

describe('premium number list', () => {
  test('a lover page with a search, 8 digits and only numbers for sale asks with each filter and drops sold rows', async () => {
    const { c, asked } = list(() => ({ rows: [...rows(1, 2), ...rows(3, 1, 1)], total: 3 }), 'lover', ' 52 ');
    await c.loadData();
    c.chooseDigits(8);
    c.toggleOnlyForSale();
    await tick();
    expect(asked).toEqual([
      { classify: 3, pageNum: 1, pageSize: 20, number: '52' },
      { classify: 3, digits: 8, pageNum: 1, pageSize: 20, number: '52' },
      { classify: 3, status: 0, digits: 8, pageNum: 1, pageSize: 20, number: '52' },
    ]);
    expect(c.rows.map((r) => r.status)).toEqual([0, 0]);
  });

  test('with a total of 45 pages 1 to 3 load while scrolling, and no fourth', async () => {
    const { c, asked } = list((q) => ({ rows: rows(q.pageNum * 100, q.pageNum === 3 ? 5 : 20), total: q.pageNum === 1 ? 45 : 0 }));
    await c.loadData();
    for (let i = 0; i < 4; i++) {
      c.onScroll(1000, 1000);
      await tick();
    }
    expect(asked.map((q) => q.pageNum)).toEqual([1, 2, 3]);
    expect([c.rows.length, c.total, c.page]).toEqual([45, 45, 3]);
  });

  test('a reply without rows or total lists nothing and never pages on', async () => {
    const { c, asked } = list(() => ({}));
    await c.loadData();
    c.onScroll(0, 0);
    expect([c.rows, c.total, asked.length]).toEqual([[], 0, 1]);
  });

  test('a failed reload keeps the rows and says why; a failed first load falls back to its own text', async () => {
    let fail = false;
    const c = new PremiumNumberListController({ getAvailableList: async () => (fail ? new BaseResponse(500, '', null) : new BaseResponse(200, 'ok', { rows: rows(1, 2), total: 2 })) }, 'id', undefined);
    await c.loadData();
    fail = true;
    await c.loadData();
    expect([c.rows.length, c.error, c.loading]).toEqual([2, '加载失败', false]);
  });

  test('the reply of an earlier filter does not replace the later one', async () => {
    const waiting: ((r: BaseResponse) => void)[] = [];
    const c = new PremiumNumberListController({ getAvailableList: () => new Promise((ok) => waiting.push(ok)) }, 'id', undefined);
    void c.loadData();
    c.chooseDigits(6);
    waiting[1](new BaseResponse(200, 'ok', { rows: rows(6, 1), total: 1 }));
    await tick();
    waiting[0](new BaseResponse(200, 'ok', { rows: rows(1, 3), total: 3 }));
    await tick();
    expect(c.rows.map((r) => r.id)).toEqual(['6']);
  });
});
