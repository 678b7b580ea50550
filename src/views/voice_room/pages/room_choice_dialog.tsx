import { Dialog } from 'antd-mobile';
import { S } from '../../../generated/l10n/s';
import { showWithBackEntry } from '../../../router/overlay_entry';

const BUTTON = { width: 86, height: 35, borderRadius: 18, fontSize: 14, cursor: 'pointer', padding: 0 } as const;
const FILLED = 'linear-gradient(90deg,#8f5bff,#d66bff)';

export interface RoomChoice {
  /** Test ids of the box, its line and its two buttons. */
  ids: { box: string; line: string; cancel: string; sure: string };
  line: string;
  lineColour: string;
  confirm: string;
  /** Run by the confirm button; the dialog closes when it has finished (at once for a callback that does not wait). */
  onConfirm: () => Promise<unknown> | void;
}

/**
 * A black dialog over the room with one centred line, "Cancel" outlined at the left and the
 * filled confirmation at the right. Cancel, a tap outside and back close it and do nothing.
 */
export function openRoomChoice({ ids, line, lineColour, confirm, onConfirm }: RoomChoice): void {
  showWithBackEntry((closed) => {
    let shown = true;
    const handle = Dialog.show({
      closeOnMaskClick: true,
      bodyStyle: { background: '#000', color: '#fff', borderRadius: 12, maxHeight: '80vh', overflowY: 'auto' },
      afterClose: () => {
        shown = false;
        closed();
      },
      content: (
        <div data-testid={ids.box} style={{ padding: '8px 0' }}>
          <div data-testid={ids.line} style={{ textAlign: 'center', fontSize: 14, lineHeight: 1.5, marginBottom: 20, color: lineColour }}>
            {line}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-around' }}>
            <button type="button" data-testid={ids.cancel} onClick={() => handle.close()} style={{ ...BUTTON, border: '1px solid #fff', background: 'transparent', color: '#fff' }}>
              {S.current.cancel}
            </button>
            <button
              type="button"
              data-testid={ids.sure}
              onClick={() => {
                const done = onConfirm();
                if (done) void done.finally(() => shown && handle.close());
                else handle.close();
              }}
              style={{ ...BUTTON, border: 0, background: FILLED, color: '#fff' }}
            >
              {confirm}
            </button>
          </div>
        </div>
      ),
    });
    return handle;
  });
}
