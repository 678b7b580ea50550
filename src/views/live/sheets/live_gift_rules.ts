import { type BaseResponse, isSuccessCode } from '../../../http/base_response';
import { LiveGiftListEntity, type LiveGiftDetailsEntity } from '../../gift/entity/live_gift_entity';
import { GiftMsgEntity } from '../entity/live_msg_entity';

const ok = (r: BaseResponse) => isSuccessCode(r.code);

/** The rows of a catalogue reply; none when it failed or cannot be read as a page. */
export function giftRowsOf(r: BaseResponse | undefined): LiveGiftDetailsEntity[] {
  if (!r || !ok(r)) return [];
  try {
    return LiveGiftListEntity.fromJson(r.data).rows ?? [];
  } catch {
    return [];
  }
}

export const NO_BALANCE = '0.0';

/**
 * The balance of a wallet summary reply as shown: its "balance" text unchanged; a finite number
 * in its plain text form (the stand-in sends numbers); anything else keeps what was shown.
 */
export function balanceTextOf(r: BaseResponse | undefined, shown: string): string {
  if (!r || !ok(r) || typeof r.data !== 'object' || r.data === null) return shown;
  const b = (r.data as Record<string, unknown>).balance;
  if (typeof b === 'string') return b;
  if (typeof b === 'number' && Number.isFinite(b)) return String(b);
  return shown;
}

/** The room message of one gift: always a count of one. */
export function giftMessageOf(g: LiveGiftDetailsEntity): GiftMsgEntity {
  return new GiftMsgEntity(g.giftName, g.giftUrl, g.giftGif, '1');
}
