/*
 * Checks that previewSource picks the network address, the local file or nothing, using a table of
 * path and file pairs.
 */
import { describe, expect, test } from 'vitest';
import { previewSource } from './simple_video_pre';

describe('where the preview plays from', () => {
  const file = new Blob(['v']);
  test.each([
    ['a network URL as it is', 'https://h/v.m3u8', null, { kind: 'url', url: 'https://h/v.m3u8' }],
    ['a capital scheme is not a URL: without a file it cannot play', 'HTTPS://h/v.mp4', null, null],
    ['a local name plays from its file', 'clip.mp4', file, { kind: 'file', file }],
    ['a local name without its file cannot play', 'clip.mp4', null, null],
  ])('%s', (_n, path, f, want) => {
    // Deep equality also checks the kind, so the right source under the wrong label fails.
    expect(previewSource(path, f)).toEqual(want);
  });
});
