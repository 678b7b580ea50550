/*
 * Runs the look-record controller against a real SQLite repository in a temporary directory, so
 * paging, deletion filtering and merging are checked together. Each test stores numbered messages,
 * opens the context around one of them and then extends either end. Expected ids follow from the
 * window sizes: up to five messages on each side when opening, ten per later load. The menu and
 * the bottom gap are pure functions and need no stored data.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { nodeSqliteDriver } from '../../platform/sqlite/node_sqlite';
import { AppDatabase } from '../../im/db/models/app_database';
import { ChatRecordRepository } from '../../im/db/models/chat_record_repository';
import { ChatRecordMessage } from '../../im/model/chat_record_message';
import { ChatLookRecordController, lookRecordBottomGap, lookRecordMenu } from './chat_look_record_controller';

const CID = 'si_1_12';
let dir: string;
let repo: ChatRecordRepository;

// A new directory and repository for each test keep stored rows from leaking into the next. The id
// '12' given to the repository is the one the deletion test puts into delList.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'look-'));
  setPlatform(memoryPlatform());
  repo = new ChatRecordRepository(new AppDatabase(() => nodeSqliteDriver({ dir })), () => '12');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Messages m<from>..m<to> one second apart; `extra` per id. */
async function store(from: number, to: number, extra: Record<number, Partial<ChatRecordMessage>> = {}) {
  const list = [];
  // The overrides are spread last, so they win over the defaults; an id without an entry spreads
  // undefined, which adds nothing.
  for (let i = from; i <= to; i++) list.push(new ChatRecordMessage({ conversationId: CID, contentType: 0, content: `m${i}`, clientMsgId: `m${i}`, sendTime: 1000 * i, status: 1, ...extra[i] }));
  await repo.saveMessages(list);
}

/**
 * Passes the controller's arguments straight to the repository in the same order, with no stub in
 * between.
 */
const controller = (cid = CID) => new ChatLookRecordController(cid, { load: (c, id, around, limit, older) => repo.getConversationMessagesFindById(c, id, around, limit, older) });
const ids = (c: ChatLookRecordController) => c.messages.map((m) => m.clientMsgId);

describe('message context', () => {
  test('three older and twenty newer: opens with 9 rows, newest first; the bottom end adds the next 10 newer', async () => {
    await store(1, 24);
    const c = controller();
    await c.open('m4');
    // Three older messages, the anchor m4 and five newer ones make 9 rows. The gap is therefore
    // (24 - 9) * 26 = 390.
    expect(ids(c)).toEqual(['m9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1']);
    expect(lookRecordBottomGap(c.messages.length)).toBe(15 * 26);
    await c.loadNewer();
    expect(ids(c).slice(0, 11)).toEqual(['m19', 'm18', 'm17', 'm16', 'm15', 'm14', 'm13', 'm12', 'm11', 'm10', 'm9']);
  });

  test('the top end loads 10 older each time until none remain', async () => {
    await store(1, 30);
    const c = controller();
    await c.open('m28');
    await c.loadOlder();
    // Opening at m28 reaches back to m23, so ten older messages end at m13 and the next ten at m3.
    expect(c.messages.at(-1)!.clientMsgId).toBe('m13');
    await c.loadOlder();
    expect(c.messages.at(-1)!.clientMsgId).toBe('m3');
    await c.loadOlder();
    // Only m2 and m1 were left for the previous call, so this one finds nothing and must leave the
    // list as it is.
    await c.loadOlder();
    expect(c.messages.at(-1)!.clientMsgId).toBe('m1');
    expect(new Set(ids(c)).size).toBe(c.messages.length);
  });

  test('a message deleted for oneself is never shown, also between loaded ones', async () => {
    await store(1, 11, { 6: { delList: '12' }, 9: { delList: '12' } });
    const c = controller();
    await c.open('m5');
    await c.loadNewer();
    expect(ids(c)).not.toContain('m6');
    expect(ids(c)).not.toContain('m9');
    // When the anchor itself is deleted, the whole context stays empty, although its neighbours
    // are stored.
    const hidden = controller();
    await hidden.open('m6');
    expect(hidden.messages).toEqual([]);
  });

  test.each([
    ['an anchor never stored here', CID, 'nope'],
    ['a conversation not stored', '', 'm1'],
  ])('%s gives an empty list, and the ends load nothing', async (_, cid, id) => {
    await store(1, 3);
    const c = controller(cid);
    await c.open(id);
    await c.loadNewer();
    await c.loadOlder();
    expect(c.messages).toEqual([]);
  });

  test('regression: a drag repeated while a load runs does not add the page twice', async () => {
    await store(1, 40);
    const c = controller();
    await c.open('m30');
    // Both calls start before either load finishes; the second sees the busy flag and returns. The
    // opening window m25 to m35 has 11 rows, and one page of 10 makes 21.
    await Promise.all([c.loadOlder(), c.loadOlder()]);
    expect(c.messages).toHaveLength(21);
  });

  test.each([
    ['text offers copy and forward', 0, [1, 2]],
    ['image offers forward only', 1, [2]],
    ['file offers forward only', 5, [2]],
  ])('menu: %s', (_, type, want) => expect(lookRecordMenu(type).map((i) => i.id)).toEqual(want));

  // Checks both sides of the limit: 23 messages still leave one row of 26 units, 24 leave none.
  test('no bottom space from 24 messages on', () => expect([lookRecordBottomGap(23), lookRecordBottomGap(24)]).toEqual([26, 0]));
});
