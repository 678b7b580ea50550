/*
 * Shows one search section without a row limit, in a scrolling area under a navigation bar. Rows
 * and keyword arrive through the route, so nothing is searched again.
 */
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { SectionRows } from './message_search_rows';
import type { MessageSearchMoreArgs } from '../../../router/openers/message_routes';
import { themed } from '../../../theme/themed';
import { tintedColumnBodyStyle } from '../../../theme/shared_styles';

/** Every row of one search section. */
export default function MessageSearchMorePage({ route }: PageProps<MessageSearchMoreArgs>) {
  // May be absent; the page then shows an empty title and no rows.
  const args = route.arguments;
  return (
    <div data-testid="message-search-more-page" style={tintedColumnBodyStyle('var(--bg)')}>
      <FNavBar navTitle={args?.title ?? ''} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: themed.surface() }}>{args && <SectionRows section={args.section} keyword={args.keyword} />}</div>
    </div>
  );
}
