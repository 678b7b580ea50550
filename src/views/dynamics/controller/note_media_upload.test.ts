/*
 * Checks how picked pictures, videos and live photos become URLs, with the network calls faked.
 * The helper `uploader` hands back the abort signals and the resolvers of the direct video calls,
 * so a test decides when each upload ends and in what order. The live photo test builds its own
 * instance, because it needs a batch call and a split call instead.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { NoteMediaUpload, type NoteVideoSource } from './note_media_upload';
import { LivePhotoLocalMedia } from '../../../records/live_photo';

const lf = (name: string) => ({ name, file: new Blob(['v']) });
const video = (): NoteVideoSource => ({ videoPath: 'clip.mp4', coverPath: 'cover.jpg', videoFile: lf('clip.mp4'), coverFile: lf('cover.jpg'), livePhotoMedia: null, livePhotoPayload: null });

/**
 * `signals` and `finish` fill in call order, so the same index in both belongs to the same direct
 * upload.
 */
function uploader(open = () => true) {
  const signals: AbortSignal[] = [];
  const finish: ((urls: string[] | null) => void)[] = [];
  const u = new NoteMediaUpload(
    {
      api: { uploadChatFile: async (files) => new BaseResponse(200, '', files.map((_, i) => ({ url: `https://oss/${i}.jpg` }))) },
      errorToast: () => {},
      now: () => 0,
      // The promise stays pending until the test calls its resolver; an abort alone does not
      // settle it.
      directVideo: (signal) => (signals.push(signal), new Promise((res) => finish.push(res))),
    },
    open,
  );
  return { u, signals, finish };
}

describe('the direct upload in flight', () => {
  it('a second upload aborts the first; the second one still answers', async () => {
    const { u, signals, finish } = uploader();
    const first = u.videoUrls(video());
    const second = u.videoUrls(video());
    // Yields one microtask turn so that both direct calls have filled the arrays before they are
    // read.
    await Promise.resolve();
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    finish[1](['https://oss/c.jpg', 'https://hls/v.m3u8']);
    finish[0](null);
    expect([await first, await second]).toEqual([null, ['https://oss/c.jpg', 'https://hls/v.m3u8']]);
  });

  it('cancel aborts it with the reason given, and a closed page takes no answer', async () => {
    let open = true;
    const { u, signals, finish } = uploader(() => open);
    const urls = u.videoUrls(video());
    await Promise.resolve();
    u.cancel(new Error('gone'));
    open = false;
    // The fake still delivers valid URLs after the abort, so the null below has to come from the
    // uploader itself.
    finish[0](['https://oss/c.jpg', 'https://hls/v.m3u8']);
    expect(await urls).toBeNull();
    expect([signals[0].aborted, (signals[0].reason as Error).message]).toEqual([true, 'gone']);
  });
});

describe('picture URLs', () => {
  it('keeps stored URLs in front and uploads only the picked files', async () => {
    const { u } = uploader();
    const pic = new Blob(['p']);
    // The stored URL comes second in the input but first in the result; `0.jpg` is the index
    // within the upload, which holds one file.
    expect(await u.imageUrls([{ path: 'local.png', file: pic }, { path: 'https://h/a.jpg', file: null }])).toEqual(['https://h/a.jpg', 'https://oss/0.jpg']);
  });
});

describe('the server road of a live photo', () => {
  it('sends its three files in one batch allowed 600 s, beside the split of its video', async () => {
    const batches: [number, number | undefined][] = [];
    const u = new NoteMediaUpload(
      {
        api: { uploadChatFile: async () => new BaseResponse(500, 'not this one') },
        circleApi: { uploadAttachmentBatch: async (files, t) => (batches.push([files.length, t]), new BaseResponse(200, '', ['c.jpg', 'i.heic', 'm.mov'].map((n) => ({ url: `https://oss/${n}` })))) },
        errorToast: () => {},
        now: () => 0,
        splitVideo: async () => new BaseResponse(200, '', 'https://hls/v.m3u8'),
      },
      () => true,
    );
    const media = new LivePhotoLocalMedia(lf('c.jpg'), lf('v.mp4'), lf('i.heic'), lf('m.mov'), 3, 4);
    // The split's URL lands second, between the batch's first and second URLs.
    expect(await u.livePhotoUrls(media)).toEqual(['https://oss/c.jpg', 'https://hls/v.m3u8', 'https://oss/i.heic', 'https://oss/m.mov']);
    expect(batches).toEqual([[3, 600]]);
  });
});
