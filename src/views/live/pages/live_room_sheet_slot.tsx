import type { LiveController } from '../controller/live_controller';
import type { LiveSheetKind } from '../live_sheet_kind';

export interface LiveRoomSheetSlotProps {
  open: LiveSheetKind | null;
  onClose: () => void;
  controller: LiveController;
}

/** Where the room's sheets are drawn over the room page; none is mounted here yet. */
export function LiveRoomSheetSlot(_p: LiveRoomSheetSlotProps) {
  return null;
}
