import { createElement, type ReactNode } from 'react';
import { confirmDialog } from '../../../components/back_closable_dialog';

/** The red of the delete button. */
const DELETE_RED = '#FF2442';

export interface DeleteQuestion {
  title: string;
  content: string;
  cancelText: ReactNode;
  /** The words of the red button. */
  deleteText: string;
  /** A tap outside closes it as cancel does. */
  closeOnMaskClick?: boolean;
}

/**
 * Asks before a post or comment is deleted, with a red delete button; browser back closes it as
 * cancel does. Answers whether the user chose delete.
 */
export function askDelete({ deleteText, ...q }: DeleteQuestion): Promise<boolean> {
  return confirmDialog({ ...q, confirmText: createElement('span', { style: { color: DELETE_RED } }, deleteText) });
}
