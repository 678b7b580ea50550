/*
 * Holds the state of the favourites page and carries out what the user does on it. `loadData`
 * starts over from page one, `loadMore` appends, and both go through `fetchBatch`, which reads a
 * page of each stream that has more and publishes the merged rows in `allItems`. `visibleItems` is
 * a stored result, not a computed one, so code that changes the rows, the type, the tag or the
 * field text has to run `applyFilter` afterwards. Requests are not cancelled: the `closed` flag
 * and the `generation` counter are checked after awaits instead, to discard replies that no longer
 * matter. Deletions update the local rows once the server confirms them, whereas closing an editor
 * triggers a full reload.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import type { CollectMessageEntity } from '../../../im/model/chat_aux_entities';
import type { ForwardMsgEntity } from '../../../im/model/message_entities';
import { ContentType } from '../../../im/model/message_kinds';
import { VideoMsgEntity } from '../../../im/model/media_msg_entity';
import type { NoteForwardEntity } from '../../../records/note_block';
import type { PavoxGroupPrimeTagVo, PrimePageResult } from '../../../records/prime_records';
import { mergedNoteItemsFromPrimeContentRows } from '../../notes';
import { type ServerNoteItem } from '../../../records/server_note';
import { applyCollectFilter, cmpTimeStrings, coalesceNotesWithSameId, CollectFilter, collectTagNamesFromApi, type CollectUnion, favoriteOfRecord, favoriteRow, forwardOfFavorite, forwardOfNote, linkUrlOf, MEDIA_TYPE_OPTION, noteCardOfContent, noteRow, parseForwardMsgForCollect, type PreviewOf, recordIdOf, SEARCH_MARKER, withoutMarkers } from '../collect_rules';
import type { CollectTagManager } from './collect_tag_controller';
import type { EditCollectTagArgs } from '../../../router/openers/favourites_routes';


/**
 * What the controller needs from outside: server calls, the shared tag directory, a clock, the
 * confirmation dialog and navigation. The tests pass plain functions here.
 */
export interface MyCollectDeps {
  prime: {
    readonly currentUserIdInt: number | null;
    tagList(): Promise<PavoxGroupPrimeTagVo[]>;
    /**
     * `isNote` is 0 for the favourites stream and 1 for notes, and pages count from 1. A null
     * result ends that stream until the next reload.
     */
    listContent(isNote: number, pageNum: number, userId: number): Promise<PrimePageResult | null>;
    deletePrime(ids: number[]): Promise<BaseResponse>;
  };
  notes: { deleteNote(noteId: number): Promise<boolean> };
  tags: CollectTagManager;
  preview: PreviewOf;
  now(): number;
  confirm(message: string): Promise<boolean>;
  openNoteEditor(note?: ServerNoteItem): Promise<unknown>;
  /**
   * Expected to settle when the editor closes. The result is ignored, and the list is reloaded
   * either way.
   */
  openTagEditor(args: EditCollectTagArgs): Promise<unknown>;
  forward(entity: ForwardMsgEntity): void;
  openTextDetail(f: CollectMessageEntity): void;
  openWeb(url: string): void;
  openRecord(record: ForwardMsgEntity): void;
  openNoteCard(note: NoteForwardEntity): void;
  openVideo(url: string): void;
  openImage(url: string): void;
}

export const COLLECT_CONFIRM = {
  favorite: '确定删除该收藏吗？删除后不可恢复',
  note: '确定删除该笔记吗？删除后不可恢复',
  media: '图片与视频删除后不可恢复，是否删除',
};

/**
 * The favourites page: the favourites and notes streams read page by page and merged newest
 * first, filtered locally by type, tag and the search field (its text always led by U+200B),
 * and what the user does with rows. Lives as long as its page; a reply that arrives after the
 * page closed, or after a newer reload began, changes nothing.
 */
export class MyCollectController {
  /**
   * Each change assigns a new array instead of altering this one in place, since the field is
   * observed by reference.
   */
  allItems: CollectUnion[] = [];
  visibleItems: CollectUnion[] = [];
  selectedType = 0;
  chipText: string | null = null;
  selectedTag: string | null = null;
  chipArmed = false;
  panelOpen = false;
  fieldText = SEARCH_MARKER;
  refreshing = false;
  loadingMore = false;
  multiSelect = false;
  /**
   * Ids of favourite rows, not the record ids that a deletion sends; `deleteSelectedMedia`
   * translates between them.
   */
  selectedMediaIds: number[] = [];
  focused = false;
  /**
   * The page to ask for next, not the last one read.
   */
  private favPage = 1;
  private notePage = 1;
  /**
   * Counts rows as the server sent them, including those that are then dropped or merged, because
   * it is compared with the server's total.
   */
  private favLoaded = 0;
  private noteLoaded = 0;
  private favTotal = 0;
  private noteTotal = 0;
  favHasMore = true;
  noteHasMore = true;
  private lastKeyboardInset = 0;
  private closed = false;
  /**
   * Raised by each `loadData`. A batch carries the value it started with and is discarded when the
   * two differ.
   */
  private generation = 0;
  /**
   * Not reset by a reload, so a favourite's anchor key is not reused while the controller lives.
   */
  private keySeq = 0;
  private readonly noteKeys = new Map<number, string>();

  constructor(private readonly deps: MyCollectDeps) {
    makeObservable<MyCollectController, 'favHasMore' | 'noteHasMore'>(this, {
      allItems: observableRef,
      visibleItems: observableRef,
      selectedType: observable,
      chipText: observable,
      selectedTag: observable,
      chipArmed: observable,
      panelOpen: observable,
      fieldText: observable,
      refreshing: observable,
      loadingMore: observable,
      multiSelect: observable,
      selectedMediaIds: observableRef,
      focused: observable,
      favHasMore: observable,
      noteHasMore: observable,
      applyFilter: action,
      onFieldChange: action,
      onTabTapped: action,
      onPanelOptionTapped: action,
      onTagOptionTapped: action,
      clearChip: action,
      disarmChip: action,
      togglePanel: action,
      closePanel: action,
      onSearchFocusChanged: action,
      enterMultiSelect: action,
      exitMultiSelect: action,
      toggleMediaSelect: action,
    });
  }

  get hasMore(): boolean {
    return this.favHasMore || this.noteHasMore;
  }

  /** The anchor key of a note's card, made on first use. */
  noteKey(id: number): string {
    let k = this.noteKeys.get(id);
    if (!k) this.noteKeys.set(id, (k = `note-anchor-${id}`));
    return k;
  }

  // ---- loading ----

  async loadData(): Promise<void> {
    // A missing user id, null or 0, returns before anything is cleared, so rows already shown
    // stay.
    const uid = this.deps.prime.currentUserIdInt;
    if (!uid) return;
    // Raised before the first await, so a batch still in flight is already outdated when the
    // counters below are reset.
    const gen = ++this.generation;
    this.favPage = this.notePage = 1;
    this.favLoaded = this.noteLoaded = this.favTotal = this.noteTotal = 0;
    runInAction(() => {
      this.favHasMore = this.noteHasMore = true;
      this.allItems = [];
      this.visibleItems = [];
    });
    const tags = await this.deps.prime.tagList();
    if (this.closed) return;
    this.deps.tags.replaceTagDirectoryFromServer(new Map(tags.map((t) => [t.name, t.id])));
    await this.fetchBatch(false, uid, gen);
  }

  /**
   * Reads the next page of each stream that has more, favourites first and then notes, and
   * publishes both together. With `append` the new rows join the present ones; otherwise they
   * replace them.
   */
  private async fetchBatch(append: boolean, uid: number, gen: number): Promise<void> {
    const userId = String(uid);
    const fresh: CollectUnion[] = [];
    // Works on copies, so a batch that turns out to be outdated leaves the counters of the newer
    // load untouched.
    let { favPage, notePage, favLoaded, noteLoaded, favTotal, noteTotal } = this;
    let favHasMore = this.favHasMore;
    let noteHasMore = this.noteHasMore;
    if (favHasMore) {
      const r = await this.deps.prime.listContent(0, favPage, uid);
      if (!r) favHasMore = false;
      else {
        favTotal = r.total;
        // Counted before empty rows are skipped. With a total of 2 and one row without contents,
        // the count still reaches 2 and the stream ends; counting kept rows would leave it open.
        favLoaded += r.rows.length;
        for (const row of r.rows) if (row.contentList.length > 0) fresh.push(favoriteRow(favoriteOfRecord(row, userId, this.nextKey())));
        favPage += 1;
        if (favLoaded >= favTotal) favHasMore = false;
      }
    }
    if (noteHasMore) {
      const r = await this.deps.prime.listContent(1, notePage, uid);
      if (!r) noteHasMore = false;
      else {
        noteTotal = r.total;
        noteLoaded += r.rows.length;
        const written = [];
        for (const row of r.rows) {
          // A record in the notes stream whose first content is a note card is shown as a
          // favourite. A row without contents falls to the other branch and stays a note.
          if (row.contentList[0]?.contentType === ContentType.noteCard) fresh.push(favoriteRow(favoriteOfRecord(row, userId, this.nextKey())));
          else written.push(row);
        }
        for (const n of mergedNoteItemsFromPrimeContentRows(written, uid)) fresh.push(noteRow(n));
        notePage += 1;
        if (noteLoaded >= noteTotal) noteHasMore = false;
      }
    }
    // The single point where a late reply is dropped. It must stay after the last request and
    // before the first write to `this`.
    if (this.closed || gen !== this.generation) return;
    Object.assign(this, { favPage, notePage, favLoaded, noteLoaded, favTotal, noteTotal });
    // The merge above sees this batch only, so a note whose parts lie on different pages is joined
    // here, over old and new rows together. Sorting the whole list also puts late pages in their
    // place by time.
    const rows = coalesceNotesWithSameId([...(append ? this.allItems : []), ...fresh].sort(cmpTimeStrings));
    runInAction(() => {
      this.favHasMore = favHasMore;
      this.noteHasMore = noteHasMore;
      this.allItems = rows;
    });
    this.applyFilter();
  }

  private nextKey(): string {
    return `fav-anchor-${++this.keySeq}`;
  }

  /** A scroll moved: the next batch once near the end, or at once when the rows do not fill the view. */
  onScroll(pos: { extent: number; remaining: number } | null): void {
    // Scroll events come in bursts, so a running load or refresh blocks another one.
    if (this.refreshing || this.loadingMore || !pos || !this.hasMore) return;
    // With 200 left to scroll the next batch starts; with 201 it waits. An extent of 0 means
    // nothing can be scrolled, so no later event could be relied on to load more.
    if (pos.extent <= 0 || pos.remaining <= 200) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore) return;
    runInAction(() => (this.loadingMore = true));
    try {
      const uid = this.deps.prime.currentUserIdInt;
      if (uid) await this.fetchBatch(true, uid, this.generation);
    } finally {
      // Runs after a rejected request too; otherwise the flag would stay set and block further
      // loading.
      if (!this.closed) runInAction(() => (this.loadingMore = false));
    }
  }

  async onRefresh(): Promise<void> {
    if (this.refreshing) return;
    runInAction(() => (this.refreshing = true));
    try {
      await this.loadData();
    } finally {
      if (!this.closed) runInAction(() => (this.refreshing = false));
    }
  }

  // ---- filters and the search field ----

  applyFilter(): void {
    this.visibleItems = applyCollectFilter(this.allItems, { selectedType: this.selectedType, selectedTag: this.selectedTag, fieldText: this.fieldText }, this.deps.preview);
  }

  /**
   * The field's new text. A deleted marker resets the field and takes a step of chip removal;
   * text typed before the marker is moved behind it. Answers the caret offset to set, if any.
   */
  onFieldChange(text: string): number | null {
    // The marker is put back before the chip step, because `removeChipByBackspace` acts only on an
    // empty field. The caret answer 1 lies just behind the marker.
    if (text === '') {
      this.fieldText = SEARCH_MARKER;
      this.applyFilter();
      this.removeChipByBackspace();
      return 1;
    }
    if (!text.startsWith(SEARCH_MARKER)) {
      // Markers are stripped from the whole text before one is put in front, so none is left in
      // the middle. Two typed characters around a marker give a text of length 3, and the caret
      // goes to its end.
      this.fieldText = SEARCH_MARKER + withoutMarkers(text);
      if (withoutMarkers(text) !== '' && this.chipArmed) this.chipArmed = false;
      this.applyFilter();
      return this.fieldText.length;
    }
    this.fieldText = text;
    // Text consisting of the marker alone does not disarm the chip; only real characters do.
    if (withoutMarkers(text) !== '' && this.chipArmed) this.chipArmed = false;
    this.applyFilter();
    return null;
  }

  /**
   * Takes one step per call: the first arms the chip, the next removes it. Without a chip, or with
   * text in the field, nothing happens.
   */
  private removeChipByBackspace(): void {
    if (this.chipText === null || withoutMarkers(this.fieldText) !== '') return;
    if (!this.chipArmed) {
      this.chipArmed = true;
      return;
    }
    // the tag stays chosen: the list stays filtered by it and the panel keeps it marked
    this.chipText = null;
    this.selectedType = 0;
    this.chipArmed = false;
    this.applyFilter();
  }

  /** Clears the chip, its type and its tag. */
  clearChip(): void {
    this.chipText = null;
    this.selectedType = 0;
    this.selectedTag = null;
    this.chipArmed = false;
    this.applyFilter();
  }

  disarmChip(): void {
    this.chipArmed = false;
  }

  onTabTapped(label: string, type: number): void {
    // The tab for everything shows no chip, while the same choice in the panel does.
    this.pickType(type === CollectFilter.all ? null : label, type);
  }

  onPanelOptionTapped(label: string, type: number): void {
    this.pickType(label, type);
  }

  /**
   * A type and a tag exclude each other: choosing a type clears the tag here, and
   * `onTagOptionTapped` sets the type back to 0.
   */
  private pickType(chip: string | null, type: number): void {
    this.chipText = chip;
    this.selectedType = type;
    this.selectedTag = null;
    this.panelOpen = false;
    this.chipArmed = false;
    // Selection exists for the media grid, so leaving that type drops the selected ids as well.
    if (type !== MEDIA_TYPE_OPTION) this.exitMultiSelect();
    this.applyFilter();
  }

  onTagOptionTapped(name: string): void {
    this.chipText = name;
    this.selectedType = 0;
    this.selectedTag = name;
    this.panelOpen = false;
    this.chipArmed = false;
    this.exitMultiSelect();
    this.applyFilter();
  }

  togglePanel(): void {
    this.panelOpen = !this.panelOpen;
  }

  closePanel(): void {
    this.panelOpen = false;
  }

  onSearchFocusChanged(focused: boolean): void {
    this.focused = focused;
    if (focused) this.panelOpen = false;
  }

  /** The keyboard opening (the bottom inset rising from 0) closes the panel. */
  onKeyboardInsetChanged(inset: number): void {
    // Only the step from 0 counts: 0 to 300 closes the panel, while 300 to 320 does not, so a
    // panel opened with the keyboard already up survives a height change.
    if (inset > 0 && this.lastKeyboardInset <= 0) this.closePanel();
    this.lastKeyboardInset = inset;
  }

  // ---- opening rows ----

  async openNote(note?: ServerNoteItem): Promise<void> {
    await this.deps.openNoteEditor(note);
    if (!this.closed) await this.loadData();
  }

  /** The one-line text of a message content, as list rows show it. */
  get preview(): PreviewOf {
    return this.deps.preview;
  }

  openTextDetail(f: CollectMessageEntity): void {
    this.deps.openTextDetail(f);
  }

  openLink(content: string | null | undefined): void {
    const url = linkUrlOf(content ?? '');
    if (url) this.deps.openWeb(url);
  }

  openRecord(content: string | null | undefined): void {
    const record = parseForwardMsgForCollect(content);
    if (record) this.deps.openRecord(record);
  }

  openNoteCard(content: string | null | undefined): void {
    const note = noteCardOfContent(content);
    if (note) this.deps.openNoteCard(note);
  }

  onGridTap(f: CollectMessageEntity): void {
    if (this.multiSelect) return this.toggleMediaSelect(f.id);
    // Whatever is not a video is opened as an image, with its content taken as the address and
    // null becoming an empty string.
    if (f.type === ContentType.video) this.deps.openVideo(VideoMsgEntity.fromContent(f.content).playUrl);
    else this.deps.openImage(f.content ?? '');
  }

  // ---- forwarding ----

  forwardFavorite(f: CollectMessageEntity): void {
    const entity = forwardOfFavorite(f);
    if (entity) this.deps.forward(entity);
  }

  forwardNote(note: ServerNoteItem): void {
    const entity = forwardOfNote(note, this.deps.now());
    if (entity) this.deps.forward(entity);
  }

  // ---- deleting ----

  async confirmDeleteFavorite(f: CollectMessageEntity): Promise<void> {
    if (await this.deps.confirm(COLLECT_CONFIRM.favorite)) await this.deleteData(f);
  }

  async confirmDeleteNote(note: ServerNoteItem): Promise<void> {
    if (await this.deps.confirm(COLLECT_CONFIRM.note)) await this.deleteNote(note);
  }

  async confirmMultiDelete(): Promise<void> {
    if (await this.deps.confirm(COLLECT_CONFIRM.media)) await this.deleteSelectedMedia();
  }

  /** The grid menu's delete: just this item, multi-select left as it is. */
  async deleteOneMedia(f: CollectMessageEntity): Promise<void> {
    runInAction(() => (this.selectedMediaIds = [f.id]));
    await this.confirmMultiDelete();
  }

  async deleteData(f: CollectMessageEntity): Promise<void> {
    // The server deletes by record id, the local list by the favourite's own `id`; the two can
    // differ, as with 101 and 1. Without a record id nothing is sent.
    const rid = recordIdOf(f);
    if (!rid) return;
    const r = await this.deps.prime.deletePrime([rid]);
    if (!r.isSuccess || this.closed) return;
    this.removeFavorites(f.id);
  }

  async deleteNote(note: ServerNoteItem): Promise<void> {
    if (!(await this.deps.notes.deleteNote(note.id)) || this.closed) return;
    runInAction(() => (this.allItems = this.allItems.filter((r) => !(r.isNote && r.note.id === note.id))));
    this.applyFilter();
  }

  /**
   * Deletes one record per request, so a failure keeps just its own row: of 1, 666 and 3 with 666
   * failing, only 666 stays. The ids are copied first, so taps during the requests do not change
   * what is deleted. At the end the selection is cleared, failures included.
   */
  async deleteSelectedMedia(): Promise<void> {
    for (const id of [...this.selectedMediaIds]) {
      const f = this.allItems.find((r) => !r.isNote && r.favorite.id === id)?.favorite;
      // When the row is no longer in the list or has no record id, the selected id itself is sent.
      const rid = (f && recordIdOf(f)) || id;
      const r = await this.deps.prime.deletePrime([rid]);
      if (this.closed) return;
      if (r.isSuccess) this.removeFavorites(id);
    }
    runInAction(() => {
      this.selectedMediaIds = [];
      this.multiSelect = false;
    });
    this.applyFilter();
  }

  private removeFavorites(id: number): void {
    // Notes are kept whatever their id, because a note and a favourite may share a number.
    runInAction(() => (this.allItems = this.allItems.filter((r) => r.isNote || r.favorite.id !== id)));
    this.applyFilter();
  }

  // ---- tags ----

  async openTagEditor(f: CollectMessageEntity): Promise<void> {
    const rid = recordIdOf(f);
    if (!rid) return;
    await this.deps.openTagEditor({ isNote: false, primeId: rid, tagId: f.tagId ?? undefined, tagNames: collectTagNamesFromApi(f.tagName) });
    if (!this.closed) await this.loadData();
  }

  async openTagEditorForNote(note: ServerNoteItem): Promise<void> {
    // A note's `id` serves as the record id directly, whereas a favourite needs `recordIdOf`.
    await this.deps.openTagEditor({ isNote: true, primeId: note.id, tagId: note.tagId, tagNames: collectTagNamesFromApi(note.tagName) });
    if (!this.closed) await this.loadData();
  }

  // ---- multi-select ----

  enterMultiSelect(f?: CollectMessageEntity): void {
    this.multiSelect = true;
    // Entering from a row preselects it; a missing or 0 id starts with an empty selection.
    this.selectedMediaIds = f && f.id ? [f.id] : [];
  }

  exitMultiSelect(): void {
    this.multiSelect = false;
    this.selectedMediaIds = [];
  }

  toggleMediaSelect(id: number | null | undefined): void {
    if (id === null || id === undefined) return;
    this.selectedMediaIds = this.selectedMediaIds.includes(id) ? this.selectedMediaIds.filter((x) => x !== id) : [...this.selectedMediaIds, id];
  }

  /**
   * Cancels nothing. Pending requests run on, and the checks after each await keep their replies
   * from changing the page.
   */
  signOut(): void {
    this.closed = true;
  }
}
