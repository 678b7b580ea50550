/*
 * Checks how PublishNoteController publishes and edits posts that belong to a circle. Each test
 * gets its own controller from world(), whose fake services write what they receive into a shared
 * log. The tests then follow the order a page would: init with a post or a preset circle, fill in
 * content and media, publish, and read the log. They cover the request that is sent, the event
 * that is fired, and the cases where nothing may be sent.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { CirclePostPublishSuccessEvent, DynamicsHomeNotesRefreshEvent } from '../../../event/dynamics_events';
import { DynamicsDetailEntity } from '../entity/dynamics_list_entity';
import { LivePhotoLocalMedia } from '../entity/live_photo';
import { PublishNoteController } from './publish_note_controller';

const okr = (data: unknown = null) => new BaseResponse(200, '', data);

/**
 * With uploadOk false the batch upload answers 500 without data, while the other services still
 * succeed, so a test can tie the outcome to the upload alone.
 */
function world(uploadOk = true) {
  const log = { toasts: [] as string[], errors: [] as string[], closed: 0, events: [] as object[], uploads: [] as Blob[][], published: [] as Record<string, unknown>[], edited: [] as Record<string, unknown>[], splits: [] as string[] };
  const c = new PublishNoteController({
    api: { addPavoxPost: async () => okr(), publish: async () => okr(), getPostSystemCategoryList: async () => okr([]), getPostDetail: async () => okr(), uploadChatFile: async () => okr([]) },
    circleApi: {
      publishCirclePost: async (p) => (log.published.push(p), okr({ id: 1 })),
      editCirclePost: async (p) => (log.edited.push(p), okr()),
      // The call is logged before the addresses are built, so numbering starts at 1 for calls and
      // 0 for files: the first file of the first call becomes c1_0.jpg.
      uploadAttachmentBatch: async (files) => (log.uploads.push(files), uploadOk ? okr(files.map((_, i) => ({ url: `https://oss/c${log.uploads.length}_${i}.jpg` }))) : new BaseResponse(500, 'no')),
    },
    splitVideo: async (_v, name) => (log.splits.push(name), okr('https://oss/v.m3u8')),
    bus: { fire: (e) => log.events.push(e) },
    toast: (t) => log.toasts.push(t),
    // Kept apart from the normal toasts, so a refusal cannot pass for a success message.
    errorToast: (t) => log.errors.push(t),
    close: () => log.closed++,
    drafts: { insert: async () => 1 },
    // Differs on purpose from the 3 by 4 that the tests hand to addImage, so a 3 and 4 in the
    // request can only be the size given there.
    imageSizeOf: async () => ({ width: 1, height: 1 }),
    now: () => 5000,
  });
  return { c, log };
}
const pic = () => new Blob(['p'], { type: 'image/png' });

describe('publishing a circle post', () => {
  it('preset circle, no title: the picture goes through the circle upload and the circle pages reload', async () => {
    const { c, log } = world();
    await c.init(null, 2, { id: 7, name: '钓鱼' });
    c.setContent('湖边 #{"id":5,"name":"湖"}');
    c.addImage(pic(), 'a.png', 3, 4);
    await c.publish();
    expect(log.uploads).toHaveLength(1);
    // The topic id 5 comes out of the JSON tag inside the content. mediaInfo is compared as a
    // string, so the order of its keys counts too.
    expect(log.published[0]).toMatchObject({ circleId: 7, title: '', circleTopicIdList: [5], circleTopicId: 5, mediaInfo: '[{"url":"https://oss/c1_0.jpg","width":3,"height":4,"type":1}]' });
    expect(log.events.some((e) => e instanceof CirclePostPublishSuccessEvent)).toBe(true);
    // A circle post must not set off the reload meant for the home notes.
    expect(log.events.some((e) => e instanceof DynamicsHomeNotesRefreshEvent)).toBe(false);
    expect([log.toasts, log.closed]).toEqual([['发布成功'], 1]);
  });

  it('a circle picked on the page replaces the preset one', async () => {
    const { c, log } = world();
    await c.init(null, 2, { id: 7, name: '钓鱼' });
    c.setSelectedCircleSort({ id: '8', name: '登山' });
    c.setContent('x');
    c.addImage(pic(), 'a.png', 3, 4);
    await c.publish();
    // The picked id is the string '8' and the request carries the number 8.
    expect([c.circleName, log.published[0].circleId]).toEqual(['登山', 8]);
  });

  it('regression: a circle id that is not above 0 stops at "请选择圈子" before any upload', async () => {
    const { c, log } = world();
    // Content and a picture are supplied, so the circle id is the only thing left that can stop
    // the publishing.
    await c.init(null, 2, { id: '0', name: '钓鱼' });
    c.setContent('x');
    c.addImage(pic(), 'a.png', 3, 4);
    await c.publish();
    expect([log.errors, log.uploads.length, log.published.length]).toEqual([['请选择圈子'], 0, 0]);
  });

  it('a failed upload sends nothing and keeps the page', async () => {
    const { c, log } = world(false);
    await c.init(null, 2, { id: 7, name: '钓鱼' });
    c.setContent('x');
    c.addImage(pic(), 'a.png', 3, 4);
    await c.publish();
    // The content survives and the page stays open, so the user can try again.
    expect([log.published.length, log.closed, c.content]).toEqual([0, 0, 'x']);
  });

  it('a live photo goes to the circle as a plain video: cover upload, then the split of its playable video', async () => {
    const { c, log } = world();
    await c.init(null, 2, { id: 7, name: '钓鱼' });
    c.setContent('x');
    const f = (name: string) => ({ name, file: new Blob([name]) });
    c.setLivePhoto(new LivePhotoLocalMedia(f('c.jpg'), f('v.mp4'), f('o.heic'), f('o.mov'), 1080, 1440), 3);
    await c.publish();
    // One upload call and one split, of v.mp4; the second video, o.mov, is never split.
    expect([log.uploads.length, log.splits]).toEqual([1, ['v.mp4']]);
    const info = JSON.parse(log.published[0].mediaInfo as string) as { url: string; type: number }[];
    // The cover comes first with type 1, the split video second with type 2.
    expect(info.map((e) => [e.url, e.type])).toEqual([['https://oss/c1_0.jpg', 1], ['https://oss/v.m3u8', 2]]);
  });

  it('an edited circle post keeps its circle and goes through the edit request with its id', async () => {
    const { c, log } = world();
    const post = DynamicsDetailEntity.fromJson({ id: 40, type: 1, title: '', content: 'old', fileUrls: ['https://oss/old.jpg'], circleId: '7', circleName: '钓鱼' });
    // No circle is passed to init, so the 7 in the request comes from the post itself, turned from
    // string to number. Its picture already has an address, hence no upload.
    await c.init(post, 2);
    await c.publish();
    expect(log.uploads).toHaveLength(0);
    expect(log.edited[0]).toMatchObject({ postId: 40, circleId: 7, content: 'old' });
    expect(log.events.some((e) => e instanceof CirclePostPublishSuccessEvent)).toBe(true);
  });
});
