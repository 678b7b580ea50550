import { debugLog } from '../../../core/log';
import { isSuccessCode } from '../../../http/base_response';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { PremiumIdMsgEntity } from '../../../im/model/message_entities';
import { ContentType } from '../../../im/model/message_kinds';
import type { ApiMessageCards } from '../widget/api_message_cards';
import { contentObject, fancyGiftReceivePath } from '../widget/message_card_rules';

/** What a claim came to: claimed, refused by the server (its toast told why), no order in the card, failed, or no gift to claim. */
export type PremiumGiftClaimOutcome = 'claimed' | 'refused' | 'no_order' | 'failed' | 'not_gift';

/**
 * Claims the premium number a gift card carries: reads the order from the message, asks the server
 * and answers the outcome; the card says it and refreshes the user. A message that is no premium
 * number gift sends nothing.
 */
export class PremiumGiftClaimController {
  constructor(private readonly api: Pick<ApiMessageCards, 'receiveFancyNumber'>) {}

  async claim(m: ChatRecordMessage | null): Promise<PremiumGiftClaimOutcome> {
    if (!m || m.contentType !== ContentType.premiumNumberGift || !m.content) return 'not_gift';
    try {
      const gift = PremiumIdMsgEntity.fromJson(contentObject(m.content));
      const orderId = (gift.orderId ?? '').trim();
      debugLog(`[领取靓号] content=${m.content} orderId=${orderId}`);
      if (!orderId) return 'no_order';
      const res = await this.api.receiveFancyNumber(fancyGiftReceivePath(orderId));
      debugLog(`[领取靓号] success=${isSuccessCode(res.code)} msg=${res.msg ?? ''}`);
      return isSuccessCode(res.code) ? 'claimed' : 'refused';
    } catch (e) {
      debugLog(`[领取靓号] failed: ${e instanceof Error ? e.message : String(e)}`);
      return 'failed';
    }
  }
}
