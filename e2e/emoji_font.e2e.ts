/*
 * Starts the browser with a font configuration that lists only two text font folders, then opens
 * the emoji panel of a seeded conversation. The cells must be drawn in colour and the bundled font
 * must have been requested from the server.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startE2E, type E2E, inkOnlyEmojiCells, shown, signIn } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';

// a browser that sees the text fonts but no colour emoji font, as on a machine without one
let e: E2E;
let fontDir: string;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];

beforeAll(async () => {
  fontDir = mkdtempSync(join(tmpdir(), 'fonts-'));
  const conf = join(fontDir, 'fonts.conf');
  // The cache folder sits inside the temporary folder too, so it is removed along with it.
  writeFileSync(
    conf,
    `<?xml version="1.0"?><fontconfig><dir>/usr/share/fonts/opentype/noto</dir><dir>/usr/share/fonts/truetype/dejavu</dir><cachedir>${fontDir}/cache</cachedir></fontconfig>`,
  );
  e = await startE2E({ browserEnv: { FONTCONFIG_FILE: conf } });
  const cid = `si_${A.id}_${B.id}`;
  // Gives A a row to click in the conversation list without any message being sent.
  upsertConversation(e.server.db, A.id, { conversationId: cid, conversationType: 0, peerUserId: B.id, name: B.nickname, lastMsgContent: '', lastMsgTime: Date.now() });
});
afterAll(async () => {
  // The browser is closed before the folder it takes its font configuration from is deleted.
  await e?.close();
  rmSync(fontDir, { recursive: true, force: true });
});

test('without a colour emoji font on the system, the bundled font draws every cell of the emoji panel in colour', async () => {
  const { page } = await e.newPhone('/');
  const fonts: string[] = [];
  // Listens before the panel opens, so the font's request is not missed.
  page.on('response', (r) => r.url().includes('/fonts/') && fonts.push(new URL(r.url()).pathname));
  await signIn(page, A.phone);
  await page.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  const chat = shown(page, '/chat');
  await chat.getByTestId('chat-emoji').click();
  await expect.poll(() => chat.getByTestId('emoji-cell').count()).toBe(75);
  expect(await inkOnlyEmojiCells(chat)).toEqual([]);
  expect(fonts).toContain('/fonts/noto-color-emoji-panel.woff2');
});
