/*
 * Lets the user dial a date-time on six wheels and hands the parent either a value within the
 * bounds or null. The popup mounts its inner sheet only while open, so each opening starts from a
 * fresh dial. Wheel moves change that dial, and the displayed and confirmed values are both
 * derived from it by clamping. Visibility stays with the parent, which has to clear open after a
 * confirmed value.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import { PickerView, Popup } from 'antd-mobile';
import { S } from '../../../generated/l10n';
import { useBackCloses } from '../../../router/overlay_entry';
import { formatHomeworkDateTime } from './group_homework_rules';
import { clampDateTime, daysInMonth, dialDate, dialOf, turn, yearsBetween, type Dial } from './deadline_picker_rules';
import { padded } from '../../../utils/date_time';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey, pageGrey } from '../../../theme/palette';

const BLUE = primaryBlue;
const two = (n: number) => padded(n);
/**
 * Both ends are included: range(0, 23) gives 24 entries.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The order must match the columns in Sheet, because a wheel's index is what selects the field to
 * change.
 */
const FIELDS: (keyof Dial)[] = ['year', 'month', 'day', 'hour', 'minute', 'second'];

interface Props {
  open: boolean;
  /**
   * Read once, when the sheet mounts; changing it while the sheet is open does not move the
   * wheels.
   */
  initial: Date;
  /**
   * Must not be after latest, or the year wheel can end up empty.
   */
  earliest: Date;
  latest: Date;
  /** The confirmed date-time, or null when cancelled or dismissed. */
  onClose(value: Date | null): void;
}

/** The due-time sheet: six wheels, the clamped result shown live, a confirm button. */
export function DeadlinePicker({ open, ...rest }: Props) {
  const close = useBackCloses(open, () => rest.onClose(null));
  return (
    <Popup visible={open} onMaskClick={close} destroyOnClose bodyStyle={{ borderTopLeftRadius: u(12), borderTopRightRadius: u(12), background: themed.card(), paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      {open && <Sheet {...rest} onClose={(v) => (v ? rest.onClose(v) : close())} />}
    </Popup>
  );
}

function Sheet({ initial, earliest, latest, onClose }: Omit<Props, 'open'>) {
  const [dial, setDial] = useState(() => dialOf(clampDateTime(initial, earliest, latest)));
  const years = useMemo(() => yearsBetween(earliest, latest), [earliest, latest]);
  // Values are unpadded because the selection is passed as String(dial[f]): '3' selects March,
  // '03' would not. The day wheel depends on the dialled year and month, with 28 entries for
  // February 2026 and 29 for February 2028.
  const columns = [
    years.map((y) => ({ label: String(y), value: String(y) })),
    range(1, 12).map((m) => ({ label: two(m), value: String(m) })),
    range(1, daysInMonth(dial.year, dial.month)).map((d) => ({ label: two(d), value: String(d) })),
    range(0, 23).map((h) => ({ label: two(h), value: String(h) })),
    range(0, 59).map((m) => ({ label: two(m), value: String(m) })),
    range(0, 59).map((s) => ({ label: two(s), value: String(s) })),
  ];
  // The wheels may rest outside the bounds; only the result is clamped. With an earliest time of
  // 12:00:00.500, a dial at 12:00:00 falls just below it, so the earliest value itself is shown
  // and confirmed.
  const shown = clampDateTime(dialDate(dial), earliest, latest);
  const s = S.current;
  return (
    <div data-testid="homework-deadline-picker">
      <div style={{ display: 'flex', alignItems: 'center', height: u(48) }}>
        <button type="button" data-testid="homework-deadline-cancel" onClick={() => onClose(null)} style={{ width: u(64), border: 0, background: 'transparent', fontSize: u(15), color: 'var(--text)' }}>
          {s.cancel}
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 600, fontSize: u(16) }}>{s.group_homework_select_deadline_title}</div>
        <div style={{ width: u(64) }} />
      </div>
      <div style={{ height: 1, background: themed.line(dividerGrey) }} />
      <PickerView
        style={{ height: u(208), '--item-height': '38px', '--item-font-size': '18px' } as CSSProperties}
        columns={columns}
        value={FIELDS.map((f) => String(dial[f]))}
        onChange={(v) => {
          let next = dial;
          v.forEach((x, i) => {
            const n = Number(x);
            // The null check comes first because Number(null) is 0, which would pass for a real
            // wheel value.
            if (x != null && n !== next[FIELDS[i]]) next = turn(next, FIELDS[i], n);
          });
          // turn returns a new object, so an unchanged reference means that no wheel differed and
          // no render is needed.
          if (next !== dial) setDial(next);
        }}
      />
      <div style={{ background: themed.page(pageGrey), borderTop: themedHairline(dividerGrey), padding: u(12) }}>
        <div data-testid="homework-deadline-value" style={{ color: BLUE, fontWeight: 600, textAlign: 'center', marginBottom: u(10), fontSize: u(15), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {formatHomeworkDateTime(shown)}
        </div>
        <button
          type="button"
          data-testid="group_homework_deadline_confirm_button"
          onClick={() => onClose(clampDateTime(dialDate(dial), earliest, latest))}
          style={{ width: '100%', height: u(44), border: 0, borderRadius: u(8), background: BLUE, color: '#fff', fontSize: u(16) }}
        >
          {s.group_homework_confirm_deadline}
        </button>
      </div>
    </div>
  );
}
