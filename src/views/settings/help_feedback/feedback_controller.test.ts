import { expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { FeedbackController } from './feedback_controller';

function form(upload: (n: number) => BaseResponse = (n) => new BaseResponse(200, 'ok', Array.from({ length: n }, (_, i) => ({ url: `https://h/${i + 1}.png` })))) {
  const log: string[] = [];
  const types: string[] = [];
  const c = new FeedbackController({
    uploads: { uploadFiles: async (files) => (log.push(`upload ${files.length}`), upload(files.length)) },
    api: { feedback: async (type, content, imgs, phone) => (types.push(type), log.push(`send ${content}|${imgs}|${phone}`), new BaseResponse(200, '提交成功')) },
    title: () => '功能异常',
    toast: (t) => void log.push(`toast ${t}`),
    done: () => void log.push('done'),
    emptyText: () => '请填写具体情况说明',
    doneText: () => '操作成功',
  });
  return { c, log, types };
}

test.each([
  ['an empty description', ''],
  ['the text "null"', 'null'],
])('%s is refused and nothing is uploaded or sent', async (_n, text) => {
  const { c, log } = form();
  c.addImages([new Blob(['a'])]);
  c.setContent(text);
  await c.submit();
  expect(log).toEqual(['toast 请填写具体情况说明']);
});

test('a description of blanks is sent as typed', async () => {
  const { c, log } = form();
  c.setContent('   ');
  c.setPhone(' 138 ');
  await c.submit();
  expect(log).toEqual(['send    || 138 ', 'toast 操作成功', 'done']);
});

test('addresses are read as text in the order of the reply, an entry without one as empty', async () => {
  const { c, log } = form(() => new BaseResponse(200, 'ok', [{ url: 'https://h/b.png' }, { name: 'x' }, { url: 7 }]));
  c.addImages([new Blob(['a']), new Blob(['b']), new Blob(['c'])]);
  c.setContent('x');
  await c.submit();
  expect(log[1]).toBe('send x|https://h/b.png,,7|');
});

test('pictures go up first and travel as their addresses joined by commas', async () => {
  const { c, log } = form();
  c.addImages([new Blob(['a']), new Blob(['b'])]);
  c.setContent('卡顿');
  c.setPhone('138');
  await c.submit();
  expect(log).toEqual(['upload 2', 'send 卡顿|https://h/1.png,https://h/2.png|138', 'toast 操作成功', 'done']);
});

test("the feedback is sent under the form's title", async () => {
  const { c, types } = form();
  c.setContent('x');
  await c.submit();
  expect(types).toEqual(['功能异常']);
});

test('a failed upload sends nothing and keeps the form', async () => {
  const { c, log } = form(() => new BaseResponse(500, 'no'));
  c.addImages([new Blob(['a']), new Blob(['b'])]);
  c.setContent('x');
  await c.submit();
  expect([log, c.images.length, c.sending]).toEqual([['upload 2'], 2, false]);
});

test('the counter counts UTF-16 units and the fields keep their limits', () => {
  const { c } = form();
  c.setContent('😀😀😀');
  expect(c.count).toBe(6);
  c.setContent('x'.repeat(600));
  c.setPhone('1'.repeat(60));
  expect([c.content.length, c.phone.length]).toEqual([500, 50]);
  // a word composed at the limit is cut once committed, keeping what fits of it
  c.setContent(`${'x'.repeat(499)}pian`, true);
  expect(c.content.endsWith('pian')).toBe(true);
  c.setContent(`${'x'.repeat(499)}骗子`);
  expect(c.content.slice(-2)).toBe('x骗');
});

test('nine pictures at most are kept', () => {
  const { c } = form();
  c.addImages(Array.from({ length: 7 }, () => new Blob(['a'])));
  c.addImages(Array.from({ length: 4 }, () => new Blob(['b'])));
  expect(c.images.length).toBe(9);
});

test('a feedback without pictures uploads nothing and sends no addresses', async () => {
  const { c, log } = form();
  c.setContent('x');
  await c.submit();
  expect(log).toEqual(['send x||', 'toast 操作成功', 'done']);
});
