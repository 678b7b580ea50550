/*
 * Two signed-in phones call each other through one started server, and the checks read both the
 * pages and the server's own state. A places the call in each test and B is called. Most tests go
 * from home into the chat, place the call, end it and go back; the last steps matter because
 * pages, server and database are shared by the whole run. Call records therefore pile up in the
 * one conversation, so tests after the first look at the last record or count from a baseline.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { afterIdle, backFromOverlay, startE2E, type E2E, shown, phoneAtHome, pairConversationId, seedPairConversation, nextFrames, secondPhone } from './harness';
import { imPeerOf } from '../server/im/im_peer';
import { SEEDED_USERS } from '../server/features/api_login';
import { loudness } from './audio_probe';

/** The frame kind of a call invitation. */
const CALL_INVITE = 17;
let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const CID = pairConversationId(A.id, B.id);
/**
 * Kept between tests: the setup before each test hands the old page to the helper and stores the
 * page it gets back. Both are undefined before the first test.
 */
let pa: Page;
let pb: Page;

beforeAll(async () => {
  e = await startE2E();
  const now = Date.now();
  // The tests open the chat by its row on home, so the conversation has to exist before a phone
  // gets there.
  seedPairConversation(e.server.db, A.id, B.id);
  const friend = e.server.db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, is_star, created_at) VALUES (?, ?, 0, ?)');
  // A friendship is stored as one row per direction, so two rows make it mutual. An existing row
  // is left as it is.
  friend.run(A.id, B.id, now);
  friend.run(B.id, A.id, now);
});
// each test starts with both phones on home
beforeEach(async () => {
  [pa, pb] = await Promise.all([phoneAtHome(e, A.phone, pa), phoneAtHome(e, B.phone, pb)]);
}, 60_000);
afterAll(async () => {
  // If the start failed, e is still unset; the optional call keeps this hook from adding an error
  // of its own.
  await e?.close();
});

/**
 * Needs the page on home. The text filter matches part of a name, so the first match is taken; the
 * wait makes sure that later lookups find the chat on show.
 */
async function openChat(page: Page, peerName: string) {
  await page.getByTestId('conversation-name').filter({ hasText: peerName }).first().click();
  await shown(page, '/chat').waitFor();
}

/** Back from the open chat to home, the next test's start: the plus panel a call was placed from is still open, and back closes it first. */
async function leaveChat(page: Page) {
  const panel = shown(page, '/chat').getByTestId('chat-panel');
  if (await panel.count()) {
    await page.goBack();
    // The panel must be gone before the next back. A second back sent too early could still be
    // spent on the panel, leaving the page in the chat.
    await panel.waitFor({ state: 'detached' });
  }
  await page.goBack();
  await shown(page, '/home').waitFor();
}

/** From the open chat: the plus panel's call option, then the call type. */
async function placeCall(page: Page, kind: 'video' | 'voice') {
  // The button is tapped only when no panel is there, since the panel can still be open from an
  // earlier call in the same chat.
  if (!(await page.getByTestId('plus-panel').count())) await page.getByTestId('chat-more').click();
  await page.getByTestId('plus-media').click();
  await page.getByTestId(`call-select-${kind}`).click();
  await page.getByTestId('call-page').waitFor();
}

const callPage = (page: Page) => page.getByTestId('call-page');
/**
 * Gives 0 both when the element is missing and while the video has no known size yet. A value
 * above 0 therefore shows that the peer's video has really arrived.
 */
const videoWidth = (page: Page, testId: string) =>
  page.evaluate((id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLVideoElement | null)?.videoWidth ?? 0, testId);

// This test has to stay ahead of the others that leave records: it expects exactly one record in
// each chat, which holds only while no earlier call has been made.
test('a video call rings, is answered, carries media both ways, and leaves its record in both chats', { timeout: 90_000 }, async () => {
  await openChat(pa, B.nickname);
  await openChat(pb, A.nickname);
  await placeCall(pa, 'video');
  await expect.poll(() => callPage(pa).getAttribute('data-phase')).toBe('waiting');
  await expect.poll(() => callPage(pa).getByTestId('call-status').textContent()).toBe('等待对方接受邀请...');

  // the invitation reaches B, named after the sender
  await callPage(pb).waitFor({ timeout: 15_000 });
  // Attributes and texts that change with the call are polled, because a single read could catch
  // the state just before the change.
  await expect.poll(() => callPage(pb).getAttribute('data-phase')).toBe('ringing');
  expect(await callPage(pb).getByTestId('call-status').textContent()).toBe('邀请您视频通话...');
  expect(await callPage(pb).getByTestId('call-peer').textContent()).toContain(A.nickname);

  await callPage(pb).getByTestId('call-answer').click();
  await expect.poll(() => callPage(pb).getAttribute('data-phase')).toBe('connected');
  await expect.poll(() => callPage(pa).getAttribute('data-phase'), { timeout: 15_000 }).toBe('connected');

  // real frames arrive on both sides
  await expect.poll(() => videoWidth(pb, 'call-remote-video'), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => videoWidth(pa, 'call-remote-video'), { timeout: 20_000 }).toBeGreaterThan(0);

  // A mutes the microphone: B's side reports the peer's track off
  await callPage(pa).getByTestId('call-mic').click();
  await expect.poll(() => callPage(pb).getAttribute('data-remote-mic'), { timeout: 10_000 }).toBe('off');
  // The microphone goes back on only after B has seen it off; two quick taps could otherwise pass
  // without B ever showing the change.
  await callPage(pa).getByTestId('call-mic').click();
  await expect.poll(() => callPage(pb).getAttribute('data-remote-mic'), { timeout: 10_000 }).toBe('on');

  // Hanging up waits until the shown time has left 00:00, so the call has run for a while before
  // it is ended.
  await expect.poll(() => callPage(pa).getByTestId('call-duration').textContent(), { timeout: 5_000 }).not.toBe('00:00');
  await callPage(pb).getByTestId('call-hangup').click();
  await expect.poll(() => callPage(pb).count()).toBe(0);
  await expect.poll(() => callPage(pa).count(), { timeout: 15_000 }).toBe(0);

  // one record, the ended one with its time, in both chats
  const record = (page: Page) => shown(page, '/chat').getByTestId('call-record');
  await expect.poll(() => record(pb).allTextContents(), { timeout: 10_000 }).toEqual([expect.stringMatching(/聊天时长：\d\d:\d\d/)]);
  await expect.poll(() => record(pa).allTextContents(), { timeout: 10_000 }).toEqual([expect.stringMatching(/聊天时长：\d\d:\d\d/)]);
  await Promise.all([leaveChat(pa), leaveChat(pb)]);
});

test('a video call asks for the microphone and the camera each on its own', { timeout: 60_000 }, async () => {
  await Promise.all([openChat(pa, B.nickname), openChat(pb, A.nickname)]);
  // every media request of the page from here on
  await pa.evaluate(() => {
    // The wrapper notes what was asked for and hands back the real promise, so the call works as
    // usual. The bind is needed because the browser's method fails when called without its own
    // object. It must be in place before the call is placed, and it lives until the page is loaded
    // anew.
    const md = navigator.mediaDevices;
    const real = md.getUserMedia.bind(md);
    const asked: unknown[] = ((window as unknown as { asked: unknown[] }).asked = []);
    md.getUserMedia = (c?: MediaStreamConstraints) => (asked.push({ audio: !!c?.audio, video: !!c?.video }), real(c));
  });
  await placeCall(pa, 'video');
  await callPage(pb).waitFor({ timeout: 15_000 });
  const asked = (await pa.evaluate(() => (window as unknown as { asked: { audio: boolean; video: boolean }[] }).asked)) ?? [];
  // Without this check an empty list would satisfy the next one, which only looks for requests
  // that ask for both kinds together.
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.filter((c) => c.audio && c.video)).toEqual([]);
  await callPage(pa).getByTestId('call-hangup').click();
  await expect.poll(() => callPage(pb).count(), { timeout: 15_000 }).toBe(0);
  await expect.poll(() => callPage(pa).count()).toBe(0);
  await Promise.all([leaveChat(pa), leaveChat(pb)]);
});

test("a call answered on one of the callee's phones stays up when the other rings out", { timeout: 90_000 }, async () => {
  // a second phone of B's whose clock the test holds (the server lets both stay signed in)
  const held = await secondPhone(e, B.phone, { setup: (c) => c.clock.install() });
  // Both links must be up before the call, or only one phone would ring. The entry for B can be
  // missing while no link is open, which counts as 0.
  await expect.poll(() => e.server.im.sockets.get(B.id)?.size ?? 0, { timeout: 15_000 }).toBe(2);
  const refusalsOfB = () => e.server.db.prepare('SELECT 1 FROM im_messages WHERE typeu = 18 AND sender_id = ?').all(B.id).length;
  // Refusals are compared with this starting count, so rows left by other calls do not matter.
  const refusedBefore = refusalsOfB();
  await Promise.all([openChat(pa, B.nickname), openChat(pb, A.nickname)]);
  await placeCall(pa, 'voice');
  await Promise.all([callPage(pb).waitFor({ timeout: 15_000 }), callPage(held).waitFor({ timeout: 15_000 })]);
  await callPage(pb).getByTestId('call-answer').click();
  await expect.poll(() => callPage(pa).getAttribute('data-phase'), { timeout: 15_000 }).toBe('connected');
  // the other phone rings out and refuses
  await held.clock.fastForward(46_000);
  await expect.poll(() => callPage(held).count(), { timeout: 10_000 }).toBe(0);
  // Once the refusal is stored, the server has had it. Checking the connected phones sooner could
  // pass merely because nothing had happened yet.
  await expect.poll(refusalsOfB, { timeout: 10_000 }).toBe(refusedBefore + 1);
  await afterIdle(pa);
  expect([await callPage(pa).getAttribute('data-phase'), await callPage(pb).getAttribute('data-phase')]).toEqual(['connected', 'connected']);
  await callPage(pa).getByTestId('call-hangup').click();
  await expect.poll(() => callPage(pb).count(), { timeout: 15_000 }).toBe(0);
  await Promise.all([leaveChat(pa), leaveChat(pb)]);
});

test('a declined voice call leaves the declined record on both sides', { timeout: 60_000 }, async () => {
  await Promise.all([openChat(pa, B.nickname), openChat(pb, A.nickname)]);
  await placeCall(pa, 'voice');
  await callPage(pb).waitFor({ timeout: 15_000 });
  expect(await callPage(pb).getByTestId('call-status').textContent()).toBe('邀请您语音通话...');
  await callPage(pb).getByTestId('call-decline').click();
  await expect.poll(() => callPage(pa).count(), { timeout: 15_000 }).toBe(0);
  // Earlier calls have left records in this chat, so only the newest one is read. The same refusal
  // is worded differently for the one who declined and the one who called.
  const last = (page: Page) => shown(page, '/chat').getByTestId('call-record').last().textContent();
  await expect.poll(() => last(pb), { timeout: 10_000 }).toContain('已拒绝');
  await expect.poll(() => last(pa), { timeout: 10_000 }).toContain('对方已拒绝');
  await Promise.all([leaveChat(pa), leaveChat(pb)]);
});

test('minimised, the call shows as a card that brings the page back', { timeout: 60_000 }, async () => {
  await Promise.all([openChat(pa, B.nickname), openChat(pb, A.nickname)]);
  await placeCall(pa, 'voice');
  // back does nothing on the call page
  await pa.goBack();
  // The count below does not wait, so some frames are let pass first: a page closed by the back
  // would be gone by then.
  await nextFrames(pa);
  expect(await callPage(pa).count()).toBe(1);
  await callPage(pa).getByTestId('call-minimise').click();
  await expect.poll(() => callPage(pa).count()).toBe(0);
  await pa.getByTestId('call-floating-card').waitFor();
  expect(await pa.getByTestId('call-floating-card').textContent()).toContain('通话中');
  await pa.getByTestId('call-floating-card').click();
  await callPage(pa).waitFor();
  // The invitation still reaches B although the caller minimised the page and opened it again.
  await callPage(pb).waitFor({ timeout: 15_000 });
  await callPage(pa).getByTestId('call-hangup').click();
  await expect.poll(() => callPage(pb).count(), { timeout: 15_000 }).toBe(0);
  // A hung up before B answered, so B's record names the other side as the one who cancelled.
  await expect.poll(() => shown(pb, '/chat').getByTestId('call-record').last().textContent(), { timeout: 10_000 }).toContain('对方已取消');
  await Promise.all([leaveChat(pa), leaveChat(pb)]);
});

test("minimised, a call goes on playing the peer's sound until it ends", { timeout: 90_000 }, async () => {
  await Promise.all([openChat(pa, B.nickname), openChat(pb, A.nickname)]);
  await placeCall(pa, 'voice');
  await callPage(pb).waitFor({ timeout: 15_000 });
  await callPage(pb).getByTestId('call-answer').click();
  await expect.poll(() => callPage(pa).getAttribute('data-phase'), { timeout: 15_000 }).toBe('connected');
  // The audio element is looked up in the whole document, not inside the call page, so the same
  // probe works after minimising. Each reading listens for about a second, 20 samples 50 ms apart;
  // silence sits at 128 and gives 0, while a sample of 140 gives 12.
  const peerSound = (p: Page) => loudness(p, 'audio[data-testid="call-remote-audio"]');
  await expect.poll(() => peerSound(pa), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => peerSound(pb), { timeout: 20_000 }).toBeGreaterThan(0);
  await callPage(pa).getByTestId('call-minimise').click();
  await pa.getByTestId('call-floating-card').waitFor();
  // The page has to be gone before the sound is measured again, so that the reading belongs to the
  // minimised call.
  expect(await callPage(pa).count()).toBe(0);
  await expect.poll(() => peerSound(pa), { timeout: 20_000 }).toBeGreaterThan(0);
  // the peer hangs up: the card and the sound go
  await callPage(pb).getByTestId('call-hangup').click();
  await expect.poll(() => pa.getByTestId('call-floating-card').count(), { timeout: 15_000 }).toBe(0);
  expect(await pa.getByTestId('call-remote-audio').count()).toBe(0);
  await Promise.all([leaveChat(pa), leaveChat(pb)]);
});

/** From home: the friend's profile through the contacts tab. */
async function openProfile(page: Page, friendName: string) {
  // Needs the page on home. The name is searched inside the contacts tab only, since the
  // conversation list can show the same name.
  await page.getByTestId('home-tab-1').click();
  await shown(page, '/home').getByTestId('home-tab-view-1').getByTestId('friend-name').filter({ hasText: friendName }).first().click();
  await shown(page, '/friendInfo').waitFor();
}

test('the call button of a friend profile starts a voice call; back closes its sheet and keeps the profile', { timeout: 60_000 }, async () => {
  await openProfile(pa, B.nickname);
  // Looked up on the whole page, not within the profile, so the lookup does not depend on where
  // the sheet is put into the document.
  const sheetItems = pa.locator('.adm-action-sheet-button-item');
  await shown(pa, '/friendInfo').getByTestId('profile-call').click();
  await sheetItems.first().waitFor();
  await backFromOverlay(pa);
  await expect.poll(() => sheetItems.count()).toBe(0);
  // The back was used up by the sheet: the profile is still on show and its call button can be
  // tapped again.
  await shown(pa, '/friendInfo').waitFor();
  await shown(pa, '/friendInfo').getByTestId('profile-call').click();
  await sheetItems.filter({ hasText: '语音通话' }).click();
  await callPage(pa).waitFor();
  expect(await callPage(pa).getByTestId('call-status').textContent()).toBe('等待对方接受邀请...');
  await callPage(pb).waitFor({ timeout: 15_000 });
  await callPage(pa).getByTestId('call-hangup').click();
  await expect.poll(() => callPage(pb).count(), { timeout: 15_000 }).toBe(0);
  await expect.poll(() => callPage(pa).count()).toBe(0);
  // A call started from the profile ends there, not in a chat, so there is no chat to leave. The
  // next test's setup brings the phone home.
  await shown(pa, '/friendInfo').waitFor();
});

test('a call cancelled while the callee was away does not ring when the callee comes back', { timeout: 60_000 }, async () => {
  // B leaves the app: its IM link goes away with the page
  await pb.goto('about:blank');
  // The call must wait until the server counts B as offline; an invitation sent sooner could go
  // out over the old link instead of being kept.
  await expect.poll(() => e.server.im.isOnline(B.id), { timeout: 10_000 }).toBe(false);
  await openProfile(pa, B.nickname);
  await shown(pa, '/friendInfo').getByTestId('profile-call').click();
  await pa.locator('.adm-action-sheet-button-item').filter({ hasText: '语音通话' }).click();
  await expect.poll(() => callPage(pa).getAttribute('data-phase')).toBe('waiting');
  // the invitation went out (kept for B), then A gives up
  await expect.poll(() => imPeerOf(e.server.im).store.pending(B.id).some((m) => m.typeu === CALL_INVITE), { timeout: 10_000 }).toBe(true);
  // By now the invitation is known to be stored for B. Hanging up earlier might leave nothing to
  // hold back, and the test would prove nothing.
  await callPage(pa).getByTestId('call-hangup').click();
  await expect.poll(() => callPage(pa).count()).toBe(0);
  // B comes back: the kept frames arrive, and nothing rings
  await pb.goto(`${e.server.url}/`);
  await shown(pb, '/home').waitFor({ timeout: 20_000 });
  await expect.poll(() => e.server.im.isOnline(B.id), { timeout: 10_000 }).toBe(true);
  // every kept frame is delivered and acknowledged (the ended invitation dropped), and the page has handled them
  await expect.poll(() => imPeerOf(e.server.im).store.pending(B.id).length, { timeout: 10_000 }).toBe(0);
  await afterIdle(pb);
  // The count means something only after the queue is empty and the page has settled; read
  // earlier, it could be 0 just because the frames were still on their way.
  expect(await callPage(pb).count()).toBe(0);
});

// The two flags are the callee's network dropping before the hang-up, and the caller's queued
// delivery being removed so that the record has to come another way.
test.each([
  ['at once', false, false],
  ["at once, the callee's network dropping just before and coming back after", true, false],
  ["at once, the callee's network dropping, the caller's record reaching the callee only by the catch-up", true, true],
])('a call both sides hang up %s leaves one record in each chat, the same one', { timeout: 90_000 }, async (_name, drop, pulled) => {
  await Promise.all([openChat(pa, B.nickname), openChat(pb, A.nickname)]);
  // Finds the whole chat row that holds a record, because the mark telling own from received
  // messages is read from the row.
  const records = (page: Page) => shown(page, '/chat').locator('[data-testid="chat-row"]:has([data-testid="call-record"])');
  // The pattern matches the JSON text as stored, without a space after the colon. Ordering by seq
  // puts the new record right after the earlier ones.
  const storedRecords = () => e.server.db.prepare(`SELECT sender_id AS s FROM im_messages WHERE conversation_id = ? AND typeu = 3 AND content LIKE '%"ty":13%' ORDER BY seq`).all(CID) as { s: string }[];
  // each earlier call left one record, shown in both chats
  const before = storedRecords().length;
  await placeCall(pa, 'voice');
  await callPage(pb).waitFor({ timeout: 15_000 });
  await callPage(pb).getByTestId('call-answer').click();
  await expect.poll(() => callPage(pa).getAttribute('data-phase'), { timeout: 15_000 }).toBe('connected');
  await expect.poll(() => callPage(pb).getAttribute('data-phase')).toBe('connected');
  // The network goes only after both sides are connected, so the drop hits a running call and not
  // its set-up.
  if (drop) await pb.context().setOffline(true);
  // both press hang-up in the same instant, before either hears of the other
  const at = Date.now() + 400;
  const press = (page: Page) =>
    page.evaluate(
      (t) =>
        new Promise<void>((ok) =>
          setTimeout(() => {
            // Clicked from inside the page, since a click sent by the test would add its own
            // waiting and spread the two presses apart. If the call page is already gone, nothing
            // is pressed.
            (document.querySelector('[data-testid="call-page"] [data-testid="call-hangup"]') as HTMLElement | null)?.click();
            ok();
          }, t - Date.now()),
        ),
      at,
    );
  await Promise.all([press(pa), press(pb)]);
  await expect.poll(() => Promise.all([callPage(pa).count(), callPage(pb).count()]), { timeout: 15_000 }).toEqual([0, 0]);
  if (pulled) {
    // the caller's record is kept on the server, and its delivery to the callee lost
    await expect.poll(() => storedRecords().length, { timeout: 15_000 }).toBeGreaterThan(before);
    // This must happen after the record is stored and while B is still offline: sooner there would
    // be nothing to remove, later B could already have received it. It clears everything queued
    // for B.
    e.server.db.prepare('DELETE FROM im_pending WHERE receiver_id = ?').run(B.id);
  }
  if (drop) await pb.context().setOffline(false);
  // the record the server kept is the one both chats show
  await expect.poll(() => storedRecords().length, { timeout: 15_000 }).toBeGreaterThan(before);
  // With 5 earlier records, index 5 is the new one. Its sender decides the expected marks: if A
  // sent it, A's row reads 1 and B's reads 0, otherwise the other way round.
  const byA = storedRecords()[before].s === A.id;
  // Cutting off the first rows relies on each chat still showing all the earlier records. A second
  // record for this call would make the list longer and fail the comparison.
  const shownRecords = async (page: Page) => (await records(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-own')))).slice(before);
  await expect.poll(() => shownRecords(pa), { timeout: 15_000 }).toEqual([byA ? '1' : '0']);
  await expect.poll(() => shownRecords(pb), { timeout: 15_000 }).toEqual([byA ? '0' : '1']);
  // Counted after both chats have settled, so a second record stored in the meantime would show up
  // here.
  expect(storedRecords()).toHaveLength(before + 1);
  await expect.poll(() => records(pb).last().textContent()).toMatch(/聊天时长：\d\d:\d\d/);
  await Promise.all([leaveChat(pa), leaveChat(pb)]);
});
