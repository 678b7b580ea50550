/*
 * Floating room messages: text, sticker, image or gift, sent as one JSON payload over the media
 * connection's data channel (topic "meeting.overlay.message", at most 900 bytes) and never stored.
 */

export enum MeetingOverlayMessageType {
  text = 'text',
  sticker = 'sticker',
  image = 'image',
  gift = 'gift',
}

export const MEETING_OVERLAY_TOPIC = 'meeting.overlay.message';
export const MEETING_OVERLAY_MAX_BYTES = 900;
export const MEETING_OVERLAY_MAX_TEXT = 60;
export const MEETING_OVERLAY_KEPT = 50;
export const MEETING_OVERLAY_TOO_LONG = 'meeting overlay message exceeds max payload bytes';

export interface MeetingOverlayMessageFields {
  id: string;
  senderUserId: string;
  senderName: string;
  type: MeetingOverlayMessageType;
  content: string;
  /** Milliseconds since the epoch at the sender. */
  createdAt: number;
  giftUrl: string | null;
  giftGif: string | null;
  giftCount: number | null;
}

type Common = Pick<MeetingOverlayMessageFields, 'id' | 'senderUserId' | 'senderName' | 'content' | 'createdAt'>;

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v));
const intOf = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
};

export class MeetingOverlayMessage implements MeetingOverlayMessageFields {
  readonly id: string;
  readonly senderUserId: string;
  readonly senderName: string;
  readonly type: MeetingOverlayMessageType;
  readonly content: string;
  readonly createdAt: number;
  readonly giftUrl: string | null;
  readonly giftGif: string | null;
  readonly giftCount: number | null;

  constructor(v: MeetingOverlayMessageFields) {
    this.id = v.id;
    this.senderUserId = v.senderUserId;
    this.senderName = v.senderName;
    this.type = v.type;
    this.content = v.content;
    this.createdAt = v.createdAt;
    this.giftUrl = v.giftUrl;
    this.giftGif = v.giftGif;
    this.giftCount = v.giftCount;
  }

  private static of(type: MeetingOverlayMessageType, c: Common): MeetingOverlayMessage {
    return new MeetingOverlayMessage({ ...c, type, giftUrl: null, giftGif: null, giftCount: null });
  }
  static text(c: Common) {
    return MeetingOverlayMessage.of(MeetingOverlayMessageType.text, c);
  }
  static sticker(c: Common) {
    return MeetingOverlayMessage.of(MeetingOverlayMessageType.sticker, c);
  }
  static image(c: Common) {
    return MeetingOverlayMessage.of(MeetingOverlayMessageType.image, c);
  }
  static gift(c: Common & { giftUrl: string | null; giftGif: string | null; giftCount: number | null }) {
    return new MeetingOverlayMessage({ ...c, type: MeetingOverlayMessageType.gift });
  }

  /** The payload's keys, in their order; the gift keys only for gifts. */
  toJson(): Record<string, unknown> {
    const o: Record<string, unknown> = {
      topic: MEETING_OVERLAY_TOPIC,
      id: this.id,
      senderUserId: this.senderUserId,
      senderName: this.senderName,
      type: this.type,
      content: this.content,
      createdAt: Math.floor(this.createdAt),
    };
    if (this.type === MeetingOverlayMessageType.gift) {
      o.giftUrl = this.giftUrl ?? '';
      o.giftGif = this.giftGif ?? '';
      o.giftCount = this.giftCount ?? 1;
    }
    return o;
  }

  static fromJson(o: Record<string, unknown>): MeetingOverlayMessage {
    const t = o.type;
    const type = t === 'sticker' ? MeetingOverlayMessageType.sticker : t === 'image' ? MeetingOverlayMessageType.image : t === 'gift' ? MeetingOverlayMessageType.gift : MeetingOverlayMessageType.text;
    const count = intOf(o.giftCount);
    return new MeetingOverlayMessage({
      id: textOf(o.id),
      senderUserId: textOf(o.senderUserId),
      senderName: textOf(o.senderName),
      type,
      content: textOf(o.content),
      createdAt: intOf(o.createdAt) ?? 0,
      giftUrl: textOf(o.giftUrl),
      giftGif: textOf(o.giftGif),
      giftCount: count !== null && count >= 1 ? count : null,
    });
  }

  /** The same message under another sender (the participant the channel says sent it). */
  withSender(senderUserId: string): MeetingOverlayMessage {
    return new MeetingOverlayMessage({ ...this, senderUserId });
  }
}

/** "<user>_<microseconds>_<type>". */
export function meetingOverlayMessageId(userId: string, createdAtMs: number, type: MeetingOverlayMessageType): string {
  return `${userId}_${Math.floor(createdAtMs) * 1000}_${type}`;
}

export function meetingSanitizeOverlayText(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  const points = [...t];
  return points.length <= MEETING_OVERLAY_MAX_TEXT ? t : points.slice(0, MEETING_OVERLAY_MAX_TEXT).join('');
}

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.bmp', '.heic', '.heif'];

export function meetingIsAllowedOverlayStickerUrl(text: string): boolean {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  // the parser would take "https:///a.png" as the host a.png
  if (u.hostname === '' || !/^[a-z][a-z0-9+.-]*:\/\/([^/?#@]*@)?[^/?#@:]/i.test(text)) return false;
  const lower = text.toLowerCase();
  return IMAGE_EXTENSIONS.some((e) => lower.includes(e));
}

export function meetingIsAllowedOverlayImage(text: string): boolean {
  const t = text.trim();
  return t !== '' && !t.includes('..') && meetingIsAllowedOverlayStickerUrl(t);
}

export function meetingIsAllowedOverlaySticker(text: string): boolean {
  const t = text.trim();
  if (t === '' || t.includes('..')) return false;
  if (t.startsWith('assets/images/emotion/') && t.endsWith('.gif')) return true;
  if (meetingIsAllowedOverlayStickerUrl(t)) return true;
  if (t.includes('/') || t.startsWith('http')) return false;
  if ([...t].length > 4) return false;
  return !/[A-Za-z0-9]/.test(t);
}

export function meetingEncodeOverlayMessage(m: MeetingOverlayMessage): Uint8Array {
  const bytes = new TextEncoder().encode(JSON.stringify(m.toJson()));
  if (bytes.length > MEETING_OVERLAY_MAX_BYTES) throw new Error(MEETING_OVERLAY_TOO_LONG);
  return bytes;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
// dates beyond ±8.64e15 ms do not exist
const MAX_DATE_MS = 8.64e15;

export function meetingDecodeOverlayMessage(bytes: Uint8Array): MeetingOverlayMessage | null {
  try {
    if (bytes.length === 0 || bytes.length > MEETING_OVERLAY_MAX_BYTES) return null;
    const v: unknown = JSON.parse(strictUtf8.decode(bytes));
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    if (o.topic !== MEETING_OVERLAY_TOPIC) return null;
    const m = MeetingOverlayMessage.fromJson(o);
    if (Math.abs(m.createdAt) > MAX_DATE_MS) return null;
    if (m.id === '' || m.senderUserId === '') return null;
    switch (m.type) {
      case MeetingOverlayMessageType.text:
      case MeetingOverlayMessageType.gift:
        return m.content.trim() !== '' ? m : null;
      case MeetingOverlayMessageType.sticker:
        return meetingIsAllowedOverlaySticker(m.content) ? m : null;
      case MeetingOverlayMessageType.image:
        return meetingIsAllowedOverlayImage(m.content) ? m : null;
    }
  } catch {
    return null;
  }
}
