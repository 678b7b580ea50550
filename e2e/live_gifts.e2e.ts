import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, shown, startE2E, type E2E } from './harness';
import { goLiveFromHall, signedInPhones } from './rooms_harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { credit } from '../server/features/wallet_ledger';

let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
let pa: Page;
let pb: Page;
const problems: string[] = [];

const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

beforeAll(async () => {
  e = await startE2E();
  credit(e.server.db, B.id, 8750);
  [pa, pb] = await signedInPhones(e, [A, B], { media: true, notFound: problems });
}, 90_000);
afterAll(async () => {
  await e?.close();
});

async function openHall(page: Page) {
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('find-tile-liveHall').click();
  await shown(page, '/liveHome').waitFor();
}

const room = (page: Page) => shown(page, '/liveRoom').getByTestId('live-room-page');

/** A bar button opens its sheet and back closes it again. */
async function opensAndBackCloses(page: Page, tool: string, sheet: string) {
  await room(page).getByTestId(tool).click();
  await page.getByTestId(sheet).waitFor();
  await backFromOverlay(page);
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
}

async function panelBalance(page: Page): Promise<string> {
  await room(page).getByTestId('live-tool-gift').click();
  const panel = page.getByTestId('live-gift-panel');
  await panel.waitFor();
  await expect.poll(() => panel.getByTestId('live-gift-balance').textContent(), { timeout: 10_000 }).not.toBe('0.0');
  return (await panel.getByTestId('live-gift-balance').textContent()) ?? '';
}

test('a viewer sends a gift: the balance drops, the anchor sees the gift, the records list the broadcast', { timeout: 180_000 }, async () => {
  // the anchor goes live from the hall
  await goLiveFromHall(pa, 'GiftShow', 'hello');

  // the anchor's bar: beauty, settings with its admins page, audience; back closes each
  // beauty off in its sheet: the levels go and the bar's button shows it off
  expect(await room(pa).getByTestId('live-tool-beauty').getAttribute('aria-checked')).toBe('true');
  await room(pa).getByTestId('live-tool-beauty').click();
  const beauty = pa.getByTestId('live-beauty-sheet');
  await beauty.getByTestId('beauty-lighteningLevel').waitFor();
  await beauty.locator('.adm-switch').click();
  await beauty.getByTestId('beauty-lighteningLevel').waitFor({ state: 'detached' });
  await backFromOverlay(pa);
  await beauty.waitFor({ state: 'detached' });
  expect(await room(pa).getByTestId('live-tool-beauty').getAttribute('aria-checked')).toBe('false');
  await shot(pa, 'live_beauty_off');
  await opensAndBackCloses(pa, 'live-tool-more', 'live-settings-sheet');
  await room(pa).getByTestId('live-tool-more').click();
  await pa.getByTestId('live-admin-count').click();
  await pa.getByTestId('live-admin-list').waitFor();
  await backFromOverlay(pa);
  await pa.getByTestId('live-admin-list').waitFor({ state: 'detached' });
  await backFromOverlay(pa);
  await pa.getByTestId('live-settings-sheet').waitFor({ state: 'detached' });
  await opensAndBackCloses(pa, 'live-audience', 'live-audience-sheet');
  expect(await room(pa).getByTestId('live-tool-gift').count()).toBe(0);

  // the viewer enters; the viewer's bar: settings, audience, gift; share goes to the picker
  await openHall(pb);
  await pb.getByTestId('live-home-card').first().click();
  await room(pb).waitFor();
  await opensAndBackCloses(pb, 'live-tool-more', 'live-settings-sheet');
  await opensAndBackCloses(pb, 'live-audience', 'live-audience-sheet');
  await opensAndBackCloses(pb, 'live-tool-gift', 'live-gift-panel');
  // share: back closes the sheet; a tap on a friend sends that friend the room and closes it
  await opensAndBackCloses(pb, 'live-tool-share', 'live-share-sheet');
  await room(pb).getByTestId('live-tool-share').click();
  const share = pb.getByTestId('live-share-sheet');
  await share.getByTestId('live-share-friend').first().waitFor();
  await shot(pb, 'live_share_sheet');
  await share.locator(`[data-testid="live-share-friend"][data-user-id="${A.id}"]`).click();
  await share.waitFor({ state: 'detached' });
  await expect.poll(() => pb.locator('.adm-toast-main').textContent()).toBe('操作成功');
  const sharedToA = () =>
    (e.server.db.prepare('SELECT content FROM im_messages WHERE sender_id = ?').all(B.id) as { content: string }[])
      .flatMap((r) => {
        try {
          return [JSON.parse(r.content) as { ty?: number; t?: string; m?: string }];
        } catch {
          return [];
        }
      })
      .filter((m) => m.ty === 27 && m.t === A.id);
  await expect.poll(() => sharedToA().length, { timeout: 10_000 }).toBe(1);
  expect(JSON.parse(sharedToA()[0].m ?? 'null')?.liveRoomTitle).toBe('GiftShow');

  // the panel shows the balance; the selected rose goes out and the panel closes
  expect(await panelBalance(pb)).toBe('87.5');
  await shot(pb, 'live_gift_panel');
  const panel = pb.getByTestId('live-gift-panel');
  await panel.getByRole('button', { name: '玫瑰' }).click();
  await panel.getByRole('button', { name: '送出' }).click();
  await panel.waitFor({ state: 'detached' });

  // both see the gift's effect; it goes away after it has shown
  for (const p of [pb, pa]) await expect.poll(() => room(p).getByTestId('live-gift-effect').getAttribute('data-gift'), { timeout: 10_000 }).toBe('玫瑰');
  await shot(pa, 'live_gift_effect_anchor');
  for (const p of [pa, pb]) await expect.poll(() => room(p).getByTestId('live-gift-effect').getAttribute('data-gift'), { timeout: 10_000 }).toBe('');

  // the balance fell by the rose's price
  expect(await panelBalance(pb)).toBe('86.5');
  // the recharge page goes over the open panel, which is there again on the way back; opened anew, it shows the recharged balance
  await pb.getByTestId('live-gift-panel').getByRole('button', { name: /充值/ }).click();
  await shown(pb, '/walletRecharge').waitFor();
  credit(e.server.db, B.id, 1000);
  await pb.goBack();
  await pb.getByTestId('live-gift-panel').waitFor();
  await backFromOverlay(pb);
  await pb.getByTestId('live-gift-panel').waitFor({ state: 'detached' });
  expect(await panelBalance(pb)).toBe('96.5');
  await backFromOverlay(pb);
  await pb.getByTestId('live-gift-panel').waitFor({ state: 'detached' });

  // the next rose's reply is lost after the server took it: the viewer is told; the rose sent
  // again is the same gift, paid once and shown once; a rose after that answer is a new one
  let cut = true;
  await pb.route('**/api/live/send/gift', async (route) => {
    const paid = await route.fetch();
    if (cut) {
      cut = false;
      return route.abort('connectionreset');
    }
    return route.fulfill({ response: paid });
  });
  const sendRose = async () => {
    await panel.getByRole('button', { name: '玫瑰' }).click();
    await panel.getByRole('button', { name: '送出' }).click();
    await panel.waitFor({ state: 'detached' });
  };
  const effects: string[] = [];
  await pa.exposeFunction('__giftSeen', (g: string) => effects.push(g));
  await room(pa).getByTestId('live-gift-effect').evaluate((el) => new MutationObserver(() => el.getAttribute('data-gift') && (window as unknown as { __giftSeen(g: string): void }).__giftSeen(el.getAttribute('data-gift')!)).observe(el, { attributes: true }));
  await room(pb).getByTestId('live-tool-gift').click();
  await sendRose();
  await expect.poll(() => pb.locator('.adm-toast-main').textContent(), { timeout: 10_000 }).toBe('请检查网络~');
  expect(await panelBalance(pb)).toBe('95.5');
  await sendRose();
  await expect.poll(() => effects.length, { timeout: 10_000 }).toBe(1);
  await expect.poll(() => room(pa).getByTestId('live-gift-effect').getAttribute('data-gift'), { timeout: 10_000 }).toBe('');
  expect([effects.length, await panelBalance(pb)]).toEqual([1, '95.5']);
  await sendRose();
  expect(await panelBalance(pb)).toBe('94.5');
  await backFromOverlay(pb);
  await pb.getByTestId('live-gift-panel').waitFor({ state: 'detached' });
  await pb.unroute('**/api/live/send/gift');
  await expect.poll(() => effects.length, { timeout: 10_000 }).toBe(2);

  // the anchor ends; the records page from the hall lists the broadcast
  await room(pa).getByTestId('live-tool-close').click();
  await pa.getByTestId('live-end-confirm').click();
  const end = shown(pa, '/endLive');
  await end.waitFor({ timeout: 15_000 });
  await end.getByTestId('end-live-close').click();
  await shown(pa, '/liveHome').waitFor();
  await shown(pa, '/liveHome').getByTestId('live-home-records').click();
  const records = shown(pa, '/liveRecord');
  await expect.poll(() => records.getByTestId('live-record-tile').count(), { timeout: 10_000 }).toBe(1);
  expect(await records.getByTestId('live-record-tile').textContent()).toContain('GiftShow');
  await shot(pa, 'live_records');
  expect(problems).toEqual([]);
});
