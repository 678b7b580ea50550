/*
 * Exercises the circle square as the publish page's circle picker, along with the circle search
 * and a topic's feed, all on A's phone. One `page` variable passes from test to test: the first
 * test starts it at home, and the later ones get the circle's home through atCircleHome, which may
 * reuse the page left behind. The way in is a circle card that B sends over its own socket. The
 * like and the second circle added in beforeAll decide the orders and lists expected later, so
 * changing that data changes the expectations.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import WebSocket from 'ws';
import type { BrowserContext, Page } from 'playwright-core';
import { checkA11y, phoneAtHome, phoneAtPage, startE2E, type E2E, shown, typeByInputMethod, typeKeys, seedPairConversation, imReceipt } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { SEEDED_CIRCLES } from '../server/features/api_circle';
import { SEEDED_TOPIC } from '../server/features/api_circle_square';
import { issueToken } from '../server/sessions';

let e: E2E;
/**
 * `shot` reads this when it is called, so a test has to assign it before taking a picture.
 */
let page: Page;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const CIRCLE = SEEDED_CIRCLES[0];
const shot = async (name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

/** B shares the seeded circle to A as a circle card over its own IM link. */
async function shareCircleAsB(): Promise<void> {
  const ws = new WebSocket(`${e.server.url.replace('http', 'ws')}/websocket`, ['chat']);
  await new Promise((ok) => ws.once('open', ok));
  const frame = (f: Record<string, unknown>) => ws.send(JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: true, seq: null, ...f }));
  // The listener is in place before the login frame goes out; otherwise an early answer would be
  // lost and the wait would never end.
  const loggedIn = new Promise<void>((ok) => ws.on('message', (d) => JSON.parse(d.toString()).type === 50 && ok()));
  frame({ to: '0', from: B.id, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: B.id, loginToken: issueToken(e.server.db, B.id), firstLoginTime: 0, deviceCode: 'e2e-square' }) });
  await loggedIn;
  const acked = imReceipt(ws, 'E2E-SQUARE-1');
  // The card is JSON inside JSON: this string becomes the `m` field of dataContent, which is
  // itself turned into a string within the frame.
  const content = JSON.stringify({ id: CIRCLE.id, name: CIRCLE.name });
  frame({ to: A.id, from: B.id, fp: 'E2E-SQUARE-1', type: 2, typeu: 3, dataContent: JSON.stringify({ f: B.id, t: A.id, m: content, m2: '', m3: '0', cy: 0, ty: 29, fNickname: null, parentFp: null }) });
  // Returning after the receipt means that the server has answered for the message before the
  // caller looks for the card.
  try {
    await acked;
  } finally {
    ws.close();
  }
}

beforeAll(async () => {
  e = await startE2E();
  const now = Date.now();
  seedPairConversation(e.server.db, A.id, B.id);
  // the first post of the topic is the liked one: first when hottest, last when newest
  const first = e.server.db.prepare('SELECT id FROM circle_posts WHERE circle_id = ? ORDER BY id LIMIT 1').get(CIRCLE.id) as { id: number };
  e.server.db.prepare('INSERT INTO circle_post_likes (post_id, user_id) VALUES (?, ?)').run(first.id, B.id);
  // a second circle, of another category
  const run = e.server.db.prepare("INSERT INTO circles (name, master_id, created_at) VALUES ('夜跑小队', ?, ?)").run(A.id, now);
  // Looked up by name, so the test depends on no category id.
  const sport = e.server.db.prepare("SELECT id FROM circle_categories WHERE name = '运动健身'").get() as { id: number };
  // The row id may be typed as a bigint by the database driver, hence the conversion. This link is
  // what makes the circle appear under its category in the first test.
  e.server.db.prepare('INSERT INTO circle_category_of (circle_id, category_id) VALUES (?, ?)').run(Number(run.lastInsertRowid), sport.id);
});
afterAll(async () => {
  await e?.close();
});

/** A's phone, placed in Beijing. */
const phoneOpts = {
  // Both phone helpers receive this, so the position is the same whichever way a test begins.
  setup: async (c: BrowserContext) => {
    await c.grantPermissions(['geolocation']);
    await c.setGeolocation({ latitude: 39.9, longitude: 116.4 });
  },
};

/** From home, the circle's home through the card B shared (shared now when the chat has none yet). */
async function openCircle(p: Page): Promise<void> {
  await p.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  const chat = shown(p, '/chat');
  await chat.waitFor();
  // The count is taken at once, without waiting. It lets later tests reuse the card of the first
  // one, yet a test run by itself still gets a card.
  if (!(await chat.getByTestId('circle-card').count())) await shareCircleAsB();
  // The click waits for a card that was just sent to arrive; with several in the chat, the latest
  // is used.
  await chat.getByTestId('circle-card').last().click({ timeout: 10000 });
}

/** The circle's home on A's phone: the start of the tests after the first, kept when the test before left it plain. */
const atCircleHome = async () => (page = await phoneAtPage(e, A.phone, page, '/circleSortHome', openCircle, phoneOpts));

test("from a circle's publish page the user opens the square as the circle picker and finds circles by category and by search", async () => {
  page = await phoneAtHome(e, A.phone, page, phoneOpts);
  await page.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  await shown(page, '/chat').waitFor();
  await shareCircleAsB();
  // Playwright refuses a click whose locator matches two elements, so this step relies on the chat
  // holding exactly one circle card.
  await shown(page, '/chat').getByTestId('circle-card').click({ timeout: 10000 });
  const home = shown(page, '/circleSortHome');
  await home.getByTestId('circle-home').waitFor();
  // the circle's menu leads to no square: the publish page's circle picker is the square
  await home.getByTestId('circle-menu').click();
  // The menu has to be open before the next check, since a count of 0 on a closed menu would say
  // nothing about its entries.
  await page.getByTestId('circle-menu-cancel').waitFor();
  expect(await page.getByTestId('circle-menu-square').count()).toBe(0);
  await page.getByTestId('circle-menu-cancel').click();
  await home.getByTestId('circle-publish-button').click();
  const publish = shown(page, '/publishNotes');
  await publish.waitFor({ timeout: 15000 });
  await publish.getByTestId('publish-circle').click();

  const square = shown(page, '/circleSquare');
  // The comparison covers the order of the tabs as well as their names.
  await expect.poll(() => square.getByTestId('circle-square-category').allTextContents(), { timeout: 10000 }).toEqual(['推荐', '兴趣爱好', '摄影', '运动健身', '美食']);
  await expect.poll(() => square.getByTestId('circle-square-name').allTextContents()).toContain(CIRCLE.name);
  await shot('circle_square');
  await checkA11y(page, 'the circle square');
  await square.getByTestId('circle-square-category').filter({ hasText: '运动健身' }).click();
  // Polling bridges the moment when the previous category's list is still shown. The exact match
  // means that another circle filed under this category would fail the test.
  await expect.poll(() => square.getByTestId('circle-square-name').allTextContents()).toEqual(['夜跑小队']);

  // the search, typed key by key and through the input method, finds the circle and picks it
  await square.getByTestId('circle-square-search').click();
  const search = shown(page, '/circleSearch');
  await expect.poll(() => search.getByTestId('circle-search-hint').count()).toBe(1);
  const input = search.getByTestId('circle-search-input');
  // typeByInputMethod is given the page and not a field, so the text goes wherever the focus is.
  await input.focus();
  await typeByInputMethod(page, [['zhoumo', '周末']]);
  await expect.poll(() => search.getByTestId('circle-square-name').allTextContents(), { timeout: 10000 }).toEqual([CIRCLE.name]);
  await shot('circle_search');
  await checkA11y(page, 'the circle search');
  await search.getByTestId('circle-square-open').click();
  await expect.poll(() => publish.getByTestId('publish-circle').textContent(), { timeout: 10000 }).toContain(CIRCLE.name);
  // One step back from the publish page has to reach the circle's home, which shows that picking a
  // circle left neither the search nor the square in between.
  await page.goBack();
  await home.waitFor({ timeout: 10000 });
});

test("a post's topic tag opens the topic feed; the orderings switch between hottest and newest", async () => {
  await atCircleHome();
  const home = shown(page, '/circleSortHome');
  await home.getByTestId('circle-topic-tag').first().waitFor({ timeout: 10000 });
  await home.getByTestId('circle-topic-tag').first().click();
  const topic = shown(page, '/circleTopicDetail');
  await expect.poll(() => topic.getByTestId('topic-description').textContent(), { timeout: 10000 }).toBe(SEEDED_TOPIC.description);
  expect(await topic.getByTestId('topic-header').textContent()).toContain(`# ${SEEDED_TOPIC.name}`);
  expect(await topic.getByTestId('topic-post-count').textContent()).toBe(`${SEEDED_TOPIC.posts}条动态`);
  // The topic's posts are the leading entries of the circle's seeded list; a count of 2 would take
  // entries 0 and 1.
  const topicPosts = CIRCLE.posts.slice(0, SEEDED_TOPIC.posts);
  // A function, so that each poll reads the cards afresh.
  const contents = () => topic.getByTestId('circle-item').allTextContents();
  // A card's text holds more than the post, so it is mapped to the seeded post it contains. A card
  // that matches none becomes undefined and fails the comparison, and so does a wrong order.
  await expect.poll(async () => (await contents()).map((t) => topicPosts.find((p) => t.includes(p)))).toEqual(topicPosts);
  expect(await topic.getByTestId('topic-count').textContent()).toBe(`笔记 ${SEEDED_TOPIC.posts}`);
  await shot('circle_topic');
  await checkA11y(page, 'the topic feed');

  // The wait is set up before the tap, so a fast request isn't missed. It must carry both the
  // ordering and this topic's id, which shows that the server is asked again for this topic.
  const newest = page.waitForRequest((r) => r.url().includes('app/circle/post/list') && r.url().includes('searchType=1') && r.url().includes(`circleTopicId=${SEEDED_TOPIC.id}`));
  await topic.getByTestId('topic-ord-2').click();
  await newest;
  // The copy matters, because reverse() works in place and would change topicPosts itself. Posts
  // a, b, c are expected as c, b, a.
  await expect.poll(async () => (await contents()).map((t) => topicPosts.find((p) => t.includes(p)))).toEqual([...topicPosts].reverse());

  // the search of a circle topic finds its posts as circle cards
  await topic.getByTestId('topic-search').click();
  const search = shown(page, '/dynamicsSearch');
  await typeKeys(search.getByTestId('dynamics-search-input'), '晚霞');
  await search.getByTestId('dynamics-search-submit').click();
  const results = shown(page, '/dynamicsSearchCircleResult');
  // The list must have exactly one entry; its text may hold more than the post's words.
  await expect.poll(() => results.getByTestId('circle-item').allTextContents(), { timeout: 10000 }).toEqual([expect.stringContaining('湖边的晚霞')]);
  await shot('circle_search_results');
  await checkA11y(page, 'the circle post results');
  // The pages are left one by one, each waited for before the next step back. Ending on the
  // circle's home leaves the phone where the next test wants to start.
  await page.goBack();
  await search.waitFor();
  await page.goBack();
  await topic.waitFor();
  await page.goBack();
  await home.waitFor();
});

test('the publish page picks its circle in the square, which then shows no create action nor follow buttons', async () => {
  await atCircleHome();
  // a circle post opened from the circle's home page starts with that circle
  await shown(page, '/circleSortHome').getByTestId('circle-publish-button').click();
  const publish = shown(page, '/publishNotes');
  await publish.waitFor({ timeout: 15000 });
  await expect.poll(() => publish.getByTestId('publish-circle').textContent()).toContain(CIRCLE.name);
  await publish.getByTestId('publish-circle').click();
  const square = shown(page, '/circleSquare');
  // The counts below don't wait, so rows must be present first; on a list still loading, zero
  // buttons would pass without meaning anything.
  await square.getByTestId('circle-square-row').first().waitFor({ timeout: 10000 });
  expect([await square.getByTestId('circle-square-create').count(), await square.getByTestId('circle-square-follow').count()]).toEqual([0, 0]);
  // The current circle is excluded, because picking it again would leave the publish page looking
  // the same whether or not the pick worked.
  const other = square.getByTestId('circle-square-open').filter({ hasNotText: CIRCLE.name }).first();
  // Read before the click, as the square gives way to the publish page once a circle is picked.
  const otherName = ((await other.getByTestId('circle-square-name').textContent()) ?? '').trim();
  await other.click();
  await expect.poll(() => publish.getByTestId('publish-circle').textContent()).toContain(otherName);
});
