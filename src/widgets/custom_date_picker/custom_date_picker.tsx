import { useEffect, useState } from 'react';
import { WheelSheet } from '../wheel_sheet';
import { daysOf, MONTHS, moveWheel, pickedDate, selectionOf, yearsBetween, type DateSelection } from './date_picker_rules';

/**
 * Year, month and day wheels between two dates (the bounds limit the years only). Confirm calls
 * `onConfirm` with the picked date at local midnight, then closes; every other way out closes
 * without it.
 */
export function CustomDatePicker({ visible, initialDate, minDate, maxDate, onConfirm, onClose }: {
  visible: boolean;
  initialDate: Date;
  minDate: Date;
  maxDate: Date;
  onConfirm: (d: Date) => void;
  onClose: () => void;
}) {
  const [sel, setSel] = useState<DateSelection>(() => selectionOf(initialDate));
  useEffect(() => {
    if (visible) setSel(selectionOf(initialDate));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new opening starts from the initial date again
  }, [visible]);
  const names = ['year', 'month', 'day'] as const;
  const wheel = (key: (typeof names)[number], values: number[], suffix: string) => ({
    key, dim: 0.3, selected: sel[key], items: values.map((v) => ({ value: v, text: `${v}${suffix}` })),
  });
  return (
    <WheelSheet
      visible={visible}
      testId="date-picker"
      title="选择日期"
      wheels={[wheel('year', yearsBetween(minDate, maxDate), '年'), wheel('month', MONTHS, '月'), wheel('day', daysOf(sel), '日')]}
      onWheel={(i, v) => setSel((s) => moveWheel(s, names[i], v))}
      cancelText="取消"
      confirmText="确定"
      onCancel={onClose}
      onConfirm={() => {
        onConfirm(pickedDate(sel));
        onClose();
      }}
    />
  );
}
