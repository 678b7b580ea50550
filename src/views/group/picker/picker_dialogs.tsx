import { Dialog, Input } from 'antd-mobile';
import { S } from '../../../generated/l10n';
import { showWithBackEntry } from '../../../router/overlay_entry';
import { themed } from '../../../theme/themed';

/* The member picker's dialogs: the invitation reason and the transfer confirmation; back closes them. */

/** Their cancel button, the same in every language. */
const CANCEL = '取消';

/** Asks for an invitation reason; the text is kept in `reason` between openings. */
export function askReason(reason: { text: string }, send: (text: string) => void): void {
  const s = S.current;
  showWithBackEntry((closed) => {
    const handler = Dialog.show({
      title: s.chat_group_info_approval_tip_2,
      content: (
        <div>
          <div style={{ fontSize: 14, color: themed.text2('#666'), marginBottom: 12 }}>{s.chat_group_info_approval_tip_3}</div>
          <Input data-testid="invite-reason" defaultValue={reason.text} placeholder={s.chat_group_info_approval_tip_4} onChange={(v) => (reason.text = v)} style={{ background: themed.page('#F5F5F5'), borderRadius: 6, padding: '8px 12px' }} />
        </div>
      ),
      afterClose: closed,
      actions: [
        [
          { key: 'cancel', text: CANCEL, onClick: () => handler.close() },
          {
            key: 'ok',
            text: <span data-testid="invite-reason-ok">{s.sure}</span>,
            bold: true,
            onClick: () => {
              send(reason.text);
              handler.close();
            },
          },
        ],
      ],
    });
    return handler;
  });
}

/** Asks before handing the group over; `go` answers whether the dialog may close. */
export function confirmTransfer(name: string, go: (dialogOpen: () => boolean) => Promise<boolean>, leave: () => void): void {
  const s = S.current;
  showWithBackEntry((closed) => {
    let open = true;
    const handler = Dialog.show({
      content: <div style={{ textAlign: 'center' }}>{s.group_transfer_owner_dialog_tip(name)}</div>,
      afterClose: () => {
        open = false;
        closed();
      },
      actions: [
        [
          { key: 'cancel', text: CANCEL, onClick: () => handler.close() },
          {
            key: 'ok',
            text: <span data-testid="transfer-ok">{s.sure}</span>,
            bold: true,
            onClick: async () => {
              if (!(await go(() => open))) return;
              handler.close();
              leave();
            },
          },
        ],
      ],
    });
    return handler;
  });
}

