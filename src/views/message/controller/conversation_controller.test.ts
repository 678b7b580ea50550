/*
 * Checks the conversation list's actions against a real SQLite store on the in-memory platform,
 * with just the server faked. An action goes through the controller, which asks the fake server
 * and writes through the owner's list; the tests then compare the list in memory, the unread
 * total, the stored row and the recorded server calls. The outer setup builds a fresh store,
 * server and list, and the inner one adds two conversations with 3 and 1 unread, so an untouched
 * total is 4. Memory is compared directly after an action, while the store is mostly read after
 * `settle`, which gives pending writes time to finish.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { resetRegistry } from '../../../core/registry';
import { BaseResponse } from '../../../http/base_response';
import { SQLiteCacheManager } from '../../../im/db/sqlite_cache_manager';
import { SessionListModel } from '../../../im/model/session_list_model';
import type { ConversationList } from '../../../im/conversations/conversation_list';
import { conversationOwner } from '../../../im/conversations/testing/owner';
import { ConversationController } from './conversation_controller';

const UID = '12';

/**
 * Stands in for the server: an operation answers 200 unless `codes` names another code for it. A
 * failure is a resolved reply with a bad code, not a rejection, so it exercises the controller's
 * `isSuccessCode` branches.
 */
class FakeApi {
  codes: Record<string, number> = {};
  /** The reply's `data`: a list, or the table the JSON worker makes of a long one. */
  cloud: unknown = [];
  /**
   * The requests in the order they were sent, operation name first. Loading the list is not
   * recorded.
   */
  calls: [string, ...unknown[]][] = [];
  private reply(op: string, data: unknown = null) {
    const code = this.codes[op] ?? 200;
    return Promise.resolve(new BaseResponse(code, code === 200 ? 'ok' : 'fail', data));
  }
  loadConversationList = () => this.reply('list', this.cloud);
  /**
   * The comma expression records the call before it builds the reply. Being a field, it can be
   * replaced by a test that wants to hold the answer back.
   */
  setRead = (id: string, seq: number) => (this.calls.push(['setRead', id, seq]), this.reply('setRead'));
  updateConversation = (id: string, v: object) => (this.calls.push(['update', id, v]), this.reply('update'));
  deleteSession = (id: string) => (this.calls.push(['delete', id]), this.reply('delete'));
  hideSession = (id: string) => (this.calls.push(['hide', id]), this.reply('hide'));
  /**
   * Handed to the controller detached from its object, as `clearChatMessageList`; the arrow
   * function keeps `this` bound.
   */
  clear = (id: string) => (this.calls.push(['clear', id]), this.reply('clear'));
}

let store: SQLiteCacheManager;
let api: FakeApi;
/** The owner's list, which the holder reads and writes through. */
let conv: ConversationList;
let view: ConversationController;
let badge: number[];
let toasts: string[];

/**
 * `p` is spread last, so a test can override the derived type and the status 0. An id starting
 * with `g_` gets type 2, others 0.
 */
const s = (id: string, p: Partial<SessionListModel> = {}) => new SessionListModel({ conversationId: id, conversationType: id.startsWith('g_') ? 2 : 0, status: 0, ...p });
const ids = () => conv.sessionList.map((x) => x.conversationId);
/**
 * Yields twenty timer turns, so that work an action started without awaiting can reach the store.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  setPlatform(memoryPlatform());
  resetRegistry();
  store = new SQLiteCacheManager(() => UID);
  await store.init();
  api = new FakeApi();
  badge = [];
  toasts = [];
  const owner = conversationOwner(store, { list: { currentUserId: () => UID, setLauncherBadge: (n) => void badge.push(n) } });
  conv = owner.list;
  view = new ConversationController({ list: conv, messages: owner.messages, api, clearChatMessageList: api.clear, toast: (t) => void toasts.push(t) });
});

describe('list actions', () => {
  beforeEach(async () => {
    await store.saveSession(s('si_1_12', { maxSeq: 5, readSeq: 2, groupAtType: 2, lastMsgTime: 2 }));
    await store.saveSession(s('si_2_12', { maxSeq: 1, readSeq: 0, lastMsgTime: 1 }));
    // Fills the list in memory from the two saved rows; the tests look conversations up there.
    await conv.getSessionList();
  });

  test('mark read sends the stored maxSeq, then clears the unread count and the mention', async () => {
    await view.setReadSessionSeq('si_1_12');
    expect(api.calls).toContainEqual(['setRead', 'si_1_12', 5]);
    expect(conv.getSessionByMemory('si_1_12')).toMatchObject({ readSeq: 5, groupAtType: 0 });
    expect(conv.unreadTotal).toBe(1);
    await settle();
    expect((await store.getSession('si_1_12'))?.readSeq).toBe(5);
  });

  /** A read of si_1_12 sent (its stored maxSeq, 5) and not yet answered by the server. */
  const readHeld = async () => {
    // Assigned when the controller calls `setRead`, which happens after it has read the stored
    // conversation; hence the wait below before `answer` is handed out.
    let answer!: () => void;
    api.setRead = (id, seq) => {
      api.calls.push(['setRead', id, seq]);
      return new Promise((r) => (answer = () => r(new BaseResponse(200, 'ok', null))));
    };
    const reading = view.setReadSessionSeq('si_1_12');
    await vi.waitFor(() => expect(api.calls).toContainEqual(['setRead', 'si_1_12', 5]));
    // The pending promise is wrapped in an object on purpose: returned bare, it would be awaited
    // by the async function, which would then wait for an answer nobody has given yet.
    return { reading, answer };
  };

  test('a notice of the user\'s own that comes while the server takes the read stays read, in memory and in the store', async () => {
    const { reading, answer } = await readHeld();
    // the user's own notice: numbered past the read sent, and read
    await conv.addSession(s('si_1_12', { maxSeq: 6, readSeq: 6, lastMessage: 'own', lastMsgTime: 3 }));
    answer();
    await reading;
    await settle();
    // The server took 5, but the notice had already moved readSeq to 6; the late answer must not
    // pull it back, which would show 6 - 5 = 1 unread.
    expect(conv.getSessionByMemory('si_1_12')).toMatchObject({ maxSeq: 6, readSeq: 6, unreadCount: 0, groupAtType: 0 });
    expect(conv.unreadTotal).toBe(1);
    expect(await store.getSession('si_1_12')).toMatchObject({ maxSeq: 6, readSeq: 6, lastMessage: 'own' });
  });

  test('a message of another that comes while the server takes the read stays unread', async () => {
    const { reading, answer } = await readHeld();
    await conv.addSession(s('si_1_12', { maxSeq: 6, lastMessage: 'theirs', lastMsgTime: 3 }));
    answer();
    await reading;
    await settle();
    // The read covers the 5 that was sent, not the newest number, so 6 - 5 = 1 stays unread. With
    // the other conversation's 1 the total is 2.
    expect(conv.getSessionByMemory('si_1_12')).toMatchObject({ maxSeq: 6, readSeq: 5, unreadCount: 1 });
    expect(conv.unreadTotal).toBe(2);
    expect(await store.getSession('si_1_12')).toMatchObject({ maxSeq: 6, readSeq: 5, lastMessage: 'theirs' });
  });

  test('mark read with a failing server leaves the count and the marker', async () => {
    api.codes.setRead = 500;
    await view.setReadSessionSeq('si_1_12');
    expect(conv.getSessionByMemory('si_1_12')).toMatchObject({ readSeq: 2, groupAtType: 2 });
    // The refused read returns before `markRead`: 5 - 2 = 3 unread here plus 1 in the other
    // conversation.
    expect(conv.unreadTotal).toBe(4);
  });

  test('pin and mute apply locally at once and stand when the server fails', async () => {
    api.codes.update = 500;
    await view.setTopSession('si_2_12', 1);
    await view.setMuteSession('si_1_12', 2);
    // By time si_1_12 (2) comes before si_2_12 (1); the pin reverses that although the server
    // answered 500.
    expect(ids()).toEqual(['si_2_12', 'si_1_12']);
    expect(conv.getSessionByMemory('si_1_12')?.receiveMsgOpt).toBe(2);
    expect(api.calls).toContainEqual(['update', 'si_2_12', { isPinned: 1 }]);
    expect(api.calls).toContainEqual(['update', 'si_1_12', { receiveMsgOpt: 2 }]);
    await settle();
    expect((await store.getSession('si_2_12'))?.isPinned).toBe(1);
  });

  // The columns are the action, the first answer, the history-clear answer and whether the
  // conversation goes. Hiding sends no clear request, so its second code has no effect.
  test.each([
    ['hide', 200, 200, true],
    ['hide', 500, 200, false],
    ['remove', 200, 200, true],
    ['remove', 500, 200, false],
    ['remove', 200, 500, false],
  ])('%s with server answers %i / %i changes the list only on success', async (op, first, second, gone) => {
    api.codes[op === 'hide' ? 'hide' : 'delete'] = first;
    api.codes.clear = second;
    const c = conv.getSessionByMemory('si_1_12')!;
    await (op === 'hide' ? view.hideSession(c) : view.removeSession(c));
    await settle();
    expect(ids().includes('si_1_12')).toBe(!gone);
    expect(conv.unreadTotal).toBe(gone ? 1 : 4);
    // A conversation that goes keeps its row, marked with status 1.
    expect((await store.getSession('si_1_12'))?.status).toBe(gone ? 1 : 0);
    // the history is cleared on the server only after the server agreed to the delete
    if (op === 'remove') expect(api.calls.map((x) => x[0])).toEqual(first === 200 ? ['delete', 'clear'] : ['delete']);
  });

  test('a removed conversation that a new message brings back counts that message alone unread', async () => {
    await view.removeSession(conv.getSessionByMemory('si_1_12')!);
    await settle();
    await conv.addSession(s('si_1_12', { maxSeq: 6, lastMessage: 'again', lastMsgTime: 9 }));
    await settle();
    // Counted from the removal: 5 was the last number then, so 6 gives 1 unread, not the 4 that
    // the old readSeq of 2 would give.
    expect(conv.getSessionByMemory('si_1_12')).toMatchObject({ maxSeq: 6, unreadCount: 1, lastMessage: 'again' });
    expect(conv.unreadTotal).toBe(2);
  });

  test('hide and remove of a conversation that is not listed change nothing locally', async () => {
    const other = s('si_9_12', { maxSeq: 3 });
    // Saved after the list was read, so it is in the store but not in memory. The server agrees to
    // both actions, yet the row keeps status 0.
    await store.saveSession(other);
    await view.hideSession(other);
    await view.removeSession(other);
    await settle();
    expect((await store.getSession('si_9_12'))?.status).toBe(0);
    expect(conv.unreadTotal).toBe(4);
  });

  test('a revoked last message reads as the revoke text', async () => {
    await store.updateSessionLastMessage('si_1_12', 'secret', 5, 0);
    await conv.checkIsLastMessage('si_1_12', 'secret');
    expect(conv.getSessionByMemory('si_1_12')?.lastMessage).toMatch(/^\[.+\]$/);
    expect(conv.getSessionByMemory('si_1_12')?.lastMessage).not.toContain('secret');
  });

  // The spies and actions are wrapped in functions because the table is built before `beforeEach`
  // has set `store`, `view` and `conv`.
  test.each([
    ['a pin', () => vi.spyOn(store, 'updateSessionTop'), () => view.setTopSession('si_2_12', 1), ['si_2_12', 'si_1_12']],
    ['a hide', () => vi.spyOn(store, 'deleteConversation'), () => view.hideSession(conv.getSessionByMemory('si_1_12')!), ['si_2_12']],
  ])('%s the store does not take after the server agreed is told to the user; the list shows it', async (_n, spy, act, shown) => {
    spy().mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act();
    // One failed write gives exactly one toast, and the change stays visible in the list.
    expect(toasts).toEqual(['保存失败']);
    expect(ids()).toEqual(shown);
    vi.restoreAllMocks();
  });

  test('logout empties the list, the total and the launcher badge', () => {
    conv.signOut();
    expect(ids()).toEqual([]);
    expect(conv.unreadTotal).toBe(0);
    // Looks at the last value alone, as earlier list changes may have set the badge too.
    expect(badge.at(-1)).toBe(0);
  });
});
