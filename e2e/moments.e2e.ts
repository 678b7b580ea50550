/*
 * Checks the moments timeline from several users' phones: who sees which post, likes, comments,
 * deletion, live photos, the cover picture and pinned videos. `beforeAll` creates two separate
 * friend groups and two starting posts; `openMoments` then signs a user in on a new phone and
 * walks to the timeline, while `post` and `api` act for a user directly over HTTP. Many tests
 * compare what the page draws with what the server holds, since the page may update before the
 * server has answered. The database is shared and the tests run in order, so exact lists of posts
 * depend on what earlier tests added or removed.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn, holdTouch, pageSettled, typeByInputMethod, typeKeys } from './harness';
import { hashPassword } from '../server/features/api_login';
import { issueToken } from '../server/sessions';

/**
 * Set in `beforeAll` and read by every helper below at call time.
 */
let e: E2E;
const shot = async (page: Page, name: string) => {
  // Pictures are taken only when `SHOTS` names a directory; an ordinary run skips them.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
// the author is friends with both readers; the readers are not friends of each other
const AUTHOR = { id: '20061', phone: '13700137061', nickname: '作者' };
/**
 * SHOWN is the reader named in the restricted post; OTHER has the same friendship with the author,
 * so a difference between their timelines comes from the post's visibility alone.
 */
const SHOWN = { id: '20062', phone: '13700137062', nickname: '能看见' };
const OTHER = { id: '20063', phone: '13700137063', nickname: '看不见' };
// friends of each other only, for the posts without text
const WRITER = { id: '20064', phone: '13700137064', nickname: '只发图' };
/**
 * Keeping this pair apart from the author's friends means their posts don't disturb the exact text
 * lists that SHOWN and OTHER are checked against.
 */
const READER = { id: '20065', phone: '13700137065', nickname: '读者' };
const COVER_PATH = 'assets/images/moments/icon_moments_postbgimg.png';

/**
 * `body` is spread after the defaults, so a caller can replace `type`, as the live photo and video
 * posts do with 2.
 */
const post = async (who: string, body: Record<string, unknown>) => {
  const r = await fetch(`${e.server.url}/backend/app/post/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, who)}` },
    body: JSON.stringify({ type: 1, top: 0, ...body }),
  });
  // The result code sits in the JSON body, so it is checked there. A refused post then fails here
  // and not later as a missing card.
  expect(((await r.json()) as { code: number }).code).toBe(200);
};

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const user = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)");
  // The users are written straight to the table with a hashed password, skipping registration.
  for (const u of [AUTHOR, SHOWN, OTHER, WRITER, READER]) user.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, JSON.stringify({ username: `user${u.id}`, sign: '' }), Date.now());
  const friend = db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  // A friendship is two rows, one in each direction, and both are needed for each side to count
  // the other as a friend.
  for (const r of [SHOWN, OTHER]) {
    friend.run(AUTHOR.id, r.id, Date.now());
    friend.run(r.id, AUTHOR.id, Date.now());
  }
  friend.run(WRITER.id, READER.id, Date.now());
  friend.run(READER.id, WRITER.id, Date.now());
  // The order matters: the timeline lists the newest first, so this post must come out below the
  // restricted one.
  await post(AUTHOR.id, { content: '所有好友可见', showType: 1 });
  // `showType` 3 limits the post to the ids in `showUserIds`, here SHOWN alone.
  await post(AUTHOR.id, { content: '只给一位好友看', showType: 3, showUserIds: SHOWN.id });
});
afterAll(async () => {
  await e?.close();
});

/**
 * `texts` is a function and not a list, so that `expect.poll` reads the page anew on each try.
 */
async function openMoments(phone: string): Promise<{ page: Page; texts: () => Promise<string[]> }> {
  const { page } = await e.newPhone('/');
  await signIn(page, phone);
  await page.getByTestId('home-tab-2').click();
  // Scoped to the visible home page and its tab, so a tile of the same id elsewhere in the
  // document isn't clicked.
  await shown(page, '/home').getByTestId('home-tab-view-2').getByTestId('find-tile-moments').click();
  const moments = shown(page, '/moments');
  await moments.waitFor();
  return { page, texts: () => moments.getByTestId('moments-post-text').allTextContents() };
}

test('a post shown to one friend only reaches that friend and not the other; a like shows at once and is kept', async () => {
  const shownTo = await openMoments(SHOWN.phone);
  await expect.poll(shownTo.texts).toEqual(['只给一位好友看', '所有好友可见']);
  await shot(shownTo.page, 'moments_timeline');

  const other = await openMoments(OTHER.phone);
  await expect.poll(other.texts).toEqual(['所有好友可见']);

  // The first card is the restricted post, the newest of the two.
  const moments = shown(shownTo.page, '/moments');
  const first = moments.getByTestId('moments-post').first();
  // like through the action popup of the card
  await first.getByTestId('moments-actions').click();
  await first.getByTestId('moments-popup-like').click();
  await expect.poll(() => first.getByTestId('moments-likes').textContent()).toContain(SHOWN.nickname);
  // the server kept it
  const rows = async () => {
    // Asked with SHOWN's token because `isLike` is given from the point of view of the account
    // that asks.
    const r = await fetch(`${e.server.url}/backend/app/post/page?pageNum=1&pageSize=20`, { headers: { authorization: `Bearer ${issueToken(e.server.db, SHOWN.id)}` } });
    return ((await r.json()) as { data: { rows: { content: string; isLike: number }[] } }).data.rows.map((p) => [p.content, p.isLike]);
  };
  // Polled because the page shows the like at once, possibly before the server has stored it. The
  // second row's 0 proves the like went to one post only.
  await expect.poll(rows).toEqual([['只给一位好友看', 1], ['所有好友可见', 0]]);

  // back leaves the timeline for the find tab
  await shownTo.page.goBack();
  await shown(shownTo.page, '/home').waitFor();
});

test('a comment typed key by key and a reply to it show under the post; back closes the comment sheet, not the page', async () => {
  const { page } = await openMoments(SHOWN.phone);
  const moments = shown(page, '/moments');
  // Chosen by text, since SHOWN sees two posts and each has its own popup and comment lines.
  const card = moments.getByTestId('moments-post').filter({ hasText: '所有好友可见' });
  await card.getByTestId('moments-actions').click();
  await card.getByTestId('moments-popup-comment').click();
  await page.getByTestId('moments-comment-dialog').waitFor();
  // The first opening exists just to be closed by back; the timeline must still be there
  // afterwards and able to open the dialog again.
  await page.goBack();
  await page.getByTestId('moments-comment-dialog').waitFor({ state: 'detached' });
  await moments.waitFor();

  await card.getByTestId('moments-actions').click();
  await card.getByTestId('moments-popup-comment').click();
  const box = page.getByTestId('moments-comment-input');
  // Two kinds of input in one comment: plain keys give `Hi`, then the input method turns `hao`
  // into 好, and the line must read `Hi好` with nothing doubled or lost.
  await typeKeys(box, 'Hi');
  await typeByInputMethod(page, [['hao', '好']]);
  await page.getByTestId('moments-comment-send').click();
  await page.getByTestId('moments-comment-dialog').waitFor({ state: 'detached' });
  await expect.poll(() => card.getByTestId('moments-comment-line').allTextContents()).toEqual([`${SHOWN.nickname}：Hi好`]);

  await card.getByTestId('moments-comment-line').first().click();
  // The placeholder is the sign that the dialog now answers that comment; typing before it changes
  // could send an ordinary comment instead of a reply.
  await expect.poll(() => box.getAttribute('placeholder')).toBe(`回复 ${SHOWN.nickname}:`);
  await typeKeys(box, 'again');
  await box.press('Enter');
  await page.getByTestId('moments-comment-dialog').waitFor({ state: 'detached' });
  // The reply is expected as the first line, and it names both the writer and the person answered,
  // who are the same user here.
  await expect.poll(() => card.getByTestId('moments-comment-line').first().textContent()).toBe(`${SHOWN.nickname} 回复 ${SHOWN.nickname}：again`);
  await shot(page, 'moments_comments');
});

/**
 * Unlike `post`, this hands back the parsed answer without checking its code, leaving that to the
 * caller. The body is left out when there is none, because `fetch` refuses a GET with a body.
 */
const api = async (who: string, method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) => {
  const r = await fetch(`${e.server.url}/backend/${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, who)}` },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await r.json()) as { code: number; data: unknown };
};

test('a post without text opens from anywhere on its card; deleting one\'s own comment keeps the reply a friend wrote to it', async () => {
  // `content` is left out altogether, which is what makes this a post without text.
  await post(WRITER.id, { fileUrls: `${e.server.url}/${COVER_PATH}`, showType: 1 });
  const rows = async () => ((await api(READER.id, 'GET', 'app/post/page?pageNum=1&pageSize=20')).data as { rows: { id: number; commentList: { content: string }[] }[] }).rows;
  // The newest post comes first, so index 0 is the one just added, as long as nothing else is
  // posted for this pair meanwhile.
  const postId = (await rows())[0].id;
  const root = (await api(READER.id, 'POST', 'app/post/comment/add', { postId, content: '我的评论', type: 1 })).data as { id: number };
  // The reply hangs on READER's comment through `parentId`, so deleting that comment later shows
  // whether its replies survive.
  await api(WRITER.id, 'POST', 'app/post/comment/add', { postId, content: '作者的回复', type: 2, parentId: root.id, targetReplyNickname: READER.nickname });

  const { page } = await openMoments(READER.phone);
  const moments = shown(page, '/moments');
  const card = moments.getByTestId('moments-post').first();
  await expect.poll(() => card.getByTestId('moments-comment-line').count()).toBe(2);
  await expect.poll(() => card.getByTestId('moments-post-text').count()).toBe(0);
  // beside the author's name: no text to tap, the card opens the post
  const box = (await card.getByTestId('moments-post-author').boundingBox())!;
  // Clicks 10 pixels inside the right edge of the author row, at half its height. For a box at x
  // 60 and 200 wide, that is x 250.
  await page.mouse.click(box.x + box.width - 10, box.y + box.height / 2);
  const detail = shown(page, '/momentsDetail');
  await detail.waitFor();
  // a finger held on a comment opens its menu, which stays open when the finger lifts: copy for
  // every comment, delete under one's own only; back closes the menu, not the page
  const sheet = page.locator('.adm-action-sheet');
  // Opens the menu for one comment, reads its entries and leaves with back, so each call starts
  // and ends on the detail page. `detached` matters: the next call would otherwise find the old
  // menu still open.
  const held = async (text: string) => {
    await holdTouch(page, detail.getByTestId('moments-detail-comment').filter({ hasText: text }), () => sheet.waitFor());
    const entries = await sheet.locator('.adm-action-sheet-button-item-name').allTextContents();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    return entries;
  };
  // READER is signed in, so the friend's comment offers no delete entry while their own does.
  expect(await held('作者的回复')).toEqual(['复制', '取消']);
  expect(await held('我的评论')).toEqual(['复制', '删除', '取消']);
  await detail.waitFor();
  await page.goBack();
  await moments.waitFor();

  // a long press on one's own comment asks, then only that comment goes
  await card.getByTestId('moments-comment-line').filter({ hasText: '我的评论' }).click({ button: 'right' });
  // The confirmation text is awaited inside the dialog, so the delete below can't land on
  // something else.
  await page.locator('.adm-dialog-content').getByText('确定删除该评论？').waitFor();
  // Waiting for the page to settle serves the picture alone, so a run without `SHOTS` skips it.
  if (process.env.SHOTS) await pageSettled(page);
  await shot(page, 'moments_delete_comment');
  await page.locator('.adm-dialog-button').filter({ hasText: '删除' }).click();
  // The reply still names READER as the one answered although that comment is gone, so the name
  // must not depend on the deleted line.
  await expect.poll(() => card.getByTestId('moments-comment-line').allTextContents()).toEqual([`${WRITER.nickname} 回复 ${READER.nickname}：作者的回复`]);
  // The same result is read from the server, to rule out a line that vanished from the page only.
  await expect.poll(async () => (await rows())[0].commentList.map((c) => c.content)).toEqual(['作者的回复']);
});

test('a live photo on the timeline opens full screen; back comes back to the timeline', async () => {
  const still = `${e.server.url}/${COVER_PATH}`;
  // A live photo goes out as `type` 2 with three comma-separated files: a playlist, a still and a
  // movie. The pinned video test below also uses `type` 2 but gives one file.
  await post(WRITER.id, { type: 2, coverUrl: still, fileUrls: `${e.server.url}/live/v.m3u8,${still.replace('.png', '.jpg')},${e.server.url}/live/m.mov`, showType: 1 });
  const { page } = await openMoments(READER.phone);
  const moments = shown(page, '/moments');
  const live = moments.getByTestId('moments-live-photo').first();
  await live.getByTestId('live-photo-badge').waitFor();
  await live.click();
  const viewer = shown(page, '/livePhotoViewer');
  await viewer.getByTestId('live-photo-viewer').waitFor();
  await shot(page, 'moments_live_photo_viewer');
  await page.goBack();
  await moments.waitFor();
});

test('the cover changes to a picture picked, cropped and uploaded; the header shows it', async () => {
  const { page } = await openMoments(READER.phone);
  const moments = shown(page, '/moments');
  const cover = moments.getByTestId('moments-cover');
  // A user who has set no cover gets the bundled picture, so the later change has a known starting
  // point.
  await expect.poll(() => cover.getAttribute('src')).toContain(COVER_PATH);
  await cover.click();
  // back closes the sheet, not the page
  await page.getByText('更换背景图').waitFor();
  await page.goBack();
  await page.getByText('更换背景图').waitFor({ state: 'detached' });
  await moments.waitFor();

  await cover.click();
  // The chooser event fires during the click, so the wait has to exist beforehand.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('更换背景图').click();
  // This path is relative to the working directory, so the test must run from the project root.
  await (await chooser).setFiles(`public/${COVER_PATH}`);
  const crop = shown(page, '/cropHeadImage');
  await crop.getByTestId('crop-frame').waitFor({ timeout: 10000 });
  await crop.getByTestId('crop-save').click();
  await moments.waitFor();
  // Reads the saved cover out of the profile JSON, giving an empty string while the field is
  // absent. The poll below can then wait for the save without failing on missing data.
  const kept = () => {
    const row = e.server.db.prepare('SELECT profile FROM users WHERE id = ?').get(READER.id) as { profile: string };
    return String((JSON.parse(row.profile) as { postBackgroundImage?: unknown }).postBackgroundImage ?? '');
  };
  await expect.poll(kept).not.toBe('');
  // Resolving against the server's address accepts a stored path as well as a full URL; only the
  // path is compared with the header's `src`.
  await expect.poll(() => cover.getAttribute('src')).toContain(new URL(kept(), e.server.url).pathname);
  await shot(page, 'moments_cover_changed');
});

/** Two moments of the author, deleted by the author after the friend's timeline showed them. */
async function deletedWhileOpen() {
  // Posted one after the other, so 再删的一条 is the newer and heads the list below.
  for (const content of ['先删的一条', '再删的一条']) await post(AUTHOR.id, { content, showType: 1 });
  const opened = await openMoments(SHOWN.phone);
  // The exact list holds for both tests that call this, because each call removes the two posts it
  // added and leaves the two from `beforeAll`.
  const all = ['再删的一条', '先删的一条', '只给一位好友看', '所有好友可见'];
  await expect.poll(opened.texts).toEqual(all);
  // `post` returns no id, so the ids are looked up by text in the author's own list.
  const mine = ((await api(AUTHOR.id, 'GET', `app/post/user/page?userId=${AUTHOR.id}&pageNum=1&pageSize=20`)).data as { rows: { id: number; content: string }[] }).rows;
  // Deletion runs after the friend's page has drawn all four cards, leaving that page with cards
  // the server no longer has. The code check makes sure the posts are really gone.
  for (const c of ['先删的一条', '再删的一条']) expect((await api(AUTHOR.id, 'GET', `app/post/remove?id=${mine.find((r) => r.content === c)!.id}`)).code).toBe(200);
  const moments = shown(opened.page, '/moments');
  return { ...opened, all, card: (c: string) => moments.getByTestId('moments-post').filter({ hasText: c }) };
}

test('a like on a moment its author deleted while a friend had it open is put back silently and the card stays', async () => {
  const { texts, all, card } = await deletedWhileOpen();
  // The server has no such post any more, so the like sent from this card can't be kept.
  await card('再删的一条').getByTestId('moments-actions').click();
  await card('再删的一条').getByTestId('moments-popup-like').click();
  // The popup is opened a second time to read its like entry, polled because the refusal arrives
  // later than the tap.
  await card('再删的一条').getByTestId('moments-actions').click();
  await expect.poll(() => card('再删的一条').getByTestId('moments-popup-like').textContent()).toContain('赞');
  expect(await texts()).toEqual(all);
});

test('a comment on a moment its author deleted while a friend had it open shows the server\'s word and keeps its dialog and text', async () => {
  const { page, texts, all, card } = await deletedWhileOpen();
  await card('先删的一条').getByTestId('moments-actions').click();
  await card('先删的一条').getByTestId('moments-popup-comment').click();
  await typeKeys(page.getByTestId('moments-comment-input'), 'ok');
  await page.getByTestId('moments-comment-send').click();
  await page.locator('.adm-toast-main').filter({ hasText: '动态不存在' }).first().waitFor();
  // The typed text must survive the refusal, so the user doesn't have to write it again.
  await expect.poll(() => page.getByTestId('moments-comment-input').inputValue()).toBe('ok');
  expect(await page.getByTestId('moments-comment-dialog').count()).toBe(1);
  expect(await texts()).toEqual(all);
});

test('on one\'s own moments page a pinned video opens the video feed, not the post', async () => {
  const db = e.server.db;
  // A separate user made for this test, so its posts and pin don't touch the other groups.
  const me = { id: '20066', phone: '13700137066' };
  db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, '置顶视频', NULL, ?, ?)").run(me.id, me.phone, hashPassword('Test1234'), JSON.stringify({ username: `user${me.id}`, sign: '' }), Date.now());
  await post(me.id, { type: 2, content: '视频', fileUrls: `${e.server.url}/video_feed/clip_1.webm`, coverUrl: COVER_PATH, showType: 1 });
  const id = db.prepare('SELECT id FROM posts WHERE user_id = ?').get(me.id) as { id: number };
  // The pin is set over HTTP before the phone opens, so the profile has its preview from the
  // start.
  await fetch(`${e.server.url}/backend/app/post/top?id=${id.id}`, { headers: { authorization: `Bearer ${issueToken(db, me.id)}` } });

  const { page } = await openMoments(me.phone);
  // `tap` sends touch events and needs a page with touch enabled, unlike the `click` used in the
  // other tests.
  await shown(page, '/moments').getByTestId('moments-header-me').tap();
  const profile = shown(page, '/momentsProfile');
  await profile.getByTestId('moments-pinned-preview').tap();
  await shown(page, '/videoFeed').waitFor();
  // Checked after the feed is visible, to make sure the post's detail page was not opened as well.
  expect(await shown(page, '/momentsDetail').count()).toBe(0);
});
