/*
 * Publishes one picture post from a circle's home page and follows it to the circle's list and the
 * stored row. B sends A the circle's card over a WebSocket of its own; A opens the circle from
 * that card, fills in the publish page and lands back on the circle's home. The conversation and
 * A's membership are written before A signs in, and the card goes out once the chat is open.
 * Responses with status 404 are gathered from before sign-in until the end, and a single one fails
 * the test.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import WebSocket from 'ws';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, typeByInputMethod, typeKeys, imReceipt } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { SEEDED_CIRCLES } from '../server/features/api_circle';
import { issueToken } from '../server/sessions';

let e: E2E;
// A follows the circle and publishes in it; B sends A the circle's card
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const CIRCLE = SEEDED_CIRCLES[0];
/**
 * The ids are compared as numbers, so both users arrive at the same key: 9 and 10 give si_9_10
 * from either side, whereas comparing them as strings would put 10 first.
 */
const CID = Number(A.id) < Number(B.id) ? `si_${A.id}_${B.id}` : `si_${B.id}_${A.id}`;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAADklEQVR4nGNoAAMGFAoAXpUJAdY1eq0AAAAASUVORK5CYII=', 'base64');
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

async function sendCircleCard(from: string, to: string): Promise<void> {
  // Just the first match is replaced, which turns http into ws and https into wss.
  const ws = new WebSocket(`${e.server.url.replace('http', 'ws')}/websocket`, ['chat']);
  await new Promise((ok) => ws.once('open', ok));
  // The spread comes last, so a caller's fields override these defaults and the rest still go out
  // as null.
  const frame = (f: Record<string, unknown>) => ws.send(JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: true, seq: null, ...f }));
  // Registered before the login frame is sent, so a quick answer can't be missed. Messages of
  // other types leave the promise pending.
  const loggedIn = new Promise<void>((ok) => ws.on('message', (d) => JSON.parse(d.toString()).type === 50 && ok()));
  frame({ to: '0', from, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: from, loginToken: issueToken(e.server.db, from), firstLoginTime: 0, deviceCode: `e2e-${from}` }) });
  await loggedIn;
  // Waiting for the receipt begins before the send, and its id must equal the `fp` of the frame
  // below.
  const acked = imReceipt(ws, 'E2E-CPUB-1');
  const m = JSON.stringify({ id: CIRCLE.id, name: CIRCLE.name });
  frame({ to, from, fp: 'E2E-CPUB-1', type: 2, typeu: 3, dataContent: JSON.stringify({ f: from, t: to, m, m2: '', m3: '0', cy: 0, ty: 29, fNickname: null, parentFp: null }) });
  // The socket is closed even when the receipt fails, so no connection outlives the call.
  try {
    await acked;
  } finally {
    ws.close();
  }
}

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const now = Date.now();
  upsertConversation(db, A.id, { conversationId: CID, conversationType: 0, peerUserId: B.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  // The conversation has one row per user, with the same id and the peers crossed.
  upsertConversation(db, B.id, { conversationId: CID, conversationType: 0, peerUserId: A.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  // A membership that already exists is left as it is.
  db.prepare('INSERT OR IGNORE INTO circle_members (circle_id, user_id, role, joined_at) VALUES (?, ?, 0, ?)').run(CIRCLE.id, A.id, now);
});
afterAll(async () => {
  await e?.close();
});

test('from a circle\'s home page a post with a picture is published without a title or topic chip and shows in the circle\'s list', async () => {
  const { page, context } = await e.newPhone('/');
  const missing: string[] = [];
  page.on('response', (r) => void (r.status() === 404 && missing.push(r.url())));
  await signIn(page, A.phone);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
  await page.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  const chat = shown(page, '/chat');
  await chat.waitFor();
  await sendCircleCard(B.id, A.id);
  await chat.getByTestId('circle-card').last().click({ timeout: 10000 });
  const home = shown(page, '/circleSortHome');
  await home.getByTestId('circle-home').waitFor();
  await home.getByTestId('circle-publish-button').click();

  const p = shown(page, '/publishNotes');
  await p.waitFor({ timeout: 15000 });
  // the circle is preset; a circle post has no title field
  await expect.poll(() => p.getByTestId('publish-circle').textContent()).toContain(CIRCLE.name);
  expect(await p.getByTestId('publish-title').count()).toBe(0);
  // The promise is created before the click and awaited after it. Awaiting it here would hang,
  // because the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await p.getByTestId('publish-add-image').click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  await p.getByTestId('publish-image').first().waitFor();
  const content = p.getByTestId('publish-content');
  await content.click();
  await typeKeys(content, 'Lake ');
  // Continues in the field that still has focus, so plain keys and composed text end up in one
  // string, 'Lake 晚霞'.
  await typeByInputMethod(page, [['wanxia', '晚霞']]);
  // a circle post has no topic chip
  expect(await p.getByTestId('publish-topic').count()).toBe(0);
  await shot(page, 'circle_post_publish');
  await p.getByTestId('publish-submit').click();

  await home.waitFor({ timeout: 15000 });
  await expect.poll(() => home.getByTestId('circle-post').first().textContent(), { timeout: 10000 }).toContain('Lake 晚霞');
  // Takes A's newest post in the circle, so earlier ones don't matter.
  const row = e.server.db.prepare('SELECT type, title, file_urls AS files FROM circle_posts WHERE circle_id = ? AND user_id = ? ORDER BY id DESC LIMIT 1').get(CIRCLE.id, A.id) as { type: number; title: string; files: string };
  expect([row.type, row.title, row.files.split(',').length]).toEqual([1, '', 1]);
  await shot(page, 'circle_post_in_list');
  expect(missing).toEqual([]);
});
