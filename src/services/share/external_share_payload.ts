import { isObject } from '../../core/json';
import { ChatRecordMessage } from '../../im/model/chat_record_message';
import { ForwardMsgEntity } from '../../im/model/message_entities';
import { ContentType } from '../../im/model/message_kinds';

/** The longest shared text, in code points. */
export const MAX_SHARE_CODE_POINTS = 8192;
const DAY_MS = 86_400_000;

/** A malformed share from the platform side. */
export class ExternalShareFormatError extends Error {
  constructor() {
    super('Invalid external share payload');
  }
}

/** Joins a shared title and text: the title first unless the text already starts with it; at most 8192 code points. */
export function normalizeExternalShareText(text: string | null | undefined, title: string | null | undefined): string {
  const t = (text ?? '').trim();
  const ti = (title ?? '').trim();
  let out = t;
  if (ti) {
    if (!t) out = ti;
    else if (t !== ti && !t.startsWith(`${ti}\n`)) out = `${ti}\n${t}`;
  }
  const points = [...out];
  return points.length > MAX_SHARE_CODE_POINTS ? points.slice(0, MAX_SHARE_CODE_POINTS).join('').trimEnd() : out;
}

const textForm = (v: unknown) => (v == null ? null : String(v));

/** One text shared into the application by another one. */
export class ExternalSharePayload {
  constructor(
    readonly id: string,
    readonly text: string,
    /** Milliseconds since the epoch. */
    readonly receivedAt: number,
  ) {}

  /** Throws `ExternalShareFormatError` for a missing id, an empty text or a missing or non-positive time. */
  static fromMap(m: Record<string, unknown>): ExternalSharePayload {
    const id = (textForm(m.id) ?? '').trim();
    const raw = m.receivedAt;
    const at = typeof raw === 'number' ? Math.trunc(raw) : raw != null && /^\s*[-+]?\d+\s*$/.test(String(raw)) ? Number.parseInt(String(raw), 10) : null;
    const text = normalizeExternalShareText(textForm(m.text), textForm(m.title));
    if (!id || !text || at == null || !Number.isFinite(at) || at <= 0) throw new ExternalShareFormatError();
    return new ExternalSharePayload(id, text, at);
  }

  /** A channel value as a payload; null for anything malformed. */
  static parse(v: unknown): ExternalSharePayload | null {
    if (!isObject(v)) return null;
    try {
      return ExternalSharePayload.fromMap(v);
    } catch (e) {
      if (e instanceof ExternalShareFormatError || e instanceof TypeError) return null;
      throw e;
    }
  }

  /** More than 24 hours old; exactly 24 hours is not yet. */
  isExpired(nowMs: number): boolean {
    return nowMs - this.receivedAt > DAY_MS;
  }
}

/** The forward picker's argument: the shared text as one text message, forwarded one by one. */
export function buildExternalShareForwardArguments(p: ExternalSharePayload, nowMs: number): ForwardMsgEntity {
  return new ForwardMsgEntity({ type: 1, message: [new ChatRecordMessage({ conversationId: '', contentType: ContentType.text, content: p.text, sendTime: nowMs })] });
}
