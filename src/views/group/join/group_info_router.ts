import { debugLog } from '../../../core/log';
import { isSuccessCode } from '../../../http/base_response';
import type { ApiGroup } from '../api_group';
import { GroupModel } from '../../../records/group_model';

/** What the landing page's entry point needs: the group lookup and a way to open the page. */
export interface GroupInfoRouterDeps {
  api: Pick<ApiGroup, 'queryGroupInfo'>;
  /** Opens the landing page with the fetched group, replacing the current page or on top. */
  openLanding(group: GroupModel, replace: boolean): unknown;
}

/** A group id as a scanned code gives it: digits only, else null. */
export function scannedGroupId(content: unknown): string | null {
  const t = (typeof content === 'string' || typeof content === 'number' ? String(content) : '').trim();
  return /^\d{1,19}$/.test(t) ? t : null;
}

/**
 * Opens the landing page of a group reached from outside it (a scanned code): fetches the
 * group and opens the page with it; an id that is not digits, or a group the server does not
 * answer with, opens nothing.
 */
export class GroupInfoRouter {
  constructor(private readonly deps: GroupInfoRouterDeps) {}

  async goToGroupInfo(groupId: unknown, { replace = true }: { replace?: boolean } = {}): Promise<boolean> {
    const id = scannedGroupId(groupId);
    if (id === null) {
      debugLog('[Group] scanned group id refused');
      return false;
    }
    const res = await this.deps.api.queryGroupInfo(id);
    if (!isSuccessCode(res.code)) return false;
    let g: GroupModel;
    try {
      g = GroupModel.fromJson(res.data);
    } catch {
      return false;
    }
    void this.deps.openLanding(g, replace);
    return true;
  }
}

export type JoinAction = 'enter' | 'approvalOnly' | 'apply';

/** Members enter; others join unless the group asks for approval, which turns QR joining off. */
export function joinAction(isMember: boolean, groupingVerification: number | null | undefined): JoinAction {
  if (isMember) return 'enter';
  return groupingVerification === 1 ? 'approvalOnly' : 'apply';
}

/** The reason a QR join is sent with. */
export const QR_JOIN_REASON = 'QRCode';
