/*
 * Walks one phone-sized page through the full-screen players and rooms and runs `expectSafe` on
 * each screen, sheet and menu it opens. `beforeAll` starts one server and seeds the conversations,
 * the drama card and the two videos that the tests reach by tapping. Each test begins with
 * `atHome`, which hands the page kept in `pa` from one test to the next, so what a test leaves
 * open or switched is carried along. Checks come after a wait for the screen's own element or
 * state, so that they measure the intended layer.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, startE2E, type E2E, phoneAtHome, sendDramaCard, shown } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { issueToken } from '../server/sessions';
import { goLiveFromHall } from './rooms_harness';
import { hostOpensRoom, room as voiceRoom } from './voice_room_harness';
import { quickMeetingCard } from './meeting_harness';
import { expectSafe, notchedContext } from './safe_area_harness';
import { inviteToCallRoom, openCallRoom } from '../server/im/call_rooms';

// the full-screen players and rooms on a phone with a notch and a home indicator: every control clear of both and uncovered
let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
/**
 * The smaller id goes first, compared as numbers: ids 9 and 10 give `si_9_10`, where comparing
 * them as strings would put 10 first. Both sides of the pair thus arrive at the same conversation
 * id.
 */
const AB = Number(A.id) < Number(B.id) ? `si_${A.id}_${B.id}` : `si_${B.id}_${A.id}`;
const GID = '100001';
const GROUP_NAME = '周末爬山群';
let pa: Page | undefined;

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const now = Date.now();
  upsertConversation(db, A.id, { conversationId: `g_${GID}`, conversationType: 2, groupId: GID, name: GROUP_NAME, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  upsertConversation(db, A.id, { conversationId: AB, conversationType: 0, peerUserId: B.id, name: B.nickname, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now - 1000 });
  await sendDramaCard(e.server, B, A.id, 9001);
  // Clip 2 is published before clip 1, and each request is awaited, so clip 1 is the later post.
  for (const n of [2, 1]) {
    const r = await fetch(`${e.server.url}/backend/app/post/publish`, {
      method: 'POST',
      headers: { authorization: `Bearer ${issueToken(db, B.id)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ type: 2, title: `第${n}段视频`, content: `视频${n}`, fileUrls: `${e.server.url}/video_feed/clip_${n}.webm`, showType: 1 }),
    });
    // The result is read from the `code` in the JSON body, so a refused publish stops the setup
    // here instead of surfacing later as a feed without videos.
    expect(((await r.json()) as { code: number }).code).toBe(200);
  }
});
afterAll(async () => {
  // `e` is still undefined if `startE2E` threw; the optional call keeps the cleanup from adding a
  // second error.
  await e?.close();
});

const atHome = async () =>
  (pa = await phoneAtHome(e, A.phone, pa, {
    // `notchedContext` only reaches pages opened after its listener is attached, so it belongs in
    // the context's setup, ahead of the page.
    setup: async (c) => {
      await c.grantPermissions(['camera', 'microphone']);
      await notchedContext(c);
    },
  }));
/** Back to home from wherever the test left the phone. */
const home = async (p: Page) => {
  // Visibility is read again before each step back, so a page two levels deep takes two steps.
  // After six the loop gives up, and the wait below fails if home is still not shown.
  for (let i = 0; i < 6 && !(await shown(p, '/home').isVisible()); i++) await p.goBack();
  await shown(p, '/home').waitFor();
};

test('the drama player: its seek bar lies above the bottom bar, and both above the home indicator', async () => {
  const p = await atHome();
  await p.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  await p.getByTestId('drama-card').last().click();
  const item = shown(p, '/shortPlay').getByTestId('short-play-item-0');
  await expect.poll(() => item.getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  await item.getByTestId('short-play-seek').waitFor();
  // The two ids are passed along because the seek bar and the bottom bar need not match a
  // control's role. On a screen 800 pixels high, their bottom edge may lie at 766 at most (800 -
  // 34), give or take half a pixel.
  await expectSafe(p, 'drama player', ['short-play-seek', 'short-play-bottom-bar']);
  await item.getByTestId('short-play-bottom-bar').click();
  await p.getByTestId('short-more-sheet').waitFor();
  await expectSafe(p, 'drama more sheet');
  await home(p);
});

test('the video feed', async () => {
  const p = await atHome();
  await p.getByTestId('home-tab-2').click();
  await p.getByTestId('find-tile-shortVideo').click();
  const item = shown(p, '/videoFeed').getByTestId('video-feed-item-0');
  await expect.poll(() => item.getAttribute('data-playing'), { timeout: 15000 }).toBe('1');
  await expectSafe(p, 'video feed');
  await home(p);
  // Undoes the tab switch made above, since the next test gets the same page.
  await p.getByTestId('home-tab-0').click();
});

test("the anchor's live room", { timeout: 90_000 }, async () => {
  const p = await atHome();
  await goLiveFromHall(p, '安全区', '看看按钮');
  await expectSafe(p, 'live room');
});

test("the group's voice room", { timeout: 90_000 }, async () => {
  const p = await atHome();
  await hostOpensRoom(p);
  await expectSafe(p, 'voice room');
  // the settings menu and the sheets it opens over it
  const menu = p.getByTestId('voice-room-settings-menu');
  await voiceRoom(p).getByTestId('voice-room-settings').click();
  await menu.waitFor();
  await expectSafe(p, 'voice room settings');
  // Each key completes the menu entry's test id and each value is the sheet it opens: `detail`
  // taps `voice-room-set-detail` and waits for `voice-room-detail-set`.
  const sheets = { detail: 'voice-room-detail-set', type: 'voice-room-type-set', admins: 'voice-admin-list', lock: 'voice-room-lock-set', screen: 'voice-room-screen-set', background: 'voice-room-background-set' };
  for (const [entry, id] of Object.entries(sheets)) {
    await p.getByTestId(`voice-room-set-${entry}`).click();
    await p.getByTestId(id).waitFor();
    await expectSafe(p, `voice room ${entry} sheet`);
    await backFromOverlay(p);
    // The old sheet must be gone before the next entry is tapped, and the menu must still be
    // there, as it holds that entry.
    await p.getByTestId(id).waitFor({ state: 'hidden' });
    await menu.waitFor();
  }
  await backFromOverlay(p);
  await menu.waitFor({ state: 'hidden' });
  await voiceRoom(p).getByTestId('voice-room-audience').click();
  await p.getByTestId('voice-audience-list').waitFor();
  await expectSafe(p, 'voice room audience sheet');
});

test('the meeting room', { timeout: 90_000 }, async () => {
  const p = await atHome();
  await quickMeetingCard(e, A, B);
  await p.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  await shown(p, '/chat').getByTestId('meeting-invite-card').last().click({ timeout: 15000 });
  const roomPage = shown(p, '/meetingRoom');
  await roomPage.waitFor({ timeout: 15000 });
  await expectSafe(p, 'meeting room');
  // the host's gift records and the menu's sheets
  const sheets: [string, string][] = [['meetingOverlayGiftButton', 'meeting-gift-income-panel'], ['meeting-menu-members', 'meeting-members-sheet'], ['meeting-menu-screenShare', 'meeting-share-sheet']];
  for (const [button, sheet] of sheets) {
    await roomPage.getByTestId(button).click();
    await p.getByTestId(sheet).waitFor();
    await expectSafe(p, `meeting ${sheet}`);
    await backFromOverlay(p);
    // `detached` asks for the sheet to leave the DOM, which is stricter than the `hidden` used for
    // the voice room's sheets.
    await p.getByTestId(sheet).waitFor({ state: 'detached' });
  }
});

test('a group call: the invitation and the call screen', { timeout: 90_000 }, async () => {
  const p = await atHome();
  // The invitation is pushed over A's IM link, so the server has to see A online first.
  await expect.poll(() => e.server.im.isOnline(A.id), { timeout: 15_000 }).toBe(true);
  const chanId = 'safe-area-room';
  // The room and A's invitation are recorded on the server before the message goes out, under the
  // same `chanId` that the message carries, so both exist by the time A can answer.
  expect(openCallRoom(e.server.db, chanId, B.id)).toBe(true);
  expect(inviteToCallRoom(e.server.db, chanId, B.id, A.id)).toBe(true);
  const record = { mode: 2, fromUserId: B.id, fromUserName: B.nickname, gid: GID, chanId, isGroup: true, members: [A, B].map((u) => ({ userId: u.id, userName: u.nickname, avatar: null })) };
  e.server.im.sendTo(A.id, { to: A.id, from: B.id, dataContent: JSON.stringify(record), fp: `${chanId}-${A.id}`, type: 2, typeu: 17, bridge: null, QoS: false, seq: null });
  const invite = p.getByTestId('group-call-invite');
  await invite.waitFor({ timeout: 15_000 });
  await expectSafe(p, 'group call invitation');
  await invite.getByTestId('group-call-answer').click();
  const call = p.getByTestId('group-call-page');
  await call.waitFor();
  await expectSafe(p, 'group call');
  await call.getByTestId('group-call-hangup').click();
  await call.waitFor({ state: 'detached' });
});
