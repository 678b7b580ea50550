import type { BaseResponse } from '../../../http/base_response';
import { WalletModel } from '../../../records/wallet_model';
import { giftRowsOf, type VoiceGiftDetailsEntity } from '../../gift/entity/voice_gift_entity';

/** The catalogue's status filter: the panel's one tab. */
export const GIFT_STATUS = 1;

export interface VoiceGiftPanelApi {
  getLiveGiftList(giftStatus: number): Promise<BaseResponse>;
  getWalletBalance(): Promise<BaseResponse>;
}

/** The gifts of a catalogue reply; none when it failed or cannot be read as a page. */
function rowsOf(res: BaseResponse): VoiceGiftDetailsEntity[] {
  try {
    return giftRowsOf(res) ?? [];
  } catch {
    return [];
  }
}

/**
 * The room gift panel's reads: the catalogue of the panel's tab and the user's balance. It holds
 * no state; the panel asks for the balance once the catalogue is in.
 */
export class VoiceGiftPanelController {
  constructor(private readonly api: VoiceGiftPanelApi) {}

  async gifts(): Promise<VoiceGiftDetailsEntity[]> {
    return rowsOf(await this.api.getLiveGiftList(GIFT_STATUS));
  }

  /** The balance text; undefined when the wallet read was refused, null when it has none. */
  async balance(): Promise<string | null | undefined> {
    const wallet = await this.api.getWalletBalance();
    return wallet.isSuccess ? (WalletModel.fromJson(wallet.data).balance ?? null) : undefined;
  }
}
