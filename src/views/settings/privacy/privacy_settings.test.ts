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

  test.each([
    ['3', 3],
    [12.9, 12],
    ['many', 0],
    ['12.9', 0],
    ['3 rows', 0],
    [undefined, 0],
  ])('a total of %s reads as %i', (v, n) => expect(parseTotal(v)).toBe(n));

  function page(userId: string | null, reply: BaseResponse) {
    const sent: unknown[] = [];
    const deps: RelationshipListDeps = {
      userId: () => userId,
      list: async (from, type) => (sent.push(['list', from, type]), reply),
      batch: async (a) => (sent.push(['batch', a]), new BaseResponse(200, 'ok')),
      friendById: (id) => (id === '16' ? { userId: '16', nickname: '王', remark: '老王', indexLetter: 'L' } : undefined),
      refreshFriends: async () => {},
      momentsChanged: () => sent.push('moments'),
      snack: (t) => sent.push(`snack ${t}`),
    };
    return { c: new RelationshipListController(deps, PrivacyFriendListType.noSeeTa), sent };
  }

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
    c.setKeyword('老');
    expect(c.rows.map((r) => r.userId)).toEqual(['16']);
  });

  test('members come "#" first, then by letter, each letter under one header; a search keeps the headers of what it shows', async () => {
    const letters: Record<string, string> = { '16': 'L', '17': 'A', '18': 'L' };
    const { c } = page('7', new BaseResponse(200, 'ok', [{ toUserId: 16 }, { toUserId: 15, nickname: '路人' }, { toUserId: 17 }, { toUserId: 18 }]));
    (c as unknown as { deps: RelationshipListDeps }).deps.friendById = (id) => (letters[id] ? { userId: id, nickname: `n${id}`, indexLetter: letters[id] } : undefined);
    await c.load();
    expect(c.rows.map((r) => [r.userId, r.indexLetter, r.header])).toEqual([['15', '#', true], ['17', 'A', true], ['16', 'L', true], ['18', 'L', false]]);
    expect([...c.letterOffsets]).toEqual([['#', 0], ['A', 80], ['L', 160]]);
    c.setKeyword('n18');
    expect(c.rows.map((r) => [r.userId, r.header])).toEqual([['18', true]]);
    expect([...c.letterOffsets]).toEqual([['L', 0]]);
  });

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
    (c as unknown as { deps: RelationshipListDeps }).deps.list = async () => new BaseResponse(500, 'no');
    await c.load({ silent: true });
    expect(c.rows).toEqual([]);
  });

  test('adding sends only new integer ids; with none it says so', async () => {
    const { c, sent } = page('7', new BaseResponse(200, 'ok', rows));
    await c.load();
    await c.add(['15', 'x', null]);
    expect(sent.at(-1)).toBe('snack 所选好友已在列表中或无效');
    await c.add(['15', '20', '20']);
    expect(sent).toContainEqual(['batch', { fromUserId: 7, settingType: 0, addUserIds: [20], delUserIds: [] }]);
    expect(sent.at(-1)).toBe('moments');
  });
});

describe('moments permission', () => {
  function page(reply: () => BaseResponse, stored: Record<string, unknown> = { messageNotify: 1, postLookTime: 2 }) {
    let held: UserSetModel | null = UserSetModel.fromJson(stored);
    const first = held;
    const sent: [string, number][] = [];
    const c = new MomentsPermissionController({
      getUserSettings: async () => new BaseResponse(200, 'ok'),
      held: () => held,
      hold: (m) => (held = m),
      changeUserSettings: async (k, v) => (sent.push([k, v]), reply()),
    });
    return { c, sent, held: () => held, first };
  }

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
    expect(c.strangerTen).toBe(false);
    await saving;
    expect(sent).toEqual([['postStrangerLookLimit', 0]]);
    expect(held()).not.toBe(first);
    expect([held()!.get('postStrangerLookLimit'), held()!.get('messageNotify'), first.get('postStrangerLookLimit')]).toEqual([0, 1, null]);
  });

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
      changeUserSettings: () => new Promise((r) => (answer = r)),
    });
    const before = held;
    const saving = c.onStrangerTenChanged(false);
    c.dispose();
    answer(new BaseResponse(500, 'no'));
    await saving;
    expect([c.strangerTen, held]).toEqual([false, before]);
  });
});

describe('find-me and add-me methods', () => {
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

  function page(reply: () => BaseResponse, stored: Record<string, unknown> | null = { addMethodGroup: 1, addMethodCard: 0, addMethodQr: 2, messageNotify: 1 }) {
    let held: UserSetModel | null = stored && UserSetModel.fromJson(stored);
    const first = held;
    const sent: [string, number][] = [];
    let loads = 0;
    const c = new PrivacyMethodController(ADD_METHOD_ROWS, {
      getUserSettings: async () => (loads++, (held = UserSetModel.fromJson({ addMethodQr: 1 })), new BaseResponse(200, 'ok')),
      held: () => held,
      hold: (m) => (held = m),
      changeUserSettings: async (k, v) => (sent.push([k, v]), reply()),
    });
    return { c, sent, held: () => held, first, loads: () => loads };
  }
  const shownOf = (c: PrivacyMethodController) => ADD_METHOD_ROWS.map((r) => c.isOn(r.key));

  test('starts from the held record without loading; with none held it loads first', async () => {
    const a = page(() => new BaseResponse(200, 'ok'));
    await a.c.start();
    expect([shownOf(a.c), a.loads()]).toEqual([[true, false, false], 0]);
    const b = page(() => new BaseResponse(200, 'ok'), null);
    expect(shownOf(b.c)).toEqual([false, false, false]);
    await b.c.start();
    expect([shownOf(b.c), b.loads()]).toEqual([[false, false, true], 1]);
  });

  test('a change shows at once; success holds a changed copy with the other settings', async () => {
    const { c, sent, held, first } = page(() => new BaseResponse(200, 'ok'));
    const saving = c.toggle('addMethodQr', true);
    expect(c.isOn('addMethodQr')).toBe(true);
    await saving;
    expect(sent).toEqual([['addMethodQr', 1]]);
    expect(held()).not.toBe(first);
    expect([held()!.get('addMethodQr'), held()!.get('messageNotify'), first!.get('addMethodQr')]).toEqual([1, 1, 2]);
  });

  test('a refused change shows the previous position again and keeps the record', async () => {
    const { c, sent, held, first } = page(() => new BaseResponse(500, 'no'));
    await c.toggle('addMethodGroup', false);
    expect([sent, c.isOn('addMethodGroup'), held(), first!.get('addMethodGroup')]).toEqual([[['addMethodGroup', 0]], true, first, 1]);
  });

  test('a refusal after the page closed changes nothing', async () => {
    const { c, held, first } = page(() => new BaseResponse(500, 'no'));
    const saving = c.toggle('addMethodCard', true);
    c.dispose();
    await saving;
    expect([c.isOn('addMethodCard'), held()]).toEqual([true, first]);
  });

  test('a success after the page closed still goes into the held record, so the page opened again shows it', async () => {
    const { c, held, first } = page(() => new BaseResponse(200, 'ok'));
    const saving = c.toggle('addMethodQr', true);
    c.dispose();
    await saving;
    expect(held()).not.toBe(first);
    expect(held()!.get('addMethodQr')).toBe(1);
  });

  describe('the friend verification switch of the privacy menu', () => {
    function menu(reply: () => BaseResponse, stored: Record<string, unknown> | null) {
      let held: UserSetModel | null = stored && UserSetModel.fromJson(stored);
      const sent: [string, number][] = [];
      const c = new PrivacyMethodController(FRIEND_VERIFY_ROWS, {
        getUserSettings: async () => new BaseResponse(500, 'down'),
        held: () => held,
        hold: (m) => (held = m),
        changeUserSettings: async (k, v) => (sent.push([k, v]), reply()),
      });
      return { c, sent, held: () => held };
    }

    test.each([
      ['a stored 2 shows off; switching on sends 1 and keeps the other settings', { addFriendVerficate: 2, messageNotify: 1 }, true, [['addFriendVerficate', 1]], { addFriendVerficate: 1, messageNotify: 1 }],
      ['switching off sends 0', { addFriendVerficate: 1 }, false, [['addFriendVerficate', 0]], { addFriendVerficate: 0 }],
      ['with no record held (its load failed) a success holds the key alone', null, true, [['addFriendVerficate', 1]], { addFriendVerficate: 1 }],
    ])('%s', async (_n, stored, on, sent, after) => {
      const m = menu(() => new BaseResponse(200, 'ok'), stored);
      await m.c.start();
      expect(m.c.isOn('addFriendVerficate')).toBe(stored?.addFriendVerficate === 1);
      await m.c.toggle('addFriendVerficate', on);
      expect([m.sent, m.c.isOn('addFriendVerficate'), m.held()!.toJson()]).toEqual([sent, on, expect.objectContaining(after)]);
    });

    test('a refused save puts the switch back and keeps the held record', async () => {
      const m = menu(() => new BaseResponse(500, 'no'), { addFriendVerficate: 1 });
      const before = m.held();
      const saving = m.c.toggle('addFriendVerficate', false);
      expect(m.c.isOn('addFriendVerficate')).toBe(false);
      await saving;
      expect([m.sent, m.c.isOn('addFriendVerficate'), m.held()]).toEqual([[['addFriendVerficate', 0]], true, before]);
    });
  });
});
