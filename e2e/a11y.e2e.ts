/*
 * Walks one phone page through the consent, login, home, chat, group and image viewer screens in a
 * single session and records what axe reports at each stop. check appends to the module-level
 * found list, and problems are asserted only after the walk, so one run names every troubled
 * screen instead of stopping at the first. The steps lean on each other: the early login serves
 * the later screens, and the picture sent in the chat is the one opened at the end. The
 * conversations are written to the database before the page opens.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { a11yProblems, pageSettled, startE2E, shown, type A11yProblem, type E2E } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';

// seeded group 100001 "周末爬山群" has the first seeded user as its owner
let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
/**
 * The numerically smaller id goes first, so the same pair gives one conversation id whichever user
 * is A. Number matters here: as strings '9' sorts after '10', while as numbers 9 and 10 give
 * si_9_10.
 */
const AB = Number(A.id) < Number(B.id) ? `si_${A.id}_${B.id}` : `si_${B.id}_${A.id}`;
const GROUP_NAME = '周末爬山群';
// a 2 x 3 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAADklEQVR4nGNoAAMGFAoAXpUJAdY1eq0AAAAASUVORK5CYII=', 'base64');

beforeAll(async () => {
  e = await startE2E();
  const now = Date.now();
  // Rows are written only for A, the account that signs in below. The second row is dated one
  // second earlier, so the two never share a time.
  upsertConversation(e.server.db, A.id, { conversationId: 'g_100001', conversationType: 2, groupId: '100001', name: GROUP_NAME, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  upsertConversation(e.server.db, A.id, { conversationId: AB, conversationType: 0, peerUserId: B.id, name: B.nickname, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now - 1000 });
});
afterAll(async () => {
  // If startE2E failed, e is still undefined; the optional call then skips closing, and the
  // startup error is not followed by a second one.
  await e?.close();
});

/** Every state visited, with what axe found there. */
const found: { where: string; problems: A11yProblem[] }[] = [];
async function check(page: Page, where: string) {
  // Settling comes first because an audit in mid-transition would judge a half-drawn screen. The
  // record is pushed only once the audit has returned.
  await pageSettled(page);
  found.push({ where, problems: await a11yProblems(page) });
}
/**
 * Stops without problems are dropped, so a walk with no findings gives an empty string. Each
 * problem lists at most four targets: a rule broken by nine elements prints the first four, and
 * the stop still counts as failing.
 */
const report = () =>
  found
    .filter((f) => f.problems.length)
    .map((f) => `${f.where}:\n${f.problems.map((p) => `  ${p.impact} ${p.rule}: ${p.targets.slice(0, 4).join(', ')}`).join('\n')}`)
    .join('\n');

test('every built page passes axe-core without a serious problem (colour contrast apart)', async () => {
  const { page, context } = await e.newPhone('/');
  await page.getByTestId('consent-dialog').waitFor({ timeout: 15000 });
  await check(page, 'the consent dialog');
  await page.getByTestId('consent-agree').click();

  const entry = shown(page, '/phoneLogin');
  await entry.waitFor();
  await check(page, '/phoneLogin');
  await entry.getByRole('button', { name: '更多' }).click();
  await page.getByTestId('login-more-sheet').waitFor();
  await check(page, 'the login "more" sheet');
  // Taps a bare point outside the sheet to dismiss it. Waiting for the sheet to detach keeps it
  // from catching the next click.
  await page.mouse.click(180, 100);
  await page.getByTestId('login-more-sheet').waitFor({ state: 'detached' });
  await entry.getByRole('button', { name: /国家|地区|region/i }).first().click();
  await shown(page, '/countryRegionPicker').waitFor();
  await check(page, '/countryRegionPicker');
  await page.goBack();
  await entry.waitFor();
  await entry.getByLabel('phone').fill(A.phone);
  await entry.getByTestId('phone-submit').click();
  const login = shown(page, '/otherLogin');
  await login.waitFor();
  await check(page, '/otherLogin, code mode');
  await login.getByTestId('code-button').click();
  await shown(page, '/captchaPage').locator('img[alt="captcha"]').waitFor();
  await check(page, '/captchaPage');
  // The captcha is left unanswered: only its look is wanted here, and the login goes on by
  // password.
  await page.goBack();
  await login.waitFor();
  await login.getByTestId('mode-switch').click();
  await check(page, '/otherLogin, password mode');
  await login.getByLabel('password').fill('Test1234');
  // Submitting without ticking the agreement is deliberate, since that is what brings up the
  // agreement dialog. Confirming it there carries the login through to /home.
  await login.getByTestId('login-submit').click();
  await page.getByTestId('agreement-confirm').waitFor();
  await check(page, 'the agreement dialog');
  await page.getByTestId('agreement-confirm').click();
  await shown(page, '/home').waitFor({ timeout: 15000 });
  await page.getByTestId('minor-reminder-close').waitFor({ timeout: 10000 });
  await check(page, 'the teen-mode reminder');
  await page.getByTestId('minor-reminder-close').click();
  // The mask must be gone before /home is audited, or it would be part of the result and block the
  // taps that follow.
  await page.locator('.adm-mask').waitFor({ state: 'detached' });
  const p = page;
  await check(p, '/home, messages');
  for (const i of [1, 2, 3, 4]) {
    const tab = p.getByTestId(`home-tab-${i}`);
    // count answers at once without waiting, so a tab that is not there is skipped rather than
    // timing out.
    if (!(await tab.count())) continue;
    await tab.click();
    await check(p, `/home, tab ${i}`);
  }
  await p.getByTestId('home-tab-0').click();
  await p.getByTestId('message_fixed_search_button').click();
  await shown(p, '/messageSearch').waitFor();
  await check(p, '/messageSearch');
  await p.goBack();
  await shown(p, '/home').waitFor();
  await p.getByTestId('conversation-item').first().click({ button: 'right' });
  await p.getByTestId('conversation-item-menu').waitFor();
  await check(p, 'the conversation menu');
  await p.mouse.click(10, 400);
  await p.getByTestId('conversation-item-menu').waitFor({ state: 'detached' });

  await p.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  const chat = shown(p, '/chat');
  await chat.waitFor();
  await check(p, '/chat');
  await chat.getByTestId('chat-input').fill('你好');
  await chat.getByTestId('chat-send').click();
  await chat.getByTestId('text-bubble').first().click({ button: 'right' });
  await chat.getByTestId('message-menu').waitFor();
  await check(p, '/chat, message menu');
  // A click aims at the centre of an element by default, where the menu may lie; the corner
  // position hits the bare layer and closes the menu.
  await chat.getByTestId('message-menu-layer').click({ position: { x: 5, y: 5 } });
  await chat.getByTestId('chat-more').click();
  await check(p, '/chat, plus panel');
  await chat.getByTestId('chat-emoji').click();
  await check(p, '/chat, emoji panel');
  await chat.getByTestId('chat-more').click();
  // The wait is started, not awaited, before the tap. Started afterwards, it could miss a chooser
  // that had already opened.
  const chooser = p.waitForEvent('filechooser');
  await chat.getByTestId('plus-photo').click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  const editor = shown(p, '/imageEditor');
  await editor.waitFor();
  await check(p, '/imageEditor');
  await editor.getByTestId('image-editor-tool-text').click();
  await check(p, '/imageEditor, text tool');
  await editor.getByTestId('image-editor-done').click();
  await chat.waitFor();
  // The image must reach the chat before leaving, because the viewer step at the end opens this
  // very bubble.
  await chat.getByTestId('image-bubble').locator('img').waitFor({ timeout: 10000 });
  await p.goBack();
  await shown(p, '/home').waitFor();

  await p.getByTestId('conversation-name').filter({ hasText: GROUP_NAME }).first().click();
  await shown(p, '/chatGroup').getByTestId('chat-input').waitFor({ timeout: 10000 });
  const group = shown(p, '/chatGroup');
  await check(p, '/chatGroup');
  await group.getByTestId('chat-input').fill('大家好');
  await group.getByTestId('chat-send').click();
  // Typed as a key press rather than filled, so the page sees '@' being entered and opens the
  // member picker.
  await group.getByTestId('chat-input').pressSequentially('@');
  await shown(p, '/memberGroup').waitFor();
  await check(p, '/memberGroup');
  await p.goBack();
  await group.waitFor();
  // Clears the '@' left in the input by the abandoned pick.
  await group.getByTestId('chat-input').fill('');
  await group.getByTestId('text-bubble').first().click({ button: 'right' });
  await group.getByTestId('message-menu-5').click();
  await group.getByTestId('chat-multi-select-bar').waitFor();
  // Picks a row that holds a text bubble, passing over rows without one. The inner locator is
  // built from the page, but Playwright matches it inside each row.
  await group.getByTestId('chat-row').filter({ has: p.getByTestId('text-bubble') }).first().click();
  await check(p, '/chatGroup, multi-select');
  await group.getByTestId('chat-multi-select-bar').getByText('合并分享').click();
  await shown(p, '/selectPeople').waitFor();
  await check(p, '/selectPeople');
  await p.goBack();
  await group.waitFor();
  await p.goBack();
  await shown(p, '/home').waitFor();

  // last: the full-screen image viewer over the chat
  await p.getByTestId('conversation-name').filter({ hasText: B.nickname }).first().click();
  // chat still works after leaving and reopening the page because a locator looks its element up
  // afresh on each use. It must match a single image, so sending a second picture earlier would
  // break this step.
  const tile = chat.getByTestId('image-bubble').locator('img');
  await tile.waitFor({ timeout: 10000 });
  await tile.click();
  await p.locator('.adm-image-viewer-content').waitFor();
  await check(p, 'the image viewer');

  // Guards against an empty report that only means little was visited. The full walk records 27
  // stops, or 23 if none of the four optional tabs exists.
  expect(found.length).toBeGreaterThan(20);
  expect(report()).toBe('');
  await context.close();
  // one walk through every built page: it grows with the pages
}, 120_000);
