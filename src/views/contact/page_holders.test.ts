/*
 * Runs the tag, add-friend, settings and star-list controllers against small in-memory API stubs,
 * without a server or a page. `reply` builds each server answer, and the tests compare what a
 * controller returns with that answer, plus the endpoint calls or list reads it caused. Every test
 * builds its own controller and stubs, so tests can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { AuthedInfo } from '../../im/model/authed_info';
import { FriendTagsController, type FriendTagsApi } from './tags/friend_tags_controller';
import { AddFriendController } from './add/add_friend_controller';
import { FriendSettingsController } from './settings/friend_settings_controller';
import { StarListController } from './star/star_list_controller';

/**
 * Data defaults to null, so `reply(200)` is a success that carries no record. The search and tag
 * tests rely on telling that apart from a refusal.
 */
const reply = (code: number, data: unknown = null) => new BaseResponse(code, code === 200 ? 'ok' : '失败', data);

/** Every tag endpoint answers `code` and records its name and arguments. */
function tagApi(calls: string[], code = 200): FriendTagsApi {
  // The comma expression logs the call first and then yields the response. A call
  // `friendTagRelationAdd(7, [5, 6])` is recorded as `membersAdd 7 [5,6]`, because each argument
  // goes through JSON.
  const rec =
    (name: string) =>
    async (...args: unknown[]) => (calls.push(`${name} ${args.map((a) => JSON.stringify(a)).join(' ')}`), reply(code, { rows: [] }));
  return {
    friendTagList: rec('list'),
    friendTagAdd: rec('add'),
    friendTagModify: rec('modify'),
    friendTagRemove: rec('remove'),
    friendTagRelationGet: rec('relations'),
    friendTagRelationModify: rec('relationsModify'),
    friendTagRelationPage: rec('members'),
    friendTagRelationPageInfo: rec('candidates'),
    friendTagRelationAdd: rec('membersAdd'),
    friendTagRelationRemove: rec('membersRemove'),
  };
}

describe('the friend-tag holder', () => {
  test('a tag without an id asks nothing and its pages read as refused', async () => {
    const calls: string[] = [];
    const tags = new FriendTagsController(tagApi(calls));
    const [members, candidates] = await Promise.all([tags.membersPage(null, 1), tags.candidatesPage(null, 1)]);
    // The stub would answer 200, so the 400 codes can only come from the controller itself, and
    // the empty call list confirms that no request was made.
    expect([members.code, candidates.code, calls]).toEqual([400, 400, []]);
  });

  test.each([
    ['adding goes to the add endpoint', 'add' as const, ['membersAdd 7 [5,6]']],
    ['removing goes to the remove endpoint', 'remove' as const, ['membersRemove 7 [5,6]']],
  ])('%s', async (_name, mode, asked) => {
    const calls: string[] = [];
    // Both modes get the same tag id and user ids. The recorded name is what tells the two
    // endpoints apart.
    expect(await new FriendTagsController(tagApi(calls)).changeMembers(mode, 7, [5, 6])).toBe(true);
    expect(calls).toEqual(asked);
  });

  test('a refused change answers false', async () => {
    expect(await new FriendTagsController(tagApi([], 500)).renameTag(3, 'x')).toBe(false);
  });
});

describe('searching a user to add', () => {
  test.each([
    ['refused', reply(500), null],
    ['nobody found', reply(200, null), 'nobody'],
    ['found', reply(200, { id: '42', nickname: 'Ann' }), '42'],
  ])('%s', async (_name, res, found) => {
    const h = new AddFriendController({ api: { searchUserByPhone: async () => res, sendAddFriends: async () => reply(200) }, now: () => 0 });
    const r = await h.search('13800000000');
    // A search gives a user record, the word `nobody`, or null on a refusal. Reducing a record to
    // its `userId` lets one comparison cover all three results.
    expect(r instanceof AuthedInfo ? r.userId : r).toBe(found);
  });
});

describe("a friend's settings", () => {
  test.each([
    ['a refused delete keeps the friend list as it is', 500, false, 0],
    ['a delete reads the friend list again', 200, true, 1],
  ])('%s', async (_name, code, removed, reads) => {
    let listReads = 0;
    const h = new FriendSettingsController({ api: { deleteFriend: async () => reply(code), friendTagRelationGet: async () => reply(200) }, friends: { getFriendList: async () => void listReads++ } });
    // Array elements are evaluated left to right, so `listReads` is read only after `remove` has
    // settled. Swapping them would read the counter as 0 in both rows.
    expect([await h.remove('5'), listReads]).toEqual([removed, reads]);
  });

  test('no tag answer leaves the shown tags alone', async () => {
    const h = new FriendSettingsController({ api: { deleteFriend: async () => reply(200), friendTagRelationGet: async () => reply(200, null) }, friends: { getFriendList: async () => {} } });
    // The request succeeds but carries null data, and null comes back rather than an empty text,
    // which would read as "no tags".
    expect(await h.tagText(5)).toBeNull();
  });
});

describe('the starred friends', () => {
  test.each([
    ['the server refuses: the friends held here', reply(500), ['held']],
    ['the server lists them', reply(200, { rows: [{ id: '8', nickname: 'Bo' }] }), ['8']],
  ])('%s', async (_name, res, ids) => {
    const held = Object.assign(new AuthedInfo(), { userId: 'held' });
    const h = new StarListController({ api: { starFriendList: async () => res }, friends: { getStarList: () => [held] }, now: () => 0 });
    // The held friend appears only in the refused row. Once the server answers with rows, the
    // result is `8` alone, so the two lists are not merged.
    expect((await h.starred()).map((f) => f.userId)).toEqual(ids);
  });
});
