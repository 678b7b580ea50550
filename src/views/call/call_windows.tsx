import { CallSound, FloatingCallCard } from './floating_call_card';
import { GroupCallSound, GroupCallWindow } from './group/group_call_window';

/** The floating windows of a minimised one-to-one or group call, and the sound of either call. */
export default function CallWindows() {
  return (
    <>
      <FloatingCallCard />
      <CallSound />
      <GroupCallWindow />
      <GroupCallSound />
    </>
  );
}
