import type { VoiceGiftDetailsEntity } from '../gift/entity/voice_gift_entity';
import { MeetingGiftRecordEntity } from './entity/meeting_gift_record_entity';
import { readInt, readObject } from '../../records/meeting_values';

/** The first value that, trimmed, is neither empty nor "null"; trimmed. */
export function firstNotBlank(values: readonly (string | null | undefined)[]): string | null {
  for (const v of values) {
    const t = (v ?? '').trim();
    if (t !== '' && t !== 'null') return t;
  }
  return null;
}

export const meetingGiftImageUrl = (g: Pick<VoiceGiftDetailsEntity, 'giftUrl'>) => firstNotBlank([g.giftUrl]);
export const meetingGiftEffectUrl = (g: Pick<VoiceGiftDetailsEntity, 'giftGif'>) => firstNotBlank([g.giftGif]);
export const meetingGiftRecordImageUrl = (r: Pick<MeetingGiftRecordEntity, 'giftPicture' | 'giftUrl'>) => firstNotBlank([r.giftPicture, r.giftUrl]);

/** The code a send carries: the gift's id as an integer; null without a gift or for an id that is not one. */
export function meetingGiftCode(g: Pick<VoiceGiftDetailsEntity, 'id'> | null | undefined): number | null {
  return g ? readInt(g.id ?? '') : null;
}

/** The records of a received-gift reply: `data.rows` when it is a list, else none. */
export function meetingGiftRecordsOf(data: unknown): MeetingGiftRecordEntity[] {
  const rows = readObject(data).rows;
  return Array.isArray(rows) ? rows.map((r) => MeetingGiftRecordEntity.fromJson(r)) : [];
}

/** First line of a record: giver, blank, gift, and " x" with the count when there is one. */
export function meetingGiftRecordTitle(r: Pick<MeetingGiftRecordEntity, 'nickname' | 'giftName' | 'giftCount'>): string {
  const base = `${r.nickname ?? ''} ${r.giftName ?? ''}`;
  return r.giftCount !== null && r.giftCount !== undefined ? `${base} x${r.giftCount}` : base;
}
