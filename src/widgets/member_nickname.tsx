import { platform } from '../platform';
import type { CSSProperties } from 'react';
import { MemberBenefitPolicy } from '../utils/member_benefit_policy';
import { VipCrownBadge } from './vip_crown_badge';

/** Name colour of an active member. */
export const MEMBER_NAME_COLOR = '#FFD37A';

/** A member type as the records carry it: an integer, or a text holding one; anything else is none. */
export function parseVipType(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === null || v === undefined) return null;
  const n = Number.parseInt(String(v), 10);
  return Number.isNaN(n) ? null : n;
}

export interface MemberNicknameProps {
  name: string;
  vipType: unknown;
  vipExpireTime: unknown;
  /** Font, weight and colour of the name; an active member's name takes the member colour. */
  style?: CSSProperties;
  /** A class of the name's font and colour, beside or in place of `style`. */
  className?: string;
  maxLines?: number;
  testId?: string;
}

/**
 * A user's name: an active member's in the member colour and followed by the crown; the name
 * shrinks with an ellipsis so the crown stays visible in a narrow row.
 */
export function MemberNickname({ name, vipType, vipExpireTime, style, className, maxLines = 1, testId }: MemberNicknameProps) {
  const active = MemberBenefitPolicy.isActiveMember(vipExpireTime, parseVipType(vipType), platform().clock.now());
  // one line: the name's class clips it; more: the line clamp is written on it
  const lines: CSSProperties | undefined = maxLines === 1 ? undefined : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical' };
  const own = style || active || lines ? { ...style, ...(active ? { color: MEMBER_NAME_COLOR } : {}), ...lines } : undefined;
  return (
    <span data-member={active ? '1' : '0'} className="member-nick">
      <span data-testid={testId} className={`member-nick-name${maxLines === 1 ? ' one-line' : ''}${className ? ` ${className}` : ''}`} style={own}>
        {name}
      </span>
      {active && (
        <span className="member-nick-crown">
          <VipCrownBadge size={18} />
        </span>
      )}
    </span>
  );
}
