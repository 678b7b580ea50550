/*
 * Runs the publish page's controller against in-memory fakes and checks what reaches the API, the
 * event bus, the toasts and the page's close. Each case builds its own controller and log, so
 * nothing carries over between cases. The usual path is init, then the setters, then publish or
 * saveDraft, and finally assertions on what the fakes recorded. Video and live-photo cases inject
 * the direct upload, which may answer itself or call the fallback it is handed, and that is how
 * the server road gets exercised.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { DynamicsEditEvent, DynamicsHomeNotesRefreshEvent } from '../../../event/dynamics_events';
import type { NewNoteFields, PublishFields } from '../api_dynamics';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import type { DraftNotes } from '../entity/draft_notes';
import { LivePhotoLocalMedia } from '../../../records/live_photo';
import { PublishNoteController, type PublishNoteApi, type PublishNoteDeps } from './publish_note_controller';

/**
 * Status 200 counts as success and 500 as failure for isSuccess, the flag the controller reads
 * before it touches the data.
 */
const okr = (data: unknown = null) => new BaseResponse(200, '', data);
const bad = () => new BaseResponse(500, 'no');

/**
 * Builds a controller over recording fakes. `over` replaces single API methods, `insert` decides
 * the row id a draft save answers with, and `extra` is spread last, so it can add optional
 * dependencies such as directVideo or replace a default. An API method replaced through `over` no
 * longer writes to the log unless it does so itself.
 */
function world(over: Partial<PublishNoteApi> = {}, insert: (d: DraftNotes) => Promise<number> = async () => 1, extra: Partial<PublishNoteDeps> = {}) {
  const log = { toasts: [] as string[], errors: [] as string[], closed: 0, events: [] as object[], uploads: [] as Blob[][], added: [] as NewNoteFields[], edited: [] as PublishFields[], drafts: [] as DraftNotes[] };
  const api: PublishNoteApi = {
    // The comma expression records the call first and then yields the reply, so a recorded entry
    // means the request was made, whatever happens afterwards.
    addPavoxPost: async (f) => (log.added.push(f), okr({ id: 1 })),
    publish: async (f) => (log.edited.push(f), okr(f.id)),
    getPostSystemCategoryList: async () => okr([{ id: 3, name: '美食' }, { id: 4, name: '旅行' }]),
    getPostDetail: async () => okr(null),
    // The batch is pushed before its URLs are built, so the first batch is already number 1: its
    // two files become n1_0.jpg and n1_1.jpg. The names therefore tell both the batch and the
    // position within it.
    uploadChatFile: async (files) => (log.uploads.push(files), okr(files.map((_, i) => ({ url: `https://oss/n${log.uploads.length}_${i}.jpg` })))),
    ...over,
  };
  const c = new PublishNoteController({
    api,
    bus: { fire: (e) => log.events.push(e) },
    toast: (t) => log.toasts.push(t),
    errorToast: (t) => log.errors.push(t),
    close: () => log.closed++,
    drafts: { insert: async (d) => (log.drafts.push(d), insert(d)) },
    // The fractional width is there for the truncation: 800.7 must arrive as 800. Any URL without
    // "big" in it reads as 10 by 20, which lets a test tell which size belongs to which picture.
    imageSizeOf: async (url) => (url.includes('big') ? { width: 800.7, height: 600 } : { width: 10, height: 20 }),
    now: () => 5000,
    ...extra,
  });
  return { c, log };
}
const pic = () => new Blob(['p'], { type: 'image/png' });
/**
 * Fills what a note needs apart from its media. init has to be awaited first: setCategory ignores
 * an index beyond the loaded names, so before the list arrives index 0 would select nothing. Index
 * 0 is the entry with id 3, hence category '3' in the sent fields.
 */
async function ready(c: PublishNoteController) {
  await c.init();
  c.setTitle('标题');
  c.setContent('你好');
  c.setCategory(0);
}

describe('publishing a new note', () => {
  it('uploads the two pictures in one batch, sends them, announces, thanks and closes', async () => {
    const { c, log } = world();
    await ready(c);
    c.addImage(pic(), 'a.png', 3, 4);
    c.addImage(pic(), 'b.png', 5, 6);
    await c.publish();
    expect(log.uploads).toHaveLength(1);
    expect(log.uploads[0]).toHaveLength(2);
    expect(log.added[0]).toMatchObject({ title: '标题', content: '你好', fileUrls: ['https://oss/n1_0.jpg', 'https://oss/n1_1.jpg'], category: '3', coverUrl: 'https://oss/n1_0.jpg' });
    expect(log.events.some((e) => e instanceof DynamicsHomeNotesRefreshEvent)).toBe(true);
    expect([log.toasts, log.closed]).toEqual([['发布成功'], 1]);
  });

  // publish sets its `publishing` flag before its first await, so the second call, made in the
  // same tick, already finds it set and returns. An await placed ahead of the flag would let both
  // calls through.
  it('regression: a double tap on publish publishes once', async () => {
    const { c, log } = world();
    await ready(c);
    c.addImage(pic(), 'a.png', 3, 4);
    await Promise.all([c.publish(), c.publish()]);
    expect([log.uploads.length, log.added.length, log.closed]).toEqual([1, 1, 1]);
  });

  // No picture was added, so the check fails before the upload begins. The refresh event is fired
  // from the upload and send steps, which are not reached here.
  it('a failed check shows its message and sends nothing, not even the refresh', async () => {
    const { c, log } = world();
    await ready(c);
    await c.publish();
    expect(log.errors).toEqual(['请上传图片']);
    expect([log.uploads.length, log.events.length]).toEqual([0, 0]);
  });

  // The two failures end on different branches: a failed upload makes imageUrls return null and
  // publish itself asks for the refresh, while a refused post is handled after the request was
  // sent. Both must give exactly one refresh event.
  const failures: [string, Partial<PublishNoteApi>, number][] = [
    ['a failed upload sends no post', { uploadChatFile: async () => bad() }, 0],
    ['a refused post keeps the page', { addPavoxPost: async () => bad() }, 0],
  ];
  it.each(failures)('%s, keeps every field and asks the home feed to reload', async (_n, over) => {
    const { c, log } = world(over);
    await ready(c);
    c.addImage(pic(), 'a.png', 3, 4);
    await c.publish();
    expect(log.closed).toBe(0);
    expect(log.toasts).toEqual([]);
    expect(c.title).toBe('标题');
    expect(c.images).toHaveLength(1);
    expect(log.events.filter((e) => e instanceof DynamicsHomeNotesRefreshEvent)).toHaveLength(1);
    expect(c.publishing).toBe(false);
  });

  // The cut happens at the start of publish, before the checks, and is written back to the
  // controller's content: 305 characters become 300.
  it('content over 300 plain characters is cut before it is sent', async () => {
    const { c, log } = world();
    await ready(c);
    c.setContent('x'.repeat(305));
    c.addImage(pic(), 'a.png', 3, 4);
    await c.publish();
    expect(log.added[0].content).toBe('x'.repeat(300));
  });
});

describe('editing a note', () => {
  // A stored picture note. The file URLs come as one comma-separated string, and the empty entry
  // among the user ids must be dropped, which leaves '7,8'.
  const post = () =>
    DynamicsDetailEntity.fromJson({ id: 12, type: 1, title: 't', content: 'c', fileUrls: 'https://h/big1.jpg,https://h/s2.jpg', categoryId: 4, showType: 3, showUserIds: ['7', '', '8'], location: '39.9,116.4', locationStr: '北京' });

  it('fills the fields, sizes in order, and the category name once the list loads', async () => {
    const { c } = world();
    await c.init(post());
    expect(c.imagePaths).toEqual(['https://h/big1.jpg', 'https://h/s2.jpg']);
    expect(c.mediaSizes.map((s) => [s.width, s.height])).toEqual([[800, 600], [10, 20]]);
    // The post carries only category id 4; the name is looked up in the loaded list. The default
    // detail reply has null data, so these values come from the post and the category list alone.
    expect([c.categoryId, c.categoryName, c.selectedUserIds, c.latitude, c.longitude, c.locationName]).toEqual(['4', '旅行', '7,8', 39.9, 116.4, '北京']);
    expect(c.loadingDetail).toBe(false);
  });

  // imageUrls separates stored URLs from picked files, so one file is uploaded although the note
  // has three pictures. Kept URLs go first, and the new one takes its name from batch 1.
  it('a new picture is uploaded alone and sent after the stored ones; the edit is announced', async () => {
    const { c, log } = world();
    await c.init(post());
    c.addImage(pic(), 'n.png', 1, 1);
    await c.publish();
    expect(log.uploads[0]).toHaveLength(1);
    expect(log.edited[0]).toMatchObject({ id: 12, fileUrls: ['https://h/big1.jpg', 'https://h/s2.jpg', 'https://oss/n1_0.jpg'], showUserIds: '7,8', location: '39.9,116.4' });
    expect(log.events.find((e) => e instanceof DynamicsEditEvent)).toEqual(new DynamicsEditEvent(12));
  });

  // The detail has no category of its own, so it must not overwrite the post's 4. The padded group
  // id also shows that ids are trimmed while merging: ' 55 ' becomes '55'.
  it('the loaded detail brings the group and goods; a failed category list keeps the post\'s category', async () => {
    const { c } = world({
      getPostSystemCategoryList: async () => bad(),
      getPostDetail: async () => okr({ id: 12, groupId: ' 55 ', groupName: '群', productId: '9', productName: '货', showNames: '甲,乙' }),
    });
    await c.init(post());
    expect([c.categoryId, c.groupId, c.groupName, c.productId, c.productName, c.selectedUserNames]).toEqual(['4', '55', '群', '9', '货', '甲,乙']);
  });
});

describe('drafts', () => {
  it('a saved draft thanks and closes', async () => {
    const { c, log } = world();
    await ready(c);
    await c.saveDraft();
    expect(log.drafts[0]).toMatchObject({ title: '标题', content: '你好', categoryName: '美食', categoryId: '3', createTime: 5000 });
    expect([log.toasts, log.closed]).toEqual([['保存成功'], 1]);
  });

  // Two ways for a save to fail: a row id below 1 shows the error toast, whereas a rejected insert
  // is caught and logged without one. Neither may close the page.
  const failing: [string, () => Promise<number>, string[]][] = [
    ['no row id: says so', async () => 0, ['保存失败']],
    ['an error of the database: no toast', async () => Promise.reject(new Error('disk full')), []],
  ];
  it.each(failing)('a draft that fails to save (%s) keeps the page open with the text', async (_n, insert, toasts) => {
    const { c, log } = world({}, insert);
    await ready(c);
    await c.saveDraft();
    expect([log.toasts, log.closed, c.content]).toEqual([toasts, 0, '你好']);
  });

  // With target 2 no categories are loaded, and the draft carries the circle's name and id in its
  // category fields. Saving runs no checks, so the missing title and content do not matter.
  it('a circle post draft keeps its circle', async () => {
    const { c, log } = world();
    await c.init(null, 2, { id: 12, name: '摄影圈' });
    await c.saveDraft();
    expect(log.drafts[0]).toMatchObject({ articleType: 2, categoryName: '摄影圈', categoryId: '12' });
  });
});

describe('the place of a new note', () => {
  // The stored text is latitude first, but the expected tuple is name, longitude, latitude:
  // '39.9,116.4' gives 116.4 and then 39.9. In the last row the text does not parse and the cache
  // holds nulls, so both coordinates end at 0.
  const cases: [string, string | undefined, { latitude: number | null; longitude: number | null }, [string, number, number]][] = [
    ['the stored position', '39.9,116.4', { latitude: 1, longitude: 2 }, ['东长安街', 116.4, 39.9]],
    ['the cached position when nothing is stored', undefined, { latitude: 1, longitude: 2 }, ['东长安街', 2, 1]],
    ['no position at all', 'x,y', { latitude: null, longitude: null }, ['东长安街', 0, 0]],
  ];
  it.each(cases)('%s', async (_n, stored, cached, want) => {
    const { c } = world();
    await c.fillCurrentPlace({ district: async () => '东长安街', stored: async () => stored, cached: () => cached });
    expect([c.locationName, c.longitude, c.latitude]).toEqual(want);
  });
  // The lookups still run after dispose; their result is dropped because isOpen is checked just
  // before the place is set.
  it('a page closed meanwhile takes nothing', async () => {
    const { c } = world();
    c.dispose();
    await c.fillCurrentPlace({ district: async () => 'x', stored: async () => '1,2', cached: () => ({ latitude: null, longitude: null }) });
    expect(c.locationName).toBe('');
  });
});

describe('a video note', () => {
  const lf = (name: string) => ({ name, file: new Blob(['v']) });
  // `direct` plays the direct upload and gets the fallback first, then the abort signal. The `log`
  // returned here counts direct uploads and splits; toasts, uploads and sent posts are in `w.log`.
  function videoWorld(direct: (fallback: () => Promise<string[] | null>, signal: AbortSignal) => Promise<string[] | null>, split = async () => okr('https://hls/v.m3u8')) {
    const log = { directs: 0, splits: 0 };
    const w = world({}, undefined, {
      directVideo: async (signal, _c, _v, fallback) => (log.directs++, direct(fallback, signal)),
      splitVideo: async () => (log.splits++, split()),
    });
    return { c: w.c, log, w };
  }
  async function ready2(c: PublishNoteController) {
    await ready(c);
    // 75 * 60 is 4500 seconds, an hour and a quarter, for which the label expected below is
    // '15:00'.
    c.setVideo(lf('clip.mp4'), lf('cover.jpg'), 75 * 60, 720, 1280);
  }

  it('goes straight to storage and sends the cover and the playlist; the frame size is the size', async () => {
    const { c, w } = videoWorld(async () => ['https://oss/c.jpg', 'https://hls/v.m3u8']);
    await ready2(c);
    expect([c.type, c.durationText, c.mediaSizes.map((s) => [s.width, s.height])]).toEqual([2, '15:00', [[720, 1280]]]);
    await c.publish();
    // A new video note sends its cover apart, so fileUrls holds the playlist alone. The edit case
    // further down sends both URLs in fileUrls.
    expect(w.log.added[0]).toMatchObject({ type: 2, coverUrl: 'https://oss/c.jpg', fileUrls: ['https://hls/v.m3u8'] });
    expect(w.log.closed).toBe(1);
  });

  it('a video-only page (the feed\'s) asks for the video before any other check: a picture note is not sent', async () => {
    const { c, w } = videoWorld(async () => ['https://oss/c.jpg', 'https://hls/v.m3u8']);
    await c.init(null, 1, null, true);
    c.addImage(pic(), 'a.png', 3, 4);
    await c.publish();
    // The note also lacks a title, yet the error log stays empty: the video-only test returns
    // before the general check. Its message goes through the plain toast, not the error toast.
    expect([w.log.toasts, w.log.errors, w.log.uploads, w.log.added]).toEqual([['请上传视频'], [], [], []]);
    // setVideo drops the picture added earlier and turns the note into type 2, so the second
    // publish has no image left to upload.
    c.setVideo(lf('clip.mp4'), lf('cover.jpg'), 10, 720, 1280);
    c.setTitle('标题');
    c.setContent('你好');
    c.setCategory(0);
    await c.publish();
    expect(w.log.added[0]).toMatchObject({ type: 2, fileUrls: ['https://hls/v.m3u8'] });
  });

  it('a failed direct upload publishes through the server road: cover upload, then the split', async () => {
    const { c, w, log } = videoWorld((fallback) => fallback());
    await ready2(c);
    await c.publish();
    expect([log.splits, w.log.uploads.length]).toEqual([1, 1]);
    expect(w.log.added[0]).toMatchObject({ coverUrl: 'https://oss/n1_0.jpg', fileUrls: ['https://hls/v.m3u8'] });
  });

  // The split succeeds but answers a blank, which trims to an empty string. The emptiness test
  // comes after both server steps, so the cover has already been uploaded when the note is
  // stopped.
  it('an empty playlist from the server road asks for the video and sends nothing', async () => {
    const { c, w } = videoWorld((fallback) => fallback(), async () => okr(' '));
    await ready2(c);
    await c.publish();
    expect(w.log.errors).toEqual(['请上传视频']);
    expect(w.log.added).toEqual([]);
  });

  it('leaving the page during the direct upload cancels it; nothing is published and nothing is said', async () => {
    let seen: AbortSignal | null = null;
    const { c, w } = videoWorld(async (_f, signal) => {
      seen = signal;
      // Disposing in mid-upload aborts the very controller whose signal was handed in, which is
      // why `seen` reads as aborted afterwards.
      c.dispose();
      return null;
    });
    await ready2(c);
    await c.publish();
    expect(seen!.aborted).toBe(true);
    expect([w.log.added.length, w.log.toasts.length, w.log.errors.length]).toEqual([0, 0, 0]);
  });

  it('an edited video note with stored URLs is sent as it is, without any upload', async () => {
    const { c, w, log } = videoWorld(async () => null);
    await c.init(DynamicsDetailEntity.fromJson({ id: 5, type: 2, title: 't', content: 'c', fileUrls: 'https://h/c.jpg,https://h/v.m3u8', categoryId: 3 }));
    await c.publish();
    expect([log.directs, log.splits, w.log.uploads.length]).toEqual([0, 0, 0]);
    expect(w.log.edited[0]).toMatchObject({ id: 5, fileUrls: ['https://h/c.jpg', 'https://h/v.m3u8'] });
  });
});

describe('a live-photo note', () => {
  const f = (name: string) => ({ name, file: new Blob([name]) });
  // Argument order: cover, playable video, original still, original movie, then width and height.
  // Each blob's content is its own file name, so a test can read back which file was sent where.
  const media = () => new LivePhotoLocalMedia(f('c.jpg'), f('v.mp4'), f('o.heic'), f('o.mov'), 1080, 1440);
  const FOUR = ['https://h/c.jpg', 'https://h/v.m3u8', 'https://h/o.heic', 'https://h/o.mov'];

  it('goes straight to storage and is published with its four URLs in live-photo order', async () => {
    const { c, log } = world({}, undefined, { directLivePhoto: async () => ({ urls: FOUR, failure: null }) });
    await ready(c);
    c.setLivePhoto(media(), 2.5);
    // The playable video and the cover stand in for the live photo on the page. A duration of 2.5
    // seconds loses its fraction in the label.
    expect([c.type, c.videoPath, c.coverPath, c.durationText, c.mediaSizes[0]]).toEqual([2, 'v.mp4', 'c.jpg', '00:02', expect.objectContaining({ width: 1080, height: 1440 })]);
    await c.publish();
    expect(log.added[0]).toMatchObject({ type: 2, coverUrl: FOUR[0] });
    expect(log.closed).toBe(1);
  });

  // Both outcomes carry null URLs; the failure kind alone decides whether an error is shown.
  it.each([
    ['a malformed answer says so and keeps the page', 'invalidResponse', ['Unable to process the Live Photo. Please try again.']],
    ['a failed request stays silent', 'requestFailed', []],
  ] as const)('%s', async (_n, failure, errors) => {
    const { c, log } = world({}, undefined, { directLivePhoto: async () => ({ urls: null, failure }) });
    await ready(c);
    c.setLivePhoto(media(), 1);
    await c.publish();
    expect([log.errors, log.added.length, log.closed]).toEqual([errors, 0, 0]);
  });

  it('the fallback sends cover, still picture and movie in one batch beside the split of the playable video', async () => {
    const batches: Blob[][] = [];
    const { c, log } = world(
      { uploadChatFile: async (files) => (batches.push(files), okr([{ url: FOUR[0] }, { url: FOUR[2] }, { url: FOUR[3] }])) },
      undefined,
      { directLivePhoto: async (_s, _m, fallback) => fallback(), splitVideo: async () => okr(FOUR[1]) },
    );
    await ready(c);
    c.setLivePhoto(media(), 1);
    await c.publish();
    // The playable video is missing from the batch because it goes through the split, whose
    // playlist URL supplies the second of the four. Without a circleApi in the dependencies the
    // batch uses uploadChatFile.
    expect(await Promise.all(batches[0].map((b) => b.text()))).toEqual(['c.jpg', 'o.heic', 'o.mov']);
    expect(log.added).toHaveLength(1);
  });

  // The original still is null. The message shows that the check before the upload refused the
  // note, since livePhotoUrls returns null for incomplete media without saying anything.
  it('an incomplete live photo is refused, asking for the video, before any upload', async () => {
    let asked = 0;
    const { c, log } = world({}, undefined, { directLivePhoto: async () => (asked++, { urls: FOUR, failure: null }) });
    await ready(c);
    c.setLivePhoto(new LivePhotoLocalMedia(f('c.jpg'), f('v.mp4'), null, f('o.mov'), 1, 1), 1);
    await c.publish();
    expect([log.errors, asked]).toEqual([['请上传视频'], 0]);
  });
});
