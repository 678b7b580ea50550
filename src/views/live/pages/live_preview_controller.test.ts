/*
 * Checks how a cover upload's reply becomes an address or null, using a stubbed upload call in
 * place of the server.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { LivePreviewController } from './live_preview_controller';

describe('LivePreviewController.uploadCover', () => {
  // The first row carries a usable address, so only its 500 code can explain the null. The last
  // row shows that code 10000 counts as success.
  test.each<[string, BaseResponse, string | null]>([
    ['a refused upload gives none, even with an address', new BaseResponse(500, 'no', { url: 'https://img/c.png' }), null],
    ['an upload without an address gives none', new BaseResponse(200, 'ok', {}), null],
    ['an upload without data gives none', new BaseResponse(200, 'ok', null), null],
    ['an address that is no text gives none', new BaseResponse(200, 'ok', { url: 7 }), null],
    ['the uploaded address', new BaseResponse(10000, 'ok', { url: 'https://img/c.png' }), 'https://img/c.png'],
  ])('%s', async (_n, reply, want) => {
    const file = new Blob(['x']);
    const uploadLiveCover = vi.fn(async () => reply);
    expect(await new LivePreviewController({ uploadLiveCover }).uploadCover(file)).toBe(want);
    // The upload must run exactly once, with the file as its only argument, also when the result
    // is null.
    expect(uploadLiveCover.mock.calls).toEqual([[file]]);
  });
});
