import { describe, expect, test } from 'vitest';
import { Utils } from '../../utils/utils';
import { AuthedInfo, readPostFiles, sexOf } from './authed_info';

const lettered = { indexLetter: Utils.getFirstLetter };

const NOW = new Date(2026, 5, 15, 12).getTime();

describe('AuthedInfo reader', () => {
  test('a record of only id and nickname writes every key, nulls included', () => {
    const a = AuthedInfo.fromJson({ id: 12, nickname: 'A' }, lettered);
    expect(a.userId).toBe('12');
    expect(a.indexLetter).toBe('A');
    const j = a.toJson();
    expect(j.id).toBe('12');
    expect(j.nickname).toBe('A');
    expect(j.countryCode).toBe('null');
    expect(j.hasOut).toBe(false);
    expect(j.areaCode).toBe('');
    expect(Object.keys(j)).toHaveLength(93);
    const others = Object.entries(j).filter(([k]) => !['id', 'nickname', 'countryCode', 'hasOut', 'areaCode'].includes(k));
    expect(others.every(([, v]) => v === null)).toBe(true);
    expect(Object.keys(j).slice(0, 3)).toEqual(['accountNumber', 'addMethodCard', 'addMethodGroup']);
    expect('userPsw' in j).toBe(false);
  });

  test('a real-shaped profile reads its tolerant fields', () => {
    const a = AuthedInfo.fromJson(
      {
        id: '20001',
        phone: '13800138000',
        countryCode: 86,
        nickname: '测试用户',
        remark: '',
        vipLevel: 3,
        realName: ' 1 ',
        youthModeEnabled: 'True',
        province_name: '浙江',
        city_name: '杭州',
        latest_login_time: '2024-05-12 20:30:00',
        register_time: '2024-01-01',
        user_mail: 'a@b.c',
        bubbleId: '7',
        shopInfo: { token: 's' },
        hasPayPwd: true,
        isStar: 1,
      },
      lettered,
    );
    expect(a.userId).toBe('20001');
    expect(a.countryCode).toBe('86');
    expect(a.indexLetter).toBe('C');
    expect(a.vipType).toBe(3);
    expect(a.realName).toBe(1);
    expect(a.youthModeEnabled).toBe(true);
    expect(a.locationDisplayText).toBe('浙江 杭州');
    expect(a.bubble).toBe(7);
    const j = a.toJson();
    expect([j.latestLoginTime, j.latest_login_time]).toEqual(['2024-05-12 20:30:00', '2024-05-12 20:30:00']);
    expect([j.registerTime, j.register_time, j.userMail, j.user_mail]).toEqual(['2024-01-01', '2024-01-01', 'a@b.c', 'a@b.c']);
  });

  test.each([
    ['vipType over vipLevel', { vipType: '2', vipLevel: 3 }, 'vipType', 2],
    ['non-numeric vipType text', { vipType: 'gold' }, 'vipType', null],
    ['realName true', { realName: true }, 'realName', 1],
    ['realName FALSE', { realName: 'FALSE' }, 'realName', 0],
    ['realName empty', { realName: '' }, 'realName', null],
    ['youthModeEnabled 0', { youthModeEnabled: 0 }, 'youthModeEnabled', false],
    ['youthModeEnabled other word', { youthModeEnabled: 'maybe' }, 'youthModeEnabled', null],
    ['empty cardName', { cardName: '' }, 'cardName', null],
    ['missing id', {}, 'userId', 'null'],
    ['liveStatus as text', { liveStatus: '4' }, 'liveStatus', 4],
    ['liveStatus not whole', { liveStatus: 3.5 }, 'liveStatus', null],
  ] as const)('%s', (_, json, field, expected) => {
    expect((AuthedInfo.fromJson(json) as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  test.each([
    ['phone a number', { phone: 138 }],
    ['nickname a boolean', { nickname: true }],
    ['userSex a text', { userSex: '1' }],
    ['hasPayPwd a number', { hasPayPwd: 1 }],
    ['shopInfo a list', { shopInfo: [] }],
  ])('refuses a record with %s', (_, json) => {
    expect(() => AuthedInfo.fromJson(json)).toThrow();
  });

  test('refuses what is not an object', () => {
    expect(() => AuthedInfo.fromJson('x')).toThrow();
    expect(() => AuthedInfo.fromJson(null)).toThrow();
  });

  test('age: a non-numeric age falls back to the birthday; age 0 without one stays 0', () => {
    const born = AuthedInfo.fromJson({ age: 'old', birthday: '2000-06-16 08:00:00' }, { now: NOW });
    expect(born.age).toBe(25);
    expect(AuthedInfo.fromJson({ age: 'old', birthday: '2000-06-16' }).age).toBe('old');
    expect(AuthedInfo.ageFromBirthday('2000-06-16 08:00:00', NOW)).toBe(25);
    expect(AuthedInfo.ageFromBirthday('2000/06/15', NOW)).toBe(26);
    // the date the parts form: month 30 of 2000 is June 2002
    expect(AuthedInfo.ageFromBirthday('2000-30-16', NOW)).toBe(23);
    expect(AuthedInfo.fromJson({ age: '0', birthday: '2000-06-16' }, { now: NOW }).age).toBe(25);
    const zero = AuthedInfo.fromJson({ age: 0 });
    expect(zero.age).toBe(0);
    expect(zero.resolvedAge(NOW)).toBeNull();
  });

  test.each([
    ['empty', '  ', null],
    ['two parts', '2000-06', null],
    ['not a number', '2000-xx-01', null],
    ['a future date', '2030-01-01', null],
    ['over 149', '1800-01-01', null],
  ])('no age from a birthday that is %s', (_, b, expected) => {
    expect(AuthedInfo.ageFromBirthday(b, NOW)).toBe(expected);
  });

  test.each([
    ['two URLs inside brackets, not JSON', '[ http://a/1.png , http://a/2.png ]', ['http://a/1.png', 'http://a/2.png']],
    ['a JSON list of seven', JSON.stringify(['1', '2', '3', '4', '5', '6', '7']), ['1', '2', '3', '4', '5']],
    ['a list with an object', [{ fileUrl: 'http://x/f.jpg' }], ['http://x/f.jpg']],
    ['a bare comma list', 'a, ,b', ['a', 'b']],
    ['an empty text', ' ', null],
    ['a number', 5, null],
  ])('postFile: %s', (_, v, expected) => {
    expect(readPostFiles(v)).toEqual(expected);
  });

  test('real-name verification by status, flag or card name', () => {
    expect(AuthedInfo.fromJson({ realName: 1 }).isRealNameVerified).toBe(true);
    expect(AuthedInfo.fromJson({ real_name_authentication_flag: 'true' }).isRealNameVerified).toBe(true);
    expect(AuthedInfo.fromJson({ card_name: '张三' }).isRealNameVerified).toBe(true);
    expect(AuthedInfo.fromJson({ cardName: '', realName: 0 }).isRealNameVerified).toBe(false);
  });

  test('written and read back, only areaCode, hasOut and userPsw are lost', () => {
    const a = AuthedInfo.fromJson({ id: 5, phone: '1', nickname: '小岚', userPsw: 'secret', postFile: 'a,b', shopInfo: { t: 1 } }, lettered);
    a.areaCode = '86';
    a.hasOut = true;
    a.token = 'tok';
    const b = AuthedInfo.fromJson(a.toJson(), lettered);
    expect(b.areaCode).toBe('');
    expect(b.hasOut).toBe(false);
    expect(b.userPsw).toBeNull();
    expect(b.token).toBe('tok');
    expect(b.indexLetter).toBe('X');
    const strip = (j: Record<string, unknown>) => ({ ...j, areaCode: null, hasOut: null });
    expect(strip(b.toJson())).toEqual(strip(a.toJson()));
  });

  test('a record with neither remark nor nickname is listed under "#"; without the letter rule it has no letter', () => {
    expect(AuthedInfo.fromJson({ id: 1 }, lettered).indexLetter).toBe('#');
    expect(AuthedInfo.fromJson({ id: 1, nickname: 'A' }).indexLetter).toBeNull();
  });
});

describe('sex by its code, one reading for every page', () => {
  test.each([
    ['0 is male', 0, 'male'],
    ['1 is female', 1, 'female'],
    ['another number counts as female', 2, 'female'],
    ['a digit text is read', ' 0 ', 'male'],
    ['absent', null, null],
    ['not a number', 'x', null],
    ['a fraction', 0.5, null],
  ])('%s', (_n, v, want) => expect(sexOf(v)).toBe(want));
});
