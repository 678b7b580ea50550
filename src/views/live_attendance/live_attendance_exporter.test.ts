/*
 * Pins the table of rows an export is built from and the exact bytes of the spreadsheet, CSV and
 * PDF made from it. Small builders supply a record, an otherwise empty input and one fixed moment,
 * and each test overrides just the fields it is about. The row tests call the table function
 * directly, while the file tests go through `buildFile` and take its bytes apart again by
 * unzipping, decoding or following offsets. Row indexes in the assertions count from zero, so a
 * row added to the fixed head shifts them.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { LiveAttendanceCurrentEntity, LiveAttendanceOverviewEntity, LiveAttendanceRecordEntity } from './entity/live_attendance_entities';
import { liveAttendanceColumnLetters, liveAttendanceExportRows, LiveAttendanceExporter, LiveAttendanceExportFormat } from './live_attendance_exporter';

/**
 * Odd `i` gives a signed record and even `i` an unsigned one, which decides the status text
 * expected below. The overrides are spread last, so they win over these defaults.
 */
const record = (i: number, o: object = {}) => LiveAttendanceRecordEntity.fromJson({ userId: 30000 + i, nickname: `人${i}`, accountNumber: `a${i}`, signStatus: i % 2, joinRoomTime: '2025-03-01 09:00:00', ...o });
const base = { attendance: null, attendanceId: 9, overview: null, records: [] as LiveAttendanceRecordEntity[], signedText: '已签到', unsignedText: '未签到' };
/**
 * Months count from zero here, so 2 is March. Building the moment from local parts keeps the
 * expected file name the same in any time zone.
 */
const at = new Date(2025, 2, 1, 14, 3, 9).getTime();
const build = (format: LiveAttendanceExportFormat, o: Partial<typeof base> = {}) => LiveAttendanceExporter.buildFile({ ...base, ...o, format }, at);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('the export rows', () => {
  it('with nothing has 16 rows, the given id and four empty counts', () => {
    const rows = liveAttendanceExportRows(base);
    expect(rows).toHaveLength(16);
    // Index 12 is the row of counts: with no overview it still has four cells, so it stays as wide
    // as its headings.
    expect([rows[1], rows[2], rows[12]]).toEqual([['签到ID', '9'], ['主题', ''], ['', '', '', '']]);
  });

  it('takes the header from the first record when the check-in is absent, the counts with two decimals', () => {
    const rows = liveAttendanceExportRows({ ...base, records: [record(1, { attendanceId: 5, title: '晨会', startTime: '2025-03-01 09:05:07' })], overview: LiveAttendanceOverviewEntity.fromJson({ expectedCount: 4, signedCount: 3, unsignedCount: 1, signRate: 75 }) });
    // The base input carries id 9, yet 5 is expected, because the first record's id comes before
    // the given one.
    expect([rows[1][1], rows[2][1], rows[7][1], rows[12]]).toEqual(['5', '晨会', '2025-03-01 09:05:07', ['4', '3', '1', '75.00%']]);
    expect(rows[16]).toEqual(['30001', '人1', 'a1', '已签到', '2025-03-01 09:00:00', '']);
  });

  it('prefers the check-in over the first record', () => {
    const rows = liveAttendanceExportRows({ ...base, attendance: LiveAttendanceCurrentEntity.fromJson({ attendanceId: 3, title: '上课' }), records: [record(1, { attendanceId: 5, title: '晨会' })] });
    expect([rows[1][1], rows[2][1]]).toEqual(['3', '上课']);
  });

  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [703, 'AAA'],
  ])('column %i is %s', (n, letters) => {
    // 26 and 27 sit on either side of the step from one letter to two, and 703 is the first column
    // with three.
    expect(liveAttendanceColumnLetters(n)).toBe(letters);
  });
});

describe('the files', () => {
  it('names the file by the local time of the call', () => {
    expect(build(LiveAttendanceExportFormat.excel).fileName).toBe('20250301140309_签到统计.xlsx');
    expect(build(LiveAttendanceExportFormat.pdf).mimeType).toBe('application/pdf');
  });

  it('writes CSV with a byte order mark, quoted cells, CRLF lines and formula cells defused', () => {
    const f = build(LiveAttendanceExportFormat.csv, { records: [record(0, { nickname: '小"明"' }), record(2, { nickname: '=HYPERLINK("x")', accountNumber: '+1' })] });
    // The mark is checked on the raw bytes because `TextDecoder` drops a leading byte order mark
    // by default.
    expect([...f.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = text(f.bytes.slice(3)).split('\r\n');
    // The text ends in CRLF, so splitting leaves one empty string after the last row.
    expect(lines.at(-1)).toBe('');
    // The blank rows at indexes 9 and 13 come out as empty lines, not as a pair of quotes.
    expect([lines[9], lines[13]]).toEqual(['', '']);
    expect(lines[16]).toBe('"30000","小""明""","a0","未签到","2025-03-01 09:00:00",""');
    expect(lines[17]).toBe('"30002","\'=HYPERLINK(""x"")","\'+1","未签到","2025-03-01 09:00:00",""');
  });

  it('zips the six spreadsheet parts in order, cells escaped and referenced', () => {
    const f = build(LiveAttendanceExportFormat.excel, { records: [record(1, { nickname: 'a<b&c' })] });
    const parts = unzipSync(f.bytes);
    // The parts are plain string keys, so their order here is the order in which they were read
    // from the zip.
    expect(Object.keys(parts)).toEqual(['[Content_Types].xml', '_rels/.rels', 'xl/workbook.xml', 'xl/_rels/workbook.xml.rels', 'xl/styles.xml', 'xl/worksheets/sheet1.xml']);
    const sheet = strFromU8(parts['xl/worksheets/sheet1.xml']);
    expect(sheet.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet')).toBe(true);
    expect(sheet).toContain('<row r="10"/>');
    // F16 is the sixth cell of the sixteenth row, the last heading above the details.
    expect(sheet).toContain('<c r="F16" t="inlineStr"><is><t>签到时间</t></is></c>');
    expect(sheet).toContain('<t>a&lt;b&amp;c</t>');
    expect(strFromU8(parts['xl/workbook.xml'])).toContain('<sheet name="签到统计" sheetId="1" r:id="rId1"/>');
  });

  it('writes a PDF of at most 48 lines whose cross-reference offsets are exact', () => {
    const records = Array.from({ length: 40 }, (_, i) => record(i));
    // 16 fixed rows and 40 records make 56, eight more than the page takes, so the cut is
    // exercised.
    expect(liveAttendanceExportRows({ ...base, records })).toHaveLength(56);
    const doc = text(build(LiveAttendanceExportFormat.pdf, { records }).bytes);
    expect(doc.match(/> Tj\n/g)).toHaveLength(48);
    expect(doc).toContain('<feff7b7e52307edf8ba1> Tj');
    expect(doc.endsWith('%%EOF')).toBe(true);
    // `slice(1, 8)` skips the entry of object 0 and keeps those of objects 1 to 7. The first ten
    // digits of an entry are its offset.
    const offsets = doc.split('xref\n0 8\n')[1].split('\n').slice(1, 8).map((l) => Number(l.slice(0, 10)));
    offsets.forEach((o, i) => expect(doc.slice(o, o + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`));
    const start = Number(/startxref\n(\d+)\n/.exec(doc)![1]);
    expect(doc.slice(start, start + 4)).toBe('xref');
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(doc)![1]);
    // The content ends with its own newline and another stands before `endstream`. Cutting at the
    // second one keeps the first inside the measured length.
    const stream = doc.slice(doc.indexOf('stream\n') + 'stream\n'.length, doc.indexOf('\nendstream'));
    expect(stream.length).toBe(length);
    expect(stream.endsWith('ET\n')).toBe(true);
  });
});
