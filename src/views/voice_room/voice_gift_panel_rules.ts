import { HostInRoom } from './entity/room_info_entity';
import type { VoiceGiftDetailsEntity } from '../gift/entity/voice_gift_entity';
import type { MicInformation } from './entity/mic_information';
import { VoiceGiftMsgEntity } from './entity/voice_room_messages';

/*
 * Rules of the voice room gift panel: who can receive, the chosen receivers, the count field
 * (digits only, at most three), the checks before a send and its room message.
 */

export const COUNT_MAX_DIGITS = 3;
export const FIRST_COUNT = '1';

export interface GiftReceiver {
  userId: string;
  nickName: string;
  /** "房主" for the host, else the seat number. */
  label: string;
  isHost: boolean;
}

export interface ReceiverRoom {
  userId: string | null;
  nickname: string | null;
  inRoom: number | null;
}

/**
 * The host when present, then every occupied seat in seat order; never the sender, never a seat
 * without a user id, and each user once (a host on a seat keeps the host's chip).
 */
export function giftReceivers(room: ReceiverRoom | null, seats: readonly MicInformation[], me: string, hostLabel: string): GiftReceiver[] {
  const out: GiftReceiver[] = [];
  const has = (id: string) => out.some((r) => r.userId === id);
  const hostId = room?.userId ?? '';
  if (room?.inRoom === HostInRoom.present && hostId !== '' && hostId !== me) out.push({ userId: hostId, nickName: room.nickname ?? '', label: hostLabel, isHost: true });
  for (const s of seats) {
    const id = s.userId ?? '';
    if (s.isSomeoneOnMic !== true || id === '' || id === me || has(id)) continue;
    out.push({ userId: id, nickName: s.nickName ?? '', label: s.micId ?? '', isHost: false });
  }
  return out;
}

/** A chip tap: adds the id at the end, or removes it when chosen. */
export function toggleReceiver(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((x) => x !== id) : [...chosen, id];
}

/** "全选": every receiver not yet chosen, in receiver order, after the chosen ones; never removes. */
export function chooseAll(chosen: readonly string[], receivers: readonly GiftReceiver[]): string[] {
  const out = [...chosen];
  for (const r of receivers) if (!out.includes(r.userId)) out.push(r.userId);
  return out;
}

/** The nicknames of the chosen, in the order chosen; a chosen user who is no receiver has none. */
export function receiverNames(chosen: readonly string[], receivers: readonly GiftReceiver[]): string[] {
  const out: string[] = [];
  for (const id of chosen) for (const r of receivers) if (r.userId === id) out.push(r.nickName);
  return out;
}

/**
 * The count field after an edit: digits only. Past three digits the edit is refused (the field keeps
 * what it held) when it was full; a longer paste into a shorter field keeps its first three.
 */
export function nextCountText(previous: string, typed: string): string {
  const digits = typed.replace(/\D/g, '');
  if (digits.length <= COUNT_MAX_DIGITS) return digits;
  return previous.length >= COUNT_MAX_DIGITS ? previous : digits.slice(0, COUNT_MAX_DIGITS);
}

export type SendRefusal = 'emptyCount' | 'zeroCount' | 'noGift' | 'noReceiver';

/** What stops a send, checked in this order; a count of zeros ("00") counts as 0. */
export function sendRefusal(countText: string, catalogueSize: number, chosen: readonly string[]): SendRefusal | null {
  if (countText === '') return 'emptyCount';
  if (/^0+$/.test(countText)) return 'zeroCount';
  if (catalogueSize === 0) return 'noGift';
  if (chosen.length === 0) return 'noReceiver';
  return null;
}

/** The count as sent: the digits without leading zeros ("007" gives "7"). */
export const countSent = (countText: string): string => String(Number.parseInt(countText, 10));

/** The room message of a send: the gift, the count, the sender, and the receivers joined with "," (a comma of a name full-width, so that each stays one receiver's line). */
export function giftMessage(gift: VoiceGiftDetailsEntity, countText: string, me: { userId: string; nickname: string | null }, chosen: readonly string[], names: readonly string[]): VoiceGiftMsgEntity {
  return VoiceGiftMsgEntity.of({
    giftName: gift.giftName ?? null,
    giftUrl: gift.giftUrl ?? null,
    giftGif: gift.giftGif ?? null,
    giftNum: countText,
    fromUserId: me.userId,
    fromUserName: me.nickname,
    toUserId: chosen.join(','),
    toUserName: names.map((n) => n.replace(/,/g, '，')).join(','),
  });
}
