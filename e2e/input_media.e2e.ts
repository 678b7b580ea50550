import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { afterIdle, backFromOverlay, pauseClock, phoneAtPage, startE2E, type E2E, shown, pairConversationId, seedPairConversation } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';

let e: E2E;
let page: Page;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const CID = pairConversationId(A.id, B.id);

beforeAll(async () => {
  e = await startE2E();
  seedPairConversation(e.server.db, A.id, B.id);
});
// each test starts in the chat with B, typing; the holds last on the page's own clock
beforeEach(async () => {
  page = await phoneAtPage(e, A.phone, page, '/chat', openChat, { setup: (c) => c.clock.install() });
  const keyboard = chat().getByTestId('chat-keyboard');
  if (await keyboard.isVisible()) await keyboard.click();
  await chat().getByTestId('chat-input').waitFor();
}, 60_000);
afterAll(async () => {
  await e?.close();
});

const chat = () => shown(page, '/chat');
const openChat = (p: Page) => p.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
const messagesOnServer = () => (e.server.db.prepare('SELECT count(*) AS n FROM im_messages WHERE conversation_id = ?').get(CID) as { n: number }).n;

/**
 * Presses the hold-to-talk control for `ms` on the page's clock, moving `up` pixels upwards
 * halfway; the clock holds still between the steps, so the recording lasts what the test says.
 */
async function holdToTalk(ms: number, up = 0, shot = '') {
  const box = (await chat().getByTestId('voice-widget').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await chat().getByTestId('voice-overlay').waitFor({ timeout: 5000 });
  await pauseClock(page);
  try {
    await page.clock.runFor(ms / 2);
    if (shot) await page.screenshot({ path: shot });
    if (up) await page.mouse.move(x, y - up, { steps: 5 });
    await page.clock.runFor(ms / 2);
    const label = await chat().getByTestId('voice-widget').textContent();
    await page.mouse.up();
    return label;
  } finally {
    await page.clock.resume();
  }
}

test('hold to talk records from the fake microphone and sends a voice message; sliding up cancels', async () => {
  await chat().getByTestId('chat-voice').click();
  await expect.poll(() => chat().getByTestId('voice-widget').textContent()).toBe('按住 说话');

  const seen = await holdToTalk(2600, 0, 'test-results/input_media_recording.png');
  expect(seen).toBe('松开 发送');
  await expect.poll(() => chat().getByTestId('voice-bubble').count(), { timeout: 10000 }).toBe(1);
  const text = (await chat().getByTestId('voice-bubble').first().textContent()) ?? '';
  expect(Number(/(\d+)"/.exec(text)?.[1])).toBeGreaterThanOrEqual(2);
  expect(await chat().getByTestId('voice-overlay').count()).toBe(0);
  await page.screenshot({ path: 'test-results/input_media_voice.png' });

  // slid 150 px up: the button asks to slide, and nothing more is sent
  const cancelled = await holdToTalk(2000, 150);
  expect(cancelled).toBe('手指上滑 取消发送');
  // the cancelled recording is put away: the overlay goes and the control is back at rest, with nothing sent
  await chat().getByTestId('voice-overlay').waitFor({ state: 'detached' });
  await expect.poll(() => chat().getByTestId('voice-widget').textContent()).toBe('按住 说话');
  await afterIdle(page);
  expect(await chat().getByTestId('voice-bubble').count()).toBe(1);
  expect(messagesOnServer()).toBe(1);
});

// a 2 x 3 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAADklEQVR4nGNoAAMGFAoAXpUJAdY1eq0AAAAASUVORK5CYII=', 'base64');

test('the image viewer saves the picture on show as a browser download and stays open', async () => {
  await chat().getByTestId('chat-more').click();
  const chooser = page.waitForEvent('filechooser');
  await chat().getByTestId('plus-photo').click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  await shown(page, '/imageEditor').getByTestId('image-editor-done').click();
  const tile = chat().getByTestId('image-bubble').locator('img');
  await expect.poll(() => tile.getAttribute('src'), { timeout: 10000, interval: 500 }).toMatch(/\/backend\/oss\/file\/[0-9a-f]{32}\.jpg/);
  await tile.click();
  const viewer = shown(page, '/imageViewer');
  await viewer.getByTestId('image-viewer-save').waitFor();
  // one picture: no counter
  expect(await viewer.getByTestId('image-viewer-counter').count()).toBe(0);
  const download = page.waitForEvent('download');
  await viewer.getByTestId('image-viewer-save').click();
  const d = await download;
  // the WebP rendition is saved, named after its address (whose last segment has no dot)
  expect(d.suggestedFilename()).toMatch(/^image_\d+\.jpg$/);
  await expect.poll(() => page.getByText('保存成功').count()).toBe(1);
  await page.screenshot({ path: 'test-results/input_media_viewer.png' });
  expect(await viewer.count()).toBe(1);
  await page.goBack();
  await chat().waitFor();
});

test('browser back in the image editor after a change asks the close question; back again keeps the edit, which done sends', async () => {
  const editTurned = async () => {
    await chat().getByTestId('chat-more').click();
    const chooser = page.waitForEvent('filechooser');
    await chat().getByTestId('plus-photo').click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
    await shown(page, '/imageEditor').getByTestId('image-editor-tool-crop').click();
    await shown(page, '/imageEditor').getByTestId('image-editor-rotate').click();
  };
  const question = page.getByText('确定要关闭图片编辑器吗？您的更改将不会被保存。');
  const before = messagesOnServer();
  await editTurned();
  await backFromOverlay(page);
  await question.waitFor();
  await backFromOverlay(page);
  await question.waitFor({ state: 'hidden' });
  expect(await shown(page, '/imageEditor').count()).toBe(1);
  // done leaves without asking
  await shown(page, '/imageEditor').getByTestId('image-editor-done').click();
  await chat().waitFor();
  await expect.poll(() => messagesOnServer(), { timeout: 10000 }).toBe(before + 1);
  expect(await question.isVisible()).toBe(false);
  // the question's 确定 closes the editor with nothing sent
  await editTurned();
  await backFromOverlay(page);
  await page.locator('.adm-dialog').getByText('确定', { exact: true }).click();
  await chat().waitFor();
  await afterIdle(page);
  expect(messagesOnServer()).toBe(before + 1);
});

test('the emoji icon opens the emoji and sticker tabs; a picked picture becomes a sticker that sends', async () => {
  await chat().getByTestId('chat-emoji').click();
  await chat().getByTestId('sticker-panel').waitFor();
  await chat().getByTestId('sticker-tab-mine').click();
  await chat().getByTestId('sticker-empty').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await chat().getByTestId('sticker-add').click();
  await (await chooser).setFiles({ name: 's.png', mimeType: 'image/png', buffer: PNG });
  await chat().getByTestId('sticker-tile').waitFor({ timeout: 10000 });
  await expect.poll(() => page.getByText('已添加到表情').count()).toBe(1);
  await page.screenshot({ path: 'test-results/input_media_stickers.png' });
  await chat().getByTestId('sticker-tile').click();
  // the sticker card itself is drawn by the message list; here the message is there
  await expect.poll(() => chat().locator('[data-testid="chat-item"][data-content-type="32"]').count(), { timeout: 10000 }).toBe(1);

  // the plus panel: nine options on two pages with two bars
  await chat().getByTestId('chat-more').click();
  await chat().getByTestId('plus-panel').waitFor();
  await page.screenshot({ path: 'test-results/input_media_plus.png' });
});
