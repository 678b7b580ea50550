import { badgeText } from './count_badge_rules';

/** The shared count badge: 18 round, red, white count ("99" from 100), over the top right corner of its positioned box (the `count-badge` rule); nothing at 0. */
export function CountBadge({ count, testId }: { count: number; testId?: string }) {
  if (count <= 0) return null;
  return (
    <span data-testid={testId} className="count-badge">
      {badgeText(count)}
    </span>
  );
}
