import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import type { ChatRecordMessage } from '../../im/model/chat_record_message';
import { ChatFileUploadResponse } from '../../http/chat_file_upload_response';
import { ChatStickerPolicy, StickerMediaType } from './chat_sticker_policy';
import { UserStickerEntity } from './entity/sticker_entities';

export interface ChatStickerDeps {
  api: {
    list(): Promise<UserStickerEntity[] | null>;
    add(s: UserStickerEntity): Promise<UserStickerEntity | null>;
    addFromMessage(clientMsgId: string): Promise<UserStickerEntity | null>;
    delete(id: number): Promise<boolean>;
  };
  uploadChatFile(file: Blob): Promise<BaseResponse>;
}

/** A picked image file: its bytes and name. */
export type StickerFile = Blob & { name?: string };

/**
 * The user's sticker collection, one for the whole process, shared by the chat pages, the
 * sticker panel and the meeting room. A failed reload keeps the stickers shown.
 */
export class ChatStickerController {
  stickers: UserStickerEntity[] = [];
  loading = false;

  constructor(private readonly deps: ChatStickerDeps) {
    makeObservable(this, { stickers: observableShallow, loading: observable });
  }

  async loadStickers(): Promise<void> {
    if (this.loading) return;
    runInAction(() => (this.loading = true));
    try {
      const list = await this.deps.api.list();
      if (list) runInAction(() => (this.stickers = list));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** Uploads a picked image and adds it; null for other file kinds, a failed upload or a refused add. */
  async addLocalFile(file: StickerFile, height: number, width: number): Promise<UserStickerEntity | null> {
    const name = file.name ?? '';
    const mediaType = ChatStickerPolicy.resolveMediaType(name);
    if (mediaType !== StickerMediaType.still && mediaType !== StickerMediaType.gif) return null;
    const up = await this.deps.uploadChatFile(file);
    const url = isSuccessCode(up.code) ? ChatFileUploadResponse.resolveFileUrl(up.data) : null;
    if (!url || !ChatStickerPolicy.isValidUrl(url)) return null;
    const sticker = new UserStickerEntity({ mediaType, url, width, height, fileSize: file.size, fileName: name.split('/').pop() ?? name, sort: this.stickers.length });
    const stored = await this.deps.api.add(sticker);
    if (stored) this.upsertSticker(stored);
    return stored;
  }

  async addFromMessage(m: Pick<ChatRecordMessage, 'clientMsgId'>): Promise<UserStickerEntity | null> {
    const id = (m.clientMsgId ?? '').trim();
    if (id === '') return null;
    const stored = await this.deps.api.addFromMessage(id);
    if (stored) this.upsertSticker(stored);
    return stored;
  }

  async deleteSticker(s: UserStickerEntity): Promise<void> {
    const id = s.id;
    if (id === null) return;
    if (await this.deps.api.delete(id)) runInAction(() => (this.stickers = this.stickers.filter((x) => x.id !== id)));
  }

  /** Replaces the entry with the same id (or, without one, the same URL) in place, else appends. */
  private upsertSticker(s: UserStickerEntity): void {
    const url = (s.url ?? '').trim();
    const at = this.stickers.findIndex((e) => (s.id !== null && e.id === s.id) || (url !== '' && e.url === url));
    runInAction(() => {
      this.stickers = at < 0 ? [...this.stickers, s] : this.stickers.map((e, i) => (i === at ? s : e));
    });
  }

  signOut(): void {
    runInAction(() => {
      this.stickers = [];
      this.loading = false;
    });
  }
}
