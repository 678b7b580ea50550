/*
 * Checks the controller behind a conversation's information page against a fake store holding at
 * most one conversation. `world` records what the switches and clearing send, and can hold reads
 * back so that a test chooses the order of the answers. The rest covers the pure helpers for the
 * next mute and pin values and the system-notification name.
 */
import { describe, expect, test } from 'vitest';
import { SessionListModel } from '../../../im/model/session_list_model';
import { ChatPeopleInfoController, isSystemNotification, nextMuteOption, nextPinFlag, type ChatPeopleInfoDeps } from './chat_people_info_controller';

/** A controller over one stored conversation; reads wait on gates when asked to. */
function world(row: Partial<SessionListModel> | null = {}) {
  // A null `row` stays null, which stands for a conversation that was never stored.
  const stored = row && new SessionListModel({ conversationId: 'si_1_2', conversationType: 0, userId: '2', receiveMsgOpt: 0, isPinned: 0, ...row });
  const sent: [string, string, number][] = [];
  const cleared: string[] = [];
  const reads: ((s: SessionListModel | null) => void)[] = [];
  let gated = false;
  // Reads hand out copies, so a value written by a setter reaches the controller only if it reads
  // again; this is how the switch tests prove the reload.
  const copy = () => (stored ? new SessionListModel({ ...stored }) : null);
  const deps: ChatPeopleInfoDeps = {
    // Once gated, each read parks its resolver in `reads` in call order, and the test answers by
    // index.
    getSessionById: (id) => (gated ? new Promise((ok) => reads.push(ok)) : Promise.resolve(id === '2' ? copy() : null)),
    setMuteSession: async (cid, v) => {
      sent.push(['mute', cid, v]);
      if (stored) stored.receiveMsgOpt = v;
    },
    setTopSession: async (cid, v) => {
      sent.push(['pin', cid, v]);
      if (stored) stored.isPinned = v;
    },
    clearCurrentChatCache: async (cid) => void cleared.push(cid),
    systemNoticeName: () => 'System notice',
  };
  return { c: new ChatPeopleInfoController('2', deps), sent, cleared, reads, gate: () => (gated = true), copy };
}

describe('switches', () => {
  test.each([
    ['muting from 0 sends 2', 0, 2],
    ['unmuting from 2 sends 0', 2, 0],
    ['a stored 1 shows as muted and its change sends 0', 1, 0],
  ])('%s', async (_, stored, sent) => {
    const w = world({ receiveMsgOpt: stored });
    await w.c.initInfo();
    expect(w.c.muted).toBe(stored !== 0);
    await w.c.toggleMute();
    expect(w.sent).toEqual([['mute', 'si_1_2', sent]]);
    // Holds only because `toggleMute` loads the conversation again after the setter has finished.
    expect(w.c.conversation?.receiveMsgOpt).toBe(sent);
  });

  test.each([
    ['pinning sends 1', 0, 1],
    ['unpinning sends 0', 1, 0],
  ])('%s', async (_, stored, sent) => {
    const w = world({ isPinned: stored });
    await w.c.initInfo();
    await w.c.togglePin();
    expect(w.sent).toEqual([['pin', 'si_1_2', sent]]);
    expect(w.c.pinned).toBe(sent === 1);
  });

  test('without a stored conversation the switches act on nothing and clearing sends nothing', async () => {
    const w = world(null);
    await w.c.initInfo();
    await w.c.toggleMute();
    await w.c.togglePin();
    await w.c.clearHistory();
    expect([w.sent, w.cleared, w.c.conversation]).toEqual([[], [], null]);
  });

  test('two quick loads: only the later one is shown, also when the earlier answers last', async () => {
    const w = world({ receiveMsgOpt: 0 });
    w.gate();
    // An async function runs synchronously up to its first await, so both resolvers are in `reads`
    // before either call is awaited.
    const first = w.c.initInfo();
    const second = w.c.initInfo();
    const newer = new SessionListModel({ conversationId: 'si_1_2', conversationType: 0, receiveMsgOpt: 2 });
    w.reads[1](newer);
    // The older load answers last with generation 1 while the counter stands at 2, so its result
    // is dropped.
    w.reads[0](new SessionListModel({ conversationId: 'si_1_2', conversationType: 0, receiveMsgOpt: 0 }));
    await Promise.all([first, second]);
    expect(w.c.conversation).toBe(newer);
  });
});

test('clearing asks the chat holder with the stored conversation id', async () => {
  const w = world();
  // No `initInfo` is needed first, as clearing reads the conversation id from the store itself.
  await w.c.clearHistory();
  expect(w.cleared).toEqual(['si_1_2']);
});

test.each([
  ['the current-language name', 'System notice', true],
  ['the built-in Chinese name in any language', '系统通知', true],
  ['another name', '小明', false],
])('system notification by %s', (_, name, want) => expect(isSystemNotification({ name }, 'System notice')).toBe(want));

test('no conversation is no system notification', () => expect(isSystemNotification(null, '系统通知')).toBe(false));

test.each([
  [null, 2, 1],
  [0, 2, 1],
  [2, 0, 0],
])('from %s: mute sends %s, pin sends %s', (v, mute, pin) => {
  expect(nextMuteOption(v)).toBe(mute);
  // The table is shared with the mute option, so its value 2 is turned into the pin flag 1 here.
  expect(nextPinFlag(v === 2 ? 1 : v)).toBe(pin);
});
