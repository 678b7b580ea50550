import { afterAll, beforeAll, expect, test } from 'vitest';
import WebSocket from 'ws';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { checkA11y, nextFrames, phoneAtHome, phoneAtPage, startE2E, type E2E, shown, signIn, typeByInputMethod, typeKeys, imReceipt } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { SEEDED_CIRCLES } from '../server/features/api_circle';
import { issueToken } from '../server/sessions';

let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const CIRCLE = SEEDED_CIRCLES[0];
const CID = Number(A.id) < Number(B.id) ? `si_${A.id}_${B.id}` : `si_${B.id}_${A.id}`;
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

/** B sends one chat message to A over its own IM link. */
async function sendAsB(fp: string, contentType: number, content: string): Promise<void> {
  const ws = new WebSocket(`${e.server.url.replace('http', 'ws')}/websocket`, ['chat']);
  await new Promise((ok) => ws.once('open', ok));
  const frame = (f: Record<string, unknown>) => ws.send(JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: true, seq: null, ...f }));
  const loggedIn = new Promise<void>((ok) => ws.on('message', (d) => JSON.parse(d.toString()).type === 50 && ok()));
  frame({ to: '0', from: B.id, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: B.id, loginToken: issueToken(e.server.db, B.id), firstLoginTime: 0, deviceCode: 'e2e-b' }) });
  await loggedIn;
  const acked = imReceipt(ws, fp);
  frame({ to: A.id, from: B.id, fp, type: 2, typeu: 3, dataContent: JSON.stringify({ f: B.id, t: A.id, m: content, m2: '', m3: '0', cy: 0, ty: contentType, fNickname: null, parentFp: null }) });
  try {
    await acked;
  } finally {
    ws.close();
  }
}

beforeAll(async () => {
  e = await startE2E();
  const now = Date.now();
  upsertConversation(e.server.db, A.id, { conversationId: CID, conversationType: 0, peerUserId: B.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  const friend = e.server.db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  friend.run(A.id, B.id, now);
  friend.run(B.id, A.id, now);
  upsertConversation(e.server.db, B.id, { conversationId: CID, conversationType: 0, peerUserId: A.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
});
afterAll(async () => {
  await e?.close();
});

let page: Page;

/** From home: B's chat, then the circle from its last circle card (B sends one when the chat has none). */
async function openCircle(p: Page): Promise<void> {
  await p.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  const chat = shown(p, '/chat');
  await chat.waitFor();
  if (!(await chat.getByTestId('circle-card').count())) await sendAsB(`E2E-CIRCLE-${Date.now()}`, 29, JSON.stringify({ id: CIRCLE.id, name: CIRCLE.name, isSubscribe: true }));
  await chat.getByTestId('circle-card').last().click({ timeout: 10000 });
}

/** The circle's home on A's phone: the start of the tests after the first. */
const atCircleHome = async () => (page = await phoneAtPage(e, A.phone, page, '/circleSortHome', openCircle));

test('from a circle card a user opens the circle, follows it, checks in with the reward, switches to the newest posts and searches its posts', async () => {
  page = await phoneAtHome(e, A.phone, page);
  await page.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  const chat = shown(page, '/chat');
  await chat.waitFor();
  await sendAsB('E2E-CIRCLE-1', 29, JSON.stringify({ id: CIRCLE.id, name: CIRCLE.name, isSubscribe: true }));
  await chat.getByTestId('circle-card').click({ timeout: 10000 });

  const home = shown(page, '/circleSortHome');
  await home.getByTestId('circle-home').waitFor();
  // the card said "followed" for the sender; the fresh detail says A does not follow yet
  await home.getByTestId('circle-follow-chip').waitFor({ timeout: 10000 });
  await expect.poll(() => home.getByTestId('circle-post').count()).toBe(CIRCLE.posts.length);
  await shot(page, 'circle_home');

  // a second tap on the follow chip while its request is held sends nothing, and never lands on the check-in that replaces it
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const follows: string[] = [];
  await page.route('**/app/circle/subscribe**', async (route) => {
    follows.push(route.request().url());
    await held;
    await route.continue();
  });
  const followChip = await home.getByTestId('circle-follow-chip').elementHandle();
  await followChip!.click();
  await expect.poll(() => follows.length).toBe(1);
  const second = followChip!.click({ timeout: 10000 }).then(
    () => 'tapped',
    () => 'not tapped',
  );
  release();
  await home.getByTestId('circle-sign-chip').waitFor({ timeout: 10000 });
  expect(await second).toBe('not tapped');
  await page.unroute('**/app/circle/subscribe**');
  expect([follows.length, await page.getByTestId('circle-reward-popup').count()]).toEqual([1, 0]);
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM circle_signs WHERE circle_id = ? AND user_id = ?').get(CIRCLE.id, A.id)).toEqual({ n: 0 });

  await home.getByTestId('circle-sign-chip').click({ timeout: 10000 });
  const reward = page.getByTestId('circle-reward-popup');
  await reward.waitFor();
  expect(await reward.textContent()).toContain('+5');
  expect(await reward.textContent()).toContain('1天');
  await shot(page, 'circle_reward');
  // back closes the popup, not the page
  await page.goBack();
  await reward.waitFor({ state: 'detached' });
  await home.getByTestId('circle-signed-chip').waitFor();
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM circle_signs WHERE circle_id = ? AND user_id = ?').get(CIRCLE.id, A.id)).toEqual({ n: 1 });

  // the announcement and the circle's details show in their dialogs; back and the button close them
  await home.getByTestId('circle-notice-row').click();
  const notice = page.getByTestId('circle-notice');
  await notice.waitFor();
  expect(await notice.getByTestId('circle-notice-text').textContent()).toBe(CIRCLE.notice);
  await page.goBack();
  await notice.waitFor({ state: 'detached' });
  // a long announcement scrolls inside the dialog, which stays on the screen 28 in from its sides with its button
  e.server.db.prepare('UPDATE circles SET notice = ? WHERE id = ?').run('长公告。'.repeat(300), CIRCLE.id);
  await home.getByTestId('circle-notice-row').click();
  await notice.waitFor();
  const screen = page.viewportSize()!;
  await expect.poll(async () => {
    const b = (await notice.boundingBox())!;
    return [Math.round(b.x), Math.round(screen.width - b.x - b.width), b.y >= 0 && b.y + b.height <= screen.height];
  }).toEqual([28, 28, true]);
  expect(await notice.getByTestId('circle-notice-text').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await expect.poll(async () => { const b = (await notice.getByTestId('circle-notice-ok').boundingBox())!; return b.y + b.height <= screen.height; }).toBe(true);
  await notice.getByTestId('circle-notice-ok').click();
  await notice.waitFor({ state: 'detached' });
  e.server.db.prepare('UPDATE circles SET notice = ? WHERE id = ?').run(CIRCLE.notice, CIRCLE.id);
  await home.getByTestId('circle-menu').click();
  await page.getByTestId('circle-menu-detail').click();
  const details = page.getByTestId('circle-detail-dialog');
  await details.waitFor();
  await shot(page, 'circle_detail_dialog');
  expect(await details.getByTestId('circle-detail-members').textContent()).toMatch(/^成员 \d+$/);
  await details.getByTestId('circle-detail-dialog-ok').click();
  await details.waitFor({ state: 'detached' });
  await home.waitFor();

  // the menu holds details, share, report and cancel; the report names the circle and its owner
  await home.getByTestId('circle-menu').click();
  await page.getByTestId('circle-menu-cancel').waitFor();
  expect(await page.locator('[data-testid^="circle-menu-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual([
    'circle-menu-detail',
    'circle-menu-share',
    'circle-menu-report',
    'circle-menu-cancel',
  ]);
  await page.getByTestId('circle-menu-report').click();
  await shown(page, '/reportSelect').waitFor();
  await page.goBack();
  await home.waitFor();

  // the refresh button floats above the publish button and brings the list back to its top
  const [refreshBox, publishBox] = [await home.getByTestId('circle-refresh-button').boundingBox(), await home.getByTestId('circle-publish-button').boundingBox()];
  expect(refreshBox!.y).toBeLessThan(publishBox!.y);
  const list = home.getByTestId('circle-list');
  await list.evaluate((el) => (el.scrollTop = 400));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await home.getByTestId('circle-refresh-button').click();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);

  const newest = page.waitForRequest((r) => r.url().includes('app/circle/post/list') && r.url().includes('searchType=1'));
  await home.getByTestId('circle-ord-2').click();
  await newest;
  await expect.poll(() => home.getByTestId('circle-post').first().textContent()).toContain(CIRCLE.posts.at(-1)!);
  await expect.poll(() => home.getByTestId('circle-ord-2').getAttribute('aria-selected')).toBe('true');

  // the search of this circle's posts: a keyword typed key by key finds the post, and is kept in the history
  const word = CIRCLE.posts[0].slice(0, 2);
  await home.getByTestId('circle-search').click();
  const search = shown(page, '/dynamicsSearch');
  await typeKeys(search.getByTestId('dynamics-search-input'), word);
  await search.getByTestId('dynamics-search-submit').click();
  const results = shown(page, '/dynamicsSearchCircleResult');
  await expect.poll(() => results.getByTestId('circle-item').allTextContents(), { timeout: 10000 }).toContainEqual(expect.stringContaining(word));
  await checkA11y(page, 'the search results');
  // a circle post among the results opens the circle post page
  await results.getByTestId('circle-item').filter({ hasText: word }).first().getByTestId('circle-item-content').click();
  const found = shown(page, '/circleDetailsImage');
  await expect.poll(() => found.getByTestId('circle-item-content').textContent()).toContain(word);
  await page.goBack();
  await results.waitFor();
  await page.goBack();
  await expect.poll(() => search.getByTestId('history-keyword').allTextContents()).toEqual([word]);
  await checkA11y(page, 'the search page');
  await page.goBack();
  await home.waitFor();
}, 120_000);

test('a comment typed key by key on a post shows at once and is kept; a reply to it hangs under it', async () => {
  await atCircleHome();
  const home = shown(page, '/circleSortHome');
  await home.getByTestId('circle-post').first().getByTestId('circle-post-comments').click();
  const detail = shown(page, '/circleDetailsImage');
  await detail.getByTestId('circle-post-detail').waitFor();
  await expect.poll(() => detail.getByTestId('circle-comment-count').textContent()).toBe('暂无评论');
  await detail.getByTestId('circle-comment-entry').click();
  const sheet = page.getByTestId('circle-comment-sheet');
  await sheet.waitFor();
  const input = sheet.getByTestId('circle-comment-input');
  await typeKeys(input, '拍得真');
  await typeByInputMethod(page, [['hao', '好']]);
  await sheet.getByTestId('circle-comment-send').click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => detail.getByTestId('circle-comment-text').allTextContents()).toEqual(['拍得真好']);
  await expect.poll(() => detail.getByTestId('circle-comment-count').textContent()).toBe('共1条评论');
  expect(await detail.getByTestId('circle-comment-badge').first().textContent()).toBe('我');

  // a tap on the comment starts a reply to it; a mention from the friend picker goes as a whole
  await detail.getByTestId('circle-comment').first().getByTestId('circle-comment-text').click();
  await sheet.waitFor();
  expect(await input.getAttribute('placeholder')).toBe(`回复 ${A.nickname}:`);
  await typeKeys(input, '谢谢');
  await sheet.getByTestId('circle-sheet-mention').click();
  const picker = shown(page, '/selectFriend');
  await picker.getByText(B.nickname, { exact: true }).click();
  await picker.getByTestId('select-friend-save').click();
  await sheet.waitFor();
  await expect.poll(() => input.inputValue()).toBe(`谢谢@${B.nickname}  `);
  await shot(page, 'circle_comment_sheet');
  await sheet.getByTestId('circle-comment-send').click();
  await expect.poll(() => detail.getByTestId('circle-reply').count()).toBe(1);
  expect(await detail.getByTestId('circle-reply').textContent()).toContain(`回复 ${A.nickname}: 谢谢@${B.nickname}`);
  expect(await detail.getByTestId('circle-reply').locator('[data-token="mention"]').textContent()).toBe(`@${B.nickname} `);

  // a comment like changes once the server took it
  const like = detail.getByTestId('circle-comment').first().getByTestId('circle-comment-like');
  await like.click();
  await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
  expect(await like.textContent()).toBe('1');
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM circle_comment_likes WHERE user_id = ?').get(A.id)).toEqual({ n: 1 });

  // a picture goes as the address its upload returned
  await detail.getByTestId('circle-bottom-input').click();
  await sheet.waitFor();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('circle-sheet-picture').click();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: readFileSync('public/assets/images/chat/plus_photo.png') });
  await sheet.getByTestId('circle-comment-picked').waitFor();
  await typeKeys(input, '附图');
  // an emoji goes in at the caret; a tap on the field takes the panel away
  await input.press('ArrowLeft');
  await sheet.getByTestId('circle-sheet-emoji').click();
  const panel = sheet.getByTestId('circle-emoji-panel');
  const cell = panel.getByTestId('emoji-cell').first();
  const emoji = (await cell.textContent()) ?? '';
  await cell.click();
  const withEmoji = `附${emoji}图`;
  await expect.poll(() => input.inputValue()).toBe(withEmoji);
  await input.click();
  await panel.waitFor({ state: 'detached' });
  await sheet.getByTestId('circle-comment-send').click();
  await expect.poll(() => detail.getByTestId('circle-comment-text').first().textContent()).toBe(withEmoji);
  await detail.getByTestId('circle-comment').first().locator('img').last().waitFor();
  await shot(page, 'circle_post_detail');
  const rows = e.server.db.prepare("SELECT content, root_id > 0 AS reply, images LIKE '%/backend/oss/file/%' AS uploaded FROM circle_comments ORDER BY id").all();
  expect(rows).toEqual([
    { content: '拍得真好', reply: 0, uploaded: 0 },
    { content: `谢谢@{"name":"${B.nickname}","userId":"${B.id}"}\u200b `, reply: 1, uploaded: 0 },
    { content: withEmoji, reply: 0, uploaded: 1 },
  ]);

  // the sheet closes on back, keeping nothing open
  await detail.getByTestId('circle-comment-entry').click();
  await sheet.waitFor();
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });

  // a long press on one's own comment offers delete but no pin; back closes the menu
  await detail.getByTestId('circle-comment').first().click({ button: 'right' });
  await page.getByTestId('circle-comment-menu-delete').waitFor();
  expect(await page.getByTestId('circle-comment-menu-pin').count()).toBe(0);
  await page.goBack();
  await page.getByTestId('circle-comment-menu-delete').waitFor({ state: 'detached' });
  await detail.waitFor();
  await detail.getByTestId('circle-comment').first().click({ button: 'right' });
  await page.getByTestId('circle-comment-menu-delete').click();
  await page.locator('.adm-dialog-button').filter({ hasText: '确定' }).click();
  await page.locator('.adm-dialog').waitFor({ state: 'detached' });
  // the closed dialog leaves no back to spend: its entry goes to the next overlay (the more sheet
  // below), and two backs from there close the sheet and leave the post
  await expect.poll(() => detail.getByTestId('circle-comment-text').first().textContent()).toBe('拍得真好');
  await expect.poll(() => e.server.db.prepare('SELECT COUNT(*) AS n FROM circle_comments WHERE content = ?').get(withEmoji)).toEqual({ n: 0 });

  // the bottom bar likes and collects the post; the more sheet of another user's post has no delete
  await detail.getByTestId('circle-like').click();
  await expect.poll(() => detail.getByTestId('circle-like').getAttribute('aria-pressed')).toBe('true');
  await detail.getByTestId('circle-collect').click();
  await expect.poll(() => detail.getByTestId('circle-collect').getAttribute('aria-pressed')).toBe('true');
  // the collect is stored; one's own home page has one tab, the notes
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM circle_post_collects WHERE user_id = ?').get(A.id)).toEqual({ n: 1 });
  await detail.getByTestId('circle-comment').first().getByRole('button', { name: A.nickname, exact: true }).click();
  const mine = shown(page, '/otherDynamicsPeopleInfo');
  await expect.poll(() => mine.getByRole('tab').allTextContents()).toEqual(['动态']);
  await page.goBack();
  await detail.getByTestId('circle-post-detail').waitFor();
  await detail.getByTestId('circle-post-more').click();
  await page.getByTestId('circle-post-menu-report').waitFor();
  expect(await page.getByTestId('circle-post-menu-delete').count()).toBe(0);
  await page.goBack();
  await page.getByTestId('circle-post-menu').waitFor({ state: 'detached' });

  // back leaves the post for the circle, whose card counts the comments the post page ended with
  const total = (await detail.getByTestId('circle-comment-count').textContent())?.match(/\d+/)?.[0];
  expect(total).toBe('2');
  await page.goBack();
  await home.waitFor();
  await expect.poll(async () => (await home.getByTestId('circle-post').first().getByTestId('circle-post-comments').textContent())?.trim()).toBe(total);
  // the post goes to chats as a shared-post card through the forward picker
  await home.getByTestId('circle-post').first().getByTestId('circle-post-share').click();
  await shown(page, '/selectPeople').waitFor();
  await page.goBack();
  await home.waitFor();
});

test("the owner's home page from the circle's header: the built-in background when the stored one fails, the avatar preview, no reload on a second tap of its one tab", async () => {
  await atCircleHome();
  e.server.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(`${e.server.url}/assets/images/chat/plus_photo.png`, B.id);
  // the stored background names a host that answers nothing
  let storedBackground = 0;
  await page.route('**/app/friend/info*', async (r) => {
    const res = await r.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    body.data = { ...body.data, backgroundImage: 'http://127.0.0.1:9/no-such-bg.png' };
    storedBackground++;
    await r.fulfill({ response: res, json: body });
  });
  const home = shown(page, '/circleSortHome');
  // the page asks for the owner's posts once their profile and record are in: that first load is not a reload
  const firstPosts = page.waitForResponse((r) => r.url().includes('app/post/user/page'), { timeout: 15000 });
  await home.getByTestId('circle-owner').click();
  const user = shown(page, '/otherDynamicsPeopleInfo');
  await expect.poll(() => user.getByTestId('home-name').textContent(), { timeout: 10000 }).toBe(B.nickname);
  await firstPosts;
  await expect.poll(() => user.getByLabel('loading').count()).toBe(0);
  expect(storedBackground).toBeGreaterThan(0);
  await expect.poll(() => user.getByTestId('home-background').getAttribute('src')).toBe('assets/dynamics/icon_dynamics_people_info_bg.png');
  await shot(page, 'user_home_fallback_background');

  let reloads = 0;
  const count = (r: { url(): string }) => void (r.url().includes('app/post/user/page') && reloads++);
  page.on('request', count);
  await user.getByRole('tab').click();
  // a reload would be asked for in the tap's own task: the frames after it show it had its chance
  await nextFrames(page);
  page.off('request', count);
  expect(reloads).toBe(0);

  await user.getByTestId('home-avatar').click();
  await shown(page, '/imageViewer').waitFor();
  await page.goBack();
  await user.waitFor();
  await page.unroute('**/app/friend/info*');
  await page.goBack();
  await home.waitFor();
});

test("the circle's detail and its post's detail are asked with the position of a user who allows it; a long post folds", async () => {
  const long = Array.from({ length: 12 }, (_, i) => `第${i + 1}行说说今天的事`).join('\n');
  e.server.db.prepare('INSERT INTO circle_posts (circle_id, user_id, type, title, content, file_urls, created_at, top) VALUES (?, ?, 1, ?, ?, ?, ?, 1)').run(CIRCLE.id, B.id, '', long, '', Date.now());
  const { page: p, context } = await e.newPhone('/');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
  await signIn(p, A.phone);
  await p.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  const chat = shown(p, '/chat');
  await chat.waitFor();
  await sendAsB('E2E-CIRCLE-POS', 29, JSON.stringify({ id: CIRCLE.id, name: CIRCLE.name }));
  const detail = p.waitForRequest((r) => r.url().includes('app/circle/detail') && r.url().includes('userLat=31.23') && r.url().includes('userLng=121.47'), { timeout: 15000 });
  await chat.getByTestId('circle-card').last().click({ timeout: 10000 });
  await detail;
  await shown(p, '/circleSortHome').getByTestId('circle-post').first().waitFor({ timeout: 10000 });
  // the pinned long post shows three lines under "查看更多", which unfolds it in place
  const folded = shown(p, '/circleSortHome').getByTestId('circle-post').first();
  await folded.getByTestId('circle-post-content-more').click();
  await expect.poll(() => folded.getByTestId('circle-post-content-more').textContent()).toBe('收起');
  await shot(p, 'circle_post_unfolded');
  expect(await shown(p, '/circleSortHome').count()).toBe(1);
  const post = p.waitForRequest((r) => r.url().includes('app/circle/post/detail') && r.url().includes('userLat=31.23') && r.url().includes('userLng=121.47'), { timeout: 15000 });
  await shown(p, '/circleSortHome').getByTestId('circle-post').first().getByTestId('circle-post-comments').click();
  await post;
  await shown(p, '/circleDetailsImage').getByTestId('circle-post-detail').waitFor();
  await p.close();
});
