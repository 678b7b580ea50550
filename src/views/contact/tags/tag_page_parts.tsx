/*
 * Supplies the visual pieces that the tag pages share: a spinner, a scrolling list, a row line, a
 * bottom bar with its buttons, and a search field. They load nothing themselves; data, texts and
 * callbacks come in through props. The list fills the space left between the fixed-height parts,
 * so its parent has to be a column layout with a bounded height.
 */
import type { ReactNode, RefObject, UIEvent } from 'react';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { designUnit, u } from '../../../theme/design_unit';
import { themed, themedHairline } from '../../../theme/themed';
import { dividerGrey, hintGrey, lineGrey } from '../../../theme/palette';
import { centredFillStyle, positionedBodyStyle } from '../../../theme/shared_styles';

/**
 * Fills and centres in the free space, and is shown in place of the list during a full load.
 */
export function Spinner({ testId = 'tag-loading' }: { testId?: string }) {
  return (
    <div data-testid={testId} style={centredFillStyle}>
      <SpinKitCircle />
    </div>
  );
}

/** A scrolling list with pull-to-refresh and the loading-more row. */
export function PagedList({ listRef, onScroll, onRefresh, loadingMore, children, testId }: { listRef: RefObject<HTMLDivElement | null>; onScroll: (e: UIEvent<HTMLElement>) => void; onRefresh: () => Promise<unknown>; loadingMore: boolean; children: ReactNode; testId: string }) {
  // The hook gets the same ref as the scrolling element below, and its handlers must sit on that
  // element too. The pull is measured in design units, which is why the transform multiplies it by
  // the --u variable.
  const pulling = usePullToRefresh(listRef, designUnit(), onRefresh);
  // The loading row comes after the children, so it does not shift the rows being read. Without a
  // pull the transform is left out entirely, because even a zero transform changes how fixed
  // descendants are positioned.
  return (
    <div style={positionedBodyStyle}>
      <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
      <div ref={listRef} data-testid={testId} onScroll={onScroll} {...pulling.handlers} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', transform: pulling.pull ? `translateY(calc(${pulling.pull} * var(--u)))` : undefined }}>
        {children}
        {loadingMore && (
          <div data-testid={`${testId}-more`} style={{ height: u(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SpinKitCircle />
          </div>
        )}
      </div>
    </div>
  );
}

/** The thin line under a row, inset 15 from the left; its row is positioned. */
export function RowDivider() {
  // Absolutely placed, so it adds nothing to the row's height; without a positioned row it would
  // attach to some outer element.
  return <div aria-hidden style={{ position: 'absolute', left: u(15), right: 0, bottom: 0, borderBottom: themedHairline(dividerGrey) }} />;
}

/** The 50-high bottom bar split into equal halves. */
export function SplitBar({ children }: { children: ReactNode[] }) {
  // The equal widths come from the flex: 1 of each BarButton, so three buttons would get a third
  // each.
  return <div style={{ flex: 'none', height: u(50), display: 'flex', borderTop: themedHairline(lineGrey), background: themed.surface() }}>{children}</div>;
}

/**
 * Set divider on a button that has another to its right; it draws the line as that button's right
 * border.
 */
export function BarButton({ label, onTap, testId, color = 'var(--text)', divider }: { label: string; onTap: () => void; testId: string; color?: string; divider?: boolean }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ flex: 1, border: 0, borderRight: divider ? themedHairline(lineGrey) : 0, background: 'transparent', fontSize: u(16), color, cursor: 'pointer' }}>
      {label}
    </button>
  );
}

/**
 * Keeps no text of its own: the caller must store what onChange reports and pass it back, or
 * typing has no effect.
 */
export function SearchField({ value, onChange, placeholder, testId }: { value: string; onChange: (v: string) => void; placeholder: string; testId: string }) {
  // The label wraps icon and input, so a tap anywhere in the rounded box focuses the field. The
  // placeholder doubles as the accessible name, as there is no visible label text.
  return (
    <label style={{ flex: 'none', margin: `${u(8)} ${u(12)}`, height: u(36), borderRadius: u(18), background: themed.surface(), display: 'flex', alignItems: 'center', gap: u(6), padding: `0 ${u(12)}` }}>
      <svg viewBox="0 0 24 24" style={{ width: u(16), height: u(16), flex: 'none' }} aria-hidden>
        <circle cx="11" cy="11" r="7" fill="none" stroke={hintGrey} strokeWidth="2" />
        <path d="M16.5 16.5L21 21" stroke={hintGrey} strokeWidth="2" strokeLinecap="round" />
      </svg>
      <input data-testid={testId} aria-label={placeholder} value={value} placeholder={placeholder} onChange={(e) => onChange(e.target.value)} style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: u(14), fontFamily: 'inherit' }} />
    </label>
  );
}
