/*
 * Shows a searchable checkbox list of the user's groups and hands the picked ids back to whoever
 * opened the page. Groups arrive fifty at a time through a paged row holder, which validates each
 * raw record and keys it by group id. The search text filters the rows already loaded, while the
 * picks live in a separate id array, so typing never alters them. Tapping a row toggles its id;
 * the done button either shows a hint or closes the route with the ids.
 */
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import type { PageProps } from '../../../router/route_types';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { HttpGroupHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { ApiGroup } from '../../group';
import { ApiCircle } from '../api_circle';
import { GroupModel } from '../../../records/group_model';
import { filterPickableGroups, pickableGroupAvatar, pickableGroupName, toggleSelected } from '../circle_admin_rules';
import { CirclePagedRows } from '../controller/circle_paged_rows';
import { CircleGroupLinksController } from './circle_group_links_controller';
import { CircleRefreshList } from '../widgets/circle_refresh_views';
import { circleColors } from '../widgets/circle_views';
import { BarTextButton, CenterSpinner, LeaderBar, ListEnd } from './circle_leader_views';
import { SearchGlyph } from '../pages/select_circle_sort_page';
import { useHolder } from '../../../core/use_holder';
import { dropped } from '../../../core/log';
import { u } from '../../../theme/design_unit';
import { lineGrey } from '../../../theme/palette';
import { columnBodyStyle, fillRowStyle, tintedColumnBodyStyle } from '../../../theme/shared_styles';

const SELECTED_ICON = 'assets/images/icon_select.png';
const NOT_SELECTED_ICON = 'assets/images/icon_not_selected.png';

/** A page of the list that throws: the list shows its own failure state (its loading ends either way). */
const pagedFailure = dropped('group list');

/**
 * Turns one raw record into a model and maps a parse error to null, so that a malformed record
 * reaches the pager as a null result and not as an exception from the middle of a page.
 */
function readGroup(x: unknown): GroupModel | null {
  try {
    return GroupModel.fromJson(x);
  } catch {
    return null;
  }
}

/** The user's chat groups, filtered by a search text, several of them picked; closes with the picked ids in the order picked. */
export default observer(function CircleSelectGroupPage({ route }: PageProps<void>) {
  const c = circleColors();
  const [query, setQuery] = useState('');
  // Ids are stored and not row positions, because filtering and loading more change the positions.
  // A row tap uses the functional form of this setter, so two quick taps build on each other and
  // neither overwrites the other.
  const [selected, setSelected] = useState<string[]>([]);
  // The empty dependency list keeps one controller for the life of the page; the fetch callback
  // below closes over it.
  const links = useMemo(() => new CircleGroupLinksController({ circle: find(ApiCircle), group: find(ApiGroup) }), []);
  const list = useHolder(
    () =>
      new CirclePagedRows<GroupModel>({
        pageSize: 50,
        // The page size passed here has to stay equal to pageSize above. If one changes alone, the
        // pager and the request disagree on how many rows make a full page.
        fetch: (p) => links.myGroups(p, 50),
        read: readGroup,
        // A group without an id gets the empty key, so several such groups share one key here and
        // also one checkbox state in the list below.
        keyOf: (g) => g.groupId ?? '',
      }),
    { start: (h) => void h.reload().catch(pagedFailure), stop: (h) => h.close() },
  );
  const reload = () => list.reload().catch(pagedFailure);

  const save = () => {
    // An empty pick is refused with a toast and the page stays open, so a result delivered by this
    // button holds at least one id.
    if (selected.length === 0) {
      void IMToast.showToast(S.current.circle_change_tip_4);
      return;
    }
    // The caller receives a copy, so changing the result cannot touch this page's state array.
    route.pop([...selected]);
  };

  // Only loaded rows are searched; typing sends no request. With "a" and "b" picked and a query
  // that hides "a", saving still returns both, since the selection is not filtered.
  const shown = filterPickableGroups(list.rows, query);
  return (
    <div data-testid="circle-select-group-page" style={tintedColumnBodyStyle('var(--theme-card, #fff)', 'var(--text)')}>
      <LeaderBar title={S.current.circle_change_tip_3} background="theme" actions={[<BarTextButton key="done" testId="circle-select-group-done" label={S.current.complete} onClick={save} />]} />
      <div style={{ padding: `${u(8)} ${u(16)}` }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: u(6), border: `1px solid var(--cc-divider, ${lineGrey})`, borderRadius: u(12), padding: `${u(6)} ${u(10)}` }}>
          <SearchGlyph color={c.tertiaryText} />
          <input
            data-testid="circle-select-group-search"
            type="search"
            value={query}
            placeholder={S.current.msg_search_hint}
            aria-label={S.current.msg_search_hint}
            onChange={(e) => setQuery(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: u(15), color: c.primaryText }}
          />
        </label>
      </div>
      <div style={columnBodyStyle}>
        {list.firstLoading ? (
          <CenterSpinner />
        ) : (
          <CircleRefreshList testId="circle-select-group-list" onRefresh={reload} onLoadMore={() => void list.loadMore().catch(pagedFailure)}>
            {shown.length === 0 ? (
              <div style={{ paddingTop: '20vh', textAlign: 'center', color: c.tertiaryText, fontSize: u(15) }}>{S.current.circle_list_empty}</div>
            ) : (
              shown.map((g) => {
                const id = g.groupId ?? '';
                // Membership is looked up by id on each render, which drives both aria-checked and
                // the mark icon.
                const on = selected.includes(id);
                return (
                  <div
                    key={id}
                    role="checkbox"
                    aria-checked={on}
                    tabIndex={0}
                    data-testid="circle-select-group-row"
                    data-group-id={id}
                    onClick={() => setSelected((s) => toggleSelected(s, id))}
                    style={{ display: 'flex', alignItems: 'center', gap: u(12), margin: `${u(6)} ${u(16)}`, padding: u(10), borderRadius: u(12), background: c.placeholderFill, cursor: 'pointer' }}
                  >
                    <img src={on ? SELECTED_ICON : NOT_SELECTED_ICON} alt="" data-testid="circle-select-group-mark" style={{ width: u(18), height: u(18), flex: 'none' }} />
                    <HttpGroupHeaderNetWorkImage avatar={pickableGroupAvatar(g)} width={40} height={40} />
                    <div style={fillRowStyle}>
                      <div style={{ fontSize: u(15), fontWeight: 600, color: c.primaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{pickableGroupName(g)}</div>
                      <div style={{ fontSize: u(13), color: c.tertiaryText }}>{`(${g.groupMemberCount ?? 0})`}</div>
                    </div>
                  </div>
                );
              })
            )}
            <ListEnd more={list.hasMore} loading={list.loadingMore} />
          </CircleRefreshList>
        )}
      </div>
    </div>
  );
});
