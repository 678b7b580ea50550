import { parseJson } from '../../core/json';
import { errorLog, warnLog } from '../../core/log';
import { CloseGroupInfoEvent } from '../../event/shell_events';
import { RevokeMsgEntity } from '../model/group_operation_entity';
import { SessionListModel } from '../model/session_list_model';
import { ConversationType, GroupOperationType as Op } from '../model/message_kinds';
import { errText, startStep } from './frame_steps';
import type { GroupOperationFrame, GroupOperationHandler } from './frame_handler';
import { groupRevokeRule, heldGroup } from './group_roles';
import type { ImEventDeps } from './im_event_deps';

type Deps = Pick<ImEventDeps, 'groups' | 'conversations' | 'messages' | 'currentUserId' | 'fire'>;

function handler(kinds: readonly number[], handle: GroupOperationHandler['handle']): GroupOperationHandler {
  return { kinds, handle };
}

/**
 * The group operations the group and conversation holders apply: membership, names, mutes,
 * roles, bans and revokes. Each lists its line unless said otherwise; the voice room's
 * operations are the voice room's.
 */
export function coreGroupOperationHandlers(deps: Deps): GroupOperationHandler[] {
  const uid = () => deps.currentUserId();
  const groups = deps.groups;
  const isCurrent = (gid: string) => {
    const cur = groups.currentGroup;
    return !!cur && String(cur.groupId ?? '') === gid;
  };
  const namesMe = ({ op }: GroupOperationFrame) => {
    const me = uid();
    return !!op.targetMembers?.some((m) => m.userId === me && me !== '');
  };
  const refreshMembers = (gid: string) => startStep('updateGroupMemberList', () => groups.updateGroupMemberList(gid));

  /**
   * Removed from the group or the group dissolved. The dissolved case closes the group pages
   * whichever group is open and keeps the conversation; the removal closes them only when it was
   * the current one.
   */
  const leaveGroup = async (gid: string, closePages: boolean, keepConversation = false) => {
    try {
      await groups.deleteGroup(gid);
    } catch (e) {
      errorLog(`[IM] group delete failed: ${errText(e)}`);
    }
    if (!keepConversation) {
      try {
        await deps.messages.forgetGroup(gid);
      } catch (e) {
        errorLog(`[IM] group conversation delete failed: ${errText(e)}`);
      }
    }
    if (closePages) deps.fire(new CloseGroupInfoEvent(gid, 1));
  };

  const updateGroup = (gid: string, fields: Record<string, unknown>) => startStep('updateGroupInfo', () => groups.updateGroupInfo(gid, fields));

  /**
   * The group's record fetched again after members came or went: a name nobody gave the group is
   * made of its members' names and follows who is in it, and the listed conversation, which names
   * itself before the group does, takes the new name before the line is listed.
   */
  const refetchGroup = async (gid: string) => {
    try {
      await groups.getGroupInfo(gid);
    } catch (e) {
      warnLog(`[IM] group info fetch failed: ${errText(e)}`);
    }
    const name = heldGroup(groups, gid)?.groupName ?? '';
    const row = deps.conversations.getSessionByMemory(SessionListModel.groupConversationId(gid));
    if (name === '' || !row?.name || row.name === name) return;
    try {
      await deps.conversations.updateSessionSpecify(gid, ConversationType.group, { name });
    } catch (e) {
      errorLog(`[IM] group conversation not renamed: ${errText(e)}`);
    }
    deps.conversations.refreshs();
  };

  return [
    handler([Op.created, Op.invited], async (f, lines) => {
      await refetchGroup(f.op.groupId);
      // the open group's member tiles take the newcomers, so that a later leave counts them out
      if (isCurrent(f.op.groupId)) refreshMembers(f.op.groupId);
      lines.append(f);
    }),
    handler([Op.renamed], (f, lines) => {
      const gid = f.op.groupId;
      const conversations = deps.conversations;
      updateGroup(gid, { groupName: f.op.value });
      startStep('updateSessionSpecify', () => conversations.updateSessionSpecify(gid, ConversationType.group, { name: f.op.value ?? '' }));
      conversations.refreshs();
      lines.append(f);
    }),
    // no line
    handler([Op.avatarChanged], (f) => {
      updateGroup(f.op.groupId, { avatar: f.op.value });
      deps.conversations.refreshs();
    }),
    handler([Op.membersRemoved], async (f, lines) => {
      const gid = f.op.groupId;
      if (namesMe(f)) {
        // the conversation comes back with the removal line alone, under the name and avatar the group had
        const g = heldGroup(groups, gid);
        const row = deps.conversations.getSessionByMemory(SessionListModel.groupConversationId(gid));
        const face = { name: row?.name || g?.groupName || null, avatar: row?.avatar || g?.avatar || null };
        await leaveGroup(gid, isCurrent(gid));
        lines.append(f, face);
        return;
      }
      // others removed leave the open group's member lists, as a member who left does
      for (const t of f.op.targetMembers ?? []) startStep('removeGroupMember', () => groups.removeGroupMember(gid, t.userId ?? ''));
      await refetchGroup(gid);
      lines.append(f);
    }),
    // the user's own leaving shows nothing
    handler([Op.memberQuit], async (f, lines) => {
      if (f.op.oprUserUid === uid()) return;
      startStep('removeGroupMember', () => groups.removeGroupMember(f.op.groupId, f.op.oprUserUid ?? ''));
      await refetchGroup(f.op.groupId);
      lines.append(f);
    }),
    handler([Op.dissolved], async (f, lines) => {
      // the conversation stays, under the name and avatar it had (the group is gone, so nothing could be looked up again):
      // a listed row that showed the group's own name or avatar keeps them
      const gid = f.op.groupId;
      const g = heldGroup(groups, gid);
      const row = deps.conversations.getSessionByMemory(SessionListModel.groupConversationId(gid));
      const kept = { name: row?.name || !g?.groupName ? undefined : g.groupName, avatar: row?.avatar || !g?.avatar ? undefined : g.avatar };
      if (row && (kept.name !== undefined || kept.avatar !== undefined)) {
        try {
          await deps.conversations.updateSessionSpecify(gid, ConversationType.group, kept);
        } catch (e) {
          errorLog(`[IM] disbanded group's name not kept: ${errText(e)}`);
        }
      }
      await leaveGroup(gid, true, true);
      lines.append(f);
    }),
    handler([Op.allMuted, Op.allUnmuted], (f, lines) => {
      const gid = f.op.groupId;
      if (isCurrent(gid)) startStep('setAllMute', () => groups.setAllMute(gid, f.op.type === Op.allMuted ? 1 : 0));
      lines.append(f);
    }),
    handler([Op.membersMuted, Op.membersUnmuted], (f, lines) => {
      const gid = f.op.groupId;
      if (namesMe(f)) {
        startStep('applyCurrentUserMuteNotification', () => groups.applyCurrentUserMuteNotification(gid, f.op.type === Op.membersMuted));
        if (isCurrent(gid)) refreshMembers(gid);
      }
      lines.append(f);
    }),
    handler([Op.ownerTransferred], (f, lines) => {
      const gid = f.op.groupId;
      // the owner's rights follow the held owner id, on every member's side
      const next = (f.op.targetMembers?.[0]?.userId ?? '').trim();
      if (next !== '') updateGroup(gid, { groupOwnerUserUid: next });
      if (isCurrent(gid)) refreshMembers(gid);
      lines.append(f);
    }),
    handler([Op.adminsAdded, Op.adminsRemoved], (f, lines) => {
      if (isCurrent(f.op.groupId) && namesMe(f)) refreshMembers(f.op.groupId);
      lines.append(f);
    }),
    handler([Op.banned, Op.unbanned], (f, lines) => {
      updateGroup(f.op.groupId, { groupStatus: f.op.type === Op.banned ? 1 : 0 });
      deps.conversations.refreshs();
      lines.append(f);
    }),
    handler([Op.joinApplication], (f, lines) => lines.listApplication(f)),
    // marks the revoked message; no line
    handler([Op.revoke], ({ op }) => {
      let r: RevokeMsgEntity | null = null;
      try {
        r = RevokeMsgEntity.fromJson(parseJson(op.value ?? ''));
      } catch {
        r = null;
      }
      const revokerId = (op.oprUserUid ?? r?.userId ?? '').trim();
      startStep('recallMessage', () =>
        deps.messages.recall(r?.clientMsgId ?? '', JSON.stringify(r?.toJson() ?? {}), {
          userId: revokerId,
          mayRevokeOthers: groupRevokeRule(groups, op.groupId, revokerId),
        }),
      );
    }),
  ];
}
