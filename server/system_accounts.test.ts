import { describe, expect, test } from 'vitest';
import { useTestServer } from './testing/test_server';
import { imTestClient } from './testing/im_test_client';
import { issueToken } from './sessions';
import { reachRefusal } from './reach_rules';
import { SYSTEM_ACCOUNTS, SYSTEM_ACCOUNT_TEXT } from './system_accounts';
import { balanceCents, setWallet } from './features/wallet_ledger';
import { VIP_PLANS } from './features/api_member';

const t = useTestServer();
const RESERVED: string[] = SYSTEM_ACCOUNTS.map((a) => a.id);

/** An account as a sign-up makes it: a phone, no friends, no groups. */
function newcomer(id: string): string {
  t.server.db.prepare("INSERT INTO users (id, phone, nickname, profile, created_at) VALUES (?, ?, ?, '{}', ?)").run(id, `137${id}`, `新人${id}`, Date.now());
  return id;
}

test('a newcomer writing to customer service gets the receipt with a sequence number, and the message is kept in their conversation', async () => {
  const me = newcomer('31001');
  const link = await imTestClient(t.server.port, me, issueToken(t.server.db, me));
  const fp = 'cs-first-question';
  link.send({ to: '10001', from: me, fp, type: 2, typeu: 3, dataContent: JSON.stringify({ f: me, t: '10001', m: '你好，请问怎么提现', m2: '', m3: '0', cy: 0, ty: 0 }) });
  const receipt = await link.waitFor((f) => f.type === 4 && f.fp === fp);
  link.ws.close();
  expect(receipt).toBeDefined();
  expect(Number(receipt!.seq)).toBeGreaterThan(0);
  const kept = t.server.db.prepare('SELECT conversation_id, sender_id, json_extract(content, ?) AS m FROM im_messages WHERE fp = ?').get('$.m', fp);
  expect(kept).toEqual({ conversation_id: `si_10001_${me}`, sender_id: me, m: '你好，请问怎么提现' });
  // nothing refused it on the way
  expect(link.frames.filter((f) => f.fp === fp && f.type !== 4)).toEqual([]);
});

test('the reserved accounts have no phone and no password, and no sign-in reaches them', async () => {
  const rows = t.server.db.prepare(`SELECT id, phone, password, nickname FROM users WHERE id IN (${RESERVED.map(() => '?').join(',')}) ORDER BY id`).all(...RESERVED);
  expect(rows).toEqual(SYSTEM_ACCOUNTS.map((a) => ({ id: a.id, phone: null, password: null, nickname: a.nickname })));
  const login = (body: Record<string, unknown>) =>
    fetch(`${t.server.url}/backend/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<{ code: number; data: unknown }>);
  for (const body of [
    { grantType: 'password', username: '10001', password: '' },
    { grantType: 'password', username: '', password: '' },
    { grantType: 'password', username: '客服', password: 'x' },
    { grantType: 'sms', phonenumber: '10001', smsCode: '000000' },
  ]) {
    const r = await login(body);
    expect([body, r.code, r.data]).toEqual([body, 500, null]);
  }
});

test('no public list or search shows a reserved account', async () => {
  const me = newcomer('31002');
  const ranking = (await t.call(me, 'GET', 'app/user/levelRanking?limit=100')).data as { rows: { userId: number }[] };
  // the accounts with the oldest rows would stand first among equal levels
  expect(ranking.rows.length).toBeGreaterThan(0);
  expect(ranking.rows.filter((r) => RESERVED.includes(String(r.userId)))).toEqual([]);
  for (const q of ['10001', '客服', '']) expect((await t.call(me, 'GET', `app/user/query?queryStr=${encodeURIComponent(q)}`)).data).toBeNull();
});

test.each([
  ['a friend request', '31101', 'app/friend/req', { friendId: '10001', remark: '', verifyMsg: '你好' }],
  ['a follow', '31102', 'app/user/follow/add', { targetUserId: '10000' }],
])('%s to a reserved account is refused', async (_what, id, path, body) => {
  const r = await t.call(newcomer(id), 'POST', path, body);
  expect([r.code, r.msg]).toEqual([500, SYSTEM_ACCOUNT_TEXT]);
});

test('money, gifts and invitations never reach a reserved account, whoever sends them', () => {
  for (const id of RESERVED) expect(reachRefusal(t.server.db, '20001', id)).toBe(SYSTEM_ACCOUNT_TEXT);
  expect(reachRefusal(t.server.db, '20001', '20002')).toBeNull();
});

describe('money sent to a reserved account over the roads a user has', () => {
  const PIN = '135790';
  const plan = VIP_PLANS[0];
  const roads: [string, string, (to: number) => Record<string, unknown>][] = [
    ['a red packet', 'redpacket/send', (to) => ({ type: 0, subType: 0, totalAmount: '1', totalCount: 1, remark: '', targetUserId: to, payPwd: PIN })],
    ['a transfer', 'app/transfer/send', (to) => ({ type: 0, receiverId: to, amount: 1, transferType: 0, expireHour: 0, remark: '', payPwd: PIN })],
    ['a membership gift', 'pavox/vip/buy', (to) => ({ id: plan.vipId, payType: 0, payMoney: plan.price, payPwd: PIN, toUserId: to })],
  ];
  test.each(roads.flatMap(([road, path, body], i) => RESERVED.map((id, j) => [`${road} to ${id}`, path, body, id, String(31200 + i * 10 + j)] as const)))(
    '%s is refused, twice at once, and charges nobody',
    async (_n, path, body, to, id) => {
      newcomer(id);
      setWallet(t.server.db, id, 100_000, PIN);
      const answers = await Promise.all([t.call(id, 'POST', path, body(Number(to))), t.call(id, 'POST', path, body(Number(to)))]);
      expect(answers.map((r) => [r.code, r.msg])).toEqual([[500, SYSTEM_ACCOUNT_TEXT], [500, SYSTEM_ACCOUNT_TEXT]]);
      const bills = (u: string) => (t.server.db.prepare('SELECT COUNT(*) AS n FROM wallet_bills WHERE user_id = ?').get(u) as { n: number }).n;
      expect([balanceCents(t.server.db, id), bills(id), balanceCents(t.server.db, to), bills(to)]).toEqual([100_000, 0, 0, 0]);
    },
  );
});
