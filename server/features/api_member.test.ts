import { describe, expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';
import { SEEDED_USERS } from './api_login';
import { balanceCents, PIN_MAX_FAILS, setWallet } from './wallet_ledger';
import { VIP_PLANS, extendMembership } from './api_member';

const [A, B] = SEEDED_USERS.map((u) => u.id);
const t = useTestServer();

type R = { code: number; msg?: string; data: any };
const buy = (body: Record<string, unknown>, user = A) => t.call(user, 'POST', 'pavox/vip/buy', body) as Promise<R>;
const me = async (user = A) => ((await t.call(user, 'GET', 'app/user/getInfo')) as R).data;
const month = VIP_PLANS[0];

describe('membership purchase', () => {
  test('the type list offers the plans with their ids', async () => {
    const r = (await t.call(A, 'GET', 'vip/type/list?type=1&platform=android')) as R;
    expect(r.data[0]).toMatchObject({ vipType: 1, priceList: [{ vipId: month.vipId, price: month.price, day: month.day }, {}, {}] });
  });

  test('a wallet purchase with the PIN takes the plan price and makes the buyer a member', async () => {
    setWallet(t.server.db, A, 5_000, '123456');
    const r = await buy({ id: month.vipId, payType: 0, payMoney: month.price, payPwd: '123456', platform: 'android' });
    expect(r.code).toBe(200);
    expect(balanceCents(t.server.db, A)).toBe(5_000 - month.price * 100);
    const u = await me();
    expect(u.vipType).toBe(1);
    expect(u.vipExpireTime).toBeGreaterThan(Date.now() + (month.day - 1) * 86_400_000);
  });

  test.each([
    ['a wrong PIN', { payPwd: '000000' }, '支付密码错误'],
    ['an amount other than the plan price', { payMoney: 0.01 }, '支付金额不正确'],
    ['an unknown plan', { id: 9 }, '会员套餐不存在'],
    ['a gift to nobody', { toUserId: 999999 }, '好友信息异常'],
  ])('refused: %s, nothing taken', async (_n, change, msg) => {
    setWallet(t.server.db, A, 5_000, '123456');
    const before = (await me()).vipExpireTime;
    const r = await buy({ id: month.vipId, payType: 0, payMoney: month.price, payPwd: '123456', ...change });
    expect([r.code, r.msg]).toEqual([500, msg]);
    expect(balanceCents(t.server.db, A)).toBe(5_000);
    expect((await me()).vipExpireTime).toBe(before);
  });

  test('without a PIN the reply is the no-PIN code', async () => {
    setWallet(t.server.db, A, 5_000, null);
    expect((await buy({ id: month.vipId, payType: 0, payMoney: month.price, payPwd: '123456' })).code).toBe(20000);
  });

  test('PIN guesses are limited', async () => {
    setWallet(t.server.db, A, 5_000, '123456');
    for (let i = 0; i < PIN_MAX_FAILS; i++) await buy({ id: month.vipId, payType: 0, payMoney: month.price, payPwd: '000000' });
    const r = await buy({ id: month.vipId, payType: 0, payMoney: month.price, payPwd: '123456' });
    expect(r.msg).toMatch(/次数过多/);
  });

  test('a gift makes the friend a member, answers the expiry as ext and leaves the buyer as he was', async () => {
    setWallet(t.server.db, A, 5_000, '123456');
    const before = (await me()).vipExpireTime;
    const r = await buy({ id: month.vipId, payType: 0, payMoney: month.price, payPwd: '123456', toUserId: Number(B) });
    expect(r.code).toBe(200);
    expect(r.data.ext).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await me(B)).vipType).toBe(1);
    expect((await me()).vipExpireTime).toBe(before);
  });

  test('an Alipay order grants nothing until paid', async () => {
    const before = (await me()).vipExpireTime;
    const r = await buy({ id: month.vipId, payType: 1, payMoney: month.price });
    expect(r.data.orderString).toContain('alipay.trade.app.pay');
    expect((await me()).vipExpireTime).toBe(before);
  });
});

// an end kept as a date text (local time) counts as running until then, as an end kept in epoch ms does
describe('a purchase extends the membership from its end while it runs', () => {
  const DAY = 86_400_000;
  const local = (ms: number) => {
    const d = new Date(ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const now = Date.UTC(2026, 11, 30, 4, 0, 0);
  const inAYear = now + 365 * DAY;
  test.each([
    ['20981', 'an end in epoch ms', { vipType: 1, vipExpireTime: inAYear }, inAYear + 30 * DAY],
    ['20982', 'an end as a date text', { vipType: 1, vipExpireTime: local(inAYear) }, inAYear + 30 * DAY],
    ['20983', 'a date text that has passed', { vipType: 1, vipExpireTime: local(now - DAY) }, now + 30 * DAY],
    ['20984', 'an end in epoch ms that has passed', { vipType: 1, vipExpireTime: now - DAY }, now + 30 * DAY],
    ['20985', 'no membership', {}, now + 30 * DAY],
  ])('user %s: %s', (id, _name, profile, until) => {
    const db = t.server.db;
    db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, NULL, '+86', NULL, 'm', NULL, ?, ?)").run(id, JSON.stringify(profile), now);
    expect(extendMembership(db, id, 30, now)).toBe(until);
  });
});
