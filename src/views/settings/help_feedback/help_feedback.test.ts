import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { HelpAnswerContent, HelpTypeGroup } from './entity/help_records';
import { HelpFeedbackParser } from './help_feedback_rules';
import { HelpDetailController, HelpFeedbackController } from './help_feedback_controller';

const ok = (data: unknown) => new BaseResponse(200, 'ok', data);

describe('help records', () => {
  test('a category reply keeps its maps in order and drops the rest', () => {
    const groups = HelpFeedbackParser.parseTypeGroups(ok([{ id: '1', typeName: 'A', children: [{ id: 7 }, 'x'] }, 'text', { id: 2, children: 'none' }]));
    expect(groups).toEqual([new HelpTypeGroup(1, 'A', [expect.objectContaining({ id: 7 })]), new HelpTypeGroup(2, null, [])]);
    expect(HelpFeedbackParser.parseTypeGroups(new BaseResponse(500, 'x', [{ id: 1 }]))).toEqual([]);
  });

  test.each([
    ['the misspelt key wins', { quesstion: 'a', question: 'b' }, 'a'],
    ['the plain key without it', { question: 'b' }, 'b'],
  ])('the question: %s', (_n, json, q) => {
    expect(HelpAnswerContent.fromJson(json).question).toBe(q);
  });

  test('ids from text, none from a fraction or a word; a non-map is empty', () => {
    expect([HelpAnswerContent.fromJson({ id: '15' }).id, HelpAnswerContent.fromJson({ id: 15.5 }).id, HelpAnswerContent.fromJson({ id: 'x' }).id]).toEqual([15, null, null]);
    expect(HelpTypeGroup.fromJson('x')).toEqual(new HelpTypeGroup());
  });
});

describe('help page', () => {
  function page(groups: unknown, answer: (id: number | null) => BaseResponse = () => ok([])) {
    const asked: (number | null)[] = [];
    const c = new HelpFeedbackController({ getTypeList: async () => ok(groups), getContentList: async (id) => (asked.push(id), answer(id)) });
    return { c, asked };
  }

  test('the first sub tab is asked first; another sub tab asks for its own id', async () => {
    const { c, asked } = page([{ id: 1, children: [{ id: 7 }, { id: 9 }] }, { id: 2 }]);
    await c.loadMainTabs();
    await Promise.resolve();
    await c.chooseSub(1);
    await c.chooseMain(1);
    expect(asked).toEqual([7, 9, 2]);
  });

  test('a late reply of an earlier tab does not replace the list of the tab chosen since', async () => {
    const waiting = new Map<number | null, (r: BaseResponse) => void>();
    const c = new HelpFeedbackController({
      getTypeList: async () => ok([{ id: 1, children: [{ id: 7 }, { id: 9 }] }]),
      getContentList: (id) => new Promise((done) => waiting.set(id, done)),
    });
    await c.loadMainTabs();
    const second = c.chooseSub(1);
    waiting.get(9)!(ok([{ id: 90, question: 'nine' }]));
    await second;
    waiting.get(7)!(ok([{ id: 70, question: 'seven' }]));
    await new Promise((r) => setTimeout(r, 0));
    expect([c.questions.map((q) => q.question), c.questionsLoading]).toEqual([['nine'], false]);
  });

  test.each([
    ['an empty category list', [], []],
    ['a first category without an id', [{ typeName: 'A' }, { id: 2 }], []],
    ['a first sub tab without an id', [{ id: 1, children: [{ typeName: 'x' }] }], []],
    ['a category without children, by its own id', [{ id: 4 }], [4]],
  ])('the first question load after %s', async (_n, groups, firstAsked) => {
    const { c, asked } = page(groups);
    await c.loadMainTabs();
    expect([asked, c.questions, c.questionsError, c.questionsLoading]).toEqual([firstAsked, [], null, false]);
  });

  test('a tab tap whose id is absent still asks, without a type', async () => {
    const { c, asked } = page([{ id: 1 }, { typeName: 'B' }]);
    await c.loadMainTabs();
    await c.chooseMain(1);
    expect(asked).toEqual([1, null]);
  });

  test('a main index past the end chooses the last group', async () => {
    const { c } = page([{ id: 1 }, { id: 2 }, { id: 3 }]);
    await c.loadMainTabs();
    c.mainIndex = 5;
    expect(c.currentTypeId).toBe(3);
  });

  test.each([
    ['with its message', 'busy', 'busy'],
    ['without one', '', '加载失败'],
  ])('a failed question reply shows the error %s and no questions', async (_n, msg, error) => {
    const { c } = page([{ id: 1 }], () => new BaseResponse(500, msg));
    await c.loadMainTabs();
    await c.loadQuestionList();
    expect([c.questionsError, c.questions]).toEqual([error, []]);
  });

  test('a failed category load asks for no questions', async () => {
    const asked: unknown[] = [];
    const c = new HelpFeedbackController({ getTypeList: async () => new BaseResponse(500, ''), getContentList: async (id) => (asked.push(id), ok([])) });
    await c.loadMainTabs();
    expect([c.tabsError, c.groups, asked]).toEqual(['加载失败', [], []]);
  });

  test('a detail without an id says so and sends nothing', async () => {
    const sent: number[] = [];
    const d = new HelpDetailController({ getAnswerDetail: async (id) => (sent.push(id), ok({})) }, null);
    await d.loadDetail();
    expect([d.error, d.loading, sent]).toEqual(['参数错误', false, []]);
    const e = new HelpDetailController({ getAnswerDetail: async () => ok({ quesstion: 'Q', answer: 'A' }) }, 3);
    await e.loadDetail();
    expect([e.error, e.content?.answer]).toEqual([null, 'A']);
  });
});
