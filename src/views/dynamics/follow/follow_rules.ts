import type { UserInfoListDetailEntity } from '../../../records/user_info_list_entity';

/** 0 the users the owner follows, 1 the owner's fans. */
export type FollowTab = 0 | 1;

export type FollowButton = { text: 'unfollow' | 'followed' | 'follow'; grey: boolean };

/** The button of a row: the signed-in user's own following list always offers to unfollow. */
export function followButtonOf(tab: FollowTab, ownerIsMe: boolean, row: Pick<UserInfoListDetailEntity, 'isSub'>): FollowButton {
  if (tab === 0 && ownerIsMe) return { text: 'unfollow', grey: true };
  if (row.isSub === 1) return { text: 'followed', grey: true };
  return { text: 'follow', grey: false };
}

/** 1 follow, 2 unfollow: from the first loaded row of that user; a user not among the rows is followed. */
export function followActionOf(tab: FollowTab, ownerIsMe: boolean, rows: readonly Pick<UserInfoListDetailEntity, 'userId' | 'isSub'>[], userId: string): 1 | 2 {
  if (tab === 0 && ownerIsMe) return 2;
  const row = rows.find((r) => r.userId === userId);
  return row?.isSub === 1 ? 2 : 1;
}

/** The rows after an accepted change: removed from the own following list, else every row of the user flipped. */
export function rowsAfterFollow<R extends Pick<UserInfoListDetailEntity, 'userId' | 'isSub'>>(tab: FollowTab, ownerIsMe: boolean, rows: readonly R[], userId: string): R[] {
  if (tab === 0 && ownerIsMe) return rows.filter((r) => r.userId !== userId);
  return rows.map((r) => {
    if (r.userId !== userId) return r;
    r.isSub = r.isSub === 1 ? 0 : 1;
    return r;
  });
}

/** Rows whose nickname or user id contains the query, trimmed and without regard to case; blank shows all. */
export function filterFollowRows<R extends Pick<UserInfoListDetailEntity, 'userId' | 'nickname'>>(rows: readonly R[], query: string): R[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((r) => (r.nickname ?? '').toLowerCase().includes(q) || (r.userId ?? '').toLowerCase().includes(q));
}

/** Whether the list owner is the signed-in user: both ids non-empty after trimming and equal. */
export function ownerIsMe(ownerId: string | null | undefined, myId: string | null | undefined): boolean {
  const a = (ownerId ?? '').trim();
  const b = (myId ?? '').trim();
  return a !== '' && b !== '' && a === b;
}
