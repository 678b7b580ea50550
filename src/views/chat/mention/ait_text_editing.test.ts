import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { AitTextEditingController, SpanEntity, insertPickedMembers, mentionBodyOf, typedAt } from './ait_text_editing';

// A span stamps its creation time from the platform clock by default, so a platform must be set
// before one is built.
beforeEach(() => {
  setPlatform(memoryPlatform({ manual: true }));
});

/** Types text at the caret the way an input field reports it. */
function type(c: AitTextEditingController, s: string) {
  for (const ch of s) {
    const p = c.selection.base;
    c.setValue(c.text.slice(0, p) + ch + c.text.slice(p), p + 1);
  }
}
/**
 * Removes just one character, leaving the controller to take out the rest of a mention. Needs a
 * collapsed caret above 0.
 */
function backspace(c: AitTextEditingController) {
  const p = c.selection.base;
  c.setValue(c.text.slice(0, p - 1) + c.text.slice(p), p - 1);
}
const ranges = (c: AitTextEditingController) => c.spans.map((s) => [s.start, s.end, s.userId]);

function withTwo(): AitTextEditingController {
  const c = new AitTextEditingController();
  // A new controller has its selection at -1; this puts the caret at 0, which `type` needs for its
  // slicing.
  c.setValue('', 0);
  type(c, 'hi @');
  insertPickedMembers(c, [
    { name: 'Ann', userId: '1' },
    { name: 'Bob', userId: '2' },
  ]);
  return c;
}

describe('mention spans', () => {
  test('two picked members replace the typed "@" and the caret stands behind the second', () => {
    const c = withTwo();
    expect(c.text).toBe('hi @Ann @Bob ');
    expect(ranges(c)).toEqual([
      [3, 8, '1'],
      [8, 13, '2'],
    ]);
    expect(c.selection).toEqual({ base: 13, extent: 13 });
  });

  test('the everybody pick inserts one span with user id -1', () => {
    const c = new AitTextEditingController();
    c.setValue('', 0);
    type(c, '@');
    // The first pick decides: its id -1 yields the everyone span, its name 'x' is not used and Ann
    // is ignored.
    insertPickedMembers(c, [{ name: 'x', userId: '-1' }, { name: 'Ann', userId: '1' }]);
    expect(c.text).toBe('@所有人 ');
    expect(ranges(c)).toEqual([[0, 5, '-1']]);
  });

  test('a tap inside a span moves the caret to the nearer edge, the middle going behind', () => {
    const c = withTwo(); // span [3,8)
    // Offset 4 is 1 from the start and 4 from the end, so the caret goes to 3; offset 6 is 3 and 2
    // away, so it goes to 8.
    c.setSelection(4, 4);
    expect(c.selection.base).toBe(3);
    c.setSelection(6, 6);
    expect(c.selection.base).toBe(8);
    const d = new AitTextEditingController();
    d.setValue('', 0);
    d.insertSpan(new SpanEntity('@Al ', '1')); // [0,4), middle 2
    d.setSelection(2, 2);
    expect(d.selection.base).toBe(4);
  });

  test('backspace behind a span removes it whole and moves the later spans left', () => {
    const c = withTwo();
    c.setSelection(8, 8);
    // Deletes the space at 7, which leaves the caret at 7. The old caret 8 equals Ann's end, so 4
    // more characters go; the text is then 5 shorter and Bob's start moves from 8 to 3.
    backspace(c);
    expect(c.text).toBe('hi @Bob ');
    expect(c.selection.base).toBe(3);
    expect(ranges(c)).toEqual([[3, 8, '2']]);
  });

  test('typing before a span moves it; typing directly behind it does not', () => {
    const c = withTwo();
    c.setSelection(0, 0);
    type(c, 'oh');
    expect(ranges(c)).toEqual([
      [5, 10, '1'],
      [10, 15, '2'],
    ]);
    c.setSelection(15, 15);
    // The new caret is 16 and the growth 1, so only spans starting at 15 or later would move; Bob
    // starts at 10.
    type(c, 'x');
    expect(ranges(c)).toEqual([
      [5, 10, '1'],
      [10, 15, '2'],
    ]);
  });

  test('a selection cutting into a span is widened over it, over both when it touches two', () => {
    const c = withTwo();
    c.setSelection(1, 5);
    expect([c.selectionStart, c.selectionEnd]).toEqual([1, 8]);
    // Widening runs twice: Ann pulls the start to 3, then the nested change finds 10 inside Bob
    // and pushes the end to 13.
    c.setSelection(5, 10);
    expect([c.selectionStart, c.selectionEnd]).toEqual([3, 13]);
  });

  test('clearing the field drops every span', () => {
    const c = withTwo();
    c.clear();
    expect(c.spans).toEqual([]);
  });

  test('formatted runs: plain text and coloured mentions; a span beyond the text is not drawn', () => {
    const c = withTwo();
    type(c, 'ok');
    expect(c.formatInputText()).toEqual([{ text: 'hi ' }, { text: '@Ann ', color: 0xff0063ff }, { text: '@Bob ', color: 0xff0063ff }, { text: 'ok' }]);
    // The text is 15 long, so drawing stops at Bob and the rest from 8 on comes out as one plain
    // run.
    c.spans[1].start = 99;
    expect(c.formatInputText().map((s) => s.text)).toEqual(['hi ', '@Ann ', '@Bob ok']);
  });
});

describe('the typed "@" and the picker', () => {
  test.each([
    ['', '@', true],
    ['hi', 'hi@', true],
    ['hi@', 'hi', false],
    ['hi', 'h@i', false],
    ['hi', 'hi@@', false],
  ])('%j -> %j opens: %s', (last, now, opens) => {
    expect(typedAt(last, now)).toBe(opens);
  });

  test('a closed picker leaves the typed "@" as text', () => {
    const c = new AitTextEditingController();
    c.setValue('', 0);
    type(c, 'a@');
    expect(c.text).toBe('a@');
    expect(c.spans).toEqual([]);
  });
});

describe('the mention body', () => {
  test('no spans is plain text; the everyone span a mention of everybody; otherwise the ids in order', () => {
    expect(mentionBodyOf('hi', [])).toEqual({ contentType: 0, content: 'hi' });
    const all = new SpanEntity('@所有人 ', '-1');
    expect(JSON.parse(mentionBodyOf('@所有人 go', [all]).content)).toEqual({ content: '@所有人 go', userIds: null, isAll: 1 });
    const c = withTwo();
    const body = mentionBodyOf(c.text, c.spans);
    expect(body.contentType).toBe(10);
    expect(JSON.parse(body.content)).toEqual({ content: 'hi @Ann @Bob ', userIds: ['1', '2'], isAll: 0 });
  });
});
