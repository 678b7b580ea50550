import { beforeEach, describe, expect, test } from 'vitest';
import { memoryPlatform } from '../platform/memory';
import { ManualClock } from '../platform/clock';
import { setPlatform } from '../platform';
import { find, resetRegistry } from '../core/registry';
import { FirstListShown } from '../core/first_list_shown';
import { rootFirstFrame } from '../core/root_first_frame';
import { SQLiteCacheManager } from '../im/db/sqlite_cache_manager';
import { SessionListModel } from '../im/model/session_list_model';
import { registerConversations, type ConversationsRegisterDeps } from './conversations';

const UID = '12';

describe('the first list as the root draws it', () => {
  let clock: ManualClock;
  let store: SQLiteCacheManager;

  beforeEach(async () => {
    clock = new ManualClock();
    setPlatform(memoryPlatform({ clock }));
    resetRegistry();
    store = new SQLiteCacheManager(() => UID);
    await store.init();
    await store.saveSession(new SessionListModel({ conversationId: 'si_1_12', conversationType: 0, status: 0, lastMsgTime: 5 }));
  });

  function register() {
    const deps = { store, users: { userId: UID }, chatApi: {} } as unknown as ConversationsRegisterDeps;
    const { conversations } = registerConversations(deps);
    let released = false;
    void find(FirstListShown)().then(() => (released = true));
    return { conversations, released: () => released };
  }

  test('a list set during the start holds later work until the root has painted its first frame', async () => {
    let painted!: () => void;
    const firstFrame = new Promise<void>((r) => (painted = r));
    rootFirstFrame.set(() => firstFrame);
    const h = register();
    await h.conversations.getSessionList();
    expect(h.conversations.sessionList.length).toBe(1);
    // frames drawn before the root's first one do not show the list
    await clock.advance(500);
    expect(h.released()).toBe(false);
    painted();
    await clock.advance(0);
    await clock.advance(200);
    expect(h.released()).toBe(true);
  });

  test('without a root (a holder built alone) the next paint releases it', async () => {
    const h = register();
    await h.conversations.getSessionList();
    await clock.advance(200);
    expect(h.released()).toBe(true);
  });
});
