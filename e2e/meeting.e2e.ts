import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, signIn } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { upsertConversation } from '../server/features/api_message';
import { pushChatMessage } from '../server/features/wallet_ledger';
import { issueToken } from '../server/sessions';

let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const CID = Number(A.id) < Number(B.id) ? `si_${A.id}_${B.id}` : `si_${B.id}_${A.id}`;

beforeAll(async () => {
  e = await startE2E();
  const now = Date.now();
  upsertConversation(e.server.db, A.id, { conversationId: CID, conversationType: 0, peerUserId: B.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  upsertConversation(e.server.db, B.id, { conversationId: CID, conversationType: 0, peerUserId: A.id, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
});
afterAll(async () => {
  await e?.close();
});

/** A starts a quick meeting on the server and invites B with a card in their chat. */
async function inviteByCard(): Promise<string> {
  const r = await fetch(`${e.server.url}/backend/api/meeting/quick`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, A.id)}` },
    body: JSON.stringify({ enableVideo: true, usePersonalMeetingNo: false, requirePassword: false }),
  });
  const m = ((await r.json()) as { data: { meetingNo: string; meetingCode: string; meetingTitle: string; startTime: string } }).data;
  const card = { meetingNo: m.meetingNo, meetingCode: m.meetingCode, meetingTitle: m.meetingTitle, creatorName: A.nickname, startTime: m.startTime, status: 1, enableVideo: true };
  pushChatMessage(e.server.im, e.server.db, { id: A.id, nickname: A.nickname }, { userId: B.id }, 31, JSON.stringify(card));
  return m.meetingNo;
}

async function openCard(page: Page, peer: string): Promise<void> {
  await page.getByTestId('conversation-name').filter({ hasText: peer }).first().click();
  const chat = shown(page, '/chat');
  await chat.waitFor();
  const joined = page.waitForRequest((r) => r.url().includes('api/meeting/join') && r.method() === 'POST');
  await chat.getByTestId('meeting-invite-card').last().click({ timeout: 15000 });
  await joined;
  await shown(page, '/meetingRoom').waitFor({ timeout: 10000 });
}

/** The other member's video plays in the room. */
async function seesRemoteVideo(page: Page): Promise<void> {
  const video = shown(page, '/meetingRoom').getByTestId('meeting-remote-video').first();
  await video.waitFor({ timeout: 20000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 20000 }).toBeGreaterThan(0);
}

test('two members meet by the invitation card, see each other, and the host ends the meeting for both', async () => {
  const a = await e.newPhone('/');
  const b = await e.newPhone('/');
  await signIn(a.page, A.phone);
  await signIn(b.page, B.phone);
  const no = await inviteByCard();

  await openCard(a.page, B.nickname);
  await openCard(b.page, A.nickname);
  await expect.poll(() => shown(a.page, '/meetingRoom').getByTestId('meeting-number').textContent()).toBe(no.replace(/(\d{3})(\d{3})(\d{3})/, '$1 $2 $3'));
  await seesRemoteVideo(a.page);
  await seesRemoteVideo(b.page);

  // the member's button only leaves; the host's offers to end for all
  expect(await shown(b.page, '/meetingRoom').getByTestId('meeting-exit').textContent()).toBe('离开');
  await shown(a.page, '/meetingRoom').getByTestId('meeting-exit').click();
  await a.page.getByTestId('meeting-host-exit-end').click();
  await shown(a.page, '/chat').waitFor({ timeout: 10000 });
  await expect.poll(() => shown(a.page, '/meetingRoom').count()).toBe(0);
  // the member's status poll finds the meeting over within its 5 s
  await shown(b.page, '/chat').waitFor({ timeout: 15000 });
  await expect.poll(() => shown(b.page, '/meetingRoom').count()).toBe(0);
  expect(e.server.db.prepare('SELECT status FROM meetings WHERE meeting_no = ?').get(no)).toEqual({ status: 2 });
  expect(e.server.db.prepare('SELECT COUNT(*) AS n FROM meeting_members WHERE meeting_no = ? AND in_room = 1').get(no)).toEqual({ n: 0 });
});
