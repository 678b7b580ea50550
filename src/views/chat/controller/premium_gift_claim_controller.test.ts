import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ContentType } from '../../../im/model/message_kinds';
import { ApiMessageCards } from '../widget/api_message_cards';
import { PremiumGiftClaimController, type PremiumGiftClaimOutcome } from './premium_gift_claim_controller';

class FakeApi extends ApiMessageCards {
  readonly paths: string[] = [];
  constructor(private readonly answer: () => Promise<BaseResponse>) {
    super();
  }
  override receiveFancyNumber(path: string): Promise<BaseResponse> {
    this.paths.push(path);
    return this.answer();
  }
}

const gift = (content: string, contentType: number = ContentType.premiumNumberGift) => new ChatRecordMessage({ conversationId: 'si_1_5', contentType, content } as never);
const ok = async () => new BaseResponse(200, 'ok', null);

describe('PremiumGiftClaimController', () => {
  const cases: { name: string; message: ChatRecordMessage | null; answer?: () => Promise<BaseResponse>; outcome: PremiumGiftClaimOutcome; sent: number }[] = [
    { name: 'a gift the server hands over', message: gift('{"number":"888","orderId":" 7 "}'), outcome: 'claimed', sent: 1 },
    { name: 'a gift the server refuses', message: gift('{"orderId":"7"}'), answer: async () => new BaseResponse(500, '已领取', null), outcome: 'refused', sent: 1 },
    { name: 'a request that throws', message: gift('{"orderId":"7"}'), answer: () => Promise.reject(new Error('offline')), outcome: 'failed', sent: 1 },
    { name: 'a gift without an order', message: gift('{"number":"888","orderId":"  "}'), outcome: 'no_order', sent: 0 },
    { name: 'a card whose content is no JSON', message: gift('{not json'), outcome: 'failed', sent: 0 },
    { name: 'a message of another kind', message: gift('{"orderId":"7"}', ContentType.text), outcome: 'not_gift', sent: 0 },
    { name: 'no message', message: null, outcome: 'not_gift', sent: 0 },
  ];
  it.each(cases)('$name', async ({ message, answer, outcome, sent }) => {
    const api = new FakeApi(answer ?? ok);
    expect(await new PremiumGiftClaimController(api).claim(message)).toBe(outcome);
    expect(api.paths).toHaveLength(sent);
  });

  it('sends the trimmed order id as one encoded segment', async () => {
    const api = new FakeApi(ok);
    await new PremiumGiftClaimController(api).claim(gift('{"orderId":" 7/../x "}'));
    expect(api.paths).toEqual(['api/fancy/gift/receive/7%2F..%2Fx']);
  });
});
