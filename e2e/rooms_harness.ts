import type { Page, WebSocketRoute } from 'playwright-core';
import { hashPassword } from '../server/features/api_login';
import { backFromOverlay, shown, signIn, typeKeys, type E2E } from './harness';

export interface PhoneUser {
  id: string;
  phone: string;
  nickname: string;
}

/** Lets a user sign in by phone and password: a seeded id takes the phone and password, a new id is added. */
export function addPhoneUser(e: E2E, u: PhoneUser, password = 'Test1234'): void {
  const db = e.server.db;
  const hash = hashPassword(password);
  const changed = db.prepare("UPDATE users SET phone = ?, country_code = '+86', password = ? WHERE id = ?").run(u.phone, hash, u.id);
  if (changed.changes > 0) return;
  db.prepare("INSERT INTO users (id, phone, country_code, password, nickname, avatar, profile, created_at) VALUES (?, ?, '+86', ?, ?, NULL, '{}', ?)").run(u.id, u.phone, hash, u.nickname, Date.now());
}

export interface RoomPhonesOptions {
  /** Grants camera and microphone to every phone. */
  media?: boolean;
  /** Collects the address of every 404 answer the phones meet. */
  notFound?: string[];
}

/** One phone per user, opened and signed in side by side; the pages in the users' order. */
export async function signedInPhones(e: E2E, users: readonly { phone: string }[], opts: RoomPhonesOptions = {}): Promise<Page[]> {
  const open = async () => {
    const { page, context } = await e.newPhone('/');
    if (opts.media) await context.grantPermissions(['camera', 'microphone']);
    const notFound = opts.notFound;
    if (notFound) page.on('response', (r) => r.status() === 404 && notFound.push(`404 ${r.url()}`));
    return page;
  };
  const pages = await Promise.all(users.map(open));
  await Promise.all(pages.map((p, i) => signIn(p, users[i].phone)));
  return pages;
}

// a 2x2 PNG: the cover picked on the live preview
const COVER_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/**
 * The anchor's way on air from the live hall: the personal live, the preview once its camera is
 * ready, a cover, the title and the intro typed, then start; answers once the anchor's room shows.
 */
export async function goLiveFromHall(page: Page, title: string, intro: string): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-liveHall').click();
  await shown(page, '/liveHome').waitFor();
  await page.getByTestId('live-home-go-live').click();
  await page.getByTestId('live-open-personal').click();
  const preview = shown(page, '/liveAnchorPreview');
  await preview.locator('[data-testid="live-preview-page"][data-ready="yes"]').waitFor({ timeout: 15_000 });
  const chooser = page.waitForEvent('filechooser');
  await preview.getByTestId('live-preview-cover').click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: COVER_PNG });
  await preview.getByTestId('live-preview-cover').locator('img').waitFor();
  await typeKeys(preview.getByTestId('live-preview-title'), title);
  await preview.getByTestId('live-preview-intro').click();
  await typeKeys(page.getByTestId('input-dialog-field'), intro);
  await backFromOverlay(page);
  await page.getByTestId('input-dialog-field').waitFor({ state: 'detached' });
  await preview.getByTestId('live-preview-start').click();
  await shown(page, '/liveRoom').getByTestId('live-room-page').waitFor({ timeout: 15_000 });
}

/** The phone's signalling sockets from now on, passed through to the server; `drop` closes the newest on both ends as a lost network would. */
export async function signalling(page: Page) {
  const sockets: [WebSocketRoute, WebSocketRoute][] = [];
  await page.routeWebSocket(/\/rtc(\?|$)/, (ws) => {
    sockets.push([ws, ws.connectToServer()]);
  });
  return {
    count: () => sockets.length,
    drop: async () => {
      const [toPage, toServer] = sockets.at(-1)!;
      await toServer.close({ code: 4000, reason: 'network lost' });
      await toPage.close({ code: 4000, reason: 'network lost' });
    },
  };
}
