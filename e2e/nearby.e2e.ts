/*
 * Checks the People Nearby page for three states of the location permission: granted, not yet
 * asked, and asked without an answer. beforeAll seeds two other authors and the signed-in user
 * with notes at fixed coordinates, and the tests place the browser at 30.25, 120.15, so the order
 * of rows is known. The last two tests replace the page's permission query and position call after
 * signing in, since a reload would undo that, and before the page under test is opened.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y, startE2E, type E2E, shown, signIn } from './harness';
import { hashPassword } from '../server/features/api_login';

let e: E2E;
const ME = { id: '20081', phone: '13700137081', nickname: '看附近' };
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

beforeAll(async () => {
  e = await startE2E();
  const db = e.server.db;
  const user = db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)");
  user.run(ME.id, ME.phone, hashPassword('Test1234'), ME.nickname, Date.now());
  // The other authors get neither phone nor password: they only have to appear in the list, and
  // nobody signs in as them.
  user.run('20082', null, null, '湖边的人', Date.now());
  user.run('20083', null, null, '山上的人', Date.now());
  const note = db.prepare("INSERT INTO posts (user_id, kind, type, title, content, file_urls, show_type, lat, lon, location, created_at) VALUES (?, 2, 1, ?, ?, '', 1, ?, ?, ?, ?)");
  // The blank line and the double space are there for the row's summary, which must show them as
  // single spaces: 今天 湖边 散步.
  note.run('20082', '湖', '今天\n\n湖边  散步', '30.2501', '120.1501', '西湖', Date.now());
  // A second note by the same author, slightly farther off, which must not give a second row. From
  // the test position the notes lie at roughly 15 m, 30 m and 7 km.
  note.run('20082', '湖2', '又来了', '30.2502', '120.1502', '西湖', Date.now());
  note.run('20083', '山', '山顶', '30.30', '120.20', '', Date.now());
  // The user's own note lies exactly at the test position, so it would come first if own posts
  // were not left out.
  note.run(ME.id, '我', '我自己', '30.25', '120.15', '', Date.now());
});
afterAll(async () => {
  await e?.close();
});

test('people nearby from the find tab: one row per author, nearest first, the own posts left out; a row opens the home page', async () => {
  const { page, context } = await e.newPhone('/');
  await context.grantPermissions(['geolocation'], { origin: e.server.url });
  await context.setGeolocation({ latitude: 30.25, longitude: 120.15 });
  await signIn(page, ME.phone);
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-nearbyPeople').click();
  const view = shown(page, '/nearbyUsers');
  const rows = view.getByTestId('nearby-row');
  // toEqual on the whole array checks number and order at once: a second row for 湖边的人 or one for
  // the user would fail it.
  await expect.poll(() => rows.allTextContents(), { timeout: 15000 }).toEqual([expect.stringContaining('湖边的人'), expect.stringContaining('山上的人')]);
  expect(await rows.nth(0).textContent()).toContain('西湖 · 今天 湖边 散步');
  await shot(page, 'nearby');
  await checkA11y(page, 'people nearby');
  await rows.nth(1).click();
  await expect.poll(() => shown(page, '/otherDynamicsPeopleInfo').getByTestId('home-name').textContent(), { timeout: 10000 }).toBe('山上的人');
});

test('a browser that was never asked for the location is asked when People Nearby opens', async () => {
  const { page, context } = await e.newPhone('/');
  await signIn(page, ME.phone);
  let asked = 0;
  // The counter lives in the test process; exposeFunction gives the page a function that reaches
  // it.
  await page.exposeFunction('__locationAsked', () => void asked++);
  // never asked: the permission reads "prompt"; the prompt, when it comes, is answered with the position
  await page.evaluate(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) => (d.name === 'geolocation' ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d));
    const get = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (ok, bad, opts) => {
      // The count goes up before the real call is passed on, so it records the asking, whatever
      // the answer. `void` leaves the returned promise unawaited.
      void (window as unknown as { __locationAsked: () => Promise<void> }).__locationAsked();
      get(ok, bad, opts);
    };
  });
  await context.grantPermissions(['geolocation'], { origin: e.server.url });
  await context.setGeolocation({ latitude: 30.25, longitude: 120.15 });
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-nearbyPeople').click();
  const view = shown(page, '/nearbyUsers');
  await expect.poll(() => view.getByTestId('nearby-row').count(), { timeout: 15000 }).toBe(2);
  // Checked as more than zero, since the page may ask more than once.
  expect(asked).toBeGreaterThan(0);
  expect(await view.getByTestId('nearby-footer').textContent()).toBe('没有更多了');
  await context.close();
});


test('a browser that gives no position (its prompt put off, never answered): the location notice with a retry, which finds the people once a position comes', { timeout: 120_000 }, async () => {
  const { page, context } = await e.newPhone('/');
  await signIn(page, ME.phone);
  // the prompt stays open: the browser calls neither back, until the test lets the position through
  await page.evaluate(() => {
    const w = window as unknown as { __answers: boolean };
    w.__answers = false;
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) => (d.name === 'geolocation' && !w.__answers ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d));
    const get = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (ok, bad, opts) => {
      // While the flag is false neither callback runs, and the timeout in opts has no effect
      // either, because the browser never sees the call.
      if (w.__answers) get(ok, bad, opts);
    };
  });
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-nearbyPeople').click();
  const view = shown(page, '/nearbyUsers');
  const state = view.getByTestId('nearby-state');
  // With no callback coming, the notice can appear only once the page itself stops waiting, hence
  // the long limit here and on the test.
  await state.waitFor({ timeout: 40_000 });
  expect(await state.textContent()).toContain('定位权限申请:用于获取用户位置信息或查找附近');
  await shot(page, 'nearby-no-position');

  await context.grantPermissions(['geolocation'], { origin: e.server.url });
  await context.setGeolocation({ latitude: 30.25, longitude: 120.15 });
  // Permission and position are set before the flag, and the flag before the tap, because the
  // retry's request must find all three in place.
  await page.evaluate(() => void ((window as unknown as { __answers: boolean }).__answers = true));
  await view.getByTestId('nearby-retry').tap();
  await expect.poll(() => view.getByTestId('nearby-row').count(), { timeout: 15000 }).toBe(2);
  await context.close();
});
