import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { ReportDetailController, ReportSelectController, type ReportDeps } from './report_controller';
import { contentReportPlan, limitDescription, reportReasons, ReportSubmissionGuard, selectReason, uploadedImageUrls } from './report_rules';

/** Deps that record every request; replies are scripted or wait on a gate. */
function server(opts: { report?: number; upload?: unknown; uploadCode?: number; gate?: Promise<void> } = {}) {
  const reports: unknown[][] = [];
  const uploads: number[] = [];
  const deps: ReportDeps = {
    reportMessage: async (...args) => {
      reports.push(args);
      await opts.gate;
      return new BaseResponse(opts.report ?? 200, '', null);
    },
    submitCircleReport: async (...args) => {
      reports.push(['circle', ...args]);
      return new BaseResponse(opts.report ?? 200, '', null);
    },
    uploadChatFiles: async (files) => {
      uploads.push(files.length);
      return new BaseResponse(opts.uploadCode ?? 200, '', opts.upload ?? files.map((_, i) => ({ url: `http://oss/${i}.png` })));
    },
  };
  return { deps, reports, uploads };
}
const img = () => new Blob(['x'], { type: 'image/png' });

describe('reasons', () => {
  test('a page opens with the first of eleven reasons selected; the account-stolen reason has no description', () => {
    const r = reportReasons();
    expect(r).toHaveLength(11);
    expect(r.filter((x) => x.check).map((x) => x.title)).toEqual(['侮辱谩骂、网络暴力']);
    expect(r[9]).toMatchObject({ title: '此账号可能被盗用了', content: '', category: [] });
  });

  test('tapping selects exactly one, and tapping the selected one keeps it', () => {
    const r = reportReasons();
    selectReason(r, r[4]);
    selectReason(r, r[4]);
    expect(r.map((x) => x.check).indexOf(true)).toBe(4);
    expect(r.filter((x) => x.check)).toHaveLength(1);
  });
});

describe('content reports (kind 3)', () => {
  test.each([
    ['a post by its trimmed id', { contentKind: 6, reportedItemId: ' 77 ' }, { kind: 'report', targetType: 6, targetId: '77' }],
    ['a post without an id', { contentKind: 6, reportedItemId: '   ' }, { kind: 'unsendable' }],
    ['a live room by its number', { reportedItemId: '8801', targetId: '5' }, { kind: 'report', targetType: 3, targetId: '8801' }],
    ['content naming only its owner', { targetId: '5' }, { kind: 'report', targetType: 3, targetId: '5' }],
    ['content naming nothing', {}, { kind: 'unsendable' }],
    ['a circle by its id', { contentKind: 8, reportedItemId: '12', targetId: '5' }, { kind: 'circle', circleId: 12, postId: null }],
    ['a post in a circle by its id', { contentKind: 3, reportedItemId: '40', circleId: '12' }, { kind: 'circle', circleId: 12, postId: 40 }],
    ['a post in a circle with id 0: the circle', { contentKind: 3, reportedItemId: '0', circleId: '12' }, { kind: 'circle', circleId: 12, postId: null }],
    ['a post in a circle with no number and no circle number', { contentKind: 3, reportedItemId: 'x', circleId: 'y' }, { kind: 'circle', circleId: 0, postId: null }],
  ])('%s', (_, input, plan) => expect(contentReportPlan(input)).toEqual(plan));

  test('a circle post goes to the circle report with the selected reason, not as other content', async () => {
    const s = server();
    const r = reportReasons();
    selectReason(r, r[2]);
    const c = new ReportSelectController({ targetType: 3, contentKind: 3, reportedItemId: '40', circleId: '12' }, r, s.deps);
    expect(await c.submitContent()).toBe('sent');
    expect(s.reports).toEqual([['circle', 12, 40, '违法犯罪', r[2].content]]);
  });

  test('regression: content that cannot be sent is never reported as done', async () => {
    const s = server();
    const c = new ReportSelectController({ targetType: 3 }, reportReasons(), s.deps);
    expect(await c.submitContent()).toBe('unsendable');
    expect(s.reports).toEqual([]);
  });

  test.each([
    ['a success', 200, 'sent'],
    ['a refusal', 500, 'refused'],
  ])('a post report answered with %s is %s', async (_, code, outcome) => {
    const s = server({ report: code });
    const r = reportReasons();
    selectReason(r, r[1]);
    const c = new ReportSelectController({ targetType: 3, contentKind: 6, reportedItemId: '9' }, r, s.deps);
    expect(await c.submitContent()).toBe(outcome);
    expect(s.reports).toEqual([[6, '9', '传播色情资源', r[1].content, '', '']]);
  });

  test('a second tap while the report runs sends nothing', async () => {
    let open!: () => void;
    const s = server({ gate: new Promise((ok) => (open = ok)) });
    const c = new ReportSelectController({ targetType: 3, contentKind: 6, reportedItemId: '9' }, reportReasons(), s.deps);
    const first = c.submitContent();
    expect([await c.submitContent(), c.running]).toEqual(['busy', true]);
    open();
    expect([await first, s.reports.length, c.running]).toEqual(['sent', 1, false]);
  });
});

describe('detail page (users and groups)', () => {
  const detail = (s: ReturnType<typeof server>) => {
    const r = reportReasons();
    selectReason(r, r[2]);
    return new ReportDetailController({ targetType: 1, targetId: '20002', reportedItemId: 'c1' }, r, s.deps);
  };

  test('without images the report carries an empty image text and the untrimmed description', async () => {
    const s = server();
    const c = detail(s);
    c.setDescription(' 他骗我 ');
    expect(await c.submit()).toBe('sent');
    expect(s.uploads).toEqual([]);
    expect(s.reports).toEqual([[1, '20002', '违法犯罪', c.selectedReason!.content, ' 他骗我 ', '']]);
  });

  test('with images the upload comes first and the report carries the URLs in upload order', async () => {
    const s = server();
    const c = detail(s);
    c.addImages([img(), img()]);
    await c.submit();
    expect(s.uploads).toEqual([2]);
    expect(s.reports[0][5]).toBe('http://oss/0.png,http://oss/1.png');
  });

  test.each([
    ['a refused upload', { uploadCode: 500 }],
    ['an upload reply missing a URL', { upload: [{ url: 'http://oss/0.png' }, {}] }],
  ])('regression: %s sends no report and is not reported as done', async (_, opts) => {
    const s = server(opts);
    const c = detail(s);
    c.addImages([img(), img()]);
    expect(await c.submit()).toBe('refused');
    expect([s.reports, c.guard.isRunning]).toEqual([[], false]);
  });

  test('a refused report keeps the input and frees the button', async () => {
    const s = server({ report: 500 });
    const c = detail(s);
    c.setDescription('x');
    expect(await c.submit()).toBe('refused');
    expect([c.description, c.running]).toEqual(['x', false]);
  });

  test('four images fill every slot; removing one frees a slot; with two picked two remain', () => {
    const c = detail(server());
    c.addImages([img(), img(), img(), img(), img()]);
    expect([c.images.length, c.freeSlots]).toEqual([4, 0]);
    c.removeImage(0);
    c.removeImage(0);
    expect(c.freeSlots).toBe(2);
  });

  test('the detail page reports the last selected reason', () => {
    const r = reportReasons();
    r[6].check = true;
    expect(new ReportDetailController({ targetType: 2 }, r, server().deps).selectedReason?.title).toBe('违规卖货、假冒商品');
  });
});

describe('limits', () => {
  test('the description keeps 200 visible characters; the counter counts code units', () => {
    const c = new ReportDetailController({ targetType: 1 }, reportReasons(), server().deps);
    c.setDescription('😀'.repeat(250));
    expect([[...c.description].length, c.descriptionLength]).toEqual([200, 400]);
    expect(limitDescription('a'.repeat(201))).toHaveLength(200);
  });

  test('at the limit a word an input method composes is cut once committed, keeping what fits of the word', () => {
    const c = new ReportDetailController({ targetType: 1 }, reportReasons(), server().deps);
    c.setDescription(`${'x'.repeat(199)}pian`, true);
    expect(c.description.endsWith('pian')).toBe(true);
    c.setDescription(`${'x'.repeat(199)}骗子`);
    expect(c.description).toBe(`${'x'.repeat(199)}骗`);
  });

  test.each([
    ['two URLs', [{ url: 'a' }, { url: 'b' }], 2, 'a,b'],
    ['fewer elements than images', [{ url: 'a' }], 2, null],
    ['not a list', { url: 'a' }, 1, null],
  ])('upload reply: %s', (_, data, n, want) => expect(uploadedImageUrls(data, n)).toBe(want));

  test('the guard never runs two actions at once and frees itself after a failure', async () => {
    const g = new ReportSubmissionGuard();
    const first = g.run(() => Promise.reject(new Error('x')));
    expect(await g.run(async () => 1)).toBeNull();
    await expect(first).rejects.toThrow('x');
    expect(await g.run(async () => 2)).toBe(2);
  });
});
