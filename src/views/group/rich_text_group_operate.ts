import { S } from '../../generated/l10n';
import { parseJson } from '../../core/json';
import { debugLog } from '../../core/log';
import { Utils } from '../../utils/utils';
import { GroupOperationEntity, RevokeMsgEntity } from '../../im/model/group_operation_entity';
import { GroupOperationType } from '../../im/model/message_kinds';

type MemberLike = { userId: string; nicknameInGroup?: string | null };

/*
 * The one-line texts of group operations (content type 90) and of revoke lines, as plain text
 * for previews and as styled spans for the message list. Names of other people are tappable
 * spans carrying their user id; fixed words and the current user's "你" are grey.
 */

export type OperateSpan = { text: string; tapUserId?: string };
/** A centred line of spans; `fixed` marks a line made of one grey text. */
export interface OperateLine {
  spans: OperateSpan[];
  fixed?: boolean;
}

const grey = (text: string): OperateSpan => ({ text });
const blue = (text: string, userId: string): OperateSpan => ({ text, tapUserId: userId });
const str = (v: string | null | undefined) => v ?? '';

type Who = 'operator' | 'target' | 'onlooker';

function whoOf(e: GroupOperationEntity, me: string): Who {
  if (me !== '' && str(e.oprUserUid) === me) return 'operator';
  if (me !== '' && (e.targetMembers ?? []).some((m) => m.userId === me)) return 'target';
  return 'onlooker';
}

const isOperator = (e: GroupOperationEntity, me: string) => me !== '' && str(e.oprUserUid) === me;

/** The member list as spans: "你" grey, other members blue, "," grey between them. */
function memberSpans(members: readonly MemberLike[] | null | undefined, me: string): OperateSpan[] {
  const out: OperateSpan[] = [];
  (members ?? []).forEach((m, i) => {
    if (i > 0) out.push(grey(','));
    if (me !== '' && m.userId === me) out.push(grey(S.current.contact_invite_you));
    else out.push(blue(str(m.nicknameInGroup), m.userId));
  });
  return out;
}

const operatorSpan = (e: GroupOperationEntity) => blue(str(e.oprUserNickname), str(e.oprUserUid));

const fixedLine = (text: string): OperateLine => ({ spans: [grey(text)], fixed: true });

function voiceRoomLine(e: GroupOperationEntity): OperateLine | null {
  const name = str(e.oprUserNickname);
  if (e.type === GroupOperationType.voiceRoomOpened) return fixedLine(`${name} 开启了语聊房`);
  const trimmed = name.trim();
  if (e.type === GroupOperationType.voiceRoomClosed) return fixedLine(trimmed === '' ? '语聊房已关闭' : `${trimmed} 关闭了语聊房`);
  return fixedLine(trimmed === '' ? '有成员退出了语聊房' : `${trimmed} 退出了语聊房`);
}

/** The rich line of one parsed operation; null for a code without a line. */
function lineOf(e: GroupOperationEntity, me: string): OperateLine | null {
  const s = S.current;
  const members = () => memberSpans(e.targetMembers, me);
  const hasTargets = (e.targetMembers ?? []).length > 0;
  switch (e.type) {
    case GroupOperationType.created:
    case GroupOperationType.invited: {
      if (isOperator(e, me)) {
        if (!hasTargets) return { spans: [grey(s.contact_invite_create_group_myself)] };
        return { spans: [grey(s.contact_invite_create_group_rich_myself_start), ...members(), grey(s.contact_invite_create_group_rich_end)] };
      }
      if (!hasTargets) return { spans: [operatorSpan(e), grey(s.contact_invite_create_group_other)] };
      if (Utils.isEmpty(e.oprUserUid)) return { spans: [...members(), grey(s.contact_invite_create_group_rich_end)] };
      return { spans: [operatorSpan(e), grey(s.contact_info_invite), ...members(), grey(s.contact_invite_create_group_rich_end)] };
    }
    case GroupOperationType.renamed:
      return { spans: [operatorSpan(e), grey('修改了群聊名称为 '), grey(str(e.value))] };
    case GroupOperationType.memberQuit:
      return isOperator(e, me)
        ? { spans: [grey(s.contact_invite_you), grey(s.contact_quit_group)] }
        : { spans: [operatorSpan(e), grey(s.contact_quit_group)] };
    case GroupOperationType.membersRemoved: {
      const who = whoOf(e, me);
      if (who === 'operator') return { spans: [grey(s.group_member_remove_tip_1), ...members(), grey(s.group_member_remove_tip_2)] };
      if (who === 'target') return { spans: [grey(s.group_member_remove_tip_3), operatorSpan(e), grey(s.group_member_remove_tip_2)] };
      return { spans: [grey(s.group_member_identity_member), ...members(), grey(s.group_member_remove_tip_4), operatorSpan(e), grey(s.group_member_remove_tip_2)] };
    }
    case GroupOperationType.membersMuted:
    case GroupOperationType.membersUnmuted: {
      const who = whoOf(e, me);
      const tail = e.type === GroupOperationType.membersMuted ? s.group_member_mute_tip_2 : s.group_member_mute_tip_4;
      if (who === 'operator') return { spans: [grey(e.type === GroupOperationType.membersMuted ? s.group_member_mute_tip_1 : s.group_member_mute_tip_3), ...members()] };
      if (who === 'target') return { spans: [grey(s.group_member_remove_tip_3), operatorSpan(e), grey(tail)] };
      return { spans: [grey(s.group_member_identity_member), ...members(), grey(s.group_member_remove_tip_4), operatorSpan(e), grey(tail)] };
    }
    case GroupOperationType.allMuted:
      return { spans: [grey(s.group_member_add_mute_all)] };
    case GroupOperationType.allUnmuted:
      return { spans: [grey(s.group_member_remove_mute_all_tip)] };
    case GroupOperationType.dissolved:
      return fixedLine(s.group_disband_tip);
    case GroupOperationType.ownerTransferred: {
      const who = whoOf(e, me);
      if (who === 'operator') return { spans: [grey(s.group_member_transfer_tip_1), ...members()] };
      if (who === 'target') return { spans: [grey(s.group_member_set_admin_tip_3), grey(s.group_member_transfer_tip_2)] };
      return { spans: [grey(s.group_member_identity_leader), grey(s.group_member_transfer_tip_3), ...members()] };
    }
    case GroupOperationType.adminsAdded:
    case GroupOperationType.adminsRemoved: {
      const who = whoOf(e, me);
      const tail = e.type === GroupOperationType.adminsAdded ? s.group_member_set_admin_tip_4 : s.group_member_set_admin_tip_6;
      if (who === 'operator') return { spans: [grey(s.group_member_set_admin_tip_1), ...members(), grey(e.type === GroupOperationType.adminsAdded ? s.group_member_set_admin_tip_2 : s.group_member_set_admin_tip_6)] };
      if (who === 'target') return { spans: [grey(s.group_member_set_admin_tip_3), operatorSpan(e), grey(tail)] };
      return { spans: [grey(s.group_member_identity_leader), operatorSpan(e), grey(s.group_member_set_admin_tip_5), ...members(), grey(tail)] };
    }
    case GroupOperationType.banned:
      return fixedLine(s.group_disband_tip_1);
    case GroupOperationType.unbanned:
      return fixedLine(s.group_disband_tip_2);
    case GroupOperationType.voiceRoomOpened:
    case GroupOperationType.voiceRoomClosed:
    case GroupOperationType.voiceRoomMemberLeft:
      return voiceRoomLine(e);
    default:
      return null;
  }
}

/** Plain-form differences: the transfer line names the previous owner. */
function plainOf(e: GroupOperationEntity, me: string): string | null {
  const s = S.current;
  if (e.type === GroupOperationType.ownerTransferred) {
    const who = whoOf(e, me);
    const op = str(e.oprUserNickname);
    if (who === 'target') return s.group_member_set_admin_tip_3 + op + s.group_member_transfer_tip_2;
    if (who === 'onlooker') return s.group_member_identity_leader + op + s.group_member_transfer_tip_3 + RichTextGroupOperate.getMembersString(e.targetMembers, me);
  }
  const line = lineOf(e, me);
  return line === null ? null : line.spans.map((x) => x.text).join('');
}

function parse(content: string): GroupOperationEntity {
  return GroupOperationEntity.fromJson(parseJson(content));
}

export const RichTextGroupOperate = {
  /** The plain line; the content itself when it cannot be read; null for a code without a line. */
  getTextGroup(content: string, me: string): string | null {
    try {
      return plainOf(parse(content), me);
    } catch (e) {
      debugLog(`[GroupOperate] unreadable operation: ${e instanceof Error ? e.message : String(e)}`);
      return content;
    }
  },

  /** The rich line; null for a code without a line and for content that cannot be read. */
  getRichTextGroup(content: string, me: string): OperateLine | null {
    try {
      return lineOf(parse(content), me);
    } catch {
      return null;
    }
  },

  getMembersString(members: readonly MemberLike[] | null | undefined, me: string): string {
    return memberSpans(members, me)
      .map((x) => x.text)
      .join('');
  },

  getMembers(members: readonly MemberLike[] | null | undefined, me: string): OperateSpan[] {
    return memberSpans(members, me);
  },

  /** The revoke line: "你撤回了一条消息", or the revoker's tappable name and "撤回了一条消息". */
  getRichTextRevoke(revoke: string | null | undefined, me: string): OperateLine {
    let r: RevokeMsgEntity | null = null;
    try {
      r = RevokeMsgEntity.fromJson(parseJson(revoke ?? ''));
    } catch {
      r = null;
    }
    if (r && me !== '' && r.userId === me) return { spans: [grey(S.current.msg_revoke_tip_1)] };
    return { spans: [blue(str(r?.nickname), r?.userId ?? ''), grey(S.current.msg_revoke_tip_2)] };
  },
};
