/*
 * Draws the controls around the favourites list, from the search box and filters to the media grid
 * and its delete bar. Choices, selection and field text belong to the caller: they come in as
 * props, and each tap or edit goes back out through a callback. The caret is the one value shared
 * both ways: an edit stores the position the caller returns, and a layout effect applies it after
 * the next render. The tab bar and the filter panel draw from the same option list, so both offer
 * the same types in the same order.
 */
import { Fragment, useLayoutEffect, useRef, type RefObject } from 'react';
import { S } from '../../generated/l10n';
import type { CollectMessageEntity } from '../../im/model/chat_aux_entities';
import { VideoMsgEntity } from '../../im/model/media_msg_entity';
import { ContentType } from '../../im/model/message_kinds';
import { platform } from '../../platform';
import { SpinKitCircle } from '../../components/spin_kit_circle';
import { ChatVideoCover } from '../../widgets/video_cover/chat_video_cover';
import { PlayMark } from './collect_card_parts';
import { COLLECT_TYPE_OPTIONS, filterPanelLayout, groupByMonth, MEDIA_TYPE_OPTION, type CollectUnion } from './collect_rules';
import { useMarkerComposition } from './marker_field';
import type { CollectTagManager } from './controller/collect_tag_controller';
import { useLongPress } from '../../components/long_press';
import { themed } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { primaryBlue, antBlue, captionGrey, dividerGrey, hintGrey, inkGrey, pageGrey } from '../../theme/palette';
import { coverImageStyle } from '../../theme/shared_styles';
import { CloseIcon } from '../../widgets/icons/control_icons';

/**
 * Marks what is active: the armed chip and the delete button once something is selected.
 */
const ACCENT = primaryBlue;
const GREY = hintGrey;

/** The type labels in a row that scrolls sideways, and the toggle of the filter panel. */
export function CollectTabBar({ panelOpen, onTab, onToggle }: { panelOpen: boolean; onTab: (label: string, type: number) => void; onToggle: () => void }) {
  // `minWidth: 0` lets the label row shrink below the width of its labels, so it scrolls sideways
  // instead of pushing the toggle out of the bar.
  return (
    <div data-testid="collect-tab-bar" style={{ display: 'flex', alignItems: 'center', height: u(40), background: 'var(--cc-surface-bg, #fff)' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {COLLECT_TYPE_OPTIONS.map((o) => (
          <button key={o.type} type="button" data-testid={`collect-tab-${o.type}`} onClick={() => onTab(o.label, o.type)} style={{ flexShrink: 0, border: 0, background: 'none', padding: `0 ${u(12)}`, fontSize: u(14), color: 'var(--text, #222)', whiteSpace: 'nowrap', cursor: 'pointer' }}>
            {o.label}
          </button>
        ))}
      </div>
      <button type="button" aria-label="filter" data-testid="collect-panel-toggle" onClick={onToggle} style={{ border: 0, background: 'none', width: u(40), height: '100%', cursor: 'pointer' }}>
        <svg viewBox="0 0 24 24" aria-hidden style={{ width: u(18), height: u(18), transition: 'transform 200ms', transform: panelOpen ? 'rotate(180deg)' : 'none' }}>
          <path d="M6 9l6 6 6-6" fill="none" stroke={themed.text2(captionGrey)} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The side margins of 12 and the gaps of 8 are counted again in `filterPanelLayout`, which
 * subtracts 24 and 16 from the screen width before dividing by three. Change them in both places,
 * or the row height no longer fits the cells. Each cell's `key` must be unique within its grid.
 */
function OptionGrid({ cells, rowHeight }: { cells: { key: string; text: string; selected: boolean; onTap: () => void; testId: string }[]; rowHeight: number }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, margin: '0 12px', gridAutoRows: rowHeight }}>
      {cells.map((c) => (
        <button key={c.key} type="button" data-testid={c.testId} onClick={c.onTap} style={{ border: 0, borderRadius: 6, fontSize: 14, background: c.selected ? 'rgba(0,0,0,0.08)' : 'var(--card, #fff)', color: 'var(--text, #222)', cursor: 'pointer', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {c.text}
        </button>
      ))}
    </div>
  );
}

/** The type options and the user's tags, over the list; sized to show one row of tags without scrolling. */
export function CollectFilterPanel(props: {
  /**
   * Its `tagNames` are read on each render and serve as both cell text and React key, so a name
   * may occur only once.
   */
  tags: CollectTagManager;
  /**
   * A type cell is highlighted only if this equals its label and `selectedType` equals its type;
   * the number alone is not enough, and null highlights no type.
   */
  chipText: string | null;
  selectedType: number;
  selectedTag: string | null;
  /**
   * Upper limit in pixels for the panel's height, applied together with 82% of the screen height;
   * the smaller of the two wins.
   */
  available: number;
  /**
   * Called by the collapse arrow and also by the strip along the panel's lower edge.
   */
  onClose: () => void;
  onOption: (label: string, type: number) => void;
  onTag: (name: string) => void;
}) {
  // A width or height of zero is replaced below by 375 or 812, so the row height does not come out
  // negative.
  const screen = platform().device.screenSize();
  const names = props.tags.tagNames;
  // With a 375 × 812 screen and two tags, a row is (375 - 24 - 16) / 3 / 2.8 ≈ 39.9 high, the type
  // grid 3 × 39.9 + 16 ≈ 135.6 and the wanted panel about 283.5. That is below 0.82 × 812 ≈ 665.8,
  // so it stands unless `available` is smaller. Only the first tag row is counted; further rows
  // are reached by scrolling.
  const l = filterPanelLayout(screen.width || 375, screen.height || 812, names.length, props.available);
  // The panel is laid over its positioned parent, so opening it does not move the list. The upper
  // part scrolls at `l.content`, which is the panel less 20; those 20 pixels are the closing strip
  // at the bottom, which stays in view while the options scroll. Its height and the 20 in
  // `filterPanelLayout` must change together.
  return (
    <div data-testid="collect-filter-panel" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: l.panel, background: `var(--bg, ${pageGrey})`, borderRadius: '0 0 10px 10px', overflow: 'hidden', zIndex: 2 }}>
      <div style={{ height: l.content, overflowY: 'auto' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 36, padding: '0 12px', color: GREY, fontSize: 13 }}>
          <svg viewBox="0 0 16 16" aria-hidden style={{ width: 14, height: 14, marginRight: 4 }}>
            <path d="M2 2h5v5H2zM9 2h5v5H9zM2 9h5v5H2zM9 9h5v5H9z" fill="none" stroke={GREY} strokeWidth="1.4" />
          </svg>
          类型
          <button type="button" aria-label="collapse" onClick={props.onClose} style={{ marginLeft: 'auto', border: 0, background: 'none', cursor: 'pointer' }}>
            <svg viewBox="0 0 24 24" aria-hidden style={{ width: 18, height: 18 }}>
              <path d="M6 15l6-6 6 6" fill="none" stroke={themed.text2(captionGrey)} strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <div style={{ height: l.typeGridHeight }}>
          <OptionGrid
            rowHeight={l.gridRowHeight}
            cells={COLLECT_TYPE_OPTIONS.map((o) => ({ key: String(o.type), text: o.label, testId: `collect-option-${o.type}`, selected: props.chipText === o.label && props.selectedType === o.type, onTap: () => props.onOption(o.label, o.type) }))}
          />
        </div>
        {names.length > 0 && (
          <>
            <div style={{ display: 'flex', alignItems: 'center', height: 32, marginTop: 18, padding: '0 12px', color: GREY, fontSize: 13 }}>
              <svg viewBox="0 0 24 24" aria-hidden style={{ width: 15, height: 15, marginRight: 4 }}>
                <path d="M3 12V4h8l10 10-8 8zM7.5 8.5h.01" fill="none" stroke={GREY} strokeWidth="2" strokeLinejoin="round" />
              </svg>
              标签
            </div>
            <OptionGrid rowHeight={l.gridRowHeight} cells={names.map((n) => ({ key: n, text: n, testId: 'collect-tag-option', selected: props.selectedTag === n, onTap: () => props.onTag(n) }))} />
          </>
        )}
      </div>
      <div onClick={props.onClose} style={{ height: 20, background: `var(--bg, ${pageGrey})` }} />
    </div>
  );
}

/**
 * Appears in one place at a time: inside the centred caption while the box is idle, or in front of
 * the field when it is not idle and no chip is shown.
 */
const SearchGlyph = () => (
  <svg viewBox="0 0 24 24" aria-hidden style={{ width: u(15), height: u(15), flexShrink: 0 }}>
    <circle cx="11" cy="11" r="6.5" fill="none" stroke={GREY} strokeWidth="2" />
    <path d="M16 16l4 4" stroke={GREY} strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/** The search box: the chip of the chosen type or tag, then the field; the field's text is led by the marker the page keeps. */
export function CollectSearchBar(props: {
  /**
   * Null means no chip. The test is against null, so an empty string would still draw one.
   */
  chipText: string | null;
  /**
   * Changes only the chip's colours and its `data-armed` attribute; what arming leads to is up to
   * the owner.
   */
  chipArmed: boolean;
  onClearChip: () => void;
  value: string;
  /**
   * Position waiting to be applied to the field, or null when there is none. The owner creates the
   * ref; this component both writes and clears it.
   */
  caret: RefObject<number | null>;
  focused: boolean;
  /**
   * Used only to decide whether the box is idle. It is separate from `value`, which can hold the
   * marker and so be non-empty when nothing has been typed.
   */
  searchText: string;
  /**
   * Takes the new field text and returns where the caret should stand after the next render, or
   * null to leave it alone.
   */
  onChange: (text: string) => number | null;
  onFocusChange: (focused: boolean) => void;
  onFieldTap: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  // Has no dependency list on purpose: it must look for a waiting caret after every render. When
  // React writes a value that differs from what was typed, the browser may move the caret, and a
  // layout effect puts it back before the screen is painted.
  useLayoutEffect(() => {
    const at = props.caret.current;
    // Compared with null because 0 is a valid position, the very start of the field.
    if (at !== null && input.current) {
      input.current.setSelectionRange(at, at);
      // Cleared once used; otherwise a later render for some other reason would pull the caret
      // back while the user is moving it.
      props.caret.current = null;
    }
  });
  // All three must hold: no chip, no search text and no focus. Focusing an empty box is therefore
  // enough to remove the caption and turn the field from centred to left-aligned.
  const idle = props.chipText === null && props.searchText === '' && !props.focused;
  // The single way out for edits, used by the composition hook and by the Backspace case below, so
  // that both store the returned caret in the same way.
  const change = (v: string) => {
    props.caret.current = props.onChange(v);
  };
  // While the hook holds a draft, the field shows that draft instead of `value`, so text being
  // composed in an input method is not overwritten by the owner's value.
  const ime = useMarkerComposition(change);
  // The idle caption lies over the whole field with pointer events off, so a click on it reaches
  // the input underneath and focuses it.
  return (
    <div style={{ padding: `${u(8)} ${u(12)}`, background: 'var(--cc-surface-bg, #fff)' }}>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: u(36), borderRadius: u(18), background: themed.page('#f2f3f5'), padding: `0 ${u(10)}`, gap: u(6) }}>
        {props.chipText !== null && (
          <span data-testid="collect-chip" data-armed={props.chipArmed} style={{ display: 'flex', alignItems: 'center', gap: u(4), flexShrink: 0, padding: `${u(2)} ${u(8)}`, borderRadius: u(12), fontSize: u(13), background: props.chipArmed ? ACCENT : '#e4e6ea', color: props.chipArmed ? '#fff' : inkGrey }}>
            {props.chipText}
            <button type="button" aria-label="clear" data-testid="collect-chip-clear" onClick={props.onClearChip} style={{ border: 0, background: 'none', padding: 0, color: props.chipArmed ? '#fff' : GREY, display: 'flex', cursor: 'pointer' }}>
              <CloseIcon size={11} weight={2.6} />
            </button>
          </span>
        )}
        {!idle && props.chipText === null && <SearchGlyph />}
        <input
          ref={input}
          data-testid="collect-search"
          aria-label="search"
          enterKeyHint="search"
          value={ime.draft ?? props.value}
          onChange={(e) => ime.onChange(e.target.value)}
          onCompositionStart={ime.onCompositionStart}
          onCompositionEnd={(e) => ime.onCompositionEnd(e.currentTarget.value)}
          onFocus={() => props.onFocusChange(true)}
          onBlur={() => props.onFocusChange(false)}
          onClick={props.onFieldTap}
          onKeyDown={(e) => {
            // a backspace in a field holding only the marker: the input may refuse to empty itself
            const el = e.currentTarget;
            // With the caret in front of the lone marker there is nothing to its left to delete,
            // so the browser sends no change event and the key press would go unnoticed.
            if (e.key === 'Backspace' && el.value === '\u200b' && el.selectionStart === 0 && el.selectionEnd === 0) {
              e.preventDefault();
              // Reports an empty text as if the marker had been deleted, and keeps the caret
              // position the owner answers with.
              change('');
            }
          }}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: u(13), caretColor: GREY, textAlign: idle ? 'center' : 'left' }}
        />
        {idle && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(4), color: GREY, fontSize: u(13), pointerEvents: 'none' }}>
            <SearchGlyph />
            {S.current.contact_search_content}
          </div>
        )}
      </div>
    </div>
  );
}

/** "编辑"/"取消" in the images-and-videos view, the add-note button in the others. */
export function CollectCollectAppBarActions({ selectedType, multiSelect, onExit, onEnter, onAdd }: { selectedType: number; multiSelect: boolean; onExit: () => void; onEnter: () => void; onAdd: () => Promise<void> }) {
  const text = { border: 0, background: 'none', fontSize: u(15), padding: `0 ${u(14)}`, color: 'var(--text, #222)', cursor: 'pointer' } as const;
  // The media option always returns from this branch, with one of two buttons depending on
  // `multiSelect`; every other type falls through to the add button.
  if (selectedType === MEDIA_TYPE_OPTION)
    return multiSelect ? (
      <button type="button" data-testid="collect-multi-exit" onClick={onExit} style={text}>
        取消
      </button>
    ) : (
      <button type="button" data-testid="collect-multi-enter" onClick={onEnter} style={text}>
        编辑
      </button>
    );
  // `void` drops the promise, so nothing here waits for `onAdd` or handles its rejection; the
  // callback has to deal with its own errors.
  return (
    <button type="button" aria-label="add note" data-testid="my-note-add" onClick={() => void onAdd()} style={{ ...text, display: 'flex', alignItems: 'center' }}>
      <svg viewBox="0 0 24 24" aria-hidden style={{ width: u(22), height: u(22) }}>
        <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <path d="M12 7.5v9M7.5 12h9" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * One square of the grid. It draws the selection but does not decide it: a tap calls the same
 * `onTap` in both modes, so the owner must tell opening from selecting.
 */
function CollectMediaGridCell({ item, multiSelect, selected, onTap, onLongPress }: { item: CollectMessageEntity; multiSelect: boolean; selected: boolean; onTap: () => void; onLongPress: () => void }) {
  const press = useLongPress(onLongPress, { onTap });
  // Read in two ways: for a video it is parsed into a video entity that feeds the cover, for
  // anything else it is used directly as the image address.
  const src = item.content ?? '';
  return (
    <div
      data-testid="collect-grid-cell"
      data-anchor={item.listKey}
      data-selected={selected}
      {...press}
      style={{ position: 'relative', aspectRatio: '1 / 1', overflow: 'hidden', borderRadius: 2, background: dividerGrey, cursor: 'pointer', userSelect: 'none' }}
    >
      {item.type === ContentType.video ? (
        <>
          <ChatVideoCover video={VideoMsgEntity.fromContent(src)} />
          <PlayMark size={24} />
        </>
      ) : (
        <img src={src} alt="" draggable={false} style={coverImageStyle} />
      )}
      {multiSelect && (
        <>
          {selected && <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.3)' }} />}
          <span style={{ position: 'absolute', top: 4, right: 4, width: 18, height: 18, borderRadius: '50%', boxSizing: 'border-box', transition: 'all 150ms', border: selected ? 0 : '1.5px solid #fff', background: selected ? antBlue : 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {selected && (
              <svg viewBox="0 0 12 12" aria-hidden style={{ width: 10, height: 10 }}>
                <path d="M2 6l3 3 5-6" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
              </svg>
            )}
          </span>
        </>
      )}
    </div>
  );
}

/** The images and videos in four columns, grouped under pinned month headers. */
export function CollectMediaGridView(props: {
  rows: readonly CollectUnion[];
  /**
   * An empty result puts the favourite in a group that is drawn without a header.
   */
  monthLabel: (time: string) => string;
  loadingMore: boolean;
  multiSelect: boolean;
  /**
   * Holds favourite ids, while the cells are keyed by `listKey`. Two media rows with the same id
   * are therefore marked together.
   */
  selectedIds: readonly number[];
  onTap: (f: CollectMessageEntity) => void;
  onLongPress: (f: CollectMessageEntity) => void;
}) {
  // Drops written notes and narrows the rest to collected messages in one step, so the grouping
  // below needs no null checks.
  const favs = props.rows.flatMap((r) => (r.isNote ? [] : [r.favorite]));
  // Groups follow the first appearance of each label. Rows labelled March, February, March give
  // two groups, March with two items and then February, so `rows` should arrive in the order
  // wanted on screen.
  const groups = groupByMonth(favs, (f) => props.monthLabel(f.createTime));
  // The spacer under the last group grows in multi-select to 49 units plus the safe area, the
  // height the delete bar covers, so the last row can still be scrolled clear of it. If the bar's
  // height changes, change this too.
  return (
    <div data-testid="collect-media-grid">
      {groups.map((g, gi) => (
        <Fragment key={`${gi}:${g.label}`}>
          {g.label !== '' && <div style={{ position: 'sticky', top: 0, zIndex: 1, height: u(34), display: 'flex', alignItems: 'center', padding: `0 ${u(12)}`, fontSize: u(13), background: `var(--bg, ${pageGrey})` }}>{g.label}</div>}
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
            {g.items.map((f) => (
              <CollectMediaGridCell key={f.listKey} item={f} multiSelect={props.multiSelect} selected={props.selectedIds.includes(f.id)} onTap={() => props.onTap(f)} onLongPress={() => props.onLongPress(f)} />
            ))}
          </div>
        </Fragment>
      ))}
      <div style={{ height: props.multiSelect ? `calc(${u(49)} + env(safe-area-inset-bottom))` : u(16) }} />
      {props.loadingMore && <LoadingMore />}
    </div>
  );
}

/**
 * Uses fixed pixel sizes rather than `u`, and takes no props: the parent decides when it is shown,
 * as the grid does with `loadingMore`.
 */
export function LoadingMore() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '24px 0', color: GREY, fontSize: 12 }}>
      <SpinKitCircle size={20} label="loading more" />
      加载中…
    </div>
  );
}

/** The bar of media multi-select: "删除(n)" once something is selected. */
export function CollectMediaMultiSelectDeleteBar({ count, onDelete }: { count: number; onDelete?: () => void }) {
  // The count changes the label, colour and cursor but does not disable the button: a click at
  // zero still calls `onDelete` if one was given. With 3 selected the label reads "删除(3)", with
  // none just "删除".
  return (
    <div data-testid="collect-delete-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: u(49), paddingBottom: 'env(safe-area-inset-bottom)', background: themed.card(), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: u(16), zIndex: 3, boxShadow: `0 -1px 0 ${dividerGrey}` }}>
      <button type="button" data-testid="collect-delete-selected" onClick={() => onDelete?.()} style={{ border: 0, borderRadius: u(4), padding: `${u(6)} ${u(14)}`, color: '#fff', fontSize: u(14), background: count > 0 ? ACCENT : '#a8c8ff', cursor: count > 0 ? 'pointer' : 'default' }}>
        {count > 0 ? `删除(${count})` : '删除'}
      </button>
    </div>
  );
}
