import { describe, expect, test } from 'vitest';
import {
  accountText, avatarMaxZoom, avatarView, pinchZoom, birthdayPickerStart, birthdayShown, birthdayText, cardName, locationDisplayText, NameMode, nameInput, regionEdit,
  sexEditorStart, sexIsMale, signCounter, signInput, textSavable,
} from './my_info_rules';

describe('account card and profile rows', () => {
  test.each([
    ['a nickname is shown as stored', { nickname: ' 阿明 ' }, ' 阿明 '],
    ['a blank nickname falls back', { nickname: '   ' }, 'Me'],
    ['no record falls back', null, 'Me'],
  ])('card name: %s', (_n, r, want) => expect(cardName(r, 'Me')).toBe(want));

  test.each([
    ['the username trimmed', { username: ' amin ', accountNumber: '123' }, 'amin'],
    ['a blank username falls back to the account number', { username: '  ', accountNumber: ' 123 ' }, '123'],
    ['an absent username falls back to the account number', { accountNumber: '9' }, '9'],
    ['neither gives empty', {}, ''],
  ])('account text: %s', (_n, r, want) => expect(accountText(r)).toBe(want));

  test.each([
    ['a description wins over province and city', { moreDesc: ' 海边 ', provinceName: '广东', cityName: '深圳' }, ' 海边 '],
    ['a description "null" counts as absent', { moreDesc: 'null', provinceName: ' 广东 ', cityName: ' 深圳 ' }, '广东 深圳'],
    ['a province alone', { provinceName: '北京' }, '北京'],
    ['a city alone', { provinceName: ' ', cityName: '深圳' }, '深圳'],
    ['province and city blank', { provinceName: ' ', cityName: '  ' }, null],
  ])('place: %s', (_n, r, want) => expect(locationDisplayText(r)).toBe(want));

  test.each([
    ['0 is male and opens on "0"', 0, true, '0'],
    ['1 is female and opens on "1"', 1, false, '1'],
    ['absent shows female but opens on "0"', undefined, false, '0'],
    ['another value shows female and opens on "0"', 2, false, '0'],
  ])('sex: %s', (_n, userSex, male, start) => {
    expect(sexIsMale({ userSex })).toBe(male);
    expect(sexEditorStart({ userSex })).toBe(start);
  });

  test.each([
    ['a date with a time shows the date and starts there', '1990-05-06 00:00:00', '1990-05-06', '1990-05-06'],
    ['a text that is no date is shown and starts on the default', 'later on', 'later', '2012-01-01'],
    ['an impossible date starts on the default', '1990-02-31', '1990-02-31', '2012-01-01'],
    ['absent', undefined, '', '2012-01-01'],
  ])('birthday: %s', (_n, birthday, shown, start) => {
    expect(birthdayShown({ birthday })).toBe(shown);
    expect(birthdayText(birthdayPickerStart({ birthday }))).toBe(start);
  });
});

describe('editor limits', () => {
  test.each([
    ['a nickname is cut to 10 characters', '一二三四五六七八九十一', NameMode.nickname, '一二三四五六七八九十'],
    ['ten emoji are ten characters', '👍🏽'.repeat(10), NameMode.nickname, '👍🏽'.repeat(10)],
    ['a nickname keeps blanks and hyphens', 'a-b c', NameMode.nickname, 'a-b c'],
    ['an account id is cut to 20 before the filter', 'ab cd-ef gh-ij kl-mn op-q', NameMode.account, 'abcdefghijklmn'],
    ['an account id keeps letters, digits, underscore and ideographs', 'a_1汉', NameMode.account, 'a_1汉'],
  ])('%s', (_n, typed, mode, want) => expect(nameInput(typed, mode)).toBe(want));

  test('thirty emoji outside the basic plane are a full signature and count 60/30', () => {
    const t = signInput('😀'.repeat(31));
    expect(t).toBe('😀'.repeat(30));
    expect(signCounter(t)).toBe('60/30');
  });

  test.each([
    ['unchanged', 'a', 'a', false],
    ['empty', '', 'a', false],
    ['changed by a blank only', 'a ', 'a', true],
  ])('save condition: %s', (_n, text, initial, want) => expect(textSavable(text, initial)).toBe(want));
});

test.each([
  ['a province with a city sends both', { province: '广东省', city: '深圳市' }, { provinceName: '广东省', cityName: '深圳市' }],
  ['a province without cities sends the province alone', { province: '台湾省', city: '' }, { provinceName: '台湾省' }],
])('region save: %s', (_n, pick, want) => expect(regionEdit(pick)).toEqual(want));

test.each([
  ['absent', undefined, 'empty'],
  ['empty', '', 'empty'],
  ['the text null', 'null', 'empty'],
  ['the text Null', 'Null', 'empty'],
  ['an https address', 'https://cdn.example/a.png', 'network'],
  ['an upper-case HTTP address', 'HTTP://cdn.example/a.png', 'network'],
  ['a local path', '/tmp/1700000000000.jpg', 'local'],
])('avatar page shows %s as %s', (_n, avatar, kind) => expect(avatarView(avatar).kind).toBe(kind));

test.each([
  ['spreading to twice the distance doubles', 1, 100, 200, 2],
  ['spreading further stops at twice', 1, 100, 500, 2],
  ['pinching in below the fitted size stops at 1', 1.5, 100, 20, 1],
  ['half-way', 1, 100, 150, 1.5],
  ['no start distance keeps the zoom', 1.2, 0, 80, 1.2],
])('avatar pinch: %s', (_n, z, d0, d, want) => expect(pinchZoom(z, d0, d)).toBeCloseTo(want));

test.each([
  ['a square picture on a 375 x 812 screen covers it at 812/375', { width: 1080, height: 1080 }, (2 * 812) / 375],
  ['a picture taller than the screen covers it fitted to the width', { width: 300, height: 900 }, 2],
  ['a wide picture', { width: 750, height: 375 }, (2 * 812) / 187.5],
  ['a picture not loaded yet', { width: 0, height: 0 }, 2],
])('avatar largest zoom: %s', (_n, picture, want) => expect(avatarMaxZoom({ width: 375, height: 812 }, picture)).toBeCloseTo(want));
