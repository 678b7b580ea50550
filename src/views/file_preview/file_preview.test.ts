import { describe, expect, test } from 'vitest';
import { insideFolder, MemoryLocalFiles } from '../../platform/local_files';
import { FileMsgEntity } from '../../im/model/media_msg_entity';
import { FilePreviewController } from './file_preview_controller';
import { NOTICE_FRAME_SANDBOX, PREVIEW_FRAME_SANDBOX, noticeDocument, downloadTarget, fileButtonText, fileExtension, fileIconKind, onlinePreviewUrl, safeFileName } from './file_preview_rules';

describe('file icons', () => {
  test.each([
    ['a spreadsheet', 'a.xlsx', 'excel'],
    ['an archive', 'b.tar', 'zip'],
    ['a photo', 'c.HEIC', 'photo'],
    ['an upper-case PDF', 'REPORT.PDF', 'word'],
    ['a name ending in "."', 'notes.', 'unknown'],
    ['a name without "."', 'README', 'unknown'],
    ['an unknown kind', 'x.exe', 'unknown'],
    ['no name', null, 'unknown'],
  ])('%s', (_, name, kind) => expect(fileIconKind(name)).toBe(kind));

  test('the extension is the text after the last dot', () => expect([fileExtension('a.b.c'), fileExtension('.'), fileExtension('')]).toEqual(['c', '', '']));
});

describe('names from peers stay inside the documents folder', () => {
  test.each([
    ['a plain name', '报告.pdf', '报告.pdf'],
    ['a path is cut to its base name', '../../etc/passwd', 'passwd'],
    ['a Windows path', 'C:\\Users\\x\\a.doc', 'a.doc'],
    ['dots only', '..', ''],
    ['control and reserved characters dropped', 'a\u0000b<c>:d|e?.txt', 'abcde.txt'],
    ['nothing', null, ''],
  ])('%s', (_, name, want) => expect(safeFileName(name)).toBe(want));

  test.each([
    ['a child', '/documents/a.txt', true],
    ['the folder itself', '/documents/', false],
    ['a grandchild', '/documents/x/a.txt', false],
    ['a parent escape', '/documents/..', false],
    ['elsewhere', '/etc/a.txt', false],
  ])('inside the folder: %s', (_, path, want) => expect(insideFolder('/documents', path)).toBe(want));

  test('an escaping name still lands in the folder, and a dot-only name nowhere', () => {
    expect(downloadTarget('/documents', '../../x.txt')).toBe('/documents/x.txt');
    expect(downloadTarget('/documents', '..')).toBeNull();
  });
});

test.each([
  ['downloaded', { isDownloaded: true, isDownloading: false, downloadProgress: 0 }, '打开文件'],
  ['idle', { isDownloaded: false, isDownloading: false, downloadProgress: 0 }, '下载文件'],
  ['starting', { isDownloaded: false, isDownloading: true, downloadProgress: 0 }, '准备下载...'],
  ['at 45 %', { isDownloaded: false, isDownloading: true, downloadProgress: 45 }, '下载中...45%'],
  ['at 100 %', { isDownloaded: false, isDownloading: true, downloadProgress: 100 }, '下载完成'],
])('button text: %s', (_, s, want) => expect(fileButtonText(s)).toBe(want));

test('the preview address keeps "+", "/" and "=" of the Base64 text', () => {
  // "ü?>" encodes to Base64 with "+" and "/"
  const url = onlinePreviewUrl('http://preview:8012/', 'http://h/a?>>ü');
  expect(url).toBe(`http://preview:8012/onlinePreview?url=${btoa(String.fromCharCode(...new TextEncoder().encode('http://h/a?>>ü')))}`);
  expect(url).toMatch(/[+/]/);
});

/** A page controller over memory files; downloads stream the given chunks, waiting on a gate between them. */
function world(entity: Partial<FileMsgEntity>, opts: { total?: number; fail?: boolean } = {}) {
  const files = new MemoryLocalFiles();
  const toasts: string[] = [];
  const saved: [string, string][] = [];
  let release!: () => void;
  const gate = new Promise<void>((ok) => (release = ok));
  files.fetcher = async () => ({
    total: opts.total ?? 10,
    chunks: (async function* () {
      yield new Uint8Array(5);
      await gate;
      if (opts.fail) throw new Error('network');
      yield new Uint8Array(5);
    })(),
  });
  const c = new FilePreviewController(new FileMsgEntity({ fileName: 'a.pdf', fileUrl: 'http://h/a.pdf', ...entity }), {
    files,
    toast: (t) => void toasts.push(t),
    saveFile: async (url, name) => (saved.push([url, name]), { ok: true, path: `/Downloads/${name}` }),
    texts: { invalidUrl: 'invalid', fileDesc: '文件' },
  });
  return { c, files, toasts, saved, release };
}
const tick = () => new Promise((ok) => setTimeout(ok, 0));

describe('file page', () => {
  test("the message's own local file opens without a download", async () => {
    const w = world({ filePath: '/documents/own.pdf' });
    w.files.files.set('/documents/own.pdf', { data: new Blob(), meta: null });
    await w.c.init();
    expect([w.c.isDownloaded, w.c.isSenderLocalFile]).toEqual([true, true]);
    await w.c.onMainButton();
    expect(w.files.opened).toEqual(['/documents/own.pdf']);
  });

  test('an earlier download of the same file is found again', async () => {
    const w = world({});
    w.files.files.set('/documents/a.pdf', { data: new Blob(), meta: { url: 'http://h/a.pdf', md5: null } });
    await w.c.init();
    expect([w.c.isDownloaded, w.c.isSenderLocalFile, w.c.localFilePath]).toEqual([true, false, '/documents/a.pdf']);
  });

  test('regression: another file under the same name is not taken for the local copy', async () => {
    const w = world({});
    w.files.files.set('/documents/a.pdf', { data: new Blob(), meta: { url: 'http://other/a.pdf', md5: null } });
    await w.c.init();
    expect(w.c.isDownloaded).toBe(false);
  });

  test('a download shows progress, keeps the file and opens it when done', async () => {
    const w = world({});
    await w.c.init();
    const run = w.c.onMainButton();
    await tick();
    expect([w.c.isDownloading, w.c.downloadProgress, fileButtonText(w.c)]).toEqual([true, 50, '下载中...50%']);
    w.release();
    await run;
    expect([w.c.isDownloaded, w.c.localFilePath]).toEqual([true, '/documents/a.pdf']);
    expect(w.files.opened).toEqual(['/documents/a.pdf']);
  });

  test('a server without a total shows no percentage for the whole download', async () => {
    const w = world({}, { total: 0 });
    const run = w.c.startDownload();
    await tick();
    expect(fileButtonText(w.c)).toBe('准备下载...');
    w.release();
    await run;
  });

  test('cancelling stops without a toast and leaves no partial file', async () => {
    const w = world({});
    const run = w.c.startDownload();
    await tick();
    await w.c.onMainButton();
    w.release();
    await run;
    expect([w.c.isDownloading, w.c.isDownloaded, w.toasts, w.files.files.size]).toEqual([false, false, [], 0]);
  });

  test('a failed download toasts once and returns to the download button, leaving no file', async () => {
    const w = world({}, { fail: true });
    const run = w.c.startDownload();
    w.release();
    await run;
    expect([w.toasts, fileButtonText(w.c), w.files.files.size]).toEqual([['下载失败'], '下载文件', 0]);
  });

  test('regression: a peer name with a path downloads into the documents folder only', async () => {
    const w = world({ fileName: '../../../etc/passwd' });
    const run = w.c.startDownload();
    w.release();
    await run;
    expect([...w.files.files.keys()]).toEqual(['/documents/passwd']);
  });

  test('an empty name downloads under the display name', async () => {
    const w = world({ fileName: null, fileUrl: 'http://h/' });
    const run = w.c.startDownload();
    w.release();
    await run;
    expect([...w.files.files.keys()]).toEqual(['/documents/文件']);
  });

  test.each([
    ['download', (c: FilePreviewController) => c.startDownload()],
    ['save', (c: FilePreviewController) => c.save()],
  ])('an empty address: %s toasts the invalid-address text', async (_, act) => {
    const w = world({ fileUrl: '  ' });
    await act(w.c);
    expect(w.toasts).toEqual(['invalid']);
  });

  test('save takes the name from the address, else the display name', async () => {
    const w = world({ fileUrl: 'http://h/dl/%E6%8A%A5%E5%91%8A.pdf?sig=1' });
    await w.c.save();
    const blank = world({ fileName: 'b.txt', fileUrl: 'http://h/' });
    await blank.c.save();
    expect([w.saved[0][1], blank.saved[0][1]]).toEqual(['报告.pdf', 'b.txt']);
    expect(w.toasts).toEqual(['保存成功到: /Downloads/报告.pdf']);
  });
});

test.each([
  ['the preview frame', PREVIEW_FRAME_SANDBOX],
  ['the notice frame', NOTICE_FRAME_SANDBOX],
])('%s never shares the client origin (no storage or token access)', (_, sandbox) => {
  expect(sandbox.split(/\s+/)).not.toContain('allow-same-origin');
  expect(sandbox.split(/\s+/)).not.toContain('allow-top-navigation');
});

test('the notice document wraps the content as the whole body, with the viewport and image rules', () => {
  const doc = noticeDocument('<p>hi</p>');
  expect(doc).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
  expect(doc).toContain('img{max-width:100%;height:auto;}');
  expect(doc).toMatch(/<body><p>hi<\/p><script>/);
  expect(noticeDocument(null)).toMatch(/<body><script>/);
});
