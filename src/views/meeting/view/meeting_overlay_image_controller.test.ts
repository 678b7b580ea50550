/*
 * Drives `send` with stubbed upload and overlay functions, feeding it one server reply per row and
 * comparing what reached the overlay. Replies with code 500, a blank address or no data must send
 * nothing, while codes 200 and 10000 with an address must send it once.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { MeetingOverlayImageController } from './meeting_overlay_image_controller';

describe('MeetingOverlayImageController.send', () => {
  test.each<[string, BaseResponse, string[]]>([
    ['a refused upload sends nothing, even with an address', new BaseResponse(500, 'no', { url: 'https://img/a.png' }), []],
    ['an upload without an address sends nothing', new BaseResponse(200, 'ok', { url: '  ', path: null }), []],
    ['an upload without data sends nothing', new BaseResponse(200, 'ok'), []],
    ['an uploaded address is sent once, trimmed', new BaseResponse(200, 'ok', { url: ' https://img/a.png ' }), ['https://img/a.png']],
    ['an address given as the text itself', new BaseResponse(10000, 'ok', 'https://img/b.png'), ['https://img/b.png']],
  ])('%s', async (_n, reply, sent) => {
    const file = new Blob(['x']);
    const uploadFile = vi.fn(async () => reply);
    const sendOverlayImage = vi.fn(async (_url: string) => {});
    const ok = await new MeetingOverlayImageController({ uploadFile }).send({ sendOverlayImage }, file);
    // The expected answer is derived from the row: an empty `sent` means false. The last item also
    // proves a single upload carrying the same blob.
    expect([ok, sendOverlayImage.mock.calls.map(([url]) => url), uploadFile.mock.calls]).toEqual([sent.length > 0, sent, [[file]]]);
  });
});
