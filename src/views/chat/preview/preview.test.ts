/*
 * Checks the gallery built for a tapped image and the reading of QR codes from image URLs. The
 * gallery tests call the policy directly on small message lists; the QR tests run against an
 * in-memory platform whose image files are set by hand and whose fetches are recorded.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ChatImagePreviewPolicy as P } from './chat_image_preview_policy';
import { ChatQrImageRecognizer as Q } from './chat_qr_image_recognizer';

let p: MemoryPlatform;
// A new platform for each test keeps files and recorded fetches from leaking into the next one.
beforeEach(() => {
  p = setPlatform(memoryPlatform({ manual: true })) as MemoryPlatform;
});

/**
 * The id serves as clientMsgId and as file name, and the spaces around the URL make each gallery
 * test cover trimming too.
 */
const img = (id: string, seq: number | null, sendTime = 0, contentType = 1) =>
  new ChatRecordMessage({ conversationId: 'si_1_2', contentType, content: ` https://x/${id}.png `, sendTime, clientMsgId: id, seq });

describe('gallery order', () => {
  test('five images, newest first, tapping the second newest opens all five oldest first at index 3', () => {
    const list = [img('e', 5), img('d', 4), img('c', 3), img('b', 2), img('a', 1)];
    // list[1] is "d" with seq 4; sorted by seq the order is a, b, c, d, e, which puts it at index
    // 3.
    const g = P.buildPreview(list[1], list);
    expect(g.images).toEqual(['a', 'b', 'c', 'd', 'e'].map((x) => `https://x/${x}.png`));
    expect(g.initialIndex).toBe(3);
  });

  test('a tapped image not in the list opens alone', () => {
    const g = P.buildPreview(img('z', 9), []);
    expect(g).toEqual({ images: ['https://x/z.png'], initialIndex: 0 });
  });

  test('equal seqs keep list order; no seq sorts by send time', () => {
    // The compared values are 7, 7 and, for want of a seq, the send time 3, so "c" comes first.
    const list = [img('a', 7), img('b', 7), img('c', null, 3)];
    expect(P.buildPreview(list[0], list).images).toEqual(['https://x/c.png', 'https://x/a.png', 'https://x/b.png']);
  });

  test('a copy of the tapped message is found by its key; another type gives the empty gallery', () => {
    const list = [img('a', 1), img('b', 2)];
    const copy = img('b', 2);
    expect(P.buildPreview(copy, list).initialIndex).toBe(1);
    // contentType 0 is not an image, so the list's own images are left out as well.
    expect(P.buildPreview(img('t', 3, 0, 0), list)).toEqual({ images: [], initialIndex: 0 });
  });
});

describe('QR recognition', () => {
  test.each([
    ['https://h/a.png?w=10&h=20', 'https://h/a.png'],
    ['https://h/a.png?w=10&k=1&h=20', 'https://h/a.png?k=1'],
    ['https://h/a.png?w=1&h=2#top', 'https://h/a.png#top'],
    ['https://h/a.png', 'https://h/a.png'],
    ['  ', ''],
  ])('%s is fetched as %s', (u, want) => {
    expect(Q.imageDownloadUrlForDecode(u)).toBe(want);
  });

  test('a code is read from the fetched bytes; a failed fetch or empty bytes give null', async () => {
    p.imageFetcher.files.set('https://h/q.png', new TextEncoder().encode('qr: https://app/u/7 '));
    p.imageFetcher.files.set('https://h/e.png', new Uint8Array());
    expect(await Q.recognizeImageUrl('https://h/q.png?w=1&h=1')).toBe('https://app/u/7');
    expect(await Q.recognizeImageUrl('https://h/e.png')).toBeNull();
    expect(await Q.recognizeImageUrl('https://h/missing.png')).toBeNull();
    expect(await Q.recognizeImageUrl('null')).toBeNull();
    // The missing file is listed because it was asked for; the text "null" is absent, so it must
    // be turned away before the fetch.
    expect(p.imageFetcher.fetched).toEqual(['https://h/q.png', 'https://h/e.png', 'https://h/missing.png']);
  });
});
