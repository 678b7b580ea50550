import { afterAll, beforeAll, expect, test } from 'vitest';
import { startE2E, shown, signIn, type E2E } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';

let e: E2E;
const ME = SEEDED_USERS[0];
const STRANGERS = ['41001', '41002', '41003', '41004', '41005'];
const cid = (p: string) => (Number(ME.id) < Number(p) ? `si_${ME.id}_${p}` : `si_${p}_${ME.id}`);

beforeAll(async () => {
  e = await startE2E();
  const insert = e.server.db.prepare("INSERT OR IGNORE INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, NULL, '+86', NULL, ?, NULL, '{}', ?)");
  for (const p of STRANGERS) insert.run(p, `陌生人${p}`, Date.now());
});
afterAll(async () => {
  await e?.close();
});

test('a burst from five strangers: each row ends at its newest message and count with the sender\'s name, each chat shows its newest messages in order, each profile asked once', async () => {
  const { page } = await e.newPhone();
  const lookups: string[] = [];
  page.on('request', (r) => {
    const m = /app\/friend\/info\?.*friendId=(\d+)/.exec(r.url());
    if (m) lookups.push(m[1]);
  });
  await signIn(page, ME.phone);
  await page.getByTestId('conversation-page').waitFor();
  await expect.poll(() => e.server.im.isOnline(ME.id), { timeout: 15000 }).toBe(true);

  // 200 frames, interleaved with a fixed pattern; seq counts per sender
  const sent = STRANGERS.map(() => [] as string[]);
  for (let i = 0; i < 200; i++) {
    const k = (i * 7 + (i >> 3)) % STRANGERS.length;
    const p = STRANGERS[k];
    const text = `b${String(i).padStart(4, '0')}`;
    sent[k].push(text);
    const dataContent = JSON.stringify({ f: p, t: ME.id, m: text, m2: '', m3: '0', cy: 0, ty: 0, fNickname: `陌生人${p}` });
    e.server.im.sendTo(ME.id, { to: ME.id, from: p, dataContent, fp: `burst-${i}`, type: 2, typeu: 3, QoS: true, seq: sent[k].length, bridge: false });
  }

  const row = (p: string) => page.locator(`[data-testid="conversation-item"][data-conversation-id="${cid(p)}"]`);
  const rowState = async (p: string) => {
    const r = row(p);
    if ((await r.count()) === 0) return null;
    return [await r.getByTestId('conversation-name').textContent(), await r.getByTestId('conversation-preview').textContent(), await r.getByTestId('unread-badge').textContent()];
  };
  for (const [k, p] of STRANGERS.entries()) {
    await expect.poll(() => rowState(p), { timeout: 15000 }).toEqual([`陌生人${p}`, sent[k].at(-1), String(sent[k].length)]);
  }

  for (const [k, p] of STRANGERS.entries()) {
    await row(p).click();
    const chat = shown(page, '/chat');
    const want = sent[k].slice(-10);
    await expect.poll(async () => (await chat.getByTestId('text-bubble').allTextContents()).filter((t) => want.includes(t)), { timeout: 10000 }).toEqual(want);
    await page.goBack();
    await shown(page, '/home').waitFor();
  }
  // the seeded friends' avatars are looked up too; each stranger once
  expect(lookups.filter((id) => STRANGERS.includes(id)).sort()).toEqual(STRANGERS);
});
