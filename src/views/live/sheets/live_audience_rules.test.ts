/*
 * Pins down how the audience sheet reads a reply and pages through it. The first group covers
 * decoding, from raw data to entity fields; the second covers joining pages, the end of the list
 * and the number in the title.
 */
import { describe, expect, test } from 'vitest';
import { ecb } from '@noble/ciphers/aes.js';
import { settings } from '../../../core/settings';
import { base64Encode } from '../../../http/aes_util';
import { AudienceDetailEntity, AudienceListEntity } from '../entity/live_audience_entity';
import { applyAudiencePage, audienceHeadCount, audienceListPayload } from './live_audience_rules';

/**
 * Encrypts with the key from the app's settings, so the enciphered cases pass only while
 * `AesUtil.decrypt` reads base64 of AES in ECB mode under that key.
 */
const encipher = (text: string) => base64Encode(ecb(new TextEncoder().encode(settings.cipherKey())).encrypt(new TextEncoder().encode(text)));
const page = { total: 2, rows: [{ userId: '7', nickname: 'a' }, { userId: '8' }] };

describe('the audience reader', () => {
  // The enciphered list decrypts and parses well but is no object, so the reader stops there. "not
  // json" fails in both readings and falls through to the end.
  test.each([
    ['an object', page, 2],
    ['enciphered text of the object', encipher(JSON.stringify(page)), 2],
    ['plain JSON text of the object', ` ${JSON.stringify(page)} `, 2],
    ['enciphered text of a list', encipher('[1,2]'), undefined],
    ['text that is neither', 'not json', undefined],
    ['blank text', '   ', undefined],
    ['a number', 5, undefined],
    ['nothing', null, undefined],
  ])('%s', (_n, data, total) => {
    expect(audienceListPayload(data)?.total).toBe(total);
  });

  // Columns are name, input, expected count, expected total. The text " 12 " also shows that
  // numbers are accepted as padded text.
  test.each([
    ['count stands in for an absent total', { count: 37, rows: [] }, 37, 37],
    ['total stands in for an absent count', { total: ' 12 ', rows: [] }, 12, 12],
    ['neither', { rows: [] }, undefined, undefined],
  ])('page: %s', (_n, json, count, total) => {
    const l = AudienceListEntity.fromJson(json);
    expect([l.count, l.total]).toEqual([count, total]);
  });

  test('rows come from "lists" when "rows" is absent, only as a list; the writer puts both', () => {
    expect(AudienceListEntity.fromJson({ lists: [{ userId: 1 }] }).rows![0].userId).toBe('1');
    expect(AudienceListEntity.fromJson({ rows: { userId: 1 } }).rows).toBeUndefined();
    const out = AudienceListEntity.fromJson({ rows: [{ userId: '1' }] }).toJson();
    expect(out.rows).toEqual(out.lists);
  });

  test('a person: lenient integers, member fields from their first present key', () => {
    // Traced: " 1 " gives 1, "1.5" is no integer and gives undefined, a null `vipLevel` lets
    // `memberLevel` supply 2, `vipExpire` is taken although `vipEnd` is present, and the income 10
    // becomes text.
    const a = AudienceDetailEntity.fromJson({ isAdmin: ' 1 ', userSex: '1.5', memberLevel: '2', vipLevel: null, vipEnd: 1, vipExpire: '2030-01-01', liveGiftIncome: 10 });
    expect([a.isAdmin, a.userSex, a.vipType, a.vipExpireTime, a.liveGiftIncome]).toEqual([1, undefined, 2, '2030-01-01', '10']);
  });
});

describe('audience paging', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: String(i) }));
  // Both edges of each rule: without a total a full page of 20 means more, and with a total the
  // rows held must be fewer than it.
  test.each([
    ['no total, 20 rows: more may follow', { rows: rows(20) }, true],
    ['no total, 19 rows: the end', { rows: rows(19) }, false],
    ['a total of 40 with 40 held: complete', { total: 40, rows: rows(40) }, false],
    ['a total of 41 with 40 held: more', { total: 41, rows: rows(40) }, true],
  ])('%s', (_n, payload, more) => {
    expect(applyAudiencePage({ rows: [], total: undefined }, 1, payload).more).toBe(more);
  });

  test('page 1 replaces the rows, a later page appends', () => {
    // The first result is fed into the second call, as the sheet does with its state.
    const first = applyAudiencePage({ rows: [], total: undefined }, 1, { total: 3, rows: rows(2) });
    const second = applyAudiencePage(first, 2, { total: 3, rows: [{ userId: 'x' }] });
    expect(second.rows.map((r) => r.userId)).toEqual(['0', '1', 'x']);
    expect(applyAudiencePage(second, 1, { total: 3, rows: [{ userId: 'y' }] }).rows.map((r) => r.userId)).toEqual(['y']);
  });

  // Columns are name, room count, last total, rows held and the expected number.
  test.each([
    ['the room count when known', 9, 2, 1, 9],
    ['else the last total', undefined, 2, 1, 2],
    ['else the rows held', undefined, undefined, 1, 1],
  ])('head count: %s', (_n, room, total, held, n) => {
    expect(audienceHeadCount(room, total, held)).toBe(n);
  });
});
