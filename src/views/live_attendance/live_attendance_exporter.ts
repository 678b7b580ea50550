/*
 * Builds a downloadable file in memory: its name, its bytes and its MIME type. `buildFile` first
 * turns the input into rows of text, then hands the same rows to one of three writers chosen by
 * the format. The writers know nothing of check-ins and work by position, so an empty row is a
 * blank line in each output. No state is kept between calls.
 */
import { strToU8, zipSync } from 'fflate';
import type { LiveAttendanceCurrentEntity, LiveAttendanceOverviewEntity, LiveAttendanceRecordEntity } from './entity/live_attendance_entities';
import { LiveAttendanceDisplayFormatter } from './live_attendance_display_formatter';
import { formatDate } from '../../utils/date_time';

/*
 * One check-in written as a spreadsheet (Office Open XML, our own six parts in a Deflate zip),
 * a CSV text or a one-page PDF, all from one table of text rows. Pure: the clock it is handed
 * names the file, nothing else is read.
 */

export enum LiveAttendanceExportFormat {
  excel = 0,
  csv = 1,
  pdf = 2,
}

/**
 * Keyed by the enum, so the compiler rejects a new format until it has an entry here. `buildFile`
 * needs its own branch as well, since whatever is not excel or csv is written as PDF.
 */
export const LIVE_ATTENDANCE_EXPORT_TYPES: Record<LiveAttendanceExportFormat, { extension: string; mimeType: string }> = {
  [LiveAttendanceExportFormat.excel]: { extension: 'xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  [LiveAttendanceExportFormat.csv]: { extension: 'csv', mimeType: 'text/csv' },
  [LiveAttendanceExportFormat.pdf]: { extension: 'pdf', mimeType: 'application/pdf' },
};

export interface LiveAttendanceExportFile {
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
}

export interface LiveAttendanceExportInput {
  attendance: LiveAttendanceCurrentEntity | null;
  /**
   * Last resort for the id row, used when neither the check-in nor the first record has an id.
   */
  attendanceId: number;
  format: LiveAttendanceExportFormat;
  overview: LiveAttendanceOverviewEntity | null;
  /**
   * Written in the order given. The first one also fills head fields the check-in lacks, so
   * sorting the list can change the head.
   */
  records: readonly LiveAttendanceRecordEntity[];
  signedText: string;
  unsignedText: string;
}

/**
 * The method can be taken off its object because it calls its neighbour by the object's name and
 * not through `this`.
 */
const fmt = LiveAttendanceDisplayFormatter.formatNullableDateTime;

/** 20250301140309: the local time of the call. */
export function liveAttendanceFileTime(ms: number): string {
  return formatDate(ms, 'YMMDDHHmmss');
}

/**
 * Sixteen fixed rows come first, then one row per record, so details start at index 16. With no
 * records the table ends at the detail headings.
 */
export function liveAttendanceExportRows(i: Omit<LiveAttendanceExportInput, 'format'>): string[][] {
  const a = i.attendance;
  const r0 = i.records[0] ?? null;
  // The choice is made field by field: a check-in without a title takes the first record's title
  // and keeps its own other fields. `??` passes over null and undefined but not an empty string,
  // so an empty title in the check-in stays empty.
  const pick = <K extends 'title' | 'roomType' | 'roomNo' | 'roomCode' | 'initiatorNickname'>(k: K) => a?.[k] ?? r0?.[k] ?? '';
  const id = a?.attendanceId ?? r0?.attendanceId ?? i.attendanceId;
  const o = i.overview;
  const rows: string[][] = [
    ['签到统计'],
    ['签到ID', String(id)],
    ['主题', pick('title')],
    ['房间类型', pick('roomType')],
    ['房间短号', pick('roomNo')],
    ['房间编码', pick('roomCode')],
    ['发起人', pick('initiatorNickname')],
    ['开始时间', fmt(a?.startTime ?? r0?.startTime ?? null)],
    ['结束时间', fmt(a?.endTime ?? r0?.endTime ?? null)],
    [],
    ['签到总览'],
    ['应签到人数', '已签到人数', '未签人数', '签到率'],
    o ? [String(o.expectedCount), String(o.signedCount), String(o.unsignedCount), `${o.signRate.toFixed(2)}%`] : ['', '', '', ''],
    [],
    ['签到明细'],
    ['用户ID', '昵称', '账号', '状态', '进入房间时间', '签到时间'],
  ];
  // A missing user id becomes an empty cell; `String(null)` would print the word "null".
  for (const r of i.records) rows.push([r.userId === null ? '' : String(r.userId), r.nickname ?? '', r.accountNumber ?? '', r.signed ? i.signedText : i.unsignedText, fmt(r.joinRoomTime), fmt(r.signTime)]);
  return rows;
}

/** 1 A, 26 Z, 27 AA. */
export function liveAttendanceColumnLetters(n: number): string {
  let s = '';
  // Letters are found from the right, and the 1 taken off first is needed because there is no zero
  // digit. For 28, 27 % 26 = 1 gives B, then v = floor(27 / 26) = 1 gives A, so the result is AB.
  // For 26, 25 gives Z and v becomes 0, which ends the loop. Zero gives an empty string.
  for (let v = n; v > 0; v = Math.floor((v - 1) / 26)) s = String.fromCharCode(65 + ((v - 1) % 26)) + s;
  return s;
}

/**
 * The ampersand must go first: replaced later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`.
 */
const xmlEscape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');

const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';
const DOC_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/**
 * Each cell is an inline string, so the package needs no shared-strings part, and ids and counts
 * are stored as text, not as numbers.
 */
export function liveAttendanceSheetXml(rows: readonly string[][]): string {
  const body = rows
    .map((cells, ri) => {
      const n = ri + 1;
      // The blank row keeps its number, so the rows after it stay at their places.
      if (cells.length === 0) return `<row r="${n}"/>`;
      return `<row r="${n}">${cells.map((c, ci) => `<c r="${liveAttendanceColumnLetters(ci + 1)}${n}" t="inlineStr"><is><t>${xmlEscape(c)}</t></is></c>`).join('')}</row>`;
    })
    .join('');
  return `${DECL}<worksheet xmlns="${MAIN}"><sheetData>${body}</sheetData></worksheet>`;
}

/**
 * The parts refer to each other by path and id: the root relationships lead to the workbook, whose
 * `rId1` leads to the sheet through the workbook's own relationships. Renaming a part means
 * changing its content-type override and its relationship target too.
 */
function buildExcel(rows: readonly string[][]): Uint8Array {
  const parts: [string, string][] = [
    [
      '[Content_Types].xml',
      `${DECL}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>`,
    ],
    ['_rels/.rels', `${DECL}<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${DOC_REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`],
    ['xl/workbook.xml', `${DECL}<workbook xmlns="${MAIN}" xmlns:r="${DOC_REL}"><sheets><sheet name="签到统计" sheetId="1" r:id="rId1"/></sheets></workbook>`],
    ['xl/_rels/workbook.xml.rels', `${DECL}<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${DOC_REL}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${DOC_REL}/styles" Target="styles.xml"/></Relationships>`],
    [
      'xl/styles.xml',
      `${DECL}<styleSheet xmlns="${MAIN}"><fonts count="1"><font><sz val="11"/><name val="Arial"/></font></fonts><fills count="1"><fill><patternFill patternType="none"/></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs></styleSheet>`,
    ],
    ['xl/worksheets/sheet1.xml', liveAttendanceSheetXml(rows)],
  ];
  // Keys keep their insertion order, so the zip holds the parts in the order of the list, content
  // types first.
  const files: Record<string, Uint8Array> = {};
  for (const [name, xml] of parts) files[name] = strToU8(xml);
  return zipSync(files, { level: 6 });
}

/** Cells a spreadsheet would run as a formula get a leading apostrophe. */
function csvCell(c: string): string {
  const safe = /^[=+\-@\t\r]/.test(c) ? `'${c}` : c;
  // Quotes are doubled after the apostrophe is added: `=A("x")` becomes `"'=A(""x"")"`. Every cell
  // is quoted, so commas and line breaks inside one need no further care.
  return `"${safe.replace(/"/g, '""')}"`;
}

export function liveAttendanceCsv(rows: readonly string[][]): Uint8Array {
  const text = rows.map((cells) => cells.map(csvCell).join(',')).join('\r\n') + '\r\n';
  const body = new TextEncoder().encode(text);
  // Three extra bytes hold the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding. `TextEncoder` does not write one itself.
  const out = new Uint8Array(body.length + 3);
  out.set([0xef, 0xbb, 0xbf]);
  out.set(body, 3);
  return out;
}

/** FE FF, then each UTF-16 code unit high byte first, in lower-case hex. */
export function liveAttendanceUtf16Hex(line: string): string {
  let s = 'feff';
  // Padding to four digits keeps every unit two bytes wide: "A" is 41 and becomes 0041. A
  // character outside the basic plane is written as its two surrogates.
  for (let i = 0; i < line.length; i++) s += line.charCodeAt(i).toString(16).padStart(4, '0');
  return s;
}

const PDF_LINES = 48;

export function liveAttendancePdf(rows: readonly string[][]): Uint8Array {
  const lines = rows.map((cells) => cells.join('  ')).slice(0, PDF_LINES);
  // `14 TL` sets the line height that each `T*` moves down by, so it has to come before the lines.
  // An empty row still gives a `Tj` and a `T*`, which leaves the blank line.
  const content = ['BT', '/F1 10 Tf', '40 800 Td', '14 TL', ...lines.flatMap((l) => [`<${liveAttendanceUtf16Hex(l)}> Tj`, 'T*']), 'ET'].map((l) => `${l}\n`).join('');
  // An object's number is its index plus one, and references such as `7 0 R` are written by hand.
  // Moving or inserting an object means renumbering them, as well as the 8 in the table head and
  // in `/Size`, which counts object 0 too.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 7 0 R >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [5 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 6 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 4 /FontBBox [0 -120 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 80 >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  // every character is ASCII, so string length is the byte length
  let doc = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at the first digit of its "n 0 obj" line.
    offsets.push(doc.length);
    doc += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = doc.length;
  // A table entry must be exactly 20 bytes: ten digits, five digits, the letter, two spaces
  // between them, and a space and newline at the end. That is why the space before the newline has
  // to stay.
  doc += `xref\n0 8\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  doc += `trailer\n<< /Size 8 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF`;
  return Uint8Array.from(doc, (c) => c.charCodeAt(0));
}

export const LiveAttendanceExporter = {
  buildFile(i: LiveAttendanceExportInput, nowMs: number): LiveAttendanceExportFile {
    const rows = liveAttendanceExportRows(i);
    const type = LIVE_ATTENDANCE_EXPORT_TYPES[i.format];
    const bytes = i.format === LiveAttendanceExportFormat.excel ? buildExcel(rows) : i.format === LiveAttendanceExportFormat.csv ? liveAttendanceCsv(rows) : liveAttendancePdf(rows);
    // The name is exact to the second, so two exports of one format within the same second share
    // it.
    return { fileName: `${liveAttendanceFileTime(nowMs)}_签到统计.${type.extension}`, bytes, mimeType: type.mimeType };
  },
};
