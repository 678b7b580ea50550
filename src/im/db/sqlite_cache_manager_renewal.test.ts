/*
 * Checks which messages the cache manager has after its database file was lost and it started
 * empty again. The user's own unacknowledged messages must come back with their last status; a
 * message that was acknowledged, sent, deleted, cleared or written by someone else must not. Each
 * test gets its own temporary directory and store, makes one statement fail through `failNext`,
 * and waits in `renewal` until the store reports that it was renewed. The last test covers the
 * other outcome, a file that is still there.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { nodeSqliteDriver } from '../../platform/sqlite/node_sqlite';
import { ChatRecordMessage } from '../model/chat_record_message';
import { MessageStatus } from '../model/message_kinds';
import { SQLiteCacheManager } from './sqlite_cache_manager';
import { DATABASE_FILE } from './models/app_database';

const ME = '12';
const CID = 'si_5_12';
const OTHER = 'si_7_12';

let dir: string;
let failNext: boolean;
let store: SQLiteCacheManager;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'facade-renewal-'));
  failNext = false;
  const real = nodeSqliteDriver({
    dir,
    // Undefined lets the statement through. The flag is cleared before the error is handed out, so
    // one arming fails one statement and the statements of the renewal itself succeed.
    fault: () => {
      if (!failNext) return undefined;
      failNext = false;
      return Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
    },
  });
  // the files are gone when the driver takes them again
  setPlatform(memoryPlatform({ sqlite: { ...real, renew: async () => rmSync(join(dir, DATABASE_FILE), { force: true }) } }));
  store = new SQLiteCacheManager(() => ME);
  await store.init();
});
afterEach(async () => {
  // The database is closed before its directory goes, as some platforms refuse to remove a file
  // that is still open.
  await store._database._close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The id doubles as the content, and `p` is spread last, so a test can override any default, such
 * as the conversation.
 */
const own = (id: string, p: Partial<ChatRecordMessage> = {}) =>
  new ChatRecordMessage({ conversationId: CID, contentType: 0, content: id, clientMsgId: id, sendTime: 1, senderId: ME, status: MessageStatus.sending, ...p });

/** A store failure and its renewal; resolves once the listeners heard it. */
async function renewal(): Promise<void> {
  // The listener is registered before the failing read; registered after it, the renewal could
  // already be over and the promise would never resolve.
  const heard = new Promise<void>((resolve) => store.onRenewed(resolve));
  failNext = true;
  // The read only serves to hit the fault, so its own rejection is swallowed.
  await store.getMessages(CID).catch(() => undefined);
  await heard;
}

// Each row has a name, the steps taken before the file is lost, and the status expected
// afterwards; null means the message must be absent.
test.each([
  ['sending', (m: ChatRecordMessage) => store.addMessage(CID, m), MessageStatus.sending],
  ['failed to send', (m: ChatRecordMessage) => store.addMessage(CID, new ChatRecordMessage({ ...m, status: MessageStatus.failed })), MessageStatus.failed],
  [
    'sending, then marked failed',
    async (m: ChatRecordMessage) => {
      await store.addMessage(CID, m);
      // The message was held as sending, so this row fails if the later status is not kept with
      // it.
      await store.updateMessageByClientMsgId(m.clientMsgId!, { status: MessageStatus.failed });
    },
    MessageStatus.failed,
  ],
  [
    'acknowledged with a seq',
    async (m: ChatRecordMessage) => {
      await store.addMessage(CID, m);
      // A seq without any status counts as an acknowledgement.
      await store.updateMessageByClientMsgId(m.clientMsgId!, { seq: 9 });
    },
    null,
  ],
  [
    'marked sent',
    async (m: ChatRecordMessage) => {
      await store.addMessage(CID, m);
      await store.updateMessageByClientMsgId(m.clientMsgId!, { status: MessageStatus.sent });
    },
    null,
  ],
  [
    'pulled back from the server with its seq',
    async (m: ChatRecordMessage) => {
      await store.addMessage(CID, m);
      // The pulled copy still says sending; its seq alone lets the message go.
      await store.addMessages(CID, [new ChatRecordMessage({ ...m, seq: 9 })]);
    },
    null,
  ],
  [
    'pulled with other conversations, sent',
    async (m: ChatRecordMessage) => {
      await store.addMessage(CID, m);
      // The reverse case: no seq, but the sent status.
      await store.addMessageLists([[CID, [new ChatRecordMessage({ ...m, status: MessageStatus.sent })]]]);
    },
    null,
  ],
  [
    'written again in a batch with its seq',
    async (m: ChatRecordMessage) => {
      await store.addMessage(CID, m);
      await store.addMessagesBatch([new ChatRecordMessage({ ...m, seq: 9 })]);
    },
    null,
  ],
  ['stored as sent', (m: ChatRecordMessage) => store.addMessage(CID, new ChatRecordMessage({ ...m, status: MessageStatus.sent })), null],
  [
    'deleted',
    async (m: ChatRecordMessage) => {
      await store.addMessage(CID, m);
      await store.deleteMessage(CID, m.clientMsgId!);
    },
    null,
  ],
  [
    'in a cleared conversation',
    async (m: ChatRecordMessage) => {
      await store.addMessage(CID, m);
      await store.clearChatCache(CID);
    },
    null,
  ],
  [
    'in a conversation deleted with its messages',
    async (m: ChatRecordMessage) => {
      await store.addMessage(CID, m);
      await store.deleteConversation(CID, true);
    },
    null,
  ],
  ["someone else's, not acknowledged", (m: ChatRecordMessage) => store.addMessage(CID, new ChatRecordMessage({ ...m, senderId: '5' })), null],
])('an own message %s: after an empty renewal it is there with that status, or not at all', async (_n, before, status) => {
  const m = own('mine');
  await before(m);
  // another conversation's unsent message is kept whatever happens to this one
  await store.addMessage(OTHER, own('other', { conversationId: OTHER }));
  await renewal();
  // A missing message gives null here, which is what the null rows expect.
  expect((await store.getMessageByClientMsgId('mine'))?.status ?? null).toBe(status);
  // Shows that clearing or deleting one conversation left the held messages of the other alone.
  expect((await store.getMessageByClientMsgId('other'))?.status).toBe(MessageStatus.sending);
});

test('a renewal that finds the file whole writes nothing again: what the store was told since stands', async () => {
  // The store from `beforeEach` is closed first, because the new one opens the same directory.
  await store._database._close();
  const real = nodeSqliteDriver({ dir, fault: () => (failNext ? ((failNext = false), new Error('disk I/O error')) : undefined) });
  // This `renew` removes nothing, so the reopened file still has its records.
  setPlatform(memoryPlatform({ sqlite: { ...real, renew: async () => {} } }));
  store = new SQLiteCacheManager(() => ME);
  await store.init();
  await store.addMessage(CID, own('mine'));
  // `UnsentOwnMessages.changed` reads only a seq and a status, so writing the held message again
  // could bring back the old content. The edit makes such a write visible.
  await store.updateMessageByClientMsgId('mine', { content: 'edited', status: MessageStatus.failed });
  await renewal();
  const m = await store.getMessageByClientMsgId('mine');
  expect([m?.content, m?.status]).toEqual(['edited', MessageStatus.failed]);
});
