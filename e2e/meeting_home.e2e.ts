/*
 * Walks the meeting pages from the home outwards: booking, joining by number or card, history,
 * notes, invitations and gifts. The tests share one server and its database, while each opens new
 * phones, so meetings made by one test stay for the next and items are mostly looked up by meeting
 * number. Setup that is not under test goes through api or straight into the database; the step
 * being checked is done on the page, and its result is read from the page, the database or both.
 * openMeetings and startQuick carry a signed-in phone to the meeting home or into a running room.
 * Changes to shared state, such as a friend's remark or an environment variable, are put back in a
 * finally block.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, checkA11y, startE2E, type E2E, shown, signIn, typeKeys, typeByInputMethod, seedPairConversation } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { pushChatMessage } from '../server/features/wallet_ledger';
import { signedInPair } from './meeting_harness';
import { issueToken } from '../server/sessions';

let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
/**
 * Turns '123456789' into '123 456 789', the form the pages show. Text without nine digits in a row
 * comes back unchanged.
 */
const spaced = (no: string) => no.replace(/(\d{3})(\d{3})(\d{3})/, '$1 $2 $3');

beforeAll(async () => {
  e = await startE2E();
  seedPairConversation(e.server.db, A.id, B.id);
}, 90_000);
afterAll(async () => {
  await e?.close();
});

/**
 * Expects the phone to be on the app's home with its tabs in reach, as it is right after signIn.
 */
async function openMeetings(page: Page) {
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-onlineMeeting').click();
  await shown(page, '/meeting').waitFor();
}

/** Starts a quick meeting from the home's quick form; answers its number once its room shows. */
async function startQuick(page: Page): Promise<string> {
  await openMeetings(page);
  await shown(page, '/meeting').getByTestId('meeting-action-quick').click();
  const quick = shown(page, '/meetingQuick');
  // The number can arrive after the page shows, so it is read only once it has its full
  // three-by-three form.
  await expect.poll(() => quick.getByTestId('meeting-quick-number-value').textContent()).toMatch(/^\d{3} \d{3} \d{3}$/);
  // The blanks are for display; the database and the API calls in these tests use the bare nine
  // digits.
  const no = (await quick.getByTestId('meeting-quick-number-value').textContent())!.replace(/ /g, '');
  await quick.getByTestId('meeting-quick-start').click();
  await shown(page, '/meetingRoom').waitFor({ timeout: 15000 });
  return no;
}

/**
 * Acts as a user without a phone: a token is issued for the id directly from the server's
 * database. The path is given without the leading /backend/. The reply type names just the two
 * fields callers use, and calls such as join and leave ignore the result.
 */
async function api(who: string, path: string, body: object) {
  const r = await fetch(`${e.server.url}/backend/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, who)}` }, body: JSON.stringify(body) });
  return ((await r.json()) as { data: { meetingNo: string; meetingCode: string } }).data;
}

test('a meeting booked on the schedule page is listed for today and found in the history by its topic', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  await openMeetings(page);
  // Holds only while A has no meeting listed, so this test has to stay ahead of those below that
  // create meetings for A on the same server.
  await expect.poll(() => shown(page, '/meeting').getByTestId('meeting-home-empty').count()).toBe(1);
  await checkA11y(page, 'the meeting home, empty');

  await shown(page, '/meeting').getByTestId('meeting-action-schedule').click();
  const form = shown(page, '/meetingSchedule');
  await expect.poll(() => form.getByTestId('meeting-schedule-number-value').textContent()).toMatch(/^\d{3} \d{3} \d{3}$/);
  // Kept for later: the booking must be stored under the very number the form showed, and the row
  // is looked up by it.
  const drawn = (await form.getByTestId('meeting-schedule-number-value').textContent())!.replace(/ /g, '');
  const title = form.getByTestId('meeting-schedule-title');
  expect(await title.inputValue()).toBe(`${A.nickname}的预定会议`);
  // The form starts with a default topic; it is cleared so that the typed one stands alone.
  await title.fill('');
  await typeKeys(title, '季度评审');
  // the duration sheet: back closes it, a tap picks
  await form.getByTestId('meeting-schedule-duration').click();
  await page.getByTestId('meeting-duration-sheet').waitFor();
  // Back must close the sheet and leave the form in place, which the second press on the form's
  // duration field then relies on.
  await backFromOverlay(page);
  await page.getByTestId('meeting-duration-sheet').waitFor({ state: 'detached' });
  await form.getByTestId('meeting-schedule-duration').click();
  await page.getByTestId('meeting-duration-sheet-90').click();
  await expect.poll(() => form.getByTestId('meeting-schedule-duration-value').textContent()).toBe('90分钟');
  await checkA11y(page, 'the schedule form');
  // Generated by the form: six digits, the first never 0. It is kept to compare with the stored
  // row and the text of the list item.
  const password = await form.getByTestId('meeting-password-input').inputValue();
  expect(password).toMatch(/^[1-9]\d{5}$/);
  await form.getByTestId('meeting-schedule-done').click();

  const home = shown(page, '/meeting');
  await home.waitFor();
  // The span is worked out in SQL in milliseconds; 90 minutes is 90 * 60,000 = 5,400,000. The
  // start is fetched only to decide which list to expect below.
  const row = e.server.db.prepare('SELECT title, password, end_at - start_at AS span, start_at AS start FROM meetings WHERE meeting_no = ?').get(drawn) as { title: string; password: string; span: number; start: number };
  // The start depends on the clock, so it is blanked here and tested separately.
  expect({ ...row, start: undefined }).toEqual({ title: '季度评审', password, span: 90 * 60_000, start: undefined });
  const item = home.getByTestId('meeting-today-item');
  // the form starts the meeting an hour from now: late in the evening that is tomorrow, which today's list leaves out
  if (new Date(row.start).toDateString() === new Date().toDateString()) {
    await expect.poll(() => item.count()).toBe(1);
    expect(await item.getAttribute('data-meeting-no')).toBe(drawn);
    expect(await item.textContent()).toContain(`季度评审`);
    expect(await item.textContent()).toContain(`入会密码: ${password}`);
    // an hour away: not yet open, and no join button
    expect(await item.getByTestId('meeting-state').textContent()).toBe('未开始');
    expect(await item.getByTestId('meeting-item-join').count()).toBe(0);
  } else {
    // With the only booking falling on tomorrow, the home must still show its empty state.
    await expect.poll(() => home.getByTestId('meeting-home-empty').count()).toBe(1);
  }

  await home.getByTestId('meeting-action-history').click();
  const history = shown(page, '/meetingHistory');
  await expect.poll(() => history.getByTestId('meeting-history-item').count()).toBe(1);
  const search = history.getByTestId('meeting-history-search');
  // The miss is tried first to prove that the box filters: with a single booking in the history, a
  // hit alone would look just like no filtering.
  await typeKeys(search, '不存在');
  await expect.poll(() => history.getByTestId('meeting-history-empty').count()).toBe(1);
  await search.fill('');
  await typeKeys(search, '季度');
  await expect.poll(() => history.getByTestId('meeting-history-item').count()).toBe(1);
  const found = history.getByTestId('meeting-history-item');
  expect(await found.textContent()).toContain(spaced(drawn));
  expect(await found.getByTestId('meeting-history-badge').textContent()).toBe('未开始');
  await checkA11y(page, 'the meeting history');
});

test('a member joins by number and password under the name typed, which the next form remembers', async () => {
  // The meeting is made through the API with a fixed password, so the page under test only has to
  // join.
  const m = await api(A.id, 'api/meeting/quick', { enableVideo: false, requirePassword: true, password: '135790' });
  const { page } = await e.newPhone('/');
  await signIn(page, B.phone);
  await openMeetings(page);
  await shown(page, '/meeting').getByTestId('meeting-action-join').click();
  const form = shown(page, '/meetingJoin');
  await form.waitFor();
  const submit = form.getByTestId('meeting-join-submit');
  await checkA11y(page, 'the join form');
  expect(await submit.isDisabled()).toBe(true);
  // Typed with its blanks, as a user would copy it from a screen; the join below shows the form
  // copes with them. The number alone enables the button, before any password is entered.
  await typeKeys(form.getByTestId('meeting-join-number'), spaced(m.meetingNo));
  expect(await submit.isDisabled()).toBe(false);
  const name = form.getByTestId('meeting-join-name');
  // The name starts as the account's nickname, which is why it is cleared before another is typed.
  expect(await name.inputValue()).toBe(B.nickname);
  await name.fill('');
  await typeKeys(name, '岚岚');
  await typeKeys(form.getByTestId('meeting-join-password'), '135790');
  await form.getByTestId('meeting-join-remember').click();
  await submit.click();
  await shown(page, '/meetingRoom').waitFor({ timeout: 15000 });
  // The typed name is stored on the membership of this meeting, next to the flag that B is in the
  // room.
  expect(e.server.db.prepare('SELECT nickname, in_room FROM meeting_members WHERE meeting_no = ? AND user_id = ?').get(m.meetingNo, B.id)).toEqual({ nickname: '岚岚', in_room: 1 });
  // the form was replaced by the room: leaving comes back to the home, and a new form shows the remembered name
  await shown(page, '/meetingRoom').getByTestId('meeting-exit').click();
  await page.getByTestId('meeting-leave-dialog-primary').click();
  await shown(page, '/meeting').waitFor({ timeout: 10000 });
  await shown(page, '/meeting').getByTestId('meeting-action-join').click();
  // Polled, since the remembered name may be filled in after the form shows. Without the tick on
  // remember above, this would have no reason to differ from the nickname.
  await expect.poll(() => shown(page, '/meetingJoin').getByTestId('meeting-join-name').inputValue()).toBe('岚岚');
});

test('the join form holds a password and a name no longer than the server keeps, so a longer paste still joins', async () => {
  // Six times five characters plus two makes 32, the longest password the form is expected to
  // hold.
  const password = '24680'.repeat(6) + '13';
  const m = await api(A.id, 'api/meeting/quick', { enableVideo: false, requirePassword: true, password });
  const { page } = await e.newPhone('/');
  await signIn(page, B.phone);
  await openMeetings(page);
  await shown(page, '/meeting').getByTestId('meeting-action-join').click();
  const form = shown(page, '/meetingJoin');
  await typeKeys(form.getByTestId('meeting-join-number'), m.meetingNo);
  const name = form.getByTestId('meeting-join-name');
  await name.fill('');
  // 30 characters leave room for exactly two more under the limit of 32, so the next word
  // straddles it.
  await typeKeys(name, 'n'.repeat(30));
  // a word composed at the limit is cut once committed
  await typeByInputMethod(page, [['zhangsan', '张三老师']]);
  // The composed word has four characters, which would make 34; the first two fit and the last two
  // are cut.
  expect(await name.inputValue()).toBe(`${'n'.repeat(30)}张三`);
  await typeKeys(form.getByTestId('meeting-join-password'), `${password}999`);
  // 35 characters were typed and the last three dropped. What remains is the real password, so the
  // join below can succeed.
  expect(await form.getByTestId('meeting-join-password').inputValue()).toBe(password);
  await form.getByTestId('meeting-join-submit').click();
  await shown(page, '/meetingRoom').waitFor({ timeout: 15000 });
  // The server keeps the same 32 characters as the form, so neither side shortens the name
  // further.
  expect(e.server.db.prepare('SELECT nickname FROM meeting_members WHERE meeting_no = ? AND user_id = ?').get(m.meetingNo, B.id)).toEqual({ nickname: `${'n'.repeat(30)}张三` });
});

/** A's quick meeting, which B was in and left, running on B's meeting home: B's page, the home and the meeting's item. */
async function runningOnMembersHome() {
  const m = await api(A.id, 'api/meeting/quick', { enableVideo: false, requirePassword: true, password: '246810' });
  // B joins and then leaves so that the meeting belongs on B's list although B is not in it.
  // closeMeeting is false in the leave, so it goes on running.
  await api(B.id, 'api/meeting/join', { meetingNo: m.meetingNo, password: '246810', nickname: B.nickname, enableMicrophone: true, enableSpeaker: true, enableVideo: false, rememberNickname: false });
  await api(B.id, 'api/meeting/leave', { meetingNo: m.meetingNo, closeMeeting: false });
  const { page } = await e.newPhone('/');
  await signIn(page, B.phone);
  await openMeetings(page);
  const home = shown(page, '/meeting');
  // Other tests on this server also leave meetings that B took part in, so the item is found by
  // its number and not by position.
  const item = home.locator(`[data-testid="meeting-today-item"][data-meeting-no="${m.meetingNo}"]`);
  // Callers begin from a list known to show the meeting as running; only then does ending it
  // behind the page's back test anything.
  await expect.poll(() => item.getByTestId('meeting-state').textContent()).toBe('进行中');
  return { m, page, home, item };
}

test("a join refused because the host has since ended the meeting takes the meeting off today's list", async () => {
  const { m, page, item } = await runningOnMembersHome();
  // the host ends it while the member's list still shows it running
  await api(A.id, 'api/meeting/leave', { meetingNo: m.meetingNo, closeMeeting: true });
  await item.getByTestId('meeting-item-join').click();
  await expect.poll(() => page.locator('.adm-toast-main').textContent()).toBe('会议已结束');
  await expect.poll(() => item.count()).toBe(0);
  // Checked once the toast and the list have settled, so a room opened by the refused join would
  // be seen here.
  expect(await shown(page, '/meetingRoom').count()).toBe(0);
});

/** The page as if the phone put the app away and brought it back to the front. */
const awayAndBack = (page: Page) =>
  page.evaluate(() => {
    // Each state gets its own event, hidden first, as the browser would report it. The property is
    // defined on the document itself and hides the built-in one; configurable lets the second
    // round define it again.
    for (const value of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

test('the host ends a meeting while the member is on another page: back on the home, the meeting is gone from the list', async () => {
  const { m, page, home, item } = await runningOnMembersHome();
  await home.getByTestId('meeting-action-history').click();
  await shown(page, '/meetingHistory').waitFor();
  // The home lies beneath the history page now, so it can learn of the end only when the member
  // returns to it.
  await api(A.id, 'api/meeting/leave', { meetingNo: m.meetingNo, closeMeeting: true });
  await page.goBack();
  await home.waitFor();
  // Nothing is pressed on the home: coming back has to be enough to refresh the list.
  await expect.poll(() => item.count()).toBe(0);
});

test("the host's page closed without ending: the member who left reads 加入会议, and once the wait is over the meeting leaves the member's home as the app comes back to the front", { timeout: 120_000 }, async () => {
  // the server in this process reads the wait as the host goes
  const saved = process.env.MEETING_MEMBER_GONE_SECONDS;
  // Set before the host's page goes, because that is when the server reads it. It takes effect
  // because the server shares this process and its environment.
  process.env.MEETING_MEMBER_GONE_SECONDS = '2';
  try {
    const { a, b } = await signedInPair(e, A, B);
    const no = await startQuick(a.page);
    // The room page showing does not yet mean the host is in the meeting, so the joined state is
    // awaited before anything relies on the host being there.
    await expect.poll(() => shown(a.page, '/meetingRoom').getByTestId('meeting-stage').getAttribute('data-join-state'), { timeout: 15000 }).toBe('joined');

    // the member comes in by number and leaves: the list offers to join, not "已入会"
    await openMeetings(b.page);
    const home = shown(b.page, '/meeting');
    await home.getByTestId('meeting-action-join').click();
    const form = shown(b.page, '/meetingJoin');
    await typeKeys(form.getByTestId('meeting-join-number'), no);
    // startQuick hands back only the number, so the password is taken from the database.
    await typeKeys(form.getByTestId('meeting-join-password'), (e.server.db.prepare('SELECT password FROM meetings WHERE meeting_no = ?').get(no) as { password: string }).password);
    await form.getByTestId('meeting-join-submit').click();
    const room = shown(b.page, '/meetingRoom');
    await expect.poll(() => room.getByTestId('meeting-stage').getAttribute('data-join-state'), { timeout: 15000 }).toBe('joined');
    // Once B is out, the host is the only one left in the room, so the host's going leaves it
    // empty.
    await room.getByTestId('meeting-exit').click();
    await b.page.getByTestId('meeting-leave-dialog-primary').click();
    await home.waitFor({ timeout: 10000 });
    const item = home.locator(`[data-testid="meeting-today-item"][data-meeting-no="${no}"]`);
    await expect.poll(() => item.getByTestId('meeting-item-join').textContent()).toBe('加入会议');
    expect(await item.getByTestId('meeting-state').textContent()).toBe('进行中');

    // the host's phone closes the page without a word
    await a.context.close();
    const status = () => (e.server.db.prepare('SELECT status FROM meetings WHERE meeting_no = ?').get(no) as { status: number }).status;
    // 2 is the status of an ended meeting. The wait was set to two seconds; the longer timeout
    // allows for the server noticing the lost page first.
    await expect.poll(status, { timeout: 20000 }).toBe(2);
    // Done only after the database shows the end. A refresh before that would still list the
    // meeting as running, and nothing here would trigger another.
    await awayAndBack(b.page);
    await expect.poll(() => item.count()).toBe(0);
  } finally {
    // Assigning undefined to an environment variable stores the text 'undefined', so a variable
    // that was not set has to be deleted.
    if (saved === undefined) delete process.env.MEETING_MEMBER_GONE_SECONDS;
    else process.env.MEETING_MEMBER_GONE_SECONDS = saved;
  }
});

test('the creator edits the notes of an ended meeting from the history', async () => {
  const m = await api(A.id, 'api/meeting/quick', { enableVideo: false, requirePassword: false });
  // Ended directly in the database to get an exact length: 5,400,000 milliseconds is 90 minutes,
  // shown below as 1小时30分钟.
  e.server.db.prepare('UPDATE meetings SET status = 2, actual_end_at = start_at + 5400000 WHERE meeting_no = ?').run(m.meetingNo);
  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  await openMeetings(page);
  await shown(page, '/meeting').getByTestId('meeting-action-history').click();
  const history = shown(page, '/meetingHistory');
  const item = history.locator(`[data-testid="meeting-history-item"][data-meeting-no="${m.meetingNo}"]`);
  await item.waitFor();
  expect(await item.getByTestId('meeting-history-duration').textContent()).toBe('总时长 1小时30分钟');
  await item.getByTestId('meeting-history-document').click();
  const doc = shown(page, '/meetingDocument');
  await expect.poll(() => doc.getByTestId('meeting-document-content').textContent()).toBe('暂无会议纪要');
  // The same button opens the editor and, while editing, cancels it; the end of this test uses it
  // both ways.
  await doc.getByTestId('meeting-document-toggle').click();
  await checkA11y(page, 'the notes editor');
  const editor = doc.getByTestId('meeting-document-editor');
  await typeKeys(editor, '结论：上线');
  // The two presses of Enter add trailing line breaks, which tell the stored text and the
  // displayed text apart.
  await editor.press('Enter');
  await editor.press('Enter');
  await doc.getByTestId('meeting-document-save').click();
  // the notes go as typed; the page shows them as read back, trimmed
  await expect.poll(() => doc.getByTestId('meeting-document-content').textContent()).toBe('结论：上线');
  // the saved message is a bar at the page's bottom, not a toast
  await expect.poll(() => page.getByTestId('snack-bar-message').textContent()).toBe('保存成功');
  // The database keeps both line breaks. It is read once, after the saved message has shown that
  // the write is done.
  expect(e.server.db.prepare('SELECT content FROM meeting_documents WHERE meeting_no = ?').get(m.meetingNo)).toEqual({ content: '结论：上线\n\n' });
  // cancel drops what was typed since the save
  await doc.getByTestId('meeting-document-toggle').click();
  await typeKeys(editor, '草稿');
  await doc.getByTestId('meeting-document-toggle').click();
  // The draft must be gone from the view as well, which falls back to the last saved notes.
  expect(await doc.getByTestId('meeting-document-content').textContent()).toBe('结论：上线');
});

test('the host invites a friend by card from the room, and the friend joins from the card', async () => {
  const { a, b } = await signedInPair(e, A, B);
  const no = await startQuick(a.page);
  const room = shown(a.page, '/meetingRoom');
  // the quick start's own reply carries the room's media grant
  await expect.poll(() => room.getByTestId('meeting-stage').getAttribute('data-join-state'), { timeout: 15000 }).toBe('joined');
  // back closes the sticker panel, not the room
  await room.getByTestId('meetingOverlayStickerButton').click();
  await room.getByTestId('meetingOverlayStickerPanelSurface').waitFor();
  await backFromOverlay(a.page);
  await room.getByTestId('meetingOverlayStickerPanelSurface').waitFor({ state: 'detached' });
  // Had back reached the room as well, it could have asked about leaving; no such dialog may be
  // open.
  expect(await a.page.getByTestId('meeting-leave-dialog').count()).toBe(0);

  await room.getByTestId('meeting-menu-members').click();
  await a.page.getByTestId('meetingMembersInviteCard').click();
  const picker = shown(a.page, '/selectFriend');
  // Matched exactly, so a longer name or a line that merely contains the nickname is not picked.
  await picker.getByText(B.nickname, { exact: true }).click();
  await picker.getByTestId('select-friend-save').click();
  await room.waitFor();
  await expect.poll(() => a.page.locator('.adm-toast-main').textContent()).toBe('会议邀请已发送');

  await b.page.getByTestId('conversation-name').filter({ hasText: A.nickname }).first().click();
  const chat = shown(b.page, '/chat');
  // The newest card is taken, as the chat between the two may hold cards from other meetings.
  const card = chat.getByTestId('meeting-invite-card').last();
  await card.waitFor({ timeout: 15000 });
  expect(await card.textContent()).toContain(spaced(no));
  await card.click();
  await shown(b.page, '/meetingRoom').waitFor({ timeout: 15000 });
  // The card alone brings B in: no number or password is typed on the way.
  expect(e.server.db.prepare('SELECT in_room FROM meeting_members WHERE meeting_no = ? AND user_id = ?').get(no, B.id)).toEqual({ in_room: 1 });
});

test("a received card is judged as the receiver's: a sender's creator flag does not let a member in early", async () => {
  const start = new Date(Date.now() + 2 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local time without a zone, with month, day, hour and minute padded to two digits: 9 March at
  // 8:05 gives 03-09T08:05:00.000. getMonth counts from 0, hence the 1 added. toISOString would
  // give UTC instead.
  const at = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}T${pad(start.getHours())}:${pad(start.getMinutes())}:00.000`;
  const m = await api(A.id, 'api/meeting/schedule', { meetingTitle: '晚会', startTime: at, durationMinutes: 30, requirePassword: false, joinBeforeHost: true, muteRule: 'none' });
  const { page } = await e.newPhone('/');
  await signIn(page, B.phone);
  // The card is written by hand so that isCreator can be true, although its receiver B did not
  // create the meeting; the start is two hours away.
  const card = { meetingNo: m.meetingNo, meetingCode: m.meetingCode, meetingTitle: '晚会', creatorName: A.nickname, startTime: at, endTime: null, password: null, status: 0, joined: 0, isCreator: true, enableVideo: false };
  pushChatMessage(e.server.im, e.server.db, { id: A.id, nickname: A.nickname }, { userId: B.id }, 31, JSON.stringify(card));
  await page.getByTestId('conversation-name').filter({ hasText: A.nickname }).first().click();
  const chat = shown(page, '/chat');
  let joins = 0;
  // Counting starts before the card is pressed, so a join request sent at once would not be
  // missed.
  page.on('request', (r) => r.url().includes('api/meeting/join') && joins++);
  await chat.getByTestId('meeting-invite-card').last().click({ timeout: 15000 });
  await expect.poll(() => page.locator('.adm-toast-main').textContent()).toBe('会议未开始');
  // Read after the toast: the refusal came from the page itself, without asking the server to
  // join.
  expect(joins).toBe(0);
});

test('a member sends a gift from the room; the host sees it among the income records', async () => {
  // Sets B's balance to 100,000 cents whether or not a wallet row exists, so the gift can be paid
  // for whatever ran before.
  e.server.db.prepare('INSERT INTO wallets (user_id, balance_cents) VALUES (?, 100000) ON CONFLICT(user_id) DO UPDATE SET balance_cents = 100000').run(B.id);
  const { a, b } = await signedInPair(e, A, B);
  // after the sign-ins: a sign-in on a phone takes its user out of the rooms of the user's other devices
  const m = await api(A.id, 'api/meeting/quick', { enableVideo: false, requirePassword: false });
  // Host and member both enter by number through the same form. The meeting asks for no password,
  // so the number is all they type.
  for (const [page, no] of [[a.page, m.meetingNo], [b.page, m.meetingNo]] as const) {
    await openMeetings(page);
    await shown(page, '/meeting').getByTestId('meeting-action-join').click();
    await typeKeys(shown(page, '/meetingJoin').getByTestId('meeting-join-number'), no);
    await shown(page, '/meetingJoin').getByTestId('meeting-join-submit').click();
    await shown(page, '/meetingRoom').waitFor({ timeout: 15000 });
  }
  await shown(b.page, '/meetingRoom').getByTestId('meetingOverlayGiftButton').click();
  const panel = b.page.getByTestId('meeting-gift-panel');
  // The second tile; the host's record below names it as 棒棒糖 with a count of 1.
  await panel.getByTestId('meeting-gift-tile').nth(1).click();
  await panel.getByTestId('meeting-gift-send').click();
  await panel.waitFor({ state: 'detached' });
  // The panel closing marks the end of sending, so the row is read once. Exactly one gift, from B,
  // may exist for this meeting.
  expect(e.server.db.prepare('SELECT sender_id, gift_count FROM meeting_gifts WHERE meeting_no = ?').all(m.meetingNo)).toEqual([{ sender_id: B.id, gift_count: 1 }]);

  // The same button opens the sending panel for a member and the income panel for the host.
  await shown(a.page, '/meetingRoom').getByTestId('meetingOverlayGiftButton').click();
  const income = a.page.getByTestId('meeting-gift-income-panel');
  await expect.poll(() => income.getByTestId('meeting-gift-record').count()).toBe(1);
  expect(await income.getByTestId('meeting-gift-record').textContent()).toContain(`${B.nickname} 棒棒糖 x1`);
  await backFromOverlay(a.page);
  await income.waitFor({ state: 'detached' });
  expect(await shown(a.page, '/meetingRoom').count()).toBe(1);
});

test('a friend picked for a booking by the remark they are lettered by gets its invitation card in the chat', async () => {
  // A knows B by a remark that letters B under Z
  e.server.db.prepare('UPDATE friends SET remark = ? WHERE user_id = ? AND friend_id = ?').run('周助理', A.id, B.id);
  // The remark lives in the shared database, so the finally block clears it even on failure;
  // otherwise later tests would meet B under another name in A's lists.
  try {
    const { a, b } = await signedInPair(e, A, B);
    await openMeetings(a.page);
    await shown(a.page, '/meeting').getByTestId('meeting-action-schedule').click();
    const form = shown(a.page, '/meetingSchedule');
    await expect.poll(() => form.getByTestId('meeting-schedule-number-value').textContent()).toMatch(/^\d{3} \d{3} \d{3}$/);
    const no = (await form.getByTestId('meeting-schedule-number-value').textContent())!.replace(/ /g, '');
    await form.getByTestId('meeting-schedule-participants').click();
    const picker = shown(a.page, '/selectFriend');
    await picker.getByTestId('friends-cell').first().waitFor();
    // each row under the letter of the name it shows
    const lettered = await picker.getByTestId('friends-cell').evaluateAll((cells) => {
      let letter = '';
      return cells.map((c) => {
        letter = c.querySelector('[data-testid="letter-header"]')?.textContent ?? letter;
        return [letter, c.querySelector('[data-testid="friend-name"]')?.textContent ?? ''];
      });
    });
    // A friend with a remark is shown as the remark followed by the nickname in brackets, and is
    // sorted by the remark.
    expect(lettered).toContainEqual(['Z', `周助理 (${B.nickname})`]);
    await picker.getByText(`周助理 (${B.nickname})`, { exact: true }).click();
    await picker.getByTestId('select-friend-save').click();
    // Back on the form the participant is named by nickname, not by the remark shown in the
    // picker.
    await expect.poll(() => form.getByTestId('meeting-schedule-participants-value').textContent()).toBe(B.nickname);
    await form.getByTestId('meeting-schedule-done').click();
    await shown(a.page, '/meeting').waitFor();

    // B did nothing to get this card: finishing the booking has to send it to each picked
    // participant's chat.
    await b.page.getByTestId('conversation-name').filter({ hasText: A.nickname }).first().click();
    const card = shown(b.page, '/chat').getByTestId('meeting-invite-card').last();
    await card.waitFor({ timeout: 15000 });
    expect(await card.textContent()).toContain(spaced(no));
  } finally {
    e.server.db.prepare('UPDATE friends SET remark = NULL WHERE user_id = ? AND friend_id = ?').run(A.id, B.id);
  }
});

test('a topic typed through an input method stops at the longest the booking takes, and the booking goes through', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, A.phone);
  await openMeetings(page);
  await shown(page, '/meeting').getByTestId('meeting-action-schedule').click();
  const form = shown(page, '/meetingSchedule');
  await expect.poll(() => form.getByTestId('meeting-schedule-number-value').textContent()).toMatch(/^\d{3} \d{3} \d{3}$/);
  const drawn = (await form.getByTestId('meeting-schedule-number-value').textContent())!.replace(/ /g, '');
  const title = form.getByTestId('meeting-schedule-title');
  await title.fill('');
  // typeByInputMethod is given the page and not a field, so the title must hold the focus first.
  await title.click();
  // 35 words of two characters make 70; the field keeps 60, which is 30 whole words, and the last
  // five leave nothing behind.
  await typeByInputMethod(page, Array.from({ length: 35 }, () => ['yuedu', '月度'] as const));
  expect(await title.inputValue()).toBe('月度'.repeat(30));
  await form.getByTestId('meeting-schedule-done').click();
  await shown(page, '/meeting').waitFor();
  // The full 60 characters are stored, so the form's limit is not above what the server accepts.
  expect(e.server.db.prepare('SELECT title FROM meetings WHERE meeting_no = ?').get(drawn)).toEqual({ title: '月度'.repeat(30) });
});
