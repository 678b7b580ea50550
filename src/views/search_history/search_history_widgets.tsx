/*
 * Draws the two shared pieces of the message history search pages: a text field and a scrolling
 * result list. Neither holds the search itself; the caller owns the keyword, the results and the
 * footer state, and hears about typing, clearing, refreshing and reaching the end through
 * callbacks.
 */
import { useRef, type ReactNode, type UIEvent } from 'react';
import { S } from '../../generated/l10n';
import { designUnit, u } from '../../theme/design_unit';
import { PullIndicator, usePullToRefresh } from '../../components/pull_to_refresh';
import { ClearIcon, SearchIcon } from '../../widgets/icons/control_icons';
import type { LoadFooter } from './search_chat_history_controller';
import { textGreyInk } from '../../theme/text_colors';
import { themed } from '../../theme/themed';
import { hintGrey } from '../../theme/palette';

/** Distance from the end of the list at which the next page is asked for. */
const LOAD_MORE_PX = 40;

/** The search field of both history pages: every change searches, submitting does nothing. */
export function HistorySearchField({ value, onChange, onClear }: { value: string; onChange: (v: string) => void; onClear: () => void }) {
  // Enter in a one-input form submits it, which would reload the page, so the submit is cancelled.
  // The clear button has type "button" for the same reason, and appears only while there is a
  // keyword.
  return (
    <form onSubmit={(e) => e.preventDefault()} style={{ margin: `${u(8)} ${u(12)}`, height: u(36), borderRadius: u(8), background: themed.surface(), display: 'flex', alignItems: 'center', gap: u(6), padding: `0 ${u(10)}` }}>
      <SearchIcon size={18} color={textGreyInk.secondary} />
      <input
        data-testid="history-search-input"
        type="text"
        enterKeyHint="search"
        value={value}
        placeholder={S.current.contact_search_content}
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 0, background: 'transparent', fontSize: u(15) }}
      />
      {value !== '' && (
        <button type="button" aria-label="clear" onClick={onClear} style={{ border: 0, background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}>
          <ClearIcon />
        </button>
      )}
    </form>
  );
}

/** A scrolling result list with pull-to-refresh and a load-more footer. */
export function HistoryResultList({ children, footer, empty, onRefresh, onLoadMore, testId }: { children: ReactNode; footer: LoadFooter; empty: boolean; onRefresh: () => Promise<void>; onLoadMore: () => void; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // The hook watches the element that scrolls, so this ref and the handlers spread below must stay
  // on the same div.
  const pull = usePullToRefresh(ref, designUnit(), onRefresh);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // In a 600 px box over 2000 px of content this fires from scrollTop 1360 on (1360 + 600 = 2000
    // - 40). Each further scroll event there fires again while the footer is "idle", so the caller
    // must change the footer to stop repeats.
    if (footer === 'idle' && !empty && el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_PX) onLoadMore();
  };
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <PullIndicator pull={pull.pull} refreshing={pull.refreshing} />
      <div ref={ref} data-testid={testId} onScroll={onScroll} {...pull.handlers} style={{ height: '100%', overflowY: 'auto', transform: pull.pull ? `translateY(${u(pull.pull)})` : undefined }}>
        {children}
        {!empty && footer === 'noMore' && <div style={{ textAlign: 'center', color: hintGrey, fontSize: u(12), padding: u(12) }}>—</div>}
      </div>
    </div>
  );
}
