/*
 * Draws a single circle as a list row from a raw JSON record. The record goes through
 * circleRowView, which yields the picture, name, counts and button label, while circleColors
 * supplies the text colours. The row keeps no state: a tap on the left part and a tap on the
 * follow button go out through separate callbacks, and the parent decides what each does. The two
 * buttons are siblings rather than nested, so a tap on follow does not also run onTap.
 */
import { observer } from 'mobx-react-lite';
import type { JsonObject } from '../../../core/json';
import { S } from '../../../generated/l10n';
import { FStyle } from '../../../theme/f_style';
import { circleRowView } from '../circle_square_rules';
import { CircleFillImage, circleColors } from './circle_views';
import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey } from '../../../theme/palette';

const BLUE = primaryBlue;

/** One circle of the square or the circle search: avatar, name, counts and, unless picking, the follow button. */
export const CircleSquareRow = observer(function CircleSquareRow({ row, selectMode, onTap, onButton }: { row: JsonObject; selectMode: boolean; onTap(): void; onButton(): void }) {
  const c = circleColors();
  // S.current is read at each render, so the strings come from the catalogue in force at that
  // moment. The row words nothing itself: even the label of the follow button arrives as v.button.
  const v = circleRowView(row, S.current);
  return (
    <div data-testid="circle-square-row" data-circle-id={String(row.id ?? '')} style={{ display: 'flex', alignItems: 'center', gap: u(10), padding: `0 ${u(12)} 0 0`, background: 'var(--theme-card, #fff)', borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})` }}>
      <button type="button" data-testid="circle-square-open" onClick={onTap} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: u(10), padding: `${u(12)} 0 ${u(12)} ${u(12)}`, border: 0, background: 'none', textAlign: 'left', cursor: 'pointer' }}>
        <span style={{ borderRadius: u(6), overflow: 'hidden', flex: 'none' }}>
          <CircleFillImage url={v.picture} width={43} height={43} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span data-testid="circle-square-name" style={{ color: c.primaryText, fontSize: `${14 + FStyle.offset}px`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {v.name}
          </span>
          <span style={{ marginTop: u(4), color: c.tertiaryText, fontSize: `${12 + FStyle.offset}px`, whiteSpace: 'pre' }}>{v.counts}</span>
        </span>
      </button>
      {!selectMode && (
        <button
          type="button"
          data-testid="circle-square-follow"
          onClick={onButton}
          style={{ minWidth: u(60), minHeight: u(30), flex: 'none', border: 0, borderRadius: u(15), background: BLUE, color: '#fff', fontSize: `${12 + FStyle.offset}px`, padding: `0 ${u(10)}`, cursor: 'pointer' }}
        >
          {v.button}
        </button>
      )}
    </div>
  );
});
