import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';
import { startProductionServer, startSandboxedServer } from '../testing/pay_servers';
import { FACE_NOT_PASSED, ID_CARD_TAKEN, SEEDED_ID_CARD, recordFacePass, validIdCard } from './api_real_name';

const A = '34001';
const B = '34002';
const C = '34003';
const D = '34004';
const ID = '110105199003071239';

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'real-name-')), staticDir: null, log: () => {} });
  const user = s.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?)');
  user.run(A, '13700034001', '阿一', null, Date.now());
  user.run(B, '13700034002', '阿二', null, Date.now());
  user.run(C, '13700034003', '阿三', null, Date.now());
  user.run(D, '13700034004', '阿四', null, Date.now());
});
afterAll(() => s.close());

const call = async (who: string, method: 'GET' | 'POST', path: string, body?: unknown) => {
  const r = await fetch(`${s.url}/backend/${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(s.db, who)}` }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as { code: number; msg: string; data: any };
};
const open = (who: string, name = '张三', idCard = ID) => call(who, 'POST', 'api/realPersonAuth/initFaceVerify', { userId: who, metaInfo: '', name, idCard });
const save = (who: string, certifyId: string, realName = '张三', idCard = ID) => call(who, 'POST', 'api/realNameAuthentication/saveData', { userId: who, realName, idCard, certifyId });

test.each([
  ['a valid number', ID, true],
  ['a wrong check character', '110105194912310021', false],
  ['too short', '1101051949', false],
])('resident ID: %s', (_, t, want) => {
  expect(validIdCard(t)).toBe(want);
});

test('a certify id works once, only for its user and person; the verified identity shows in the own record only', async () => {
  expect((await open(A, '张三', '123')).code).toBe(500);
  const certify = (await open(A)).data as string;
  expect(certify).toMatch(/^[0-9a-f]{32}$/);
  recordFacePass(s.db, certify);
  expect((await save(B, certify)).code).toBe(500);
  expect((await save(A, certify, '李四')).code).toBe(500);
  expect((await save(A, certify)).code).toBe(200);
  expect((await save(A, certify)).code).toBe(500);
  const mine = (await call(A, 'GET', 'app/user/getInfo')).data;
  expect(mine).toMatchObject({ realName: 1, cardName: '张三', idCard: ID });
  const seen = (await call(B, 'GET', `app/user/getInfo?userId=${A}`)).data;
  expect([seen.cardName, seen.idCard, seen.realName]).toEqual([undefined, undefined, undefined]);
});

test('wrong certify ids are limited per user', async () => {
  const answers: number[] = [];
  for (let i = 0; i < 6; i++) answers.push((await save(C, `guess${i}`)).code);
  expect(answers).toEqual([500, 500, 500, 500, 500, 429]);
  const certify = (await open(C)).data as string;
  expect((await save(C, certify)).code).toBe(429);
});

test('the face is the face service\'s to judge: a save before it reported a pass is refused, after it the same check saves', async () => {
  const certify = (await open(D, '王五', '110105199003072039')).data as string;
  expect(await save(D, certify, '王五', '110105199003072039')).toMatchObject({ code: 500, msg: FACE_NOT_PASSED });
  expect(recordFacePass(s.db, 'unknown')).toBe(false);
  expect(recordFacePass(s.db, certify)).toBe(true);
  expect((await save(D, certify, '王五', '110105199003072039')).code).toBe(200);
});

test('the face sandbox answers outside a production run only; it stands in for the face alone: numbers, one account per number and the name are still checked', async () => {
  const pass = (on: RunningServer, certifyId: string, who = A) =>
    fetch(`${on.url}/backend/api/realPersonAuth/sandbox/verify`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(on.db, who)}` }, body: JSON.stringify({ certifyId }) });
  const production = await startProductionServer();
  const sandboxed = await startSandboxedServer();
  try {
    expect((await pass(production, 'x', SEEDED_USERS[1].id)).status).toBe(404);
    const on = async (who: string, method: 'POST', path: string, body: unknown) =>
      (await (await fetch(`${sandboxed.url}/backend/${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${issueToken(sandboxed.db, who)}` }, body: JSON.stringify(body) })).json()) as { code: number; msg: string; data: any };
    sandboxed.db.prepare('INSERT INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)').run(A, '13700034001', '阿一', Date.now());
    const openOn = (name: string, idCard: string) => on(A, 'POST', 'api/realPersonAuth/initFaceVerify', { userId: A, metaInfo: '', name, idCard });
    expect((await openOn('张三', '110105199003071238')).code).toBe(500);
    // the first seeded account holds this number
    expect((await openOn('张三', SEEDED_ID_CARD)).msg).toBe(ID_CARD_TAKEN);
    const certify = (await openOn('张三', ID)).data as string;
    expect(((await (await pass(sandboxed, 'guess')).json()) as { code: number }).code).toBe(500);
    expect(((await (await pass(sandboxed, certify)).json()) as { code: number }).code).toBe(200);
    expect((await on(A, 'POST', 'api/realNameAuthentication/saveData', { userId: A, realName: '李四', idCard: ID, certifyId: certify })).code).toBe(500);
    expect((await on(A, 'POST', 'api/realNameAuthentication/saveData', { userId: A, realName: '张三', idCard: ID, certifyId: certify })).code).toBe(200);
  } finally {
    await production.close();
    await sandboxed.close();
  }
});
