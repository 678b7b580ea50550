import type { GroupModel } from '../../../records/group_model';

/* The lists of the my-groups page: groups owned and joined, the name search, the row name. */

/** Owned: groups whose owner is me; joined: every other group (administrators' groups too). */
export function splitGroups(groups: Iterable<GroupModel>, me: string): { owned: GroupModel[]; joined: GroupModel[] } {
  const owned: GroupModel[] = [];
  const joined: GroupModel[] = [];
  for (const g of groups) {
    if (me !== '' && g.groupOwnerUserUid != null && String(g.groupOwnerUserUid) === me) owned.push(g);
    else joined.push(g);
  }
  return { owned, joined };
}

/** Groups whose name holds the query, letter case aside; remarks are not searched. */
export function filterByName(groups: readonly GroupModel[], query: string): GroupModel[] {
  if (query === '') return [...groups];
  const q = query.toLowerCase();
  return groups.filter((g) => (g.groupName ?? '').toLowerCase().includes(q));
}

/** The remark, else the name, cut to 8 characters and "..." when longer. */
export function groupRowName(g: { groupRemark?: string | null; groupName?: string | null }): string {
  const remark = g.groupRemark ?? '';
  const t = Array.from(remark !== '' ? remark : (g.groupName ?? ''));
  return t.length > 8 ? `${t.slice(0, 8).join('')}...` : t.join('');
}

/** " (12) " after the name. */
export const memberCountSuffix = (n: number | null | undefined) => ` (${n ?? 0}) `;

/** Fixed title of the owned-groups chooser. */
export const CHOOSE_GROUP_TITLE = '选择群聊';
