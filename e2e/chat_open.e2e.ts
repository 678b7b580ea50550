import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { chatsReadAhead, holdEntryScript, pairConversationId, startE2E, type E2E, shown, signIn, seedPairConversation, sendImText } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';

let e: E2E;
let page: Page;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];

beforeAll(async () => {
  e = await startE2E();
  seedPairConversation(e.server.db, A.id, B.id);
  // no service worker: a start of this page can be held before the client runs
  page = (await e.newPhone('/', { serviceWorkers: 'block' })).page;
  await signIn(page, A.phone);
});
afterAll(async () => {
  await e?.close();
});

const CID = pairConversationId(A.id, B.id);
/** The texts of A and B's chat as the server keeps them, oldest first. */
const sentTexts = () => (e.server.db.prepare('SELECT content FROM im_messages WHERE conversation_id = ? ORDER BY seq').all(CID) as { content: string }[]).map((r) => (JSON.parse(r.content) as { m: string }).m);

/** The first test's two messages, sent and shown once when that test did not run, so that the device keeps them. */
async function firstTestsMessagesKept(): Promise<void> {
  const missing = ['第一条', '第二条'].slice(sentTexts().length);
  if (missing.length === 0) return;
  for (const text of missing) await sendImText(e.server, B, A.id, text);
  await listRow().click();
  await expect.poll(() => shown(page, '/chat').getByTestId('text-bubble').allTextContents()).toEqual(['第一条', '第二条']);
}

const listRow = () => page.locator('[data-route="/home"]').getByTestId('conversation-name').filter({ hasText: B.nickname }).first();

/** Whether the list row is drawn, and which page a tap on its middle lands in. */
async function rowSeen(): Promise<{ drawn: boolean; tapLandsIn: string | null }> {
  return listRow().evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { drawn: el.checkVisibility(), tapLandsIn: hit?.closest('[data-route]')?.getAttribute('data-route') ?? null };
  });
}

test('a chat opened from the list covers it: the list is neither drawn nor tapped under the chat, and is both again after back', async () => {
  await sendImText(e.server, B, A.id, '第一条');
  await expect.poll(() => rowSeen()).toEqual({ drawn: true, tapLandsIn: '/home' });
  await listRow().click();
  const chat = shown(page, '/chat');
  await expect.poll(() => chat.getByTestId('text-bubble').allTextContents()).toEqual(['第一条']);
  expect(await rowSeen()).toEqual({ drawn: false, tapLandsIn: '/chat' });

  // a message that comes while the chat is open joins it; the list under it takes it without showing
  await sendImText(e.server, B, A.id, '第二条');
  await expect.poll(() => chat.getByTestId('text-bubble').allTextContents()).toEqual(['第一条', '第二条']);
  expect((await rowSeen()).drawn).toBe(false);

  // the hold-to-talk control comes with voice input, and stays when the keyboard is back
  expect(await chat.getByTestId('voice-widget').count()).toBe(0);
  await chat.getByTestId('chat-voice').click();
  await expect.poll(() => chat.getByTestId('voice-widget').textContent()).toBe('按住 说话');
  await chat.getByTestId('chat-keyboard').click();
  await chat.getByTestId('chat-input').waitFor();
  expect(await chat.getByTestId('voice-widget').count()).toBe(1);

  await page.goBack();
  await shown(page, '/home').waitFor();
  await expect.poll(() => rowSeen()).toEqual({ drawn: true, tapLandsIn: '/home' });
  await listRow().click();
  await expect.poll(() => shown(page, '/chat').getByTestId('text-bubble').allTextContents()).toEqual(['第一条', '第二条']);
});

test("after a returning start a chat among home's top rows draws its newest message in its first frame", async () => {
  await firstTestsMessagesKept();
  // left on home once it has read ahead: the next start paints home's picture, a copy of that frame, before the client runs
  await page.goBack();
  await chatsReadAhead(page);
  await page.reload();
  // once idle, home loads the chat pages' code and reads its top chats from the store: the frame says when
  await chatsReadAhead(page);
  const frames = await page.evaluate((name) => {
    const row = [...document.querySelectorAll('.app-frame:not([data-start-picture]) [data-route="/home"] [data-testid="conversation-name"]')].find((e) => e.textContent?.includes(name)) as HTMLElement;
    const seen: string[] = [];
    return new Promise<string[]>((resolve) => {
      const frame = () => {
        const chat = document.querySelector('[data-route="/chat"][aria-hidden="false"]');
        const bubbles = chat ? [...chat.querySelectorAll('[data-testid="text-bubble"]')].map((b) => b.textContent) : [];
        const s = !chat ? 'home' : bubbles.join('|') || 'no messages';
        if (seen.at(-1) !== s) seen.push(s);
        if (bubbles.length > 0 || seen.length > 20) resolve(seen);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      row.click();
    });
  }, B.nickname);
  expect(frames.filter((f) => f !== 'home')).toEqual(['第一条|第二条']);
});

test('a row tapped in the frame the client first draws it, before home has read ahead, opens its chat with its messages', async () => {
  await firstTestsMessagesKept();
  if ((await shown(page, '/chat').count()) > 0) await page.goBack();
  await shown(page, '/home').waitFor();
  const release = await holdEntryScript(page);
  await page.reload({ waitUntil: 'commit' });
  // each frame, until the client has drawn the row (the start's picture of it is inert): then it is tapped there
  await page.evaluate((name) => {
    const frame = () => {
      const row = [...document.querySelectorAll('.app-frame:not([data-start-picture]) [data-route="/home"] [data-testid="conversation-item"]')].find((e) => e.textContent?.includes(name)) as HTMLElement | undefined;
      if (!row) return requestAnimationFrame(frame);
      (window as unknown as { __readAhead: boolean }).__readAhead = !!document.querySelector('.app-frame[data-chats-read-ahead="done"]');
      row.click();
    };
    requestAnimationFrame(frame);
  }, B.nickname);
  release();
  await expect.poll(() => shown(page, '/chat').getByTestId('text-bubble').allTextContents(), { timeout: 10000 }).toEqual(['第一条', '第二条']);
  expect(await page.evaluate(() => (window as unknown as { __readAhead: boolean }).__readAhead)).toBe(false);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
