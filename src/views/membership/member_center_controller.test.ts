import { expect, test, vi } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { MemberCenterController } from './member_center_controller';

const reply = (data: unknown) => Object.assign(new BaseResponse(), { code: 200, data });
const TYPES = [{ vipType: 1, priceList: [{ vipId: 1, price: 10 }] }];

test('the types replace the list once; a failed reply keeps it', async () => {
  const answers = [reply(TYPES), Object.assign(new BaseResponse(), { code: 500 })];
  const c = new MemberCenterController({ getTypeList: async () => answers.shift()! });
  await c.load();
  await c.load();
  expect(c.types.map((t) => t.priceList?.[0].vipId)).toEqual([1]);
  expect(c.selected).toBe(1);
});

test('a reply arriving after the page closed is dropped', async () => {
  let answer!: (r: BaseResponse) => void;
  const c = new MemberCenterController({ getTypeList: () => new Promise((r) => (answer = r)) });
  const load = c.load();
  c.dispose();
  answer(reply(TYPES));
  await load;
  expect(c.types).toEqual([]);
});

test('a type list text that is no JSON is logged and keeps the list', async () => {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  try {
    const c = new MemberCenterController({ getTypeList: async () => reply('[{"vipType": 1,') });
    await c.load();
    expect(c.types).toEqual([]);
    expect(lines.some((l) => l.includes('[MemberCenter] 会员套餐接口或响应解析失败'))).toBe(true);
  } finally {
    spy.mockRestore();
  }
});
