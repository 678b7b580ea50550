/*
 * Pins down when a list of stored URLs counts as a live photo and what a picked local one writes
 * as its draft. The URL cases go through tryParse, whose null the publish contract turns into a
 * throw. The local cases use small in-memory blobs, so completeness rests on names and byte counts
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { LivePhotoLocalMedia, LivePhotoMediaPayload, LivePhotoPublishContract } from './live_photo';

const H = 'https://cdn.example.com/p/';
/**
 * Each entry is checked against the extensions allowed at its index, so a case can spoil one
 * position and keep the others valid.
 */
const good = [`${H}c.jpg`, `${H}v.m3u8`, `${H}i.heic`, `${H}m.mov`];

describe('recognising a live photo', () => {
  // The extension comes from the last path segment, so the dot in `?sig=a.b` plays no part, and
  // `movie`, having no dot, passes. `c%E0%A4.jpg` does not decode, but its raw text still ends in
  // jpg.
  const cases: [string, string[], number, boolean][] = [
    ['four URLs in order', good, 2, true],
    ['three URLs are no live photo', good.slice(0, 3), 2, false],
    ['a fifth URL is ignored', [...good, `${H}x.txt`], 2, true],
    ['type 1 is never a live photo', good, 1, false],
    ['a playlist with a query string qualifies', [good[0], `${H}v.m3u8?sig=a.b`, good[2], good[3]], 2, true],
    ['a .flv video does not', [good[0], `${H}v.flv`, good[2], good[3]], 2, false],
    ['a movie ending in .mp4 does not', [good[0], good[1], good[2], `${H}m.mp4`], 2, false],
    ['a movie without an extension does', [good[0], good[1], good[2], `${H}movie`], 2, true],
    ['a relative cover does not', ['/p/c.jpg', good[1], good[2], good[3]], 2, false],
    ['an ftp cover does not', ['ftp://h/c.jpg', good[1], good[2], good[3]], 2, false],
    ['a broken escape in a name is read as written, not thrown', [`${H}c%E0%A4.jpg`, good[1], good[2], good[3]], 2, true],
  ];
  it.each(cases)('%s', (_n, urls, type, yes) => expect(LivePhotoMediaPayload.tryParse(urls, type) !== null).toBe(yes));

  it('URLs with blanks qualify and are kept trimmed; the file list leaves the cover out', () => {
    const p = LivePhotoMediaPayload.tryParse(good.map((u) => ` ${u} `), 2)!;
    expect(p.urls).toEqual(good);
    expect(p.requestFileUrls).toBe(good.slice(1).join(','));
  });

  it('the contract refuses a list in the wrong order', () => {
    // The contract supplies type 2 itself, so the refusal comes from the m3u8 standing where a
    // picture is due.
    expect(() => LivePhotoPublishContract.fromUploadedUrls([good[1], good[0], good[2], good[3]])).toThrow('Live Photo 资源不完整或顺序错误');
    expect(LivePhotoPublishContract.fromUploadedUrls(good).coverUrl).toBe(good[0]);
  });
});

describe('local live photo', () => {
  const f = (name: string, bytes = 'x') => ({ name, file: new Blob([bytes]) });
  it('is complete with four named files that hold bytes; a lost movie makes it incomplete', () => {
    expect(new LivePhotoLocalMedia(f('c.jpg'), f('v.mp4'), f('i.heic'), f('m.mov'), 3, 4).isComplete).toBe(true);
    expect(new LivePhotoLocalMedia(f('c.jpg'), f('v.mp4'), f('i.heic'), null, 3, 4).isComplete).toBe(false);
    // The empty blob is present and named, but its size of 0 fails the check.
    expect(new LivePhotoLocalMedia(f('c.jpg'), f('v.mp4'), f('i.heic'), f('m.mov', ''), 3, 4).isComplete).toBe(false);
  });
  it('its draft text is "live-photo:" and the compact JSON in key order', () => {
    // The width 3.7 is cut to 3, not rounded to 4.
    expect(new LivePhotoLocalMedia(f('c.jpg'), f('v.mp4'), f('i.heic'), f('m.mov'), 3.7, 4).toDraftText()).toBe(
      'live-photo:{"coverPath":"c.jpg","fallbackVideoPath":"v.mp4","originalImagePath":"i.heic","originalMoviePath":"m.mov","width":3,"height":4}',
    );
  });
});
