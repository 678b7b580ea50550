/*
 * Checks over HTTP who may publish, hand in and read group homework, and how the deadline is
 * applied. Publishing returns no id, so tests that need one publish first and then take the newest
 * entry from the page endpoint. A past deadline cannot be published, so it is written straight
 * into the database.
 */
import { expect, test } from 'vitest';
import { useTestServer } from '../testing/test_server';

// seeded group 100001: 20001 owner, 20002 administrator, 20010 member; 20015 is outside it
const OWNER = '20001';
const MEMBER = '20010';
const OUTSIDER = '20015';

const t = useTestServer();

const call = t.call;
/**
 * The defaults form a valid request, and extra is spread last, so a test overrides only the field
 * it is about.
 */
const publish = (who: string, extra: Record<string, unknown> = {}) =>
  call(who, 'POST', 'app/group/homework/publish', { groupId: '100001', title: '作业', content: '', deadlineTime: Date.now() + 60_000, allowLateSubmit: 0, ...extra });
/**
 * The page is ordered by descending id, so the first row is the latest publish; call it before
 * publishing another.
 */
const latestId = async () => ((await call(OWNER, 'POST', 'app/group/homework/page?pageNum=1&pageSize=20', { groupId: '100001' })).data!.rows as { id: string }[])[0].id;

test('only the owner and administrators publish; members and outsiders are refused', async () => {
  // A member passes the membership check and fails on role, giving 403; an outsider fails earlier
  // with 500.
  expect((await publish(MEMBER)).code).toBe(403);
  expect((await publish(OUTSIDER)).code).toBe(500);
  expect((await publish(OWNER, { deadlineTime: Date.now() - 1 })).code).toBe(400);
  // The flag must be the number 0 or 1, so a boolean is refused.
  expect((await publish(OWNER, { allowLateSubmit: true })).code).toBe(400);
  expect((await publish(OWNER)).code).toBe(200);
});

test('a member hands in once (a second replaces it) and sees only their own; the owner sees every entry', async () => {
  await publish(OWNER, { title: '第二份' });
  const id = await latestId();
  const hand = (text: string) => call(MEMBER, 'POST', 'app/group/homework/submit', { homeworkId: id, submitContent: text, attachmentUrls: '["https://x/a.png"]', attachmentOssIds: 'o1' });
  expect((await hand('一')).code).toBe(200);
  expect((await hand('二')).code).toBe(200);
  const mine = await call(MEMBER, 'GET', `app/group/homework/${id}`);
  expect(mine.data).toMatchObject({ canViewMemberSubmits: false, mySubmit: { submitContent: '二', attachmentUrls: '["https://x/a.png"]', submitStatus: 1 } });
  expect((await call(MEMBER, 'POST', 'app/group/homework/submit/page?pageNum=1&pageSize=20', { homeworkId: id })).code).toBe(403);
  const all = await call(OWNER, 'POST', 'app/group/homework/submit/page?pageNum=1&pageSize=20', { homeworkId: id });
  // Two submissions were accepted, yet one row remains because the second updated the first.
  expect((all.data!.rows as unknown[]).length).toBe(1);
  expect((await call(OUTSIDER, 'GET', `app/group/homework/${id}`)).code).toBe(500);
});

test('after the deadline a submission is refused unless late submission is on, and then marked late', async () => {
  await publish(OWNER, { title: '过期' });
  const closed = await latestId();
  await publish(OWNER, { title: '可迟交', allowLateSubmit: 1 });
  const lateOk = await latestId();
  // Moves both deadlines one second into the past, so the two homeworks differ only in whether
  // late work is allowed.
  t.server.db.prepare('UPDATE group_homework SET deadline_ms = ? WHERE id IN (?, ?)').run(Date.now() - 1000, closed, lateOk);
  const hand = (id: string) => call(MEMBER, 'POST', 'app/group/homework/submit', { homeworkId: id, submitContent: '晚了', attachmentUrls: '[]', attachmentOssIds: '' });
  expect((await hand(closed)).code).toBe(500);
  expect((await hand(lateOk)).code).toBe(200);
  // Status 2 means handed in late, 1 on time.
  expect((await call(MEMBER, 'GET', `app/group/homework/${lateOk}`)).data).toMatchObject({ mySubmit: { submitStatus: 2 } });
});

// In the handler an id with anything but digits becomes null, so no homework is looked up and the
// answer is the same 500 as for an unknown id.
test.each([
  ['a path id that is not digits', 'app/group/homework/1%20OR%201=1'],
  ['an id of another endpoint', 'app/group/homework/..%2F..%2Fuser%2FgetInfo'],
])('the detail refuses %s', async (_, path) => expect((await call(OWNER, 'GET', path)).code).toBe(500));
