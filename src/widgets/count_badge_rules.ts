/** The unread count a badge shows: "99" from 100 on. */
export function badgeText(count: number): string {
  return count >= 100 ? '99' : String(count);
}
