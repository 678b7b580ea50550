import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, cloudListMerged, holdTouch, nextFrames, shown, signIn, seedPairConversation } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';

/*
 * A message its sender revokes by finger stays revoked everywhere: the sender's and the peer's
 * Messages lists show the revoke notice, not the text, also after a reload and a reconnect, in
 * a one-to-one chat and in a group, and the chat shows the revoke line.
 */

// seeded group 100001 "周末爬山群": 20001 owner, 20002 admin, 20010 member
let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const GID = '100001';
const GROUP_NAME = '周末爬山群';
const REVOKED = '[消息撤回]';
let pa: Page;
let pb: Page;

beforeAll(async () => {
  e = await startE2E();
  seedPairConversation(e.server.db, A.id, B.id);
  for (const u of [A.id, B.id]) upsertConversation(e.server.db, u, { conversationId: `g_${GID}`, conversationType: 2, groupId: GID, name: GROUP_NAME, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: Date.now() - 1000 });
  pa = (await e.newPhone('/')).page;
  pb = (await e.newPhone('/')).page;
  await signIn(pa, A.phone);
  await signIn(pb, B.phone);
});
afterAll(async () => {
  await e?.close();
});

const home = (page: Page) => shown(page, '/home');
const preview = (page: Page, name: string) =>
  home(page).getByTestId('conversation-item').filter({ has: page.getByTestId('conversation-name').filter({ hasText: name }) }).getByTestId('conversation-preview').textContent();

/** The Messages list of `page` after a reload, and after its link dropped and came back: `name`'s row never shows `text`. */
async function listKeepsRevoked(page: Page, name: string, text: string): Promise<void> {
  await expect.poll(() => preview(page, name), { timeout: 10000 }).toContain(REVOKED);
  await page.reload();
  await cloudListMerged(page);
  await expect.poll(() => preview(page, name), { timeout: 10000 }).toContain(REVOKED);
  expect(await preview(page, name)).not.toContain(text);

  const listAgain = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/chat/conversation/cloud/list'), { timeout: 30000 });
  await page.context().setOffline(true);
  await expect.poll(() => home(page).getByTestId('conversation-title').textContent(), { timeout: 10000 }).toBe('收取中...');
  await page.context().setOffline(false);
  await listAgain;
  await nextFrames(page, 4);
  await expect.poll(() => preview(page, name), { timeout: 10000 }).toContain(REVOKED);
  expect(await preview(page, name)).not.toContain(text);
}

test.each([
  ['one-to-one', '/chat', B.nickname, A.nickname],
  ['group', '/chatGroup', GROUP_NAME, GROUP_NAME],
])('%s: a message revoked by finger shows as revoked in both Messages lists after a reload and a reconnect', { retry: 0, timeout: 120_000 }, async (_kind, route, rowOfA, rowOfB) => {
  const text = `不该再看到的话-${route.length}`;
  const chat = shown(pa, route);
  await home(pa).getByTestId('conversation-name').filter({ hasText: rowOfA }).first().click();
  await chat.getByTestId('chat-input').fill(text);
  await chat.getByTestId('chat-send').click();
  await expect.poll(() => chat.getByTestId('chat-row').last().getAttribute('data-status'), { timeout: 10000 }).toBe('1');
  await expect.poll(() => preview(pb, rowOfB), { timeout: 10000 }).toContain(text);

  // a held finger opens the menu; a tap on its revoke entry revokes
  await holdTouch(pa, chat.getByTestId('text-bubble').filter({ hasText: text }), () => chat.getByTestId('message-menu').waitFor());
  await chat.getByTestId('message-menu-7').tap();
  await expect.poll(() => chat.getByTestId('chat-revoke').allTextContents(), { timeout: 10000 }).toEqual([expect.stringContaining('你撤回了一条消息')]);
  await pa.goBack();
  await home(pa).waitFor();

  await listKeepsRevoked(pa, rowOfA, text);
  await listKeepsRevoked(pb, rowOfB, text);

  // the chat, reopened from the store after all that, shows the revoke line and not the text
  for (const [page, row] of [[pa, rowOfA], [pb, rowOfB]] as const) {
    await home(page).getByTestId('conversation-name').filter({ hasText: row }).first().click();
    const opened = shown(page, route);
    await opened.getByTestId('chat-revoke').first().waitFor({ timeout: 10000 });
    expect(await opened.getByTestId('text-bubble').filter({ hasText: text }).count()).toBe(0);
    await page.goBack();
    await home(page).waitFor();
  }
});

test("the peer offline at the revoke and away from its list: back online, its list, its chat and home's kept picture show the revoke, not the text", { retry: 0, timeout: 120_000 }, async () => {
  const text = '对方离线时撤回的话';
  const chatA = shown(pa, '/chat');
  const chatB = shown(pb, '/chat');
  const picture = () => pb.evaluate(() => localStorage.getItem('startPicture') ?? '');
  await home(pa).getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  await chatA.getByTestId('chat-input').fill(text);
  await chatA.getByTestId('chat-send').click();
  await expect.poll(() => chatA.getByTestId('chat-row').last().getAttribute('data-status'), { timeout: 10000 }).toBe('1');
  // the peer has it stored and read, and home's picture for the next start shows it
  await home(pb).getByTestId('conversation-name').filter({ hasText: A.nickname }).first().click();
  await chatB.getByTestId('text-bubble').filter({ hasText: text }).waitFor({ timeout: 10000 });
  await pb.goBack();
  await expect.poll(() => preview(pb, A.nickname), { timeout: 10000 }).toContain(text);
  await expect.poll(picture, { timeout: 15000 }).toContain(text);
  // away from home, and offline
  await home(pb).getByTestId('conversation-name').filter({ hasText: GROUP_NAME }).first().click();
  await shown(pb, '/chatGroup').waitFor();
  await pb.context().setOffline(true);

  await holdTouch(pa, chatA.getByTestId('text-bubble').filter({ hasText: text }), () => chatA.getByTestId('message-menu').waitFor());
  await chatA.getByTestId('message-menu-7').tap();
  await chatA.getByTestId('chat-revoke').filter({ hasText: '你撤回了一条消息' }).last().waitFor({ timeout: 10000 });

  await pb.context().setOffline(false);
  await expect.poll(picture, { timeout: 30000 }).not.toContain(text);
  await pb.goBack();
  await expect.poll(() => preview(pb, A.nickname), { timeout: 10000 }).toContain(REVOKED);
  await home(pb).getByTestId('conversation-name').filter({ hasText: A.nickname }).first().click();
  await chatB.getByTestId('chat-revoke').filter({ hasText: `${A.nickname}撤回了一条消息` }).first().waitFor({ timeout: 10000 });
  expect(await chatB.getByTestId('text-bubble').filter({ hasText: text }).count()).toBe(0);
  await pb.goBack();
  expect(await picture()).not.toContain(text);
  await pa.goBack();
});
