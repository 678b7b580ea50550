/*
 * Pins how the record classes turn server JSON into objects and back into text. The main table
 * builds a record with `fromJson`, writes it with `toJson` and compares the exact string, mostly
 * pairing a filled input under alternative keys with an empty one that shows the defaults.
 * Separate cases check that the strict readers throw on wrongly typed values, and a last one sends
 * a comment through writing and reading again. Each case builds its own records, so the order of
 * the cases does not matter.
 */
import { expect, test } from 'vitest';
import { ImgSize } from '../../../records/img_size';
import { UserInfoListDetailEntity, UserInfoListEntity } from '../../../records/user_info_list_entity';
import { DynamicsUserHomeInfo } from './dynamics_user_home_info';
import { Comment } from '../../../records/comment';
import { MyCommentEntity } from './my_comment_entity';

// the written JSON, byte for byte: key order and values
test.each<[string, () => { toJson(): unknown }, string]>([
  ['a full size', () => ImgSize.fromJson({ height: 2, width: 1 }), '{"width":1,"height":2}'],
  ['an empty size', () => ImgSize.fromJson({}), '{"width":null,"height":null}'],
  [
    'a full follows row, from the other keys',
    () => UserInfoListDetailEntity.fromJson({ userId: 5, userAvatar: 'a.png', userNickName: 'n', sign: 's', isMutual: 1 }),
    '{"userId":"5","userAvatarFileName":"a.png","nickname":"n","sign":"s","isSub":1}',
  ],
  ['an empty follows row', () => UserInfoListDetailEntity.fromJson({}), '{"userId":null,"userAvatarFileName":null,"nickname":null,"sign":null,"isSub":null}'],
  [
    'a full follows page, from the other keys',
    () => UserInfoListEntity.fromJson({ total: 3, pageNum: 1, pageSize: 20, extend: { a: 1 }, rows: [{ userId: '5', nickname: 'n', isSub: 0 }] }),
    '{"count":3,"pageNo":1,"pageSize":20,"extend":{"a":1},"lists":[{"userId":"5","userAvatarFileName":null,"nickname":"n","sign":null,"isSub":0}]}',
  ],
  ['an empty follows page leaves the rows out', () => UserInfoListEntity.fromJson({}), '{"count":null,"pageNo":null,"pageSize":null,"extend":null}'],
  [
    'a full home record: likes stand in for circle likes, a "null" background gives way',
    () => DynamicsUserHomeInfo.fromJson({ subCount: 1, funsCount: 2, likeCount: 3, likeCollectPostCount: 4, postCount: 5, getLikesCount: 6, getCollectCount: 7, backgroundImage: ' null ', postBackgroundImage: ' b.png ', isSub: 1 }),
    '{"subCount":1,"funsCount":2,"likeCount":3,"circleLikeTotal":3,"likeCollectPostCount":4,"postCount":5,"getLikesCount":6,"getCollectCount":7,"backgroudImage":"b.png","isSub":1}',
  ],
  [
    'a home record with its own circle likes and a counter as text',
    () => DynamicsUserHomeInfo.fromJson({ circleLikeTotal: 9, likeCount: 3, backgroundImage: 'a.png', subCount: '1' }),
    '{"subCount":null,"funsCount":null,"likeCount":3,"circleLikeTotal":9,"likeCollectPostCount":null,"postCount":null,"getLikesCount":null,"getCollectCount":null,"backgroudImage":"a.png","isSub":null}',
  ],
  [
    'a full comment under the other keys: written under the keys the reader takes first, replies left out',
    () =>
      Comment.fromJson({ id: '5', content: 'c', province: 'p', userId: 7, nickName: 'n', avatar: 'a', pid: '3', targetUserId: 8, targetUserNickname: 'tn', imageUrl: ' , x.png,y.png', likeCount: 2.5, remainReplyNum: true, isTop: 'yes', isLiked: '1', createTime: 't', replies: [{ id: 9 }], postId: 4, type: 2, targetUserAvatar: 'ta', identity: 1, targetCommentId: 3, targetReplyId: 6, delStatus: 0, updateTime: 'u', hideTargetInfo: 0, pavoxPostCommentVO: { rows: [] } }),
    '{"id":5,"content":"c","province":"p","userId":"7","nickname":"n","avatar":"a","parentId":3,"targetReplyUid":"8","targetReplyNickname":"tn","images":"x.png","likes":2,"hasMoreReplies":1,"isTop":true,"isLike":1,"createTime":"t","postId":4,"type":2,"targetUserAvatar":"ta","identity":1,"targetCommentId":3,"targetReplyId":6,"delStatus":0,"updateTime":"u","hideTargetInfo":false,"pavoxPostCommentVO":{"rows":[]}}',
  ],
  [
    'an empty comment',
    () => Comment.fromJson({}),
    '{"id":null,"content":null,"province":null,"userId":null,"nickname":null,"avatar":null,"parentId":0,"targetReplyUid":null,"targetReplyNickname":null,"images":"","likes":0,"hasMoreReplies":0,"isTop":null,"isLike":0,"createTime":null,"postId":null,"type":null,"targetUserAvatar":null,"identity":null,"targetCommentId":null,"targetReplyId":null,"delStatus":null,"updateTime":null,"hideTargetInfo":null,"pavoxPostCommentVO":null}',
  ],
  [
    'a full inbox row under the other keys, the post image from the file list',
    () =>
      MyCommentEntity.fromJson({ postId: '4', commentId: 'x', id: 9, content: 'c', images: ['i.png'], type: 2, title: 't', coverUrl: '  ', fileUrls: 'https://f/1.jpg,https://f/2.jpg', postContent: 'pc', userId: 7, nickname: 'n', avatar: 'a', createdAt: 1700000000, userSex: 1, parentCommentVo: { id: 1 }, updateTime: 5, likeType: 1, targetPostCommentId: '3', mediaInfo: [{ type: 1, url: 'm.jpg' }] }),
    '{"postId":4,"commentId":9,"commentContent":"c","commentImage":["i.png"],"postType":"2","postTitle":"t","coverUrl":null,"postImage":"https://f/1.jpg,https://f/2.jpg","postFileUrls":"https://f/1.jpg,https://f/2.jpg","postContent":"pc","userId":"7","userNickName":"n","userAvatar":"a","createTime":1700000000,"gender":"1","parentCommentVo":{"id":1},"timeDiffStr":"5","likeType":1,"targetPostCommentId":3,"mediaInfo":[{"type":1,"url":"m.jpg"}]}',
  ],
  [
    'an inbox row whose post image comes from its media text',
    () => MyCommentEntity.fromJson({ mediaInfo: JSON.stringify([{ type: 2, url: ' v.mp4 ' }]) }),
    '{"postId":null,"commentId":null,"commentContent":null,"commentImage":null,"postType":null,"postTitle":null,"coverUrl":null,"postImage":"v.mp4","postFileUrls":null,"postContent":null,"userId":null,"userNickName":null,"userAvatar":null,"createTime":null,"gender":null,"parentCommentVo":null,"timeDiffStr":null,"likeType":null,"targetPostCommentId":null,"mediaInfo":"[{\\"type\\":2,\\"url\\":\\" v.mp4 \\"}]"}',
  ],
  [
    'an empty inbox row',
    () => MyCommentEntity.fromJson({}),
    '{"postId":null,"commentId":null,"commentContent":null,"commentImage":null,"postType":null,"postTitle":null,"coverUrl":null,"postImage":null,"postFileUrls":null,"postContent":null,"userId":null,"userNickName":null,"userAvatar":null,"createTime":null,"gender":null,"parentCommentVo":null,"timeDiffStr":null,"likeType":null,"targetPostCommentId":null,"mediaInfo":null}',
  ],
  [
    'an empty home record',
    () => DynamicsUserHomeInfo.fromJson({}),
    '{"subCount":null,"funsCount":null,"likeCount":null,"circleLikeTotal":null,"likeCollectPostCount":null,"postCount":null,"getLikesCount":null,"getCollectCount":null,"backgroudImage":null,"isSub":null}',
  ],
])('%s', (_n, build, json) => {
  // Comparing strings rather than objects makes a changed key order fail, and also a null that
  // turns into undefined, since `JSON.stringify` drops undefined keys but writes null. In the full
  // inbox row, `commentId` "x" is no integer, so `id` 9 is taken. The blank cover becomes null,
  // and `postImage` keeps both addresses because only the first piece is tested while the whole
  // text is returned. In the home records, `likeCount` 3 fills the absent `circleLikeTotal`, but a
  // given 9 stays, and `subCount` "1" becomes null because text is not converted.
  expect(JSON.stringify(build().toJson())).toBe(json);
});

// The class under test is the one imported from `records/img_size`; the `ImgSize` in this folder
// is a separate import path that this test does not load.
test('a size that is not whole numbers is refused', () => {
  // A numeric text is refused, not converted, although `lenientInt` in the inbox row would turn
  // the same "1" into 1. The height is absent here, which alone is no error: the empty size in the
  // table reads as two nulls.
  expect(() => ImgSize.fromJson({ width: '1' })).toThrow();
  // JavaScript has one number type, so 3.0 is the same value as 3 and passes as an integer.
  expect(ImgSize.fromJson({ width: 3.0, height: 4 })).toEqual(new ImgSize(3, 4));
});

// Each row pairs a title with a reader that has not been called yet. The refused values sit close
// to accepted ones: the table above reads `userId` 5 as "5" and `isSub` 1 as 1, while true and "1"
// throw here.
test.each([
  ['a follows row whose id is a flag', () => UserInfoListDetailEntity.fromJson({ userId: true })],
  ['a follows row whose state is a text', () => UserInfoListDetailEntity.fromJson({ isSub: '1' })],
  ['a follows page whose rows are not maps', () => UserInfoListEntity.fromJson({ lists: [1] })],
])('%s is refused', (_n, read) => {
  // The function itself is handed over so that `expect` makes the call and catches the error;
  // writing `read()` would throw before the matcher could run.
  expect(read).toThrow();
});

test('a written comment reads back whole', () => {
  // The input mixes alternative keys such as `nickName` with an image list and a nested reply, so
  // the first read has to settle them into fields before anything is written.
  const c = Comment.fromJson({ id: 5, nickName: 'n', userAvatarFileName: 'a', targetReplyId: 2, images: ['x.png'], likes: 3, replies: [{ id: 6 }] });
  // `toJson` leaves the replies out, so the second read cannot restore them. The expected comment
  // therefore copies the fields of `c` and sets `replies` to null; any other field lost or altered
  // on the way through the JSON makes the comparison fail.
  expect(Comment.fromJson(c.toJson())).toEqual(new Comment({ ...c, replies: null }));
});
