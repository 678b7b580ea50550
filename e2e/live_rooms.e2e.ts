/*
 * Drives three signed-in phones and one started server through whole broadcasts: going live,
 * watching, chatting, check-ins, likes, mutes, kicks, lost connections and the end. The server and
 * the phones are opened once and shared, so the tests run in order, and each has to leave the hall
 * without a running broadcast, because later steps open the first card or expect the hall to be
 * empty. The small helpers look up elements within the route on show and are evaluated again at
 * each use. Some steps go around the pages and read or write the server's database, or call one of
 * its routes.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, shown, startE2E, typeByInputMethod, typeKeys, type E2E, nextFrames, phoneAtHome } from './harness';
import { addPhoneUser, goLiveFromHall, signalling, signedInPhones } from './rooms_harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { issueToken } from '../server/sessions';

let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
/**
 * Not one of the seeded users, so beforeAll has to add it before it can sign in. Its id also
 * serves the direct mute and owns the 25 hall rows of the second test.
 */
const C = { id: '20071', phone: '13700137071', nickname: '第三位' };
let pa: Page;
let pb: Page;
let pc: Page;
/**
 * Handed to signedInPhones as its notFound list and checked at the end of each test. It is not
 * emptied in between, so an entry made in one test fails the later ones too.
 */
const problems: string[] = [];

// a 2x2 PNG: the cover picked on the preview
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

// The order matters: the user is added to a running server, and C can sign in only once its row
// exists.
beforeAll(async () => {
  e = await startE2E();
  addPhoneUser(e, C);
  [pa, pb, pc] = await signedInPhones(e, [A, B, C], { media: true, notFound: problems });
}, 90_000);
afterAll(async () => {
  // When startE2E throws, e is still undefined; the optional call keeps the teardown from adding
  // an error of its own.
  await e?.close();
});

/**
 * Starts from the tab bar of the home page, so a phone that stands elsewhere has to be brought
 * home first.
 */
async function openHall(page: Page) {
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-liveHall').click();
  await shown(page, '/liveHome').waitFor();
}

const room = (page: Page) => shown(page, '/liveRoom').getByTestId('live-room-page');
/**
 * Returns 0 both for a missing element and for a video without a decoded frame size, so polling
 * for more than 0 waits for the element and for its picture at once. It searches the whole
 * document, not just the route on show.
 */
const videoWidth = (page: Page, testId: string) => page.evaluate((id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLVideoElement | null)?.videoWidth ?? 0, testId);
const lines = (page: Page) => room(page).getByTestId('live-chat-line');

/**
 * Takes the first card without looking whose it is, which is right only while the wanted broadcast
 * heads the list.
 */
async function enterFromHall(page: Page) {
  await openHall(page);
  await page.getByTestId('live-home-card').first().click();
  await room(page).waitFor();
}

/**
 * Types text key by key, then commits each pair of typed letters and resulting characters: 'hi '
 * with dajia/大家 and hao/好 sends 'hi 大家好'. It adds to what the field already holds, so a kept draft
 * must be cleared first. It returns once the sheet is gone, which also happens when the server
 * refuses the line; callers check the outcome themselves.
 */
async function say(page: Page, text: string, ime: readonly (readonly [string, string])[]) {
  await room(page).getByTestId('live-input').click();
  const field = page.getByTestId('live-comment-field');
  await field.waitFor();
  await typeKeys(field, text);
  await typeByInputMethod(page, ime);
  await page.getByTestId('live-comment-send').click();
  await page.getByTestId('live-comment-sheet').waitFor({ state: 'detached' });
}

// One long run in which later numbers rest on earlier steps: the two entries and three hearts come
// back in the end summary, and the check-in rate depends on who signed. Adding a viewer, a tap or
// a chat line here changes those expectations.
test('going live from the hall: two viewers watch, answer a check-in, chat and like, the anchor mutes one and ends, the summaries show', { timeout: 240_000 }, async () => {
  // the anchor: hall (empty), the go-live checks, the preview with its camera
  await openHall(pa);
  await expect.poll(() => shown(pa, '/liveHome').getByTestId('live-home-page').getAttribute('data-state')).toBe('empty');
  await pa.getByTestId('live-home-go-live').click();
  // Opens the sheet once only to see back close it. The poll waits until the old sheet has left
  // the page, so that the next tap opens a new one and the choice below cannot hit the old one.
  await backFromOverlay(pa);
  await expect.poll(() => pa.locator('.adm-action-sheet').count()).toBe(0);
  await pa.getByTestId('live-home-go-live').click();
  await pa.getByTestId('live-open-personal').click();
  const preview = shown(pa, '/liveAnchorPreview');
  await expect.poll(() => preview.getByTestId('live-preview-page').getAttribute('data-ready'), { timeout: 15_000 }).toBe('yes');
  await expect.poll(() => videoWidth(pa, 'live-preview-video'), { timeout: 15_000 }).toBeGreaterThan(0);

  // the checks run cover, then title, then description
  await preview.getByTestId('live-preview-start').click();
  await expect.poll(() => pa.locator('.adm-toast-main').textContent()).toBe('请选择直播封面');
  // The listener is set before the click and awaited after it: the event fires during the click,
  // and waiting for it only afterwards would miss it.
  const chooser = pa.waitForEvent('filechooser');
  await preview.getByTestId('live-preview-cover').click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG });
  // The picture in the cover box shows that the file was taken, so the next start gets past the
  // cover check and stops at the title.
  await preview.getByTestId('live-preview-cover').locator('img').waitFor();
  await preview.getByTestId('live-preview-start').click();
  await expect.poll(() => pa.locator('.adm-toast-main').textContent()).toBe('请输入直播标题');
  await typeKeys(preview.getByTestId('live-preview-title'), 'Live ');
  // typeByInputMethod is given the page, not the field, so its text goes to whatever has the
  // focus. 'Live ' plus 直播 plus 间 gives the title expected below.
  await preview.getByTestId('live-preview-title').focus();
  await typeByInputMethod(pa, [['zhibo', '直播'], ['jian', '间']]);
  await expect.poll(() => preview.getByTestId('live-preview-title').inputValue()).toBe('Live 直播间');
  await preview.getByTestId('live-preview-start').click();
  await expect.poll(() => pa.locator('.adm-toast-main').textContent()).toBe('请输入直播介绍');
  await preview.getByTestId('live-preview-intro').click();
  await pa.getByTestId('input-dialog-field').focus();
  await typeByInputMethod(pa, [['huanying', '欢迎']]);
  // Back closes the dialog without dropping its text: the start that follows passes the
  // description check and reaches the room.
  await backFromOverlay(pa);
  await pa.getByTestId('input-dialog-field').waitFor({ state: 'detached' });
  await preview.getByTestId('live-preview-start').click();

  // the anchor's room shows the own camera
  await room(pa).waitFor({ timeout: 15_000 });
  expect(await room(pa).getAttribute('data-role')).toBe('anchor');
  await expect.poll(() => videoWidth(pa, 'live-local-video'), { timeout: 20_000 }).toBeGreaterThan(0);
  expect(await room(pa).getByTestId('live-tool-share').count()).toBe(0);

  // two viewers enter from the hall card; real frames reach both
  await enterFromHall(pb);
  await enterFromHall(pc);
  for (const p of [pb, pc]) {
    expect(await room(p).getAttribute('data-role')).toBe('viewer');
    // A width above 0 proves that picture data was decoded on this phone, which the presence of
    // the video element alone would not.
    await expect.poll(() => videoWidth(p, 'live-remote-video'), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(() => room(p).getByTestId('live-anchor-name').textContent()).toBe(A.nickname);
    expect(await room(p).getByTestId('live-tool-close').count()).toBe(0);
  }
  // The anchor is not counted: three phones are in the room and the count is 2.
  await expect.poll(() => room(pa).getByTestId('live-audience').textContent(), { timeout: 15_000 }).toBe('2人');
  await expect.poll(() => lines(pa).filter({ hasText: `${C.nickname}来了` }).count(), { timeout: 15_000 }).toBe(1);

  // the anchor publishes a 20-second check-in from the settings sheet; B signs, C lets it run out (back does not close it)
  await room(pa).getByTestId('live-tool-more').click();
  await pa.getByRole('button', { name: '发起签到' }).click();
  const publish = shown(pa, '/liveAttendancePublish');
  await publish.waitFor();
  await typeKeys(publish.getByTestId('attendance-title'), 'Live ');
  await publish.getByTestId('attendance-title').focus();
  await typeByInputMethod(pa, [['qiandao', '签到']]);
  await publish.getByTestId('attendance-duration-20').click();
  await publish.getByTestId('attendance-send').click();
  await publish.waitFor({ state: 'hidden' });
  // Looked up on the page itself, not within the room. The anchor gets the dialog as well as the
  // viewers, so all three are checked before anybody signs; the 20 seconds are already running by
  // then.
  const dialog = (p: Page) => p.getByTestId('attendance-dialog');
  for (const p of [pa, pb, pc]) await expect.poll(() => dialog(p).textContent(), { timeout: 10_000 }).toContain('Live 签到');
  await dialog(pb).getByTestId('attendance-sign').click();
  await dialog(pb).waitFor({ state: 'detached' });
  await dialog(pa).getByTestId('attendance-sign').click();
  await dialog(pa).waitFor({ state: 'detached' });
  // This checks that nothing happens, and a poll would pass at once. So the page is given a few
  // frames to react to back, and then the dialog and the room are read a single time.
  await pc.goBack();
  await nextFrames(pc);
  expect([await dialog(pc).count(), await room(pc).isVisible()]).toEqual([1, true]);
  // The wait of 25 seconds is longer than the 20-second check-in, so the dialog has time to run
  // out by itself.
  await dialog(pc).waitFor({ state: 'detached', timeout: 25_000 });
  await room(pa).getByTestId('live-tool-more').click();
  await pa.getByRole('button', { name: '签到统计' }).click();
  const stats = shown(pa, '/liveAttendanceStat');
  // The anchor counts here: A and B signed, C did not, so 2 of 3 gives 66.67%. The icons below
  // must agree, with C as the single false.
  await expect.poll(() => stats.getByTestId('attendance-rate').textContent(), { timeout: 10_000 }).toBe('66.67%');
  expect(await stats.getByTestId('attendance-status-icon').evaluateAll((els) => els.map((el) => el.getAttribute('data-signed')))).toEqual(['true', 'true', 'false']);
  // everyone's join time shows, the anchor's (the broadcast's start) too
  for (const text of await stats.getByTestId('attendance-record').allTextContents()) expect(text).toMatch(/加入时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  await pa.goBack();
  await stats.waitFor({ state: 'hidden' });
  await expect.poll(() => room(pa).isVisible()).toBe(true);

  // a viewer's comment sheet closes on back and keeps the unsent text
  await room(pc).getByTestId('live-input').click();
  // Left unsent on purpose: after back, the reopened sheet must still hold it.
  await typeKeys(pc.getByTestId('live-comment-field'), '草稿');
  await backFromOverlay(pc);
  await pc.getByTestId('live-comment-sheet').waitFor({ state: 'detached' });
  await room(pc).getByTestId('live-input').click();
  expect(await pc.getByTestId('live-comment-field').inputValue()).toBe('草稿');
  // an empty field is refused; blanks typed key by key and a full-width space from the input method go like any line
  const draft = pc.getByTestId('live-comment-field');
  await draft.fill('');
  await pc.getByTestId('live-comment-send').click();
  await expect.poll(() => pc.locator('.adm-toast-main').textContent()).toBe('请填写评论');
  // Two blanks, a line break from Enter and U+3000 from the input method make a value of
  // whitespace alone. It must be kept as typed and accepted, unlike the empty field just before.
  await typeKeys(draft, '  ');
  await draft.press('Enter');
  await typeByInputMethod(pc, [['kongge', '\u3000']]);
  expect(await draft.inputValue()).toBe('  \n\u3000');
  await pc.getByTestId('live-comment-send').click();
  await pc.getByTestId('live-comment-sheet').waitFor({ state: 'detached' });
  await expect.poll(() => pc.locator('.adm-toast-main').textContent()).toBe('评论成功');
  // The filter uses the name and colon because the line's own text is only blanks. The entry line
  // has the name followed by 来了, so it does not match.
  await expect.poll(() => lines(pa).filter({ hasText: `${C.nickname}:` }).count(), { timeout: 10_000 }).toBe(1);

  // both viewers chat, key by key and through the input method; every member sees the lines
  await say(pb, 'hi ', [['dajia', '大家'], ['hao', '好']]);
  await say(pc, 'yo ', [['zhubo', '主播']]);
  for (const p of [pa, pb, pc]) {
    await expect.poll(() => lines(p).filter({ hasText: `${B.nickname}:hi 大家好` }).count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => lines(p).filter({ hasText: `${C.nickname}:yo 主播` }).count(), { timeout: 10_000 }).toBe(1);
  }
  // Two lines by C: the blank one sent before and 'yo 主播'.
  expect(await lines(pa).filter({ hasText: `${C.nickname}:` }).count()).toBe(2);

  // a double tap and two more taps: one batch of three hearts; the others count the batch as one until the room's count comes
  const box = (await room(pc).getByTestId('live-like-layer').boundingBox())!;
  // The points are measured from the layer's own corner, since page.mouse works in viewport
  // coordinates. Four taps make 4 - 1 = 3 hearts, because the first tap only opens the double tap.
  for (let i = 0; i < 4; i++) await pc.mouse.click(box.x + 180, box.y + 300);
  await expect.poll(() => room(pc).getByTestId('live-like-layer').getAttribute('data-hearts')).toBe('3');
  await expect.poll(() => room(pc).getByTestId('live-like-count').textContent(), { timeout: 10_000 }).toBe('3赞');
  await expect.poll(() => room(pa).getByTestId('live-like-count').textContent(), { timeout: 10_000 }).toBe('3赞');
  await expect.poll(() => room(pb).getByTestId('live-like-count').textContent(), { timeout: 10_000 }).toBe('3赞');

  // a viewer cannot moderate; the anchor mutes B for ten minutes
  await lines(pc).filter({ hasText: `${B.nickname}:hi` }).click();
  expect(await pc.locator('.adm-action-sheet').count()).toBe(0);
  await lines(pa).filter({ hasText: `${B.nickname}:hi` }).click();
  await pa.getByTestId('live-moderate-mute').click();
  await pa.getByTestId('live-mute-picker').waitFor();
  // Confirms what the picker has preset; no duration is tapped.
  await pa.getByTestId('live-mute-confirm').click();
  await expect.poll(() => pa.locator('.adm-toast-main').textContent()).toBe('操作成功');
  // An overlay is still open after the mute and has to be closed before the anchor's room can be
  // used again.
  await backFromOverlay(pa);
  // The mute reaches B's phone by itself, so it is polled. Once the flag is set, the input shows
  // the notice and a tap on it opens no sheet, while C stays unaffected.
  await expect.poll(() => room(pb).getAttribute('data-banned'), { timeout: 10_000 }).toBe('yes');
  expect(await room(pb).getByTestId('live-input').textContent()).toBe('您已被禁言');
  await room(pb).getByTestId('live-input').click();
  expect(await pb.getByTestId('live-comment-sheet').count()).toBe(0);
  expect(await room(pc).getAttribute('data-banned')).toBe('no');

  // C muted where its phone never heard of it (a mute by the room's route alone): its line is held back, its phone says it is muted
  const roomNo = (e.server.db.prepare('SELECT room_no FROM live_rooms WHERE anchor_id = ? AND status = 1').get(A.id) as { room_no: string }).room_no;
  // Calls the moderation route as the anchor, with a token issued straight from the database. 1
  // mutes C and 0 lifts the mute. The result is in the code of the JSON body, so that is checked.
  const muteC = async (banSpeechType: number) => {
    const r = await fetch(`${e.server.url}/backend/api/live/set/banSpeech`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, A.id)}` },
      body: JSON.stringify({ liveRoomNo: roomNo, userId: C.id, banSpeechType }),
    });
    expect(((await r.json()) as { code: number }).code).toBe(200);
  };
  await muteC(1);
  await say(pc, 'spam ', [['shuaping', '刷屏']]);
  await expect.poll(() => pc.locator('.adm-toast-main').textContent()).toBe('您已被禁言');
  // C's phone learns of the mute from the refusal of its line; from then on it shows the same
  // state as B, who was told.
  expect([await room(pc).getAttribute('data-banned'), await room(pc).getByTestId('live-input').textContent()]).toEqual(['yes', '您已被禁言']);
  // the mute ends without a notice: C's phone asks again when the input is tapped, and its next line reaches everyone after the held-back one would have
  await muteC(0);
  await room(pc).getByTestId('live-input').click();
  // the held-back text waits in the field
  await expect.poll(() => pc.getByTestId('live-comment-field').inputValue()).toBe('spam 刷屏');
  // say types after what is already there, so without this the next line would start with 'spam
  // 刷屏' and break the check that nobody sees it.
  await pc.getByTestId('live-comment-field').fill('');
  await backFromOverlay(pc);
  await pc.getByTestId('live-comment-sheet').waitFor({ state: 'detached' });
  await say(pc, 'back ', [['huilai', '回来']]);
  for (const p of [pa, pb, pc]) await expect.poll(() => lines(p).filter({ hasText: `${C.nickname}:back 回来` }).count(), { timeout: 10_000 }).toBe(1);
  for (const p of [pa, pb, pc]) expect(await lines(p).filter({ hasText: '刷屏' }).count()).toBe(0);

  // the anchor ends the live: back asks first, cancel stays, the close tool and confirm end it
  await backFromOverlay(pa);
  await pa.getByTestId('live-end-ask').waitFor();
  await backFromOverlay(pa);
  await pa.getByTestId('live-end-ask').waitFor({ state: 'detached' });
  await room(pa).getByTestId('live-tool-close').click();
  await pa.getByTestId('live-end-confirm').click();
  const endA = shown(pa, '/endLive');
  await endA.waitFor({ timeout: 15_000 });
  // The length depends on how fast the run goes, so only the form of minutes and seconds is
  // checked.
  expect(await endA.getByTestId('end-live-line').textContent()).toMatch(/^直播时长：\d\d:\d\d$/);
  // 2 is B and C, 3 is C's batch of hearts, and 0 follows from nobody having followed the anchor
  // in this run.
  expect(await endA.getByTestId('end-live-item').allTextContents()).toEqual(['2观众人数', '3点赞数', '0新增粉丝数']);
  // The viewers tap nothing: the end alone moves them to the summary. Theirs shows the total of
  // viewers and lacks the panel.
  for (const p of [pb, pc]) {
    const end = shown(p, '/endLive');
    await end.waitFor({ timeout: 20_000 });
    expect(await end.getByTestId('end-live-line').textContent()).toMatch(/^本场累计观看人数\d+$/);
    expect(await end.getByTestId('end-live-panel').count()).toBe(0);
  }
  // a viewer who closes the summary finds the hall without the ended broadcast
  await shown(pb, '/endLive').getByTestId('end-live-close').click();
  await expect.poll(() => shown(pb, '/liveHome').getByTestId('live-home-page').getAttribute('data-state'), { timeout: 10_000 }).toBe('empty');

  // leaving the summary goes back to the hall, which is empty again
  await endA.getByTestId('end-live-close').click();
  await shown(pa, '/liveHome').waitFor();
  await expect.poll(() => shown(pa, '/liveHome').getByTestId('live-home-page').getAttribute('data-state')).toBe('empty');
  expect(problems).toEqual([]);
});

test('a failed page of the hall is asked again at the next scroll to the end or by its retry row, nothing skipped or doubled', { timeout: 90_000 }, async () => {
  const db = e.server.db;
  const add = db.prepare("INSERT INTO live_rooms (room_no, room_code, anchor_id, title, description, cover, mer_id, status, start_at) VALUES (?, ?, ?, ?, '', '', '-1', 1, ?)");
  const now = Date.now();
  // Each row starts one second before the one above it, so hall0 is the newest and hall24 the
  // oldest, and no two share a time. 25 rows make pages of 10, 10 and 5.
  for (let i = 0; i < 25; i++) add.run(`hall${i}`, `LRhall${i}`, C.id, `大厅${i}`, now - i * 1000);
  // the first ask of page 2 and of page 3 fails: a gateway error, then a dropped connection
  const failed = new Set<number>();
  await pa.route('**/api/live/queryLivingList', async (r) => {
    // A request without a JSON body or pageNo gives NaN, which is not above 1, so it goes on to
    // the server like page 1. The set remembers a page after its first failure, so the second ask
    // for it gets through.
    const n = Number((r.request().postDataJSON() as { pageNo?: unknown } | null)?.pageNo);
    if (n > 1 && !failed.has(n)) {
      failed.add(n);
      return n === 2 ? r.fulfill({ status: 502, body: '' }) : r.abort('failed');
    }
    return r.continue();
  });
  try {
    // pa is set again to the page that phoneAtHome returns, so this test and the later ones go on
    // with the phone actually in use.
    pa = await phoneAtHome(e, A.phone, pa);
    await openHall(pa);
    const hall = shown(pa, '/liveHome');
    const cards = hall.getByTestId('live-home-card');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(10);
    // The pointer has to be over the list for the wheel to scroll it. 8000 is meant to overshoot,
    // so that the list lands at its end whatever its height.
    const wheel = async (dy: number) => {
      await pa.mouse.move(187, 500);
      await pa.mouse.wheel(0, dy);
    };
    // where each card stands in the grid: a new page leaves the cards shown where they are
    const places = () =>
      cards.evaluateAll((els) => {
        // Measuring from the grid's corner takes the scroll position out of the result, and
        // rounding hides fractions of a pixel.
        const grid = els[0].closest('[data-testid="live-home-grid"]')!.getBoundingClientRect();
        // Keeps hall0 to hall9, the first page; hall12 gives 12 and is dropped. So the result can
        // be compared before and after more cards load.
        const first = els.filter((el) => Number(el.getAttribute('data-room')!.slice('hall'.length)) < 10);
        return first.map((el) => {
          const b = el.getBoundingClientRect();
          return `${el.getAttribute('data-room')} ${Math.round(b.left - grid.left)},${Math.round(b.top - grid.top)}`;
        }).sort();
      });
    const firstPage = await places();
    await wheel(8000);
    await hall.getByTestId('live-home-more-failed').waitFor({ timeout: 10_000 });
    // A failed page leaves the ten cards shown in place and only adds the failure row.
    expect(await cards.count()).toBe(10);
    if (process.env.E2E_SHOTS) await pa.screenshot({ path: `${process.env.E2E_SHOTS}/live_hall_more_failed.png` });
    // up and back down to the end: page 2 again
    await wheel(-600);
    await wheel(8000);
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(20);
    expect(await places()).toEqual(firstPage);
    await wheel(8000);
    await hall.getByTestId('live-home-more-failed').waitFor({ timeout: 10_000 });
    await hall.getByTestId('live-home-more-retry').click();
    // Page 3 holds the last five: 20 + 5 = 25.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(25);
    const rooms = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-room')));
    // Both sides are sorted as strings, so hall10 comes before hall2 in each. Comparing the full
    // lists reveals a card that is missing as well as one shown twice.
    expect(rooms.sort()).toEqual(Array.from({ length: 25 }, (_, i) => `hall${i}`).sort());
    expect(await hall.getByTestId('live-home-more-failed').count()).toBe(0);
  } finally {
    // Runs after a failure too. A route left on the page would go on meeting the hall's requests
    // in later tests.
    await pa.unroute('**/api/live/queryLivingList');
    // Takes the 25 rows out of the hall: the next tests open its first card or expect it to be
    // empty.
    db.prepare("UPDATE live_rooms SET status = 0 WHERE room_no LIKE 'hall%'").run();
  }
  expect(problems).toEqual([]);
});

test('a viewer the anchor kicks from its line is told and leaves the room; the card does not let it back', { timeout: 120_000 }, async () => {
  pa = await phoneAtHome(e, A.phone, pa);
  pc = await phoneAtHome(e, C.phone, pc);
  await goLiveFromHall(pa, 'Kick', 'hi');
  await enterFromHall(pc);
  await say(pc, 'hi ', [['zhubo', '主播']]);
  // A locator, not a found element: it is resolved again at each click, so it can be used both
  // before and after the cancelled kick.
  const line = lines(pa).filter({ hasText: `${C.nickname}:hi 主播` });
  await expect.poll(() => line.count(), { timeout: 10_000 }).toBe(1);
  // the kick asks first; back closes the question and kicks nobody
  await line.click();
  await pa.getByTestId('live-moderate-kick').click();
  const ask = pa.getByText('确定要踢出该用户？');
  await ask.waitFor();
  await backFromOverlay(pa);
  await ask.waitFor({ state: 'hidden' });
  expect(await room(pc).isVisible()).toBe(true);
  await line.click();
  await pa.getByTestId('live-moderate-kick').click();
  // A click fails when its locator matches several elements; last() settles on one if more than
  // one 确定 button is in the page.
  await pa.getByRole('button', { name: '确定' }).last().click();
  // the kicked viewer's phone hears the kick, says so and leaves for the hall
  await expect.poll(() => pc.locator('.adm-toast-main').textContent(), { timeout: 10_000 }).toBe('您已被踢出直播间');
  await shown(pc, '/liveHome').waitFor({ timeout: 10_000 });
  // The anchor's count falling to 0 shows that C has left the room itself, not only changed page.
  // Only then does C try the card again.
  await expect.poll(() => room(pa).getByTestId('live-audience').textContent(), { timeout: 15_000 }).toBe('0人');
  await shown(pc, '/liveHome').getByTestId('live-home-card').first().click();
  await expect.poll(() => pc.locator('.adm-toast-main').textContent(), { timeout: 10_000 }).toBe('您已被踢出直播间');
  expect(await room(pc).count()).toBe(0);
  // The broadcast is ended here so that the next test starts with nothing running.
  await room(pa).getByTestId('live-tool-close').click();
  await pa.getByTestId('live-end-confirm').click();
  await shown(pa, '/endLive').getByTestId('end-live-close').click();
  await shown(pa, '/liveHome').waitFor();
  expect(problems).toEqual([]);
});

test('an anchor signed out by a sign-in on another phone ends the broadcast: the hall no longer lists it', { timeout: 120_000 }, async () => {
  pa = await phoneAtHome(e, A.phone, pa);
  await goLiveFromHall(pa, 'Again', 'hi');
  // Asks the database for the number of running broadcasts of A. It is checked to be 1 first, so
  // that the 0 below shows a change.
  const live = () => e.server.db.prepare('SELECT COUNT(*) AS n FROM live_rooms WHERE anchor_id = ? AND status = 1').get(A.id);
  expect(live()).toEqual({ n: 1 });

  // A second phone signs in as A, which sends the first one to the login page. pa stays there
  // until the next test brings it home.
  const [second] = await signedInPhones(e, [A]);
  await shown(pa, '/phoneLogin').waitFor({ timeout: 20_000 });
  await expect.poll(live, { timeout: 10_000 }).toEqual({ n: 0 });
  await openHall(second);
  await expect.poll(() => shown(second, '/liveHome').getByTestId('live-home-page').getAttribute('data-state'), { timeout: 10_000 }).toBe('empty');
  await second.close();
  expect(problems).toEqual([]);
});


test('a dropped connection joins the room again while the broadcast is on, for the viewer and the anchor; dropped after the end, the viewer is shown the end', { timeout: 180_000 }, async () => {
  pa = await phoneAtHome(e, A.phone, pa);
  pb = await phoneAtHome(e, B.phone, pb);
  // Set up before either phone enters a room, so the first connection is counted as 1 and a count
  // of 2 later means exactly one new connection.
  const [sa, sb] = [await signalling(pa), await signalling(pb)];
  try {
    await goLiveFromHall(pa, 'Drop', 'hi');
    await enterFromHall(pb);
    await expect.poll(() => videoWidth(pb, 'live-remote-video'), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(() => lines(pa).filter({ hasText: `${B.nickname}来了` }).count(), { timeout: 15_000 }).toBe(1);

    // the viewer's socket goes: it is told, joins again and its next line reaches the anchor once, with no second entry
    await sb.drop();
    await expect.poll(() => pb.locator('.adm-toast-main').textContent(), { timeout: 10_000 }).toBe('网络连接已断开，正在重新连接…');
    await expect.poll(() => sb.count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => videoWidth(pb, 'live-remote-video'), { timeout: 30_000 }).toBeGreaterThan(0);
    // Sent after the picture is back: one copy on the anchor's side shows that the new connection
    // carries chat and that the old one does not deliver it a second time.
    await say(pb, 'back ', [['huilai', '回来']]);
    await expect.poll(() => lines(pa).filter({ hasText: `${B.nickname}:back 回来` }).count(), { timeout: 10_000 }).toBe(1);
    expect(await lines(pa).filter({ hasText: `${B.nickname}来了` }).count()).toBe(1);

    // the anchor's socket goes: the anchor is told and back on air; the viewer is not sent to the end and sees the anchor again
    await sa.drop();
    await expect.poll(() => pa.locator('.adm-toast-main').textContent(), { timeout: 10_000 }).toBe('网络连接已断开，正在重新连接…');
    await expect.poll(() => sa.count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => videoWidth(pb, 'live-remote-video'), { timeout: 30_000 }).toBeGreaterThan(0);
    expect(await shown(pb, '/endLive').count()).toBe(0);
    await room(pb).waitFor();

    // the viewer's network goes; the anchor ends meanwhile; back online, the viewer is shown the end
    await pb.context().setOffline(true);
    await sb.drop();
    await room(pa).getByTestId('live-tool-close').click();
    await pa.getByTestId('live-end-confirm').click();
    await shown(pa, '/endLive').waitFor({ timeout: 15_000 });
    // Cut off, the viewer cannot know of the end yet, so it must still be in the room.
    expect(await room(pb).isVisible()).toBe(true);
    await pb.context().setOffline(false);
    const end = shown(pb, '/endLive');
    await end.waitFor({ timeout: 20_000 });
    expect(await end.getByTestId('end-live-line').textContent()).toMatch(/^本场累计观看人数\d+$/);
    await shown(pa, '/endLive').getByTestId('end-live-close').click();
  } finally {
    // If a step above throws while the viewer is offline, this puts the network back; setting it
    // twice does no harm. The routes set on both pages are then removed.
    await pb.context().setOffline(false);
    await pa.unrouteAll();
    await pb.unrouteAll();
  }
  expect(problems).toEqual([]);
});
