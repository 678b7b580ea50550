import { askDialog } from '../../../components/back_closable_dialog';
import { S } from '../../../generated/l10n';

/**
 * Asks whether to delete a post: "取消" closes; "确定" runs `remove` with a way to close the
 * dialog, which stays open (its button busy) until `remove` closes it, so a refused deletion
 * leaves it open.
 */
export function showDeletePostDialog(remove: (close: () => void) => Promise<unknown>): void {
  const s = S.current;
  askDialog({
    title: s.dynamics_dialog_prompt,
    content: s.dynamics_dialog_del_note_tip,
    cancelText: '取消',
    confirmText: '确定',
    onConfirm: async (close) => void (await remove(close)),
  });
}
