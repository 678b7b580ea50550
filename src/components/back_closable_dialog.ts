import { Dialog } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { showWithBackEntry } from '../router/overlay_entry';

type ShowProps = Parameters<typeof Dialog.show>[0];
type ConfirmProps = Parameters<typeof Dialog.confirm>[0];
type DialogShowHandler = ReturnType<typeof Dialog.show>;

/** `Dialog.show` with a history entry: browser back closes the dialog. */
export function showDialog(props: ShowProps): DialogShowHandler {
  let handler: DialogShowHandler | null = null;
  showWithBackEntry((closed) => {
    handler = Dialog.show({
      ...props,
      afterClose: () => {
        closed();
        props.afterClose?.();
      },
    });
    return handler;
  });
  return handler!;
}

/** `Dialog.confirm` with a history entry: browser back closes the dialog as its cancel does. */
export function confirmDialog(props: ConfirmProps): Promise<boolean> {
  return new Promise((resolve) => {
    showWithBackEntry((closed) => {
      void Dialog.confirm({
        ...props,
        afterClose: () => {
          closed();
          props.afterClose?.();
        },
      }).then(resolve);
      return {
        close: () => {
          Dialog.clear();
          resolve(false);
        },
      };
    });
  });
}

export interface AskProps {
  title?: ReactNode;
  content: ReactNode;
  cancelText: ReactNode;
  confirmText: ReactNode;
  /** The confirm button is bold unless false. */
  confirmBold?: boolean;
  /** The confirm button's own look (a filled button, say) over the plain text button. */
  confirmStyle?: CSSProperties;
  /** A tap outside closes it as cancel does; off unless set. */
  closeOnMaskClick?: boolean;
  bodyStyle?: CSSProperties;
  /**
   * The confirm button, busy while the promise it answers is pending. The dialog stays until
   * `close` is called; `open` answers whether it is still shown (browser back may have closed it).
   */
  onConfirm(close: () => void, open: () => boolean): unknown;
  /** The cancel button, before the dialog closes. */
  onCancel?(): void;
  /** Every way it closes: its buttons, a tap outside, browser back, the answered `close`. */
  onClose?(): void;
  /** Once it is gone from the screen. */
  afterClose?(): void;
}

/**
 * The app's question dialog: a title, a text, "cancel" and a confirm button side by side, with a
 * history entry so browser back closes it. Answers its close.
 */
export function askDialog(p: AskProps): () => void {
  let open = true;
  let handler: DialogShowHandler | null = null;
  const close = () => handler?.close();
  showWithBackEntry((closed) => {
    handler = Dialog.show({
      title: p.title,
      content: p.content,
      closeOnMaskClick: p.closeOnMaskClick ?? false,
      bodyStyle: p.bodyStyle,
      onClose: () => {
        open = false;
        closed();
        p.onClose?.();
      },
      afterClose: () => {
        closed();
        p.afterClose?.();
      },
      actions: [
        [
          {
            key: 'cancel',
            text: p.cancelText,
            onClick: () => {
              p.onCancel?.();
              close();
            },
          },
          {
            key: 'confirm',
            text: p.confirmText,
            bold: p.confirmBold ?? true,
            style: p.confirmStyle,
            onClick: () => {
              const done = p.onConfirm(close, () => open);
              return done instanceof Promise ? done.then(() => undefined) : undefined;
            },
          },
        ],
      ],
    });
    return handler;
  });
  return close;
}
