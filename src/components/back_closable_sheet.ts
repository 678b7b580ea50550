import { ActionSheet } from 'antd-mobile';
import { showWithBackEntry } from '../router/overlay_entry';

type SheetProps = Parameters<typeof ActionSheet.show>[0];

/**
 * `ActionSheet.show` with a history entry, closing on an action: answers the chosen action's key,
 * or `dismissed` when it closes without one (cancel, the mask, browser back).
 */
export function chooseFromSheet<K extends string | number>(props: Omit<SheetProps, 'onAction' | 'onClose' | 'afterClose' | 'closeOnAction'>, dismissed: K): Promise<K> {
  return new Promise((resolve) => {
    let chosen = dismissed;
    showWithBackEntry((closed) =>
      ActionSheet.show({
        ...props,
        onAction: (a) => {
          chosen = a.key as K;
        },
        onClose: closed,
        afterClose: () => {
          closed();
          resolve(chosen);
        },
        closeOnAction: true,
      }),
    );
  });
}
