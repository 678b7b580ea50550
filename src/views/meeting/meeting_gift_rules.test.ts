/*
 * Covers the helpers that turn gift data into what the meeting shows or sends: a numeric gift
 * code, an image address, a record's title line and the list of records. Most inputs go through
 * the entities' own `fromJson`, so the cases check reader and rule together. Missing or unusable
 * values give null or an empty list.
 */
import { describe, expect, test } from 'vitest';
import { VoiceGiftDetailsEntity } from '../gift/entity/voice_gift_entity';
import { MeetingGiftRecordEntity } from './entity/meeting_gift_record_entity';
import { firstNotBlank, meetingGiftCode, meetingGiftRecordImageUrl, meetingGiftRecordsOf, meetingGiftRecordTitle } from './meeting_gift_rules';

describe('meeting gift rules', () => {
  // Only a whole number in text form gives a code; '1.5' is refused, not rounded.
  test.each([
    ['a decimal id', { id: '12' }, 12],
    ['an id that is not a number', { id: 'rose' }, null],
    ['a fractional id', { id: '1.5' }, null],
    ['no id', {}, null],
  ])('gift code of %s', (_name, json, want) => {
    expect(meetingGiftCode(VoiceGiftDetailsEntity.fromJson(json))).toBe(want);
  });

  test('no gift selected has no code', () => {
    expect(meetingGiftCode(null)).toBeNull();
  });

  test('"null" and blanks count as missing addresses', () => {
    // Trimming comes before the comparison, so ' null ' is skipped too, and the address found is
    // returned without its blanks.
    expect(firstNotBlank([' null ', '  ', null, ' https://x/a.png '])).toBe('https://x/a.png');
    expect(meetingGiftRecordImageUrl(MeetingGiftRecordEntity.fromJson({ giftPicture: 'null', giftUrl: 'u' }))).toBe('u');
    expect(meetingGiftRecordImageUrl(MeetingGiftRecordEntity.fromJson({ giftPicture: ' ' }))).toBeNull();
  });

  // The blank between giver and gift stays even when the giver is missing, hence the leading blank
  // in the last row.
  test.each([
    ['with a count', { nickname: '岚', giftName: '玫瑰', giftCount: 2 }, '岚 玫瑰 x2'],
    ['without a count', { nickname: '岚', giftName: '玫瑰' }, '岚 玫瑰'],
    ['without a giver', { giftName: '玫瑰' }, ' 玫瑰'],
  ])('record line %s', (_name, json, want) => {
    expect(meetingGiftRecordTitle(MeetingGiftRecordEntity.fromJson(json))).toBe(want);
  });

  test('records come only from a rows list', () => {
    expect(meetingGiftRecordsOf({ rows: [{ nickname: 'a' }, { nickname: 'b' }] }).map((r) => r.nickname)).toEqual(['a', 'b']);
    // A bare list is not accepted in place of `rows`, and a `rows` that is a map counts as none.
    expect([meetingGiftRecordsOf([{ nickname: 'a' }]), meetingGiftRecordsOf({ rows: {} }), meetingGiftRecordsOf(null)]).toEqual([[], [], []]);
  });
});
