/*
 * Exercises publishing a post with text, pictures, a video or a live photo, with the uploads, the
 * split and the final request replaced by fakes that log their input. Media is resolved to
 * addresses first, and the post goes out only when that succeeded and the page is still open.
 * Local files travel either through the server, as a batch upload plus a split, or by a direct
 * road when one is supplied. Several tests hold a promise open to act in the middle of a publish,
 * so the order of their awaits matters. The last group covers the video length, which is read in
 * the background.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import type { PublishPostArgs } from '../api_moments';
import { LivePhotoLocalMedia } from '../../../records/live_photo';
import type { LivePhotoOutcome } from '../../dynamics/utils/dynamic_media_direct_upload';
import { MomentsPublishController, type MomentsImage } from './moments_publish_controller';

/**
 * Each reply defaults to success; a test passes only the one it wants to fail or alter.
 */
function world(opts: { upload?: BaseResponse; publish?: BaseResponse; split?: BaseResponse } = {}) {
  const splits: [string, string][] = [];
  // Called through the variable at split time, so a hook set after the controller was built still
  // takes effect.
  let beforeSplit: () => void = () => {};
  const sent: PublishPostArgs[] = [];
  const uploads: Blob[][] = [];
  const toasts: string[] = [];
  let release: (() => void) | null = null;
  let hold = false;
  const vm = new MomentsPublishController({
    // One address per file, numbered within the batch: two files answer 'up0' and 'up1'.
    uploadFile: async (files) => (uploads.push(files), opts.upload ?? new BaseResponse(200, '', files.map((_, i) => ({ url: `up${i}` })))),
    publishPost: async (a) => {
      // Logged before the hold, so a post still waiting for its answer already counts as sent.
      sent.push(a);
      if (hold) await new Promise<void>((ok) => (release = ok));
      return opts.publish ?? new BaseResponse(200, '');
    },
    splitVideo: async (_f, fileName, name) => (beforeSplit(), splits.push([fileName, name]), opts.split ?? new BaseResponse(200, '', 'https/hls/v.m3u8')),
    now: () => 1718000000000,
    // Texts come back as their keys, so the toast checks compare keys and depend on no language.
    text: (k) => k,
    toast: (t) => toasts.push(t),
  });
  return {
    vm,
    splits,
    onSplit: (run: () => void) => (beforeSplit = run),
    sent,
    uploads,
    toasts,
    holdPublish: () => (hold = true),
    // Looks up `release` when called, because it is set only once a held publish is waiting;
    // before that this does nothing.
    release: () => release?.(),
  };
}

/**
 * A local picture has a file and an empty url and needs uploading; a network one has a url and no
 * file.
 */
const local = (name: string): MomentsImage => ({ file: new Blob([name]), url: '' });
const net = (url: string): MomentsImage => ({ file: null, url });

describe('MomentsPublishController pictures', () => {
  test('a tenth picture is ignored; removing index 9 of nine does nothing', () => {
    const { vm } = world();
    for (let i = 0; i < 10; i++) vm.addImage(net(`https://x/${i}`));
    expect(vm.images).toHaveLength(9);
    // Index 9 is one past the end of nine. -1 needs its own check because `splice` would take it
    // as the last picture.
    vm.removeImage(9);
    vm.removeImage(-1);
    expect(vm.images).toHaveLength(9);
    vm.removeImage(0);
    expect(vm.images.map((i) => i.url)[0]).toBe('https://x/1');
  });

  test('the picker result replaces the pictures, cut to nine', () => {
    const { vm } = world();
    vm.addImage(net('https://old'));
    vm.replaceImages(Array.from({ length: 12 }, (_, i) => net(`https://n/${i}`)));
    // Twelve are cut to the first nine, and the old picture is not counted among them.
    expect(vm.images).toHaveLength(9);
    expect(vm.images[0].url).toBe('https://n/0');
  });

  test('network pictures come first, then the uploaded ones, in one upload', async () => {
    const w = world();
    w.vm.addImage(local('a'));
    w.vm.addImage(net('https://kept'));
    w.vm.addImage(local('b'));
    expect(await w.vm.publish()).toBe(true);
    expect(w.uploads).toHaveLength(1);
    expect(w.uploads[0]).toHaveLength(2);
    // The pictures were added as local, network, local, so the order of adding holds only within
    // each kind.
    expect(w.sent[0].fileUrls).toBe('https://kept,up0,up1');
    expect(w.toasts).toEqual(['dynamics_public_success']);
  });
});

describe('MomentsPublishController publish', () => {
  test('text only sends no upload and no media', async () => {
    const w = world();
    w.vm.setContent('hello');
    await w.vm.publish();
    expect(w.uploads).toEqual([]);
    // Absent media is null, not an empty string, and the visibility starts at 1.
    expect(w.sent[0]).toMatchObject({ type: 1, content: 'hello', fileUrls: null, coverUrl: null, showType: 1 });
  });

  test('hidden from nobody is refused before anything is sent', async () => {
    const w = world();
    w.vm.setContent('x');
    // The names come before the ids. Type 2 with no ids is refused with a toast of its own.
    w.vm.setAuthority(2, '', '');
    expect(await w.vm.publish()).toBe(false);
    expect(w.sent).toEqual([]);
    expect(w.toasts).toEqual(['moments_visibility_select_friend_tip']);
  });

  test('a failed upload sends no post and keeps the input for another try', async () => {
    const w = world({ upload: new BaseResponse(500, 'no') });
    w.vm.setContent('x');
    w.vm.addImage(local('a'));
    expect(await w.vm.publish()).toBe(false);
    expect(w.sent).toEqual([]);
    // `publishing` has to be false again, or the next try would be turned away as a double tap.
    expect([w.vm.content, w.vm.images.length, w.vm.publishing]).toEqual(['x', 1, false]);
  });

  test('a refused post may be tried again', async () => {
    const w = world({ publish: new BaseResponse(500, 'no') });
    w.vm.setContent('x');
    expect(await w.vm.publish()).toBe(false);
    expect(await w.vm.publish()).toBe(false);
    // Both tries reach the server: a refusal lifts the lock that a success keeps.
    expect(w.sent).toHaveLength(2);
  });

  test('double tap on publish publishes once', async () => {
    const w = world();
    w.holdPublish();
    w.vm.setContent('x');
    // Not awaited, so the second call arrives while the first is still in flight.
    const first = w.vm.publish();
    const second = await w.vm.publish();
    await Promise.resolve();
    // Must come after the first publish has reached `publishPost`; released earlier, it would do
    // nothing and `first` would never settle.
    w.release();
    expect([await first, second]).toEqual([true, false]);
    // a tap after the post went out, before the page has closed
    expect(await w.vm.publish()).toBe(false);
    // Three calls, one request: the one in flight blocked the second, and its success blocked the
    // third.
    expect(w.sent).toHaveLength(1);
  });
});

describe('MomentsPublishController visibility', () => {
  test('setAuthority keeps the type and ids, drops the names', () => {
    const { vm } = world();
    vm.setAuthority(3, 'A,B', '1,2');
    expect([vm.showType, vm.authorityUserIds]).toEqual([3, '1,2']);
  });

});

describe('MomentsPublishController video', () => {
  // The directory and the upper-case extension are there for the file name check: the split
  // receives 'clip.MOV.mp4', without the path and with '.mp4' appended.
  const video = { file: new Blob(['v']), url: '', name: '/dcim/clip.MOV' };
  const cover = { file: new Blob(['c']), url: '' };

  test('a video replaces the pictures; no picture goes beside it; removing it gives an empty grid', () => {
    const { vm } = world();
    vm.addImage(net('https://a'));
    vm.addVideo(video, cover);
    vm.addImage(net('https://b'));
    expect([vm.type, vm.images.length]).toEqual([2, 0]);
    // The picture that the video displaced does not come back.
    vm.removeVideo();
    expect([vm.type, vm.images.length, vm.video, vm.cover]).toEqual([1, 0, null, null]);
  });

  test('the cover is uploaded, the video split, and the post carries the cover and the playlist', async () => {
    const w = world();
    w.vm.addVideo(video, cover);
    expect(await w.vm.publish()).toBe(true);
    expect(w.uploads.map((u) => u.length)).toEqual([1]);
    // The name is built from the fixed clock and a run of digits that varies, so that part is
    // matched by pattern.
    expect(w.splits).toEqual([['clip.MOV.mp4', expect.stringMatching(/^moments_1718000000000_\d+$/)]]);
    // With no text typed, the content is null. 'up0' is the cover, the one file in the upload.
    expect(w.sent[0]).toMatchObject({ type: 2, coverUrl: 'up0', fileUrls: 'https/hls/v.m3u8', content: null });
  });

  test('a cover already on the network is not uploaded again', async () => {
    const w = world();
    w.vm.addVideo(video, net('https://c.jpg'));
    await w.vm.publish();
    expect(w.uploads).toEqual([]);
    expect(w.sent[0].coverUrl).toBe('https://c.jpg');
  });

  // A refusal adds no toast here, whereas a success with null data is reported as a missing video.
  test.each([
    ['a refused split sends nothing and says nothing more', new BaseResponse(500, 'no'), []],
    ['a split without a playlist asks for the video', new BaseResponse(200, '', null), ['dynamics_public_enter_video']],
  ])('%s', async (_n, split, toasts) => {
    const w = world({ split });
    w.vm.addVideo(video, cover);
    expect(await w.vm.publish()).toBe(false);
    expect([w.sent, w.toasts]).toEqual([[], toasts]);
  });

  test('a page closed while the video uploads publishes nothing', async () => {
    const w = world();
    w.vm.addVideo(video, cover);
    // Closes the page from inside the split, when the publish has begun but the post has not gone
    // out.
    w.onSplit(() => w.vm.dispose());
    expect(await w.vm.publish()).toBe(false);
    expect(w.sent).toEqual([]);
  });
});

describe('MomentsPublishController live photos', () => {
  const f = (name: string) => ({ name, file: new Blob([name]) });
  // The incomplete variant keeps the last file's name but gives it an empty blob, so its size is
  // what tells them apart.
  const media = (complete = true) => new LivePhotoLocalMedia(f('IMG_1.HEIC'), f('IMG_1.MOV'), f('IMG_1.HEIC'), complete ? f('IMG_1.MOV') : { name: 'IMG_1.MOV', file: new Blob([]) }, 3, 4);
  // In the order of a finished live photo: the cover first, then the three addresses that
  // `fileUrls` joins with commas.
  const URLS = ['https://s/c.jpg', 'https://s/v.m3u8', 'https://s/i.heic', 'https://s/m.mov'];

  // Without `direct` the controller gets null and takes the server road. With it, the test
  // receives the abort signal and the fallback the controller passes in.
  function liveWorld(opts: { upload?: BaseResponse; direct?: (signal: AbortSignal, fallback: () => Promise<LivePhotoOutcome>) => Promise<LivePhotoOutcome> } = {}) {
    const sent: PublishPostArgs[] = [];
    const uploads: Blob[][] = [];
    const timeouts: (number | undefined)[] = [];
    const toasts: string[] = [];
    let splits = 0;
    const vm = new MomentsPublishController({
      // Answers entries 0, 2 and 3 of `URLS`; entry 1 comes from the split, so the controller has
      // to put the playlist between them.
      uploadFile: async (files, timeout) => (uploads.push(files), timeouts.push(timeout), opts.upload ?? new BaseResponse(200, '', [{ url: URLS[0] }, { url: URLS[2] }, { url: URLS[3] }])),
      publishPost: async (a) => (sent.push(a), new BaseResponse(200, '')),
      splitVideo: async () => (splits++, new BaseResponse(200, '', URLS[1])),
      now: () => 1718000000000,
      text: (k) => k,
      toast: (t) => toasts.push(t),
      direct: opts.direct
        ? { uploadVideo: async () => null, uploadLivePhoto: (signal, _m, fallback) => opts.direct!(signal, fallback) }
        : null,
    });
    // `splits` is a function because the count is a number: a plain property would stay at the 0
    // it had here.
    return { vm, sent, uploads, timeouts, toasts, splits: () => splits };
  }

  test('through the server: three files in one batch beside the split, allowed 600 s; the post carries the cover and three files in order', async () => {
    const w = liveWorld();
    w.vm.setLivePhoto(media());
    expect(await w.vm.publish()).toBe(true);
    expect(w.uploads.map((b) => b.length)).toEqual([3]);
    // The picture and video covers above go through the same `uploadFile`; the live photo batch is
    // the one whose allowed time is pinned.
    expect(w.timeouts).toEqual([600]);
    expect(w.splits()).toBe(1);
    expect(w.sent[0]).toMatchObject({ type: 2, coverUrl: URLS[0], fileUrls: URLS.slice(1).join(',') });
  });

  test('the direct road is taken when given; the server is not asked', async () => {
    const w = liveWorld({ direct: async () => ({ urls: URLS, failure: null }) });
    w.vm.setLivePhoto(media());
    expect(await w.vm.publish()).toBe(true);
    expect([w.uploads.length, w.splits()]).toEqual([0, 0]);
    expect(w.sent[0].fileUrls).toBe(URLS.slice(1).join(','));
  });

  test('a failing direct road falls back to the server', async () => {
    // The fallback is the controller's own server road, so calling it leads to the one upload
    // counted below.
    const w = liveWorld({ direct: async (_s, fallback) => fallback() });
    w.vm.setLivePhoto(media());
    expect(await w.vm.publish()).toBe(true);
    expect(w.uploads).toHaveLength(1);
  });

  // Three addresses are needed. Two in a successful reply are an error of their own, with a toast;
  // a refused reply adds none.
  test.each<[string, BaseResponse, string[]]>([
    ['an upload giving two files is an invalid result', new BaseResponse(200, '', [{ url: URLS[0] }, { url: URLS[2] }]), ['live_photo_process_failed']],
    ['a refused upload shows nothing more', new BaseResponse(500, 'x'), []],
  ])('%s', async (_n, upload, toasts) => {
    const w = liveWorld({ upload });
    w.vm.setLivePhoto(media());
    expect(await w.vm.publish()).toBe(false);
    expect(w.sent).toEqual([]);
    expect(w.toasts).toEqual(toasts);
  });

  test('an incomplete live photo is refused before any upload', async () => {
    const w = liveWorld();
    w.vm.setLivePhoto(media(false));
    expect(await w.vm.publish()).toBe(false);
    expect([w.toasts, w.uploads.length]).toEqual([['dynamics_public_enter_video'], 0]);
  });

  test('closing the page cancels the running direct upload and publishes nothing', async () => {
    let seen: AbortSignal | null = null;
    let finish: () => void = () => undefined;
    // Keeps the signal and leaves the upload pending until `finish`, so the page can close while
    // it runs.
    const w = liveWorld({ direct: (signal) => ((seen = signal), new Promise((ok) => (finish = () => ok({ urls: URLS, failure: null })))) });
    w.vm.setLivePhoto(media());
    const p = w.vm.publish();
    // Gives the publish a turn to get to the direct upload before the page closes.
    await Promise.resolve();
    w.vm.dispose();
    expect(seen!.aborted).toBe(true);
    // The upload still ends with a full set of addresses, so the false below shows that closing
    // the page outweighs a late success.
    finish();
    expect(await p).toBe(false);
    expect(w.sent).toEqual([]);
  });

  test('closing the page takes the upload progress off the screen', () => {
    let hidden = 0;
    // `hideProgress` is optional, and the other controllers in these tests go without it. Here
    // nothing was ever published, yet `dispose` calls it once.
    const vm = new MomentsPublishController({ uploadFile: async () => new BaseResponse(500, ''), publishPost: async () => new BaseResponse(500, ''), splitVideo: async () => new BaseResponse(500, ''), now: () => 0, text: (k) => k, toast: () => undefined, hideProgress: () => hidden++ });
    vm.dispose();
    expect(hidden).toBe(1);
  });

  test('a live photo and a video exclude each other', () => {
    const w = liveWorld();
    w.vm.addImage({ file: null, url: 'https://x/1' });
    // Not awaited: the type, the pictures and the video must be in place as soon as the call
    // returns, since the next line reads them.
    w.vm.setLivePhoto(media());
    expect([w.vm.type, w.vm.images.length, w.vm.video?.name]).toEqual([2, 0, 'IMG_1.MOV']);
    w.vm.addVideo({ file: new Blob(['v']), url: '', name: 'v.mp4' }, { file: new Blob(['c']), url: '' });
    expect(w.vm.livePhoto).toBeNull();
    w.vm.setLivePhoto(media());
    // Removing the video also drops the live photo it came from.
    w.vm.removeVideo();
    expect([w.vm.type, w.vm.livePhoto, w.vm.video]).toEqual([1, null, null]);
  });
});

describe('MomentsPublishController video through the direct road', () => {
  test('a local video goes straight to storage when the road is given; a cancelled one publishes nothing', async () => {
    const sent: PublishPostArgs[] = [];
    // The direct road answers the cover and then the playlist, or null when the upload was
    // cancelled.
    let answer: string[] | null = ['https://s/c.jpg', 'https://s/v.m3u8'];
    const vm = new MomentsPublishController({
      // Both server calls refuse, so the publish can succeed only by the direct road.
      uploadFile: async () => new BaseResponse(500, 'server road not expected'),
      publishPost: async (a) => (sent.push(a), new BaseResponse(200, '')),
      splitVideo: async () => new BaseResponse(500, 'server road not expected'),
      now: () => 0,
      text: (k) => k,
      toast: () => undefined,
      direct: { uploadVideo: async () => answer, uploadLivePhoto: async () => ({ urls: null, failure: 'requestFailed' }) },
    });
    vm.addVideo({ file: new Blob(['v']), url: '', name: 'v.mp4' }, { file: new Blob(['c']), url: '' });
    expect(await vm.publish()).toBe(true);
    expect(sent[0]).toMatchObject({ type: 2, coverUrl: 'https://s/c.jpg', fileUrls: 'https://s/v.m3u8' });
    answer = null;
    // A second controller is needed: the first has published, and would answer false for that
    // reason alone.
    const again = new MomentsPublishController({ ...{ uploadFile: async () => new BaseResponse(500, ''), publishPost: async (a) => (sent.push(a), new BaseResponse(200, '')), splitVideo: async () => new BaseResponse(500, ''), now: () => 0, text: (k) => k, toast: () => undefined }, direct: { uploadVideo: async () => answer, uploadLivePhoto: async () => ({ urls: null, failure: 'requestFailed' }) } });
    again.addVideo({ file: new Blob(['v']), url: '', name: 'v.mp4' }, { file: new Blob(['c']), url: '' });
    expect(await again.publish()).toBe(false);
    // Still the one post of the first controller.
    expect(sent).toHaveLength(1);
  });
});

describe('MomentsPublishController video length', () => {
  // Builds a controller around the length reader; the other calls are fillers, as these tests
  // never publish.
  const holder = (videoInfo: (file: Blob) => Promise<{ durationSeconds: number } | null>) =>
    new MomentsPublishController({
      uploadFile: async () => new BaseResponse(200, '', []),
      publishPost: async () => new BaseResponse(200, ''),
      splitVideo: async () => new BaseResponse(200, '', ''),
      now: () => 0,
      text: (k) => k,
      toast: () => undefined,
      videoInfo,
    });
  // A timer callback runs after the pending promise callbacks, so a length that is already
  // available has landed by then. `addVideo` is not awaited for it.
  const settle = () => new Promise((ok) => setTimeout(ok, 0));

  test('a picked video shows its minutes and seconds; removing it clears them', async () => {
    const vm = holder(async () => ({ durationSeconds: 3723 }));
    vm.addVideo({ file: new Blob(['v']), url: '', name: 'v.mp4' }, local('c'));
    await settle();
    // 3723 s is 1 h 2 min 3 s; minutes and seconds are shown and the hour is left out.
    expect(vm.videoDuration).toBe('02:03');
    vm.removeVideo();
    expect(vm.videoDuration).toBeNull();
  });

  // A null answer and a rejected promise end alike, and the rejection must not escape from
  // `addVideo`.
  test.each([
    ['the length cannot be read', async () => null],
    ['reading fails', async () => Promise.reject(new Error('no'))],
  ])('%s: "00:00"', async (_n, info) => {
    const vm = holder(info);
    vm.addVideo({ file: new Blob(['v']), url: '', name: 'v.mp4' }, local('c'));
    await settle();
    expect(vm.videoDuration).toBe('00:00');
  });

  test('a live photo waits for the length of its playable video', async () => {
    const vm = holder(async () => ({ durationSeconds: 3 }));
    const f = (name: string) => ({ name, file: new Blob([name]) });
    // Awaiting this call is enough: the length is set by the time it resolves, with no `settle`.
    await vm.setLivePhoto(new LivePhotoLocalMedia(f('a.jpg'), f('a.mov'), f('a.jpg'), f('a.mov'), 1, 1));
    expect(vm.videoDuration).toBe('00:03');
  });

  test('a slow length of a replaced video does not land on the new one', async () => {
    let first: (v: { durationSeconds: number }) => void = () => {};
    let calls = 0;
    // The first read stays open until `first` is called; the second answers 65 s at once.
    const vm = holder((() => (calls++ === 0 ? new Promise((ok) => (first = ok)) : Promise.resolve({ durationSeconds: 65 }))) as (f: Blob) => Promise<{ durationSeconds: number }>);
    vm.addVideo({ file: new Blob(['old']), url: '', name: 'old.mp4' }, local('c'));
    vm.addVideo({ file: new Blob(['new']), url: '', name: 'new.mp4' }, local('c'));
    await settle();
    // The old video's 5 s arrive after the new length is shown. Taken over, they would turn
    // '01:05' into '00:05'.
    first({ durationSeconds: 5 });
    await settle();
    expect(vm.videoDuration).toBe('01:05');
  });
});
