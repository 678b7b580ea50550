import { describe, expect, test } from 'vitest';
import { fileExtension, fileIconKind, fileIconLabel } from './file_icon_util';

describe('file icons', () => {
  test.each([
    ['a spreadsheet', 'a.xlsx', 'excel', 'XLSX'],
    ['an archive', 'b.tar', 'zip', 'TAR'],
    ['a photo', 'c.HEIC', 'photo', 'HEIC'],
    ['an upper-case PDF: the document picture, labelled PDF', 'REPORT.PDF', 'word', 'PDF'],
    ['a lower-case PDF', '合同.pdf', 'word', 'PDF'],
    ['a Word file', 'a.docx', 'word', 'DOCX'],
    ['a long extension cut to four letters', 'a.markdown', 'unknown', 'MARK'],
    ['a name ending in "."', 'notes.', 'unknown', '?'],
    ['a name without "."', 'README', 'unknown', '?'],
    ['an unknown kind keeps its own label', 'x.exe', 'unknown', 'EXE'],
    ['no name', null, 'unknown', '?'],
  ])('%s', (_, name, kind, label) => expect([fileIconKind(name), fileIconLabel(name)]).toEqual([kind, label]));

  test('the extension is the text after the last dot', () => expect([fileExtension('a.b.c'), fileExtension('.'), fileExtension('')]).toEqual(['c', '', '']));
});
