/*
 * Runs PublishNoteController from init to publish against fake request objects, which also
 * exercises the upload and request steps of publishCirclePost. `world` builds a fresh controller
 * per test together with a log of the requests, events, toasts and closings it caused, and the
 * tests compare that log with the controller's fields. `init` comes before publishing because it
 * fills in the circle, either from the preset one or from the edited post and its stored detail.
 * The second group covers how that detail is merged into what the feed row already supplied.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { CirclePostPublishSuccessEvent, DynamicsHomeNotesRefreshEvent } from '../../../event/dynamics_events';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { LivePhotoLocalMedia } from '../../../records/live_photo';
import { PublishNoteController } from './publish_note_controller';

const okr = (data: unknown = null) => new BaseResponse(200, '', data);

/**
 * Two switches steer the fakes: `uploadOk` decides whether the circle upload succeeds, and
 * `detail` supplies the reply for the stored post. By default the detail succeeds with null data,
 * so an edit then has only the post it was handed.
 */
function world(uploadOk = true, detail: () => Promise<BaseResponse> = async () => okr()) {
  const log = { details: [] as number[], toasts: [] as string[], errors: [] as string[], closed: 0, events: [] as object[], uploads: [] as Blob[][], published: [] as Record<string, unknown>[], edited: [] as Record<string, unknown>[], splits: [] as string[] };
  const c = new PublishNoteController({
    api: { addPavoxPost: async () => okr(), publish: async () => okr(), getPostSystemCategoryList: async () => okr([]), getPostDetail: async () => okr(), uploadChatFile: async () => okr([]) },
    circleApi: {
      publishCirclePost: async (p) => (log.published.push(p), okr({ id: 1 })),
      editCirclePost: async (p) => (log.edited.push(p), okr()),
      getCirclePostDetail: (id) => (log.details.push(id), detail()),
      // The batch is logged before its URLs are built, so numbering starts at 1: the first file of
      // the first upload becomes c1_0.jpg, the second c1_1.jpg. A test can thus tell from a URL
      // which batch and position it came from.
      uploadAttachmentBatch: async (files) => (log.uploads.push(files), uploadOk ? okr(files.map((_, i) => ({ url: `https://oss/c${log.uploads.length}_${i}.jpg` }))) : new BaseResponse(500, 'no')),
    },
    splitVideo: async (_v, name) => (log.splits.push(name), okr('https://oss/v.m3u8')),
    bus: { fire: (e) => log.events.push(e) },
    toast: (t) => log.toasts.push(t),
    errorToast: (t) => log.errors.push(t),
    close: () => log.closed++,
    drafts: { insert: async () => 1 },
    imageSizeOf: async () => ({ width: 1, height: 1 }),
    // A fixed clock keeps the job name that the video split derives from the time the same on each
    // run.
    now: () => 5000,
  });
  return { c, log };
}
const pic = () => new Blob(['p'], { type: 'image/png' });

describe('publishing a circle post', () => {
  it('preset circle, no title: the picture goes through the circle upload and the circle pages reload', async () => {
    const { c, log } = world();
    await c.init(null, 2, { id: 7, name: '钓鱼' });
    // The topic is written inside the text as a token; its id 5 has to come back out as both
    // circleTopicIdList and circleTopicId in the request.
    c.setContent('湖边 #{"id":5,"name":"湖"}');
    c.addImage(pic(), 'a.png', 3, 4);
    await c.publish();
    expect(log.uploads).toHaveLength(1);
    // The size 3 by 4 is the one given to addImage, not the 1 by 1 that the fake imageSizeOf would
    // answer. The empty title is accepted for a circle post.
    expect(log.published[0]).toMatchObject({ circleId: 7, title: '', circleTopicIdList: [5], circleTopicId: 5, mediaInfo: '[{"url":"https://oss/c1_0.jpg","width":3,"height":4,"type":1}]' });
    expect(log.events.some((e) => e instanceof CirclePostPublishSuccessEvent)).toBe(true);
    // A circle post reloads the circle pages only; the home notes list must not be told to
    // refresh.
    expect(log.events.some((e) => e instanceof DynamicsHomeNotesRefreshEvent)).toBe(false);
    expect([log.toasts, log.closed]).toEqual([['发布成功'], 1]);
  });

  it('a circle picked on the page replaces the preset one', async () => {
    const { c, log } = world();
    await c.init(null, 2, { id: 7, name: '钓鱼' });
    // The picked id is text while the preset one was a number; the request below must carry the
    // number 8 in either case.
    c.setSelectedCircleSort({ id: '8', name: '登山' });
    c.setContent('x');
    c.addImage(pic(), 'a.png', 3, 4);
    await c.publish();
    expect([c.circleName, log.published[0].circleId]).toEqual(['登山', 8]);
  });

  it('regression: a circle id that is not above 0 stops at "请选择圈子" before any upload', async () => {
    const { c, log } = world();
    // The id is the text '0', so the check has to compare its numeric value; a test for an empty
    // id would let it through.
    await c.init(null, 2, { id: '0', name: '钓鱼' });
    c.setContent('x');
    c.addImage(pic(), 'a.png', 3, 4);
    await c.publish();
    // The zero upload count matters as much as the missing request: the check runs before files
    // are sent, so nothing is left on the server for a post that cannot go out.
    expect([log.errors, log.uploads.length, log.published.length]).toEqual([['请选择圈子'], 0, 0]);
  });

  it('a failed upload sends nothing and keeps the page', async () => {
    const { c, log } = world(false);
    await c.init(null, 2, { id: 7, name: '钓鱼' });
    c.setContent('x');
    c.addImage(pic(), 'a.png', 3, 4);
    await c.publish();
    // publishCirclePost returns before toast and close when the upload yields no URLs, so the
    // typed text is still there for another try.
    expect([log.published.length, log.closed, c.content]).toEqual([0, 0, 'x']);
  });

  it('a live photo goes to the circle as a plain video: cover upload, then the split of its playable video', async () => {
    const { c, log } = world();
    await c.init(null, 2, { id: 7, name: '钓鱼' });
    c.setContent('x');
    const f = (name: string) => ({ name, file: new Blob([name]) });
    // Four files go in, but the circle gets only a cover and one playable video, as the single
    // upload and single split below show.
    c.setLivePhoto(new LivePhotoLocalMedia(f('c.jpg'), f('v.mp4'), f('o.heic'), f('o.mov'), 1080, 1440), 3);
    await c.publish();
    expect([log.uploads.length, log.splits]).toEqual([1, ['v.mp4']]);
    const info = JSON.parse(log.published[0].mediaInfo as string) as { url: string; type: number }[];
    // Order and type belong together: the cover comes first as type 1, the split's playlist second
    // as type 2.
    expect(info.map((e) => [e.url, e.type])).toEqual([['https://oss/c1_0.jpg', 1], ['https://oss/v.m3u8', 2]]);
  });

  it('an edited circle post keeps its circle and goes through the edit request with its id', async () => {
    const { c, log } = world();
    const post = DynamicsDetailEntity.fromJson({ id: 40, type: 1, title: '', content: 'old', fileUrls: ['https://oss/old.jpg'], circleId: '7', circleName: '钓鱼' });
    await c.init(post, 2);
    await c.publish();
    // The only picture already has a web URL, so it is kept as it stands and the upload is skipped
    // altogether.
    expect(log.uploads).toHaveLength(0);
    // The id 40 selects the edit request over the publish request, and the text circle id '7' is
    // sent as the number 7.
    expect(log.edited[0]).toMatchObject({ postId: 40, circleId: 7, content: 'old' });
    expect(log.events.some((e) => e instanceof CirclePostPublishSuccessEvent)).toBe(true);
  });
});

describe('editing a circle post loads its stored detail', () => {
  // a feed row carries no circle nor place; the stored post does
  const row = () => DynamicsDetailEntity.fromJson({ id: 40, type: 1, content: 'old', fileUrls: ['https://oss/old.jpg'], showType: 2, categoryId: 3, categoryStr: '旧圈' });
  // The padded names check trimming, and `location` holds latitude, then longitude, in one string.
  // Both name lists are filled so that a mix-up shows: with the row's showType 2 the expected one
  // is excludeNames.
  const stored = { id: 40, circleId: 9, circleName: ' 登山 ', locationStr: ' 西湖 ', location: '30.25, 120.15', excludeNames: '阿明', showNames: '小红' };

  it('the circle, place and hidden-from names come from the detail of the edited post', async () => {
    const { c, log } = world(true, async () => okr(stored));
    const seen: boolean[] = [];
    // The flag is recorded at each notification, because after init it is false again and its true
    // phase would go unseen.
    c.listen(() => seen.push(c.loadingDetail));
    await c.init(row(), 2);
    expect(log.details).toEqual([40]);
    expect([c.circleId, c.circleName, c.locationName, c.latitude, c.longitude, c.selectedUserNames]).toEqual(['9', '登山', '西湖', 30.25, 120.15, '阿明']);
    expect([seen.includes(true), c.loadingDetail]).toEqual([true, false]);
    await c.publish();
    expect(log.edited[0]).toMatchObject({ postId: 40, circleId: 9, locationStr: '西湖' });
  });

  // Each row gives the detail reply and the expected circle id, circle name and place. The fields
  // fall back one by one: a missing circle id keeps the row's id and name yet still takes the
  // place, and a blank name keeps the old name beside the new id 9.
  it.each<[string, () => Promise<BaseResponse>, string[]]>([
    ['a refused detail leaves what the post filled in', async () => new BaseResponse(500, 'no', null), ['3', '旧圈', '']],
    ['a detail without a circle keeps the post\'s circle', async () => okr({ ...stored, circleId: '' }), ['3', '旧圈', '西湖']],
    ['a detail without a circle name keeps the shown name', async () => okr({ ...stored, circleName: '  ' }), ['9', '旧圈', '西湖']],
  ])('%s', async (_n, detail, want) => {
    const { c } = world(true, detail);
    await c.init(row(), 2);
    expect([c.circleId, c.circleName, c.locationName]).toEqual(want);
  });

  it('a circle picked while the detail loads is kept', async () => {
    let answer!: (r: BaseResponse) => void;
    const { c } = world(true, () => new Promise((r) => (answer = r)));
    const done = c.init(row(), 2);
    // `answer` is assigned only once the detail request has been made, so init needs this turn of
    // the event loop to get that far.
    await new Promise((r) => setTimeout(r, 0));
    c.setSelectedCircleSort({ id: '8', name: '钓鱼' });
    answer(okr(stored));
    await done;
    // The user's pick wins over the late detail for the circle, while the place, which the user
    // did not touch, is still taken from it.
    expect([c.circleId, c.circleName, c.locationName]).toEqual(['8', '钓鱼', '西湖']);
  });

  it('a new circle post asks for no detail', async () => {
    const { c, log } = world();
    await c.init(null, 2, { id: 7, name: '钓鱼' });
    expect(log.details).toEqual([]);
  });
});
