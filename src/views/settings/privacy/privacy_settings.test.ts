/*
 * Checks the privacy pages' rules and controllers without a server or a rendered page. Each group
 * has a `page` helper that builds a controller over fake dependencies, logs what would be sent in
 * `sent`, and returns replies chosen by the test. The tests then drive the controller as a page
 * would and compare the log with the state shown. Several start a change without awaiting it, to
 * tell what shows at once from what the reply brings.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { UserSetModel } from '../../profile/entity/user_set_model';
import { MomentsPermissionController } from './moments_permission_controller';
import { PrivacyMethodController } from './privacy_method_controller';
import { ADD_METHOD_ROWS, FRIEND_VERIFY_ROWS, fromUserIdInt, methodSwitchOn, parseTotal, PrivacyFriendListType, readRelationshipList, relationLetterOffsets, SEARCH_METHOD_ROWS, settingTypeOf } from './privacy_rules';
import { RelationshipListController, type RelationshipListDeps } from './relationship_list_controller';

describe('relation lists', () => {
  test('the relations send 2, 1 and 0', () => {
    expect([PrivacyFriendListType.chatOnly, PrivacyFriendListType.noSeeMe, PrivacyFriendListType.noSeeTa].map(settingTypeOf)).toEqual([2, 1, 0]);
  });

  // Only two of the five entries count. 15 becomes the text "15" and its blank `avatar` gives way
  // to `userAvatar`; the empty id, the entry without `toUserId` and the bare text are skipped; " 王
  // " is trimmed.
  const rows = [{ toUserId: 15, avatar: '  ', userAvatar: 'a.png', nickName: 'Li' }, { toUserId: '' }, { nickname: 'x' }, 'text', { toUserId: '16', nickname: ' 王 ' }];
  test.each([
    ['a bare list', rows, ['15', '16']],
    ['a map with rows', { rows }, ['15', '16']],
    ['a map with the list under another key', { list: rows }, []],
  ])('%s', (_n, payload, ids) => {
    expect(readRelationshipList(payload).ids).toEqual(ids);
  });

  test('fields come from the first non-blank key', () => {
    const m = readRelationshipList(rows);
    expect([m.avatars.get('15'), m.nicknames.get('15'), m.nicknames.get('16'), m.avatars.has('16')]).toEqual(['a.png', 'Li', '王', false]);
  });

  // Numbers and texts differ on purpose: 12.9 is cut to 12, while the text "12.9" fails the
  // whole-integer pattern and gives 0. The pattern also stops "3 rows", which `parseInt` alone
  // would read as 3.
  test.each([
    ['3', 3],
    [12.9, 12],
    ['many', 0],
    ['12.9', 0],
    ['3 rows', 0],
    [undefined, 0],
  ])('a total of %s reads as %i', (v, n) => expect(parseTotal(v)).toBe(n));

  // Requests, snacks and timeline reloads share one log in call order, so `sent.at(-1)` tells what
  // happened last. The relation is `noSeeTa` because it is the one whose change reloads the
  // timeline; its `settingType` is 2 - 2 = 0.
  function page(userId: string | null, reply: BaseResponse) {
    const sent: unknown[] = [];
    const deps: RelationshipListDeps = {
      userId: () => userId,
      api: {
        relationshipSettingsList: async (from, type) => (sent.push(['list', from, type]), reply),
        relationshipSettingsBatchAdd: async (a) => (sent.push(['batch', a]), new BaseResponse(200, 'ok')),
      },
      // Only 16 is a friend, so 15 takes the path of a member known from the list alone: the
      // listed name, under "#".
      friendById: (id) => (id === '16' ? { userId: '16', nickname: '王', remark: '老王', indexLetter: 'L' } : undefined),
      refreshFriends: async () => {},
      momentsChanged: () => sent.push('moments'),
      snack: (t) => sent.push(`snack ${t}`),
    };
    return { c: new RelationshipListController(deps, PrivacyFriendListType.noSeeTa), sent };
  }

  // "u7" fails the integer pattern, so `load` returns before its request and the member rows in
  // the reply are never read. " 42 " passes because the id is trimmed first.
  test('a user id that is no integer sends nothing and shows no spinner', async () => {
    const { c, sent } = page('u7', new BaseResponse(200, 'ok', rows));
    await c.load();
    expect([sent, c.loading, c.rows]).toEqual([[], false, []]);
    expect(fromUserIdInt(' 42 ')).toBe(42);
  });

  test('members show the friend remark, else the listed name; the search matches either', async () => {
    const { c, sent } = page('7', new BaseResponse(200, 'ok', rows));
    await c.load();
    expect(sent).toEqual([['list', 7, 0]]);
    expect(c.rows.map((r) => r.name)).toEqual(['Li', '老王']);
    // "老" occurs only in the remark 老王, not in the listed name 王, so the match shows that the
    // filter works on the displayed name.
    c.setKeyword('老');
    expect(c.rows.map((r) => r.userId)).toEqual(['16']);
  });

  test('members come "#" first, then by letter, each letter under one header; a search keeps the headers of what it shows', async () => {
    const letters: Record<string, string> = { '16': 'L', '17': 'A', '18': 'L' };
    const { c } = page('7', new BaseResponse(200, 'ok', [{ toUserId: 16 }, { toUserId: 15, nickname: '路人' }, { toUserId: 17 }, { toUserId: 18 }]));
    // `deps` is private, so the cast is what lets the test swap one dependency in the object the
    // controller already holds. 15 has no letter here, so it is no friend and sorts under "#".
    (c as unknown as { deps: RelationshipListDeps }).deps.friendById = (id) => (letters[id] ? { userId: id, nickname: `n${id}`, indexLetter: letters[id] } : undefined);
    await c.load();
    expect(c.rows.map((r) => [r.userId, r.indexLetter, r.header])).toEqual([['15', '#', true], ['17', 'A', true], ['16', 'L', true], ['18', 'L', false]]);
    // Each first entry takes 30 for the header and 50 for its row, so A starts at 80 and L at 160.
    // The second L row adds only its 50 and no entry of its own.
    expect([...c.letterOffsets]).toEqual([['#', 0], ['A', 80], ['L', 160]]);
    c.setKeyword('n18');
    // 18 had no header behind 16. Headers are worked out after the filter, so as the only row left
    // it gets one, and L moves to offset 0.
    expect(c.rows.map((r) => [r.userId, r.header])).toEqual([['18', true]]);
    expect([...c.letterOffsets]).toEqual([['L', 0]]);
  });

  // In the last case "#" takes 80, so B starts at 80. The three B rows take 80 + 50 + 50 = 180,
  // which puts C at 260.
  test.each([
    ['no entries', [], []],
    ['one letter of three rows', ['A', 'A', 'A'], [['A', 0]]],
    ['letters after a longer group start one row further per entry', ['#', 'B', 'B', 'B', 'C'], [['#', 0], ['B', 80], ['C', 260]]],
  ])('letter offsets of %s', (_n, letters, offsets) => {
    expect([...relationLetterOffsets(letters)]).toEqual(offsets);
  });

  test('a failed load shows no members', async () => {
    const { c } = page('7', new BaseResponse(200, 'ok', rows));
    await c.load();
    // The first load filled the list, so an empty result after the 500 shows that a failure
    // replaces the members instead of keeping the old ones, in a silent load too.
    (c as unknown as { deps: RelationshipListDeps }).deps.api.relationshipSettingsList = async () => new BaseResponse(500, 'no');
    await c.load({ silent: true });
    expect(c.rows).toEqual([]);
  });

  test('adding sends only new integer ids from the picked friends; with none it says so', async () => {
    const { c, sent } = page('7', new BaseResponse(200, 'ok', rows));
    await c.load();
    // Each pick fails a different check: 15 is already a member, "x" is no integer, the blank text
    // trims to nothing, and the last two are not objects. With nothing left, the snack comes
    // instead of a request.
    await c.add(async () => [{ userId: '15' }, { userId: 'x' }, { userId: '  ' }, null, 'text']);
    expect(sent.at(-1)).toBe('snack 所选好友已在列表中或无效');
    await c.add(async () => [{ userId: '15' }, { userId: ' 20 ' }]);
    expect(sent).toContainEqual(['batch', { fromUserId: 7, settingType: 0, addUserIds: [20], delUserIds: [] }]);
    // The timeline reload comes last because `changed` first awaits the silent reload of the list.
    expect(sent.at(-1)).toBe('moments');
  });

  test('without a user id, or in remove mode, adding opens no picker', async () => {
    let opened = 0;
    const pick = async () => (opened++, [{ userId: '20' }]);
    await page(null, new BaseResponse(200, 'ok', rows)).c.add(pick);
    const { c } = page('7', new BaseResponse(200, 'ok', rows));
    // The load has to come first: `remove` enters remove mode only when there are members, and
    // without that mode `add` would open the picker.
    await c.load();
    await c.remove();
    await c.add(pick);
    expect([opened, c.removeMode]).toEqual([0, true]);
  });

  test('a listed avatar comes before the friend\'s own; a friend without any name shows an empty one; the search is not trimmed', async () => {
    const { c } = page('7', new BaseResponse(200, 'ok', [{ toUserId: 16, avatar: 'listed.png' }, { toUserId: 17 }, { toUserId: 18, nickname: 'Li Lei' }]));
    (c as unknown as { deps: RelationshipListDeps }).deps.friendById = (id) => (id === '16' ? { userId: '16', nickname: '王', avatar: 'own.png', indexLetter: 'W' } : id === '17' ? { userId: '17', avatar: 'own17.png', indexLetter: 'A' } : undefined);
    await c.load();
    expect(c.rows.map((r) => [r.userId, r.name, r.avatar])).toEqual([['18', 'Li Lei', ''], ['17', '', 'own17.png'], ['16', '王', 'listed.png']]);
    // Only "Li Lei" contains a space. If the keyword were trimmed it would be empty, and all three
    // rows would show.
    c.setKeyword(' ');
    expect(c.rows.map((r) => r.userId)).toEqual(['18']);
  });

  test('a removal sends only the selected ids that are numbers, reloads the timeline also after the page closed, and leaves remove mode', async () => {
    const { c, sent } = page('7', new BaseResponse(200, 'ok', [{ toUserId: 15 }, { toUserId: 'u9' }]));
    await c.load();
    await c.remove();
    c.toggle('15');
    c.toggle('u9');
    // The first `remove` only entered remove mode; this one sends. The page closes while the
    // request is pending, so the reloaded list is dropped, yet `changed` still goes on to
    // `momentsChanged`.
    const removing = c.remove();
    c.dispose();
    await removing;
    expect(sent.filter((x) => x !== 'moments' && (x as unknown[])[0] === 'batch')).toEqual([['batch', { fromUserId: 7, settingType: 0, addUserIds: [], delUserIds: [15] }]]);
    expect(sent.at(-1)).toBe('moments');
  });

  test('a selection of no numbers sends nothing and still leaves remove mode', async () => {
    const { c, sent } = page('7', new BaseResponse(200, 'ok', [{ toUserId: 'u9' }]));
    await c.load();
    await c.remove();
    c.toggle('u9');
    await c.remove();
    // The single logged entry is the list request of `load`. "u9" is filtered out, which leaves no
    // ids to send, but the mode and the selection are cleared all the same.
    expect([sent.length, c.removeMode, c.selected.size]).toEqual([1, false, 0]);
  });
});

describe('moments permission', () => {
  function page(reply: () => BaseResponse, stored: Record<string, unknown> = { messageNotify: 1, postLookTime: 2 }) {
    let held: UserSetModel | null = UserSetModel.fromJson(stored);
    // Keeps the starting record, so that a test can tell a replaced record from one changed in
    // place.
    const first = held;
    const sent: [string, number][] = [];
    const c = new MomentsPermissionController({
      getUserSettings: async () => new BaseResponse(200, 'ok'),
      held: () => held,
      hold: (m) => (held = m),
      api: { changeUserSettings: async (k, v) => (sent.push([k, v]), reply()) },
    });
    return { c, sent, held: () => held, first };
  }

  // 3 is not among the ranges 1, 2, 4 and 0, so the range stays at 4. A missing stranger limit
  // counts as 1 and shows on; a stored 0 shows off.
  test.each([
    ['a known range and no stranger limit', { postLookTime: 0 }, 0, true],
    ['the range 3, which is none', { postLookTime: 3, postStrangerLookLimit: 0 }, 4, false],
  ])('starts from %s', async (_n, stored, range, stranger) => {
    const { c } = page(() => new BaseResponse(200, 'ok'), stored);
    await c.refreshSettings();
    expect([c.friendRange, c.strangerTen]).toEqual([range, stranger]);
  });

  test('switching strangers off shows at once; success keeps it in a new record with the other settings', async () => {
    const { c, sent, held, first } = page(() => new BaseResponse(200, 'ok'));
    const saving = c.onStrangerTenChanged(false);
    // Checked before the await, so the new value has to show without waiting for the reply.
    expect(c.strangerTen).toBe(false);
    await saving;
    expect(sent).toEqual([['postStrangerLookLimit', 0]]);
    expect(held()).not.toBe(first);
    // The old record still has no stranger limit, so the change went into a copy; `messageNotify`
    // shows that the copy carried the other settings over.
    expect([held()!.get('postStrangerLookLimit'), held()!.get('messageNotify'), first.get('postStrangerLookLimit')]).toEqual([0, 1, null]);
  });

  // The previous range is 4 although the record stores 2, because this test never calls
  // `refreshSettings` to read the record.
  test.each([
    ['the stranger switch', (c: MomentsPermissionController) => c.onStrangerTenChanged(false), (c: MomentsPermissionController) => c.strangerTen, true],
    ['the friend range', (c: MomentsPermissionController) => c.savePostLookTime(1), (c: MomentsPermissionController) => c.friendRange, 4],
  ])('a refused change of %s shows the previous value again and keeps the record', async (_n, change, value, previous) => {
    const { c, held, first } = page(() => new BaseResponse(500, 'no'));
    await change(c);
    expect([value(c), held()]).toEqual([previous, first]);
  });

  test('a reply after the page closed changes nothing', async () => {
    let answer!: (r: BaseResponse) => void;
    let held: UserSetModel | null = UserSetModel.fromJson({});
    const c = new MomentsPermissionController({
      getUserSettings: async () => new BaseResponse(200, 'ok'),
      held: () => held,
      hold: (m) => (held = m),
      api: { changeUserSettings: () => new Promise((r) => (answer = r)) },
    });
    const before = held;
    // The change must send its request before it first waits: `answer` is assigned inside that
    // request and is called below with no await between. After `dispose`, even a refusal leaves
    // the switch as the user set it.
    const saving = c.onStrangerTenChanged(false);
    c.dispose();
    answer(new BaseResponse(500, 'no'));
    await saving;
    expect([c.strangerTen, held]).toEqual([false, before]);
  });
});

describe('find-me and add-me methods', () => {
  // The comparison is strict, so the text "1" shows off just as 2 and an absent value do.
  test.each([
    ['1', 1, true],
    ['0', 0, false],
    ['2', 2, false],
    ['absent', null, false],
    ['the text 1', '1', false],
  ])('a stored %s shows the switch %s', (_n, v, on) => expect(methodSwitchOn(v)).toBe(on));

  test('the pages list their settings in order', () => {
    expect(SEARCH_METHOD_ROWS.map((r) => r.key)).toEqual(['allowUsernameSearch', 'allowPhoneSearch']);
    expect(ADD_METHOD_ROWS.map((r) => r.key)).toEqual(['addMethodGroup', 'addMethodCard', 'addMethodQr']);
  });

  /** A page over a held record; `send` answers with `reply` and, on success, holds the record it was given, as the user holder does. */
  function page(rows: typeof ADD_METHOD_ROWS, reply: () => BaseResponse, stored: Record<string, unknown> | null) {
    let held: UserSetModel | null = stored && UserSetModel.fromJson(stored);
    const sent: [string, number][] = [];
    const c = new PrivacyMethodController(rows, {
      held: () => held,
      hold: (m) => (held = m),
      // Nothing is awaited in here, so the whole body, including the swap of the held record, has
      // run by the time the call returns its promise.
      send: async (m, v, k) => {
        sent.push([k, v]);
        const r = reply();
        if (r.isSuccess) held = m;
        return r;
      },
    });
    return { c, sent, held: () => held, hold: (m: UserSetModel | null) => (held = m) };
  }
  const ok = () => new BaseResponse(200, 'ok');
  const refused = () => new BaseResponse(500, 'no');

  test('the switches read the held record as it is now, and show off without one', () => {
    const p = page(ADD_METHOD_ROWS, ok, null);
    expect(ADD_METHOD_ROWS.map((r) => p.c.isOn(r.key))).toEqual([false, false, false]);
    // The record is swapped after the controller was built, and the switches follow because `isOn`
    // asks for the held record on each call.
    p.hold(UserSetModel.fromJson({ addMethodGroup: 1, addMethodCard: 0, addMethodQr: 2 }));
    expect(ADD_METHOD_ROWS.map((r) => p.c.isOn(r.key))).toEqual([true, false, false]);
  });

  test.each([
    ['taken', ok],
    ['refused', refused],
  ])('a sub-page switch changes the held record itself, and keeps the change when the server %s it', async (_n, reply) => {
    const p = page(ADD_METHOD_ROWS, reply, { addMethodQr: 0, messageNotify: 1 });
    const before = p.held();
    const saving = p.c.changeMethod('addMethodQr', true);
    expect(p.c.isOn('addMethodQr')).toBe(true);
    await saving;
    // On a refusal the fake never assigns `held`, so the stored 1 can only come from the
    // controller's own edit of the record.
    expect([p.sent, p.held(), p.held()!.get('addMethodQr'), p.held()!.get('messageNotify'), p.c.isOn('addMethodQr')]).toEqual([[['addMethodQr', 1]], before, 1, 1, true]);
  });

  // `held?.set` does nothing on null, so the value lives only in the request: 1 is sent, no record
  // is created, and `isOn` reads undefined as off.
  test('with no record held a sub-page switch is sent and still shows off', async () => {
    const p = page(SEARCH_METHOD_ROWS, ok, null);
    await p.c.changeMethod('allowPhoneSearch', true);
    expect([p.sent, p.held(), p.c.isOn('allowPhoneSearch')]).toEqual([[['allowPhoneSearch', 1]], null, false]);
  });

  describe('the friend verification switch of the privacy menu', () => {
    test.each([
      ['a stored 2 shows off; switching on sends 1 and keeps the other settings', { addFriendVerficate: 2, messageNotify: 1 }, true, [['addFriendVerficate', 1]], { addFriendVerficate: 1, messageNotify: 1 }],
      ['switching off sends 0', { addFriendVerficate: 1 }, false, [['addFriendVerficate', 0]], { addFriendVerficate: 0 }],
      ['with no record held it holds a record of that key alone', null, true, [['addFriendVerficate', 1]], { addFriendVerficate: 1, messageNotify: null }],
    ])('%s', async (_n, stored, on, sent, after) => {
      const m = page(FRIEND_VERIFY_ROWS, ok, stored);
      expect(m.c.isOn('addFriendVerficate')).toBe(stored?.addFriendVerficate === 1);
      await m.c.changeFriendVerify('addFriendVerficate', on);
      // `objectContaining` compares just the listed keys, so other keys in the JSON don't matter.
      // In the last case `messageNotify` is null because the new record was given only the one
      // key.
      expect([m.sent, m.c.isOn('addFriendVerficate'), m.held()!.toJson()]).toEqual([sent, on, expect.objectContaining(after)]);
    });

    test('a changed copy is held before the reply and stays held when the server refuses it', async () => {
      const m = page(FRIEND_VERIFY_ROWS, refused, { addFriendVerficate: 1 });
      const before = m.held()!;
      const saving = m.c.changeFriendVerify('addFriendVerficate', false);
      // The refusing fake never holds what it was sent, so the copy seen here was put there by
      // `hold`. The old record keeps its 1, as the 0 went into the copy alone.
      expect([m.held() === before, m.c.isOn('addFriendVerficate'), before.get('addFriendVerficate')]).toEqual([false, false, 1]);
      await saving;
      expect([m.sent, m.c.isOn('addFriendVerficate')]).toEqual([[['addFriendVerficate', 0]], false]);
    });

    test('switching off and on again sends two requests, 0 then 1', async () => {
      const m = page(FRIEND_VERIFY_ROWS, ok, { addFriendVerficate: 1 });
      // The second change starts before the first is awaited. It copies the record the first one
      // already held, with 0, and sets 1 in that copy, so the switch ends on.
      await Promise.all([m.c.changeFriendVerify('addFriendVerficate', false), m.c.changeFriendVerify('addFriendVerficate', true)]);
      expect([m.sent, m.c.isOn('addFriendVerficate')]).toEqual([[['addFriendVerficate', 0], ['addFriendVerficate', 1]], true]);
    });
  });
});
