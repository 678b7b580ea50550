import { describe, expect, it } from 'vitest';
import { LiveAttendanceActivityPage, LiveAttendanceCurrentEntity, LiveAttendanceDetailEntity, LiveAttendanceTemplateEntity } from './live_attendance_entities';
import { LiveAttendanceDisplayFormatter } from '../live_attendance_display_formatter';

describe('check-in values', () => {
  it.each([
    ['the text 42', '42', 42],
    ['the real 42.9', 42.9, 42],
    ['a text that is no number', 'x42', null],
  ])('an attendanceId of %s', (_n, v, want) => {
    expect(LiveAttendanceCurrentEntity.fromJson({ attendanceId: v }).attendanceId).toBe(want);
  });

  it.each([
    ['a date, a blank and a time as local time', '2025-03-01 09:05:07', '2025-03-01 09:05:07'],
    ['a zone designator keeps its zone', '2025-03-01T09:05:07+08:00', '2025-03-01 09:05:07'],
    ['UTC', '2025-03-01T01:05:07Z', '2025-03-01 01:05:07'],
    ['the text null', 'null', ''],
    ['the empty text', '', ''],
    ['a 31st of February', '2025-02-31 09:00:00', ''],
  ])('a startTime of %s', (_n, v, shown) => {
    expect(LiveAttendanceDisplayFormatter.formatNullableDateTime(LiveAttendanceCurrentEntity.fromJson({ startTime: v }).startTime)).toBe(shown);
  });

  it.each([
    ['true', true, true],
    ['the text true', 'true', false],
    ['the number 1', 1, false],
  ])('closed sent as %s', (_n, v, want) => {
    expect(LiveAttendanceCurrentEntity.fromJson({ closed: v }).closed).toBe(want);
  });

  it('reads a detail tolerantly: a rate in text, no overview, records as an object', () => {
    expect(LiveAttendanceDetailEntity.fromJson({ overview: { signRate: '66.67' } }).overview.signRate).toBe(66.67);
    const empty = LiveAttendanceDetailEntity.fromJson({ records: { a: 1 } });
    expect([empty.attendance, empty.overview.expectedCount, empty.overview.signRate, empty.records]).toEqual([null, 0, 0, []]);
    expect(LiveAttendanceDetailEntity.fromJson('x').records).toEqual([]);
  });

  it('takes lists when rows is null, and templates from a list or under rows, lists or data', () => {
    expect(LiveAttendanceActivityPage.fromJson({ rows: null, lists: [{ id: 3 }] }).activities.map((a) => a.id)).toEqual([3]);
    expect(LiveAttendanceTemplateEntity.listFromResponse([{ templateTitle: 'a' }])[0].templateTitle).toBe('a');
    expect(LiveAttendanceTemplateEntity.listFromResponse({ rows: null, data: [{ templateTitle: 'b' }] })[0].templateTitle).toBe('b');
    expect(LiveAttendanceTemplateEntity.listFromResponse(5)).toEqual([]);
  });
});
