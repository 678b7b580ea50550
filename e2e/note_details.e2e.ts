/*
 * Follows image notes through the browser: reading, commenting, replying, mentioning, liking,
 * collecting, following, editing and deleting, including notes removed while someone still has
 * them on screen. beforeAll creates an author, a reader and the reader's friend, then publishes
 * three notes over HTTP through call; several tests publish more. The reader gets to a note by way
 * of the author's home, the author by way of the interaction notices, and openNote covers both.
 * The tests share one server and run in order, and the first one deletes its note, so later ones
 * use another.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, checkA11y, startE2E, type E2E, shown, signIn, typeByInputMethod, typeKeys } from './harness';
import { hashPassword } from '../server/features/api_login';
import { issueToken } from '../server/sessions';
import { fingerTapOn } from './touch_harness';

let e: E2E;
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};
const AUTHOR = { id: '20071', phone: '13700137071', nickname: '写笔记的' };
const READER = { id: '20072', phone: '13700137072', nickname: '读者' };
const FRIEND = { id: '20073', phone: '13700137073', nickname: '小明' };
// a 1 × 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * beforeAll fills these in. openNote's default `id = postId` is evaluated at each call, so it gets
 * the published id and not this 0.
 */
let postId = 0;
let galleryId = 0;
let goneId = 0;
let picture = '';
/**
 * Lets openNote find a tile by its title when it has only the id. A note published inside a test
 * is not entered here, so its id would give the tile filter no text to go by.
 */
const TITLES: Record<number, string> = {};

const call = async (who: string, path: string, init: RequestInit = {}) => {
  // Acts as any user without the sign-in screens, by issuing a token for the id straight from the
  // database. Headers must come as a plain object, since a Headers instance would not spread into
  // its entries. For a FormData body the caller leaves content-type out, because fetch has to
  // write the multipart boundary itself.
  const r = await fetch(`${e.server.url}/backend/${path}`, { ...init, headers: { authorization: `Bearer ${issueToken(e.server.db, who)}`, ...(init.headers ?? {}) } });
  // The HTTP status is not looked at: success is a `code` of 200 in the body, which callers
  // compare themselves. `data` is typed never, so they have to cast it to what the endpoint
  // returns.
  return (await r.json()) as { code: number; data: never };
};

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const user = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, ?, ?)");
  for (const u of [AUTHOR, READER, FRIEND]) user.run(u.id, u.phone, hashPassword('Test1234'), u.nickname, JSON.stringify({ username: `user${u.id}`, sign: '' }), Date.now());
  const friend = db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)');
  // A friendship is two rows, one for each direction. The reader's row is needed for 小明 to be
  // offered when mentioning.
  friend.run(READER.id, FRIEND.id, Date.now());
  friend.run(FRIEND.id, READER.id, Date.now());
  const form = new FormData();
  form.append('files', new Blob([PNG], { type: 'image/png' }), 'a.png');
  const up = await call(AUTHOR.id, 'oss/uploadBatch', { method: 'POST', body: form });
  // The upload answers with a list, one entry for each file sent; here there is one.
  const url = (up.data as { url: string }[])[0].url;
  picture = url;
  const made = await call(AUTHOR.id, 'app/post/publish', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 1, title: '周末爬山', content: '山顶的风很大', fileUrls: url, showType: 1 }),
  });
  expect(made.code).toBe(200);
  postId = made.data as number;
  const three = [];
  // One upload per picture; the addresses are then joined with commas into the single fileUrls
  // string, which the page must show as three pictures.
  for (let i = 0; i < 3; i++) {
    const f = new FormData();
    f.append('files', new Blob([PNG], { type: 'image/png' }), `p${i}.png`);
    three.push(((await call(AUTHOR.id, 'oss/uploadBatch', { method: 'POST', body: f })).data as { url: string }[])[0].url);
  }
  const gallery = await call(AUTHOR.id, 'app/post/publish', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 1, title: '三张', content: '看第三张', fileUrls: three.join(','), showType: 1 }),
  });
  galleryId = gallery.data as number;
  const gone = await call(AUTHOR.id, 'app/post/publish', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 1, title: '会消失', content: 'x', fileUrls: url, showType: 1 }) });
  goneId = gone.data as number;
  Object.assign(TITLES, { [postId]: '周末爬山', [galleryId]: '三张', [goneId]: '会消失' });
  // The author follows the reader and not the other way round. That puts the author among the
  // reader's fans, and leaves the note's follow button unpressed for the first test.
  db.prepare('INSERT INTO user_follows (user_id, target_id) VALUES (?, ?)').run(AUTHOR.id, READER.id);
});
afterAll(async () => {
  await e?.close();
});

/** The author follows the reader, so the reader reaches the author's notes from the fans list. */
async function openNote(phone: string, id = postId): Promise<{ page: Page }> {
  const { page } = await e.newPhone('/');
  await signIn(page, phone);
  // For the author `id` plays no part: the first entry of the notices is opened. The caller must
  // therefore have had the reader comment on or like the wanted note last.
  if (phone === AUTHOR.phone) {
    // the author comes in through the interaction notices of the reader's comment
    await page.getByTestId('conversation-item').filter({ hasText: '互动通知' }).click({ timeout: 15000 });
    await shown(page, '/interactiveMessage').getByTestId('inbox-post').first().click({ timeout: 10000 });
  } else {
    await openAuthorHome(page);
    await shown(page, '/otherDynamicsPeopleInfo').getByTestId('post-tile').filter({ hasText: TITLES[id] }).click({ timeout: 10000 });
  }
  // Waits only for the page itself; its content may still be loading, so the tests poll for that.
  await shown(page, '/noteDetailsImage').waitFor();
  return { page };
}

async function openAuthorHome(page: Page) {
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('contact-shortcut-3').click();
  const follows = shown(page, '/follow');
  await follows.getByRole('tab', { name: '粉丝' }).click();
  await follows.getByTestId('follow-list-1').getByTestId('follow-row').filter({ hasText: AUTHOR.nickname }).click();
  // The name is waited for so that callers continue on a home page that has loaded its user.
  await shown(page, '/otherDynamicsPeopleInfo').getByTestId('home-name').filter({ hasText: AUTHOR.nickname }).waitFor({ timeout: 10000 });
}

test('a reader comments key by key, by input method and with a mention, replies, likes and collects; the author sees it all', async () => {
  const { page } = await openNote(READER.phone);
  const note = shown(page, '/noteDetailsImage');
  await expect.poll(() => note.getByTestId('note-body').textContent()).toBe('山顶的风很大');
  await expect.poll(() => note.getByTestId('note-picture').count()).toBe(1);
  // A single picture has no dots; the gallery test checks the opposite with three.
  expect(await note.getByTestId('note-pager-dots').count()).toBe(0);
  await expect.poll(() => note.getByTestId('note-comment-count').textContent()).toBe('暂无评论');
  await shot(page, 'note_details_empty');

  // back closes the comment sheet, not the page
  await note.getByTestId('note-bottom-input').click();
  await page.getByTestId('note-comment-sheet').waitFor();
  await page.goBack();
  await page.getByTestId('note-comment-sheet').waitFor({ state: 'detached' });
  await note.waitFor();

  // a finger tap outside the sheet closes it and acts on nothing beneath: a picture, a button, a profile link, the back arrow
  for (const beneath of [note.getByTestId('note-picture'), note.getByTestId('note-more'), note.getByTestId('note-author'), note.getByLabel('back')]) {
    // The sheet is opened anew in each round, as the round before ended with it closed.
    await fingerTapOn(page, note.getByTestId('note-bottom-input'));
    await page.getByTestId('note-comment-sheet').waitFor();
    await fingerTapOn(page, beneath.first());
    await page.getByTestId('note-comment-sheet').waitFor({ state: 'detached' });
    // Something that must not happen cannot be waited for, so half a second is given for a late
    // viewer, menu or page change to show before the counts are read.
    await new Promise((r) => setTimeout(r, 500));
    expect([await page.getByTestId('image-viewer').count(), await page.locator('[role="dialog"]').count()]).toEqual([0, 0]);
    // This covers two of the four targets: the author link leads to that page, and the back arrow
    // would too, since the note was opened from it.
    expect(await shown(page, '/otherDynamicsPeopleInfo').count()).toBe(0);
    await note.waitFor();
  }

  await note.getByTestId('note-comment-entry').click();
  const box = page.getByTestId('note-comment-input');
  await typeKeys(box, 'Hi ');
  await typeByInputMethod(page, [['hao', '好']]);
  // a mention from the friend picker shows by name and goes as a whole
  await page.getByTestId('note-comment-mention').click();
  const picker = shown(page, '/selectFriend');
  await picker.getByText(FRIEND.nickname, { exact: true }).click();
  await picker.getByTestId('select-friend-save').click();
  await page.getByTestId('note-comment-sheet').waitFor();
  // Two spaces follow the name: the first belongs to the mention, the second is ordinary text
  // written after it.
  await expect.poll(() => box.inputValue()).toBe(`Hi 好@${FRIEND.nickname}  `);
  await box.focus();
  // The caret must stand at the very end for the two deletions to hit what they are meant for.
  await box.press('End');
  await box.press('Backspace');
  // Of the 9 characters the first Backspace takes the last space, leaving 8; the second takes the
  // mention with its own space, 4 characters at once, leaving "Hi 好".
  await box.press('Backspace');
  await expect.poll(() => box.inputValue()).toBe('Hi 好');
  await page.getByTestId('note-comment-mention').click();
  await picker.getByText(FRIEND.nickname, { exact: true }).click();
  await picker.getByTestId('select-friend-save').click();
  await expect.poll(() => box.inputValue()).toBe(`Hi 好@${FRIEND.nickname}  `);
  await shot(page, 'note_details_sheet');
  await checkA11y(page, 'the comment sheet');
  await page.getByTestId('note-comment-send').click();
  await page.getByTestId('note-comment-sheet').waitFor({ state: 'detached' });
  const comment = note.getByTestId('note-comment').first();
  // the server trims the written space after the token
  await expect.poll(() => comment.getByTestId('note-comment-text').textContent()).toBe(`Hi 好@${FRIEND.nickname} `);
  // The mention keeps its trailing space within its element, so the name is matched with it.
  expect(await comment.locator('[data-token="mention"]').textContent()).toBe(`@${FRIEND.nickname} `);
  expect(await comment.getByTestId('note-comment-badge').textContent()).toBe('我');
  await expect.poll(() => note.getByTestId('note-comment-count').textContent()).toBe('共1条评论');

  // a tap on the comment starts a reply to it
  await comment.getByTestId('note-comment-text').click();
  // `box` is a locator, looked up again at each use, so it also serves the sheet reopened for the
  // reply.
  await expect.poll(() => box.getAttribute('placeholder')).toBe(`回复 ${READER.nickname}:`);
  await typeKeys(box, 'ok');
  await page.getByTestId('note-comment-send').click();
  await page.getByTestId('note-comment-sheet').waitFor({ state: 'detached' });
  // Only "ok" was typed; the row puts the name of the person answered in front.
  await expect.poll(() => note.getByTestId('note-reply').getByTestId('note-comment-text').allTextContents()).toEqual([`回复 ${READER.nickname}: ok`]);

  await note.getByTestId('note-like').click();
  await note.getByTestId('note-collect').click();
  await expect.poll(() => note.getByTestId('note-like-count').textContent()).toBe('1');
  await expect.poll(() => note.getByTestId('note-collect-count').textContent()).toBe('1');
  await shot(page, 'note_details_full');
  await checkA11y(page, 'the note with comments');
  // Reads the note back as the reader, because the page can show a change before the server has
  // stored it. The expected 2 is the comment plus its reply.
  const kept = async () => {
    const r = await call(READER.id, `app/post/${postId}`);
    const d = r.data as { isLike: number; isCollect: number; commentTotal: number };
    return [d.isLike, d.isCollect, d.commentTotal];
  };
  await expect.poll(kept).toEqual([1, 1, 2]);


  // the reply's menu: the reader wrote it, so it may be deleted; the count follows
  await note.getByTestId('note-reply').getByTestId('note-comment-text').click({ button: 'right' });
  // A plain click on a comment's text starts a reply; the right button brings up this menu
  // instead.
  const menu = page.getByTestId('note-comment-menu');
  await expect.poll(() => menu.getByRole('menuitem').allTextContents()).toEqual(['回复', '复制', '删除', '取消']);
  await checkA11y(page, 'the comment menu');
  await page.getByTestId('note-comment-menu-delete').click();
  await page.getByText('确定删除该评论？').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => note.getByTestId('note-reply').count()).toBe(0);
  await expect.poll(() => note.getByTestId('note-comment-count').textContent()).toBe('共1条评论');

  // following the author; unfollowing asks first, and back keeps the follow
  const follow = note.getByTestId('note-follow');
  // The first click follows at once, whereas the second has to be confirmed.
  await follow.click();
  await expect.poll(() => follow.textContent()).toBe('已关注');
  await follow.click();
  await page.getByText('确定取消关注？').waitFor();
  await backFromOverlay(page);
  await page.getByText('确定取消关注？').waitFor({ state: 'detached' });
  await note.waitFor();
  // Read once and not polled: the dialog is already gone, and the label must not have changed in
  // the meantime.
  expect(await follow.textContent()).toBe('已关注');

  // back leaves the page; the author's home counts the new fan once reopened
  await page.goBack();
  await shown(page, '/otherDynamicsPeopleInfo').waitFor();
  // the like made on the note shows on its tile
  const tile = shown(page, '/otherDynamicsPeopleInfo').getByTestId('post-tile').filter({ hasText: TITLES[postId] });
  // The tile was drawn before the like was given, so the home page has taken the change over from
  // the note page.
  await expect.poll(() => tile.getByTestId('tile-like-count').textContent()).toBe('1');
  expect(await tile.getByTestId('tile-like').getAttribute('aria-pressed')).toBe('true');
  await page.goBack();
  await shown(page, '/follow').getByTestId('follow-list-1').getByTestId('follow-row').filter({ hasText: AUTHOR.nickname }).click();
  await expect.poll(() => shown(page, '/otherDynamicsPeopleInfo').getByTestId('home-count-1').textContent(), { timeout: 10000 }).toContain('1');

  // A second phone for the author. The reader's comment and like have put this note into the
  // notices that openNote goes through.
  const author = await openNote(AUTHOR.phone);
  const seen = shown(author.page, '/noteDetailsImage');
  const first = seen.getByTestId('note-comment').first();
  await expect.poll(() => first.getByTestId('note-comment-text').textContent()).toBe(`Hi 好@${FRIEND.nickname} `);
  await expect.poll(() => seen.getByTestId('note-comment-count').textContent()).toBe('共1条评论');
  // the author's own post: no follow button, and delete and edit in the menu
  expect(await seen.getByTestId('note-follow').count()).toBe(0);
  await seen.getByTestId('note-more').click();
  await expect.poll(() => author.page.getByTestId('note-post-menu').getByRole('menuitem').allTextContents()).toEqual(['删除', '不感兴趣', '举报', '编辑', '取消']);
  await author.page.goBack();
  await author.page.getByTestId('note-post-menu').waitFor({ state: 'detached' });
  await seen.waitFor();

  // deleting the own post asks first, then closes the page; the server no longer has it
  await seen.getByTestId('note-more').click();
  await author.page.getByTestId('note-post-menu-delete').click();
  await author.page.getByText('是否删除帖子？').waitFor();
  // The note behind postId is gone from here on, so tests further down must not open the reader's
  // default note.
  await author.page.getByRole('button', { name: '确定' }).click();
  const inbox = shown(author.page, '/interactiveMessage');
  await inbox.waitFor();
  expect((await call(AUTHOR.id, `app/post/${postId}`)).code).not.toBe(200);
  // the inbox it was opened from lists it no more
  await expect.poll(() => inbox.getByTestId('inbox-post').filter({ hasText: '山顶的风很大' }).count()).toBe(0);
}, 120_000);

test('a post with three pictures shows page dots, and tapping the third opens the viewer at the third', async () => {
  const { page } = await openNote(READER.phone, galleryId);
  const note = shown(page, '/noteDetailsImage');
  await expect.poll(() => note.getByTestId('note-picture').count()).toBe(3);
  await note.getByTestId('note-pager-dots').waitFor();
  // Every page is as wide as the pager, so the third starts at two widths: 750 for a width of 375.
  await note.getByTestId('note-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
  await note.getByTestId('note-picture').nth(2).click();
  await expect.poll(() => page.getByTestId('image-viewer-counter').textContent()).toBe('3 / 3');
  await page.goBack();
  await note.waitFor();
});

test('an emoji goes in at the caret, a tap on the field brings the keyboard back, and a picked picture is sent with the comment', async () => {
  const { page } = await openNote(READER.phone, galleryId);
  const note = shown(page, '/noteDetailsImage');
  await note.getByTestId('note-comment-button').click();
  const box = page.getByTestId('note-comment-input');
  await typeKeys(box, 'ab');
  // Moves the caret between a and b. An emoji merely appended would give "ab" plus the emoji and
  // fail the check below.
  await box.press('ArrowLeft');
  await page.getByTestId('note-comment-emoji').click();
  const panel = page.getByTestId('note-emoji-panel');
  await panel.waitFor();
  const cell = panel.getByTestId('emoji-cell').first();
  // The emoji is read from the cell, so the test does not depend on which one comes first in the
  // panel.
  const emoji = (await cell.textContent()) ?? '';
  await cell.click();
  await expect.poll(() => box.inputValue()).toBe(`a${emoji}b`);
  await box.click();
  await panel.waitFor({ state: 'detached' });

  // The wait is set up before the click and not awaited yet, since a chooser opened before anyone
  // listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('note-comment-picture').click();
  await (await chooser).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('note-comment-picture-preview').waitFor();
  await page.getByTestId('note-comment-send').click();
  await page.getByTestId('note-comment-sheet').waitFor({ state: 'detached' });
  const comment = note.getByTestId('note-comment').first();
  await expect.poll(() => comment.getByTestId('note-comment-text').textContent()).toBe(`a${emoji}b`);
  // An address under /oss/file/ means that the uploaded file is shown, not a local preview.
  await expect.poll(() => comment.locator('img[src*="/oss/file/"]').count()).toBe(1);

  // a tap outside the panel closes the sheet; opening it from a comment entry starts empty
  await note.getByTestId('note-bottom-input').click();
  await typeKeys(box, 'xy');
  // The position counts from the top left corner of the sheet's element, which reaches beyond the
  // panel, so this point lies outside the panel.
  await page.getByTestId('note-comment-sheet').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('note-comment-sheet').waitFor({ state: 'detached' });
  await note.getByTestId('note-comment-entry').click();
  // The draft "xy" was dropped with the sheet that held it.
  await expect.poll(() => box.inputValue()).toBe('');
});

test('a post that is gone closes its page with the server message', async () => {
  // openNote is not used because the tile has to be on screen before the note is removed.
  const { page } = await e.newPhone('/');
  await signIn(page, READER.phone);
  await openAuthorHome(page);
  const tile = shown(page, '/otherDynamicsPeopleInfo').getByTestId('post-tile').filter({ hasText: '会消失' });
  await tile.waitFor({ timeout: 10000 });
  // Removed only after the tile has loaded; removed earlier, the note would not be listed and
  // there would be nothing to tap.
  expect((await call(AUTHOR.id, `app/post/remove?id=${goneId}`)).code).toBe(200);
  await tile.click();
  await page.getByText('动态不存在').waitFor();
  await shown(page, '/otherDynamicsPeopleInfo').waitFor();
  await expect.poll(() => shown(page, '/noteDetailsImage').count()).toBe(0);
});

test('a heart tapped on the tile of a note deleted meanwhile: the server says so, the heart is put back and the tile stays', async () => {
  const made = await call(AUTHOR.id, 'app/post/publish', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 1, title: '格里已删', content: 'x', fileUrls: picture, showType: 1 }) });
  // A neighbour that stays, to show that the failed like leaves the rest of the grid alone.
  await call(AUTHOR.id, 'app/post/publish', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 1, title: '格里还在', content: 'x', fileUrls: picture, showType: 1 }) });
  const { page } = await e.newPhone('/');
  await signIn(page, READER.phone);
  await openAuthorHome(page);
  const home = shown(page, '/otherDynamicsPeopleInfo');
  const tile = (title: string) => home.getByTestId('post-tile').filter({ hasText: title });
  await tile('格里已删').waitFor({ timeout: 10000 });
  expect((await call(AUTHOR.id, `app/post/remove?id=${made.data as number}`)).code).toBe(200);
  await tile('格里已删').getByTestId('tile-like').click();
  await page.locator('.adm-toast-main').filter({ hasText: '动态不存在' }).first().waitFor();
  // The heart goes back to unpressed because the server refused the like.
  await expect.poll(() => tile('格里已删').getByTestId('tile-like').getAttribute('aria-pressed')).toBe('false');
  // On someone else's home the tile of a removed note stays, unlike on the author's own home in
  // the last test.
  expect([await tile('格里已删').count(), await tile('格里还在').count()]).toEqual([1, 1]);
});

test('the author edits a note from its menu: its category is kept and the new first picture becomes its cover', async () => {
  const form = new FormData();
  form.append('files', new Blob([PNG], { type: 'image/png' }), 'old.png');
  const old = ((await call(AUTHOR.id, 'oss/uploadBatch', { method: 'POST', body: form })).data as { url: string }[])[0].url;
  // This endpoint answers with an object holding the id, where publish answers with the bare
  // number. The category goes in as cateId and is read back as categoryId.
  const made = await call(AUTHOR.id, 'app/post/add', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 1, title: '改一改', content: '旧图', fileUrls: old, coverUrl: old, showType: 1, cateId: 2 }),
  });
  const id = (made.data as { id: number }).id;
  // the reader's like brings the note to the top of the author's interaction notices
  expect((await call(READER.id, 'app/post/like/add', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ targetId: id, type: 1 }) })).code).toBe(200);
  // No id is passed, as it would have no effect for the author; the title check below makes sure
  // that the right note was opened.
  const { page } = await openNote(AUTHOR.phone);
  const note = shown(page, '/noteDetailsImage');
  await note.getByText('改一改').waitFor();
  await note.getByTestId('note-more').click();
  await page.getByTestId('note-post-menu-edit').click();
  const p = shown(page, '/publishNotes');
  await expect.poll(() => p.getByTestId('publish-category').textContent()).toContain('美食');
  // The only picture is removed first, so the one added next is the first and the cover has to
  // follow it.
  await p.getByTestId('publish-image-remove').click();
  const chooser = page.waitForEvent('filechooser');
  await p.getByTestId('publish-add-image').click();
  await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: PNG });
  // The picture must be in the form before submitting, or the note would be saved without it.
  await expect.poll(() => p.getByTestId('publish-image').count()).toBe(1);
  await p.getByTestId('publish-submit').click();
  // The form goes away once the edit is through; only then is the note read back.
  await p.waitFor({ state: 'detached' });
  const d = (await call(AUTHOR.id, `app/post/${id}`)).data as { fileUrls: string; coverUrl: string; categoryId: number };
  // Anchored at the end and without a comma, the pattern fits a name of 32 hex digits as the last
  // address.
  expect(d.fileUrls).toMatch(/\/oss\/file\/[0-9a-f]{32}\.png$/);
  expect(d.fileUrls).not.toBe(old);
  // The cover must equal the new picture, so one still pointing at the old upload fails. Category
  // 2 is the one the note was created with.
  expect(d).toMatchObject({ coverUrl: d.fileUrls, categoryId: 2 });
}, 60_000);

test('a note its author deleted while the reader had it open: a like or a comment says so and closes the page', async () => {
  // The title doubles as the content, because the note page is recognised below by its body text.
  const publish = async (title: string) =>
    (await call(AUTHOR.id, 'app/post/publish', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 1, title, content: title, fileUrls: picture, showType: 1 }) })).data as number;
  // Two notes, since each of the two cases uses one up by deleting it.
  const ids = [await publish('赞时已删'), await publish('评时已删')];
  const { page } = await e.newPhone('/');
  await signIn(page, READER.phone);
  await openAuthorHome(page);
  const home = shown(page, '/otherDynamicsPeopleInfo');
  const note = shown(page, '/noteDetailsImage');
  const toast = page.locator('.adm-toast-main').filter({ hasText: '动态不存在' });

  await home.getByTestId('post-tile').filter({ hasText: '赞时已删' }).click({ timeout: 10000 });
  // The body has to be on screen before the deletion, so that the like comes from a note already
  // open.
  await note.getByTestId('note-body').filter({ hasText: '赞时已删' }).waitFor();
  expect((await call(AUTHOR.id, `app/post/remove?id=${ids[0]}`)).code).toBe(200);
  await note.getByTestId('note-like').click();
  await toast.first().waitFor();
  await home.waitFor();
  // Polled, because the home page can be visible while the closed page is still being taken away.
  await expect.poll(() => note.count()).toBe(0);

  await home.getByTestId('post-tile').filter({ hasText: '评时已删' }).click();
  await note.getByTestId('note-body').filter({ hasText: '评时已删' }).waitFor();
  expect((await call(AUTHOR.id, `app/post/remove?id=${ids[1]}`)).code).toBe(200);
  await note.getByTestId('note-bottom-input').click();
  await typeKeys(page.getByTestId('note-comment-input'), 'late');
  await page.getByTestId('note-comment-send').click();
  await home.waitFor();
  await expect.poll(() => note.count()).toBe(0);
  // The comment was sent from an open sheet, which has to go together with the page under it.
  expect(await page.getByTestId('note-comment-sheet').count()).toBe(0);
  // back from the author's home goes on as usual: no entry of the closed page or its sheet is left
  await page.goBack();
  await shown(page, '/follow').waitFor();
}, 60_000);

test("the author's own home drops a note deleted from its page, and one deleted on another device once a tap finds it gone", async () => {
  // The content differs from the title since the notices list a note by its content: 这里删的 is
  // looked up there as 这里删的的正文.
  const publish = async (title: string) =>
    (await call(AUTHOR.id, 'app/post/publish', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 1, title, content: `${title}的正文`, fileUrls: picture, showType: 1 }) })).data as number;
  const here = await publish('这里删的');
  const there = await publish('那边删的');
  // The like gives the author a notice, which is the way in here: from the notice to the note, and
  // from its author link to the author's own home.
  await call(READER.id, 'app/post/like/add', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ targetId: here, type: 1 }) });
  const { page } = await e.newPhone('/');
  await signIn(page, AUTHOR.phone);
  await page.getByTestId('conversation-item').filter({ hasText: '互动通知' }).click({ timeout: 15000 });
  await shown(page, '/interactiveMessage').getByTestId('inbox-post').filter({ hasText: '这里删的的正文' }).click({ timeout: 10000 });
  await shown(page, '/noteDetailsImage').getByTestId('note-author').click();
  const home = shown(page, '/otherDynamicsPeopleInfo');
  const tile = (title: string) => home.getByTestId('post-tile').filter({ hasText: title });
  await tile('这里删的').waitFor({ timeout: 10000 });
  // Both tiles must be there before anything is deleted, or their later absence would prove
  // nothing.
  await tile('那边删的').waitFor();

  await tile('这里删的').click();
  const note = shown(page, '/noteDetailsImage');
  await note.getByTestId('note-body').filter({ hasText: '这里删的的正文' }).waitFor();
  await note.getByTestId('note-more').click();
  await page.getByTestId('note-post-menu-delete').click();
  await page.getByRole('button', { name: '确定' }).click();
  await home.waitFor();
  // Removed through its own page, the note leaves the grid without the home page being opened
  // again.
  await expect.poll(() => tile('这里删的').count()).toBe(0);

  // Deleting over HTTP stands for the other device: the open home page hears nothing of it and
  // keeps the tile until it is tapped.
  await call(AUTHOR.id, `app/post/remove?id=${there}`);
  await tile('那边删的').click();
  await page.getByText('动态不存在').waitFor();
  await home.waitFor();
  await expect.poll(() => tile('那边删的').count()).toBe(0);
});
