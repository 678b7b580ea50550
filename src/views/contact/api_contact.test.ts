/*
 * Checks the contact request client together with the records and friend-request state rules used
 * beside it. A fake HTTP layer records each path and its parameters, so the request tests look at
 * what is sent rather than at an answer. The platform and the fake are set up before each test,
 * and the fake is restored afterwards. The record and state tests work on plain values and send
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { ApiContact } from './api_contact';
import { AddFriendEntity } from './entity/add_friend_entity';
import { SearchUserEntity } from '../../records/search_user_entity';
import { fakeHttp } from './testing/fake_http';
import {
  NewFriendRequestAction,
  isUnhandledNewFriendRequest,
  newFriendRequestTargetUserId,
  resolveNewFriendRequestAction,
} from './utils/new_friend_request_rules';

const api = new ApiContact();
let http: ReturnType<typeof fakeHttp>;
beforeEach(() => {
  setPlatform(memoryPlatform());
  http = fakeHttp();
});
afterEach(() => http.restore());

describe('requests', () => {
  // Covers the three id forms: digits become a number, other text passes unchanged, and an empty
  // id sends no toUid. The type only picks the path.
  test.each([
    ['123', '1', 'app/user/blacklist/add', { toUid: 123 }],
    ['123', '0', 'app/user/blacklist/cancel', { toUid: 123 }],
    ['abc', '1', 'app/user/blacklist/add', { toUid: 'abc' }],
    ['', '1', 'app/user/blacklist/add', {}],
  ])('addBlackList(%s, %s) → %s', async (uid, type, path, query) => {
    await api.addBlackList(uid, type);
    expect(http.sent[0].path).toBe(path);
    // The parameters of these GET requests are recorded as text, so the expected 123 is compared
    // as '123'. The POST test further down keeps 42 a number.
    expect(http.sent[0].params).toEqual(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])));
  });

  // Unlike the blacklist call, a non-numeric id is not passed through: 'abc' and '' both end as 0,
  // while blanks around digits are trimmed.
  test.each([
    [' 20010 ', '20010'],
    ['abc', '0'],
    ['', '0'],
  ])('deleteFriend sends %j as the integer %s', async (id, sent) => {
    await api.deleteFriend(id);
    expect(http.sent.map((s) => [s.path, s.params])).toEqual([['app/friend/delete', { friendId: sent }]]);
  });

  test('sendAddFriends leaves out an empty group id and sends a non-numeric friend id as null', async () => {
    await api.sendAddFriends('1', 'x9', 'hi', '');
    await api.sendAddFriends('2', '42', 'hi', '7');
    // Null and absent differ here: friendId stays as a key with null, whereas an empty group id
    // leaves no key. The group id '7' remains text.
    expect(http.sent.map((s) => s.params)).toEqual([
      { srcFrom: '1', friendId: null, desc: 'hi' },
      { srcFrom: '2', friendId: 42, desc: 'hi', groupId: '7' },
    ]);
  });
});

describe('records', () => {
  test('a friend request keeps any id as text and writes eight keys in order', () => {
    const r = AddFriendEntity.fromJson({ userUid: 5, nickname: 'a', status: 0 });
    expect(r.userUid).toBe('5');
    // A missing id becomes the four-letter text 'null', so a check for an empty id does not catch
    // it.
    expect(r.beUserUid).toBe('null');
    // Object.keys follows insertion order, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(r.toJson())).toEqual(['userUid', 'beUserUid', 'nickname', 'avatar', 'beTimestamp', 'beDesc', 'status', 'beRemark']);
    // Ids are converted to text, but a status given as text or a nickname given as a number is
    // rejected with an error.
    expect(() => AddFriendEntity.fromJson({ status: '0' })).toThrow();
    expect(() => AddFriendEntity.fromJson({ nickname: 3 })).toThrow();
  });

  // Both names are trimmed before they are compared, so 'Bob' and ' Bob ' show a single name,
  // without brackets.
  test.each([
    ['  老王  ', 'Bob', '老王 (Bob)'],
    ['Bob', ' Bob ', 'Bob'],
    [null, 'Bob', 'Bob'],
    ['老王', null, '老王'],
    [null, null, ''],
  ])('displayName of remark %j and nickname %j', (remark, nickname, expected) => {
    expect(new SearchUserEntity({ remark, nickname }).displayName).toBe(expected);
  });
});

describe('friend request state', () => {
  // The own id is '1' in these tests: a request whose userUid is '1' was sent, any other was
  // received. The blanks in `sent` check that ids are matched after trimming.
  const received = new AddFriendEntity({ userUid: '7', beUserUid: '1', status: 0 });
  const sent = new AddFriendEntity({ userUid: ' 1 ', beUserUid: ' 7 ', status: 0 });

  // An existing friendship outranks the status: status 0 gives accepted once the sender is a
  // friend. With status 0 and no friendship, the direction decides between agree and waiting.
  test.each([
    ['received, waiting', false, received, NewFriendRequestAction.agree],
    ['received, sender already a friend', true, received, NewFriendRequestAction.accepted],
    ['sent, waiting', false, sent, NewFriendRequestAction.waiting],
    ['received, no status', false, new AddFriendEntity({ userUid: '7', status: null }), NewFriendRequestAction.none],
    ['sent, no status', false, new AddFriendEntity({ userUid: '1', status: null }), NewFriendRequestAction.none],
    ['sent, refused', false, new AddFriendEntity({ userUid: '1', status: 2 }), NewFriendRequestAction.refused],
    ['received, accepted', false, new AddFriendEntity({ userUid: '7', status: 1 }), NewFriendRequestAction.accepted],
  ])('%s', (_n, isFriend, request, expected) => {
    expect(resolveNewFriendRequestAction(isFriend, request, '1')).toBe(expected);
    // Only a request the user can still agree to counts as unhandled; an own request that is
    // waiting for the other side does not.
    expect(isUnhandledNewFriendRequest(isFriend, request, '1')).toBe(expected === NewFriendRequestAction.agree);
  });

  test('the other party is the receiver of a sent request and the sender of a received one', () => {
    expect(newFriendRequestTargetUserId(sent, '1')).toBe('7');
    expect(newFriendRequestTargetUserId(received, '1')).toBe('7');
  });
});
