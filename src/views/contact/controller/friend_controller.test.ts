/*
 * Exercises `FriendController` against a fake HTTP layer, a store that records what it is given
 * and a clock that moves only when told to. Tests set a reply for a path, call the controller,
 * then check its state, the requests sent and the rows stored. The setup before each test builds a
 * new controller with empty records, and several groups first load a friend list of their own.
 * Later tests cover what must survive failed replies, sign-out and concurrent requests.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { put, resetRegistry } from '../../../core/registry';
import { eventBus } from '../../../event/event_bus';
import { UserBlacklistChangedEvent } from '../../../event/shell_events';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { ManualClock, flushMicrotasks } from '../../../platform/clock';
import type { LocalStrangerData } from '../../../im/db/models/tables';
import { AuthedInfo } from '../../../im/model/authed_info';
import { newUserInfoController } from '../../profile/testing/users';
import { friendDeps } from '../testing/friends';
import { Utils } from '../../../utils/utils';
import { fakeHttp } from '../testing/fake_http';
import { PeerDirectory } from '../../../im/conversations/peer_directory';
import { FriendController, PROFILE_KEEP_MS, letterOffsets, sortByIndexLetter, type FriendStore } from './friend_controller';

/**
 * Uses the same letter function as the controller does for server rows, so a friend built here
 * sorts the way a loaded one would.
 */
const friend = (id: string, nickname: string | null, extra: Record<string, unknown> = {}) => AuthedInfo.fromJson({ id, nickname, ...extra }, { indexLetter: Utils.getFirstLetter });

let http: ReturnType<typeof fakeHttp>;
/**
 * One entry per call to the store, so that a single batch of two rows can be told from two batches
 * of one.
 */
let batches: LocalStrangerData[][];
let singles: LocalStrangerData[];
let fc: FriendController;

const store: FriendStore = {
  saveOrUpdateUserInfos: async (list) => void batches.push([...list]),
  saveOrUpdateUserInfo: async (d) => void singles.push(d),
};

beforeEach(() => {
  // The fixed time makes the `createTime` of stored rows predictable, and the profile keep time is
  // measured on this clock too.
  setPlatform(memoryPlatform({ clock: new ManualClock(1_700_000_000_000) }));
  resetRegistry();
  const users = put(newUserInfoController());
  // Id 1 is the signed-in user, which is why the name tests expect this nickname for it.
  users.setUserInfo(AuthedInfo.fromJson({ id: '1', nickname: '我自己', phone: '13800138000' }));
  http = fakeHttp();
  batches = [];
  singles = [];
  fc = new FriendController(friendDeps({ store: () => store, currentUser: users }));
});
afterEach(() => http.restore());

const listReply = (rows: unknown[]) => ({ code: 200, data: { rows, total: rows.length } });

/** Offsets compared to a hundredth of a design unit. */
function expectOffsets(offsets: ReadonlyMap<string, number>, expected: Record<string, number>) {
  // Comparing the keys as arrays checks their order too: letters must come in the order of the
  // sorted list.
  expect([...offsets.keys()]).toEqual(Object.keys(expected));
  for (const [k, v] of Object.entries(expected)) expect(offsets.get(k)).toBeCloseTo(v, 2);
}

describe('sort and letter offsets', () => {
  test('letters #, B, A, A sort to A, A, B, # with offsets in drawn rows (88.2 headed, 58.2 plain): A 0, B 146.4, # 234.6', () => {
    const list = ['#', 'B', 'A', 'A'].map((l, i) => Object.assign(new AuthedInfo(), { userId: String(i), indexLetter: l }));
    const sorted = sortByIndexLetter(list);
    expect(sorted.map((f) => f.indexLetter)).toEqual(['A', 'A', 'B', '#']);
    // The two A rows stood at positions 2 and 3 and must stay in that order, as equal letters are
    // ordered by their former index.
    expect(sorted.map((f) => f.userId).slice(0, 2)).toEqual(['2', '3']);
    // The first A row is headed and the second plain, so B starts at 88.2 + 58.2 = 146.4; B is
    // headed as well, so "#" starts at 146.4 + 88.2 = 234.6.
    expectOffsets(letterOffsets(sorted), { A: 0, B: 146.4, '#': 234.6 });
    expect(letterOffsets([]).size).toBe(0);
  });

  test('loaded friends are lettered from remark or nickname: Chinese by pinyin, Latin upper-cased, others (full-width letters too) "#"', async () => {
    http.reply(
      'app/friend/list',
      listReply([
        { id: 1, nickname: '张三' },
        { id: 2, nickname: 'alice' },
        { id: 3, nickname: '123abc' },
        { id: 4, nickname: 'ｂｅｎ' },
        { id: 5, nickname: 'zed', remark: '李四' },
        { id: 6, nickname: 'Carl', remark: 'null' },
        { id: 7, nickname: '😀' },
        { id: 8, nickname: null },
      ]),
    );
    await fc.getFriendList();
    // A remark decides the letter before the nickname, so friend 5 goes under L and not Z, while
    // the remark text "null" counts as none and leaves Carl under C. The four "#" rows keep the
    // order of the reply.
    expect(fc.friendList.map((f) => [f.userId, f.indexLetter])).toEqual([
      ['2', 'A'],
      ['6', 'C'],
      ['5', 'L'],
      ['1', 'Z'],
      ['3', '#'],
      ['4', '#'],
      ['7', '#'],
      ['8', '#'],
    ]);
    // Each letter before "#" has one headed row, so the offsets grow by 88.2. The further "#" rows
    // add no entry, since a letter is recorded only where it first appears.
    expectOffsets(fc.groupOffsets, { A: 0, C: 88.2, L: 176.4, Z: 264.6, '#': 352.8 });
    expect(http.to('app/friend/list')[0].params).toEqual({ pageSize: '1000', pageNum: '1' });
  });

  test('one local user row per friend goes to the store in one batch', async () => {
    http.reply('app/friend/list', listReply([{ id: 9, nickname: 'Ann', avatar: 'a.png' }, { nickname: 'no id' }]));
    await fc.getFriendList();
    expect(batches).toHaveLength(1);
    // A row without an id is still stored, under the text "null", and both rows carry the time of
    // the manual clock.
    expect(batches[0].map((r) => [r.userId, r.nickname, r.faceUrl, r.createTime])).toEqual([
      ['9', 'Ann', 'a.png', 1_700_000_000_000],
      ['null', 'no id', null, 1_700_000_000_000],
    ]);
  });
});

test('the friend list is indexed only once the conversation list has shown its first rows', async () => {
  http.reply('app/friend/list', listReply([{ id: 1, nickname: '张三' }]));
  let shown!: () => void;
  // `getFriendList` calls `whenListShown` before its first await, so `shown` is already assigned
  // by the time the test calls it.
  const conversations = { refreshs: () => {}, getNewSessionDataList: async () => {}, whenListShown: () => new Promise<void>((r) => (shown = r)) };
  const c = new FriendController(friendDeps({ store: () => store, conversations }));
  const loading = c.getFriendList();
  // Gives the reply time to come in, so that the list is empty because it waits for the
  // conversations and not for the server.
  await flushMicrotasks(20);
  expect(c.friendList).toEqual([]);
  shown();
  await loading;
  expect(c.friendList.map((f) => f.indexLetter)).toEqual(['Z']);
});

describe('friend list replies', () => {
  beforeEach(async () => {
    http.reply('app/friend/list', listReply([{ id: 1, nickname: 'Ann' }, { id: 2, nickname: 'Bob' }]));
    await fc.getFriendList();
  });

  // Both replies leave `getFriendList` before it touches the list: the first by its code, the
  // second because `rows` is not an array. Clearing here would turn every friend into a stranger
  // after a lost connection.
  test.each([
    ['a failed reply', { code: 500, msg: 'x' }],
    ['a success whose data has no rows', { code: 200, data: {} }],
  ])('%s keeps the list and offsets shown', async (_n, reply) => {
    http.reply('app/friend/list', reply);
    await fc.getFriendList();
    expect(fc.friendList.map((f) => f.userId)).toEqual(['1', '2']);
    expect(fc.groupOffsets.size).toBe(2);
  });

  // These count as real answers, unlike the replies above: an empty `rows` array replaces the
  // list, and a success with null data has its own branch that clears it.
  test.each([
    ['a success with an empty row list', listReply([])],
    ['a success without data', { code: 200, data: null }],
  ])('%s empties the list and the offsets', async (_n, reply) => {
    http.reply('app/friend/list', reply);
    await fc.getFriendList();
    expect(fc.friendList).toEqual([]);
    expect(fc.groupOffsets.size).toBe(0);
  });

  test('a row with a mistyped field is dropped and the others listed', async () => {
    // Rows are parsed one by one, each in its own try block, so the number as nickname, the plain
    // string and the text star flag cost only their own rows.
    http.reply('app/friend/list', listReply([{ id: 3, nickname: 42 }, 'junk', { id: 4, nickname: 'Dan', isStar: '1' }, { id: 5, nickname: 'Eve' }]));
    await fc.getFriendList();
    expect(fc.friendList.map((f) => f.userId)).toEqual(['5']);
  });
});

describe('names to show', () => {
  beforeEach(async () => {
    http.reply(
      'app/friend/list',
      listReply([
        { id: 2, nickname: 'Bob', remark: '老王' },
        { id: 3, nickname: 'Cat', remark: '' },
        { id: 4, nickname: 'Dan' },
        { id: 5 },
      ]),
    );
    await fc.getFriendList();
  });

  // Names fall through with `??`, so the empty remark of friend 3 is shown as it is and does not
  // give way to "Cat". Friend 5 has no name at all and still ignores the default "x", because a
  // listed friend returns before the default is reached.
  test.each([
    ['own id', '1', undefined, '我自己'],
    ['friend with a remark', '2', 'x', '老王'],
    ['friend with an empty remark', '3', undefined, ''],
    ['friend without remark', '4', undefined, 'Dan'],
    ['friend without any name', '5', 'x', ''],
    ['reserved account even with a default', '10001', '某人', '客服'],
    ['reserved interaction account', '10003', undefined, '互动通知'],
    ['stranger with a default', '77', '路人', '路人'],
    ['stranger without a default', '77', undefined, ''],
    ['no id', null, undefined, ''],
  ])('%s', (_n, id, defaultName, expected) => {
    expect(fc.getFriendRemarkName(id, { defaultName })).toBe(expected);
  });
});

describe('names before the friend list has come', () => {
  test('a friend goes by the remark the directory kept until the list comes; then by the list alone', async () => {
    const directory = new PeerDirectory();
    const users = put(newUserInfoController());
    const held = new FriendController(friendDeps({ store: () => store, currentUser: users, directory }));
    // Remarks known before any list has been loaded; the controller asks the directory for them
    // only when the id is not a listed friend.
    directory.keepRemarks(new Map([['20010', '老张'], ['20011', '小李']]));
    expect(held.getFriendRemarkName('20010', { defaultName: '张伟' })).toBe('老张');
    expect(held.getFriendRemarkName('77', { defaultName: '路人' })).toBe('路人');
    // the list: 20010 keeps its remark, 20011 lost its remark and 20012 is no longer a friend
    http.reply('app/friend/list', listReply([{ id: 20010, nickname: '张伟', remark: '老张' }, { id: 20011, nickname: '李娜' }]));
    await held.getFriendList();
    // 20011 is now found in the list, which is consulted before the directory, so its nickname
    // replaces the kept remark "小李".
    expect(['20010', '20011'].map((id) => held.getFriendRemarkName(id, { defaultName: 'x' }))).toEqual(['老张', '李娜']);
    directory.keepRemarks(new Map([['20012', '旧']]));
    // `getFriendRemarkName` does not look at `listed` itself; the default appears here because the
    // directory stops giving out kept remarks once the list has come.
    expect(held.getFriendRemarkName('20012', { defaultName: '王五' })).toBe('王五');
    // after a sign-out the list is to come again
    held.signOut();
    expect(held.getFriendRemarkName('20012', { defaultName: '王五' })).toBe('旧');
  });
});

describe('changes', () => {
  beforeEach(async () => {
    http.reply('app/friend/list', listReply([{ id: 2, nickname: 'Bob' }, { id: 3, nickname: 'Cat', isStar: 1 }]));
    await fc.getFriendList();
  });

  test('addOrUpdateFriend replaces a listed friend and re-sorts; an empty id is ignored', () => {
    // The new record takes the place of "Cat", and the sort then moves it ahead of Bob because its
    // letter is now A.
    fc.addOrUpdateFriend(friend('3', 'Amy'));
    expect(fc.friendList.map((f) => [f.userId, f.nickname])).toEqual([
      ['3', 'Amy'],
      ['2', 'Bob'],
    ]);
    expectOffsets(fc.groupOffsets, { A: 0, B: 88.2 });
    // The store write is not awaited by the controller, yet its row is already here: the fake
    // store is called before the first await of the write.
    expect(singles.map((r) => r.userId)).toEqual(['3']);
    fc.addOrUpdateFriend(friend('', 'Nobody'));
    expect(fc.friendList).toHaveLength(2);
  });

  test('presence changes only a listed friend', () => {
    const before = fc.friendList;
    fc.updateFriendPresence('99', true);
    fc.updateFriendPresence('', true);
    expect(fc.friendList).toBe(before);
    fc.updateFriendPresence('2', true);
    // The friend is looked up again after each change because presence puts a copy into the list;
    // a record fetched earlier would keep its old status.
    expect(fc.getFriendInfoByUid('2')?.onlineStatus).toBe(1);
    fc.updateFriendPresence('2', false);
    expect(fc.getFriendInfoByUid('2')?.onlineStatus).toBe(0);
  });

  test('a refused star change is rolled back in the record, the list and the viewed friend', async () => {
    const record = fc.getFriendInfoByUid('2')!.copy();
    // This makes `record` itself both the listed and the viewed friend, so the star set on the
    // next line shows in all three places and each must be rolled back.
    fc.updateFriendInfo(record);
    record.isStar = 1;
    http.reply('app/friend/markStar', { code: 500, msg: '失败' });
    await fc.setStar(record, true);
    expect(record.isStar).toBe(0);
    expect(fc.getFriendInfoByUid('2')?.isStar).toBe(0);
    expect(fc.viewedFriend?.isStar).toBe(0);
    expect(fc.getStarList().map((f) => f.userId)).toEqual(['3']);
  });

  test('an accepted star change is stored', async () => {
    const record = fc.getFriendInfoByUid('2')!.copy();
    record.isStar = 1;
    http.reply('app/friend/markStar', { code: 200, data: null });
    await fc.setStar(record, true);
    expect(http.to('app/friend/markStar')[0].params).toEqual({ friendId: '2' });
    expect(fc.getStarList().map((f) => f.userId)).toEqual(['2', '3']);
    // The record was a copy that was neither listed nor viewed, so it is stored as it is, without
    // another copy.
    expect(fc.viewedFriend).toBe(record);
  });

  test('a star set in place on the listed record repaints the list and the profile', async () => {
    const listed = fc.getFriendInfoByUid('2')!;
    listed.isStar = 1;
    http.reply('app/friend/markStar', { code: 200, data: null });
    await fc.setStar(listed, true);
    // Putting the same object back would not count as a change for MobX observers, so
    // `updateFriendInfo` stores a copy, and the list and the profile share that one copy.
    expect(fc.getFriendInfoByUid('2')).not.toBe(listed);
    expect(fc.getFriendInfoByUid('2')?.isStar).toBe(1);
    expect(fc.viewedFriend).toBe(fc.getFriendInfoByUid('2'));
  });

  test('a refused blacklisting changes nothing and does not run onDone', async () => {
    http.reply('app/user/blacklist/add', { code: 500, msg: 'no' });
    let done = false;
    await fc.setBlack('2', true, () => (done = true));
    expect(done).toBe(false);
    expect(fc.isInBlackList('2')).toBe(false);
  });

  test('an accepted blacklisting marks the friend, fires the event, reloads, then runs onDone', async () => {
    http.reply('app/user/blacklist/add', { code: 200 });
    const events: UserBlacklistChangedEvent[] = [];
    const off = eventBus.on(UserBlacklistChangedEvent, (e) => events.push(e));
    let done = false;
    await fc.setBlack('2', true, () => (done = true));
    await flushMicrotasks();
    // The event bus is shared between tests, so the listener is removed before the expectations,
    // where a failure would skip it.
    off();
    expect(done).toBe(true);
    expect(http.to('app/user/blacklist/add')[0].params).toEqual({ toUid: '2' });
    expect(events.map((e) => [e.userId, e.isBlack])).toEqual([['2', true]]);
    // One request comes from the setup of this group and one from the reload inside `setBlack`.
    expect(http.to('app/friend/list')).toHaveLength(2);
  });

  test('a list reply that arrives after clearAll is dropped', async () => {
    const pending = fc.getFriendList();
    // The pending call remembers the generation it started in; sign-out raises it, so the rows
    // that arrive afterwards no longer match and are discarded.
    fc.signOut();
    await pending;
    expect(fc.friendList).toEqual([]);
  });

  test('sign-out empties everything, the viewed friend too', () => {
    // Gives the viewed friend a value first, as the next line does for the request count, so that
    // the checks after sign-out prove a reset.
    fc.updateFriendInfo(fc.getFriendInfoByUid('2')!);
    fc.resetUnhandledFriendRequestCount(4);
    fc.signOut();
    expect(fc.friendList).toEqual([]);
    expect(fc.groupOffsets.size).toBe(0);
    expect(fc.unhandledFriendRequestCount).toBe(0);
    expect(fc.interactionUnreadCount).toBe(0);
    expect(fc.viewedFriend).toBeNull();
  });
});

describe('counters and single fetches', () => {
  test('a request count that is not an integer leaves the count', async () => {
    http.reply('app/friend/reqCount', { code: 200, data: 3 });
    await fc.getUnhandledFriendRequestCount();
    expect(fc.unhandledFriendRequestCount).toBe(3);
    // The text "5" is not converted: `strictInt` refuses it and the former 3 stays.
    http.reply('app/friend/reqCount', { code: 200, data: '5' });
    await fc.getUnhandledFriendRequestCount();
    expect(fc.unhandledFriendRequestCount).toBe(3);
  });

  test('interaction totals add both inboxes; a local change needs a held record; a failed refresh changes nothing', async () => {
    // No record has come from the server yet, so there is nothing to apply the change to and the
    // record stays null.
    await fc.updateInteractionMsgCount(false, { like: 5 });
    expect(fc.interactionMsgCount).toBeNull();
    http.reply('app/post/inter/count/unread', { code: 200, data: { commentCount: 1, aiTeMeCount: 2, likeCount: 3 } });
    http.reply('app/circle/postInter/count/unread', { code: 200, data: { likeCount: 4 } });
    await Promise.all([fc.updateInteractionMsgCount(true), fc.updateCircleInteractionMsgCount(true)]);
    // The post inbox gives 1 + 2 + 3 = 6 and the circle inbox 4, together 10. Each update writes
    // its own record and then adds up both, so it does not matter which reply comes first.
    expect(fc.interactionUnreadCount).toBe(10);
    await fc.updateInteractionMsgCount(false, { like: 0 });
    // Only the like count of the post inbox changes, from 3 to 0, which leaves 3 + 4 = 7.
    expect(fc.interactionUnreadCount).toBe(7);
    http.reply('app/circle/postInter/count/unread', { code: 500 });
    await fc.updateCircleInteractionMsgCount(true);
    expect(fc.interactionUnreadCount).toBe(7);
  });

  test('updateUserInfo with a blank id sends nothing; a fetched friend whose profile is open becomes the viewed one', async () => {
    expect(await fc.updateUserInfo('  ')).toBeNull();
    expect(http.sent).toHaveLength(0);
    http.reply('app/friend/list', listReply([{ id: 2, nickname: 'Bob' }]));
    await fc.getFriendList();
    fc.viewedFriend = fc.getFriendInfoByUid('2');
    http.reply('app/friend/info', { code: 200, data: { id: 2, nickname: 'Bobby', avatar: 'b.png' } });
    expect(await fc.updateUserInfo('2')).toBe('b.png');
    expect(fc.viewedFriend?.nickname).toBe('Bobby');
    expect(fc.getFriendInfoByUid('2')?.nickname).toBe('Bobby');
  });

  test('regression: an avatar look-up of another user left the viewed profile replaced by that user', async () => {
    http.reply('app/friend/list', listReply([{ id: 2, nickname: 'Bob' }, { id: 3, nickname: 'Cat' }]));
    await fc.getFriendList();
    fc.viewedFriend = fc.getFriendInfoByUid('2');
    http.reply('app/friend/info', { code: 200, data: { id: 3, nickname: 'Kitty', avatar: 'c.png' } });
    expect(await fc.updateUserInfo('3')).toBe('c.png');
    // The fetch still refreshes the listed friend 3, but the viewed friend is replaced only when
    // its id matches the fetched one.
    expect(fc.viewedFriend?.userId).toBe('2');
    expect(fc.getFriendInfoByUid('3')?.nickname).toBe('Kitty');
    fc.viewedFriend = null;
    await fc.updateUserInfo('3');
    // With no profile open there is no id to match, so a fetch must not open one.
    expect(fc.viewedFriend).toBeNull();
  });

  test('rows asking for one profile at once share one request; a later ask sends again', async () => {
    http.reply('app/friend/info', { code: 200, data: { id: 3, nickname: 'C', avatar: 'c.png' } });
    // Ids are trimmed before the look-up, so " 3 " joins the request already running for "3",
    // while "4" needs its own: two requests for four calls.
    const asked = await Promise.all([fc.updateUserInfo('3'), fc.updateUserInfo(' 3 '), fc.updateUserInfo('3'), fc.updateUserInfo('4')]);
    expect(asked.slice(0, 3)).toEqual(['c.png', 'c.png', 'c.png']);
    const infos = () => http.sent.filter((r) => r.path.includes('app/friend/info')).length;
    expect(infos()).toBe(2);
    // The entry for a running fetch is removed when it settles, and `updateUserInfo` does not read
    // the kept profiles, so this call goes to the server again.
    await fc.updateUserInfo('3');
    expect(infos()).toBe(3);
  });

  test('a burst of looks at one stranger asks the server once; a failure is not kept, an answer stands for a minute', async () => {
    // A clock of its own, so that the test can move time up to the end of the keep time and then
    // past it.
    const clock = new ManualClock(1_700_000_000_000);
    setPlatform(memoryPlatform({ clock }));
    const infos = () => http.sent.filter((r) => r.path.includes('app/friend/info')).length;
    http.reply('app/friend/info', { code: 500, msg: 'down' });
    // The failed reply stores nothing, so the next look-up sends a second request, which the two
    // calls below share.
    expect(await fc.lookUpProfile('7')).toBeNull();
    http.reply('app/friend/info', { code: 200, data: { id: 7, nickname: '小林', avatar: null } });
    const first = await Promise.all([fc.lookUpProfile('7'), fc.lookUpProfile(' 7')]);
    expect(first.map((p) => p?.nickname)).toEqual(['小林', '小林']);
    // later rows of the burst: the kept answer, no avatar included
    await clock.advance(PROFILE_KEEP_MS - 1);
    // One millisecond before the end the kept profile still counts, and its missing avatar does
    // not cause another fetch.
    expect((await fc.lookUpProfile('7'))?.avatar ?? '').toBe('');
    expect(infos()).toBe(2);
    // The age is now exactly `PROFILE_KEEP_MS`; the end is exclusive, so the kept profile is
    // dropped and a third request goes out.
    await clock.advance(1);
    await fc.lookUpProfile('7');
    expect(infos()).toBe(3);
  });
});
