import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { shown, signIn, type E2E } from './harness';
import { pushChatMessage } from '../server/features/wallet_ledger';
import { issueToken } from '../server/sessions';

type User = { id: string; nickname: string };

/** The host starts a quick meeting on the server and its invitation card reaches the guest's chat with the host; answers the meeting number. */
export async function quickMeetingCard(e: E2E, host: User, guest: User, enableVideo = true): Promise<string> {
  const r = await fetch(`${e.server.url}/backend/api/meeting/quick`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, host.id)}` },
    body: JSON.stringify({ enableVideo, usePersonalMeetingNo: false, requirePassword: false }),
  });
  const m = ((await r.json()) as { data: { meetingNo: string; meetingCode: string; meetingTitle: string; startTime: string } }).data;
  const card = { meetingNo: m.meetingNo, meetingCode: m.meetingCode, meetingTitle: m.meetingTitle, creatorName: host.nickname, startTime: m.startTime, status: 1, enableVideo };
  pushChatMessage(e.server.im, e.server.db, { id: host.id, nickname: host.nickname }, { userId: guest.id }, 31, JSON.stringify(card));
  return m.meetingNo;
}

/** Opens the chat with `peer` and enters the meeting from its newest invitation card; `awaitJoin` also waits for the join request. */
export async function enterMeetingByCard(page: Page, peer: string, opts: { awaitJoin?: boolean } = {}): Promise<void> {
  await page.getByTestId('conversation-name').filter({ hasText: peer }).first().click();
  const chat = shown(page, '/chat');
  await chat.waitFor();
  const joined = opts.awaitJoin ? page.waitForRequest((r) => r.url().includes('api/meeting/join') && r.method() === 'POST') : null;
  await chat.getByTestId('meeting-invite-card').last().click({ timeout: 15000 });
  await joined;
  await shown(page, '/meetingRoom').waitFor({ timeout: 10000 });
}

/** A phone of a test: its page and the context it runs in. */
export interface Phone {
  page: Page;
  context: BrowserContext;
}

export interface PairOptions {
  /** Opens each phone at the client's first route (default: a new phone of `e`). */
  open?: () => Promise<Phone>;
  /** Readies a phone before its user signs in. */
  prepare?: (phone: Phone, user: User) => Promise<void>;
}

/** The host's phone and the guest's, opened in turn and each signed in on home. */
export async function signedInPair(e: E2E, host: User & { phone: string }, guest: User & { phone: string }, opts: PairOptions = {}): Promise<{ a: Phone; b: Phone }> {
  const open = opts.open ?? (() => e.newPhone('/'));
  const a = await open();
  const b = await open();
  await opts.prepare?.(a, host);
  await opts.prepare?.(b, guest);
  await signIn(a.page, host.phone);
  await signIn(b.page, guest.phone);
  return { a, b };
}

export interface MeetingPairOptions extends PairOptions {
  enableVideo?: boolean;
  /** Each phone also waits for its join request. */
  awaitJoin?: boolean;
}

/**
 * Two signed-in phones in one meeting: the host starts a quick meeting whose invitation card
 * reaches the guest's chat with the host, and both enter it from that card (the host from the
 * same chat). Answers the phones and the meeting number.
 */
export async function pairInMeeting(e: E2E, host: User & { phone: string }, guest: User & { phone: string }, opts: MeetingPairOptions = {}): Promise<{ a: Phone; b: Phone; no: string }> {
  const { a, b } = await signedInPair(e, host, guest, opts);
  const no = await quickMeetingCard(e, host, guest, opts.enableVideo ?? true);
  await enterMeetingByCard(a.page, guest.nickname, { awaitJoin: opts.awaitJoin });
  await enterMeetingByCard(b.page, host.nickname, { awaitJoin: opts.awaitJoin });
  return { a, b, no };
}

/** The other member's video plays in the room. */
export async function seesRemoteVideo(page: Page): Promise<void> {
  const video = shown(page, '/meetingRoom').getByTestId('meeting-remote-video').first();
  await video.waitFor({ timeout: 20000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 20000 }).toBeGreaterThan(0);
}
