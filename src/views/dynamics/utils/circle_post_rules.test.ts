/*
 * Checks the rules that a composed circle post goes through before it is sent: first the ordered
 * checks that name what is missing, then the building of the parameter map, then the media text
 * inside that map. Each test starts from one valid post and overrides a few fields, so a result
 * can be traced to those fields. Key order is asserted as well as values, because the map and the
 * media text are built in a fixed order.
 */
import { describe, expect, it, test } from 'vitest';
import { ImgSize } from '../../../records/img_size';
import { buildCirclePostMediaInfoJson, circlePostParams, firstFailedCircleCheck, type ComposedCirclePost } from './circle_post_rules';

/**
 * The form in which a topic is embedded in the content text; the parameter map gets its topic ids
 * by reading them out of the content.
 */
const topic = (id: number, name: string) => `#{"id":${id},"name":"${name}"}`;

/**
 * This base passes every check, for a new post as well as an edit. Keep it valid when adding a
 * field, or the order cases will report the wrong failure.
 */
function post(over: Partial<ComposedCirclePost> = {}): ComposedCirclePost {
  return {
    type: 1, title: '', content: '你好', imagePaths: ['a.png'], mediaSizes: [new ImgSize(3, 4)], videoPath: '', coverPath: '', livePhotoMedia: null,
    categoryId: '', categoryName: '', locationName: '', longitude: 0, latitude: 0, showType: 1, selectedUserIds: '', selectedUserNames: '',
    groupId: '', groupName: '', productId: '', productName: '', productImg: '', circleId: '7', circleName: '钓鱼', durationText: '',
    ...over,
  };
}

describe('checks of a circle post, in order', () => {
  // Columns are the name, the overrides, whether the post is new, and the expected key. Cases that
  // break two rules at once, such as no circle name and no pictures, fix which check is reported
  // first.
  const cases: [string, Partial<ComposedCirclePost>, boolean, string | null][] = [
    ['an empty title passes', { title: '' }, true, null],
    ['content of only spaces passes', { content: '   ' }, true, null],
    ['empty content asks for content before the circle', { content: '', circleName: '' }, true, 'dynamics_public_enter_content'],
    ['no circle name asks for the circle', { circleName: '' }, true, 'circle_public_select_sort_tip'],
    ['a "null" circle name asks for the circle', { circleName: 'null' }, true, 'circle_public_select_sort_tip'],
    ['a circle id that is not an integer stops a new post though a name is shown', { circleId: '7.5' }, true, 'circle_public_select_sort_tip'],
    ['a circle id of 0 stops a new post', { circleId: '0' }, true, 'circle_public_select_sort_tip'],
    ['an empty circle id stops a new post', { circleId: '' }, true, 'circle_public_select_sort_tip'],
    ['an edited post keeps going without a valid circle id', { circleId: '' }, false, null],
    ['the circle comes before the pictures', { circleName: '', imagePaths: [] }, true, 'circle_public_select_sort_tip'],
    ['no picture asks for one', { imagePaths: [] }, true, 'dynamics_public_enter_image'],
    ['a media post without its video: its live photo could not be read', { type: 2, videoPath: '', coverPath: 'c.jpg' }, true, 'live_photo_read_failed'],
    ['a media post without a cover asks for the cover', { type: 2, videoPath: 'v.mp4', coverPath: '' }, true, 'dynamics_public_enter_cover'],
  ];
  it.each(cases)('%s', (_n, over, isNew, want) => {
    expect(firstFailedCircleCheck(post(over), isNew)).toBe(want);
  });
});

describe('the parameter map of a circle post', () => {
  it('a new post: keys in order, integers where the server reads integers, topics once each', () => {
    // The circle id is trimmed before it is parsed, so ' 7 ' becomes the number 7. Topic 5 occurs
    // twice in the content but must be listed once, in order of first appearance.
    const p = circlePostParams(post({ content: `看 ${topic(5, '湖')} 和 ${topic(5, '湖')} ${topic(9, '鱼')}`, circleId: ' 7 ', locationName: '西湖', longitude: 120.1, latitude: 30.2 }), ['https://oss/a.jpg'], null);
    // The keys come back in the order they were assigned, so moving an assignment in the builder
    // breaks this line even when the values stay the same.
    expect(Object.keys(p)).toEqual(['type', 'title', 'content', 'mediaInfo', 'circleId', 'showType', 'locationLng', 'locationLat', 'locationStr', 'isOpenComment', 'circleTopicIdList', 'circleTopicId']);
    expect(p).toMatchObject({ type: 1, circleId: 7, showType: 1, locationLng: 120.1, locationLat: 30.2, locationStr: '西湖', isOpenComment: 1, circleTopicIdList: [5, 9], circleTopicId: 5 });
    // The media information travels as JSON text inside the map, not as a nested list, and has to
    // be parsed before it can be compared.
    expect(JSON.parse(p.mediaInfo as string)).toEqual([{ url: 'https://oss/a.jpg', width: 3, height: 4, type: 1 }]);
  });

  it('an edit starts with the post id and puts a valid circle id after the common keys', () => {
    // Show type 2 writes the chosen users under `excludeUserIds`.
    const p = circlePostParams(post({ showType: 2, selectedUserIds: '11,12' }), ['https://oss/a.jpg'], 40);
    expect(Object.keys(p)).toEqual(['postId', 'type', 'title', 'content', 'mediaInfo', 'showType', 'locationLng', 'locationLat', 'locationStr', 'isOpenComment', 'circleId', 'excludeUserIds']);
    expect([p.postId, p.circleId, p.excludeUserIds]).toEqual([40, 7, '11,12']);
  });

  const lists: [string, Partial<ComposedCirclePost>, Record<string, unknown>][] = [
    ['only these users see it', { showType: 3, selectedUserIds: '3' }, { showUserIds: '3' }],
    ['an empty user list is left out', { showType: 3, selectedUserIds: '' }, {}],
    ['everyone sees it: no list', { showType: 1, selectedUserIds: '3' }, {}],
  ];
  it.each(lists)('%s', (_n, over, want) => {
    const p = circlePostParams(post(over), [], null);
    expect({ showUserIds: p.showUserIds, excludeUserIds: p.excludeUserIds, ...want }).toEqual({ showUserIds: undefined, excludeUserIds: undefined, ...want });
  });

  // Testing with `in` tells an absent key from one holding null. The difference matters because a
  // new post writes `circleId` even when the id is invalid, whereas an edit leaves the key out.
  it('an edit without a valid circle id sends no circle id; no topics, no topic keys', () => {
    const p = circlePostParams(post({ circleId: 'x' }), [], 3);
    expect(['circleId' in p, 'circleTopicIdList' in p, 'circleTopicId' in p]).toEqual([false, false, false]);
  });

  it('a live photo sent to a circle is a plain video: cover first, the playlist second as a video', () => {
    // The kind of each entry follows from its position in the URL list: the first is written as a
    // picture, the second as a video. Swapping the URLs would swap their roles.
    const p = circlePostParams(post({ type: 2, mediaSizes: [new ImgSize(9, 16)] }), ['https://oss/c.jpg', 'https://oss/v.m3u8'], null);
    expect((JSON.parse(p.mediaInfo as string) as { url: string; type: number }[]).map((e) => [e.url, e.type])).toEqual([['https://oss/c.jpg', 1], ['https://oss/v.m3u8', 2]]);
  });
});

describe('media information', () => {
  // A size is optional for each entry: the second image has none at its position, so its width and
  // height are omitted. A video post always writes two entries once it has a URL; with one URL the
  // video entry gets an empty one. An empty duration text omits the duration.
  test.each([
    ['no URL, image post', 1, [], [], null, '[]'],
    ['no URL, video post', 2, [], [], '8', '[]'],
    ['images take the size at their position', 1, [{ width: 10, height: 20 }], ['a', 'b'], null, '[{"url":"a","width":10,"height":20,"type":1},{"url":"b","type":1}]'],
    ['a video with one URL and duration 8', 2, [], ['c'], '8', '[{"url":"c","type":1},{"url":"","duration":8.0,"type":2}]'],
    ['a video takes the first size for both', 2, [{ width: 3, height: 4 }], ['c', 'v'], '', '[{"url":"c","width":3,"height":4,"type":1},{"url":"v","width":3,"height":4,"type":2}]'],
    ['a fractional duration stays', 2, [], ['c', 'v'], '2.5', '[{"url":"c","type":1},{"url":"v","duration":2.5,"type":2}]'],
  ])('%s', (_n, type, sizes, urls, duration, out) => {
    // The raw text is compared because parsing would turn 8.0 into 8 and hide that a whole
    // duration is written as a real number.
    expect(buildCirclePostMediaInfoJson(type, sizes, urls, duration)).toBe(out);
  });
});
