/*
 * Checks what lies around the app's pages: text shared into it, its manifest, notifications, the
 * consent dialog, browser back and a piece of code that fails to load. One server serves the whole
 * run, while the tests that need a browser open a phone or context of their own, so history and
 * storage don't carry over. Script injection, held scripts and request routes are set up before
 * the navigation or sign-in they are to affect. Where a back must change nothing, a few frames
 * pass before the page is looked at, so that a wrong move has time to show.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterIdle, builtDir, startE2E, signIn, shown, sendImText, type E2E, nextFrames, MARK_START_SHELL, holdEntryScript } from './harness';
import { upsertConversation } from '../server/features/api_message';
import { SEEDED_USERS } from '../server/features/api_login';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(() => e.close());

test('text shared into the installed app opens the forward picker once the user is in, and only once', async () => {
  const { page, context } = await e.newPhone();
  await signIn(page, SEEDED_USERS[0].phone);
  // The parameter names are those the manifest's share target declares, so this address stands for
  // what the system opens on a share. The Chinese words have to be encoded to travel in it.
  await page.goto(`${e.server.url}/?share_title=${encodeURIComponent('一篇文章')}&share_text=${encodeURIComponent('值得一读')}`);
  const picker = shown(page, '/selectPeople');
  await picker.waitFor({ timeout: 15000 });
  // the shared words leave the address at once
  expect(new URL(page.url()).searchParams.has('share_text')).toBe(false);
  // a reload does not offer the same share again
  await page.reload();
  await shown(page, '/home').waitFor({ timeout: 15000 });
  // Zero pickers right after the reload would prove little, as one could still be about to open;
  // the count is taken once the page has gone idle.
  await afterIdle(page);
  expect(await shown(page, '/selectPeople').count()).toBe(0);
  await context.close();
});

test('the manifest declares the share target and its icons are served', async () => {
  const m = (await (await fetch(`${e.server.url}/manifest.webmanifest`)).json()) as { share_target: { params: Record<string, string> }; icons: { src: string }[] };
  // The browser builds the shared address from these names. Renaming one here without the code
  // that reads it would lose that part of the share.
  expect(m.share_target.params).toEqual({ title: 'share_title', text: 'share_text', url: 'share_url' });
  // The src is joined straight to the server's address, so it has to begin with a slash.
  for (const i of m.icons) expect((await fetch(`${e.server.url}${i.src}`)).status).toBe(200);
});

test('a tap on the new-message notification opens that chat', async () => {
  const [me, peer] = [SEEDED_USERS[0], SEEDED_USERS[1]];
  const cid = `si_${me.id}_${peer.id}`;
  // The row's last message is dated a minute back, so the one sent below is the newer.
  upsertConversation(e.server.db, me.id, { conversationId: cid, conversationType: 0, peerUserId: peer.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: Date.now() - 60_000 });
  e.server.db.prepare('UPDATE conversations SET receive_msg_opt = 0 WHERE owner_user_id = ? AND conversation_id = ?').run(me.id, cid);
  const context = await e.newContext();
  // a notification the test can tap: the page's Notification, allowed, keeping what it shows
  await context.addInitScript(() => {
    // This runs inside the page, before the page's own scripts, and can't see the test's
    // variables. The array named shown is local and hides the imported helper of that name.
    const shown: { title: string; onclick: (() => void) | null; close(): void }[] = [];
    class TestNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        // The object itself is kept, not a copy, so an onclick the app assigns after construction
        // can be found on it later.
        shown.push(this);
      }
      close() {}
    }
    // The app finds this class in place of the browser's, with permission already granted, and the
    // array is hung on window for evaluate to reach.
    Object.assign(window, { Notification: TestNotification, __shownNotifications: shown });
  });
  const page = await context.newPage();
  await page.goto(e.server.url + '/');
  await signIn(page, me.phone);
  // The message must arrive over a live connection, so it is sent once the server counts the user
  // as online.
  await expect.poll(() => e.server.im.isOnline(me.id), { timeout: 10000 }).toBe(true);
  await sendImText(e.server, peer, me.id, '看通知');
  const count = () => page.evaluate(() => (window as unknown as { __shownNotifications: unknown[] }).__shownNotifications.length);
  await expect.poll(count, { timeout: 10000 }).toBeGreaterThan(0);
  await page.evaluate(() => {
    const list = (window as unknown as { __shownNotifications: { onclick: (() => void) | null }[] }).__shownNotifications;
    // Calling the handler of the latest notification stands for the tap; with one shown, that is
    // index 0.
    list[list.length - 1].onclick?.();
  });
  const chat = shown(page, '/chat');
  await chat.waitFor({ timeout: 10000 });
  await expect.poll(() => chat.getByText('看通知').count(), { timeout: 10000 }).toBeGreaterThan(0);
  await context.close();
});

test('back on the consent dialog does nothing; its agreement links open the served agreement pages', async () => {
  const context = await e.newContext();
  const page = await context.newPage();
  // Has to be in place before the page loads. The selectors tell the start-up frame from the
  // client's by data-shell.
  await page.addInitScript({ content: MARK_START_SHELL });
  await page.goto(e.server.url + '/');
  // back is held from the client's dialog on (the start-up shell's, before it, is the page's markup)
  await page.locator('#root > .app-frame:not([data-shell]) [data-testid="consent-dialog"]').waitFor({ timeout: 15000 });
  const dialog = page.getByTestId('consent-dialog');
  await page.goBack();
  await nextFrames(page);
  // A new tab starts on a blank page, so a back that wasn't held would leave the server's address.
  expect(page.url().startsWith(e.server.url)).toBe(true);
  await dialog.waitFor();
  for (const [name, title] of [
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ] as const) {
    await dialog.getByRole('link', { name }).first().click();
    // The agreement is drawn in an iframe, whose content page locators don't reach without
    // frameLocator.
    const frame = page.frameLocator('iframe[title="agreement"]');
    await expect.poll(() => frame.locator('h1').textContent(), { timeout: 10000 }).toBe(title);
    await page.goBack();
    await dialog.waitFor();
  }
  // Back is tried once more because opening and closing the agreements has moved through the
  // history; the dialog must still hold it afterwards.
  await page.goBack();
  await nextFrames(page);
  expect(page.url().startsWith(e.server.url)).toBe(true);
  expect(await dialog.isVisible()).toBe(true);
  await context.close();
});

test("back on the start-up shell's dialog, before the client's code has come, does nothing too; the client's dialog takes its history entry over", async () => {
  /** The page's entries in the session history once the client's dialog is in, after two backs on each dialog drawn. */
  const backs = async (language?: string) => {
    const context = await e.newContext();
    const page = await context.newPage();
    // Keeps the client's code from arriving until release() is called, so the start-up dialog
    // stays on screen long enough to be tested.
    const release = await holdEntryScript(page);
    await page.addInitScript({ content: MARK_START_SHELL });
    // The stored value is JSON, so the quotes belong to it: "en", not en.
    if (language) await page.addInitScript({ content: `localStorage.setItem('sp:language', '"${language}"')` });
    // The default waits for the load event, which the held script would keep from coming; commit
    // returns as soon as the response has begun.
    await page.goto(e.server.url + '/', { waitUntil: 'commit' });
    const backTwice = async (dialog: Locator) => {
      // One back could be absorbed by a single spare history entry. The second shows that the
      // entry is put back after use.
      for (let i = 0; i < 2; i++) {
        await page.goBack();
        await nextFrames(page);
        expect(page.url().startsWith(e.server.url)).toBe(true);
        expect(await dialog.isVisible()).toBe(true);
      }
    };
    const shellDialog = page.locator('#root > .app-frame[data-shell] [data-testid="consent-dialog"]');
    // With a language set the shell isn't expected to draw its dialog, so waiting for it would
    // time out.
    if (!language) {
      await shellDialog.waitFor();
      await backTwice(shellDialog);
    }
    release();
    const clientDialog = page.locator('#root > .app-frame:not([data-shell]) [data-testid="consent-dialog"]');
    await clientDialog.waitFor({ timeout: 15000 });
    await backTwice(clientDialog);
    const entries = await page.evaluate(() => history.length);
    // and the dialog still answers: agreeing goes on to the phone login
    await clientDialog.getByTestId('consent-agree').click();
    await shown(page, '/phoneLogin').waitFor({ timeout: 15000 });
    await context.close();
    return entries;
  };
  // a start the shell draws no dialog for (another language): the client's alone
  const clientAlone = await backs('en');
  // If the client's dialog added an entry of its own on top of the shell's, this run would end one
  // entry longer than the client alone.
  expect(await backs()).toBe(clientAlone);
});

test('the sign-out sheet: back closes the sheet and leaves the settings page; an edited address leaves back working', async () => {
  const { page, context } = await e.newPhone('/');
  await signIn(page, SEEDED_USERS[1].phone);
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('open-setting').click();
  const setting = shown(page, '/setting');
  await setting.getByTestId('setting-logout').click();
  await page.getByTestId('logout-sheet').waitFor();
  await page.goBack();
  await page.getByTestId('logout-sheet').waitFor({ state: 'hidden' });
  // Gives a settings page that is wrongly closing along with the sheet time to go before
  // visibility is read once.
  await nextFrames(page);
  expect(await setting.isVisible()).toBe(true);

  // the address edited by hand: browser back still leaves the page
  await page.evaluate(() => (location.hash = '#/home'));
  await nextFrames(page);
  // Changing the hash adds a history entry, but the page on screen must not follow it.
  expect(await setting.isVisible()).toBe(true);
  await page.goBack();
  await shown(page, '/home').waitFor();
  await expect.poll(() => shown(page, '/setting').count()).toBe(0);

  // and so does the page's own back arrow
  await page.getByTestId('open-setting').click();
  await setting.waitFor();
  await page.evaluate(() => (location.hash = '#/phoneLogin'));
  await nextFrames(page);
  await setting.getByRole('button', { name: 'back' }).click();
  await shown(page, '/home').waitFor();
  await expect.poll(() => shown(page, '/setting').count()).toBe(0);
  await context.close();
});


test('a tab whose code could not come while the network was down comes once it is back, and the app stays up', async () => {
  // the contacts tab's own chunk, found by what it draws
  const dir = join(builtDir(), 'assets');
  // The file's name comes from the build, so the chunk is found by a test id in its code. Unless
  // one is found, the route below would match nothing.
  const chunk = readdirSync(dir).find((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes('contact-page'));
  expect(chunk).toBeTruthy();
  // A service worker could answer for the chunk without the request passing page.route, so it is
  // blocked.
  const { page } = await e.newPhone('/', { serviceWorkers: 'block' });
  let blocked = true;
  let refused = 0;
  // The comma expression counts the refusal and then aborts. The route is set before sign-in so
  // that an early load of the chunk is caught as well.
  await page.route(`**/assets/${chunk}`, (r) => (blocked ? (refused++, r.abort('internetdisconnected')) : r.continue()));
  await signIn(page, SEEDED_USERS[1].phone);
  await page.getByTestId('home-tab-1').click();
  await expect.poll(() => refused, { timeout: 15000 }).toBeGreaterThan(0);
  await nextFrames(page);
  expect(await shown(page, '/home').isVisible()).toBe(true);
  // No tap or reload follows: the app has to ask for the chunk again by itself.
  blocked = false;
  await page.getByTestId('contact-page').waitFor({ timeout: 20000 });
});
