/*
 * Checks the pure rules behind the lettered friend list, the names shown for a friend, and the
 * remark and profile decisions. Friends built from JSON are sorted by index letter and then take
 * two paths, the holder's letter offsets and the drawn items, whose positions must agree. Names
 * are compared across the record types that display them. The contacts tab takes its form from the
 * language catalogue, so that test loads a locale before it reads one.
 */
import { describe, expect, test } from 'vitest';
import { AuthedInfo } from '../../im/model/authed_info';
import { Utils } from '../../utils/utils';
import { S } from '../../generated/l10n';
import { SearchUserEntity } from '../../records/search_user_entity';
import { GroupMemberModel } from '../../records/group_member_model';
import { memberRows } from '../group/picker/member_picker_rules';
import { letterOffsets, sortByIndexLetter } from './controller/friend_controller';
import {
  FRIEND_ROW,
  HEADED_FRIEND_ROW,
  SHORTCUT_ROW,
  barLetters,
  contactItems,
  filterFriends,
  letterScrollTarget,
  limitGraphemes,
  profileLayout,
  profileTitle,
  contactRowName,
  remarkToSave,
} from './contact_rules';

/**
 * The letter function is passed in, so a test friend is lettered by the same
 * `Utils.getFirstLetter` that the group member below receives.
 */
const friend = (id: string, nickname: string | null, remark: string | null = null) =>
  AuthedInfo.fromJson({ id, nickname, remark }, { indexLetter: Utils.getFirstLetter });

describe('letter offsets against the rows as drawn', () => {
  // 26 letters of 3 friends each, then 10 under "#": far past the 30 rows where 60/90 drifted a row
  const many = sortByIndexLetter([
    ...Array.from({ length: 26 * 3 }, (_, i) => friend(String(i), String.fromCharCode(65 + Math.floor(i / 3)) + i)),
    ...Array.from({ length: 10 }, (_, i) => friend(`x${i}`, `${i}号`)),
  ]);

  test('each letter scrolls to the top of its header as the list draws it', () => {
    const items = contactItems(many, '');
    // Offsets count from the first friend and leave out the shortcut row. B follows one header and
    // three rows: 30 + 3 × 58.2 = 204.6, while its item is drawn at 204.6 + 96 = 300.6.
    const offsets = letterOffsets(many);
    expect(offsets.size).toBe(27);
    for (const [letter, offset] of offsets) {
      const first = items.find((it) => it.kind === 'friend' && it.header === letter);
      // Exact equality is deliberate: both sides must multiply header and row counts the same way.
      // Summing heights row by row on one side could differ in the last bits.
      expect(first?.top, letter).toBe(offset + SHORTCUT_ROW);
    }
  });

  test('drawn items tile the list without gaps: each top is the previous top plus its height', () => {
    const items = contactItems(many, '');
    // Here a rounding tolerance is needed, because a top is computed from counts while this check
    // adds a height to the previous top.
    for (let i = 1; i < items.length; i++) expect(items[i].top).toBeCloseTo(items[i - 1].top + items[i - 1].height, 6);
    expect(items.filter((it) => it.height === HEADED_FRIEND_ROW)).toHaveLength(27);
    expect(items.filter((it) => it.height === FRIEND_ROW)).toHaveLength(26 * 2 + 9);
  });

  test('the scroll target is the offset below the shortcut row, clamped; a missing letter is ignored', () => {
    // 146.4 is one header and two rows, 30 + 2 × 58.2. Z lies past the end, so 5000 + 96 is cut to
    // the maximum of 1000.
    const offsets = new Map([['A', 0], ['B', 146.4], ['Z', 5000]]);
    expect(letterScrollTarget(offsets, 'A', 1000)).toBe(SHORTCUT_ROW);
    expect(letterScrollTarget(offsets, 'B', 1000)).toBeCloseTo(146.4 + SHORTCUT_ROW, 6);
    expect(letterScrollTarget(offsets, 'Z', 1000)).toBe(1000);
    expect(letterScrollTarget(offsets, 'Q', 1000)).toBeNull();
    expect(letterScrollTarget(new Map([['A', Number.NaN]]), 'A', 1000)).toBeNull();
  });
});

describe('list items', () => {
  // Sorted, this gives Amy and anna under A, Bob under L because his remark decides the letter,
  // and 7up under "#".
  const list = sortByIndexLetter([friend('1', 'Amy'), friend('2', 'anna'), friend('3', 'Bob', '老王'), friend('4', '7up')]);

  test.each([
    ['no friends, no keyword: the shortcut row only', [], '', ['shortcuts']],
    ['no keyword: shortcuts, then headers where the letter changes', list, '', ['shortcuts', 'friend:A', 'friend', 'friend:L', 'friend:#']],
    ['a keyword hides the shortcuts and every header; it matches the remark too', list, '老', ['friend']],
    ['a keyword ignores case on nicknames', list, 'AN', ['friend']],
    ['a keyword that matches nothing: one no-match item', list, 'zzz', ['none']],
  ] as const)('%s', (_name, friends, keyword, kinds) => {
    const items = contactItems(friends as AuthedInfo[], keyword);
    // Folds the header into the kind, so "friend:A" is a row that starts a letter and a bare
    // "friend" is one that continues it or belongs to search results.
    expect(items.map((it) => (it.kind === 'friend' && it.header !== null ? `friend:${it.header}` : it.kind))).toEqual(kinds);
  });

  test('filter keeps the list order and matches remark or nickname', () => {
    expect(filterFriends(list, 'a').map((f) => f.userId)).toEqual(['1', '2']);
  });

  test('bar letters: each once, in list order, blanks skipped', () => {
    const l = [friend('1', 'a'), friend('2', 'b')];
    // The blank letter is assigned directly, since building the record through `fromJson` would
    // derive a letter from the name.
    l.push(Object.assign(new AuthedInfo(), { userId: '3', indexLetter: ' ' }));
    // B comes after "#" because the bar follows the list it is given and does no sorting; the
    // second A adds nothing.
    expect(barLetters([...list, ...l])).toEqual(['A', 'L', '#', 'B']);
  });

});

describe('names', () => {
  // the contacts tab, the profile, the pickers and the group member grid show one form
  test.each([
    ['no remark: the nickname', null, 'Bob', 'Bob'],
    ['blank remark: the nickname', '  ', 'Bob', 'Bob'],
    ['remark equal to the nickname: the remark alone', 'Bob', 'Bob', 'Bob'],
    ['remark and no nickname: the remark', '老王', null, '老王'],
    ['both, different: remark with the nickname in brackets', ' 岚岚同学 ', '小岚', '岚岚同学 (小岚)'],
  ])('%s', (_n, remark, nickname, shown) => {
    // A change to the bracket form or the trimming in one of these three paths fails here, even if
    // the other two still agree.
    expect([
      profileTitle({ remark, nickname }),
      new SearchUserEntity({ remark, nickname }).displayName,
      new GroupMemberModel({ nicknameInGroup: nickname }).displayNameWithRemark(remark),
    ]).toEqual([shown, shown, shown]);
  });
  test('no record: an empty title', () => expect(profileTitle(null)).toBe(''));

  test.each([
    ['no remark', null, 'Bob', 'Bob'],
    ['blank remark', '  ', 'Bob', 'Bob'],
    ['remark equal to the nickname', 'Bob', 'Bob', 'Bob'],
    ['remark without nickname', '老王', null, '老王'],
    ['both, different', ' 岚岚同学 ', '小岚', '岚岚同学（小岚）'],
  ])('the contacts tab names a friend with %s through the catalogue form', async (_n, remark, nickname, shown) => {
    // The full-width brackets come from the Chinese catalogue, so the locale must be loaded before
    // `S.current` is read. The blanks around the remark are gone because both parts are trimmed
    // before joining.
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(contactRowName({ remark, nickname }, S.current.contact_friend_remark_nickname)).toBe(shown);
  });

  test('a friend with a remark is lettered by the remark in the contacts tab and in the member pickers', async () => {
    await Utils.whenLettersReady();
    const f = friend('7', '小岚', '岚岚同学');
    const member = GroupMemberModel.fromJson({ userId: '7', nicknameInGroup: '小岚', memberRole: 0 }, { indexLetter: Utils.getFirstLetter });
    // The second argument supplies the remark. The same member moves from L to X once it returns
    // null, so the picker letters the name it shows and not the stored nickname.
    const [row] = memberRows([member], () => f.remark);
    expect([f.indexLetter, row.indexLetter, row.displayName]).toEqual(['L', 'L', '岚岚同学 (小岚)']);
    const [plain] = memberRows([member], () => null);
    expect(plain.indexLetter).toBe('X');
  });
});

describe('profile and remark rules', () => {
  test.each([
    ['the number 1: friend', 1, 'friend'],
    ['the number 0: stranger', 0, 'stranger'],
    ['the text "1": header only', '1', 'header'],
    ['absent: header only', null, 'header'],
    ['another number: header only', 2, 'header'],
  ])('layout: %s', (_n, v, layout) => expect(profileLayout(v)).toBe(layout));

  // The comparison is exact and case-sensitive: two spellings of "null" count as no remark, while
  // "NULL" is saved as typed.
  test.each([
    ['empty: the nickname', '', 'Bob', 'Bob'],
    ['"null": the nickname', 'null', 'Bob', 'Bob'],
    ['"Null": the nickname', 'Null', 'Bob', 'Bob'],
    ['"NULL" is a remark', 'NULL', 'Bob', 'NULL'],
    ['blanks are kept, untrimmed', ' 老王 ', 'Bob', ' 老王 '],
    ['empty without a nickname: empty', '', null, ''],
  ])('remark to save: %s', (_n, typed, nickname, saved) => expect(remarkToSave(typed, nickname)).toBe(saved));

  test('limits count an emoji once: the 11th character and the 501st are refused', () => {
    expect(limitGraphemes('😀'.repeat(11), 10)).toBe('😀'.repeat(10));
    expect(limitGraphemes('a'.repeat(501), 500)).toHaveLength(500);
    // The family emoji is three emoji joined by zero-width joiners, 8 UTF-16 units in all. A limit
    // of 1 must keep it whole and drop the x.
    expect(limitGraphemes('👨‍👩‍👧x', 1)).toBe('👨‍👩‍👧');
    expect(limitGraphemes('短', 10)).toBe('短');
  });
});
