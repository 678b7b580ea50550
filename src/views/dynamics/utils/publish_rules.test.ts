/*
 * Checks the publish page's rules from composed note to output: validation, topic ids, the new and
 * edit requests, the draft row, picker limits, upload names and the mall answer. Most groups start
 * from one valid note and override a few fields, so a row shows just what matters to it. The rules
 * are pure and take time as an argument, which lets results be compared exactly. Topic tokens,
 * live photos and goods items come from the real classes, so a format change there can fail tests
 * here.
 */
import { describe, expect, it } from 'vitest';
import { ImgSize } from '../../../records/img_size';
import { LivePhotoLocalMedia } from '../../../records/live_photo';
import {
  draftOf,
  durationLabel,
  editNoteFields,
  extractTopicIds,
  firstFailedCheck,
  firstPickedGoods,
  goodsPickUrl,
  maxAssets,
  newNoteFields,
  pickerAccept,
  resolveSelection,
  shouldConfirmBeforeExit,
  sizeText,
  splitJobName,
  topicIdList,
  videoMultipartFilename,
  type ComposedNote,
} from './publish_rules';
import { encodeTopic } from '../../../widgets/rich_text/text_markup_rules';
import { OrderMsgEntity } from '../../../im/model/message_entities';

/**
 * The defaults form an image note that passes validation, so a failing check in a row comes from
 * its overrides. The spread has to stay last for overrides to win. It is shallow: a given
 * imagePaths replaces the whole array.
 */
const note = (o: Partial<ComposedNote> = {}): ComposedNote => ({
  type: 1,
  title: '标题',
  content: '正文',
  imagePaths: ['a.jpg'],
  mediaSizes: [],
  videoPath: '',
  coverPath: '',
  livePhotoMedia: null,
  categoryId: '3',
  categoryName: '美食',
  locationName: '',
  longitude: 0,
  latitude: 0,
  showType: 1,
  selectedUserIds: '',
  selectedUserNames: '',
  groupId: '',
  groupName: '',
  productId: '',
  productName: '',
  productImg: '',
  ...o,
});
const f = (name: string) => ({ name, file: new Blob(['x']) });
const live = new LivePhotoLocalMedia(f('c.jpg'), f('v.mp4'), f('i.heic'), f('m.mov'), 3, 4);
/**
 * One file is null, which is enough to make isComplete false while the object itself is still
 * present. That is the state the last validation check looks for.
 */
const brokenLive = new LivePhotoLocalMedia(f('c.jpg'), f('v.mp4'), f('i.heic'), null, 3, 4);

describe('checks before publishing, in order', () => {
  // Rows with two problems pin the order of the checks: empty content together with an empty
  // category reports the content. A type 2 note without a video stops at live_photo_read_failed,
  // before its cover or live photo files are looked at. Spaces pass because content is compared
  // with '' untrimmed.
  const cases: [string, Partial<ComposedNote>, string | null][] = [
    ['a complete image note passes', {}, null],
    ['content of only spaces passes', { content: '   ' }, null],
    ['an empty title asks for content', { title: '' }, 'dynamics_public_enter_content'],
    ['empty content asks for content before the category', { content: '', categoryName: '' }, 'dynamics_public_enter_content'],
    ['a category named "null" counts as none', { categoryName: 'null' }, 'dynamics_public_enter_sort'],
    ['an image note without images', { imagePaths: [] }, 'dynamics_public_enter_image'],
    ['a media note without a video: its live photo could not be read', { type: 2, imagePaths: [], coverPath: 'c.jpg' }, 'live_photo_read_failed'],
    ['a video without a cover', { type: 2, imagePaths: [], videoPath: 'v.mp4' }, 'dynamics_public_enter_cover'],
    [
      'a live photo whose files went missing asks for the video',
      { type: 2, imagePaths: [], videoPath: 'v.mp4', coverPath: 'c.jpg', livePhotoMedia: brokenLive },
      'dynamics_public_enter_video',
    ],
    ['a complete live photo passes', { type: 2, imagePaths: [], videoPath: 'v.mp4', coverPath: 'c.jpg', livePhotoMedia: live }, null],
  ];
  it.each(cases)('%s', (_n, o, key) => expect(firstFailedCheck(note(o))).toBe(key));
});

describe('topic ids', () => {
  const t7 = encodeTopic('猫', 7);
  // Each row holds the content, the joined id text and the number list. A failed token clears the
  // text but not the gathered ids, so 7, bad, 9 ends as '7,9' while 7, bad ends as ''. The list is
  // parsed from that text, so it is empty whenever the text is. In the "}" row the pattern stops
  // at the first closing brace, leaving cut-off JSON that throws.
  const cases: [string, string, string, number[]][] = [
    ['no topics', 'plain', '', []],
    ['two tokens of one topic give the id twice, the list once', `${t7}a${t7}`, '7,7', [7]],
    ['ids in first-seen order, zero dropped', `${encodeTopic('b', 9)}${encodeTopic('z', 0)}${t7}`, '9,0,7', [9, 7]],
    ['a token that does not decode empties the text', `${t7}#{bad}`, '', []],
    ['a later good token brings the gathered ids back', `${t7}#{bad}${encodeTopic('b', 9)}`, '7,9', [7, 9]],
    ['a name holding "}" ends the match early and does not decode', encodeTopic('a}b', 5), '', []],
  ];
  it.each(cases)('%s', (_n, content, text, list) => {
    expect(extractTopicIds(content)).toBe(text);
    expect(topicIdList(content)).toEqual(list);
  });
});

describe('size text', () => {
  it('takes the tallest size, the later of equals; none gives empty text', () => {
    expect(sizeText([])).toBe('');
    // Height 5 is replaced by 9, the second 9 replaces the first because the comparison is >=, and
    // 2 loses. Width 3 in the result shows which of the equal heights was kept.
    expect(sizeText([new ImgSize(1, 5), new ImgSize(2, 9), new ImgSize(3, 9), new ImgSize(4, 2)])).toBe('{"width":3,"height":9}');
  });
});

describe('a new note request', () => {
  it('an image note: first URL as cover, all as files, no place keys without a place', () => {
    // Blank URLs are filtered before the cover is taken, so an empty first upload could not become
    // the cover. Zero coordinates go out as null, and the repeated topic is sent once.
    const r = newNoteFields(note({ content: `x${encodeTopic('猫', 7)}${encodeTopic('猫', 7)}` }), ['u1', '', 'u2']);
    expect(r).toMatchObject({ type: 1, fileUrls: ['u1', 'u2'], coverUrl: 'u1', category: '3', topicIdList: [7], lon: null, lat: null });
  });
  it('a video note: cover first, the playlist as the file', () => {
    // Two or three URLs take the plain video branch: the first is the cover and the rest are the
    // files.
    expect(newNoteFields(note({ type: 2 }), ['c.jpg', 'v.m3u8'])).toMatchObject({ coverUrl: 'c.jpg', fileUrls: ['v.m3u8'] });
  });
  it('a live photo: the contract splits cover and files', () => {
    // Four URLs are what selects the live photo branch; livePhotoMedia is null here and is not
    // consulted. The result is a single file entry holding three URLs joined by commas, not three
    // entries.
    const urls = ['https://h/c.jpg', 'https://h/v.m3u8', 'https://h/i.jpg', 'https://h/m.mov'];
    expect(newNoteFields(note({ type: 2 }), urls)).toMatchObject({ coverUrl: urls[0], fileUrls: [urls.slice(1).join(',')] });
  });
  it('coordinates as decimal text; the user lists by visibility', () => {
    // The whole number 116 gains ".0" while 39.9 is written as it stands. showType decides which
    // user list is filled, and the other stays null.
    const r = newNoteFields(note({ longitude: 116, latitude: 39.9, showType: 2, selectedUserIds: '5,6' }), ['u']);
    expect(r).toMatchObject({ lon: '116.0', lat: '39.9', notLookUserIds: '5,6', justLookUserIds: null });
  });
});

describe('an edited note request', () => {
  it('sends the zero place as "0.0,0.0", the topic text with repeats and the tallest size', () => {
    const t = encodeTopic('猫', 7);
    // The edit request differs from the new one on the same data: zero coordinates are sent as
    // text, latitude first, repeated topic ids are kept, and the unused user list is '' instead of
    // null. The cover stays inside fileUrls.
    const r = editNoteFields(note({ content: `${t}${t}`, mediaSizes: [new ImgSize(2, 3)], showType: 3, selectedUserIds: '8' }), ['s1', 's2', 'n1'], 12);
    expect(r).toMatchObject({ location: '0.0,0.0', topicId: '7,7', size: '{"width":2,"height":3}', fileUrls: ['s1', 's2', 'n1'], showUserIds: '8', excludeUserIds: '', id: 12 });
  });
});

describe('the draft row', () => {
  // The last two columns are the expected filesPath and coverPath. In the live photo row videoPath
  // is also set, which shows that the live photo's draft text takes precedence over the plain
  // path.
  const cases: [string, Partial<ComposedNote>, string, string][] = [
    ['images joined by ","', { imagePaths: ['a.jpg', 'https://h/b.jpg'] }, 'a.jpg,https://h/b.jpg', ''],
    ['an empty page: no files, type 1', { title: '', content: '', imagePaths: [], categoryName: '', categoryId: '' }, '', ''],
    ['a video keeps its path and cover', { type: 2, imagePaths: [], videoPath: 'v.mp4', coverPath: 'c.jpg' }, 'v.mp4', 'c.jpg'],
    ['a live photo writes its draft text', { type: 2, imagePaths: [], videoPath: 'v.mp4', coverPath: 'c.jpg', livePhotoMedia: live }, live.toDraftText(), 'c.jpg'],
  ];
  it.each(cases)('%s', (_n, o, files, cover) => {
    const d = draftOf(note(o), 77);
    expect([d.filesPath, d.coverPath, d.createTime, d.articleType]).toEqual([files, cover, 77, 1]);
  });
  it.each([
    ['a note keeps its category and article type 1', { target: 1 }, [1, '美食', '3']],
    ['a circle post keeps its circle and article type 2', { target: 2, circleId: '12', circleName: '摄影圈' }, [2, '摄影圈', '12']],
  ])('draft of %s', (_n, o, want) => {
    // Both rows carry the note category, so the circle row proves that target 2 replaces it
    // instead of filling a gap.
    const d = draftOf({ ...note({ categoryName: '美食', categoryId: '3' }), ...o }, 1);
    expect([d.articleType, d.categoryName, d.categoryId]).toEqual(want);
  });
  it('its map lists the twenty columns from title to selectGoodsImg in order', () => {
    // Comparing arrays checks position too, so adding, renaming or moving a column fails here.
    expect(Object.keys(draftOf(note(), 1).toMap())).toEqual([
      'title', 'content', 'type', 'filesPath', 'coverPath', 'authority', 'address', 'createTime', 'articleType', 'categoryName',
      'categoryId', 'longitude', 'latitude', 'selectName', 'selectUserId', 'selectGroupId', 'selectGroupName', 'selectGoodsId', 'selectGoodsName', 'selectGoodsImg',
    ]);
  });
});

describe('page rules', () => {
  // Fractions are floored, so 65.9 becomes 65 seconds, or 01:05. 75 minutes is one hour and 15
  // minutes, and the hour is dropped.
  const labels: [string, number, string][] = [
    ['zero', 0, '00:00'],
    ['a minute and a bit', 65.9, '01:05'],
    ['75 minutes shows the minutes within the hour', 75 * 60, '15:00'],
  ];
  it.each(labels)('duration label: %s', (_n, s, text) => expect(durationLabel(s)).toBe(text));

  // The last row leaves imagePaths out on purpose: the default 'a.jpg' is the image that triggers
  // the question.
  const exits: [string, Partial<ComposedNote>, boolean][] = [
    ['only a place needs no confirmation', { title: '', content: '', imagePaths: [], locationName: '北京' }, false],
    ['a title asks', { title: 't', content: '', imagePaths: [] }, true],
    ['a content of one space asks', { title: '', content: ' ', imagePaths: [] }, true],
    ['an image asks', { title: '', content: '' }, true],
  ];
  it.each(exits)('leaving: %s', (_n, o, ask) => expect(shouldConfirmBeforeExit(note(o))).toBe(ask));

  it('the picker maximum is 1 for video only, else 9 less the images, never 0', () => {
    // With 9 images, 9 - 9 = 0 is raised to 1, so the picker is not given a zero limit. In the
    // video-only call the count of 3 is ignored.
    expect([maxAssets(3, true), maxAssets(0, false), maxAssets(4, false), maxAssets(9, false)]).toEqual([1, 9, 5, 1]);
  });
  it('the picker offers images only once images are there; video-only pages videos only', () => {
    expect([pickerAccept(1, 0, false), pickerAccept(1, 2, false), pickerAccept(1, 0, true)]).toEqual(['image/*,video/*', 'image/*', 'video/*']);
  });
  it('a pick with a video is that video alone; a video-only page ignores photos', () => {
    const a = { type: 'image/png' };
    const v = { type: 'video/mp4' };
    // The photo comes first in the pick, yet the video wins and the photo is discarded, so order
    // does not matter between the kinds.
    expect(resolveSelection([a, v], false)).toEqual({ video: v, images: [] });
    expect(resolveSelection([a, a], false)).toEqual({ video: null, images: [a, a] });
    expect(resolveSelection([a], true)).toEqual({ video: null, images: [] });
  });
});

describe('the server road of a video', () => {
  const names: [string, string, string][] = [
    ['an .mp4 name stays', '/tmp/a/clip.MP4', 'clip.MP4'],
    ['another extension gets .mp4 after it', '/tmp/a/clip.mov', 'clip.mov.mp4'],
    ['a path ending in "/" is video.mp4', '/tmp/a/', 'video.mp4'],
  ];
  it.each(names)('file name: %s', (_n, path, name) => expect(videoMultipartFilename(path)).toBe(name));

  it('the job name is "dyn_", the time and the positive hash of the path', () => {
    // A single character hashes to its own code: 31 * 0 + 97 = 97.
    expect(splitJobName(1700, 'a')).toBe('dyn_1700_97');
    // This text hashes to the lowest 32-bit integer, -2147483648. Math.abs gives 2147483648
    // because JavaScript numbers are not limited to 32 bits, so no minus sign reaches the name.
    expect(splitJobName(1, 'polygenelubricants')).toMatch(/^dyn_1_\d+$/);
  });
});

describe('goods picked in the mall page', () => {
  // The real parser is used because firstPickedGoods relies on a failed read throwing, which it
  // turns into null. All items are read before the first is taken, so the second item { productId:
  // 8 } must be readable as well.
  const read = (v: unknown) => OrderMsgEntity.fromJson(v);
  it.each([
    ['the first of the array', JSON.stringify([{ productId: 7, name: '杯子', image: 'https://m/c.jpg', price: '9.90' }, { productId: 8 }]), { productId: '7', name: '杯子', image: 'https://m/c.jpg' }],
    ['missing texts are empty', JSON.stringify([{ productId: 7 }]), { productId: '7', name: '', image: '' }],
    ['no text', undefined, null],
    ['an empty array', '[]', null],
    ['not JSON', '{oops', null],
    ['a product id as text does not read', JSON.stringify([{ productId: '7', name: 'x' }]), null],
    ['a price as a number does not read', JSON.stringify([{ productId: 7, price: 9.9 }]), null],
  ])('%s', (_n, answer, want) => {
    expect(firstPickedGoods(answer, read)).toEqual(want);
  });
  it('the mall page is opened with the user\'s mall token, empty without one', () => {
    expect(goodsPickUrl('https://mall.h5', 'tk')).toBe('https://mall.h5?param=tk&toProduct=1');
    expect(goodsPickUrl('https://mall.h5', null)).toBe('https://mall.h5?param=&toProduct=1');
  });
});
