/*
 * Shows one topic with its posts, drawn from a single controller that holds the detail, the
 * ordering, the paging flags and the rows. The route arguments are normalised first, then passed
 * once to the controller's onInit, and the topic type also picks how rows are drawn. Tabs, pull to
 * refresh and scrolling to the end each call a controller method, and the observer components
 * redraw from its fields. Rejected loads end in a shared handler, so what the user sees depends on
 * the controller's state rather than on a caught error.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import type { JsonObject } from '../../../core/json';
import type { PageProps } from '../../../router/route_types';
import { appNavigator } from '../../../router/app_navigator';
import { BackArrow, FNavBar } from '../../../components/f_nav_bar';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { FStyle } from '../../../theme/f_style';
import { ApiDynamics } from '../../dynamics';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';
import { DynamicsItem } from '../../dynamics/ui';
import { StaggeredGrid } from '../../../widgets/staggered_grid/staggered_grid';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { ApiCircle } from '../api_circle';
import { DynamicTopicDetailController, topicDetailDeps } from '../controller/dynamic_topic_detail_controller';
import { CircleItem } from '../widgets/circle_post_card';
import { CircleFeedLoadMoreFooter, CircleRefreshList } from '../widgets/circle_refresh_views';
import { BrokenImageIcon, circleColors } from '../widgets/circle_views';
import { SearchGlyph } from './select_circle_sort_page';
import type { TopicDetailPageArgs } from '../../../router/openers/circle_routes';
import { useHolder } from '../../../core/use_holder';
import { dropped } from '../../../core/log';
import { u } from '../../../theme/design_unit';
import { primaryBlue, hintGrey, pageGrey } from '../../../theme/palette';
import { fillRowStyle, pageColumnStyle } from '../../../theme/shared_styles';

const BLUE = primaryBlue;
/** A load that throws: the list shows its own failure state (the holder ends its loading either way). */
const ignore = dropped('topic feed');
/**
 * Objects are written as JSON instead of "[object Object]", null and undefined become empty, and
 * the number 2 becomes "2", so ids and types can be compared as strings.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
/**
 * The pattern must match the whole trimmed text, since parseInt alone would read "12abc" as 12. "
 * 12 " gives 12; "1.5" and an empty string give null.
 */
const wholeNumber = (t: string) => (/^[+-]?\d+$/.test(t.trim()) ? Number.parseInt(t.trim(), 10) : null);

/**
 * Turns a raw row into the record the note card needs. A row that makes the parser throw yields
 * null, so one malformed post is left out instead of breaking the whole grid. The parser gets a
 * shallow copy, which keeps top-level writes away from the controller's row.
 */
function asEntity(row: JsonObject): DynamicsDetailEntity | null {
  try {
    return DynamicsDetailEntity.fromJson({ ...row });
  } catch {
    return null;
  }
}

/** The topic's picture, 72 square with rounded corners: light grey while it loads, a grey box with a broken-picture mark when it fails. */
function TopicImage({ url }: { url: string }) {
  // The outcome is stored with the address it belongs to. When the url prop changes, the old
  // outcome no longer matches and the picture counts as loading again, with no effect needed to
  // reset it.
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean } | null>(null);
  // an empty address fails at once, like a picture that cannot load
  const shown = state !== null && state.url === url ? state : { url, loaded: false, failed: url === '' };
  const box = { width: u(72), height: u(72), borderRadius: u(8), overflow: 'hidden' as const, flex: 'none' as const, position: 'relative' as const };
  if (shown.failed) {
    return (
      <div data-testid="topic-image-failed" style={{ ...box, background: '#e0e0e0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImageIcon size={24} color="#9e9e9e" />
      </div>
    );
  }
  // The image is mounted from the start with opacity 0 over the grey box, because it has to be in
  // the page for its load event to fire and reveal it.
  return (
    <div style={{ ...box, background: '#f2f2f2' }}>
      <img
        src={url}
        alt=""
        data-testid="topic-image"
        onLoad={() => setState({ url, loaded: true, failed: false })}
        onError={() => setState({ url, loaded: false, failed: true })}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: shown.loaded ? 1 : 0 }}
      />
    </div>
  );
}

/**
 * The title uses the name from the route, so it is readable before the detail arrives. Picture,
 * description and post count appear together once the detail has a picture or a description; with
 * neither, the title stands alone. A description without a picture still gets the image box, in
 * its failed state.
 */
const TopicHeader = observer(function TopicHeader({ vm, name }: { vm: DynamicTopicDetailController; name: string }) {
  const cc = circleColors();
  const d = vm.topicDetail;
  const img = text(d?.img).trim();
  const description = text(d?.description).trim();
  const title = <div style={{ color: cc.primaryText, fontSize: `${18 + FStyle.offset}px`, fontWeight: 700, wordBreak: 'break-word' }}>{`# ${name}`}</div>;
  return (
    <div data-testid="topic-header" style={{ margin: u(12), padding: u(12), borderRadius: u(10), background: 'var(--theme-card, #fff)', display: 'flex', gap: u(12), alignItems: 'center', color: 'var(--text)' }}>
      {img !== '' || description !== '' ? (
        <>
          <TopicImage url={img} />
          <div style={fillRowStyle}>
            {title}
            {description !== '' && (
              <div data-testid="topic-description" style={{ marginTop: u(4), color: hintGrey, fontSize: `${12 + FStyle.offset}px`, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {description}
              </div>
            )}
            {d?.postNum !== undefined && d?.postNum !== null && (
              <div data-testid="topic-post-count" style={{ marginTop: u(4), color: BLUE, fontSize: `${12 + FStyle.offset}px` }}>
                {S.current.dynamics_topic_square_count(text(d.postNum))}
              </div>
            )}
          </div>
        </>
      ) : (
        title
      )}
    </div>
  );
});

/**
 * "/circleTopicDetail": one topic's header, the count line with the hottest and newest orderings
 * and its posts, ten a page: circle posts for a circle topic, a two-column grid of notes for a
 * dynamics topic, the general dynamics list otherwise.
 */
export default observer(function DynamicTopicDetailPage({ route }: PageProps<TopicDetailPageArgs>) {
  // Without arguments the page still renders, with an empty id and name, and the type below falls
  // back to "1".
  const a = route.arguments ?? ({ topicId: '', topicName: '' } as TopicDetailPageArgs);
  const topicId = text(a.topicId).trim();
  // Compared as trimmed text, so 2 and " 2 " both select circle posts. A missing or blank type
  // means "1", the grid of notes.
  const type = a.type === undefined || a.type === null || text(a.type).trim() === '' ? '1' : text(a.type).trim();
  // Accepts finite numbers and drops the fraction, so 7.9 becomes 7. NaN, Infinity and numeric
  // strings such as "7" become null, meaning no circle.
  const circleId = typeof a.circleId === 'number' && Number.isFinite(a.circleId) ? Math.trunc(a.circleId) : null;
  const name = text(a.topicName);
  // The controller receives the normalised values, not the raw arguments, so its requests and the
  // rendering branch below agree on the type. fromPostDetail counts only when it is exactly true.
  const vm = useHolder(
    () => new DynamicTopicDetailController(topicDetailDeps(find(ApiCircle), find(ApiDynamics), eventBus)),
    // the page opens once with its arguments
    { start: (h) => h.onInit({ topicId, type, circleId, fromPostDetail: a.fromPostDetail === true }) },
  );
  const cc = circleColors();
  const s = S.current;

  // The search page takes a numeric article type, so a type that is not a whole number makes the
  // button do nothing.
  const search = () => {
    const kind = wholeNumber(type);
    if (kind === null) return;
    void dynamicsRoutes.dynamicsSearch.open({ articleType: kind, topicId, circleId });
  };
  // The flags are checked on every call, because scrolling can ask again while a request is
  // running. Without them the same page could be requested twice, or a next page could be
  // requested during a refresh that is replacing the list.
  const loadMore = () => {
    if (vm.hasMore && !vm.loadingMore && !vm.refreshing) void vm.loadMoreList().catch(ignore);
  };
  // Builds one ordering button, 1 for hottest and 2 for newest. Selection is read from the
  // controller, so the bold label follows vm.ord and not the click itself. The catch keeps a
  // failed reload from becoming an unhandled rejection.
  const tab = (ord: number, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={vm.ord === ord}
      data-testid={`topic-ord-${ord}`}
      onClick={() => void vm.setOrdAndReload(ord).catch(ignore)}
      style={{ border: 0, background: 'none', padding: 0, color: cc.primaryText, fontSize: `${14 + FStyle.offset}px`, fontWeight: vm.ord === ord ? 700 : 400, cursor: 'pointer' }}
    >
      {label}
    </button>
  );
  // Type "1" draws the grid, and other types draw circle cards. Type "2" alone passes the circle,
  // ordering and topic to each card; the rest get null, 0 and null. The footer needs at least one
  // post and the empty notice needs none, so they never appear together, and during a refresh with
  // no posts neither is shown.
  return (
    <div data-testid="topic-detail" style={pageColumnStyle(`var(--theme-page-bg, ${pageGrey})`, 'var(--text)')}>
      <FNavBar
        navTitle={name}
        keepLeading
        leading={<BackArrow color="var(--cc-primary-text)" onClick={() => appNavigator.back()} />}
        actions={[
          <button key="search" type="button" data-testid="topic-search" aria-label={s.search} onClick={search} style={{ border: 0, background: 'none', padding: `0 ${u(12)}`, height: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
            <SearchGlyph color={cc.primaryText} size={22} />
          </button>,
        ]}
      />
      <TopicHeader vm={vm} name={name} />
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${u(12)} ${u(8)}` }}>
        <span data-testid="topic-count" style={{ flex: 1, color: cc.primaryText, fontSize: `${14 + FStyle.offset}px`, fontWeight: 700 }}>{`${s.dynamics_notes} ${vm.countText}`}</span>
        <div role="tablist" style={{ display: 'flex', gap: u(16) }}>
          {tab(1, s.dynamics_hot)}
          {tab(2, s.dynamics_new)}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CircleRefreshList testId="topic-feed" indicatorTop={40} onRefresh={() => vm.refreshList().catch(ignore)} onLoadMore={loadMore}>
          {type === '1' ? (
            <div style={{ padding: `0 ${u(10)}` }}>
              <StaggeredGrid
                testId="topic-grid"
                gap={10}
                rowGap={0}
                cells={vm.posts.flatMap((p, i) => {
                  // Returning an empty array lets flatMap drop an unreadable row without leaving a
                  // hole in the grid. The index comes from the full list of posts, so keys stay
                  // unique even when ids repeat or are missing.
                  const e = asEntity(p);
                  return e ? [{ key: `${text(p.id)}-${i}`, node: <DynamicsItem post={e} /> }] : [];
                })}
              />
            </div>
          ) : (
            <>
              {vm.posts.map((p, i) => (
                <CircleItem key={`${text(p.id)}-${i}`} post={p} {...(type === '2' ? { circleId, ord: vm.ord, topicId: wholeNumber(topicId) } : { circleId: null, ord: 0, topicId: null })} />
              ))}
              <div style={{ height: u(16) }} />
            </>
          )}
          {vm.posts.length > 0 && <CircleFeedLoadMoreFooter more={vm.hasMore} loading={vm.loadingMore} />}
          {vm.posts.length === 0 && !vm.refreshing && (
            <div data-testid="topic-empty" style={{ padding: u(40), textAlign: 'center', color: cc.tertiaryText, fontSize: `${14 + FStyle.offset}px` }}>
              {s.circle_list_empty}
            </div>
          )}
        </CircleRefreshList>
      </div>
    </div>
  );
});
