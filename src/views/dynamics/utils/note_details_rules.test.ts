import { describe, expect, it } from 'vitest';
import { commentCopyText, commentHeaderCount, commentMenuRows, commenterBadge, goodsDetailUrl, postMenuRows, shownNickname } from './note_details_rules';
import { encodeMention } from '../../../widgets/rich_text/text_markup_rules';

describe('comment header', () => {
  it.each([
    ['no count and nothing loaded: none ("暂无评论")', 0, 0, null],
    ['the server count', 7, 2, 7],
    ['a count below 1 with loaded buckets counts the buckets', -1, 3, 3],
    ['a count without loaded comments still shows', 4, 0, 4],
  ] as const)('%s', (_n, count, buckets, want) => expect(commentHeaderCount(count, buckets)).toBe(want));
});

describe('commenter badge', () => {
  it.each([
    ['the post author who is also the viewer is "作者", not "我"', '5', '5', '5', 'author'],
    ['the viewer', '6', '5', '6', 'me'],
    ['someone else', '7', '5', '6', null],
    ['an absent commenter id matches nobody', null, null, '', null],
    ['an empty commenter id is not the empty viewer id', '', '5', '', null],
  ] as const)('%s', (_n, commenter, author, me, want) => expect(commenterBadge(commenter, author, me)).toBe(want));
});

describe('texts', () => {
  it.each([
    ['8 characters stay whole', '一二三四五六七八', '一二三四五六七八'],
    ['12 characters show 8 and "..."', '一二三四五六七八九十百千', '一二三四五六七八...'],
    ['absent', null, ''],
  ] as const)('nickname: %s', (_n, name, want) => expect(shownNickname(name)).toBe(want));

  it.each([
    ['a reply copies only what follows the name and its colon', `回复 ⟬{"userId":"42","name":"小明"}⟭: 好的`, '好的'],
    ['a mention becomes its name', `看 ${encodeMention('阿花', '7')}这里`, '看 @阿花 这里'],
    ['a root comment is copied whole', '回复得好', '回复得好'],
    ['absent content copies nothing', null, ''],
  ] as const)('copy: %s', (_n, content, want) => expect(commentCopyText(content)).toBe(want));
});

describe('menus', () => {
  const base = { isTop: false, postUserId: '5', commentUserId: '7' };
  it.each([
    ['the post author sees pin and delete on every root', { ...base, root: true, meId: '5' }, ['pin', 'reply', 'copy', 'delete']],
    ['a pinned root offers unpin', { ...base, root: true, isTop: true, meId: '5' }, ['unpin', 'reply', 'copy', 'delete']],
    ['a reply has no pin row, even for the post author', { ...base, root: false, meId: '5' }, ['reply', 'copy', 'delete']],
    ['the commenter may delete the own comment', { ...base, root: true, meId: '7' }, ['reply', 'copy', 'delete']],
    ['another user only replies and copies', { ...base, root: true, meId: '8' }, ['reply', 'copy']],
    ['a signed-out viewer (empty id) is nobody', { ...base, root: true, commentUserId: '', postUserId: '', meId: '' }, ['reply', 'copy']],
  ] as const)('%s', (_n, o, want) => expect(commentMenuRows(o)).toEqual(want));

  it('the author sees delete and edit in the post menu, another user neither', () => {
    expect(postMenuRows('5', '5')).toEqual(['delete', 'uninterested', 'report', 'edit']);
    expect(postMenuRows('5', '6')).toEqual(['uninterested', 'report']);
  });
});

describe('linked goods', () => {
  it.each([
    ['the mall token and the product', 'tok', 'p9', 'https://mall/h5/?param=tok&toGoodDetail=1&productId=p9'],
    ['no token gives an empty one', null, '12', 'https://mall/h5/?param=&toGoodDetail=1&productId=12'],
    ['values are query components', 'a&b', 'x y', 'https://mall/h5/?param=a%26b&toGoodDetail=1&productId=x%20y'],
  ] as const)('%s', (_n, token, productId, want) => expect(goodsDetailUrl('https://mall/h5/', token, productId)).toBe(want));
});
