import { Dialog } from 'antd-mobile';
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
