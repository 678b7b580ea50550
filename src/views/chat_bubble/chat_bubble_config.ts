import { isObject, type JsonObject } from '../../core/json';
import { MemberBenefitPolicy } from '../../utils/member_benefit_policy';

const DEFAULT_START = 0xff487bdf;
const WHITE = 0xffffffff;

function lenientInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (v === null || v === undefined) return undefined;
  const t = String(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** A colour text: 6 hex digits (opaque) or 8 (alpha first), with or without "#"; undefined when unreadable. */
export function parseBubbleColor(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  let t = String(v).trim();
  if (!t) return undefined;
  if (t.startsWith('#')) t = t.slice(1);
  if (t.length === 6) t = `FF${t}`;
  if (!/^[0-9a-fA-F]+$/.test(t)) return undefined;
  const n = Number.parseInt(t, 16);
  if (!Number.isFinite(n)) return undefined;
  return n % 0x100000000 >>> 0;
}

/** ARGB integer as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export interface BubbleDecoration {
  background: string;
  border?: string;
  borderRadius: number;
}

/** `status` of a bubble style on offer. */
export const OFFERED_BUBBLE_STATUS = 0;
/** `supportVipType` of a bubble style open to every active member. */
export const ANY_MEMBER_BUBBLE = 0;

/** One chat bubble style of the server's list. */
export class ChatBubbleConfig {
  id = 0;
  bubbleName = '';
  supportVipType = 0;
  backgroundStartColor = DEFAULT_START;
  backgroundEndColor: number | null = null;
  textColor = WHITE;
  borderColor: number | null = null;
  status = 0;
  remark = '';

  static fromJson(v: unknown): ChatBubbleConfig {
    const j: JsonObject = isObject(v) ? v : {};
    const c = new ChatBubbleConfig();
    const text = (x: unknown) => (x === null || x === undefined ? '' : String(x));
    c.id = lenientInt(j.id) ?? 0;
    c.bubbleName = text(j.bubbleName ?? j.name);
    c.supportVipType = lenientInt(j.supportVipType) ?? 0;
    c.backgroundStartColor = parseBubbleColor(j.backgroundStartColor) ?? DEFAULT_START;
    c.backgroundEndColor = parseBubbleColor(j.backgroundEndColor) ?? null;
    c.textColor = parseBubbleColor(j.textColor) ?? WHITE;
    c.borderColor = parseBubbleColor(j.borderColor) ?? null;
    c.status = lenientInt(j.status) ?? 0;
    c.remark = text(j.remark);
    return c;
  }

  toDecoration(radius: number): BubbleDecoration {
    const start = cssColor(this.backgroundStartColor);
    const background = this.backgroundEndColor !== null ? `linear-gradient(to bottom right, ${start}, ${cssColor(this.backgroundEndColor)})` : start;
    const d: BubbleDecoration = { background, borderRadius: radius };
    if (this.borderColor !== null) d.border = `1px solid ${cssColor(this.borderColor)}`;
    return d;
  }

  canUse(vipExpireTime: unknown, vipType: number | null | undefined, nowMs: number): boolean {
    if (this.status !== OFFERED_BUBBLE_STATUS) return false;
    if (!MemberBenefitPolicy.isActiveMember(vipExpireTime, vipType, nowMs)) return false;
    if (this.supportVipType === ANY_MEMBER_BUBBLE) return true;
    return this.supportVipType > 0 === (vipType ?? 0) >= 1;
  }
}

/** The resolved look of one bubble: its decoration and text colour (none: the bubble's own). */
export class ChatBubbleMessageStyle {
  constructor(
    readonly decoration: BubbleDecoration,
    readonly textColor: string | null,
  ) {}

  static resolve(config: ChatBubbleConfig | null | undefined, fallback: BubbleDecoration, fallbackTextColor: string | null = null, borderRadius = 3): ChatBubbleMessageStyle {
    if (!config) return new ChatBubbleMessageStyle(fallback, fallbackTextColor);
    return new ChatBubbleMessageStyle(config.toDecoration(borderRadius), cssColor(config.textColor));
  }
}
