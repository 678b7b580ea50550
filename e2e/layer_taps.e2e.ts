import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { afterIdle, holdTouch, nextFrames, phoneAtHome, seedPairConversation, sendImMessage, sendImText, shown, startE2E, type E2E } from './harness';
import { fingerTap, fingerTapOn } from './touch_harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { ContentType } from '../src/im/model/message_kinds';

/*
 * A finger's tap that closes, opens or brings back a layer, through the browser's own touch
 * input: the click the browser sends after the lift acts on nothing beneath the layer.
 */

let e: E2E;
let pa: Page;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];

beforeAll(async () => {
  e = await startE2E();
  seedPairConversation(e.server.db, A.id, B.id);
  const now = Date.now();
  const friend = e.server.db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, is_star, created_at) VALUES (?, ?, 0, ?)');
  friend.run(A.id, B.id, now);
  friend.run(B.id, A.id, now);
  await sendImMessage(e.server, B, A.id, `${e.server.url}/assets/images/chat/plus_photo.png?w=160&h=160`, ContentType.image);
  await sendImText(e.server, B, A.id, '看这张');
});
afterAll(async () => {
  await e?.close();
});
beforeEach(async () => {
  pa = await phoneAtHome(e, A.phone, pa);
});

const chat = () => shown(pa, '/chat');
const viewer = () => pa.getByTestId('image-viewer');

/** The route of the page on top of the stack. */
const topRoute = () => pa.evaluate(() => [...document.querySelectorAll('.navigator > [data-route]')].at(-1)?.getAttribute('data-route'));
const focusedTestId = () => pa.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

async function openChat(): Promise<void> {
  const row = shown(pa, '/home').getByTestId('conversation-item').filter({ hasText: B.nickname });
  await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain('看这张');
  await row.click();
  await chat().getByTestId('image-bubble').waitFor();
}

test.each<[string, () => Locator]>([
  ['the picture it shows', () => chat().getByTestId('image-bubble')],
  ['the back arrow', () => chat().getByRole('button', { name: 'back' })],
  ["the peer's avatar", () => chat().getByRole('button', { name: 'sender avatar' }).first()],
  ['the text field', () => chat().getByTestId('chat-input')],
])('a finger tap closing the picture viewer over %s leaves the chat as it was', async (_where, beneath) => {
  await openChat();
  const spot = (await beneath().boundingBox())!;
  await fingerTapOn(pa, chat().getByTestId('image-bubble'));
  await pa.locator('.adm-image-viewer-content img').waitFor();
  expect(await topRoute()).toBe('/imageViewer');
  const opened = await viewer().elementHandle();

  await fingerTap(pa, spot);
  // this viewer gone (one opened again would be another)
  await pa.waitForFunction((el) => !el?.isConnected, opened);
  await afterIdle(pa);
  // no viewer again, no profile, the chat not left, no keyboard
  expect(await topRoute()).toBe('/chat');
  expect(await viewer().count()).toBe(0);
  expect(await focusedTestId()).not.toBe('chat-input');
  await pa.goBack();
  await shown(pa, '/home').waitFor();
});

test('a finger tap on the card of a minimised video call brings the call back with its controls shown', { timeout: 60_000 }, async () => {
  await openChat();
  await chat().getByTestId('chat-more').click();
  await pa.getByTestId('plus-media').click();
  await pa.getByTestId('call-select-video').click();
  const call = pa.getByTestId('call-page');
  await expect.poll(() => call.getAttribute('data-phase')).toBe('waiting');
  await call.getByTestId('call-hangup').waitFor();
  await call.getByTestId('call-minimise').click();
  await call.waitFor({ state: 'detached' });

  await fingerTapOn(pa, pa.getByTestId('call-floating-card'));
  await call.waitFor();
  await afterIdle(pa);
  expect(await call.getByTestId('call-hangup').isVisible()).toBe(true);
  expect(await call.getByTestId('call-minimise').isVisible()).toBe(true);
  expect(await pa.getByTestId('call-floating-card').count()).toBe(0);

  await call.getByTestId('call-hangup').click();
  await call.waitFor({ state: 'detached' });
  // the plus panel the call was placed from, then the chat
  await pa.goBack();
  await chat().getByTestId('chat-panel').waitFor({ state: 'detached' });
  await pa.goBack();
  await shown(pa, '/home').waitFor();
});

/** The menus of home's Messages tab: how a finger opens each, and its layer. */
const MENUS: Record<string, { open: () => Promise<void>; layer: () => Locator }> = {
  'the plus menu': {
    layer: () => pa.getByTestId('message_more_menu_overlay'),
    open: () => fingerTapOn(pa, shown(pa, '/home').getByTestId('message_more_button')),
  },
  // held by its right end, the card opens to the left of the finger, clear of the middle of the rows below
  "a conversation's long-press menu": {
    layer: () => pa.getByTestId('conversation-item-menu'),
    open: () => holdTouch(pa, shown(pa, '/home').getByTestId('conversation-time').first(), () => pa.getByTestId('conversation-item-menu').getByRole('menuitem').first().waitFor()),
  },
};
const BENEATH: [string, string, () => Locator][] = [
  ['the contacts tab', 'the messages tab stays', () => pa.getByTestId('home-tab-1')],
  ['another conversation', 'no chat opens', () => shown(pa, '/home').getByTestId('conversation-item').nth(1)],
];

test.each(Object.keys(MENUS).flatMap((menu) => BENEATH.map(([where, stays, beneath]) => [menu, where, stays, beneath] as const)))(
  'a finger tap outside %s, on %s, closes the menu alone: %s',
  async (menu, _where, _stays, beneath) => {
    const home = shown(pa, '/home');
    await home.getByTestId('conversation-item').nth(1).waitFor();
    const spot = (await beneath().boundingBox())!;
    await MENUS[menu].open();
    const layer = MENUS[menu].layer();
    await layer.waitFor();

    await fingerTap(pa, spot);
    await layer.waitFor({ state: 'detached' });
    // a tab switch or a chat opened by the tap's click would be drawn by then
    await nextFrames(pa, 5);
    expect(await topRoute()).toBe('/home');
    expect(await home.getByTestId('home-tab-view-0').getAttribute('aria-hidden')).toBe('false');
  },
);
