import { afterAll, beforeAll, beforeEach, expect, onTestFinished, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startE2E, type E2E, backFromOverlay, holdTouch, nextFrames, inkOnlyEmojiCells, phoneAtHome, sendImText, shown, typeByInputMethod, typeKeys, pairConversationId, seedPairConversation, secondPhone } from './harness';
import { imPeerOf } from '../server/im/im_peer';
import { issueToken } from '../server/sessions';
import { SEEDED_USERS } from '../server/features/api_login';
import { readJpegMeta } from '../src/platform/jpeg_meta';

let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const CID = pairConversationId(A.id, B.id);
// a 2 x 3 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAADklEQVR4nGNoAAMGFAoAXpUJAdY1eq0AAAAASUVORK5CYII=', 'base64');

/** Users whose IM logins the server closes unanswered. */
let refused: Set<string>;

beforeAll(async () => {
  e = await startE2E();
  refused = imPeerOf(e.server.im).controls.refusedUsers;
  seedPairConversation(e.server.db, A.id, B.id);
});
afterAll(async () => {
  await e?.close();
});



/** Records notifications the page shows. */
async function recordNotifications(context: BrowserContext) {
  await context.addInitScript(() => {
    const shownList: { title: string; body: string }[] = [];
    (globalThis as unknown as { __notes: typeof shownList }).__notes = shownList;
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: unknown = null;
      constructor(title: string, opts?: { body?: string }) {
        shownList.push({ title, body: opts?.body ?? '' });
      }
      close() {}
    }
    Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true, writable: true });
  });
}

const notes = (page: Page) => page.evaluate(() => (globalThis as unknown as { __notes: { title: string; body: string }[] }).__notes);

async function openChat(page: Page, peerName: string) {
  await page.getByTestId('conversation-name').filter({ hasText: peerName }).first().click();
  await shown(page, '/chat').waitFor();
}

const bubbles = (page: Page) => shown(page, '/chat').getByTestId('text-bubble');

/** `from` sends `to` a text over the IM link, and `to` opens their chat: answers the text's bubble there. */
async function chatWithText(page: Page, from: typeof A, to: typeof B, text: string) {
  await sendImText(e.server, from, to.id, text);
  await openChat(page, from.nickname);
  const bubble = bubbles(page).filter({ hasText: text }).first();
  await bubble.waitFor({ timeout: 10000 });
  return bubble;
}

// each test starts with both phones on home
let pa: Page;
let pb: Page;
let cb: BrowserContext;
beforeEach(async () => {
  pa = await phoneAtHome(e, A.phone, pa);
  pb = await phoneAtHome(e, B.phone, pb, { setup: recordNotifications });
  cb = pb.context();
});

test('text goes both ways; the receiver outside the chat gets the unread count and a notification', async () => {
  await openChat(pa, B.nickname);
  const input = shown(pa, '/chat').getByTestId('chat-input');
  await input.fill('你好，<b>周末</b>见');
  await shown(pa, '/chat').getByTestId('chat-send').click();
  await expect.poll(() => bubbles(pa).allTextContents()).toEqual(['你好，<b>周末</b>见']);
  // the echo turns sent once the link's receipt arrives
  await expect.poll(() => shown(pa, '/chat').getByTestId('chat-row').last().getAttribute('data-status'), { timeout: 10000 }).toBe('1');

  // B is on the conversation list: badge 1 and a notification with the sender and the text
  const row = pb.getByTestId('conversation-item').filter({ hasText: A.nickname });
  await expect.poll(() => row.getByTestId('unread-badge').textContent(), { timeout: 10000 }).toBe('1');
  await expect.poll(() => notes(pb)).toEqual([{ title: expect.any(String), body: '你好，<b>周末</b>见' }]);

  await openChat(pb, A.nickname);
  // drawn as text, not markup
  await expect.poll(() => bubbles(pb).allTextContents()).toEqual(['你好，<b>周末</b>见']);
  expect(await shown(pb, '/chat').locator('b').count()).toBe(0);

  await shown(pb, '/chat').getByTestId('chat-input').fill('好的👍');
  await shown(pb, '/chat').getByTestId('chat-send').click();
  await expect.poll(() => bubbles(pa).allTextContents(), { timeout: 10000 }).toEqual(['你好，<b>周末</b>见', '好的👍']);
  // no notification for a message that arrives in the open chat... of the sender's own
  expect((await notes(pb)).length).toBe(1);
});

test('one picked image passes the editor (turned a quarter) and goes both ways as a tile that opens the viewer', async () => {
  await openChat(pa, B.nickname);
  await openChat(pb, A.nickname);
  const page = shown(pa, '/chat');
  await page.getByTestId('chat-more').click();
  const chooser = pa.waitForEvent('filechooser');
  await page.getByTestId('plus-photo').click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  const editor = shown(pa, '/imageEditor');
  await editor.getByTestId('image-editor-tool-crop').click();
  await editor.getByTestId('image-editor-rotate').click();
  await editor.getByTestId('image-editor-done').click();
  await shown(pa, '/chat').waitFor();
  const tileA = page.getByTestId('image-bubble').locator('img');
  await expect.poll(() => tileA.getAttribute('src'), { timeout: 10000, interval: 1000 }).toMatch(/\/backend\/oss\/file\/[0-9a-f]{32}\.jpg\?w=3&h=2&x-oss-process=image\/format,webp\/quality,q_50$/);
  const tileB = shown(pb, '/chat').getByTestId('image-bubble').locator('img');
  await expect.poll(() => tileB.getAttribute('src'), { timeout: 10000 }).toMatch(/\?w=3&h=2&x-oss-process=/);
  // the edited picture is served back by the stand-in server
  const src = (await tileB.getAttribute('src'))!;
  const back = await fetch(src);
  expect(back.headers.get('content-type')).toBe('image/jpeg');
  expect(Buffer.from(await back.arrayBuffer()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  await tileB.click();
  await pb.locator('.adm-image-viewer-content').waitFor({ timeout: 5000 });
  expect(await pb.locator('.adm-image-viewer-content img').first().getAttribute('src')).toBe(src);
  // a mouse click closes it as a tap does
  await pb.locator('.adm-image-viewer-content').click();
  await shown(pb, '/chat').waitFor();
  expect(await pb.locator('.adm-image-viewer-content').count()).toBe(0);
  // browser back closes the viewer, not the chat under it
  await tileB.click();
  await shown(pb, '/imageViewer').waitFor();
  await pb.goBack();
  await shown(pb, '/chat').waitFor();
  expect(await pb.locator('.adm-image-viewer-content').count()).toBe(0);
});

/** Waits until the open overlay's history entry is the browser's current one, as it is long before a person can press back. */
/** Waits until an overlay's history entry is on top (another one than `after`, when given); answers its key. */
async function overlayEntryOnTop(page: Page, after?: number): Promise<number> {
  const handle = await page.waitForFunction((prev) => {
    const ov = (history.state as { ov?: number } | null)?.ov;
    return ov !== undefined && ov !== prev ? ov : false;
  }, after);
  return (await handle.jsonValue()) as number;
}

test('browser back closes the message menu and the delete sheet, never the chat under them', async () => {
  const chat = shown(pb, '/chat');
  const bubble = await chatWithText(pb, A, B, '菜单和删除');
  await bubble.click({ button: 'right' });
  await chat.getByTestId('message-menu').waitFor();
  const menuEntry = await overlayEntryOnTop(pb);
  await pb.goBack();
  await expect.poll(() => chat.getByTestId('message-menu').count()).toBe(0);
  expect(await chat.count()).toBe(1);
  // the sheet that a menu entry opens: back closes it, and the message stays
  await bubble.click({ button: 'right' });
  await chat.getByTestId('message-menu').waitFor();
  const secondMenu = await overlayEntryOnTop(pb, menuEntry);
  await chat.getByTestId('message-menu-4').click();
  await pb.locator('.adm-action-sheet').waitFor();
  // the menu's own entry goes first; the sheet's comes after it
  await overlayEntryOnTop(pb, secondMenu);
  await pb.goBack();
  await pb.locator('.adm-action-sheet').waitFor({ state: 'detached' });
  expect(await chat.count()).toBe(1);
  expect(await chat.getByTestId('text-bubble').count()).toBeGreaterThan(0);
  // one more back leaves the chat for the list: no entry of a closed overlay is left behind
  await pb.goBack();
  await shown(pb, '/home').waitFor();
});

test('the message menu of a message its sender revokes meanwhile closes, and the chat shows the revoke line', async () => {
  const chat = shown(pb, '/chat');
  const bubble = await chatWithText(pb, A, B, '马上撤回');
  await bubble.click({ button: 'right' });
  await chat.getByTestId('message-menu').waitFor();
  const fp = (e.server.db.prepare("SELECT fp FROM im_messages WHERE content LIKE '%马上撤回%'").get() as { fp: string }).fp;
  const r = await fetch(`${e.server.url}/backend/chat/msg/revoke`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, A.id)}` },
    body: JSON.stringify({ conversationId: CID, clientMsgId: fp, targetId: B.id }),
  });
  expect(((await r.json()) as { code: number }).code).toBe(200);
  await chat.getByTestId('chat-revoke').last().waitFor({ timeout: 10000 });
  await nextFrames(pb);
  expect(await chat.getByTestId('message-menu').count()).toBe(0);
  expect(await chat.getByTestId('text-bubble').filter({ hasText: '马上撤回' }).count()).toBe(0);
  // no history entry of the closed menu is left: one back leaves the chat
  await pb.goBack();
  await shown(pb, '/home').waitFor();
});

test('a held finger opens the message menu, which stays open as the finger lifts, and its entries take a tap', async () => {
  const chat = shown(pb, '/chat');
  const bubble = await chatWithText(pb, A, B, '按住我');
  await holdTouch(pb, bubble, () => chat.getByTestId('message-menu').waitFor());
  expect(await chat.getByTestId('message-menu').count()).toBe(1);
  // the delete entry opens its sheet; back closes the sheet and the chat stays
  await pb.touchscreen.tap(...(await centre(chat.getByTestId('message-menu-4'))));
  await pb.locator('.adm-action-sheet').waitFor();
  await pb.goBack();
  await pb.locator('.adm-action-sheet').waitFor({ state: 'detached' });
  expect(await chat.count()).toBe(1);
  // a short touch on the bubble opens no menu
  await holdTouch(pb, bubble, async () => undefined);
  expect(await chat.getByTestId('message-menu').count()).toBe(0);
});

test('a back pressed as the message menu opens leaves one layer, and every later back the next one', async () => {
  // the chat opened from the friend's profile, so that a back from the chat lands on a page that is not home
  await sendImText(e.server, A, B.id, '菜单打开时返回');
  await pb.getByTestId('home-tab-1').click();
  await shown(pb, '/home').getByTestId('home-tab-view-1').getByTestId('friend-name').filter({ hasText: A.nickname }).first().click();
  const profile = shown(pb, '/friendInfo');
  const chat = shown(pb, '/chat');
  for (let round = 0; round < 4; round++) {
    await profile.getByTestId('profile-send').click();
    await chat.getByTestId('text-bubble').first().waitFor();
    const bubble = chat.getByTestId('text-bubble').first();
    // by a right click with the back right behind it (no frame between), or by a held finger with the back as the menu appears
    if (round % 2 === 0) await bubble.click({ button: 'right' }).then(() => pb.evaluate(() => history.back()));
    else await holdTouch(pb, bubble, () => chat.getByTestId('message-menu').waitFor().then(() => pb.goBack()));
    // the back closed the menu, or it took the chat (and the menu with it)
    await expect.poll(async () => (await chat.count()) === 0 || (await chat.getByTestId('message-menu').count()) === 0).toBe(true);
    if ((await chat.count()) > 0) await pb.goBack();
    await profile.waitFor();
  }
  // no back is spent on a menu nobody sees: one back leaves the profile
  await pb.goBack();
  await shown(pb, '/home').waitFor();
}, 120_000);

async function centre(target: ReturnType<Page['locator']>): Promise<[number, number]> {
  const b = await target.boundingBox();
  if (!b) throw new Error('not shown');
  return [b.x + b.width / 2, b.y + b.height / 2];
}

test('a video goes to object storage with signed requests and shows as a video bubble on both sides', async () => {
  await openChat(pa, B.nickname);
  await openChat(pb, A.nickname);
  const page = shown(pa, '/chat');
  await page.getByTestId('chat-more').click();
  const chooser = pa.waitForEvent('filechooser');
  await page.getByTestId('plus-photo').click();
  await (await chooser).setFiles({ name: '我的 视频.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 7) });
  const bubbleB = shown(pb, '/chat').getByTestId('video-bubble');
  await bubbleB.waitFor({ timeout: 15000 });
  await expect.poll(() => page.getByTestId('video-bubble').count()).toBe(1);
  const stored = e.server.db.prepare("SELECT content FROM im_messages WHERE content LIKE '%videoUrl%'").all() as { content: string }[];
  const video = JSON.parse(JSON.parse(stored[0].content).m) as { videoUrl: string };
  expect(video.videoUrl).toMatch(/\/backend\/oss\/object\/standin-chat\/chat_video\/\d+__\.mp4$/);
  const back = await fetch(video.videoUrl);
  expect(back.status).toBe(200);
  expect((await back.arrayBuffer()).byteLength).toBe(2048);
});

test('the receiver reloads with the server unreachable: the chat shows from the local store', async () => {
  await chatWithText(pb, A, B, '存在本地的');
  const stored = { texts: await bubbles(pb).allTextContents(), images: await shown(pb, '/chat').getByTestId('image-bubble').count() };
  onTestFinished(async () => {
    refused.delete(B.id);
    await cb.unrouteAll({ behavior: 'ignoreErrors' });
  });
  await cb.route('**/backend/**', (r) => r.abort());
  // nor can B's IM link come up
  refused.add(B.id);
  await pb.reload();
  await shown(pb, '/home').waitFor({ timeout: 15000 });
  await openChat(pb, A.nickname);
  await expect.poll(() => bubbles(pb).allTextContents(), { timeout: 10000 }).toEqual(stored.texts);
  await expect.poll(() => shown(pb, '/chat').getByTestId('image-bubble').count()).toBe(stored.images);
});

/** The page's next IM link, once it has closed (a login the server refused, a connection the network failed): the page had its chance to send meanwhile. */
async function nextLinkClosed(page: Page): Promise<void> {
  const ws = await page.waitForEvent('websocket', { timeout: 15000 });
  if (!ws.isClosed()) await new Promise((closed) => ws.once('close', closed));
}

test('a message sent while the link is down goes out once it is back', async () => {
  // the chat is up to date before the link goes: no history comes in while the message waits
  await openChat(pa, B.nickname);
  await expect.poll(() => pa.getByTestId('conversation-title').textContent(), { timeout: 15000 }).not.toBe('收取中...');
  await pa.goBack();
  await shown(pa, '/home').waitFor();
  // drop the live link: the page reconnects, and the IM server closes A's logins for now
  refused.add(A.id);
  onTestFinished(() => void refused.delete(A.id));
  // the page has started once its first login was refused
  const started = nextLinkClosed(pa);
  await pa.reload();
  await shown(pa, '/home').waitFor({ timeout: 15000 });
  await started;
  await openChat(pa, B.nickname);
  await shown(pa, '/chat').getByTestId('chat-input').fill('离线时写的');
  const attempt = nextLinkClosed(pa);
  await shown(pa, '/chat').getByTestId('chat-send').click();
  // its row, wherever a history pulled meanwhile puts it
  const row = shown(pa, '/chat').getByTestId('chat-row').filter({ hasText: '离线时写的' });
  await row.waitFor();
  // a login tried after the send, and refused: the message has not gone out
  await attempt;
  expect(await row.getAttribute('data-status')).not.toBe('1');
  refused.delete(A.id);
  await expect.poll(() => row.getAttribute('data-status'), { timeout: 30000 }).toBe('1');
  // B receives it
  await openChat(pb, A.nickname);
  await expect.poll(() => bubbles(pb).allTextContents(), { timeout: 30000 }).toContain('离线时写的');
});

/** `jpeg` with an Exif block saying "turn 90 degrees clockwise to show" (orientation 6) right after its start. */
function withOrientation6(jpeg: Buffer): Buffer {
  const tiff = Buffer.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const len = Buffer.alloc(2);
  len.writeUInt16BE(body.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), len, body, jpeg.subarray(2)]);
}

test('a camera photo stored 40 x 30 with orientation 90 passes the editor and is sent upright as 30 x 40', async () => {
  await openChat(pa, B.nickname);
  const page = shown(pa, '/chat');
  const stored = Buffer.from(
    (await pa.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 40;
      c.height = 30;
      const g = c.getContext('2d')!;
      g.fillStyle = '#c33';
      g.fillRect(0, 0, 40, 30);
      return c.toDataURL('image/jpeg');
    })).split(',')[1],
    'base64',
  );
  if (!(await page.getByTestId('plus-panel').count())) await page.getByTestId('chat-more').click();
  // a device without a camera: the capture page offers the system's capture input
  const media = await pa.evaluateHandle(() => navigator.mediaDevices.getUserMedia);
  await pa.evaluate(() => void (navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('none', 'NotFoundError'))));
  await page.getByTestId('plus-camera').click();
  const chooser = pa.waitForEvent('filechooser');
  await shown(pa, '/cameraCapture').getByTestId('camera-system-capture').click();
  await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: withOrientation6(stored) });
  await pa.evaluate((f) => void (navigator.mediaDevices.getUserMedia = f), media);
  await shown(pa, '/imageEditor').getByTestId('image-editor-done').click();
  // the newest picture of the chat, at its foot
  const tile = page.getByTestId('image-bubble').last().locator('img');
  await expect.poll(() => tile.getAttribute('src'), { timeout: 10000, interval: 500 }).toMatch(/\.jpg\?w=30&h=40&x-oss-process=/);
  // the edited picture itself is upright: 30 wide, 40 high
  const bytes = new Uint8Array(await (await fetch((await tile.getAttribute('src'))!)).arrayBuffer());
  expect(readJpegMeta(bytes)).toMatchObject({ width: 30, height: 40 });
});

test('the chat camera records a held shutter from the fake camera, shows it on its preview page, and sends it as a video', async () => {
  // the clip's length is the test's to give: a second phone of A's whose clock the test holds, beside
  // the first (the server lets both stay signed in for this test)
  const cam = await secondPhone(e, A.phone, { setup: (c) => c.clock.install() });
  await openChat(cam, B.nickname);
  const page = shown(cam, '/chat');
  const before = await page.getByTestId('video-bubble').count();
  await page.getByTestId('chat-more').click();
  await page.getByTestId('plus-camera').click();
  const camera = shown(cam, '/cameraCapture');
  const shutter = camera.getByTestId('camera-shutter');
  await shutter.waitFor({ timeout: 10000 });
  await expect.poll(() => shutter.isEnabled(), { timeout: 10000 }).toBe(true);
  const box = (await shutter.boundingBox())!;
  await cam.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await cam.mouse.down();
  await expect.poll(() => shutter.getAttribute('data-recording')).toBe('true');
  // the recorder has frames to give once the camera's own picture has run half a second (media time is the browser's)
  await camera.getByTestId('camera-preview').evaluate((v) => {
    const video = v as HTMLVideoElement;
    const from = video.currentTime;
    return new Promise<void>((done) => {
      const check = () => (video.currentTime - from >= 0.5 ? done() : video.requestVideoFrameCallback(check));
      check();
    });
  });
  // held 1.6 s by the page's clock: past the shortest clip
  await cam.clock.fastForward(1600);
  await cam.mouse.up();
  const preview = shown(cam, '/cameraRecordedVideoPreview');
  const confirm = preview.getByTestId('recorded-video-confirm');
  await confirm.waitFor({ timeout: 10000 });
  await expect.poll(() => confirm.isEnabled(), { timeout: 10000 }).toBe(true);
  // the clip plays, looping
  await expect.poll(() => preview.getByTestId('recorded-video').evaluate((v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).loop)).toBe(true);
  const saved = cam.waitForEvent('download');
  await preview.getByTestId('recorded-video-confirm').click();
  expect((await saved).suggestedFilename()).toMatch(/^camera_\d+\.(webm|mp4)$/);
  await page.waitFor();
  await expect.poll(() => page.getByTestId('video-bubble').count(), { timeout: 20000 }).toBe(before + 1);
});

test('the network going: the title says so within seconds, and a message sent meanwhile shows its sending state until it goes out', async () => {
  await openChat(pa, B.nickname);
  await openChat(pb, A.nickname);
  const title = () => pb.getByTestId('conversation-title').textContent();
  const lastRow = () => shown(pb, '/chat').getByTestId('chat-row').last();
  await expect.poll(title, { timeout: 15000 }).not.toBe('收取中...');
  onTestFinished(() => cb.setOffline(false));
  await cb.setOffline(true);
  await expect.poll(title, { timeout: 3000 }).toBe('收取中...');
  await shown(pb, '/chat').getByTestId('chat-input').fill('断网时写的');
  const attempt = nextLinkClosed(pb);
  await shown(pb, '/chat').getByTestId('chat-send').click();
  await expect.poll(() => bubbles(pb).last().textContent()).toBe('断网时写的');
  // a reconnect tried after the send, and failed: the message is still on its way
  await attempt;
  expect(await lastRow().getAttribute('data-status')).toBe('0');
  expect(await lastRow().getByTestId('chat-row-sending').isVisible()).toBe(true);
  await cb.setOffline(false);
  await expect.poll(() => lastRow().getAttribute('data-status'), { timeout: 15000 }).toBe('1');
  expect(await lastRow().getByTestId('chat-row-sending').count()).toBe(0);
  await expect.poll(title, { timeout: 10000 }).not.toBe('收取中...');
  await expect.poll(() => bubbles(pa).allTextContents(), { timeout: 15000 }).toContain('断网时写的');
});

test('a message that arrives while the open chat is offline shows in it once the link is back, without reopening', async () => {
  await openChat(pa, B.nickname);
  await openChat(pb, A.nickname);
  const title = () => pb.getByTestId('conversation-title').textContent();
  await expect.poll(title, { timeout: 15000 }).not.toBe('收取中...');
  onTestFinished(() => cb.setOffline(false));
  await cb.setOffline(true);
  await expect.poll(title, { timeout: 3000 }).toBe('收取中...');
  const chat = shown(pa, '/chat');
  await chat.getByTestId('chat-input').fill('你离线时发来的');
  await chat.getByTestId('chat-send').click();
  await expect.poll(() => chat.getByTestId('chat-row').last().getAttribute('data-status'), { timeout: 10000 }).toBe('1');
  await cb.setOffline(false);
  await expect.poll(title, { timeout: 15000 }).not.toBe('收取中...');
  await expect.poll(() => bubbles(pb).allTextContents(), { timeout: 15000 }).toContain('你离线时发来的');
  expect(await shown(pb, '/chat').getByTestId('text-bubble').filter({ hasText: '你离线时发来的' }).count()).toBe(1);
});

test('three messages in a row, typed key by key and through an input method, arrive as typed (reversed text after a send)', async () => {
  await openChat(pa, B.nickname);
  await openChat(pb, A.nickname);
  // both links up: the three arrive as they are sent, not with a catch-up
  for (const p of [pa, pb]) await expect.poll(() => p.getByTestId('conversation-title').textContent(), { timeout: 15000 }).not.toBe('收取中...');
  const chat = shown(pa, '/chat');
  const input = chat.getByTestId('chat-input');
  await input.click();
  await typeKeys(input, '第一条');
  await chat.getByTestId('chat-send').click();
  await expect.poll(() => input.inputValue()).toBe('');
  await typeByInputMethod(pa, [['di', '第'], ['er', '二'], ['tiao', '条']]);
  await chat.getByTestId('chat-send').click();
  await typeByInputMethod(pa, [['mingtian', '明天']]);
  await typeKeys(input, '见');
  await typeByInputMethod(pa, [['a', '啊']]);
  await chat.getByTestId('chat-send').click();
  await expect.poll(async () => (await bubbles(pb).allTextContents()).slice(-3), { timeout: 10000 }).toEqual(['第一条', '第二条', '明天见啊']);
});

test('every emoji of the panel is drawn in colour', async () => {
  await openChat(pa, B.nickname);
  const chat = shown(pa, '/chat');
  await chat.getByTestId('chat-emoji').click();
  await expect.poll(() => chat.getByTestId('emoji-cell').count()).toBe(75);
  expect(await inkOnlyEmojiCells(chat)).toEqual([]);
  await chat.getByTestId('chat-emoji').click();
});

test('the message search finds a sent message in the chat history section, with no failure toast', async () => {
  await openChat(pa, B.nickname);
  await expect.poll(() => pa.getByTestId('conversation-title').textContent(), { timeout: 15000 }).not.toBe('收取中...');
  await shown(pa, '/chat').getByTestId('chat-input').fill('周六去爬山吗');
  await shown(pa, '/chat').getByTestId('chat-send').click();
  const sent = shown(pa, '/chat').getByTestId('chat-row').filter({ hasText: '周六去爬山吗' });
  await sent.waitFor();
  await expect.poll(() => sent.getAttribute('data-status'), { timeout: 10000 }).toBe('1');
  await pa.goBack();
  await shown(pa, '/home').waitFor();
  await pa.getByTestId('message_fixed_search_button').click();
  const search = shown(pa, '/messageSearch');
  await search.getByTestId('message-search-input').click();
  await typeByInputMethod(pa, [['pa', '爬'], ['shan', '山']]);
  const history = search.getByTestId('search-section-history');
  await history.waitFor({ timeout: 10000 });
  await expect.poll(() => history.getByTestId('search-row').allTextContents()).toEqual([expect.stringContaining('周六去爬山吗')]);
  expect(await history.getByTestId('search-row').first().textContent()).toContain(B.nickname);
  expect(await pa.locator('.adm-toast-main').count()).toBe(0);
});

test('a text of one long run of Chinese punctuation wraps inside its bubble on a 375 px screen', async () => {
  const text = `好的${'。'.repeat(120)}`;
  const bubble = await chatWithText(pb, A, B, text);
  await sendImText(e.server, A, B.id, `看${'！'.repeat(120)}`);
  const shout = bubbles(pb).filter({ hasText: '看！！' }).first();
  await shout.waitFor({ timeout: 10000 });
  for (const b of [bubble, shout]) expect(await b.evaluate((el) => el.getBoundingClientRect().right <= innerWidth && el.scrollWidth <= el.clientWidth)).toBe(true);
});

test('back with the plus panel open closes the panel and keeps the chat; back again leaves it', async () => {
  await openChat(pa, B.nickname);
  const chat = shown(pa, '/chat');
  await chat.getByTestId('chat-more').click();
  await chat.getByTestId('plus-panel').waitFor();
  await backFromOverlay(pa);
  await expect.poll(() => chat.getByTestId('chat-panel').count()).toBe(0);
  expect(await chat.count()).toBe(1);
  // the emoji panel switched to the plus panel is one panel: one back closes it
  await chat.getByTestId('chat-emoji').click();
  await chat.getByTestId('chat-more').click();
  await chat.getByTestId('plus-panel').waitFor();
  await backFromOverlay(pa);
  await expect.poll(() => chat.getByTestId('chat-panel').count()).toBe(0);
  await pa.goBack();
  await shown(pa, '/home').waitFor();
});
