import { Input } from 'antd-mobile';
import { S } from '../../../generated/l10n';
import { askDialog } from '../../../components/back_closable_dialog';
import { themed } from '../../../theme/themed';
import { captionGrey, pageGrey } from '../../../theme/palette';
import { u } from '../../../theme/design_unit';

/* The member picker's dialogs: the invitation reason and the transfer confirmation; back closes them. */

/** Their cancel button and the transfer confirmation's confirm, the same in every language. */
const CANCEL = '取消';
const OK = '确定';

/** Asks for an invitation reason; the text is kept in `reason` between openings. */
export function askReason(reason: { text: string }, send: (text: string) => void): void {
  const s = S.current;
  askDialog({
    title: s.chat_group_info_approval_tip_2,
    content: (
      <div>
        <div style={{ fontSize: u(14), color: themed.text2(captionGrey), marginBottom: u(12) }}>{s.chat_group_info_approval_tip_3}</div>
        <Input data-testid="invite-reason" defaultValue={reason.text} placeholder={s.chat_group_info_approval_tip_4} onChange={(v) => (reason.text = v)} style={{ background: themed.page(pageGrey), borderRadius: u(6), padding: `${u(8)} ${u(12)}` }} />
      </div>
    ),
    cancelText: CANCEL,
    confirmText: <span data-testid="invite-reason-ok">{s.sure}</span>,
    onConfirm: (close) => {
      send(reason.text);
      close();
    },
  });
}

/** Asks before handing the group over; `go` answers whether the dialog may close. */
export function confirmTransfer(name: string, go: (dialogOpen: () => boolean) => Promise<boolean>, leave: () => void): void {
  const s = S.current;
  askDialog({
    content: <div style={{ textAlign: 'center' }}>{s.group_transfer_owner_dialog_tip(name)}</div>,
    cancelText: CANCEL,
    confirmText: <span data-testid="transfer-ok">{OK}</span>,
    onConfirm: async (close, open) => {
      if (!(await go(open))) return;
      close();
      leave();
    },
  });
}
