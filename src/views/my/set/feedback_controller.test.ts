import { expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { FeedbackController } from './feedback_controller';

function form(upload: (n: number) => BaseResponse = (n) => new BaseResponse(200, 'ok', { url: `https://h/${n}.png` })) {
  const log: string[] = [];
  let n = 0;
  const c = new FeedbackController({
    upload: async () => upload(++n),
    send: async (content, imgs, phone) => (log.push(`send ${content}|${imgs}|${phone}`), new BaseResponse(200, '提交成功')),
    toast: (t) => void log.push(`toast ${t}`),
    done: () => void log.push('done'),
    emptyText: () => '请填写具体情况说明',
  });
  return { c, log };
}

test('blank text is refused and nothing is uploaded or sent', async () => {
  const { c, log } = form();
  c.addImages([new Blob(['a'])]);
  c.setContent('   ');
  await c.submit();
  expect(log).toEqual(['toast 请填写具体情况说明']);
});

test('pictures go up first and travel as their addresses joined by commas', async () => {
  const { c, log } = form();
  c.addImages([new Blob(['a']), new Blob(['b'])]);
  c.setContent('卡顿');
  c.setPhone('138');
  await c.submit();
  expect(log).toEqual(['send 卡顿|https://h/1.png,https://h/2.png|138', 'toast 提交成功', 'done']);
});

test('a failed upload sends nothing and keeps the form', async () => {
  const { c, log } = form((n) => (n === 2 ? new BaseResponse(500, 'no') : new BaseResponse(200, 'ok', { url: 'u' })));
  c.addImages([new Blob(['a']), new Blob(['b'])]);
  c.setContent('x');
  await c.submit();
  expect([log, c.images.length, c.sending]).toEqual([[], 2, false]);
});

test('the counter counts UTF-16 units and the fields keep their limits', () => {
  const { c } = form();
  c.setContent('😀😀😀');
  expect(c.count).toBe(6);
  c.setContent('x'.repeat(600));
  c.setPhone('1'.repeat(60));
  expect([c.content.length, c.phone.length]).toEqual([500, 50]);
});
