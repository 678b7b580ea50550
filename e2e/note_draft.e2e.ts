/*
 * Drives a browser through adding a picture to a new note, reloading, and opening the editor
 * again. The block and its image must both come back although the note was never saved by leaving
 * the editor. One server, started before the test, serves both halves, and the same page is kept
 * so that its browser storage survives the reload.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startE2E, type E2E, shown, signIn } from './harness';

let e: E2E;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1b1d8f80000000049454e44ae426082', 'hex');

beforeAll(async () => {
  e = await startE2E();
});
afterAll(async () => {
  await e?.close();
});

test('a picture in the draft of a new note is still there after the page is loaded again', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, '13900139000');
  const openEditor = async () => {
    await page.getByTestId('home-tab-3').click();
    await shown(page, '/home').getByTestId('my-collect').click();
    await shown(page, '/myNote').getByTestId('my-note-add').click();
    const editor = shown(page, '/addNote');
    await editor.waitFor();
    return editor;
  };
  let editor = await openEditor();
  await editor.getByTestId('note-plus').click();
  const chooser = page.waitForEvent('filechooser');
  await editor.getByTestId('plus-photo').click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => editor.getByTestId('note-block').count()).toBe(1);
  await expect.poll(() => editor.locator('img').count()).toBeGreaterThan(0);

  await page.reload();
  // No second sign-in follows, so the session has to survive the reload too.
  await page.getByTestId('home-tab-3').waitFor();
  editor = await openEditor();
  await expect.poll(() => editor.getByTestId('note-block').count()).toBe(1);
  await expect.poll(() => editor.locator('img').count()).toBeGreaterThan(0);
  const src = await editor.locator('img').first().getAttribute('src');
  // An object URL dies with the document that made it, so a blob: address here was created after
  // the reload.
  expect(src).toMatch(/^blob:/);
}, 90_000);
