/*
 * Shows the user's favourites and notes in one list, with search, a filter panel, a media grid,
 * swipe actions and long-press menus. MyCollectController holds the state and takes the decisions;
 * the page gives it dialogs and routes as functions, and draws what it exposes. Gestures go to the
 * controller, and its observable changes redraw the page. What depends on the DOM stays here:
 * scroll distances, menu anchors, the open menu and the search caret. The list area has three
 * forms, an empty notice, a media grid or a column of swipeable cards, chosen on each render.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { BackArrow, FNavBar } from '../../components/f_nav_bar';
import { confirmDialog } from '../../components/back_closable_dialog';
import { imageViewerRoute } from '../../router/openers/media_routes';
import { PullIndicator, usePullToRefresh } from '../../components/pull_to_refresh';
import { S } from '../../generated/l10n';
import type { CollectMessageEntity } from '../../im/model/chat_aux_entities';
import { platform } from '../../platform';
import { appNavigator } from '../../router/app_navigator';
import { useBackCloses } from '../../router/overlay_entry';
import type { PageProps } from '../../router/route_types';
import { designUnit, offsetTextSize, u } from '../../theme/design_unit';
import { authRoutes } from '../../router/openers/auth_routes';
import { MenuAction, type MenuItem } from '../../widgets/message_menu/message_menu_items';
import { chatRoutes } from '../../router/openers/chat_routes';
import { MessageMenuPopup, type MessageMenuState } from '../../widgets/message_menu/message_menu_popup';
import { forwardRoutes } from '../../router/openers/forward_routes';
import { MessageExt } from '../message';
import { messageRoutes } from '../../router/openers/message_routes';
import { CollectMessageCard, NoteListCardContent } from './collect_cards';
import { CollectCollectAppBarActions, CollectFilterPanel, CollectMediaGridView, CollectMediaMultiSelectDeleteBar, CollectSearchBar, CollectTabBar, LoadingMore } from './collect_controls';
import { MEDIA_TYPE_OPTION, monthLabel, SEARCH_MARKER, withoutMarkers } from './collect_rules';
import { CollectSwipeCard } from './collect_swipe_card';
import { CollectTagManager } from './controller/collect_tag_controller';
import { MyCollectController } from './controller/my_collect_controller';
import { favouritesRoutes } from '../../router/openers/favourites_routes';
import { notesRoutes } from '../../router/openers/notes_routes';
import { ApiPrime } from '../../http/api_prime';
import { ApiNote } from '../notes';
import type { ServerNoteItem } from '../../records/server_note';
import { longPressHandlers } from '../../components/long_press';
import { hintGrey, pageGrey } from '../../theme/palette';
import { pullShiftFillStyle } from '../../theme/shared_styles';

/**
 * The popup's own state plus the action for the picked entry, so one popup serves favourites,
 * notes and media alike.
 */
interface OpenMenu extends MessageMenuState {
  pick: (id: number) => void;
}

const item = (id: MenuItem['id'], title: string, icon: string): MenuItem => ({ id, title, icon });

/** "/myNote" and "/myCollect": the user's favourites and notes, newest first, filtered and searched on the device. */
const MyCollect = observer(function MyCollect(_props: PageProps<boolean[] | void>) {
  // The same tag manager goes to the controller and to the filter panel, so both work on one set
  // of tags.
  const tags = find(CollectTagManager);
  // Only used to turn message content into preview text, hence the stub answers for the user id
  // and the group texts. The memo keeps one instance for the life of the page.
  const previews = useMemo(() => new MessageExt({ currentUserId: () => '', groupOperateText: () => null }), []);
  const c = useHolder(
    () =>
      new MyCollectController({
        prime: find(ApiPrime),
        notes: find(ApiNote),
        tags,
        preview: (content, type) => previews.parseMessageContentPreview(content, type),
        now: () => platform().clock.now(),
        // The dialog's answer goes back to the controller, which can wait for it before it deletes
        // anything.
        confirm: (message) => confirmDialog({ title: '提示', content: message, cancelText: '取消', confirmText: '确定' }),
        openNoteEditor: (note) => notesRoutes.addNote.open(note),
        openTagEditor: (args) => favouritesRoutes.editCollectTag.open(args),
        // From here on the openers discard the route's promise: the controller starts the page and
        // does not learn its result. The note and tag editors above do return theirs.
        forward: (entity) => void forwardRoutes.selectPeople.open(entity),
        openTextDetail: (f) => void messageRoutes.collectTextDetail.open({ id: f.id, content: f.content, createTime: f.createTime, fromName: f.fromName }),
        openWeb: (url) => void authRoutes.privacyWebView.open({ url }),
        openRecord: (record) => void forwardRoutes.multiForwardDetail.open(record),
        openNoteCard: (note) => void chatRoutes.noteReadOnly.open(note),
        openVideo: (url) => void chatRoutes.videoPlayer.open(url),
        openImage: (url) => void imageViewerRoute.open({ images: [url], index: 0 }),
      }),
    { start: (h) => void h.loadData() },
  );
  // the keyboard coming up closes the filter panel
  useEffect(() => platform().keyboard.onInset((inset) => c.onKeyboardInsetChanged(inset)), [c]);
  // The scrolling element. The pull gesture, the scroll distances and the anchor lookup for grid
  // cells all read it.
  const listRef = useRef<HTMLDivElement>(null);
  // The area under the search bar. Its height is given to the filter panel as the space available;
  // while it is unmeasured or 0, Infinity is passed instead, so the panel is not squeezed to
  // nothing.
  const areaRef = useRef<HTMLDivElement>(null);
  // Shared with the search bar as a caret position to apply. It starts at 1, behind the marker.
  const caret = useRef<number | null>(1);
  // Elements of the list rows by row key, kept in a ref because registering one must not cause a
  // redraw.
  const anchors = useRef(new Map<string, HTMLElement>());
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const du = useMemo(designUnit, []);
  const pulling = usePullToRefresh(listRef, du, () => c.onRefresh());
  // Taken from the platform's clock, the same source the controller uses, and read again on each
  // render, so a redraw after midnight has the new day.
  const now = new Date(platform().clock.now());
  // getMonth counts from 0, so 5 March gives m = 3 and d = 5.
  const today = { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
  const s = S.current;

  // Each render makes a new ref callback, so React calls the old one with null and the new one
  // with the element. The entry is removed and set again within the same commit, and a row that
  // leaves the list leaves the map too.
  const anchorRef = (key: string) => (el: HTMLElement | null) => {
    if (el) anchors.current.set(key, el);
    else anchors.current.delete(key);
  };
  // list rows register their anchors; grid cells carry theirs as data-anchor
  const anchorOf = (key: string) => anchors.current.get(key) ?? listRef.current?.querySelector<HTMLElement>(`[data-anchor="${key}"]`) ?? null;
  // The anchor is looked up when the menu opens, not when the row is drawn, so it is the element
  // mounted at that moment. It may be null if neither lookup finds one.
  const openMenu = (key: string, items: MenuItem[], pick: (id: number) => void) => setMenu({ items, anchor: anchorOf(key), pick });
  const forwardItem = item(MenuAction.forward, s.long_click_msg_forward, 'icon_long_click_forward.png');
  const deleteItem = item(MenuAction.delete, s.long_click_msg_delete, 'icon_long_click_del.png');
  // The menu has two entries, so whatever is not forward is delete. A third entry would need its
  // own branch here, or picking it would ask to delete the favourite.
  const favoriteMenu = (f: CollectMessageEntity) =>
    openMenu(f.listKey, [forwardItem, deleteItem], (id) => (id === MenuAction.forward ? c.forwardFavorite(f) : void c.confirmDeleteFavorite(f)));
  const noteMenu = (n: ServerNoteItem) => openMenu(c.noteKey(n.id), [forwardItem, deleteItem], (id) => (id === MenuAction.forward ? c.forwardNote(n) : void c.confirmDeleteNote(n)));
  const mediaMenu = (f: CollectMessageEntity) => {
    // During multi-select a long press opens no menu, so the single-item actions cannot be mixed
    // with the selection.
    if (c.multiSelect) return;
    openMenu(f.listKey, [item(MenuAction.multiSelect, '多选', 'icon_long_click_choice.png'), forwardItem, deleteItem], (id) => {
      // The pressed item is passed along, unlike the app bar's button, which enters the mode
      // without one.
      if (id === MenuAction.multiSelect) c.enterMultiSelect(f);
      else if (id === MenuAction.forward) c.forwardFavorite(f);
      else void c.deleteOneMedia(f);
    });
  };

  const onScroll = () => {
    const el = listRef.current;
    // With a scrollHeight of 2000, a clientHeight of 600 and a scrollTop of 1300, extent is 1400
    // and remaining is 100. A list that fits its view gives 0 for both, and an unmounted one sends
    // null.
    c.onScroll(el ? { extent: el.scrollHeight - el.clientHeight, remaining: el.scrollHeight - el.clientHeight - el.scrollTop } : null);
  };
  // In multi-select the back arrow first ends the selection and stays on the page; the next tap
  // leaves it.
  const leave = () => (c.multiSelect ? c.exitMultiSelect() : appNavigator.back());
  // the filter panel covers the list like a sheet: back folds it before leaving the page
  const closePanel = useBackCloses(c.panelOpen, () => c.closePanel());
  // Decides between the grid and the cards, and also whether the multi-select delete bar may show.
  const media = c.selectedType === MEDIA_TYPE_OPTION;

  let list;
  // Checked before the media case, so an empty media filter shows the same notice as an empty
  // list.
  if (c.visibleItems.length === 0) {
    list = (
      <div data-testid="collect-empty" style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: hintGrey, fontSize: offsetTextSize(14) }}>
        暂无收藏内容
      </div>
    );
  } else if (media) {
    list = <CollectMediaGridView rows={c.visibleItems} monthLabel={monthLabel} loadingMore={c.loadingMore} multiSelect={c.multiSelect} selectedIds={c.selectedMediaIds} onTap={(f) => c.onGridTap(f)} onLongPress={mediaMenu} />;
  } else {
    list = (
      <div style={{ padding: u(12) }}>
        {c.visibleItems.map((r) => {
          // Notes and favourites share one list but have separate ids. The prefixes in their keys
          // keep note 5 and favourite 5 apart, so React does not mix up their rows.
          if (r.isNote) {
            const n = r.note;
            // A tap opens the note and a long press its menu. The handlers sit on the inner
            // element, while swiping belongs to the card around it.
            const press = longPressHandlers(() => noteMenu(n), { onTap: () => void c.openNote(n) });
            return (
              <CollectSwipeCard key={`note_${n.id}`} onDeleteRequest={() => void c.confirmDeleteNote(n)} onSwipeDelete={() => void c.deleteNote(n)} onTagEdit={() => void c.openTagEditorForNote(n)}>
                <div
                  ref={anchorRef(c.noteKey(n.id))}
                  role="button"
                  tabIndex={0}
                  data-testid="my-note-item"
                  {...press}
                  style={{ cursor: 'pointer', userSelect: 'none' }}
                >
                  <NoteListCardContent note={n} today={today} />
                </div>
              </CollectSwipeCard>
            );
          }
          // The swipe card has two ways to delete: onDeleteRequest asks for confirmation first,
          // and onSwipeDelete goes straight to the controller's delete. Note rows are wired the
          // same way.
          const f = r.favorite;
          return (
            <CollectSwipeCard key={`fav_${f.id}_${f.type}_${f.listKey}`} onDeleteRequest={() => void c.confirmDeleteFavorite(f)} onSwipeDelete={() => void c.deleteData(f)} onTagEdit={() => void c.openTagEditor(f)}>
              <div ref={anchorRef(f.listKey)}>
                <CollectMessageCard
                  item={f}
                  preview={c.preview}
                  onTextTap={() => c.openTextDetail(f)}
                  onLinkTap={() => c.openLink(f.content)}
                  onRecordTap={() => c.openRecord(f.content)}
                  onNoteTap={() => c.openNoteCard(f.content)}
                  onLongPress={() => favoriteMenu(f)}
                />
              </div>
            </CollectSwipeCard>
          );
        })}
        {c.loadingMore && <LoadingMore />}
      </div>
    );
  }

  // The filter panel and its scrim are positioned inside the area below the search bar, so the
  // search field stays reachable while they cover the tabs and the list.
  return (
    <div data-testid="my-collect-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: `var(--bg, ${pageGrey})`, position: 'relative' }}>
      <FNavBar
        navTitle={s.long_click_msg_collect}
        leading={<BackArrow color="var(--text)" onClick={leave} />}
        keepLeading
        actions={[<CollectCollectAppBarActions key="a" selectedType={c.selectedType} multiSelect={c.multiSelect} onExit={() => c.exitMultiSelect()} onEnter={() => c.enterMultiSelect()} onAdd={() => c.openNote()} />]}
      />
      <CollectSearchBar
        chipText={c.chipText}
        chipArmed={c.chipArmed}
        onClearChip={() => c.clearChip()}
        value={c.fieldText}
        caret={caret}
        focused={c.focused}
        searchText={withoutMarkers(c.fieldText)}
        onChange={(t) => c.onFieldChange(t)}
        onFocusChange={(f) => {
          // The controller is told first, since the next line reads the field's text and must see
          // any change the focus made to it.
          c.onSearchFocusChanged(f);
          // Only a field holding nothing but the marker gets its caret moved; with text in it, the
          // caret stays where the user tapped.
          if (f && c.fieldText === SEARCH_MARKER) caret.current = 1;
        }}
        onFieldTap={() => c.disarmChip()}
      />
      <div ref={areaRef} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <CollectTabBar panelOpen={c.panelOpen} onTab={(l, t) => c.onTabTapped(l, t)} onToggle={() => c.togglePanel()} />
        <div
          ref={listRef}
          data-testid="collect-list"
          onScroll={onScroll}
          {...pulling.handlers}
          // a list shorter than its view never scrolls: a drag or a wheel on it counts as a scroll
          onTouchMove={(ev) => {
            // This prop comes after the spread and replaces the handler in it, so the pull gesture
            // has to be called by hand or it would stop following the finger.
            pulling.handlers.onTouchMove(ev);
            onScroll();
          }}
          onWheel={onScroll}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
        >
          <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
          <div style={pullShiftFillStyle(pulling.pull)}>{list}</div>
        </div>
        {c.panelOpen && (
          <div style={{ position: 'absolute', inset: 0, zIndex: 4 }}>
            <div data-testid="collect-scrim" onClick={closePanel} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.25)' }} />
            <CollectFilterPanel
              tags={tags}
              chipText={c.chipText}
              selectedType={c.selectedType}
              selectedTag={c.selectedTag}
              available={areaRef.current?.clientHeight || Infinity}
              onClose={closePanel}
              onOption={(l, t) => c.onPanelOptionTapped(l, t)}
              onTag={(n) => c.onTagOptionTapped(n)}
            />
          </div>
        )}
      </div>
      {c.multiSelect && media && <CollectMediaMultiSelectDeleteBar count={c.selectedMediaIds.length} onDelete={c.selectedMediaIds.length ? () => void c.confirmMultiDelete() : undefined} />}
      {menu && (
        <MessageMenuPopup
          state={menu}
          onDismiss={() => setMenu(null)}
          onPick={(id) => {
            // The menu is closed before its action runs, so it does not linger over a dialog or
            // page that the action opens. The menu variable still holds this render's value, so
            // pick can be called after the reset.
            setMenu(null);
            menu.pick(id);
          }}
        />
      )}
    </div>
  );
});

export default MyCollect;
