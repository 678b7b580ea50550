/*
 * Checks the homework feature from server reply to submit parameters without rendering or network
 * access. Loosely typed JSON goes through the record readers, and the resulting entities feed the
 * label and name helpers. Deadline, paging and upload helpers are called directly with small
 * literal inputs. Expected local times are built with the local Date constructor and UTC ones with
 * Date.UTC, so the deadline table holds in any time zone.
 */
import { describe, expect, test } from 'vitest';
import { GroupHomeworkDetailEntity, GroupHomeworkEntity, GroupHomeworkSubmitEntity, parseStringList, rowsOf } from './entity/group_homework_entity';
import {
  attachmentFileName,
  attachmentKind,
  formatHomeworkDateTime,
  isGroupHomeworkSubmitAvailable,
  myStatusKey,
  pagedAfter,
  parseGroupHomeworkDateTime,
  submitParams,
  submitStep,
  submitterName,
  uploadResultOf,
} from './group_homework_rules';

describe('attachment lists', () => {
  // Only a parsed array is taken as JSON. The text "x,y" in quotes parses to a string, so it falls
  // through to the comma split and its quotes stay on the pieces.
  test.each([
    ['a JSON array with an empty middle', '["https://a/1.png","","https://a/2.pdf"]', ['https://a/1.png', 'https://a/2.pdf']],
    ['a comma list with blanks and an empty piece', ' https://a/1.png , ,https://a/2.pdf ', ['https://a/1.png', 'https://a/2.pdf']],
    ['the text null', 'null', []],
    ['empty', '', []],
    ['numbers', '[1,2]', ['1', '2']],
    ['a JSON string is split as text', '"x,y"', ['"x', 'y"']],
    ['a real array', ['u1', '', 'u2'], ['u1', 'u2']],
  ])('%s', (_, v, want) => expect(parseStringList(v)).toEqual(want));
});

describe('record readers', () => {
  test('a detail without a homework key is the homework itself; no mySubmit means not submitted', () => {
    // With no homework key the reply object itself is read as the homework, and the number 5
    // becomes the text '5'.
    const d = GroupHomeworkDetailEntity.fromJson({ id: 5, title: 'T', allowLateSubmit: '1' });
    expect(d.homework.id).toBe('5');
    expect(d.homework.allowLateSubmit).toBe(1);
    expect(d.mySubmit).toBeNull();
    expect(GroupHomeworkDetailEntity.fromJson({ homework: { id: 'h' }, mySubmit: { id: 's' } }).mySubmit?.id).toBe('s');
    // A present value of the wrong type throws, whereas null or a missing key falls back to the
    // bare form.
    expect(() => GroupHomeworkDetailEntity.fromJson({ homework: 'x' })).toThrow();
  });

  test.each([
    ['the text 1', '1', true],
    ['the number 1', 1, true],
    ['true', true, true],
    ['TRUE', 'TRUE', true],
    ['yes', 'yes', false],
    ['0', 0, false],
    ['missing', undefined, false],
  ])('canViewMemberSubmits %s', (_, v, want) => expect(GroupHomeworkDetailEntity.fromJson({ homework: {}, canViewMemberSubmits: v }).canViewMemberSubmits).toBe(want));

  // A fraction or boolean is not a whole number, so the reader uses its fallback 0. The padded '
  // 0x1 ' is trimmed and parsed in base 16.
  test.each([
    ['the text 1', '1', 1],
    ['1.0 as a fraction', 1.5, 0],
    ['true', true, 0],
    ['the text true', 'true', 0],
    ['hexadecimal text', ' 0x1 ', 1],
  ])('allowLateSubmit %s', (_, v, want) => expect(GroupHomeworkEntity.fromJson({ allowLateSubmit: v }).allowLateSubmit).toBe(want));

  // These defaults stand twice, as class field values and as reader fallbacks such as int(1); both
  // must agree for missing and unreadable values to give the same result.
  test('defaults: submitStatus and homeworkStatus 1, counts 0, my status none', () => {
    const h = GroupHomeworkEntity.fromJson({});
    expect([h.homeworkStatus, h.expectedCount, h.submittedCount, h.mySubmitStatus]).toEqual([1, 0, 0, null]);
    expect(GroupHomeworkSubmitEntity.fromJson({}).submitStatus).toBe(1);
  });

  test('rows keep only objects; rows that are not a list fail the reply', () => {
    // fromJson can be passed unbound because its body names its class and field table and never
    // uses this.
    expect(rowsOf({ rows: [{ id: 1 }, 'x', null, { id: 2 }] }, GroupHomeworkEntity.fromJson).map((h) => h.id)).toEqual(['1', '2']);
    expect(rowsOf({}, GroupHomeworkEntity.fromJson)).toEqual([]);
    expect(() => rowsOf({ rows: {} }, GroupHomeworkEntity.fromJson)).toThrow();
  });
});

describe('deadlines', () => {
  // Month arguments count from 0, so 2 is March. With the +08:00 offset, 18:00 becomes 10:00 UTC.
  // The Date constructor would roll 30 February into March, but here that text has to give null,
  // as does a bare digit string.
  test.each([
    ['blank-separated local time', '2026-03-01 18:00:00', new Date(2026, 2, 1, 18, 0, 0).getTime()],
    ['T and Z is UTC', '2026-03-01T18:00:00Z', Date.UTC(2026, 2, 1, 18, 0, 0)],
    ['an offset', '2026-03-01T18:00:00+08:00', Date.UTC(2026, 2, 1, 10, 0, 0)],
    ['a date alone', '2026-03-01', new Date(2026, 2, 1).getTime()],
    ['a count of milliseconds', '1772380800000', null],
    ['a day that does not exist', '2026-02-30 10:00:00', null],
    ['nothing', '  ', null],
  ])('%s', (_, text, want) => expect(parseGroupHomeworkDateTime(text)?.getTime() ?? null).toBe(want));

  test('the deadline itself is in time; a second later only with late submission on', () => {
    const due = new Date(2026, 2, 1, 18, 0, 0);
    expect(isGroupHomeworkSubmitAvailable(false, due, new Date(2026, 2, 1, 18, 0, 0))).toBe(true);
    expect(isGroupHomeworkSubmitAvailable(false, due, new Date(2026, 2, 1, 18, 0, 1))).toBe(false);
    expect(isGroupHomeworkSubmitAvailable(true, due, new Date(2026, 2, 1, 18, 0, 1))).toBe(true);
    // Without a deadline, submitting stays open even when late submission is off.
    expect(isGroupHomeworkSubmitAvailable(false, null, new Date())).toBe(true);
  });

  test('date-time text is zero-filled', () => expect(formatHomeworkDateTime(new Date(2027, 0, 2, 3, 4, 5))).toBe('2027-01-02 03:04:05'));
});

describe('labels and names', () => {
  // Scored wins over submitted when both are set. A submit status of 0 still counts as submitted;
  // only a missing one means not submitted, so a truthiness test would mislabel it.
  test.each([
    ['scored', { myScoreStatus: 1, mySubmitStatus: 1 }, 'group_homework_scored_status'],
    ['not submitted', {}, 'group_homework_unsubmitted'],
    ['submitted, waiting', { mySubmitStatus: 0 }, 'group_homework_pending_score'],
  ])('my status: %s', (_, j, key) => expect(myStatusKey(GroupHomeworkEntity.fromJson(j))).toBe(key));

  // The kind ignores letter case and the query: .JPEG?x=1 is still an image. A trailing slash
  // leaves no last segment, so the whole address serves as the name.
  test.each([
    ['a path ending in a slash: the whole address', 'https://h/a/b/', 'https://h/a/b/', 'file'],
    ['escapes decoded, query dropped', 'https://h/f/%E4%BD%9C%E4%B8%9A.JPEG?x=1', '作业.JPEG', 'image'],
    ['a name shorter than the extension', 'https://h/f/.mp', '.mp', 'file'],
    ['a video', 'https://h/v/clip.MOV', 'clip.MOV', 'video'],
    ['a host alone', 'https://h', 'h', 'file'],
  ])('attachment %s', (_, url, name, kind) => {
    expect(attachmentFileName(url)).toBe(name);
    expect(attachmentKind(url)).toBe(kind);
  });

  test('a member without nickname or account shows "-"', () => {
    expect(submitterName(GroupHomeworkSubmitEntity.fromJson({}))).toBe('-');
    expect(submitterName(GroupHomeworkSubmitEntity.fromJson({ accountNumber: 'a1' }))).toBe('a1');
  });
});

test('paging: 20 rows keep "Load More"; an empty page removes it and keeps the page number', () => {
  // Twenty matches HOMEWORK_PAGE_SIZE, so this counts as a full page.
  const full = Array.from({ length: 20 }, (_, i) => i);
  let s = pagedAfter({ rows: [], nextPage: 1, more: true }, full, true);
  expect(s).toMatchObject({ nextPage: 2, more: true });
  s = pagedAfter(s, [], false);
  expect(s).toMatchObject({ nextPage: 2, more: false });
  expect(s.rows).toHaveLength(20);
  // Passing true replaces the 20 rows held so far, while the false call above kept them.
  expect(pagedAfter(s, [1, 2, 3], true).rows).toEqual([1, 2, 3]);
});

describe('submissions', () => {
  // Blank text is refused only when there are no files; any file leads to the upload step first,
  // even with empty text.
  test.each([
    ['blanks and no file', '  ', 0, 'required'],
    ['text only', '答案', 0, 'submit'],
    ['files only', '', 2, 'upload'],
  ])('%s', (_, text, files, step) => expect(submitStep(text, files)).toBe(step));

  test('upload replies fill URLs and ids on their own; parameters as the server reads them', () => {
    // The two lists are not parallel: an entry may lack either part, so index 1 holds u2 and o3
    // from different entries. The non-object 'x' is skipped.
    const up = uploadResultOf([{ url: 'u1', ossId: 'o1' }, 'x', { url: 'u2' }, { ossId: 'o3' }]);
    expect(up).toEqual({ urls: ['u1', 'u2'], ossIds: ['o1', 'o3'] });
    expect(uploadResultOf({ url: 'u' })).toEqual({ urls: [], ossIds: [] });
    expect(submitParams('h1', '', up)).toEqual({ homeworkId: 'h1', submitContent: '', attachmentUrls: '["u1","u2"]', attachmentOssIds: 'o1,o3' });
    // Having no files gives '[]' for the URLs but empty text for the ids.
    expect(submitParams('h1', 'a', { urls: [], ossIds: [] })).toMatchObject({ attachmentUrls: '[]', attachmentOssIds: '' });
  });
});
