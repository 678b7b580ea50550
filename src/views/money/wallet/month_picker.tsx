import { useState } from 'react';
import { PickerView, Popup } from 'antd-mobile';
import { useBackCloses } from '../../../router/overlay_entry';
import { themedSheet } from '../../../platform/theme_frame';
import { useDragDownCloses } from '../../../widgets/sheet_drag';
import { u } from '../../../theme/design_unit';
import { antBlue, captionGrey, dividerGrey } from '../../../theme/palette';

export interface YearMonth {
  year: number;
  month: number;
}

/** Every year from the first month's year to the last month's, ascending. */
export function pickerYears(first: YearMonth, last: YearMonth): number[] {
  const out: number[] = [];
  for (let y = first.year; y <= last.year; y++) out.push(y);
  return out;
}

/** The wheels' start: the year's row (the first row when it is not listed) and the month, held within 1..12. */
export function pickerStart(initial: YearMonth, years: readonly number[]): YearMonth {
  return { year: years.includes(initial.year) ? initial.year : (years[0] ?? initial.year), month: Math.min(12, Math.max(1, initial.month)) };
}

/** Shown while mounted: its opener unmounts it on `onDone`, which drops its back entry. A bottom sheet with a year and a month wheel; `onDone` gets the chosen month, or none on cancel, the mask, a drag down outside the wheels or back. */
export function MonthPickerSheet({ initial, first, last, onDone }: { initial: YearMonth; first: YearMonth; last: YearMonth; onDone: (m: YearMonth | undefined) => void }) {
  const years = pickerYears(first, last);
  const [sel, setSel] = useState(() => pickerStart(initial, years));
  const cancel = useBackCloses(true, () => onDone(undefined));
  const drag = useDragDownCloses(true, cancel);
  const columns = [years.map((y) => ({ label: `${y}年`, value: String(y) })), Array.from({ length: 12 }, (_, i) => ({ label: `${i + 1}月`, value: String(i + 1) }))];
  const btn = { flex: 1, border: 0, background: 'none', padding: `${u(12)} 0`, fontSize: u(16), cursor: 'pointer' } as const;
  return (
    <Popup {...themedSheet} visible onMaskClick={cancel} bodyStyle={{ background: 'transparent' }}>
      <div data-testid="month-picker" {...drag.handlers} style={{ background: 'var(--adm-color-background, #fff)', borderRadius: `${u(12)} ${u(12)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom)', transform: drag.offset ? `translateY(${drag.offset}px)` : undefined }}>
        <div style={{ textAlign: 'center', padding: `${u(14)} 0 ${u(4)}`, fontSize: u(16), fontWeight: 600 }}>选择月份</div>
        <div data-own-drag>
          <PickerView
            columns={columns}
            value={[String(sel.year), String(sel.month)]}
            onChange={(v) => setSel({ year: Number(v[0] ?? sel.year), month: Number(v[1] ?? sel.month) })}
            // the centre row's lines a faint shade of the text, so they show on the dark card too
            style={{ '--height': u(200), '--item-height': u(40), '--adm-color-border': 'color-mix(in srgb, var(--text, #1a1a1a) 12%, transparent)' } as never}
          />
        </div>
        <div style={{ display: 'flex', borderTop: `0.5px solid var(--cc-divider, ${dividerGrey})` }}>
          <button type="button" data-testid="month-cancel" onClick={cancel} style={{ ...btn, color: `var(--cc-secondary-text, ${captionGrey})` }}>
            取消
          </button>
          <button
            type="button"
            data-testid="month-confirm"
            onClick={() => onDone(sel)}
            style={{ ...btn, color: antBlue }}
          >
            确定
          </button>
        </div>
      </div>
    </Popup>
  );
}
