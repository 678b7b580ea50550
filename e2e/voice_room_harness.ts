import { afterAll, beforeAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, shown, startE2E, type E2E, nextFrames, phoneAtPage } from './harness';
import { addPhoneUser, signedInPhones, type PhoneUser } from './rooms_harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';

// seeded group 100001 "周末爬山群": 20001 owner, 20002 admin, 20010 member
export const A: PhoneUser = SEEDED_USERS[0];
export const B: PhoneUser = SEEDED_USERS[1];
export const C: PhoneUser = { id: '20010', phone: '13700000010', nickname: '张伟' };
export const GID = '100001';
export const GROUP_NAME = '周末爬山群';
export const SHOTS = process.env.E2E_SHOTS;

export interface VoiceRoomWorld {
  e: E2E;
  /** One signed-in phone per user, in the users' order. */
  pages: Page[];
}

/**
 * Starts the server and browser with the group's conversation in each user's list, then signs each user in
 * on a phone of their own. `prepare` runs on the database before the sign-ins.
 */
export async function startVoiceRoom(users: readonly PhoneUser[], prepare?: (e: E2E) => void): Promise<VoiceRoomWorld> {
  const e = await startE2E();
  try {
    if (users.includes(C)) addPhoneUser(e, C);
    const now = Date.now();
    for (const u of users) upsertConversation(e.server.db, u.id, { conversationId: `g_${GID}`, conversationType: 2, groupId: GID, name: GROUP_NAME, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
    prepare?.(e);
    return { e, pages: await signedInPhones(e, users) };
  } catch (err) {
    await e.close();
    throw err;
  }
}

/**
 * A file's world: started before its tests with `startVoiceRoom` and handed to `take`, closed
 * after its last test.
 */
export function useVoiceRoom(users: readonly PhoneUser[], take: (w: VoiceRoomWorld) => void, prepare?: (e: E2E) => void): void {
  let world: VoiceRoomWorld | undefined;
  beforeAll(async () => {
    world = await startVoiceRoom(users, prepare);
    take(world);
  }, 90_000);
  afterAll(async () => {
    await world?.e.close();
  });
}

export const room = (p: Page) => shown(p, '/liveAudioRoom').getByTestId('voice-room-page');
export const seat = (p: Page, micId: string) => room(p).getByTestId(`voice-seat-${micId}`);
export const toast = (p: Page) => p.locator('.adm-toast-main').textContent();
export const menu = (p: Page) => p.getByTestId('voice-room-settings-menu');

/** The settings menu is still there under the sheet that just closed; back closes it and leaves the room. */
export async function closeMenu(p: Page): Promise<void> {
  await menu(p).waitFor();
  await backFromOverlay(p);
  await menu(p).waitFor({ state: 'hidden' });
  await nextFrames(p);
  expect(await room(p).count()).toBe(1);
}

export async function openGroup(p: Page): Promise<void> {
  await p.getByTestId('conversation-name').filter({ hasText: GROUP_NAME }).first().click();
  await shown(p, '/chatGroup').waitFor();
}

/** Reloads the app, which lands on the home page, and opens the group's chat again. */
export async function reopenGroup(p: Page): Promise<void> {
  await p.reload();
  await shown(p, '/home').waitFor();
  await openGroup(p);
}

/** Taps the voice room entry of the group chat's plus panel. */
export async function tapPlusRoom(p: Page): Promise<void> {
  await openGroup(p);
  await shown(p, '/chatGroup').getByTestId('chat-more').click();
  await shown(p, '/chatGroup').getByTestId('plus-media').click();
}

/** The group's owner opens the room from the plus panel and sits in the host's place. */
export async function hostOpensRoom(p: Page): Promise<void> {
  await tapPlusRoom(p);
  await room(p).getByTestId('voice-room-host').waitFor({ timeout: 15_000 });
}

/** From the open group chat, a member enters the room through its chip; `password` is typed when the room asks for one. */
export async function enterByChip(p: Page, password?: string): Promise<void> {
  const chip = shown(p, '/chatGroup').getByTestId('group-voice-room');
  await chip.waitFor({ timeout: 15_000 });
  await chip.click();
  if (password !== undefined) {
    const field = p.getByTestId('voice-room-lock-field');
    await room(p).or(field).first().waitFor({ timeout: 15_000 });
    if (await field.isVisible()) {
      await field.fill(password);
      await p.getByTestId('voice-room-lock-sure').click();
    }
  }
  await room(p).waitFor({ timeout: 15_000 });
  // the room's record is in (its count names at least the host): a seat tapped before it does nothing
  await expect.poll(() => room(p).getByTestId('voice-room-count').textContent(), { timeout: 15_000 }).not.toBe('0人');
}

/** The room's member count as `p` shows it reaches `n`. */
export async function countReaches(p: Page, n: number): Promise<void> {
  await expect.poll(() => room(p).getByTestId('voice-room-count').textContent(), { timeout: 20_000 }).toBe(`${n}人`);
}

/**
 * A test's known start in the group's room: the page kept when the test before passed and left the
 * room on top with nothing over it; else from home, the owner through the plus panel and a member
 * through the chip (with `password` should the room be locked).
 */
export function phoneInRoom(e: E2E, u: PhoneUser, p: Page | undefined, password?: string): Promise<Page> {
  return phoneAtPage(e, u.phone, p, '/liveAudioRoom', (at) => (u.id === A.id ? hostOpensRoom(at) : openGroup(at).then(() => enterByChip(at, password))));
}

/** A test's known start in the group's chat, kept likewise when the test before left it plain. */
export function phoneInGroup(e: E2E, u: PhoneUser, p: Page | undefined): Promise<Page> {
  return phoneAtPage(e, u.phone, p, '/chatGroup', openGroup);
}
