import { action, makeObservable, observable } from 'mobx';
import type { StickerItem } from '../sticker_panel_rules';
import type { ChatStickerPanelDeps } from '../chat_sticker_panel';

/** Test double of the sticker collection: what the panel needs (list, loading, add, delete), in memory. */
export class LocalStickerStandIn implements ChatStickerPanelDeps {
  stickers: StickerItem[] = [];
  loading = false;
  private seq = 0;

  constructor() {
    makeObservable(this, { stickers: observable, loading: observable, add: action, deleteSticker: action });
  }

  add(url: string): StickerItem {
    const s: StickerItem = { id: `local_${++this.seq}`, url, coverUrl: null };
    this.stickers = [...this.stickers, s];
    return s;
  }

  async deleteSticker(s: StickerItem): Promise<void> {
    if (s.id === null || s.id === undefined || s.id === '') return;
    this.stickers = this.stickers.filter((x) => x.id !== s.id);
  }
}
