/*
 * Drives three circle flows in a phone browser: applying to own a circle, editing an announcement,
 * and sharing a post to a chat. The tests enter the same way, through a circle card that the other
 * user sends into their chat, and then compare what the page shows with the server's database. One
 * server serves the whole file, so rows and chat messages left by one test are still there for the
 * next. The seeding in beforeAll has to come first, since both the chat and A's membership come
 * from it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, phoneAtHome, seedPairConversation, sendImMessage, shown, startE2E, typeKeys, type E2E } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { SEEDED_CIRCLES } from '../server/features/api_circle';
import { APPLY_LEVEL } from '../server/features/api_circle_admin';
import { ContentType } from '../src/im/model/message_kinds';

let e: E2E;
// A applies to own a circle that has no owner; B owns the seeded circle and edits its announcement
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
/**
 * The id is fixed here so that the inserts, the card and the closing query all name the same
 * circle.
 */
const OPEN_CIRCLE = { id: 7301, name: '无主读书圈' };
const OWNED = SEEDED_CIRCLES[0];
const shot = async (page: Page, name: string) => {
  // Nothing is written unless SHOTS names a directory, so a plain run leaves no pictures behind.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

/** From home: the chat with `peer`, who sends the card of `circle`, and the circle home opened from it. */
async function circleHomeFromCard(page: Page, peer: typeof A, me: typeof A, circle: { id: number; name: string }): Promise<Page> {
  await page.getByTestId('conversation-name').filter({ hasText: peer.nickname }).first().click();
  const chat = shown(page, '/chat');
  await chat.waitFor();
  // The body is the circle's id and name as JSON. The name matters twice: the step below finds the
  // card by that text.
  await sendImMessage(e.server, peer, me.id, JSON.stringify({ id: circle.id, name: circle.name }), ContentType.circleCard);
  // the chat may hold an earlier card of another circle
  await chat.getByTestId('circle-card').filter({ hasText: circle.name }).last().click({ timeout: 10000 });
  await shown(page, '/circleSortHome').getByTestId('circle-home').waitFor();
  return page;
}

/**
 * Changes an existing row and inserts none, so A's membership has to be there already. The page
 * under test shows the new value after it is opened again.
 */
const memberExp = (exp: number) => e.server.db.prepare('UPDATE circle_members SET exp = ? WHERE circle_id = ? AND user_id = ?').run(exp, OPEN_CIRCLE.id, A.id);

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const now = Date.now();
  seedPairConversation(db, A.id, B.id);
  db.prepare("INSERT INTO circles (id, name, description, notice, master_id, created_at) VALUES (?, ?, '', '', '', ?)").run(OPEN_CIRCLE.id, OPEN_CIRCLE.name, now);
  // A joins with exp 0, which puts the first visit below the level; the first test raises it later
  // through memberExp.
  db.prepare('INSERT INTO circle_members (circle_id, user_id, role, exp, joined_at) VALUES (?, ?, 0, 0, ?)').run(OPEN_CIRCLE.id, A.id, now);
});
afterAll(async () => {
  // If startE2E threw, `e` is still undefined; the optional call keeps a second error from hiding
  // the first.
  await e?.close();
});

test('a member below the level sees both requirements unmet and a button that sends nothing; at the level the application goes and the page closes', async () => {
  const page = await circleHomeFromCard(await phoneAtHome(e, A.phone), B, A, OPEN_CIRCLE);
  const home = shown(page, '/circleSortHome');
  await home.getByTestId('circle-apply').tap();
  const apply = shown(page, '/circleLeaderApply');
  // Locators look the element up again at each use, so this one serves all three visits, although
  // the page closes in between.
  const button = apply.getByTestId('circle-apply-button');
  await expect.poll(() => button.textContent(), { timeout: 10000 }).toBe('暂时无法申请');
  expect(await apply.getByTestId('circle-apply-chip').evaluateAll((els) => els.map((el) => el.textContent))).toEqual(['未达到', '未达到']);
  expect(await apply.getByTestId('circle-apply-status').textContent()).toBe('请达到所有申请条件后在来尝试');
  await shot(page, 'circle_apply_unmet');
  const asked: string[] = [];
  // Listening starts before the tap, so a request sent at once would be caught too.
  page.on('request', (r) => r.url().includes('applyMaster') && asked.push(r.url()));
  // the button is drawn disabled, yet takes the finger
  await button.tap({ force: true });
  // An absent request can't be awaited. These frames give one time to go out; without them the
  // empty list would prove little.
  await nextFrames(page, 4);
  expect(asked).toEqual([]);
  await apply.getByLabel('back').tap();
  await home.waitFor();

  // Derived from the server's own constant, so the test follows a change of the level. With an
  // APPLY_LEVEL of 3, for example, this writes 200.
  memberExp((APPLY_LEVEL - 1) * 100);
  await home.getByTestId('circle-apply').tap();
  // The polled text also shows that the new state has arrived; the chip and status reads below are
  // taken once, without retrying.
  await expect.poll(() => button.textContent(), { timeout: 10000 }).toBe('立即申请');
  expect(await apply.getByTestId('circle-apply-chip').evaluateAll((els) => els.map((el) => el.textContent))).toEqual(['已认证', '已认证']);
  expect(await apply.getByTestId('circle-apply-status').textContent()).toBe('您已满足所有申请条件');
  await shot(page, 'circle_apply_met');
  await button.tap();
  await expect.poll(() => page.locator('.adm-toast-main').textContent(), { timeout: 10000 }).toContain('申请已提交，等待官方管理员审核');
  await home.waitFor();
  // Comparing the whole result list also rules out a second row for the circle.
  expect(e.server.db.prepare('SELECT user_id FROM circle_master_applies WHERE circle_id = ?').all(OPEN_CIRCLE.id)).toEqual([{ user_id: A.id }]);

  // applied once, the next visit offers no second application
  await home.getByTestId('circle-apply').tap();
  await expect.poll(() => button.textContent(), { timeout: 10000 }).toBe('暂时无法申请');
});

test('the owner edits the announcement: a tap beside the field puts the keyboard away, and the text is saved trimmed', async () => {
  // The roles are swapped here: B holds the phone and A sends the card.
  const page = await circleHomeFromCard(await phoneAtHome(e, B.phone), A, B, { id: OWNED.id, name: OWNED.name });
  await shown(page, '/circleSortHome').getByTestId('circle-leader-entry').tap();
  const hub = shown(page, '/circleLeaderAdmin');
  await hub.getByTestId('circle-admin-notice').tap();
  const notice = shown(page, '/circleLeaderAnnouncement');
  const field = notice.getByTestId('circle-announcement-input');
  // Waits for the stored text to load, because a load that landed after the typing could overwrite
  // it.
  await expect.poll(() => field.inputValue(), { timeout: 10000 }).toBe(OWNED.notice);
  await field.fill('');
  // The leading space and the final newline are what trimming must remove, while the inner space
  // must stay: ' 周六 集合\n' is stored as '周六 集合'.
  await typeKeys(field, ' 周六 集合\n');
  expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
  // the box around the field, outside the text itself
  const box = (await field.locator('xpath=..').boundingBox())!;
  // A raw touch at a point, 4 pixels in from the left and 3 up from the bottom. A box at x 16, y
  // 100 with height 120 is touched at (20, 217).
  await page.touchscreen.tap(box.x + 4, box.y + box.height - 3);
  expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
  await shot(page, 'circle_announcement');
  await notice.getByTestId('circle-announcement-save').tap();
  await expect.poll(() => page.locator('.adm-toast-main').textContent(), { timeout: 10000 }).toContain('保存成功');
  await hub.waitFor();
  expect(e.server.db.prepare('SELECT notice FROM circles WHERE id = ?').get(OWNED.id)).toEqual({ notice: '周六 集合' });
});

test('a circle post shared to a chat arrives as a card with its text as the summary, and the card opens the post', async () => {
  const page = await circleHomeFromCard(await phoneAtHome(e, A.phone), B, A, { id: OWNED.id, name: OWNED.name });
  const home = shown(page, '/circleSortHome');
  const post = home.getByTestId('circle-post').first();
  await post.waitFor({ timeout: 10000 });
  const postId = await post.getAttribute('data-post-id');
  // Whichever post is listed first gets shared, so the expected summary is read from its row and
  // not written into the test.
  const content = (e.server.db.prepare('SELECT content FROM circle_posts WHERE id = ?').get(Number(postId)) as { content: string }).content;
  await post.getByTestId('circle-post-share').tap();
  const picker = shown(page, '/selectPeople');
  await picker.getByTestId('select-people-row').filter({ hasText: B.nickname }).tap({ timeout: 10000 });
  await picker.getByTestId('select-people-save').tap();
  await page.getByText('操作成功').waitFor();
  await home.waitFor();
  // The circle was opened from a card in the chat, so one step back from its home leads to the
  // chat again.
  await home.getByLabel('back').tap();
  const chat = shown(page, '/chat');
  const card = chat.getByTestId('shared-post-card').last();
  await expect.poll(() => card.getByTestId('shared-post-subtitle').textContent(), { timeout: 10000 }).toBe(content);
  await shot(page, 'circle_shared_post_card');
  await card.tap();
  await shown(page, '/circleDetailsImage').getByTestId('circle-post-detail').waitFor();
});
