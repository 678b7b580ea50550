import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../core/registry';
import { CallMode } from '../../../records/call_entity';
import { FloatingCard } from '../floating_call_card';
import { GroupCalls } from './group_call_controller';

/** A minimised group call: a card above every page; a tap brings the call screen back. */
export const GroupCallWindow = observer(function GroupCallWindow() {
  const c = tryFind(GroupCalls)?.current;
  if (!c?.isMinimized) return null;
  // a telephone for a voice call or without a record, a camera otherwise
  const mode = c.callEntity?.mode ?? CallMode.voice;
  return <FloatingCard testId="group-call-window" mode={mode} offset={c.floatOffset} onDrop={(x, y, w, h) => c.moveWindow(x, y, w, h)} onTap={() => c.restore()} />;
});
