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
  maxLines?: number;
  testId?: string;
}

/**
 * A user's name: an active member's in the member colour and followed by the crown; the name
 * shrinks with an ellipsis so the crown stays visible in a narrow row.
 */
export function MemberNickname({ name, vipType, vipExpireTime, style, maxLines = 1, testId }: MemberNicknameProps) {
  const active = MemberBenefitPolicy.isActiveMember(vipExpireTime, parseVipType(vipType), platform().clock.now());
  const lines: CSSProperties =
    maxLines === 1 ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' } : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical' };
  return (
    <span data-member={active ? '1' : '0'} style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%', minWidth: 0, verticalAlign: 'middle' }}>
      <span data-testid={testId} style={{ ...style, ...(active ? { color: MEMBER_NAME_COLOR } : {}), ...lines, overflow: 'hidden', minWidth: 0, flex: '0 1 auto' }}>
        {name}
      </span>
      {active && (
        <span style={{ marginLeft: 6, display: 'inline-flex', flex: 'none' }}>
          <VipCrownBadge size={18} />
        </span>
      )}
    </span>
  );
}
