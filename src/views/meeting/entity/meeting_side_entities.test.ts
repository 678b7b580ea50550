/*
 * Checks how the meeting side records are read from loosely shaped JSON: screen-share state, gift
 * records, documents with their participants, and the history grouped by day. Each case passes raw
 * data to a static reader and compares only the resulting fields. Between them the cases fix which
 * inputs fall back to null, zero, empty text or an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { MeetingDocumentEntity, MeetingDocumentParticipantEntity } from './meeting_document_entity';
import { MeetingGiftRecordEntity } from './meeting_gift_record_entity';
import { MeetingHistoryGroup } from './meeting_history_group';
import { MeetingScreenShareStateEntity } from './meeting_screen_share_entity';

describe('MeetingScreenShareStateEntity', () => {
  it('reads online members only from a list, dropping those without a user id', () => {
    // A single map is not wrapped into a one-item list; anything but a list gives no members.
    expect(MeetingScreenShareStateEntity.fromJson({ onlineMembers: { userId: '1' } }).onlineMembers).toEqual([]);
    // Numbers and texts convert both ways: status '7' becomes 7 and sharer 5 becomes '5'. The
    // second member has only a nickname and is dropped.
    const s = MeetingScreenShareStateEntity.fromJson({ status: '7', sharerUserId: 5, onlineMembers: [{ userId: '1', name: 'a', host: true }, { nickname: 'no id' }, { userId: 2 }] });
    expect([s.status, s.sharerUserId]).toEqual([7, '5']);
    // `name` serves as the nickname when that key is absent, and a member without a host flag is
    // no host.
    expect(s.onlineMembers.map((m) => [m.userId, m.nickname, m.isHost])).toEqual([
      ['1', 'a', true],
      ['2', null, false],
    ]);
    expect(MeetingScreenShareStateEntity.fromJson(null).status).toBe(0);
  });
});

describe('MeetingGiftRecordEntity', () => {
  // The columns are the case name, the JSON, the expected picture and the expected url. The
  // picture falls back to the url only when its key is absent: `giftPicture: null` stays null,
  // while a lone `gift_url` fills both. The url keeps its outer blanks, as ' u ' shows.
  it.each([
    ['a present null picture wins over the url', { giftPicture: null, giftUrl: 'u' }, null, 'u'],
    ['only a url serves both', { gift_url: 'u' }, 'u', 'u'],
    ['the text "null" is none', { giftPicture: 'null', giftUrl: ' u ' }, null, ' u '],
  ])('%s', (_n, json, picture, url) => {
    const g = MeetingGiftRecordEntity.fromJson(json);
    expect([g.giftPicture, g.giftUrl]).toEqual([picture, url]);
  });

  it('keeps counts as untrimmed text and reads a non-map as empty', () => {
    expect(MeetingGiftRecordEntity.fromJson({ gift_count: 3, giftIncome: 1.5 })).toMatchObject({ giftCount: '3', giftIncome: '1.5' });
    // A list is no map, so its fields come out null just as for an empty record.
    expect(MeetingGiftRecordEntity.fromJson([1])).toMatchObject({ nickname: null, giftCount: null });
  });
});

describe('meeting documents', () => {
  it('reads the content as empty text when missing', () => {
    expect(MeetingDocumentEntity.fromJson({ meetingNo: 1, canEdit: 'true' })).toMatchObject({ meetingNo: '1', content: '', canEdit: true });
  });

  // Participants arrive as JSON text. Those with an id are matched by id, so '1' and 1 are one
  // person and the first, "a", stays. Guests without an id are matched by name and avatar: the two
  // "g" with avatar "x" merge, and the "g" without an avatar remains a second guest.
  it.each([
    ['the same user twice', '[{"userId":"1","nickname":"a"},{"userId":1,"nickname":"b"}]', ['1:a']],
    ['the same guest twice', '[{"name":"g","avatar":"x"},{"nickname":"g","avatar":"x"},{"nickname":"g"}]', [':g', ':g']],
    ['an item with neither id nor name', '[{"avatar":"x"},{"userId":"2"}]', ['2:']],
    ['a text that is no list', '{"userId":"1"}', []],
    ['broken JSON', '[{', []],
    ['blanks', '   ', []],
  ])('participants from %s', (_n, summary, want) => {
    // Each participant is written as id:nickname with nothing for a missing part, so a guest reads
    // ':g' and a nameless user '2:'.
    expect(MeetingDocumentParticipantEntity.listFromSummary(summary).map((p) => `${p.userId ?? ''}:${p.nickname ?? ''}`)).toEqual(want);
  });
});

describe('MeetingHistoryGroup', () => {
  // Noon of 7 March 2025 in local time, since months count from 0. The rows lie around this
  // moment: one meeting spans it, one ended earlier the same day, and one falls on either
  // neighbouring day.
  const now = new Date(2025, 2, 7, 12, 0).getTime();
  const rows = [
    { meetingNo: 'past', startTime: '2025-03-06 09:00:00', endTime: '2025-03-06 10:00:00' },
    { meetingNo: 'soon', startTime: '2025-03-08 09:00:00', endTime: '2025-03-08 10:00:00' },
    { meetingNo: 'earlier-today', startTime: '2025-03-07 08:00:00', endTime: '2025-03-07 09:00:00' },
    { meetingNo: 'running', startTime: '2025-03-07 11:00:00', endTime: '2025-03-07 13:00:00' },
    { meetingNo: 'no-start' },
  ];

  it('puts the running day first, then upcoming days, then past ones; a bare list and rows give the same', () => {
    for (const data of [rows, { rows }]) {
      const groups = MeetingHistoryGroup.fromResponse(data, now);
      // Within 7 March the meeting that started at 11:00 precedes the one from 08:00, although the
      // rows list them the other way round. The row without a start time has no day to belong to
      // and appears in no group.
      expect(groups.map((g) => [g.monthDayText, g.meetings.map((m) => m.meetingNo)])).toEqual([
        ['3月7日', ['running', 'earlier-today']],
        ['3月8日', ['soon']],
        ['3月6日', ['past']],
      ]);
      expect(groups[0].yearText).toBe('2025年');
    }
  });
});
