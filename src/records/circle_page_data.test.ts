/*
 * Runs collected-post rows through the reader and checks both outcomes: a post with the row's own
 * state laid over it, or null.
 */
import { describe, expect, test } from 'vitest';
import { CirclePageData } from './circle_page_data';

const read = (row: unknown) => CirclePageData.dynamicsDetailFromCircleCollectRow(row);

describe('a collected circle post row', () => {
  test.each([
    ['the row own like wins over the nested post', { isLike: 1, likeTotal: 3, postInfo: { id: 5, isLike: 0, likeTotal: 2, content: '五' } }, { id: 5, isLike: 1, likeTotal: 3, content: '五' }],
    ['a null postInfo moves on to post, then postDetail', { postInfo: null, post: null, postDetail: { id: 6, isCollect: 0 }, isCollect: 1 }, { id: 6, isCollect: 1 }],
    ['a row without a nested post is the post itself', { id: 7, content: '七', circleId: 3 }, { id: 7, content: '七', circleId: '3' }],
    ['a null state on the row keeps the post state', { isLike: null, post: { id: 8, isLike: 1 } }, { id: 8, isLike: 1 }],
  ])('%s', (_n, row, fields) => {
    expect(read(row)).toMatchObject(fields);
  });

  // A present but unusable postInfo ends the search: the text 'x' is picked and refused, and the
  // row's own id 9 is not tried. The id 'nine' makes the post reader throw, which comes back as
  // null.
  test.each([
    ['a row that is no map', 'text'],
    ['a postInfo that is a text', { postInfo: 'x', id: 9 }],
    ['a post that does not read', { post: { id: 'nine' } }],
  ])('%s gives nothing', (_n, row) => {
    expect(read(row)).toBeNull();
  });
});
