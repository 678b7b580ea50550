import type { ReactNode } from 'react';
import { PickerView, Popup } from 'antd-mobile';
import type { PickerColumnItem } from 'antd-mobile/es/components/picker-view';
import { useBackCloses } from '../router/overlay_entry';
import { themed, themedHairline } from '../theme/themed';
import { useDragDownCloses } from './sheet_drag';
import { u } from '../theme/design_unit';
import { primaryBlue, captionGrey, dividerGrey } from '../theme/palette';
import { fillRowStyle } from '../theme/shared_styles';

/** One wheel: its values with their row texts, and the selected value. */
export interface Wheel {
  key: string;
  items: { value: number; text: string }[];
  selected: number;
  /** Opacity of the rows other than the selected one. */
  dim: number;
  /** Shown instead of a wheel when there are no items. */
  emptyText?: string;
  /** A new value builds the wheel anew (at its selection). */
  instance?: string | number;
}

/** A row text in full colour and medium weight when it is the selection, faded otherwise. */
function rowLabel(text: string, on: boolean, dim: number): ReactNode {
  return <span style={{ opacity: on ? 1 : dim, fontWeight: on ? 500 : 400, color: 'var(--text, #222)' }}>{text}</span>;
}

/**
 * The bottom sheet of the wheel pickers: rounded top corners, a bold title, wheels side by side
 * in a band 216 high with rows 36 high, and cancel / confirm buttons. The mask, back, cancel and a
 * downward drag of the sheet (outside the wheels) close it without confirming.
 */
export function WheelSheet({
  visible, title, titleDivider, wheels, onWheel, cancelText, confirmText, onCancel, onConfirm, testId,
}: {
  visible: boolean;
  title: string;
  titleDivider?: boolean;
  wheels: Wheel[];
  onWheel: (wheel: number, value: number) => void;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  testId: string;
}) {
  const close = useBackCloses(visible, onCancel);
  const drag = useDragDownCloses(visible, close);
  const btn = (bg: string, color: string) => ({ flex: 1, height: u(44), border: 0, borderRadius: u(22), background: bg, color, fontSize: u(16) });
  return (
    <Popup visible={visible} onMaskClick={close} destroyOnClose bodyStyle={{ background: 'transparent' }}>
      <div
        data-testid={testId}
        role="dialog"
        aria-label={title}
        {...drag.handlers}
        style={{ background: themed.card(), borderRadius: `${u(16)} ${u(16)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom, 0px)', transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined }}
      >
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: u(17), padding: `${u(16)} 0 ${u(12)}`, borderBottom: titleDivider ? themedHairline(dividerGrey) : 0 }}>{title}</div>
        <div style={{ display: 'flex' }}>
          {wheels.map((w, i) =>
            w.items.length === 0 ? (
              <div key={w.key} data-testid={`${testId}-${w.key}`} style={{ flex: 1, height: u(216), display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: w.dim }}>
                {w.emptyText}
              </div>
            ) : (
              <div key={`${w.key}:${w.instance ?? ''}`} data-testid={`${testId}-${w.key}`} data-selected={w.selected} data-own-drag style={fillRowStyle}>
                <PickerView
                  style={{ '--height': u(216), '--item-height': u(36) }}
                  value={[w.selected]}
                  columns={[w.items.map((it): PickerColumnItem => ({ value: it.value, label: rowLabel(it.text, it.value === w.selected, w.dim) }))]}
                  onChange={(v) => typeof v[0] === 'number' && v[0] !== w.selected && onWheel(i, v[0])}
                />
              </div>
            ),
          )}
        </div>
        <div style={{ display: 'flex', gap: u(12), padding: `${u(12)} ${u(16)}` }}>
          <button type="button" data-testid={`${testId}-cancel`} style={btn(themed.page('#f2f2f2'), themed.text2(captionGrey))} onClick={close}>
            {cancelText}
          </button>
          <button type="button" data-testid={`${testId}-confirm`} style={btn(primaryBlue, '#fff')} onClick={onConfirm}>
            {confirmText}
          </button>
        </div>
      </div>
    </Popup>
  );
}
