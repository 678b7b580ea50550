import { IMToast } from '../toast/im_toast';

/** The dialogs and toasts of permission requests; tests give their own. */
export interface PermissionUi {
  /** A modal with a title, a text and two buttons; answers true for the confirm button once it closes. */
  confirm(title: string, text: string, cancel: string, ok: string, opts?: { closeOnMaskClick?: boolean }): Promise<boolean>;
  toast(text: string): void;
}

/** The page's text toast lasts 3 s. */
const TOAST_MS = 3000;

export const dialogPermissionUi: PermissionUi = {
  // the dialog library loads with the first dialog
  confirm: async (title, text, cancel, ok, opts) =>
    (await import('../confirm_dialog_entry')).confirmDialog({ title, content: text, cancelText: cancel, confirmText: ok, closeOnMaskClick: opts?.closeOnMaskClick ?? false }),
  toast: (text) => void IMToast.showToast(text, TOAST_MS),
};
