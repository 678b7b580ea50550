/*
 * Runs a chat between two seeded users against a real server and checks what A's phone page draws
 * and does for each kind of card. Messages reach the chat two ways: `sendAsB` logs in over a
 * WebSocket as B and sends one frame, while transfers and system notices are pushed from inside
 * the server process with `pushChatMessage`. All tests share one server, one page and one
 * conversation, so earlier messages stay in the chat when a later test runs. Each message sent
 * through `sendAsB` therefore has its own `fp`, which the voice test also uses to find its record
 * in the database.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import WebSocket from 'ws';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, phoneAtPage, seedPairConversation, nextFrames, imReceipt, secondPhone } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { issueToken } from '../server/sessions';
import { pushChatMessage } from '../server/features/wallet_ledger';

/**
 * Assigned in `beforeAll`; the helpers below read it when called, so none of them may run at
 * module load.
 */
let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
/**
 * One value drives the length of the WAV, the duration in the message and the label the bubble
 * must return to, so the three can't drift apart.
 */
const SECONDS = 3;

/** A silent mono WAV of the given length. */
function silentWav(seconds: number, rate = 8000): Buffer {
  // Two bytes per mono 16-bit sample: 8000 * 2 * 3 = 48000 bytes for three seconds. `Buffer.alloc`
  // zero-fills, and zero samples are silence, so only the 44 header bytes need writing.
  const data = rate * 2 * seconds;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, hence 36 + data: 48036 for a file of 48044
  // bytes.
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8);
  // The format block: 16 bytes long, PCM, one channel, then the sample rate, bytes per second,
  // bytes per sample frame and bits per sample. These must agree with `data` above, or a player
  // would work out another duration.
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(data, 40);
  return b;
}

/** B's IM link, spoken by hand: log in, then send one chat frame. */
async function sendAsB(fp: string, contentType: number, content: string): Promise<void> {
  // The token is issued straight from the database, so B needs no login page or password here.
  const token = issueToken(e.server.db, B.id);
  const ws = new WebSocket(`${e.server.url.replace('http', 'ws')}/websocket`, ['chat']);
  await new Promise((ok) => ws.once('open', ok));
  // Every frame carries the full set of fields; `f` is spread last so that the caller's values
  // override the null defaults.
  const frame = (f: Record<string, unknown>) => ws.send(JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: true, seq: null, ...f }));
  // The listener is attached before the login frame is sent, so the answer can't slip past.
  // Messages of types other than 50 are ignored and the promise stays pending.
  const loggedIn = new Promise<void>((ok) => ws.on('message', (d) => JSON.parse(d.toString()).type === 50 && ok()));
  frame({ to: '0', from: B.id, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: B.id, loginToken: token, firstLoginTime: 0, deviceCode: 'e2e-b' }) });
  await loggedIn;
  // Also set up before sending: a receipt arriving quickly would otherwise come before anyone
  // listens for it.
  const acked = imReceipt(ws, fp);
  frame({ to: A.id, from: B.id, fp, type: 2, typeu: 3, dataContent: JSON.stringify({ f: B.id, t: A.id, m: content, m2: '', m3: '0', cy: 0, ty: contentType, fNickname: null, parentFp: null }) });
  // Returning only after the receipt lets callers go straight on to the page. The `finally` closes
  // the socket even when the wait fails, and the failure still reaches the test.
  try {
    await acked;
  } finally {
    ws.close();
  }
}

async function uploadAsB(name: string, bytes: Buffer): Promise<string> {
  // No content type is set on the request, because `fetch` must write the multipart boundary into
  // that header itself.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'audio/wav' }), name);
  const r = await fetch(`${e.server.url}/backend/oss/upload`, { method: 'POST', headers: { authorization: `Bearer ${issueToken(e.server.db, B.id)}` }, body: form });
  return ((await r.json()) as { data: { url: string } }).data.url;
}

beforeAll(async () => {
  e = await startE2E();
  // The conversation has to exist before the first page opens, since `beforeEach` finds the chat
  // by B's nickname in the list.
  seedPairConversation(e.server.db, A.id, B.id);
});
afterAll(async () => {
  // `e` is still undefined when the start itself failed; the `?.` keeps that first error from
  // being joined by a second one.
  await e?.close();
});

let pa: Page;
// each test starts in A's chat with B: kept when the test before left it plain, else opened again from home
beforeEach(async () => {
  // `pa` goes in as the page left by the previous test, undefined the first time, and the page to
  // use comes back. Tests must therefore use `pa` after this hook and not keep an older reference.
  pa = await phoneAtPage(e, A.phone, pa, '/chat', (p) => p.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click());
}, 60_000);

test('a received voice message plays, pauses with a continue tip, resumes and is marked played', async () => {
  const chat = shown(pa, '/chat');

  // The upload comes first because the message carries the URL the server hands back.
  const url = await uploadAsB('hello.wav', silentWav(SECONDS));
  await sendAsB('E2E-VOICE-1', 2, JSON.stringify({ voiceUrl: url, voiceDuration: SECONDS }));
  const bubble = chat.getByTestId('voice-bubble');
  await bubble.waitFor({ timeout: 10000 });
  await expect.poll(() => chat.getByTestId('voice-unread-dot').count()).toBe(1);
  await pa.screenshot({ path: '/tmp/e2e_voice_unread.png' });

  // The wait is registered before the tap; the request may go out during the click, and a later
  // wait would miss it.
  const played = pa.waitForRequest((r) => r.url().includes('chat/msg/voice/played') && r.method() === 'POST');
  await bubble.click();
  const req = await played;
  expect(req.postData()).toContain('E2E-VOICE-1');
  await expect.poll(() => chat.getByTestId('voice-unread-dot').count()).toBe(0);

  // part-way (the seconds left count down): a second tap pauses and offers to continue
  const secondsLeft = async () => Number((await chat.getByTestId('voice-seconds').textContent())?.replace('"', ''));
  // The label reads like `3"`, so the quote is stripped before the conversion. A missing label
  // gives NaN, which is not less than 3, so the poll keeps trying until playback has really
  // advanced.
  await expect.poll(secondsLeft, { timeout: 8000 }).toBeLessThan(SECONDS);
  await bubble.click();
  const tip = chat.getByTestId('voice-continue-tip');
  await tip.waitFor();
  expect(await tip.textContent()).toBe('继续播放');
  await pa.screenshot({ path: '/tmp/e2e_voice_tip.png' });
  // Still below the full length while paused: the pause must hold its position and not reset to 3.
  expect(await secondsLeft()).toBeLessThan(SECONDS);

  // the tip resumes; at the end the tip is gone and the full length shows again
  await tip.click();
  await expect.poll(() => chat.getByTestId('voice-continue-tip').count()).toBe(0);
  // Playback has up to three seconds left here, so the limit is well above the default poll time.
  await expect.poll(() => chat.getByTestId('voice-seconds').textContent(), { timeout: 8000 }).toBe(`${SECONDS}"`);
  // played once on the server, however often the page reported it
  await expect.poll(() => e.server.db.prepare('SELECT COUNT(*) AS n FROM chat_voice_played WHERE fp = ?').get('E2E-VOICE-1')).toEqual({ n: 1 });

  // the mark follows the account: a second phone of A's, signed in afresh, reads the voice from the server as played
  const second = await secondPhone(e, A.phone);
  await second.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  const there = shown(second, '/chat');
  await there.getByTestId('voice-bubble').waitFor({ timeout: 10000 });
  // A count of zero would also hold before the dot had a chance to be drawn, so the page gets a
  // few frames after the bubble appears.
  await nextFrames(second);
  expect(await there.getByTestId('voice-unread-dot').count()).toBe(0);
});

test('cards of other kinds are drawn in the chat', async () => {
  const chat = shown(pa, '/chat');
  // money cards come from the server only, with the record the bubble shows
  const now = Date.now();
  const db = e.server.db;
  // 1250 cents is what the bubble must show as ¥12.5, and 86,400,000 ms puts the expiry 24 hours
  // ahead, matching `expire_hour`. The row id is kept because the message refers to the transfer
  // by it.
  const id = Number(db.prepare('INSERT INTO transfers (sender_id, receiver_id, cents, transfer_type, remark, expire_hour, expire_at, created_at) VALUES (?, ?, 1250, 0, ?, 24, ?, ?)').run(B.id, A.id, '饭钱', now + 86_400_000, now).lastInsertRowid);
  pushChatMessage(e.server.im, db, { id: B.id, nickname: B.nickname }, { userId: A.id }, 19, JSON.stringify({ id, status: 0 }));
  await sendAsB('E2E-CARD-2', 9, JSON.stringify({ reply: '好的 [ok]', msg: '收到', replyName: A.nickname, replyType: 0 }));
  await sendAsB('E2E-CARD-3', 17, JSON.stringify({ duration: '3个月', expireAt: '--' }));
  await chat.getByTestId('gift-bubble').waitFor({ timeout: 10000 });
  await expect.poll(() => chat.getByTestId('transfer-bubble').textContent()).toContain('¥12.5请收款');
  expect(await chat.getByTestId('reply-quote').textContent()).toContain('[ok]');
  await pa.screenshot({ path: '/tmp/e2e_cards.png' });
});

test('a system notice opens its page with its text; back goes back inside the notice first, then closes the page once', async () => {
  const chat = shown(pa, '/chat');
  // system notices come from the server only
  pushChatMessage(e.server.im, e.server.db, { id: B.id, nickname: B.nickname }, { userId: A.id }, 15, JSON.stringify({ id: 2, title: '社区规范', time: 1767312000000, jumpType: 'web', content: '社区规范更新' }));
  // Picks a single card even if the chat holds several notices, where a bare locator would be
  // refused as ambiguous.
  await chat.getByTestId('system-notice-card').last().click();
  const notice = shown(pa, '/systemWebView');
  const frame = pa.frameLocator('[data-testid="system-web-frame"]');
  await frame.getByText('查看规范细则').waitFor({ timeout: 10000 });
  await frame.locator('#to-rules').click();
  // The step to the rules happens inside the iframe, so it shows in that frame's URL and not in
  // the page's own.
  await expect.poll(() => pa.frames().some((f) => f.url().endsWith('#rules'))).toBe(true);
  // the system back: a step back in the session history, which the frame's own steps are part of
  const systemBack = () => pa.evaluate(() => history.back());
  await systemBack();
  await expect.poll(() => pa.frames().some((f) => f.url().endsWith('#rules'))).toBe(false);
  // Gives a wrong close time to happen before checking that the notice is still there.
  await nextFrames(pa);
  expect(await notice.count()).toBe(1);
  await systemBack();
  await expect.poll(() => chat.count(), { timeout: 5000 }).toBe(1);
  // The chat was already found once above; checking again some frames later catches a second close
  // that would carry the user out of the chat as well.
  await nextFrames(pa);
  expect(await chat.count()).toBe(1);
  expect(await shown(pa, '/systemWebView').count()).toBe(0);
});

test('the map choice of a location opens as a sheet that back closes, leaving the chat', async () => {
  const chat = shown(pa, '/chat');
  await sendAsB('E2E-CARD-4', 8, JSON.stringify({ title: '西湖文化广场', address: '杭州市下城区中山北路', latitude: 30.28, longitude: 120.16 }));
  const card = chat.getByTestId('location-bubble');
  await card.waitFor({ timeout: 10000 });
  // the map picture comes from the configured map web service and loads
  const map = card.locator('img');
  // `new URL` without a base throws on a relative address, so this also requires the `src` to be
  // absolute.
  expect(new URL((await map.getAttribute('src'))!).pathname).toBe('/backend/amap/v3/staticmap');
  // `naturalWidth` stays 0 for a picture that is still loading or failed to load, so an `img`
  // element alone is not enough to pass.
  await expect.poll(() => map.evaluate((el) => (el as HTMLImageElement).naturalWidth), { timeout: 10000 }).toBeGreaterThan(0);
  await card.click();
  const sheet = pa.getByText('高德地图');
  await sheet.waitFor();
  await pa.screenshot({ path: '/tmp/e2e_map_sheet.png' });
  await pa.goBack();
  await expect.poll(() => sheet.count()).toBe(0);
  await expect.poll(() => chat.count()).toBe(1);
});
