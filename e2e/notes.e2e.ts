/*
 * Runs notes, note cards, real-name verification and link entry through a real browser, then
 * checks some results directly in the server's database. The tests share one server and database,
 * while each opens its own phone and signs in afresh. The first test reads every note row, so it
 * has to run before the one that collects a card, which adds another. Chat messages from the other
 * user come over a raw WebSocket, without a second browser.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { startE2E, type E2E, shown, signIn, typeKeys, seedPairConversation, imReceipt } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { issueToken } from '../server/sessions';

let e: E2E;
// SHOTS=<folder> keeps pictures of the pages on the way
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1b1d8f80000000049454e44ae426082', 'hex');

const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];

/** One chat message from B to A over B's own IM link. */
async function sendAsB(fp: string, contentType: number, content: string): Promise<void> {
  // Only the first match is replaced, which turns http: into ws: and https: into wss:.
  const ws = new WebSocket(`${e.server.url.replace('http', 'ws')}/websocket`, ['chat']);
  // ws throws when something is sent while the socket is still connecting.
  await new Promise((ok) => ws.once('open', ok));
  // Every frame carries the full set of fields, null by default except QoS. The spread comes last
  // so that the caller's values win.
  const frame = (f: Record<string, unknown>) => ws.send(JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: true, seq: null, ...f }));
  // The listener is attached before the login frame goes out, so a quick reply can't be missed.
  // Further messages of type 50 do no harm, since a promise settles once.
  const loggedIn = new Promise<void>((ok) => ws.on('message', (d) => JSON.parse(d.toString()).type === 50 && ok()));
  // The token is issued straight from the server's database, so B needs no sign-in page.
  frame({ to: '0', from: B.id, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: B.id, loginToken: issueToken(e.server.db, B.id), firstLoginTime: 0, deviceCode: 'e2e-b' }) });
  await loggedIn;
  // Waiting for the receipt starts before the send, and both use the same fp, which ties the
  // receipt to this message.
  const acked = imReceipt(ws, fp);
  // The content is a string inside m, and dataContent is itself a JSON string inside the frame. A
  // note card is therefore encoded three times by the time it leaves.
  frame({ to: A.id, from: B.id, fp, type: 2, typeu: 3, dataContent: JSON.stringify({ f: B.id, t: A.id, m: content, m2: '', m3: '0', cy: 0, ty: contentType, fNickname: null, parentFp: null }) });
  try {
    await acked;
  } finally {
    // The socket is closed even when the receipt fails, so B's link does not outlive the call.
    ws.close();
  }
}

beforeAll(async () => {
  e = await startE2E();
  // The card test picks B's conversation from A's list, which needs this pair to exist before A
  // signs in.
  seedPairConversation(e.server.db, A.id, B.id);
});
afterAll(async () => {
  // If the start failed, e is still undefined, and the optional call keeps that first error from
  // being joined by a second one.
  await e?.close();
});

test('a note written with a text and an image is saved on leaving and listed among the notes', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, '13800138000');
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my-collect').click();
  const list = shown(page, '/myNote');
  await list.waitFor();
  await shot(page, 'notes_empty');
  await list.getByTestId('my-note-add').click();
  const editor = shown(page, '/addNote');
  await editor.waitFor();
  await expect.poll(() => editor.getByTestId('note-undo').isDisabled()).toBe(true);

  await typeKeys(editor.getByTestId('note-input'), '读书笔记');
  await editor.getByTestId('note-send').click();
  await expect.poll(() => editor.getByTestId('note-text').textContent()).toBe('读书笔记');

  await editor.getByTestId('note-plus').click();
  // The wait is set up before the click and awaited after it; otherwise the chooser could open
  // with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByTestId('plus-photo').click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
  // The sent text is the first block and the picture the second.
  await expect.poll(() => editor.getByTestId('note-block').count()).toBe(2);
  await expect.poll(() => editor.locator('img').count()).toBeGreaterThan(0);

  // an emoji goes into the input; text left there is kept as the last block on leaving
  await editor.getByTestId('note-emoji').click();
  // The emoji is read from the cell, so the test doesn't depend on which one the panel lists
  // first.
  const emoji = (await editor.getByTestId('emoji-cell').first().textContent()) ?? '';
  await editor.getByTestId('emoji-cell').first().click();
  await expect.poll(() => editor.getByTestId('note-input').inputValue()).toBe(emoji);
  await shot(page, 'note_editor');

  // browser back runs the save: the image is uploaded and the note added
  await page.goBack();
  await list.waitFor();
  // One note makes one list item although it is stored as several rows, one per block.
  await expect.poll(() => list.getByTestId('my-note-item').count()).toBe(1);
  await expect.poll(() => list.getByTestId('my-note-item').first().textContent()).toContain(`读书笔记\n[图片]\n${emoji}`);
  await shot(page, 'notes_listed');
  // Sorting by the stored position makes the rows follow the blocks: text 0, image 1, then the
  // leftover emoji as text 0.
  const rows = e.server.db.prepare('SELECT content_type, content FROM prime_contents WHERE is_note = 1 ORDER BY sort').all() as { content_type: number; content: string }[];
  expect(rows.map((r) => r.content_type)).toEqual([0, 1, 0]);
  // A blob: address would fail here, because the row must hold an http or https address obtained
  // by the upload.
  expect(JSON.parse(rows[1].content)).toMatchObject({ type: 1, url: expect.stringMatching(/^https?:\/\//) });

  // the saved note opens to read; the draft of a new one is empty again
  await list.getByTestId('my-note-item').first().click();
  // Playwright locators are looked up again at each use, so the same one serves this second visit
  // to the editor page.
  await editor.waitFor();
  await expect.poll(() => editor.getByTestId('note-edit').isVisible()).toBe(true);
  await expect.poll(() => editor.locator('img').first().getAttribute('src')).toMatch(/^https?:\/\//);
  await shot(page, 'note_read');
  await editor.getByTestId('note-back').click();
  await list.getByTestId('my-note-add').click();
  await editor.waitFor();
  await expect.poll(() => editor.getByTestId('note-block').count()).toBe(0);
}, 90_000);

test('a received note card opens the read-only note, a path of the sender device not followed, and collects as a collected note', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  await page.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  const chat = shown(page, '/chat');
  await chat.waitFor();
  const card = {
    isNote: true,
    noteId: 7,
    createTime: '2026-12-01 08:30:00',
    blocks: [
      { id: '1', type: 0, text: '会议纪要' },
      { id: '2', type: 9, text: 'www.example.com' },
      { id: '3', type: 2, localPath: 'notes/assets/1.mp4', thumbnailPath: null, serverUrl: null },
      { id: '4', type: 3, duration: 125 },
    ],
  };
  await sendAsB('E2E-NOTE-1', 21, JSON.stringify(card));
  await chat.getByTestId('note-card').click({ timeout: 10000 });
  const note = shown(page, '/noteReadOnly');
  await note.waitFor();
  // Only the day of createTime is shown, without 08:30:00.
  await expect.poll(() => note.getByTestId('note-read-only-date').textContent()).toBe('2026-12-01');
  await expect.poll(() => note.getByTestId('note-text').textContent()).toBe('会议纪要');
  await expect.poll(() => note.getByTestId('note-link').textContent()).toBe('www.example.com');
  // the video named a file of the sender's device only: nothing to play here
  await expect.poll(() => note.getByTestId('note-block').nth(2).textContent()).toBe('视频');
  // 125 seconds are 2 × 60 + 5, shown as 02:05 with both parts padded to two digits.
  await expect.poll(() => note.getByTestId('note-voice').textContent()).toBe('语音 02:05');
  // A single read is enough, since the blocks were already found above; on a page still loading,
  // zero would prove nothing.
  expect(await note.getByTestId('note-block-delete').count()).toBe(0);
  await shot(page, 'note_read_only');
  await page.goBack();
  await chat.waitFor();

  // collecting the card stores it among A's favourites as a collected note, sender kept
  await chat.getByTestId('note-card').click({ button: 'right' });
  await chat.getByTestId('message-menu-3').click();
  // The filter on type 21 leaves out the rows of the note written earlier, which are of types 0
  // and 1. Matching the whole array also makes a duplicate row fail.
  await expect
    .poll(() => e.server.db.prepare('SELECT user_id, is_note, content_type, from_id FROM prime_contents WHERE content_type = 21').all())
    .toEqual([{ user_id: A.id, is_note: 1, content_type: 21, from_id: B.id }]);
}, 90_000);

test('going live unverified opens the real-name page; the sandbox face check played as not passed ends at 认证失败', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, B.phone);
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-liveHall').click();
  await shown(page, '/liveHome').waitFor();
  await page.getByTestId('live-home-go-live').click();
  const verify = shown(page, '/realNameVerify');
  await verify.waitFor();
  // Checked while the form is empty. The later click on the same button waits until it is enabled,
  // so it also proves that the filled form unlocks it.
  expect(await verify.getByTestId('real-name-submit').isDisabled()).toBe(true);
  await typeKeys(verify.getByTestId('real-name-name'), '小岚');
  await typeKeys(verify.getByTestId('real-name-number'), '110105199003071239');
  // Opening the agreement text is separate from ticking its box. What was typed has to survive the
  // trip there and back for the submit to work.
  await verify.getByTestId('real-name-agreement').click();
  await shown(page, '/licenseAgreement').waitFor();
  await page.goBack();
  await verify.waitFor();
  await verify.getByTestId('real-name-agree-box').click();
  await verify.getByTestId('real-name-doc-type').click();
  await page.getByText('外国护照').waitFor();
  // Back has to close the list of document types and leave the form open, which the next two waits
  // confirm.
  await page.goBack();
  await expect.poll(() => page.getByText('外国护照').count()).toBe(0);
  await verify.waitFor();
  await shot(page, 'real_name_verify');
  await verify.getByTestId('real-name-submit').click();
  await page.getByTestId('face-sandbox-sheet-fail').click();
  await page.getByText('认证失败').waitFor();
  // the server opened one face verification for this user and person
  expect(e.server.db.prepare('SELECT user_id, name FROM real_name_certify').all()).toEqual([{ user_id: B.id, name: '小岚' }]);
}, 90_000);

test('the link option takes a web address from the clipboard at once, and pre-fills the dialog with other words', async () => {
  const { page, context } = await e.newPhone('/');
  // The page reads the clipboard and the test writes it, and the browser would otherwise prompt
  // for or refuse either. The grant covers the server's origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e.server.url });
  await signIn(page, B.phone);
  await page.getByTestId('home-tab-3').click();
  await shown(page, '/home').getByTestId('my-collect').click();
  await shown(page, '/myNote').getByTestId('my-note-add').click();
  const editor = shown(page, '/addNote');
  await editor.waitFor();
  const addLink = async (clip: string) => {
    // The function runs inside the browser and can't see clip, so the text is passed as an
    // argument.
    await page.evaluate((t) => navigator.clipboard.writeText(t), clip);
    await editor.getByTestId('note-plus').click();
    await editor.getByTestId('plus-link').click();
  };

  await addLink('https://example.com/a');
  await expect.poll(() => editor.getByTestId('note-link').first().textContent()).toBe('https://example.com/a');
  // Read after the link block has appeared, so a count of zero means the address was taken without
  // the dialog.
  expect(await page.getByTestId('note-link-input').count()).toBe(0);

  await addLink('看这个网站');
  const input = page.getByTestId('note-link-input').locator('input');
  await expect.poll(() => input.inputValue()).toBe('看这个网站');
  await shot(page, 'note_link_dialog');
  await page.getByText('确定').click();
  // The first link stays at index 0, so the confirmed words are at index 1. The dialog accepts
  // them although they are no web address.
  await expect.poll(() => editor.getByTestId('note-link').nth(1).textContent()).toBe('看这个网站');
}, 90_000);
