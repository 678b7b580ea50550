import { describe, expect, test } from 'vitest';
import { FileType, fileNameFromUrl, inferFileTypeFromUrl, mimeTypeFor, resolveMimeType, safeBaseName, savableAddress } from './file_save_rules';

const NOW = 1_700_000_000_123;

describe('file name of an address', () => {
  test.each([
    ['last segment', 'https://h.example/a/b/photo.jpg', 'photo.jpg'],
    ['percent-encoded space becomes a space', 'https://h.example/files/my%20file.pdf', 'my file.pdf'],
    ['query and fragment are not part of the name', 'https://h.example/v.mp4?token=1#t', 'v.mp4'],
    ['no path at all', 'https://h.example', `download_${NOW}`],
    ['the path "/" alone', 'https://h.example/', `download_${NOW}`],
    ['a segment then "/" gives an empty name', 'https://h.example/dir/', ''],
    ['not an address', 'not a url', `download_${NOW}`],
    ['bad percent escape', 'https://h.example/%E0%A4%A.png', `download_${NOW}`],
    // an encoded slash must not walk out of the folder
    ['encoded slashes keep the base name only', 'https://h.example/x/..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['encoded backslashes keep the base name only', 'https://h.example/x/..%5C..%5Cboot.ini', 'boot.ini'],
    ['a decoded ".." leaves nothing safe', 'https://h.example/x/%2E%2E', `download_${NOW}`],
    ['control characters and reserved marks are dropped', 'https://h.example/a%0Ab%3Ac%3F.txt', 'abc.txt'],
  ])('%s', (_name, url, expected) => {
    expect(fileNameFromUrl(url, NOW)).toBe(expected);
  });

  test('an unparsable address is logged', () => {
    const lines: string[] = [];
    fileNameFromUrl('::', NOW, (l) => lines.push(l));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error extracting filename: /);
  });
});

test.each([
  ['hidden-file dots at the start', '...bashrc', 'bashrc'],
  ['trailing dots and spaces', 'report.pdf. . ', 'report.pdf'],
  ['windows path', 'C:\\Users\\me\\a.png', 'a.png'],
  ['plain name unchanged', '图片 1.jpg', '图片 1.jpg'],
  ['only dots', '..', ''],
])('safe base name: %s', (_name, input, expected) => {
  expect(safeBaseName(input)).toBe(expected);
});

describe('file type of an address', () => {
  test.each([
    ['upper-case image extension with a query', 'https://h.example/A/PIC.JPG?x=1', FileType.image],
    ['docx is a document', 'https://h.example/f/plan.docx', FileType.document],
    ['png and mp4 both present: image wins', 'https://h.example/cover.png/clip.mp4', FileType.image],
    ['mark in the query counts', 'https://h.example/get?name=a.mov', FileType.video],
    ['webp', 'https://h.example/a.webp', FileType.image],
    ['mkv', 'https://h.example/a.mkv', FileType.video],
    ['xls', 'https://h.example/a.xls', FileType.document],
    ['nothing known', 'https://h.example/archive.zip', FileType.other],
  ])('%s', (_name, url, expected) => {
    expect(inferFileTypeFromUrl(url)).toBe(expected);
  });
});

test.each([
  ['csv', 'export.csv', 'text/csv'],
  ['upper-case pdf', 'A.PDF', 'application/pdf'],
  ['doc', 'a.doc', 'application/msword'],
  ['docx', 'a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['xls', 'a.xls', 'application/vnd.ms-excel'],
  ['xlsx', 'a.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['txt', 'a.txt', 'text/plain'],
  ['no dot at all', 'README', 'application/octet-stream'],
  ['only the last extension counts', 'a.pdf.zip', 'application/octet-stream'],
])('document MIME type: %s', (_name, fileName, expected) => {
  expect(resolveMimeType(fileName)).toBe(expected);
});

test.each([
  ['jpeg picture', 'a.jpg', FileType.image, 'image/jpeg'],
  ['mp4 film', 'a.mp4', FileType.video, 'video/mp4'],
  ['a document stays by the document table even for a picture name', 'a.png', FileType.document, 'application/octet-stream'],
  ['unknown extension', 'a.heic', FileType.image, 'application/octet-stream'],
])('stored MIME type: %s', (_name, fileName, type, expected) => {
  expect(mimeTypeFor(fileName, type)).toBe(expected);
});

describe('addresses a save may fetch', () => {
  const origin = 'http://127.0.0.1:8787';
  test.each([
    ['https address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http address, upper-case scheme', 'HTTP://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['own asset, relative', 'assets/images/emotion/a/1.gif', `${origin}/assets/images/emotion/a/1.gif`],
    ['own asset, rooted', '/assets/images/x.png', `${origin}/assets/images/x.png`],
    ['file address', 'file:///etc/passwd', null],
    ['bare local path', '/storage/emulated/0/DCIM/a.jpg', null],
    ['data address', 'data:image/png;base64,AAAA', null],
    ['script address', 'javascript:alert(1)', null],
    ['asset path climbing out', 'assets/../server/db.sqlite', null],
    ['empty', '', null],
  ])('%s', (_name, value, expected) => {
    expect(savableAddress(value, origin)).toBe(expected);
  });
});
