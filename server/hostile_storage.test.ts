import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from './app';
import { issueToken } from './sessions';
import { imTestClient } from './testing/im_test_client';
import { MESSAGE_BUDGET_TEXT, UPLOAD_BUDGET_TEXT, budgetBytes, byteBudgetsOf } from './byte_budgets';
import { CARD_BYTES, balanceCents, setWallet } from './features/wallet_ledger';
import { verifyRealNames } from './testing/real_names';
import { befriend } from './features/friend_request_store';
import { stringToSign } from './features/chat_oss_upload_service';
import { hmacSha1Base64 } from '../src/platform/hmac';
import { DynamicMediaObjectSlot, DynamicMediaOssTransport, DynamicMediaUploadSession } from '../src/views/dynamics/utils/dynamic_media_upload_session';

/*
 * One account storing as much as the roads take, under small daily budgets: past its message
 * bytes every further message, over the link or as a card the server posts, is refused in words
 * the client shows; past its upload bytes every upload road refuses, each in the form its client
 * reads (the envelope, or an object store's status). What was stored before stays, the count
 * outlives a restart and a new day starts it again.
 */

const KB = 1024;
const saved = { message: process.env.MESSAGE_MB_PER_DAY, upload: process.env.UPLOAD_MB_PER_DAY };
process.env.MESSAGE_MB_PER_DAY = String(10 / 1024);
process.env.UPLOAD_MB_PER_DAY = String(100 / 1024);
afterAll(() => {
  for (const [k, v] of [['MESSAGE_MB_PER_DAY', saved.message], ['UPLOAD_MB_PER_DAY', saved.upload]] as const) {
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
});

const PIN = '135246';
let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());

function addUser(on: RunningServer, id: string): string {
  on.db.prepare("INSERT OR IGNORE INTO users (id, phone, nickname, profile, created_at) VALUES (?, NULL, ?, '{}', ?)").run(id, `u${id}`, Date.now());
  return issueToken(on.db, id);
}

describe('message bytes of a day', () => {
  const [ME, PEER] = ['48101', '48102'];
  test('texts stop at the budget with the words the client shows, those before stay; a card then is refused unpaid', async () => {
    const token = addUser(s, ME);
    addUser(s, PEER);
    befriend(s.db, ME, PEER, Date.now());
    setWallet(s.db, ME, 10_000, PIN);
    const pay = (amount: number) =>
      fetch(`${s.url}/backend/app/transfer/send`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ type: 0, receiverId: Number(PEER), amount, transferType: 0, expireHour: 0, remark: '', payPwd: PIN }) }).then(
        (r) => r.json() as Promise<{ code: number; msg: string }>,
      );
    // a card the server posts counts as the sender's message
    expect((await pay(0.01)).code).toBe(200);
    const link = await imTestClient(s.port, ME, token);
    const text = 'x'.repeat(3 * KB);
    const answers: (string | null)[] = [];
    for (let i = 0; i < 5; i++) {
      const fp = `big-${i}`;
      link.send({ to: PEER, from: ME, fp, type: 2, typeu: 3, dataContent: JSON.stringify({ f: ME, t: PEER, m: text, m2: '', m3: '0', cy: 0, ty: 0, fNickname: null, parentFp: null }) });
      const a = await link.waitFor((f) => (f.type === 4 || f.type === 55) && f.fp === fp, 5000);
      answers.push(a?.type === 55 ? String(a.dataContent) : null);
    }
    link.ws.close();
    // 10 KB hold the transfer's card and three texts of 3 KB with their bodies, not a fourth
    expect(answers).toEqual([null, null, null, MESSAGE_BUDGET_TEXT, MESSAGE_BUDGET_TEXT]);
    const stored = s.db.prepare('SELECT COUNT(*) AS n, SUM(length(CAST(content AS BLOB))) AS bytes FROM im_messages WHERE sender_id = ?').get(ME) as { n: number; bytes: number };
    expect(stored.n).toBe(4);
    expect(s.db.prepare("SELECT bytes FROM daily_bytes WHERE user_id = ? AND kind = 'message'").get(ME)).toEqual({ bytes: stored.bytes });
    const balance = balanceCents(s.db, ME);
    expect(await pay(0.01)).toMatchObject({ code: 500, msg: MESSAGE_BUDGET_TEXT });
    expect(balanceCents(s.db, ME)).toBe(balance);
  });

  test("a meeting booking's invitations fit the day's message bytes together, not each alone: what does not fit books nothing", async () => {
    const HOST = '48104';
    const friends = ['48105', '48106', '48107', '48108', '48109', '48110'];
    const token = addUser(s, HOST);
    verifyRealNames(s.db, HOST);
    for (const f of friends) {
      addUser(s, f);
      befriend(s.db, HOST, f, Date.now());
    }
    const budgets = byteBudgetsOf(s.db);
    const book = (invited: string[]) =>
      fetch(`${s.url}/backend/api/meeting/schedule`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ meetingTitle: '周会', startTime: '2099-01-01 10:00:00', durationMinutes: 30, requirePassword: false, participantUserIds: invited.map(Number) }),
      }).then((r) => r.json() as Promise<{ code: number; msg: string }>);
    const booked = () => (s.db.prepare('SELECT COUNT(*) AS n FROM meetings WHERE creator_id = ?').get(HOST) as { n: number }).n;
    // what the day leaves is room for one card, several times over its real size
    budgets.charge(HOST, 'message', budgetBytes('message') - CARD_BYTES);
    expect(await book(friends)).toMatchObject({ code: 500, msg: MESSAGE_BUDGET_TEXT });
    expect([booked(), budgets.left(HOST, 'message')]).toEqual([0, CARD_BYTES]);
    expect((await book(friends.slice(0, 1))).code).toBe(200);
    expect(booked()).toBe(1);
    expect(budgets.usedToday(HOST, 'message')).toBeLessThanOrEqual(budgetBytes('message'));
  });

  test('a frame sent twice at once is stored once and counted once', async () => {
    const ONCE = '48103';
    addUser(s, PEER);
    const link = await imTestClient(s.port, ONCE, addUser(s, ONCE));
    const frame = { to: PEER, from: ONCE, fp: 'twice', type: 2, typeu: 3, dataContent: JSON.stringify({ f: ONCE, t: PEER, m: 'y'.repeat(KB), m2: '', m3: '0', cy: 0, ty: 0, fNickname: null, parentFp: null }) };
    link.send(frame);
    link.send(frame);
    await link.waitFor((f) => f.type === 4 && link.frames.filter((g) => g.type === 4).length === 2, 5000);
    link.ws.close();
    const stored = s.db.prepare('SELECT COUNT(*) AS n, SUM(length(CAST(content AS BLOB))) AS bytes FROM im_messages WHERE sender_id = ?').get(ONCE) as { n: number; bytes: number };
    expect(stored.n).toBe(1);
    expect(s.db.prepare("SELECT bytes FROM daily_bytes WHERE user_id = ? AND kind = 'message'").get(ONCE)).toEqual({ bytes: stored.bytes });
    expect(byteBudgetsOf(s.db).usedToday(ONCE, 'message')).toBe(stored.bytes);
  });
});

type Outcome = { status: number; refused: string | null };

/** The upload roads, each storing `bytes` for a user: what the road answered, and where the stored file is read back. */
function uploadRoads(on: () => RunningServer) {
  const auth = (id: string) => ({ authorization: `Bearer ${issueToken(on().db, id)}` });
  const enveloped = async (r: Response): Promise<Outcome & { url?: string }> => {
    const j = (await r.json()) as { code: number; msg: string; data: unknown };
    const data = j.data as { url?: string } | { url?: string }[] | string | null;
    const url = typeof data === 'string' ? data : Array.isArray(data) ? data[0]?.url : data?.url;
    return { status: r.status, refused: j.code === 200 ? null : j.msg, url };
  };
  const form = (field: string, bytes: number, extra: Record<string, string> = {}) => {
    const f = new FormData();
    f.append(field, new Blob([new Uint8Array(bytes).fill(7)]), 'clip.mp4');
    for (const [k, v] of Object.entries(extra)) f.append(k, v);
    return f;
  };
  const multipart = (path: string, field: string, extra?: Record<string, string>) => async (id: string, bytes: number) =>
    enveloped(await fetch(`${on().url}/backend/${path}`, { method: 'POST', headers: auth(id), body: form(field, bytes, extra) }));
  let key = 0;
  const chatObject = async (id: string, bytes: number): Promise<Outcome & { url?: string }> => {
    const c = (await (await fetch(`${on().url}/backend/api/oss/file/token`, { headers: auth(id) })).json()) as { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string };
    const name = `chat_video/${Date.now()}${++key}_clip.mp4`;
    const date = new Date().toUTCString();
    const oss = { 'x-oss-date': date, 'x-oss-security-token': c.SecurityToken };
    const sig = createHmac('sha256', c.AccessKeySecret).update(stringToSign('PUT', 'video/mp4', date, oss, `/standin-chat/${name}`)).digest('hex');
    const url = `${on().url}/backend/oss/object/standin-chat/${name}`;
    const r = await fetch(url, { method: 'PUT', headers: { ...oss, 'content-type': 'video/mp4', authorization: `OSS ${c.AccessKeyId}:${sig}` }, body: new Uint8Array(bytes).fill(7) });
    return { status: r.status, refused: r.ok ? null : (((await r.json()) as { msg: string }).msg ?? ''), url };
  };
  const postObject = async (id: string, bytes: number): Promise<Outcome & { url?: string }> => {
    const reply = await (await fetch(`${on().url}/backend/api/oss/file/dynamic-token`, { headers: auth(id) })).json();
    const session = DynamicMediaUploadSession.fromResponse(reply, Date.now());
    const objectUrl = (x: DynamicMediaUploadSession, k: string) => `${on().url}/backend/oss/dyn/${x.bucketName}/${k}`;
    const name = session.buildObjectKey('clip.mp4', Date.now() * 1000 + ++key, DynamicMediaObjectSlot.source);
    const transport = new DynamicMediaOssTransport({ hmacSha1Base64, now: () => Date.now(), send: (u, init) => fetch(u, init), objectUrl });
    try {
      await transport.putFile(new Blob([new Uint8Array(bytes).fill(7)], { type: 'video/mp4' }), name, true, session);
      return { status: 200, refused: null, url: objectUrl(session, name) };
    } catch (e) {
      return { status: Number(/\d{3}/.exec(String(e))?.[0] ?? 0), refused: String(e) };
    }
  };
  return [
    ['a chat file or avatar (oss/upload)', multipart('oss/upload', 'file'), 'envelope'],
    ['a batch of files (oss/uploadBatch)', multipart('oss/uploadBatch', 'files'), 'envelope'],
    ['a moments video (video/split)', multipart('video/split', 'file', { type: 'dynamic', name: 'v' }), 'envelope'],
    ['a chat video object (signed PUT)', chatObject, 'status'],
    ['a post media object (signed PUT of its session)', postObject, 'status'],
  ] as const;
}

describe('upload bytes of a day', () => {
  const roads = uploadRoads(() => s);
  const expectRefused = (o: Outcome, form: 'envelope' | 'status') => {
    if (form === 'envelope') expect(o).toMatchObject({ status: 200, refused: UPLOAD_BUDGET_TEXT });
    else expect(o.status).toBe(403);
  };

  test.each(roads.map(([name, upload, form], i) => [name, upload, form, roads[(i + 1) % roads.length], i] as const))(
    '%s counts against the one budget: what does not fit is refused, the file before stays, a smaller one still goes',
    async (_n, upload, form, [, nextUpload, nextForm], i) => {
      const id = String(48001 + i);
      addUser(s, id);
      const first = await upload(id, 60 * KB);
      expect(first.refused).toBeNull();
      expectRefused(await upload(id, 60 * KB), form);
      expectRefused(await nextUpload(id, 60 * KB), nextForm);
      expect((await (await fetch(first.url!)).arrayBuffer()).byteLength).toBe(60 * KB);
      expect((await upload(id, 30 * KB)).refused).toBeNull();
      expect(s.db.prepare("SELECT bytes FROM daily_bytes WHERE user_id = ? AND kind = 'upload'").get(id)).toEqual({ bytes: 90 * KB });
    },
  );

  test('the count outlives a restart, and a new day starts it again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-budget-'));
    let on: RunningServer | undefined;
    const [upload] = uploadRoads(() => on!).map(([, u]) => u);
    const restart = async () => {
      await on?.close();
      on = await startServer({ port: 0, dataDir: dir, staticDir: null, log: () => {} });
      addUser(on, '48050');
    };
    try {
      await restart();
      expect((await upload('48050', 60 * KB)).refused).toBeNull();
      await restart();
      expect((await upload('48050', 60 * KB)).refused).toBe(UPLOAD_BUDGET_TEXT);
      // the same row dated a day before: the next start counts today from nothing
      on!.db.prepare("UPDATE daily_bytes SET day = '2000-01-01' WHERE user_id = '48050'").run();
      await restart();
      expect((await upload('48050', 60 * KB)).refused).toBeNull();
      expect(on!.db.prepare("SELECT day FROM daily_bytes WHERE user_id = '48050'").all()).toHaveLength(1);
    } finally {
      await on?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
