/*
 * Feeds `uploadLivePhotoThroughServer` fixed replies for the batch upload and the split, and
 * checks the failure kind or the final URLs. The stubs ignore their arguments, so the replies
 * alone decide each case.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { uploadLivePhotoThroughServer } from './live_photo_upload';

const H = 'https://f/';
const okr = (data: unknown) => new BaseResponse(200, '', data);
/**
 * An empty name gives an empty `url` instead of the bare host, so the entry is dropped and the
 * batch counts as two URLs.
 */
const urls = (...names: string[]) => names.map((n) => ({ url: n === '' ? '' : `${H}${n}` }));

describe('the server road of a live photo', () => {
  const cases: [string, BaseResponse, BaseResponse, string | null][] = [
    ['three URLs and a playlist', okr(urls('c.jpg', 'i.jpg', 'm.mov')), okr(`${H}v.m3u8`), null],
    ['four URLs are an invalid answer', okr(urls('c.jpg', 'i.jpg', 'm.mov', 'x.jpg')), okr(`${H}v.m3u8`), 'invalidResponse'],
    ['three URLs of which one is empty are an invalid answer', okr(urls('c.jpg', '', 'm.mov')), okr(`${H}v.m3u8`), 'invalidResponse'],
    ['an empty playlist is an invalid answer', okr(urls('c.jpg', 'i.jpg', 'm.mov')), okr(' '), 'invalidResponse'],
    ['a movie that is no .mov fails the contract', okr(urls('c.jpg', 'i.jpg', 'm.mp4')), okr(`${H}v.m3u8`), 'invalidResponse'],
    ['a failed split fails the request though the batch went up', okr(urls('c.jpg', 'i.jpg', 'm.mov')), new BaseResponse(500, 'x'), 'requestFailed'],
  ];
  it.each(cases)('%s', async (_n, batch, split, failure) => {
    const r = await uploadLivePhotoThroughServer('v.mp4', [], async () => split, async () => batch);
    expect(r.failure).toBe(failure);
    // The batch answers cover, image, movie; the playlist from the split has to be inserted
    // second, right after the cover.
    if (failure === null) expect(r.urls).toEqual([`${H}c.jpg`, `${H}v.m3u8`, `${H}i.jpg`, `${H}m.mov`]);
  });
});
