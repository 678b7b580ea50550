/** Rules by which feeds drop the posts and videos of a user who was just blacklisted. */

/** True when the trimmed id is not empty and in the set. */
export function isBlockedUserId(blocked: ReadonlySet<string>, userId: string | null | undefined): boolean {
  const id = (userId ?? '').trim();
  return id !== '' && blocked.has(id);
}

/** Adds the trimmed id when blocked, removes it when unblocked; a blank id changes nothing. */
export function updateBlockedUserIds(blocked: Set<string>, isBlocked: boolean, userId: string | null | undefined): void {
  const id = (userId ?? '').trim();
  if (id === '') return;
  if (isBlocked) blocked.add(id);
  else blocked.delete(id);
}

/** Removes in place every item of the user; true when any went. A blank id removes nothing. */
export function removeBlockedUserContent<T>(items: T[], userId: string | null | undefined, idOf: (item: T) => string | null | undefined): boolean {
  const id = (userId ?? '').trim();
  if (id === '') return false;
  let kept = 0;
  for (const it of items) if ((idOf(it) ?? '').trim() !== id) items[kept++] = it;
  const removed = kept < items.length;
  items.length = kept;
  return removed;
}
