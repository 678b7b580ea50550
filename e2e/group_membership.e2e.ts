/*
 * Checks how a group without a name of its own is called as its members change, seen from B's
 * phone. The other members act through direct server calls, so B's page must learn of each change
 * by itself. Both tests build on one group: the first leaves it with A, B and Bob, and the second
 * begins from that name and removes B. Console warnings are gathered across both tests.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E, shown, phoneAtHome } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { issueToken } from '../server/sessions';
import { verifyRealNames } from '../server/testing/real_names';

// a group nobody named, made by A with B, 张伟 and alice: it is called by its first three members
let e: E2E;
const A = SEEDED_USERS[0];
const B = SEEDED_USERS[1];
const [ZHANG, ALICE, BOB] = ['20010', '20011', '20012'];
/**
 * Screenshots are taken only when this variable names a folder; the checks are the same without
 * it.
 */
const SHOTS = process.env.E2E_SHOTS;
let gid = '';

beforeAll(async () => {
  e = await startE2E();
  // the founder is verified, as founding a group asks
  verifyRealNames(e.server.db, A.id);
  // B and 张伟 follow the founder in the name, while alice, the fourth, is in the group but not in
  // its name. She moves up when an earlier member leaves.
  gid = String((await api(A.id, 'POST', 'app/group/base/create', { groupMember: [B.id, ZHANG, ALICE].map((userId) => ({ userId })) })).data.groupId);
});
afterAll(async () => {
  await e?.close();
});

/**
 * Acts as any user without a phone by issuing a token for each call. The HTTP status is not
 * checked here; callers look at the code in the body.
 */
async function api(who: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const r = await fetch(`${e.server.url}/backend/${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(e.server.db, who)}` }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as { code: number; msg: string; data: Record<string, unknown> };
}
/**
 * Asked as A, who stays in the group through both tests.
 */
const serverName = async () => String((await api(A.id, 'GET', `app/group/base/${gid}`)).data.groupName);
/**
 * Anchored at both ends, because "测试用户、小岚" is also the beginning of the longer names. The name
 * goes into the pattern unescaped, so it must hold no special characters.
 */
const row = (page: Page, name: string) => shown(page, '/home').getByTestId('conversation-name').filter({ hasText: new RegExp(`^${name}$`) });
const chat = (page: Page) => shown(page, '/chatGroup');

let pb: Page;
const warnings: string[] = [];
beforeEach(async () => {
  pb = await phoneAtHome(e, B.phone, pb);
  // The same page may come back for the next test, and without this its messages would be recorded
  // twice. Listening begins after the phone is at home, so signing in is not covered.
  pb.removeAllListeners('console');
  pb.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
}, 60_000);

test("members who leave, are removed or are invited rename a group nobody named in a member's open chat and list", { timeout: 120_000 }, async () => {
  await row(pb, '测试用户、小岚、张伟').tap();
  await chat(pb).getByTestId('chat-input').waitFor({ timeout: 10000 });
  const title = () => chat(pb).getByTestId('chat-group-title').textContent();
  expect(await title()).toBe('测试用户、小岚、张伟');

  // each change, made by others, while B looks at the chat
  for (const [change, name] of [
    [() => api(ZHANG, 'POST', 'app/group/member/exit', { groupId: gid }), '测试用户、小岚、alice'],
    [() => api(A.id, 'POST', 'app/group/member/remove', { groupId: gid, members: [{ userId: ALICE }] }), '测试用户、小岚'],
    [() => api(A.id, 'POST', 'app/group/member/invitation', { groupId: gid, members: [{ userId: BOB }], applyReason: '' }), '测试用户、小岚、Bob'],
  ] as const) {
    expect((await change()).code).toBe(200);
    // The server's name is checked first, so a failure after this line lies in what B's open chat
    // shows.
    expect(await serverName()).toBe(name);
    await expect.poll(title, { timeout: 10000 }).toBe(name);
  }
  if (SHOTS) await pb.screenshot({ path: `${SHOTS}/group_renamed_title.png` });
  await pb.goBack();
  await row(pb, '测试用户、小岚、Bob').waitFor({ timeout: 10000 });
  expect(await row(pb, '测试用户、小岚、张伟').count()).toBe(0);
  if (SHOTS) await pb.screenshot({ path: `${SHOTS}/group_renamed_list.png` });
  expect(warnings).toEqual([]);
});

test('a removed member keeps the group under its name with the removal line; opened, it says so, with no input bar and no failed pull', async () => {
  const refusals: number[] = [];
  pb.on('response', async (r) => {
    // Each answer adds two entries, HTTP status and body code. Both arguments are ready before
    // push runs, so pairs from overlapping answers cannot mix.
    if (r.url().includes('chat/msg/pullByConversation')) refusals.push(r.status(), ((await r.json()) as { code: number }).code);
  });
  // B has read the group before
  await row(pb, '测试用户、小岚、Bob').tap();
  await chat(pb).getByTestId('chat-input').waitFor({ timeout: 10000 });
  await pb.goBack();
  expect((await api(A.id, 'POST', 'app/group/member/remove', { groupId: gid, members: [{ userId: B.id }] })).code).toBe(200);
  const kept = row(pb, '测试用户、小岚、Bob');
  // Found by conversation id rather than by name, so the preview can be read whatever the row is
  // called.
  const preview = shown(pb, '/home').locator(`[data-conversation-id="g_${gid}"]`).getByTestId('conversation-preview');
  await expect.poll(() => preview.textContent(), { timeout: 10000 }).toContain('移出');
  await kept.waitFor();
  if (SHOTS) await pb.screenshot({ path: `${SHOTS}/group_removed_list.png` });

  await kept.tap();
  await chat(pb).waitFor();
  await expect.poll(() => chat(pb).getByTestId('chat-group-tip').allTextContents(), { timeout: 10000 }).toEqual(['您不在该群中']);
  expect(await chat(pb).getByTestId('chat-input').count()).toBe(0);
  // The name still includes 小岚, which is B: the title stays as it was before the removal.
  expect(await chat(pb).getByTestId('chat-group-title').textContent()).toBe('测试用户、小岚、Bob');
  if (SHOTS) await pb.screenshot({ path: `${SHOTS}/group_removed_chat.png` });
  // asked, the server refuses in words over a plain reply; the client takes it as the refusal it is
  for (let i = 0; i < refusals.length; i += 2) expect([refusals[i], refusals[i + 1]]).toEqual([200, 50003]);
  expect(warnings.filter((w) => /not pulled/.test(w))).toEqual([]);
  await pb.goBack();
});
