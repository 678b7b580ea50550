import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { nextFrames, phoneAtHome, seedPairConversation, sendImMessage, sendImText, shown, startE2E, type E2E } from './harness';
import { fingerDrag, fingerTap } from './touch_harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { ContentType } from '../src/im/model/message_kinds';

/*
 * A finger on an open chat, through the browser's own touch input: the list scrolled and pulled
 * past its oldest end for older pages, and a picture tapped as the chat shows.
 */

let e: E2E;
let pa: Page;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
/** Messages B has sent A before the tests: four pages of 20. */
const HISTORY = 80;

beforeAll(async () => {
  e = await startE2E();
  seedPairConversation(e.server.db, A.id, B.id);
  for (let i = 1; i <= HISTORY; i++) await sendImText(e.server, B, A.id, `旧${i}`);
});
afterAll(async () => {
  await e?.close();
});
beforeEach(async () => {
  pa = await phoneAtHome(e, A.phone, pa);
});

const chat = () => shown(pa, '/chat');
const listRow = () => shown(pa, '/home').getByTestId('conversation-item').filter({ hasText: B.nickname });

/** Answers once the list has stayed where it is for three frames (a fling has run out). */
async function atRest(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    for (let still = 0, top = el.scrollTop; still < 3; ) {
      await frame();
      still = el.scrollTop === top ? still + 1 : 0;
      top = el.scrollTop;
    }
  });
}

const atOldestEnd = (list: Locator) => list.evaluate((el) => el.scrollHeight - el.clientHeight + el.scrollTop <= 1);

/** Whether the pull's spinner is drawn inside the list's box. */
const spinnerInView = (list: Locator) =>
  list.evaluate((el) => {
    const s = el.querySelector('.chat-spinner')?.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return !!s && s.height > 0 && s.top >= box.top && s.bottom <= box.bottom;
  });

test('a finger scrolls the chat towards older messages and, pulled past the oldest end, pages back until all 80 are in', async () => {
  await listRow().click();
  const list = chat().getByTestId('chat-message-list');
  const count = async () => Number(await list.getAttribute('data-item-count'));
  await expect.poll(count).toBe(20);
  const box = (await list.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 60 };
  let pulls = 0;
  for (let gestures = 0; (await count()) < HISTORY; gestures++) {
    expect(gestures, 'gestures before all pages were in').toBeLessThan(60);
    await atRest(list);
    if (!(await atOldestEnd(list))) {
      // the browser pans the list: older rows come down into view
      await fingerDrag(pa, from, 300);
      continue;
    }
    const before = await count();
    let spinner = false;
    await fingerDrag(pa, from, 80, async () => void (spinner = await spinnerInView(list)));
    expect(spinner, 'the spinner shows while the finger pulls').toBe(true);
    await expect.poll(count, { timeout: 10000 }).toBe(before + 20);
    pulls++;
  }
  // one pull a page, and the first message reached by finger
  expect(pulls).toBe(3);
  for (let gestures = 0; !(await atOldestEnd(list)); gestures++) {
    expect(gestures).toBeLessThan(20);
    await fingerDrag(pa, from, 300);
    await atRest(list);
  }
  await expect.poll(() => chat().getByTestId('text-bubble').first().textContent()).toBe('旧1');
  // a pull once the history is all in asks again and changes nothing
  await fingerDrag(pa, from, 80);
  await nextFrames(pa, 5);
  expect(await count()).toBe(HISTORY);
});

/**
 * From now on, watches the next one-to-one chat that shows: for each frame that draws its
 * message list, whether the anti-fraud notice is drawn too; and the box its picture has in the
 * frame that first draws it (an intersection observer reads boxes as that frame lays them out,
 * after the list has placed its rows).
 */
function watchChatShowing(): void {
  const w = { notice: [] as boolean[], first: null as { x: number; y: number; width: number; height: number } | null };
  (window as unknown as { __chatShows: typeof w }).__chatShows = w;
  const io = new IntersectionObserver((entries) => {
    const r = entries.find((en) => en.isIntersecting)?.boundingClientRect;
    if (r && !w.first) w.first = { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const shownChat = () => document.querySelector('[data-route="/chat"][aria-hidden="false"]');
  // the picture is watched as it is put in the page, before the frame that draws it
  const mo = new MutationObserver(() => {
    const picture = shownChat()?.querySelector('[data-testid="image-bubble"]');
    if (!picture) return;
    mo.disconnect();
    io.observe(picture);
  });
  mo.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  const frame = () => {
    const c = shownChat();
    if (c?.querySelector('[data-testid="chat-message-list"]')) w.notice.push(!!c.querySelector('[data-testid="chat_anti_fraud_notice"]'));
    if (w.notice.length < 60) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

type Box = { x: number; y: number; width: number; height: number };
const rounded = (b: Box): Box => ({ x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) });

test('a picture tapped as the chat shows opens the viewer: the notice is drawn from the first frame and no row moves under the finger', async () => {
  await sendImMessage(e.server, B, A.id, `${e.server.url}/assets/images/chat/plus_photo.png?w=120&h=120`, ContentType.image);
  await sendImText(e.server, B, A.id, '看这张');
  await expect.poll(() => listRow().textContent(), { timeout: 10000 }).toContain('看这张');
  for (const start of ['home shown a while', 'a returning start'] as const) {
    if (start === 'a returning start') {
      await pa.reload({ waitUntil: 'commit' });
    }
    await pa.evaluate(watchChatShowing);
    // the row is tapped in the first frame the client draws it (home's start picture is inert)
    await pa.evaluate((name) => {
      const frame = () => {
        const row = [...document.querySelectorAll('.app-frame:not([data-start-picture]) [data-route="/home"] [data-testid="conversation-item"]')].find((el) => el.textContent?.includes(name)) as HTMLElement | undefined;
        if (row) row.click();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, B.nickname);
    const first = (await (await pa.waitForFunction(() => (window as unknown as { __chatShows: { first: unknown } }).__chatShows.first, undefined, { timeout: 15000 })).jsonValue()) as Box;
    await fingerTap(pa, first);
    await pa.locator('.adm-image-viewer-content').waitFor({ timeout: 5000 });
    const seen = await pa.evaluate(() => (window as unknown as { __chatShows: { notice: boolean[] } }).__chatShows.notice);
    expect(seen.length, start).toBeGreaterThan(0);
    expect(seen.every(Boolean), `${start}: the notice in every frame of the list`).toBe(true);
    await pa.goBack();
    await chat().waitFor();
    // where the picture was first drawn is where it stays
    expect(rounded((await chat().getByTestId('image-bubble').boundingBox())!), start).toEqual(rounded(first));
    await pa.goBack();
    await shown(pa, '/home').waitFor();
  }
});
