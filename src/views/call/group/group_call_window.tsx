import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../core/registry';
import { CallMode } from '../../../records/call_entity';
import { FloatingCard } from '../floating_call_card';
import { GroupCalls } from './group_call_controller';
import { CallTrack } from './group_call_widgets';

/** A minimised group call: a card above every page; a tap brings the call screen back. */
export const GroupCallWindow = observer(function GroupCallWindow() {
  const c = tryFind(GroupCalls)?.current;
  if (!c?.isMinimized) return null;
  // a telephone for a voice call or without a record, a camera otherwise
  const mode = c.callEntity?.mode ?? CallMode.voice;
  return <FloatingCard testId="group-call-window" mode={mode} offset={c.floatOffset} onDrop={(x, y, w, h) => c.moveWindow(x, y, w, h)} onTap={() => c.restore()} />;
});

/**
 * The other participants' sound of the running group call, from the join to the end, whether the
 * call screen shows, the call is minimised, or a tile is drawn at all.
 */
export const GroupCallSound = observer(function GroupCallSound() {
  const c = tryFind(GroupCalls)?.current;
  if (!c?.isJoined) return null;
  const others = c.participants.filter((p) => p.userId !== c.myUserId);
  return <>{others.flatMap((p) => p.audioTracks.map((t, i) => <CallTrack key={`${p.userId}:${i}`} track={t} kind="audio" testId="group-call-audio" user={p.userId} />))}</>;
});
