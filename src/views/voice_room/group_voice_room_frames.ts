import type { GroupOperationFrame, GroupOperationHandler, GroupOperationLines } from '../../im/event/frame_handler';
import { heldGroup } from '../../im/event/group_roles';
import { GroupVoiceRoomNotice, GroupVoiceRoomStatusChangedEvent } from '../../im/event/group_voice_room';
import type { EventGroupViews } from '../../im/event/im_event_deps';
import { GroupOperationType as Op } from '../../im/model/message_kinds';

export interface GroupVoiceRoomFrameDeps {
  groups(): EventGroupViews | undefined;
  fire(event: GroupVoiceRoomStatusChangedEvent): void;
}

const groupIdOf = (f: GroupOperationFrame) => (f.op.groupId && f.op.groupId !== 'null' ? f.op.groupId : '');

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
    if (f.op.type === Op.voiceRoomClosed) {
      const owner = heldGroup(deps.groups(), gid)?.groupOwnerUserUid ?? '';
      const opr = f.op.oprUserUid ?? '';
      const byOwner = gid === '' || opr === '' || owner === '' || opr === owner;
      if (!byOwner) {
        memberLeft(f, lines);
        return;
      }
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
