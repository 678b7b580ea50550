/*
 * Checks read receipts, notice details, reports, batch uploads and message search over HTTP
 * against one server. Six messages from A to B, written straight into the database with seqs 1 to
 * 6, serve both the receipts and the searches. The searches expect exact ids, newest first, so
 * another message in this conversation can change their results.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { issueToken } from '../sessions';
import { SEEDED_USERS } from './api_login';

let s: RunningServer;
/**
 * Tokens, not ids: a and b sign requests as A and B, and stranger as a user outside their
 * conversation.
 */
let a: string;
let b: string;
let stranger: string;
const A = SEEDED_USERS[0].id;
const B = SEEDED_USERS[1].id;
/**
 * The smaller id goes first. The comparison is between strings, so it matches numeric order only
 * for ids of equal length.
 */
const CID = A < B ? `si_${A}_${B}` : `si_${B}_${A}`;

beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
  a = issueToken(s.db, A);
  b = issueToken(s.db, B);
  s.db.prepare("INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES ('20999', '13700000000', 'x', 0)").run();
  stranger = issueToken(s.db, '20999');
  const ins = s.db.prepare('INSERT INTO im_messages (conversation_id, seq, sender_id, fp, typeu, content, created_at) VALUES (?, ?, ?, ?, 3, ?, ?)');
  // Each creation time is the base plus the seq, so rr3 gets 1_700_000_000_003, the value the
  // creation time test expects.
  for (let seq = 1; seq <= 4; seq++) ins.run(CID, seq, A, `rr${seq}`, JSON.stringify({ f: A, t: B, m: `m${seq}`, m2: '', m3: '0', cy: 0, ty: 0 }), 1_700_000_000_000 + seq);
  ins.run(CID, 5, A, 'img5', JSON.stringify({ f: A, t: B, m: 'http://h/p.png', m2: '', m3: '0', cy: 0, ty: 1 }), 1_700_000_000_005);
  // The file's details are JSON within the JSON content. Its name contains an m, so the paging
  // search for that letter finds it too.
  ins.run(CID, 6, A, 'file6', JSON.stringify({ f: A, t: B, m: JSON.stringify({ fileName: '周报m.txt', fileUrl: 'http://h/f', fileLength: '3' }), m2: '', m3: '0', cy: 0, ty: 5 }), 1_700_000_000_006);
});
afterAll(() => s.close());

const call = async (method: 'GET' | 'POST', path: string, params: Record<string, unknown>, token: string) => {
  // GET parameters travel in the query string, POST parameters as a JSON body.
  const q = method === 'GET' ? `?${new URLSearchParams(params as Record<string, string>)}` : '';
  const r = await fetch(`${s.url}/backend/${path}${q}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  });
  return (await r.json()) as { code: number; data: any };
};
/**
 * Asks as A, the sender, by default; the receiver is refused.
 */
const receipt = (id: string, token = a) => call('GET', 'chat/msg/readReceipt', { conversationId: CID, clientMsgId: id }, token);

describe('stand-in read receipts', () => {
  test('a one-to-one message is unread until the peer marks its sequence read', async () => {
    expect((await receipt('rr3')).data).toMatchObject({ enabled: true, detailSupported: true, groupConversation: false, readCount: 0, unreadCount: 1 });
    await call('GET', 'chat/conversation/cloud/list', {}, b);
    expect((await call('POST', 'chat/conversation/mark_read', { conversationId: CID, readSeq: 3 }, b)).code).toBe(200);
    const r = (await receipt('rr3')).data;
    expect([r.readCount, r.unreadCount, r.readUsers[0].userId]).toEqual([1, 0, B]);
    // B has read up to seq 3, so rr4 with seq 4 stays unread.
    expect((await receipt('rr4')).data.readCount).toBe(0);
  });

  // The tokens are wrapped in functions because this table is built before beforeAll runs, when
  // the variables are still undefined.
  test.each([
    ['somebody outside the conversation', 'rr1', () => stranger],
    ['an unknown message', 'nope', () => a],
    ['the receiver of the message, not its sender', 'rr1', () => b],
  ])('%s gets a refusal', async (_, id, token) => expect((await receipt(id, token())).code).not.toBe(200));
});

test.each([
  ['a known notice', '1', 200],
  ['an unknown notice', '999', 500],
])('the notice detail of %s', async (_, id, code) => {
  const r = await call('GET', `api/admin/systemNotice/queryInfo/${id}`, {}, a);
  expect(r.code).toBe(code);
  if (code === 200) expect(r.data).toMatchObject({ id: 1, content: expect.stringContaining('<p>') });
});

describe('stand-in reports and batch uploads', () => {
  // The images come as one comma-separated string. Two are accepted and five refused; the cases do
  // not pin down where between them the limit lies.
  test.each([
    ['a user report with images', { targetType: 1, targetId: B, type: '违法犯罪', reason: 'r', content: ' x ', imgs: 'http://h/1.png,http://h/2.png' }, 200],
    ['a post report without images', { targetType: 6, targetId: '9', type: 't', reason: '', content: '', imgs: '' }, 200],
    ['no target', { targetType: 1, targetId: '', type: 't' }, 500],
    ['an unknown target kind', { targetType: 9, targetId: '1', type: 't' }, 500],
    ['no reason', { targetType: 1, targetId: '1', type: '' }, 500],
    ['five images', { targetType: 1, targetId: '1', type: 't', imgs: 'http://a/1,http://a/2,http://a/3,http://a/4,http://a/5' }, 500],
  ])('%s', async (_, body, code) => expect((await call('POST', 'app/report/add', body, a)).code).toBe(code));

  test('a batch upload answers one URL per part, in order', async () => {
    const form = new FormData();
    form.append('files', new Blob(['one'], { type: 'image/png' }), 'a.png');
    form.append('files', new Blob(['two'], { type: 'image/png' }), 'b.png');
    // Goes around call and sets no content-type: fetch derives the multipart header, with its
    // boundary, from the form itself.
    const r = (await (await fetch(`${s.url}/backend/oss/uploadBatch`, { method: 'POST', headers: { authorization: `Bearer ${a}` }, body: form })).json()) as { code: number; data: { url: string; originalName: string }[] };
    expect(r.code).toBe(200);
    expect(r.data.map((d) => d.originalName)).toEqual(['a.png', 'b.png']);
    // Reading the second URL back ties the order to the stored bytes, not only to the reported
    // names.
    expect(await (await fetch(r.data[1].url)).text()).toBe('two');
  });
});

test('search results carry the creation time their rows show', async () => {
  // Every stored content has a key named m3, yet only rr3 may match: the keyword applies to the
  // message text, not to the raw JSON.
  const r = await call('POST', 'chat/msg/es/search/detail', { pageNum: 1, pageSize: 40, content: 'm3', conversationId: CID }, a);
  expect(r.data.map((m: { clientMsgId: string; createTime: number }) => [m.clientMsgId, m.createTime])).toEqual([['rr3', 1_700_000_000_003]]);
});

test('search results are paged by pageNum and pageSize', async () => {
  const page = (n: number) => call('POST', 'chat/msg/es/search/detail', { pageNum: n, pageSize: 3, content: 'm', conversationId: CID }, a);
  const ids = async (n: number) => (await page(n)).data.map((m: { clientMsgId: string }) => m.clientMsgId);
  // Five messages match, giving pages of 3 and 2 counted from page 1; img5 is missing because its
  // URL has no m.
  expect([await ids(1), await ids(2)]).toEqual([['file6', 'rr4', 'rr3'], ['rr2', 'rr1']]);
});

test.each([
  ['an empty keyword within a conversation lists every kind the pages draw', '', undefined, ['file6', 'img5', 'rr4', 'rr3', 'rr2', 'rr1']],
  ['a file is found by its name', '周报', 5, ['file6']],
  ['the image filter lists images only', '', 1, ['img5']],
])('%s', async (_, content, contentType, want) => {
  // Without a filter the contentType key is left out of the body altogether. The values used, 1
  // and 5, equal the ty of the stored image and file.
  const r = await call('POST', 'chat/msg/es/search/detail', { pageNum: 1, pageSize: 40, content, conversationId: CID, ...(contentType === undefined ? {} : { contentType }) }, a);
  expect(r.data.map((m: { clientMsgId: string }) => m.clientMsgId)).toEqual(want);
});
