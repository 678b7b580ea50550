import { platform } from '../platform';
import { IMToast } from '../components/toast/im_toast';

/** Copies a non-empty text and says so; an empty text does nothing. */
export const ClipboardUtil = {
  async setData(text: string): Promise<void> {
    if (!text) return;
    if (await platform().clipboard.setText(text)) void IMToast.showToast('复制成功');
    else void IMToast.showToast('复制失败');
  },
};
