/*
 * Checks how the controller turns API replies into gifts and a balance, using stub replies:
 * failures of the catalogue must become an empty list, and a refused wallet must stay distinct
 * from an empty one.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { GIFT_STATUS, VoiceGiftPanelController } from './voice_gift_panel_controller';

/**
 * Only the catalogue status is recorded, in `asked`; a test that does not care about it can leave
 * the array out.
 */
const panelAnswering = (gifts: BaseResponse, wallet: BaseResponse, asked: unknown[] = []) =>
  new VoiceGiftPanelController({ getLiveGiftList: async (s) => (asked.push(s), gifts), getWalletBalance: async () => wallet });

describe('VoiceGiftPanelController', () => {
  // The refused reply still carries a row, so the empty result must come from the status and not
  // from missing data.
  test.each<[string, BaseResponse, (string | null)[]]>([
    ['the catalogue rows', new BaseResponse(200, 'ok', { rows: [{ id: '7', giftName: '玫瑰' }] }), ['7']],
    ['a refused catalogue has no gifts', new BaseResponse(500, 'no', { rows: [{ id: '7' }] }), []],
    ['an unreadable catalogue has no gifts', new BaseResponse(200, 'ok', 'x'), []],
  ])('%s', async (_n, reply, ids) => {
    const asked: unknown[] = [];
    const gifts = await panelAnswering(reply, new BaseResponse(200), asked).gifts();
    expect([gifts.map((g) => g.id), asked]).toEqual([ids, [GIFT_STATUS]]);
  });

  // undefined leaves the shown balance alone; null shows none
  test.each<[string, BaseResponse, string | null | undefined]>([
    ['the balance text', new BaseResponse(200, 'ok', { balance: '12.50' }), '12.50'],
    ['a wallet without a balance', new BaseResponse(200, 'ok', {}), null],
    ['a refused read', new BaseResponse(500, 'no', { balance: '3' }), undefined],
  ])('balance: %s', async (_n, reply, balance) => {
    // `toBe` tells null from undefined, the difference between a wallet without a balance and a
    // refused read.
    expect(await panelAnswering(new BaseResponse(200), reply).balance()).toBe(balance);
  });
});
