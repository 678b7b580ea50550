import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { cloudListMerged, passwordSignIn, startE2E, type E2E, shown, signIn, seedPairConversation } from './harness';
import { SEEDED_USERS, hashPassword } from '../server/features/api_login';

/*
 * One phone switches between two accounts three times through settings (the second one added
 * there); after each switch the account now signed in takes a message from a friend on another
 * phone, and opening it tells the friend it was read.
 */

let e: E2E;
let x: Page;
let friend: Page;
const A = SEEDED_USERS[0];
const F = SEEDED_USERS[1];
const C = { id: '20651', phone: '13700137651', nickname: '第二个号' };

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)").run(C.id, C.phone, hashPassword('Test1234'), C.nickname, JSON.stringify({ username: `user${C.id}` }), Date.now());
  const befriend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, is_star, created_at) VALUES (?, ?, 0, ?)');
  befriend.run(C.id, F.id, Date.now());
  befriend.run(F.id, C.id, Date.now());
  seedPairConversation(db, A.id, F.id);
  seedPairConversation(db, C.id, F.id);
  x = (await e.newPhone('/')).page;
  friend = (await e.newPhone('/')).page;
  await signIn(x, A.phone);
  await signIn(friend, F.phone);
});
afterAll(async () => {
  await e?.close();
});

const chat = (page: Page) => shown(page, '/chat');
/** A page script leaving the texts of the conversation rows in the first frame the client draws them in `window.__firstRows`. */
const FIRST_ROWS = `
  function look() {
    var rows = document.querySelectorAll('.app-frame:not([data-start-picture]) [data-route="/home"] [data-testid="conversation-item"]');
    if (rows.length === 0) return requestAnimationFrame(look);
    window.__firstRows = [].map.call(rows, function (r) { return r.textContent; });
  }
  requestAnimationFrame(look);`;
/** The texts each account on the switching phone has taken. */
const got = new Map<string, string[]>();
const row = (page: Page, name: string) => shown(page, '/home').getByTestId('conversation-item').filter({ hasText: name });

/** The once-a-day teen-mode reminder, which an account signed in again that day may not show. */
async function closeReminder(page: Page): Promise<void> {
  const close = page.getByTestId('minor-reminder-close');
  const came = await close.waitFor({ timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (came) await close.click();
  await page.locator('.adm-mask').waitFor({ state: 'detached' });
}

async function openSwitchList(page: Page) {
  await shown(page, '/home').waitFor();
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('open-setting').click();
  await shown(page, '/setting').getByTestId('setting-switchAccount').click();
  return shown(page, '/switchAccount');
}

/** The friend's chat with `to`, opened afresh (its read labels are asked for as it opens). */
async function friendOpens(to: { nickname: string }): Promise<void> {
  if (await chat(friend).count()) {
    await friend.goBack();
    await shown(friend, '/home').waitFor();
  }
  await row(friend, to.nickname).getByTestId('conversation-name').click();
  await chat(friend).waitFor();
}

/** The friend sends `text` to `to` from the chat with them and waits for it to go out. */
async function friendSends(to: { nickname: string }, text: string): Promise<void> {
  await friendOpens(to);
  await chat(friend).getByTestId('chat-input').fill(text);
  await chat(friend).getByTestId('chat-send').click();
  await expect.poll(() => chat(friend).getByTestId('chat-row').last().getAttribute('data-status'), { timeout: 10000 }).toBe('1');
}

/** The phone signed in as `me` takes the friend's `text` on its list and in the chat; the friend sees it read. */
async function receives(me: { id: string; nickname: string }, text: string): Promise<void> {
  await expect.poll(() => row(x, F.nickname).textContent(), { timeout: 15000 }).toContain(text);
  await expect.poll(() => x.getByTestId('conversation-title').textContent(), { timeout: 15000 }).not.toBe('收取中...');
  await row(x, F.nickname).getByTestId('conversation-name').click();
  await expect.poll(() => chat(x).getByTestId('text-bubble').allTextContents(), { timeout: 10000 }).toContain(text);
  // the chat is the signed-in account's alone
  const mine = (got.get(me.id) ?? []).concat(text);
  got.set(me.id, mine);
  expect(await chat(x).getByTestId('text-bubble').allTextContents()).toEqual(mine);
  await x.goBack();
  await shown(x, '/home').waitFor();
  // the picture kept for the next start is this account's home, with none of another account's rows
  await expect.poll(() => x.evaluate(() => localStorage.getItem('startPicture') ?? ''), { timeout: 10000 }).toContain(text);
  const kept = await x.evaluate(() => localStorage.getItem('startPicture') ?? '');
  for (const [id, texts] of got) if (id !== me.id) for (const t of texts) expect(kept).not.toContain(t);
  await friendOpens(me);
  const badge = chat(friend).getByTestId('read-receipt-badge').last();
  await expect.poll(() => badge.textContent(), { timeout: 10000 }).toBe('已读');
}

test('switching accounts three times: each time the account signed in takes its messages and reads them, and the one before is gone', { retry: 0, timeout: 180_000 }, async () => {
  await friendSends(A, '给第一个号');
  await receives(A, '给第一个号');

  // 1: add the second account
  await (await openSwitchList(x)).getByTestId('switch-account-add').click();
  await passwordSignIn(x, C.phone);
  await closeReminder(x);
  await friendSends(C, '切换后一');
  await receives(C, '切换后一');
  expect(await row(x, A.nickname).count()).toBe(0);

  // 2 and 3: back to the first, then to the second again
  for (const [to, text] of [
    [A, '切换后二'],
    [C, '切换后三'],
  ] as const) {
    await (await openSwitchList(x)).getByTestId(`switch-account-${to.id}`).click();
    await shown(x, '/home').waitFor({ timeout: 15000 });
    await closeReminder(x);
    await friendSends(to, text);
    await receives(to, text);
  }

  // a reload keeps the read marks the switches left; the client's first rows, drawn before the
  // store is read, are the ones left too (the reload comes within a second of the last change)
  await x.addInitScript({ content: FIRST_ROWS });
  await x.reload();
  await expect.poll(() => row(x, F.nickname).textContent(), { timeout: 15000 }).toContain('切换后三');
  const firstRows = () => x.evaluate(() => (window as unknown as { __firstRows?: string[] }).__firstRows);
  await expect.poll(firstRows, { timeout: 15000 }).toBeDefined();
  expect(await firstRows()).toEqual([expect.stringContaining('切换后三')]);
  // the start's picture, the stored rows, then the server's list merged onto them: the last word
  await cloudListMerged(x);
  expect(await row(x, F.nickname).textContent()).toContain('切换后三');
  expect(await row(x, F.nickname).getByTestId('unread-badge').count()).toBe(0);
});
