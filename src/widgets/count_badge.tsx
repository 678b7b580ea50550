import { badgeText } from './count_badge_rules';

const u = (n: number) => `calc(${n} * var(--u))`;

/** The shared count badge: 18 round, red, white count ("99" from 100); nothing at 0. */
export function CountBadge({ count, testId }: { count: number; testId?: string }) {
  if (count <= 0) return null;
  return (
    <span
      data-testid={testId}
      style={{ position: 'absolute', top: u(-5), left: `calc(100% - ${u(14)})`, minWidth: u(18), height: u(18), borderRadius: u(9), background: '#fa5151', color: '#fff', fontSize: u(10), lineHeight: u(18), textAlign: 'center', padding: `0 ${u(4)}`, boxSizing: 'border-box', whiteSpace: 'nowrap' }}
    >
      {badgeText(count)}
    </span>
  );
}
