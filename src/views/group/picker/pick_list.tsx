import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { designUnit } from '../../../theme/design_unit';
import type { SearchUserEntity } from '../../../records/search_user_entity';
import { itemsInView } from '../../../widgets/list_window';
import { IndexBar } from '../../../widgets/index_bar/index_bar';
import { FriendsCell } from '../../../widgets/friends_cell';
import { rowKey } from './member_picker_rules';
import { positionedBodyStyle } from '../../../theme/shared_styles';

/** Rows with letter headers: 80 for a row that opens a letter group, 50 for the others. */
export function layoutRows(rows: readonly SearchUserEntity[]): { row: SearchUserEntity; top: number; height: number; header: string | null }[] {
  let top = 0;
  return rows.map((row, i) => {
    const header = i === 0 || (rows[i - 1].indexLetter ?? '') !== (row.indexLetter ?? '') ? (row.indexLetter ?? '') : null;
    const height = header !== null ? 80 : 50;
    const item = { row, top, height, header };
    top += height;
    return item;
  });
}

/** The offset of each letter's first row. */
export function letterOffsets(items: readonly { top: number; header: string | null }[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const it of items) if (it.header && !out.has(it.header)) out.set(it.header, it.top);
  return out;
}

/** A picker row's name: the remark with the nickname, as the member lists show them. */
const withRemark = (row: SearchUserEntity) => row.displayName;

/**
 * A lettered, virtualised list of picker rows with check marks and the letter bar; rows
 * appended without a letter get a header with no letter, and the bar cannot jump to them.
 * `nameOf` gives the name a row shows.
 */
export function PickList({ rows, picked, checkBoxes, multiple, onTap, testId, rowTestId = 'pick-row', nameOf = withRemark }: { rows: readonly SearchUserEntity[]; picked: ReadonlySet<string>; checkBoxes: boolean; multiple: boolean; onTap: (row: SearchUserEntity) => void; testId?: string; rowTestId?: string; nameOf?: (row: SearchUserEntity) => string }) {
  const du = useMemo(designUnit, []);
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 812 });
  const items = useMemo(() => layoutRows(rows), [rows]);
  const offsets = useMemo(() => letterOffsets(items), [items]);
  const total = items.length ? items[items.length - 1].top + items[items.length - 1].height : 0;
  const measure = useCallback(() => {
    const el = ref.current;
    if (el) setView({ top: el.scrollTop, height: el.clientHeight || 812 });
  }, []);
  useEffect(measure, [measure, rows.length]);
  const jump = (letter: string) => {
    const at = offsets.get(letter);
    if (at === undefined || !ref.current) return;
    ref.current.scrollTo({ top: at * du, behavior: 'instant' });
    measure();
  };
  const [first, end] = itemsInView(items, view.top / du, view.height / du, 200);
  const drawn = items.slice(first, end);
  return (
    <div style={positionedBodyStyle}>
      <div ref={ref} data-testid={testId} onScroll={measure} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div style={{ position: 'relative', height: total * du }}>
          {drawn.map((it) => (
            <div key={rowKey(it.row) || it.top} data-testid={rowTestId} data-picked={picked.has(rowKey(it.row)) ? '1' : '0'} style={{ position: 'absolute', left: 0, right: 0, top: it.top * du, height: it.height * du }}>
              <FriendsCell
                name={nameOf(it.row)}
                groupTitle={it.header}
                userId={it.row.id}
                avatar={it.row.avatar}
                vipType={it.row.vipType}
                vipExpireTime={it.row.vipExpireTime}
                selectMode={checkBoxes}
                selected={picked.has(rowKey(it.row))}
                multiple={multiple}
                onTap={() => onTap(it.row)}
              />
            </div>
          ))}
        </div>
      </div>
      {offsets.size > 0 && <IndexBar fillStack onSelect={jump} />}
    </div>
  );
}
