/*
 * A static notice, in Chinese, that the app is already open in another tab and that this page must
 * be reloaded once the others are closed. It has no button or state; its sizes scale with the --u
 * variable.
 */
import { themed } from '../../theme/themed';
import { mutedGrey } from '../../theme/palette';
/** Shown instead of the app when another tab of it already holds the local store. */
export function StoreLockedPage() {
  return (
    <div className="app-frame" lang="zh-CN">
      <div
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          padding: '0 calc(32 * var(--u))',
          textAlign: 'center',
          gap: 'calc(12 * var(--u))',
        }}
      >
        <div style={{ fontSize: 'calc(18 * var(--u))', fontWeight: 600, color: themed.text('#1a1a1a') }}>应用已在另一个标签页中打开</div>
        <div style={{ fontSize: 'calc(14 * var(--u))', color: mutedGrey }}>请关闭其他标签页后刷新本页</div>
      </div>
    </div>
  );
}
