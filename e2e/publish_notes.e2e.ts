/*
 * Publishes a picture note through the browser and checks what the server then hands to other
 * users, and checks that leaving a half-written note keeps it as a draft without sending it. Both
 * tests sign in first and open the publish page by its shortcut address. The result is read over
 * HTTP through feedOf as the other user, so it shows what reaches readers and not what the
 * author's page displays. Author and reader swap roles in the second test, which keeps the first
 * test's note out of its check.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, typeByInputMethod, typeKeys } from './harness';
import { hashPassword } from '../server/features/api_login';
import { issueToken } from '../server/sessions';

let e: E2E;
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
/**
 * Both picks in the first test use these same bytes and differ only in file name.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAADklEQVR4nGNoAAMGFAoAXpUJAdY1eq0AAAAASUVORK5CYII=', 'base64');
const AUTHOR = { id: '20071', phone: '13700137071', nickname: '笔记作者' };
const READER = { id: '20072', phone: '13700137072', nickname: '读者' };

beforeAll(async () => {
  e = await startE2E();
  const user = e.server.db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)");
  for (const u of [AUTHOR, READER]) user.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, JSON.stringify({ username: `user${u.id}`, sign: '' }), Date.now());
});
afterAll(async () => {
  await e?.close();
});

type FeedRow = { id: number; title: string; content: string; fileUrls: string; coverUrl: string; userId: string; location: string; lon: string; lat: string };
/**
 * Reads the feed as `who` with a token issued directly from the server's database, so no second
 * phone has to sign in. Only the first ten rows are fetched; a note further down would not be
 * found.
 */
async function feedOf(who: string): Promise<FeedRow[]> {
  const r = await fetch(`${e.server.url}/backend/app/post/getPageList?pageNum=1&pageSize=10`, { headers: { authorization: `Bearer ${issueToken(e.server.db, who)}` } });
  return ((await r.json()) as { data: { rows: FeedRow[] } }).data.rows;
}

async function openPublish(page: Page) {
  // Loads the app anew at the publish page, so the user has to be signed in before this call.
  await page.goto(`${e.server.url}/?shortcut=publishNote`);
  const p = shown(page, '/publishNotes');
  await p.waitFor({ timeout: 15000 });
  return p;
}

test('a note with a title, text and two pictures is published once on a double tap and is in the feed others read', async () => {
  const { page, context } = await e.newPhone('/');
  await signIn(page, AUTHOR.phone);
  // Permission and position are set before the page opens, because a new note looks up its place
  // at the start.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
  const p = await openPublish(page);
  // a new note starts at the current street
  await expect.poll(() => p.getByTestId('publish-place').textContent(), { timeout: 10000 }).toContain('东长安街1号');
  for (const name of ['a.png', 'b.png']) {
    // The wait is registered before the tap; registered after it, the chooser event could already
    // be gone.
    const chooser = page.waitForEvent('filechooser');
    await p.getByTestId('publish-add-image').click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  }
  await expect.poll(() => p.getByTestId('publish-image').count()).toBe(2);
  await typeKeys(p.getByTestId('publish-title'), 'Weekend');
  await p.getByTestId('publish-content').click();
  await typeByInputMethod(page, [['zhoumo', '周末'], ['kuaile', '快乐']]);
  // Two words of two characters each give 4; the Latin letters typed into the input method are not
  // counted.
  await expect.poll(() => p.getByTestId('publish-counter').textContent()).toBe('4 / 300');
  await p.getByTestId('publish-category').click();
  await page.getByTestId('publish-category-option').first().click();
  await expect.poll(() => p.getByTestId('publish-category').textContent()).not.toContain('所属分类');
  await shot(page, 'publish_notes');

  // two taps in one turn, before anything on screen can change
  await p.getByTestId('publish-submit').evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await shown(page, '/home').waitFor({ timeout: 15000 });
  const rows = (await feedOf(READER.id)).filter((r) => r.userId === AUTHOR.id);
  // Two taps must leave one note, so a second row here means the second tap was sent as well.
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ title: 'Weekend', content: '周末快乐', location: '东长安街1号', lon: '116.4', lat: '39.9' });
  const files = rows[0].fileUrls.split(',');
  expect(files).toHaveLength(2);
  // The first picture picked serves as the cover.
  expect(rows[0].coverUrl).toBe(files[0]);
  // Each stored address must really deliver its picture, not just look like an address.
  for (const f of files) expect((await fetch(f)).status).toBe(200);
}, 90_000);

test('leaving with a title asks first; the draft is kept and the page closes, without a note sent', async () => {
  const { page, context } = await e.newPhone('/');
  await signIn(page, READER.phone);
  await context.grantPermissions(['geolocation']);
  const p = await openPublish(page);
  await typeKeys(p.getByTestId('publish-title'), 'Draft one that is longer than twenty');
  // The title stops at twenty characters, spaces included, so the longer text ends inside the word
  // "longer".
  expect(await p.getByTestId('publish-title').inputValue()).toBe('Draft one that is lo');
  // With a title typed, going back opens the question and does not leave the page yet.
  await page.goBack();
  await page.getByTestId('publish-exit-ask').waitFor();
  await shot(page, 'publish_exit_ask');
  await page.getByTestId('publish-exit-save').click();
  // the draft goes into the user's own database file in the browser
  await expect.poll(() => page.locator('.adm-toast-main').textContent()).toContain('保存成功');
  await shown(page, '/home').waitFor({ timeout: 15000 });
  // The author's view of the feed must hold no note by the user who only saved a draft.
  expect((await feedOf(AUTHOR.id)).filter((r) => r.userId === READER.id)).toEqual([]);
}, 90_000);
