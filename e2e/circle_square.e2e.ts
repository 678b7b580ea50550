import { afterAll, beforeAll, expect, test } from 'vitest';
import WebSocket from 'ws';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { checkA11y, startE2E, type E2E, shown, signIn, typeByInputMethod, typeKeys } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { SEEDED_CIRCLES } from '../server/features/api_circle';
import { SEEDED_TOPIC } from '../server/features/api_circle_square';
import { issueToken } from '../server/sessions';

let e: E2E;
let page: Page;
let context: BrowserContext;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const CIRCLE = SEEDED_CIRCLES[0];
const CID = Number(A.id) < Number(B.id) ? `si_${A.id}_${B.id}` : `si_${B.id}_${A.id}`;
const PNG = { name: 'cover.png', mimeType: 'image/png', buffer: readFileSync('public/assets/images/chat/plus_photo.png') };
const shot = async (name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const toast = () => page.locator('.adm-toast-main').textContent();
const circlesNamed = (name: string) => e.server.db.prepare('SELECT id, avatar, master_id AS master FROM circles WHERE name = ?').all(name) as { id: number; avatar: string; master: string }[];

/** B shares the seeded circle to A as a circle card over its own IM link. */
async function shareCircleAsB(): Promise<void> {
  const ws = new WebSocket(`${e.server.url.replace('http', 'ws')}/websocket`, ['chat']);
  await new Promise((ok) => ws.once('open', ok));
  const frame = (f: Record<string, unknown>) => ws.send(JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: true, seq: null, ...f }));
  const loggedIn = new Promise<void>((ok) => ws.on('message', (d) => JSON.parse(d.toString()).type === 50 && ok()));
  frame({ to: '0', from: B.id, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: B.id, loginToken: issueToken(e.server.db, B.id), firstLoginTime: 0, deviceCode: 'e2e-square' }) });
  await loggedIn;
  const acked = new Promise<void>((ok) => ws.on('message', (d) => JSON.parse(d.toString()).type === 4 && ok()));
  const content = JSON.stringify({ id: CIRCLE.id, name: CIRCLE.name });
  frame({ to: A.id, from: B.id, fp: 'E2E-SQUARE-1', type: 2, typeu: 3, dataContent: JSON.stringify({ f: B.id, t: A.id, m: content, m2: '', m3: '0', cy: 0, ty: 29, fNickname: null, parentFp: null }) });
  await Promise.race([acked, new Promise((ok) => setTimeout(ok, 1500))]);
  ws.close();
}

beforeAll(async () => {
  e = await startE2E();
  const now = Date.now();
  upsertConversation(e.server.db, A.id, { conversationId: CID, conversationType: 0, peerUserId: B.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  upsertConversation(e.server.db, B.id, { conversationId: CID, conversationType: 0, peerUserId: A.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  // the first post of the topic is the liked one: first when hottest, last when newest
  const first = e.server.db.prepare('SELECT id FROM circle_posts WHERE circle_id = ? ORDER BY id LIMIT 1').get(CIRCLE.id) as { id: number };
  e.server.db.prepare('INSERT INTO circle_post_likes (post_id, user_id) VALUES (?, ?)').run(first.id, B.id);
});
afterAll(async () => {
  await e?.close();
});

test('from a circle the user opens the square, asks for a circle with a picked cover, then finds it in its category and by search', async () => {
  ({ page, context } = await e.newPhone('/'));
  await signIn(page, A.phone);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
  await page.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  await shown(page, '/chat').waitFor();
  await shareCircleAsB();
  await shown(page, '/chat').getByTestId('circle-card').click({ timeout: 10000 });
  const home = shown(page, '/circleSortHome');
  await home.getByTestId('circle-home').waitFor();
  await home.getByTestId('circle-menu').click();
  await page.getByTestId('circle-menu-square').click();

  const square = shown(page, '/circleSquare');
  await expect.poll(() => square.getByTestId('circle-square-category').allTextContents(), { timeout: 10000 }).toEqual(['推荐', '兴趣爱好', '摄影', '运动健身', '美食']);
  await expect.poll(() => square.getByTestId('circle-square-name').allTextContents()).toContain(CIRCLE.name);
  // the menu it came from is gone
  await page.locator('.adm-popup-body').waitFor({ state: 'hidden' });
  await shot('circle_square');
  await checkA11y(page, 'the circle square');

  await square.getByTestId('circle-square-create').click();
  const form = shown(page, '/circleCreate');
  await form.getByTestId('circle-create-category').first().waitFor({ timeout: 10000 });
  // the checks come in order: the cover first
  await form.getByTestId('circle-create-submit').click();
  await expect.poll(toast).toContain('请上传圈子封面');
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('circle-create-cover').click();
  await (await chooser).setFiles(PNG);
  await form.getByTestId('circle-create-cover-image').waitFor();

  // a 16th character typed is refused; the counter reads 15 of 15
  const name = form.getByTestId('circle-create-name');
  await typeKeys(name, 'abcdefghijklmnop');
  expect([await name.inputValue(), await form.getByTestId('circle-create-counter').textContent()]).toEqual(['abcdefghijklmno', '15/15']);
  await name.fill('');
  await name.focus();
  await typeByInputMethod(page, [
    ['yepao', '夜跑'],
    ['xiaodui', '小队'],
  ]);
  await expect.poll(() => name.inputValue()).toBe('夜跑小队');
  expect(await form.getByTestId('circle-create-counter').textContent()).toBe('4/15');
  await form.getByTestId('circle-create-submit').click();
  await expect.poll(toast).toContain('请选择圈子类型');
  await form.getByTestId('circle-create-category').filter({ hasText: '运动健身' }).click();
  await expect.poll(() => form.getByTestId('circle-create-category').filter({ hasText: '运动健身' }).getAttribute('aria-checked')).toBe('true');
  await shot('circle_create');
  await checkA11y(page, 'the circle form');
  await form.getByTestId('circle-create-submit').click();
  await expect.poll(toast).toContain('提交成功，请等待审核');
  await square.waitFor();
  const [made] = circlesNamed('夜跑小队');
  expect(made).toMatchObject({ master: A.id });
  expect(made.avatar).toMatch(/^http:\/\/.+\/backend\/oss\/file\/\w+\.png$/);

  await square.getByTestId('circle-square-category').filter({ hasText: '运动健身' }).click();
  await expect.poll(() => square.getByTestId('circle-square-name').allTextContents()).toEqual(['夜跑小队']);
  await square.getByTestId('circle-square-search').click();
  const search = shown(page, '/circleSearch');
  await expect.poll(() => search.getByTestId('circle-search-hint').count()).toBe(1);
  await typeKeys(search.getByTestId('circle-search-input'), '夜跑');
  await expect.poll(() => search.getByTestId('circle-square-name').allTextContents(), { timeout: 10000 }).toEqual(['夜跑小队']);
  await shot('circle_search');
  await checkA11y(page, 'the circle search');
  await search.getByTestId('circle-square-open').click();
  await expect.poll(() => shown(page, '/circleSortHome').getByTestId('circle-name').textContent(), { timeout: 10000 }).toBe('夜跑小队');
  await page.goBack();
  await search.waitFor();
  await page.goBack();
  await square.waitFor();
});

test('an upload reply that names no address creates no circle: the form stays filled and says the save failed', async () => {
  const square = shown(page, '/circleSquare');
  await square.getByTestId('circle-square-create').click();
  const form = shown(page, '/circleCreate');
  await form.getByTestId('circle-create-category').first().waitFor({ timeout: 10000 });
  await page.route('**/backend/oss/uploadBatch', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: [{ ossId: 'x' }] }) }));
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('circle-create-cover').click();
  await (await chooser).setFiles(PNG);
  await typeKeys(form.getByTestId('circle-create-name'), '无封面圈');
  await form.getByTestId('circle-create-category').first().click();
  await form.getByTestId('circle-create-submit').click();
  await expect.poll(toast).toContain('保存失败');
  expect(circlesNamed('无封面圈')).toEqual([]);
  expect(await form.getByTestId('circle-create-name').inputValue()).toBe('无封面圈');
  await page.unroute('**/backend/oss/uploadBatch');
  await page.goBack();
  await square.waitFor();
});

test("a post's topic tag opens the topic feed; the orderings switch between hottest and newest", async () => {
  await page.goBack();
  const home = shown(page, '/circleSortHome');
  await home.getByTestId('circle-topic-tag').first().waitFor({ timeout: 10000 });
  await home.getByTestId('circle-topic-tag').first().click();
  const topic = shown(page, '/circleTopicDetail');
  await expect.poll(() => topic.getByTestId('topic-description').textContent(), { timeout: 10000 }).toBe(SEEDED_TOPIC.description);
  expect(await topic.getByTestId('topic-header').textContent()).toContain(`# ${SEEDED_TOPIC.name}`);
  expect(await topic.getByTestId('topic-post-count').textContent()).toBe(`${SEEDED_TOPIC.posts}条动态`);
  const topicPosts = CIRCLE.posts.slice(0, SEEDED_TOPIC.posts);
  const contents = () => topic.getByTestId('circle-post').allTextContents();
  await expect.poll(async () => (await contents()).map((t) => topicPosts.find((p) => t.includes(p)))).toEqual(topicPosts);
  expect(await topic.getByTestId('topic-count').textContent()).toBe(`笔记 ${SEEDED_TOPIC.posts}`);
  await shot('circle_topic');
  await checkA11y(page, 'the topic feed');

  const newest = page.waitForRequest((r) => r.url().includes('app/circle/post/list') && r.url().includes('searchType=1') && r.url().includes(`circleTopicId=${SEEDED_TOPIC.id}`));
  await topic.getByTestId('topic-ord-2').click();
  await newest;
  await expect.poll(async () => (await contents()).map((t) => topicPosts.find((p) => t.includes(p)))).toEqual([...topicPosts].reverse());

  // the search of a circle topic finds its posts as circle cards
  await topic.getByTestId('topic-search').click();
  const search = shown(page, '/dynamicsSearch');
  await typeKeys(search.getByTestId('dynamics-search-input'), '晚霞');
  await search.getByTestId('dynamics-search-submit').click();
  const results = shown(page, '/dynamicsSearchCircleResult');
  await expect.poll(() => results.getByTestId('circle-post').allTextContents(), { timeout: 10000 }).toEqual([expect.stringContaining('湖边的晚霞')]);
  await shot('circle_search_results');
  await checkA11y(page, 'the circle post results');
  await page.goBack();
  await search.waitFor();
  await page.goBack();
  await topic.waitFor();
  await page.goBack();
  await home.waitFor();
});

test('the publish page picks its circle in the square, which then shows no create action nor follow buttons', async () => {
  // a circle post opened from the circle's home page starts with that circle
  await shown(page, '/circleSortHome').getByTestId('circle-publish-button').click();
  const publish = shown(page, '/publishNotes');
  await publish.waitFor({ timeout: 15000 });
  await expect.poll(() => publish.getByTestId('publish-circle').textContent()).toContain(CIRCLE.name);
  await publish.getByTestId('publish-circle').click();
  const square = shown(page, '/circleSquare');
  await square.getByTestId('circle-square-row').first().waitFor({ timeout: 10000 });
  expect([await square.getByTestId('circle-square-create').count(), await square.getByTestId('circle-square-follow').count()]).toEqual([0, 0]);
  const other = square.getByTestId('circle-square-open').filter({ hasNotText: CIRCLE.name }).first();
  const otherName = ((await other.getByTestId('circle-square-name').textContent()) ?? '').trim();
  await other.click();
  await expect.poll(() => publish.getByTestId('publish-circle').textContent()).toContain(otherName);
});
