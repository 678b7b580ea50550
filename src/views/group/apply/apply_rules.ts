import type { ApplyGroupEntity } from '../../../im/model/chat_aux_entities';

/* How a join application reads: who invited whom, and whether it waits. */

function cut(text: string | null | undefined, n: number): string {
  const t = Array.from(text ?? '');
  return t.length > n ? `${t.slice(0, n).join('')}...` : t.join('');
}

/** The inviter cut to 6 characters, the applicant to 5; an application without inviter reads with an empty inviter. */
export function applyLine(a: ApplyGroupEntity): { inviter: string; applicant: string } {
  return { inviter: cut(a.inviteUserNickname, 6), applicant: cut(a.applicantUserNickname, 5) };
}

/** `applyStatus` of an application that waits. */
export const PENDING_APPLY_STATUS = 0;

/** Only a pending application waits; any other status, or none, reads as approved. */
export const isPending = (a: ApplyGroupEntity) => a.applyStatus === PENDING_APPLY_STATUS;
