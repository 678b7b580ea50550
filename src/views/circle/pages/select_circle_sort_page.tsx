import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import type { JsonObject } from '../../../core/json';
import type { PageProps } from '../../../router/route_types';
import { appNavigator } from '../../../router/app_navigator';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { FStyle } from '../../../theme/f_style';
import { ApiCircle } from '../api_circle';
import { categoryValue } from '../circle_square_rules';
import { CircleSquareController } from '../controller/circle_square_controller';
import { CircleSquareRow } from '../widgets/circle_square_row';
import { CirclePullRefreshList } from '../widgets/circle_refresh_views';
import { circleColors } from '../widgets/circle_views';
import { CircleSubpageBackButton } from '../widgets/circle_dialogs';
import { circleRoutes, type CircleSquareArgs } from '../../../router/openers/circle_routes';
import { useHolder } from '../../../core/use_holder';
import { u } from '../../../theme/design_unit';
import { primaryBlue, pageGrey } from '../../../theme/palette';
import { fillRowStyle, pageColumnStyle } from '../../../theme/shared_styles';

const BLUE = primaryBlue;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function SearchGlyph({ color, size = 16 }: { color: string; size?: number }) {
  return (
    <svg viewBox="0 0 20 20" aria-hidden style={{ width: u(size), height: u(size), flex: 'none' }}>
      <circle cx="9" cy="9" r="6" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M13.5 13.5L18 18" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * "/circleSquare": circle categories beside the circles of the chosen one, with the circle search
 * on top. Browsing, a circle opens its home page and "创建" asks for a new circle; picking, the
 * square closes with the tapped circle.
 */
export default observer(function SelectCircleSortPage({ route }: PageProps<CircleSquareArgs>) {
  const selectMode = route.arguments?.selectMode === true;
  const shown = useRef(true);
  const ctl = useHolder(
    () => new CircleSquareController(find(ApiCircle)),
    {
      start: (h) => {
        shown.current = true;
        void h.loadCategories();
      },
      stop: (h) => {
        shown.current = false;
        h.close();
      },
    },
  );
  const cc = circleColors();

  const openHome = (row: JsonObject) => void circleRoutes.circleSortHome.open(row);
  const tap = (row: JsonObject) => (selectMode ? appNavigator.back(row) : openHome(row));
  const button = async (row: JsonObject) => {
    if ((await ctl.follow(row)) === 'open') openHome(row);
  };
  const search = async () => {
    const picked = await circleRoutes.circleSearch.open({ selectMode });
    if (picked && shown.current && selectMode) appNavigator.back(picked);
  };

  const actions = selectMode
    ? []
    : [
        <button key="create" type="button" data-testid="circle-square-create" onClick={() => void circleRoutes.circleCreate.open()} style={{ border: 0, background: 'none', color: BLUE, fontSize: u(15), padding: `0 ${u(12)}`, cursor: 'pointer' }}>
          创建
        </button>,
      ];
  return (
    <div data-testid="circle-square" style={pageColumnStyle(`var(--theme-page-bg, ${pageGrey})`, 'var(--text)')}>
      <FNavBar navTitle={S.current.dynamics_circle_square} keepLeading leading={<CircleSubpageBackButton />} actions={actions} />
      <div style={{ flex: 'none', padding: `${u(8)} ${u(12)}` }}>
        <div
          role="button"
          tabIndex={0}
          data-testid="circle-square-search"
          onClick={() => void search()}
          style={{ height: u(40), borderRadius: u(26), background: 'var(--theme-card, #fff)', display: 'flex', alignItems: 'center', gap: u(6), padding: `0 ${u(14)}`, color: cc.tertiaryText, fontSize: `${14 + FStyle.offset}px`, cursor: 'text' }}
        >
          <SearchGlyph color={cc.tertiaryText} />
          {S.current.dynamics_circle_square_search_hint}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {ctl.categories.length > 0 && (
          <nav role="tablist" aria-orientation="vertical" data-testid="circle-square-categories" style={{ width: u(110), flex: 'none', overflowY: 'auto', background: `var(--theme-page-bg, ${pageGrey})`, color: 'var(--text)' }}>
            {ctl.categories.map((c, i) => {
              const value = categoryValue(c);
              const on = value === ctl.selected;
              return (
                <button
                  key={`${value}-${i}`}
                  type="button"
                  role="tab"
                  aria-selected={on}
                  data-testid="circle-square-category"
                  onClick={() => void ctl.switchCategory(value)}
                  style={{ display: 'block', width: '100%', minHeight: u(50), border: 0, background: on ? 'var(--theme-card, #fff)' : 'transparent', color: on ? BLUE : cc.primaryText, fontSize: `${14 + FStyle.offset}px`, fontWeight: on ? 600 : 400, padding: `0 ${u(8)}`, cursor: 'pointer' }}
                >
                  {text(c.name)}
                </button>
              );
            })}
          </nav>
        )}
        <div style={fillRowStyle}>
          <CirclePullRefreshList testId="circle-square-list" onRefresh={() => ctl.loadTopics()}>
            {ctl.circles.map((row, i) => (
              <CircleSquareRow key={`${text(row.id)}-${i}`} row={row} selectMode={selectMode} onTap={() => tap(row)} onButton={() => void button(row)} />
            ))}
          </CirclePullRefreshList>
        </div>
      </div>
    </div>
  );
});
