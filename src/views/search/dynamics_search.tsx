/*
 * Takes a keyword, from the field or from the history, and opens the results page that fits the
 * kind of content searched. The controller owns the query, the history and the edit mode; this
 * page supplies the store and the navigation, and redraws as an observer. Typing, the clear button
 * and a tapped keyword all go through `setText`, and each search then reads the query back from
 * the controller. The topic and circle ids come from the route and are added at the moment of
 * searching.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../core/registry';
import { S } from '../../generated/l10n';
import { BackArrow } from '../../components/f_nav_bar';
import { ClearIcon, CloseIcon } from '../../widgets/icons/control_icons';
import { appNavigator } from '../../router/app_navigator';
import type { PageProps } from '../../router/route_types';
import { DynamicSearchController } from './dynamic_search_controller';
import { SearchHistoryToken } from '../dynamics';
import type { DynamicsSearchArgs } from '../../router/openers/dynamics_routes';
import { useHolder } from '../../core/use_holder';
import { circleRoutes } from '../../router/openers/circle_routes';
import { dynamicsRoutes } from '../../router/openers/dynamics_routes';
import { themed } from '../../theme/themed';
import { SearchArticleType } from './search_article_type';

import { u } from '../../theme/design_unit';
import { primaryBlue } from '../../theme/palette';
import { pageColumnStyle, rowStyle, scrollBodyStyle } from '../../theme/shared_styles';

const GREY = '#B3B3B3';
/** The theme's scaffold background: the field and the keyword pills. */
export const SCAFFOLD = 'var(--theme-page-bg, #EDEDED)';

export function SearchGlyph() {
  return (
    <svg viewBox="0 0 20 20" style={{ width: u(18), height: u(18), flex: 'none' }} aria-hidden>
      <circle cx="9" cy="9" r="6" fill="none" stroke={GREY} strokeWidth="1.6" />
      <path d="M13.5 13.5L18 18" stroke={GREY} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The back arrow of the search pages: 25 high, 10 from the edge. */
export function SearchBackArrow() {
  return <BackArrow color="var(--text, #222)" size={25} inset={10} onClick={() => appNavigator.back()} />;
}

/** "/dynamicsSearch": the query and the keywords searched before, for one kind of content. */
const DynamicsSearch = observer(function DynamicsSearch({ route }: PageProps<DynamicsSearchArgs>) {
  const s = S.current;
  // Missing arguments become an empty object, so the search runs without a topic or circle, both
  // null, and with kind 1.
  const args = route.arguments ?? {};
  const topicId = args.topicId ?? null;
  const circleId = args.circleId ?? null;
  // The controller knows no routes: it calls `openResults` with the keyword, the kind and both
  // ids, and the choice of results page is made here. The kind is taken from `q`, which is the one
  // `onInit` stored, not from the route arguments directly.
  const vm = useHolder(
    () =>
      new DynamicSearchController({
        history: find(SearchHistoryToken),
        // circle posts show as circle cards
        openResults: (q) => void (q.articleType === SearchArticleType.circlePosts ? circleRoutes.dynamicsSearchCircleResult.open(q) : dynamicsRoutes.dynamicsSearchResult.open(q)),
      }),
  );
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The kind is stored before onInit first awaits, so a search sent while the history is still
    // loading already uses the right one. A kind that is not a number becomes 1. The promise can
    // be dropped because onInit catches failures of both the table and the query.
    void vm.onInit(typeof args.articleType === 'number' ? args.articleType : 1);
    // Puts the cursor in the field on opening, so the user can type at once; it happens again if
    // the kind changes, as the effect then reruns.
    field.current?.focus();
  }, [vm, args.articleType]);
  // Takes no keyword, so callers must have put the text in the controller first. An empty query
  // opens nothing. Otherwise the results open without waiting for the history to be written: an
  // eleventh keyword makes the list 11 long, above the limit of 10, and its last entry is deleted
  // in the background.
  const search = () => vm.search(topicId, circleId);

  // Each history pill uses its keyword as the React key, so the history must hold a keyword only
  // once. Edit mode swaps the bin icon for the delete-all and done buttons and adds a delete
  // button to each pill; clearing the history does not end it, only the done button does.
  return (
    <div data-testid="dynamics-search" style={pageColumnStyle(themed.card())}>
      <header style={{ flex: 'none', height: u(50), display: 'flex', alignItems: 'center', paddingRight: u(12) }}>
        <SearchBackArrow />
        <form
          role="search"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page. Enter in the
            // field arrives here because the form has a single text input; the search button
            // stands outside the form and calls `search` itself.
            e.preventDefault();
            search();
          }}
          style={{ flex: 1, minWidth: 0, height: u(35), borderRadius: u(18), background: SCAFFOLD, display: 'flex', alignItems: 'center', padding: `0 ${u(10)}` }}
        >
          <SearchGlyph />
          <input
            ref={field}
            data-testid="dynamics-search-input"
            type="search"
            enterKeyHint="search"
            value={vm.searchText}
            onChange={(e) => vm.setText(e.target.value)}
            placeholder={s.dynamics_search_hit}
            className="search-hint"
            style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: u(16), marginLeft: u(6), caretColor: primaryBlue, color: 'var(--text)' }}
          />
          {vm.searchText !== '' && (
            <button type="button" aria-label="clear" data-testid="dynamics-search-clear" onClick={() => vm.setText('')} style={{ border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}>
              <ClearIcon size={18} color={GREY} />
            </button>
          )}
        </form>
        <button type="button" data-testid="dynamics-search-submit" onClick={search} style={{ marginLeft: u(8), border: 0, background: 'none', color: GREY, fontSize: u(16), cursor: 'pointer' }}>
          {s.search}
        </button>
      </header>
      <div style={scrollBodyStyle}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${u(8)} ${u(15)}` }}>
          <span>{s.dynamics_search_history}</span>
          {vm.editMode ? (
            <span style={rowStyle}>
              <button type="button" onClick={() => void vm.clearSearchHistory()} style={{ border: 0, background: 'none', color: GREY, fontSize: u(14), cursor: 'pointer' }}>
                {s.dynamics_search_history_del_all}
              </button>
              <span style={{ color: GREY, fontSize: u(12), margin: `0 ${u(8)}` }}>|</span>
              <button type="button" onClick={() => vm.setEditMode(false)} style={{ border: 0, background: 'none', color: themed.text('#2B2B2B'), fontSize: u(14), cursor: 'pointer' }}>
                {s.complete}
              </button>
            </span>
          ) : (
            <button type="button" aria-label="edit history" data-testid="history-edit" onClick={() => vm.setEditMode(true)} style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer' }}>
              <svg viewBox="0 0 20 20" style={{ width: u(20), height: u(20) }} aria-hidden>
                <path d="M4 6h12M8 6V4h4v2M6 6l1 11h6l1-11" fill="none" stroke={GREY} strokeWidth="1.5" strokeLinejoin="round" />
              </svg>
            </button>
          )}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(10), padding: `0 ${u(15)}` }}>
          {vm.history.map((k) => (
            <span
              key={k}
              data-testid="history-keyword"
              role="button"
              tabIndex={0}
              onClick={() => {
                // In edit mode a tap on the keyword does nothing, so a near miss of the small
                // delete button does not start a search.
                if (vm.editMode) return;
                // Must come before `search`, which reads the query from the controller and would
                // otherwise use the text typed earlier. The keyword passes through the same limit
                // as typed text: one of 20 characters would be searched as its first 15.
                vm.setText(k);
                search();
              }}
              style={{ borderRadius: u(15), background: SCAFFOLD, padding: `${u(5)} ${u(15)}`, fontSize: u(14), display: 'inline-flex', alignItems: 'center', cursor: 'pointer', whiteSpace: 'pre' }}
            >
              {k}
              {vm.editMode && (
                <button
                  type="button"
                  aria-label="delete"
                  data-testid="history-delete"
                  onClick={(e) => {
                    // The button sits inside the pill, so its click would bubble up to the pill's
                    // handler. That handler returns in edit mode, but stopping the event here
                    // keeps deletion independent of that check.
                    e.stopPropagation();
                    // The pill disappears when the controller reloads the history after the
                    // deletion, not at the tap. If the store fails, a message is shown and the
                    // pill stays.
                    void vm.deleteSearchHistory(k);
                  }}
                  style={{ marginLeft: u(5), border: 0, background: 'none', color: GREY, padding: 0, display: 'flex', cursor: 'pointer' }}
                >
                  <CloseIcon size={11} />
                </button>
              )}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
});

export default DynamicsSearch;
