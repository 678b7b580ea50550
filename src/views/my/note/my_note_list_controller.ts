import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PrimePageResult } from './entity/prime_records';
import { compareNoteTimeDesc, mergedNoteItemsFromPrimeContentRows, type ServerNoteItem } from './note_rules';

export interface MyNoteListDeps {
  listContent(isNote: number, pageNum: number, userId: number): Promise<PrimePageResult | null>;
  userId(): number | null;
}

/** Pages read at most in one load. */
const MAX_PAGES = 10;
const NOTE_CARD = 21;

/**
 * The user's written notes, newest first: every page of the notes stream, rows of one note
 * merged; collected note cards (a first content of type 21) are favourites, not notes.
 * Lives as long as its page.
 */
export class MyNoteListController {
  notes: ServerNoteItem[] = [];
  loading = false;
  failed = false;
  private closed = false;

  constructor(private readonly deps: MyNoteListDeps) {
    makeObservable(this, { notes: observableRef, loading: observable, failed: observable });
  }

  async load(): Promise<void> {
    const uid = this.deps.userId();
    if (!uid) return;
    runInAction(() => (this.loading = true));
    const rows = [];
    let failed = false;
    for (let page = 1; page <= MAX_PAGES; page++) {
      const r = await this.deps.listContent(1, page, uid);
      if (this.closed) return;
      if (!r) {
        failed = page === 1;
        break;
      }
      rows.push(...r.rows.filter((row) => row.contentList[0]?.contentType !== NOTE_CARD));
      if (r.rows.length < 20 || page * 20 >= r.total) break;
    }
    const notes = mergedNoteItemsFromPrimeContentRows(rows, uid).sort((a, b) => compareNoteTimeDesc(b.createTime, a.createTime));
    runInAction(() => {
      if (!failed) this.notes = notes;
      this.failed = failed;
      this.loading = false;
    });
  }

  signOut(): void {
    this.closed = true;
  }
}
