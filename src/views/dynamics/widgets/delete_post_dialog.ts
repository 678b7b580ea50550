import { showDialog } from '../../../components/back_closable_dialog';
import { S } from '../../../generated/l10n';

/**
 * Asks whether to delete a post: "取消" closes; "确定" runs `remove` with a way to close the
 * dialog, which stays open (its button busy) until `remove` closes it, so a refused deletion
 * leaves it open.
 */
export function showDeletePostDialog(remove: (close: () => void) => Promise<unknown>): void {
  const s = S.current;
  const h = showDialog({
    title: s.dynamics_dialog_prompt,
    content: s.dynamics_dialog_del_note_tip,
    closeOnAction: false,
    actions: [
      [
        { key: 'cancel', text: s.cancel, onClick: () => h.close() },
        { key: 'confirm', text: s.sure, bold: true, onClick: async () => void (await remove(() => h.close())) },
      ],
    ],
  });
}
