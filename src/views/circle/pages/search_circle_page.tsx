import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import type { JsonObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import type { PageProps } from '../../../router/route_types';
import { appNavigator } from '../../../router/app_navigator';
import { S } from '../../../generated/l10n';
import { FStyle } from '../../../theme/f_style';
import { ApiCircle } from '../api_circle';
import { afterFollow, circleSearchView, followed } from '../circle_square_rules';
import { CircleSearchController } from '../controller/circle_search_controller';
import { CircleSquareRow } from '../widgets/circle_square_row';
import { CircleSpinner } from '../widgets/circle_refresh_views';
import { circleColors } from '../widgets/circle_views';
import { SearchGlyph } from './select_circle_sort_page';
import { circleRoutes } from '../../../router/openers/circle_routes';
import { CircleSubpageBackButton } from '../widgets/circle_dialogs';
import { u } from '../../../theme/design_unit';
import { primaryBlue, pageGrey } from '../../../theme/palette';
import { pageColumnStyle, scrollBodyStyle } from '../../../theme/shared_styles';

const BLUE = primaryBlue;

type Reply = { state: 'waiting' } | { state: 'failed'; error: unknown } | { state: 'done'; r: BaseResponse };

/**
 * "/circleSearch": circles by keyword, the first ten. Every change of the trimmed query (not the
 * letters an input method is still composing) asks once; only the reply of the latest query shows.
 * Picking, a tapped circle closes the search with it; browsing, it opens the circle's home page.
 */
export default observer(function SearchCirclePage({ route }: PageProps<{ selectMode?: boolean }>) {
  const selectMode = route.arguments?.selectMode === true;
  const [cache] = useState(() => new CircleSearchController(find(ApiCircle)));
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  const [reply, setReply] = useState<Reply>({ state: 'waiting' });
  const [rows, setRows] = useState<JsonObject[]>([]);
  const composing = useRef(false);
  const alive = useRef(true);
  const cc = circleColors();
  const s = S.current;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    const p = cache.forQuery(query);
    if (!p) return;
    let current = true;
    setReply({ state: 'waiting' });
    p.then(
      (r) => {
        if (!current) return;
        setReply({ state: 'done', r });
        const v = circleSearchView(query, { state: 'done', r }, s);
        setRows(v.kind === 'rows' ? v.rows : []);
      },
      (error: unknown) => current && setReply({ state: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [cache, query, s]);

  const change = (v: string) => {
    setTyped(v);
    if (!composing.current) setQuery(v.trim());
  };
  const openHome = (row: JsonObject) => void circleRoutes.circleSortHome.open(row);
  const button = async (row: JsonObject) => {
    if (followed(row)) return openHome(row);
    const took = await cache.follow(row);
    if (!alive.current || !took) return;
    setRows((list) => list.map((x) => (x === row ? afterFollow(x) : x)));
  };

  const view = circleSearchView(query, reply, s);
  const centred = (content: React.ReactNode, testId: string) => (
    <div data-testid={testId} style={{ padding: `${u(60)} ${u(20)}`, display: 'flex', justifyContent: 'center', color: cc.tertiaryText, fontSize: `${14 + FStyle.offset}px`, textAlign: 'center' }}>
      {content}
    </div>
  );
  return (
    <div data-testid="circle-search-page" style={pageColumnStyle(`var(--theme-page-bg, ${pageGrey})`, 'var(--text)')}>
      <header style={{ flex: 'none', height: u(50), display: 'flex', alignItems: 'center', gap: u(8), padding: `0 ${u(12)} 0 0`, background: 'var(--theme-appbar-bg, #ededed)', ['--circle-search-hint' as string]: cc.tertiaryText }}>
        <CircleSubpageBackButton />
        <label style={{ flex: 1, minWidth: 0, height: u(36), boxSizing: 'border-box', borderRadius: u(12), border: '1px solid var(--theme-canvas, #fff)', background: 'var(--theme-card, #fff)', display: 'flex', alignItems: 'center', gap: u(6), padding: `0 ${u(10)}` }}>
          <SearchGlyph color={cc.tertiaryText} />
          <input
            data-testid="circle-search-input"
            aria-label={s.search}
            autoFocus
            enterKeyHint="search"
            value={typed}
            placeholder={s.search}
            onChange={(e) => change(e.target.value)}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              composing.current = false;
              change(e.currentTarget.value);
            }}
            onKeyDown={(e) => e.key === 'Enter' && change(e.currentTarget.value)}
            className="circle-search-field"
            style={{ flex: 1, minWidth: 0, border: 0, outline: 0, background: 'transparent', color: cc.primaryText, fontSize: `${16 + FStyle.offset}px` }}
          />
        </label>
        <button type="button" data-testid="circle-search-cancel" onClick={() => appNavigator.back()} style={{ border: 0, background: 'none', color: BLUE, fontSize: `${14 + FStyle.offset}px`, padding: 0, cursor: 'pointer' }}>
          {s.cancel}
        </button>
      </header>
      <div style={scrollBodyStyle}>
        {view.kind === 'hint' && centred(s.dynamics_search_hit, 'circle-search-hint')}
        {view.kind === 'waiting' && centred(<CircleSpinner size={24} stroke={2.5} />, 'circle-search-waiting')}
        {view.kind === 'error' && centred(view.message, 'circle-search-error')}
        {view.kind === 'message' && centred(view.message, 'circle-search-message')}
        {view.kind === 'rows' &&
          rows.map((row, i) => (
            <CircleSquareRow key={`${String(row.id)}-${i}`} row={row} selectMode={selectMode} onTap={() => (selectMode ? appNavigator.back(row) : openHome(row))} onButton={() => void button(row)} />
          ))}
      </div>
    </div>
  );
});
