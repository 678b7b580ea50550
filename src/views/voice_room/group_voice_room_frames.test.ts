import { describe, expect, test } from 'vitest';
import { GroupOperationEntity } from '../../im/model/group_operation_entity';
import type { GroupVoiceRoomStatusChangedEvent } from '../../im/event/group_voice_room';
import type { GroupOperationFrame } from '../../im/event/frame_handler';
import { groupVoiceRoomFrames, isGroupOwnerClose } from './group_voice_room_frames';

const ROOM = JSON.stringify({ roomNo: 'r1', status: 1, roomUserCount: 2 });

function run(type: number, over: Partial<GroupOperationEntity> = {}, currentGroup = '7') {
  const events: GroupVoiceRoomStatusChangedEvent[] = [];
  const lines: string[] = [];
  const h = groupVoiceRoomFrames({
    groups: () => ({ currentGroup: { groupId: currentGroup, groupOwnerUserUid: '1' } }),
    fire: (e) => void events.push(e),
  });
  const op = new GroupOperationEntity({ groupId: '7', oprUserUid: '1', type, value: ROOM, ...over });
  const frame: GroupOperationFrame = { op, content: JSON.stringify(op.toJson()), fp: 'fp', seq: 3 };
  void h.handle(frame, { append: (f) => void lines.push(`line ${f.fp}`), listApplication: (f) => void lines.push(`apply ${f.fp}`) });
  return { events: events.map((e) => [e.groupId, e.open, e.countOnly, e.room?.roomNo ?? null]), lines };
}

describe('voice room operations of a group', () => {
  test.each([
    ['opened in the open group', 20, {}, '7', [['7', true, false, 'r1']], ['line fp']],
    ['opened in another group', 20, {}, '8', [], ['line fp']],
    ['closed by the owner', 21, {}, '7', [['7', false, false, null]], ['line fp']],
    ['closed by a member: that member left', 21, { oprUserUid: '3' }, '7', [['7', true, true, 'r1']], ['line fp']],
    ['a count update', 22, {}, '7', [['7', true, true, 'r1']], []],
    ['a count update without a count', 22, { value: '{}' }, '7', [], []],
    ['a member left', 23, { value: '{"roomUserCount":1}' }, '7', [['7', true, true, null]], ['line fp']],
    ['a member left another group', 23, {}, '8', [], ['line fp']],
  ])('%s', (_n, type, over, current, events, lines) => {
    expect(run(type, over, current)).toEqual({ events, lines });
  });
});

test('a close is the owner\'s when the operator owns the group, or nothing says who owns it', () => {
  const groups = (g: string) => (g === '1' ? { groupOwnerUserUid: 'o' } : undefined);
  expect(isGroupOwnerClose({ type: 21, groupId: '1', oprUserUid: 'o' }, groups)).toBe(true);
  expect(isGroupOwnerClose({ type: 21, groupId: '1', oprUserUid: 'x' }, groups)).toBe(false);
  expect(isGroupOwnerClose({ type: 21, groupId: '2', oprUserUid: 'x' }, groups)).toBe(true);
  expect(isGroupOwnerClose({ type: 20, groupId: '1', oprUserUid: 'o' }, groups)).toBe(false);
});
