import { describe, expect, it } from 'vitest';
import {
  clampTitle,
  formatContentEdit,
  mentionInsertion,
  mergedTokenSpans,
  plainPublishContentLength,
  topicInsertion,
  takePlainUpTo,
  truncatePublishContentToPlainMax,
} from './publish_content_rules';
import { ZWSP, encodeMention, encodeTopic } from '../../../widgets/rich_text/text_markup_rules';

const mention = ` ${encodeMention('小明', '42')}`;
const topic = encodeTopic('猫', 7);
const reply = '⟬{"userId":"9","name":"阿花"}⟭';
const oldMention = ' @{"name":"老","id":"3"} ';
const x = (n: number) => 'x'.repeat(n);

describe('plain length', () => {
  const cases: [string, string, number][] = [
    ['empty content', '', 0],
    ['typed text', 'hello', 5],
    ['a mention as the page inserts it adds nothing', `ab${mention}cd`, 4],
    ['a topic as the page inserts it adds nothing', `ab${topic}cd`, 4],
    ['a reply target adds nothing', `${reply}hi`, 2],
    ['the older mention form is still recognised', `a${oldMention}b`, 2],
    ['U+200B outside tokens counts nothing', `a${ZWSP}${ZWSP}b`, 2],
    ['an emoji counts two', '😀a', 3],
    ['a token whose keys stand in another order is typed text', '@{"userId":"1","name":"a"}', 26],
    ['a token with spaces in its JSON is typed text', '#{"name": "a","id":"1","type":"1"}', 34],
    ['a name with an escaped quote is still a token', `${encodeMention('a"b', '1')}z`, 1],
    ['only tokens, however long', (mention + topic).repeat(40), 0],
  ];
  it.each(cases)('%s', (_n, content, len) => expect(plainPublishContentLength(content)).toBe(len));
});

describe('spans', () => {
  it('touching tokens form one span that swallows the space written between them', () => {
    const content = `a${mention}${topic}b`;
    expect(mergedTokenSpans(content)).toEqual([[1, content.length - 1]]);
  });
  it('tokens apart stay apart, sorted by start', () => {
    const content = `${topic}mid${reply}`;
    expect(mergedTokenSpans(content)).toEqual([
      [0, topic.length],
      [topic.length + 3, content.length],
    ]);
  });
});

describe('cutting a stretch', () => {
  const cases: [string, string, number, string][] = [
    ['nothing below one', 'abc', 0, ''],
    ['U+200B is copied and not counted', `a${ZWSP}b${ZWSP}c`, 2, `a${ZWSP}b${ZWSP}`],
    ['a shorter stretch stays whole', 'ab', 5, 'ab'],
  ];
  it.each(cases)('%s', (_n, s, n, out) => expect(takePlainUpTo(s, n)).toBe(out));
});

describe('cutting the content to 300', () => {
  it('300 plain characters stay unchanged', () => {
    const c = `${x(150)}${mention}${x(150)}`;
    expect(truncatePublishContentToPlainMax(c)).toBe(c);
  });
  it('a long run of text is cut to 300', () => {
    expect(truncatePublishContentToPlainMax(x(310))).toBe(x(300));
  });
  it('text pasted before tokens keeps every token and drops the text between later tokens', () => {
    const c = `${x(305)}${topic}tail${mention}end`;
    const cut = truncatePublishContentToPlainMax(c);
    expect(cut).toBe(`${x(300)}${topic}${mention}`);
    expect(plainPublishContentLength(cut)).toBe(300);
  });
  it('U+200B before the cut point stays in the text', () => {
    expect(truncatePublishContentToPlainMax(`${ZWSP}${x(301)}`)).toBe(`${ZWSP}${x(300)}`);
  });
  it('a cut between the halves of an emoji leaves at most 300 units and no token touched', () => {
    const cut = truncatePublishContentToPlainMax(`${x(299)}😀${topic}`);
    expect(plainPublishContentLength(cut)).toBeLessThanOrEqual(300);
    expect(cut.endsWith(topic)).toBe(true);
  });
});

describe('the content field', () => {
  const base = x(298);
  it('pasting "abcdef" at the end of 298 characters keeps "ab", caret at the end', () => {
    const v = formatContentEdit({ text: `${base}abcdef`, selectionStart: 304, selectionEnd: 304 });
    expect(v).toEqual({ text: `${base}ab`, selectionStart: 300, selectionEnd: 300 });
  });
  it('pasted in the middle, the paste stays and the end of the content goes', () => {
    const text = `${x(100)}abcdef${'y'.repeat(198)}`;
    const v = formatContentEdit({ text, selectionStart: 106, selectionEnd: 106 });
    expect(v.text).toBe(`${x(100)}abcdef${'y'.repeat(194)}`);
    expect(v.selectionStart).toBe(300);
  });
  it('a value within the limit is taken as it is, caret included', () => {
    const v = { text: `ab${mention}`, selectionStart: 1, selectionEnd: 2 };
    expect(formatContentEdit(v)).toBe(v);
  });
  it('the title keeps 20 characters', () => {
    expect(clampTitle(x(25))).toBe(x(20));
  });
});

describe('the chips\' insertions', () => {
  const friend = (nicknameInGroup: unknown, userId: unknown) => ({ nicknameInGroup, userId, avatar: null, groupId: null });
  it.each([
    ['two friends in order, trimmed, each after a space', [friend(' 小明 ', '42 '), friend('阿花', '9')], ` ${encodeMention('小明', '42')} ${encodeMention('阿花', '9')}`],
    ['entries of other kinds are skipped', [{ name: 'x', id: '1' }, 'y', null, friend(null, null)], ` ${encodeMention('', '')}`],
    ['an answer that is not a list inserts nothing', { userId: '1' }, ''],
  ])('%s', (_n, picked, want) => {
    expect(mentionInsertion(picked)).toBe(want);
  });
  it('a mention and a topic leave the counter unchanged', () => {
    const text = `ab${mentionInsertion([friend('小明', '42')])}${topicInsertion({ name: '猫', id: 7 })}c`;
    expect(plainPublishContentLength(text)).toBe(3);
    expect(topicInsertion({ name: null, id: 7 })).toBe(' #{"name":"","id":"7","type":"1"} ');
  });
  it('a token inserted into a full field survives the cut; only typed text past 300 goes', () => {
    const text = `${x(150)}${topicInsertion({ name: '周"末', id: 3 })}${x(150)}${mentionInsertion([friend('小明', '42')])}zz`;
    const cut = truncatePublishContentToPlainMax(text);
    expect(cut).toBe(`${x(150)}${topicInsertion({ name: '周"末', id: 3 })}${x(150)}${mentionInsertion([friend('小明', '42')])}`);
  });
});
