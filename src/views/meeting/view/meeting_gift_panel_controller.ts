import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { giftRowsOf, type VoiceGiftDetailsEntity } from '../../gift/entity/voice_gift_entity';
import type { MeetingGiftRecordEntity } from '../entity/meeting_gift_record_entity';
import { meetingGiftRecordsOf } from '../meeting_gift_rules';

export interface MeetingGiftApi {
  giftList(): Promise<BaseResponse>;
  sendGift(a: { meetingNo: string; meetingCode: string; giftCode: number }): Promise<BaseResponse>;
  receivedGiftRecord(a: { meetingNo: string; meetingCode: string }): Promise<BaseResponse>;
}

/**
 * The meeting gift sheets' requests: the catalogue, one gift sent, and the host's received gifts.
 * It holds no state; a refused read answers none, a refused send false, and a failed request
 * rejects (the sheet says what the user sees).
 */
export class MeetingGiftPanelController {
  constructor(private readonly api: MeetingGiftApi) {}

  async gifts(): Promise<VoiceGiftDetailsEntity[] | null> {
    return giftRowsOf(await this.api.giftList());
  }

  async send(meetingNo: string, meetingCode: string, giftCode: number): Promise<boolean> {
    return isSuccessCode((await this.api.sendGift({ meetingNo, meetingCode, giftCode })).code);
  }

  async receivedRecords(meetingNo: string, meetingCode: string): Promise<MeetingGiftRecordEntity[] | null> {
    const r = await this.api.receivedGiftRecord({ meetingNo, meetingCode });
    return isSuccessCode(r.code) ? meetingGiftRecordsOf(r.data) : null;
  }
}
