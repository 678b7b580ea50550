/*
 * Sends requests through the API clients and the runner to a server on the loopback address and
 * gathers console output in `lines`. The planted secrets share the SECRET marker, so one substring
 * search finds a leak whichever field it came from. The server lives for the whole run, while the
 * platform, base URL, headers, replies and console spies are set again before each test. The last
 * group calls `redactForLog` directly, without a request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import { setPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { HttpApiRequest } from './http_api_request';
import { setHeaderProvider } from './http_runner';
import { HttpLoadingTool } from '../components/toast/http_loading_tool';
import { REDACTED, redactForLog } from './redact';
import { JsonTable } from '../core/json_table';
import { ApiLogin } from '../views/auth/api_login';
import { ApiMyInfo } from '../views/profile/api_my_info';
import { ApiRed } from '../views/money/red_packet/api_red';
import { ApiTransfer } from '../views/money/transfer/api_transfer';
import { LoginInfo } from '../views/auth/entity/login_info';

/*
 * Drives the real API clients against a local server and reads every debug line they and the
 * request runner write: no password, PIN, SMS code or token may appear in one.
 */

const SECRET = 'S3CR3T';
let server: Server;
/**
 * Known only once the server listens, so it is read in beforeEach and not while the file loads.
 */
let base: string;
/** path -> reply body */
const replies = new Map<string, unknown>();

beforeAll(async () => {
  server = createServer(async (req, res) => {
    for await (const _ of req) void _;
    // The reply key is the path without its leading slash: "/auth/login" looks up "auth/login".
    // The host is there only because URL needs a base to parse a bare path.
    const path = new URL(req.url!, 'http://x').pathname.slice(1);
    res.writeHead(200, { 'content-type': 'application/json' });
    // A path with no scripted reply still succeeds, with null data, so the request tests need no
    // script of their own.
    res.end(JSON.stringify(replies.get(path) ?? { code: 200, data: null }));
  });
  // Port 0 asks the system for a free port, so the address can be read only after the listen
  // callback.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let lines: string[];
beforeEach(() => {
  // The runner takes its clock from the platform for every request tag, so a platform must be set
  // before a request starts.
  setPlatform(memoryPlatform());
  HttpApiRequest.apiServiceUrl = base;
  HttpLoadingTool._reset();
  replies.clear();
  // The marker sits in the Authorization header too, because the runner's request line prints the
  // headers as well as the params.
  setHeaderProvider(() => ({ Authorization: `Bearer ${SECRET}-header`, 'Content-Type': 'application/json', clientid: 'cid' }));
  lines = [];
  const keep = (...a: unknown[]) => void lines.push(a.map(String).join(' '));
  // All five console methods are caught, so a secret written at any of these levels fails the
  // test.
  for (const k of ['debug', 'log', 'info', 'warn', 'error'] as const) vi.spyOn(console, k).mockImplementation(keep);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Built at load, before the base URL is set; the runner reads the service URL and the header
 * provider only when a request is sent.
 */
const login = new ApiLogin({ currentUser: { signedIn: false, userId: '' } as never });
const me = new ApiMyInfo({ userId: () => '8' });
const payer = () => ({ signedIn: true, userId: '8', nickname: 'n', avatar: null });

describe('no secret of a request reaches a debug line', () => {
  // Each row holds a function and not a started request: the table is built before the server
  // listens and the console is caught.
  test.each([
    ['password sign-in', () => login.login(new LoginInfo({ loginType: '1', grantType: 'password', username: '13800138000', password: `${SECRET}-pw` }))],
    ['SMS sign-in', () => login.login(new LoginInfo({ loginType: '2', grantType: 'sms', phonenumber: '13800138000', smsCode: `${SECRET}-sms` }))],
    ['one-tap sign-in', () => login.login(new LoginInfo({ loginType: '4', grantType: 'oneclick', aliYunToken: `${SECRET}-carrier` }))],
    ['registration', () => login.register({ phone: '13800138000', code: `${SECRET}-sms`, password: `${SECRET}-pw` })],
    ['SMS code request behind a captcha', () => login.getCode('13800138000', { captchaCode: `${SECRET}-cap`, captchaUuid: 'u' })],
    ['captcha check', () => login.checkCode(`${SECRET}-cap`, 'u')],
    ['phone change', () => login.changePhone('13800138000', `${SECRET}-sms`)],
    ['password change', () => login.resetPsw(`${SECRET}-pw`, '13800138000', `${SECRET}-sms`)],
    ['password reset', () => login.resetPassword({ code: `${SECRET}-sms`, countryCode: '86', password: `${SECRET}-pw`, phone: '13800138000' })],
    ['payment PIN change', () => me.updatePayPwd(`${SECRET}-sms`, `${SECRET}-pin`)],
    ['red packet paid with the PIN', () => new ApiRed({ currentUser: payer }).sendRedPacket(0, 0, '1.00', '', 'r', `${SECRET}-pin`, { targetUserId: 9 })],
    ['transfer paid with the PIN', () => new ApiTransfer({ currentUser: payer }).sendTransfer({ amount: 1, expireHour: 0, groupId: 0, payPwd: `${SECRET}-pin`, receiverId: 9, remark: '', transferType: 0, type: 0 })],
    ['teen mode on', () => me.enableYouthMode(`${SECRET}-pw`)],
    ['account deletion', () => me.cancelAccount(`${SECRET}-pw`)],
  ])('%s', async (_n, send) => {
    await send();
    // Without this check, a run that logged nothing would pass the search below.
    expect(lines.length).toBeGreaterThan(0);
    // Comparing the matching lines with an empty list, and not just their count, makes a failure
    // print the lines that leaked.
    expect(lines.filter((l) => l.includes(SECRET))).toEqual([]);
    // the request line is written, with the secret fields masked
    expect(lines.some((l) => l.includes('requestUrl') && l.includes(REDACTED))).toBe(true);
  });
});

describe('no secret of a reply reaches a debug line', () => {
  test.each([
    ['the sign-in reply', 'auth/login', { access_token: `${SECRET}-access`, refresh_token: `${SECRET}-refresh`, expire_in: 7200, client_id: 'c' }],
    ['a user record with its tokens', 'auth/login', { user: { id: '8', nickname: 'n', token: `${SECRET}-t`, satoken: `${SECRET}-sa`, userPsw: `${SECRET}-pw` } }],
    ['a list of records', 'auth/login', { rows: [{ loginToken: `${SECRET}-lt` }, { shopToken: `${SECRET}-st` }] }],
  ])('%s', async (_n, path, data) => {
    replies.set(path, { code: 200, msg: 'ok', data });
    // This password carries no marker, so a marker found in a line comes from the reply or the
    // header.
    await login.login(new LoginInfo({ loginType: '1', grantType: 'password', username: '1', password: 'x' }));
    // This is the start of the runner's line for a reply it has read; changing that text in the
    // runner leaves nothing to match, and the length check fails.
    const replyLines = lines.filter((l) => l.includes('请求成功结束'));
    expect(replyLines).toHaveLength(1);
    expect(replyLines[0]).toContain(REDACTED);
    expect(lines.filter((l) => l.includes(SECRET))).toEqual([]);
  });

  test('a refused request logs its reply without the secret it was sent with', async () => {
    // The 500 is the body's own code while the HTTP status stays 200, so the runner logs the reply
    // and does not end in its non-2xx failure.
    replies.set('app/user/del', { code: 500, msg: '密码错误', data: { password: `${SECRET}-pw` } });
    await me.cancelAccount(`${SECRET}-pw`);
    expect(lines.filter((l) => l.includes(SECRET))).toEqual([]);
  });
});

describe('redactForLog', () => {
  test('a long list shows its first 20 items and a count of the rest, so a big reply costs a log line little', () => {
    const out = redactForLog({ rows: Array.from({ length: 5000 }, (_, i) => ({ id: i, token: 't' })) }) as { rows: unknown[] };
    // 20 items and one closing text make 21 entries; the text counts the remainder, 5000 - 20 =
    // 4980.
    expect(out.rows).toHaveLength(21);
    expect(out.rows[0]).toEqual({ id: 0, token: REDACTED });
    expect(out.rows[20]).toBe('…(+4980)');
  });

  test('a table of rows (a large reply read by the JSON worker) logs as the list it holds', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i, token: 't' }));
    // The two outputs are compared with each other, so the table must be cut and masked exactly as
    // the plain list is.
    expect(redactForLog({ rows: JsonTable.of(rows) })).toEqual(redactForLog({ rows }));
  });

  test.each([
    ['secret keys of any case', { Password: 'a', PIN: 'b', smsCode: 'c', code: 'd', newPayPwd: 'e', access_token: 'f', Authorization: 'g' }, { Password: REDACTED, PIN: REDACTED, smsCode: REDACTED, code: REDACTED, newPayPwd: REDACTED, access_token: REDACTED, Authorization: REDACTED }],
    ['plain keys stay', { phone: '138', countryCode: '86', areaCode: '852', invitCode: 'X' }, { phone: '138', countryCode: '86', areaCode: '852', invitCode: 'X' }],
    ['empty secrets stay empty', { password: '', smsCode: null }, { password: '', smsCode: null }],
    ['nested in lists and records', { a: [{ b: { token: 't' } }] }, { a: [{ b: { token: REDACTED } }] }],
  ])('%s', (_n, input, expected) => {
    // `code` is masked while `countryCode`, `areaCode` and `invitCode` stay, so ending in "code"
    // is not enough to hide a field. Empty and null secrets come back unchanged.
    expect(redactForLog(input)).toEqual(expected);
  });

  test('a file shows as its size', () => {
    // "hello" is five ASCII letters, hence 5 bytes; the content itself does not appear.
    expect(redactForLog({ file: new Blob(['hello']) })).toEqual({ file: '<file 5 bytes>' });
  });
});
