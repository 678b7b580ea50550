import type { Page } from 'playwright-core';
import { shown, type E2E } from './harness';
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
