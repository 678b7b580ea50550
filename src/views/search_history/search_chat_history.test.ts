/*
 * Tests the history search controller and its filter rules without a page. The world helper builds
 * a controller over a scripted server: replies are queued first, each request takes the next one,
 * and the recorded calls show what was sent. With a conversation id the results land in
 * messageHits, without one in conversationHits. A gate stands in for a reply that arrives later,
 * which lets a test make two searches overlap.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { SearchChatHistoryController, type SearchChatHistoryDeps } from './search_chat_history_controller';
import { searchItemKind, sentContentType } from './search_chat_history_rules';

type Call = { pageNum: number; pageSize: number; keyword: string; opts: { contentType?: number; conversationId?: string } };

/**
 * The index goes into content, time and id, so a test can recognise a message by its text, such as
 * m99.
 */
const msg = (i: number, contentType = 0) => ({ conversationId: 'si_1_2', content: `m${i}`, contentType, sendTime: i, clientMsgId: `c${i}` });
/**
 * The server's avatar and name differ from the stored ones, so a test can see which of them the
 * controller used.
 */
const hit = (id: string, n = 2) => ({ conversationId: id, msgCount: n, avatar: 'server-avatar', name: 'server-name' });

/** A controller over a scripted server: each request takes the next reply, or waits on a gate. */
function world(conversationId?: string) {
  const calls: Call[] = [];
  const replies: (BaseResponse | Promise<BaseResponse>)[] = [];
  const sessions: Record<string, { avatar: string; name: string }> = { si_1_2: { avatar: 'a.png', name: '小明' } };
  const deps: SearchChatHistoryDeps = {
    api: {
      searchMessage: (pageNum, pageSize, keyword, _loginId, opts) => {
        calls.push({ pageNum, pageSize, keyword, opts });
        // With nothing queued the server answers with a successful empty page, which ends the
        // paging because 0 is below 40.
        return Promise.resolve(replies.shift() ?? new BaseResponse(200, '', []));
      },
    },
    userId: () => '20001',
    session: async (id) => sessions[id] ?? null,
  };
  const c = new SearchChatHistoryController(deps);
  c.conversationId = conversationId;
  const reply = (data: unknown[], code = 200) => replies.push(new BaseResponse(code, code === 200 ? '' : 'busy', data));
  const gate = () => {
    // A promise runs its executor at once, so open is assigned before gate returns. The request
    // that takes this entry waits until the test calls open with a reply.
    let open!: (r: BaseResponse) => void;
    replies.push(new Promise<BaseResponse>((ok) => (open = ok)));
    return open;
  };
  return { c, calls, reply, gate };
}

const range = (n: number, type = 0) => Array.from({ length: n }, (_, i) => msg(i, type));

describe('one-conversation search', () => {
  test('the request carries page, 40, keyword, the sent filter and the conversation', async () => {
    const w = world('si_1_2');
    w.c.keyword = '爬山';
    // Tab 3 filters by content type 5, and that number is sent as it is.
    await w.c.setSelect(3);
    expect(w.calls).toEqual([{ pageNum: 1, pageSize: 40, keyword: '爬山', opts: { contentType: 5, conversationId: 'si_1_2' } }]);
  });

  test('a full page of 40 keeps paging; a page of 39 ends it and a further load or the same keyword sends nothing', async () => {
    const w = world('si_1_2');
    w.reply(range(40));
    await w.c.setSelect(1);
    expect([w.c.hasMore, w.c.messageHits.length, w.c.footer]).toEqual([true, 40, 'idle']);
    w.reply(range(39));
    await w.c.onLoadMore();
    expect(w.calls.map((c) => c.pageNum)).toEqual([1, 2]);
    expect([w.c.hasMore, w.c.messageHits.length, w.c.footer]).toEqual([false, 79, 'noMore']);
    await w.c.onLoadMore();
    // The keyword is already empty and hasMore is false, so onSearch returns before it counts a
    // new search or sends anything.
    await w.c.onSearch('');
    expect(w.calls).toHaveLength(2);
  });

  test('under All, red packets are dropped but paging is judged on the whole page', async () => {
    const w = world('si_1_2');
    // 30 texts are kept and 10 red packets dropped, but 40 were received. Judging by the 30 kept
    // would end the paging too early.
    w.reply([...range(30), ...range(10, 15)]);
    await w.c.setSelect(0);
    expect(w.c.messageHits).toHaveLength(30);
    expect(w.c.hasMore).toBe(true);
    expect(w.calls[0].opts.contentType).toBeUndefined();
  });

  test('images & video empties the keyword, sends no content type and keeps only images and videos', async () => {
    const w = world('si_1_2');
    w.c.keyword = 'x';
    w.c.clearKeyword();
    w.reply([msg(1, 0), msg(2, 1), msg(3, 6), msg(4, 5)]);
    await w.c.setSelect(2);
    expect(w.calls[0]).toMatchObject({ keyword: '', opts: { conversationId: 'si_1_2' } });
    // toMatchObject passes over additional fields, so the absence of a content type needs its own
    // check.
    expect(w.calls[0].opts.contentType).toBeUndefined();
    expect(w.c.messageHits.map((m) => m.contentType)).toEqual([1, 6]);
  });

  test('a new keyword on page 3 restarts at page 1 and replaces the list', async () => {
    const w = world('si_1_2');
    w.reply(range(40));
    await w.c.setSelect(1);
    w.reply(range(40));
    await w.c.onLoadMore();
    // The counter holds the page to ask for next: 1 at the start, 2 after the first merge, 3 after
    // the second.
    expect(w.c.pageNum).toBe(3);
    w.reply([msg(99)]);
    await w.c.onSearch('新的');
    expect(w.calls.at(-1)).toMatchObject({ pageNum: 1, keyword: '新的' });
    expect(w.c.messageHits.map((m) => m.content)).toEqual(['m99']);
  });

  test.each([
    ['a refused reply', [], 500],
    ['an element without the required fields', [{ conversationId: 'x' }], 200],
  ])('%s leaves lists, page and paging unchanged', async (_, data, code) => {
    const w = world('si_1_2');
    w.reply(range(40));
    await w.c.setSelect(1);
    // A merge assigns a new array instead of growing the old one, so this saved list still shows
    // the state before the load.
    const before = [w.c.messageHits, w.c.pageNum, w.c.hasMore];
    w.reply(data, code);
    await w.c.onLoadMore();
    // Two calls prove the load was really sent, so the unchanged state comes from the rejected
    // reply and not from a skipped request.
    expect(w.calls).toHaveLength(2);
    expect([w.c.messageHits, w.c.pageNum, w.c.hasMore]).toEqual(before);
  });

  test('regression: a slow reply for an older keyword does not replace the newer results', async () => {
    const w = world('si_1_2');
    const slow = w.gate();
    // Not awaited: this search takes generation 1 and hangs on the gate while the next one takes
    // generation 2 and is merged.
    const first = w.c.onSearch('a');
    w.reply([msg(2)]);
    await w.c.onSearch('ab');
    slow(new BaseResponse(200, '', [msg(1)]));
    await first;
    expect(w.c.keyword).toBe('ab');
    expect(w.c.messageHits.map((m) => m.content)).toEqual(['m2']);
    // One merge moved the page from 1 to 2; a merge of the late reply would have made it 3.
    expect(w.c.pageNum).toBe(2);
  });
});

describe('all-conversations search', () => {
  test('always asks for text, without a conversation, and takes avatar and name from the local store only', async () => {
    const w = world();
    w.reply([hit('si_1_2'), hit('g_404', 1)]);
    await w.c.onSearch('爬山');
    expect(w.calls[0]).toEqual({ pageNum: 1, pageSize: 40, keyword: '爬山', opts: { contentType: 0 } });
    // g_404 is not stored, so it gets null for both fields although the server sent values.
    expect(w.c.conversationHits.map((h) => [h.conversationId, h.avatar, h.name])).toEqual([
      ['si_1_2', 'a.png', '小明'],
      ['g_404', null, null],
    ]);
    expect(w.c.footer).toBe('noMore');
  });

  test('refresh starts again at page 1 with the same keyword', async () => {
    const w = world();
    // A full page keeps hasMore true, so the return to page 1 is the work of the refresh and not
    // of a new keyword.
    w.reply(Array.from({ length: 40 }, (_, i) => hit(`si_${i}`)));
    await w.c.onSearch('k');
    w.reply([hit('si_1_2')]);
    await w.c.onRefresh();
    expect(w.calls.map((c) => [c.pageNum, c.keyword])).toEqual([
      [1, 'k'],
      [1, 'k'],
    ]);
    expect(w.c.conversationHits).toHaveLength(1);
  });
});

describe('rules', () => {
  // The filter -1 is applied only to the received messages, so like the undefined filter it sends
  // no content type.
  test.each([
    ['all kinds sends none', undefined, undefined],
    ['text', 0, 0],
    ['images and videos send none', -1, undefined],
    ['files', 5, 5],
    ['links', 4, 4],
  ])('content type sent: %s', (_, filter, sent) => expect(sentContentType(filter)).toBe(sent));

  // The drawing depends on tab and type together: a link is drawn under All but not under Files.
  test.each([
    ['text under All', 0, 0, 'text'],
    ['video under All', 0, 6, 'media'],
    ['link under All', 0, 4, 'link'],
    ['file under All', 0, 5, 'file'],
    ['red packet under All', 0, 15, 'none'],
    ['image under Text', 1, 1, 'none'],
    ['text under Images', 2, 0, 'none'],
    ['image under Images', 2, 1, 'media'],
    ['file under Files', 3, 5, 'file'],
    ['link under Files', 3, 4, 'none'],
  ] as const)('drawing: %s', (_, tab, type, kind) => expect(searchItemKind(tab, type)).toBe(kind));
});
