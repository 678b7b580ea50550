import type { GroupOperationFrame, GroupOperationHandler, GroupOperationLines } from '../../im/event/frame_handler';
import { heldGroup } from '../../im/event/group_roles';
import { GroupVoiceRoomNotice, GroupVoiceRoomStatusChangedEvent } from '../../im/event/group_voice_room';
import type { EventGroupViews } from '../../im/event/im_event_deps';
import type { GroupOperationEntity } from '../../im/model/group_operation_entity';
import { GroupOperationType as Op } from '../../im/model/message_kinds';

export interface GroupVoiceRoomFrameDeps {
  groups(): EventGroupViews | undefined;
  fire(event: GroupVoiceRoomStatusChangedEvent): void;
}

const groupIdOf = (f: GroupOperationFrame) => (f.op.groupId && f.op.groupId !== 'null' ? f.op.groupId : '');

/** A close of the voice room counts as the owner's when the operator owns the group (or nothing says otherwise). */
export function isGroupOwnerClose(op: Pick<GroupOperationEntity, 'type' | 'groupId' | 'oprUserUid'>, groupOf: (groupId: string) => { groupOwnerUserUid?: string | null } | undefined): boolean {
  if (op.type !== Op.voiceRoomClosed) return false;
  const gid = (op.groupId ?? '').trim();
  const opr = (op.oprUserUid ?? '').trim();
  if (gid === '' || opr === '') return true;
  const owner = (groupOf(gid)?.groupOwnerUserUid ?? '').trim();
  return owner === '' ? true : owner === opr;
}

/**
 * A group's voice room opening, closing, its member count and members leaving, as group
 * operations (in frames and in chat bodies). The open group's chat learns of them by a
 * GroupVoiceRoomStatusChangedEvent; every one but a count update lists its line.
 */
export function groupVoiceRoomFrames(deps: GroupVoiceRoomFrameDeps): GroupOperationHandler {
  const isCurrentGroup = (gid: string) => {
    const cur = deps.groups()?.currentGroup;
    return !!cur && gid !== '' && String(cur.groupId ?? '') === gid;
  };

  const countUpdate = (f: GroupOperationFrame) => {
    const gid = groupIdOf(f);
    if (!gid || !isCurrentGroup(gid)) return;
    const count = GroupVoiceRoomNotice.parseRoomUserCount(f.op.value);
    const snap = GroupVoiceRoomNotice.parseSnapshot(f.op.value);
    if (count === null && (snap?.roomUserCount ?? null) === null) return;
    const room = snap ?? { groupId: gid, roomUserCount: count };
    deps.fire(new GroupVoiceRoomStatusChangedEvent(gid, true, room, true));
  };

  const memberLeft = (f: GroupOperationFrame, lines: GroupOperationLines) => {
    countUpdate(f);
    lines.append(f);
  };

  /** Opened or closed; a close by anybody but the owner is that member leaving. */
  const openedOrClosed = (f: GroupOperationFrame, lines: GroupOperationLines) => {
    const gid = groupIdOf(f);
    const open = f.op.type === Op.voiceRoomOpened;
    if (f.op.type === Op.voiceRoomClosed && !isGroupOwnerClose({ type: f.op.type, groupId: gid, oprUserUid: f.op.oprUserUid }, (id) => heldGroup(deps.groups(), id))) {
      memberLeft(f, lines);
      return;
    }
    if (isCurrentGroup(gid)) {
      const room = open ? GroupVoiceRoomNotice.parseSnapshot(f.op.value) : null;
      deps.fire(new GroupVoiceRoomStatusChangedEvent(gid, open, room, false));
    }
    lines.append(f);
  };

  return {
    kinds: [Op.voiceRoomOpened, Op.voiceRoomClosed, Op.voiceRoomCount, Op.voiceRoomMemberLeft],
    inChatBodies: true,
    handle(f, lines) {
      switch (f.op.type) {
        case Op.voiceRoomCount:
          countUpdate(f);
          return;
        case Op.voiceRoomMemberLeft:
          memberLeft(f, lines);
          return;
        default:
          openedOrClosed(f, lines);
      }
    },
  };
}
