import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog, dropped } from '../../core/log';
import type { BaseResponse } from '../../http/base_response';
import { NoteBlock, NoteBlockType } from '../../records/note_block';
import { contentIdOf, needsUpload, noteContentText, parseNoteInfoListToBlocks } from './note_rules';
import { type ServerNoteInfo, type ServerNoteItem } from '../../records/server_note';

export interface AddNoteDeps {
  draft: { loadDraft(): Promise<NoteBlock[]>; saveDraft(blocks: readonly NoteBlock[]): Promise<void>; clearDraft(): Promise<void> };
  notes: { addNote(infos: ServerNoteInfo[]): Promise<BaseResponse>; updateNote(infos: ServerNoteInfo[], noteId: number, tagId?: number): Promise<BaseResponse> };
  prime: { readonly currentUserIdInt: number | null; deletePrime(ids: number[]): Promise<BaseResponse> };
  /** Uploads the file at a local path; its address, or null when that failed (or the file is gone). */
  upload(path: string): Promise<string | null>;
  /** The clipboard's text; empty when there is none. */
  clipboardText(): Promise<string>;
  now(): number;
}

/** What the page does once a leave or delete request has run. */
export type NoteExit = { close: true; result?: true } | { close: false; message?: string };

export const NoteTexts = {
  noUser: '用户信息异常，请重新登录',
  updateFailed: '保存失败，请稍后重试',
  addFailed: '发布笔记失败，请稍后重试',
  uploadFailed: '有内容上传失败，请重试或删除该内容',
} as const;

/**
 * The note being written, read or edited on `/addNote`: its blocks with undo and redo, the
 * typed text, the device draft (a new note only, saved after every change) and the
 * leave-and-save flow (uploads, then add or update). Lives as long as its page; after
 * `signOut` no awaited step changes it.
 */
export class AddNoteController {
  blocks: NoteBlock[] = [];
  readOnly: boolean;
  saving = false;
  input = '';
  undoStack: NoteBlock[][] = [];
  redoStack: NoteBlock[][] = [];
  private disposed = false;

  constructor(
    private readonly deps: AddNoteDeps,
    readonly editingNote: ServerNoteItem | null,
  ) {
    this.readOnly = editingNote !== null;
    makeObservable<AddNoteController, 'applyBlocks'>(this, {
      blocks: observableRef,
      readOnly: observable,
      saving: observable,
      input: observable,
      undoStack: observableRef,
      redoStack: observableRef,
      setInput: action,
      addBlock: action,
      removeBlock: action,
      undo: action,
      redo: action,
      sendBottomText: action,
      enterEditMode: action,
      applyBlocks: action,
    });
  }

  get isNew(): boolean {
    return this.editingNote === null;
  }

  get title(): string {
    return !this.isNew && !this.readOnly ? '编辑笔记' : '笔记';
  }

  async start(): Promise<void> {
    const note = this.editingNote;
    if (note) {
      const blocks = parseNoteInfoListToBlocks(note);
      debugLog(`[笔记] 进入阅读 mode id=${note.id} blocks=${blocks.length}`);
      runInAction(() => (this.blocks = blocks));
      return;
    }
    debugLog('[笔记] 新建笔记 arguments=none');
    const loaded = await this.deps.draft.loadDraft();
    debugLog(`[笔记] 草稿加载 blocks=${loaded.length}`);
    if (!this.disposed) this.applyBlocks(loaded);
  }

  private applyBlocks(blocks: NoteBlock[]): void {
    this.blocks = blocks;
  }

  setInput(text: string): void {
    this.input = text;
  }

  private snapshot(): void {
    this.undoStack = [...this.undoStack, this.blocks];
    this.redoStack = [];
  }

  private saveDraft(): void {
    if (this.isNew) void this.deps.draft.saveDraft(this.blocks);
  }

  /** Appends a block under an id of its own (a block copied from elsewhere keeps none of another's). */
  addBlock(block: NoteBlock): void {
    this.snapshot();
    const taken = new Set(this.blocks.map((b) => b.id));
    let id = block.blockId(this.deps.now());
    for (let n = 1; taken.has(id); n++) id = `${block.copyWith(null).blockId(this.deps.now())}_${n}`;
    this.blocks = [...this.blocks, block.copyWith(id)];
    this.saveDraft();
  }

  /**
   * Adds a link block: a web address on the clipboard goes in at once; otherwise `ask` is shown
   * pre-filled with the clipboard text and its non-empty answer goes in as it stands.
   */
  async addLink(ask: (prefill: string) => Promise<string>): Promise<void> {
    const clip = (await this.deps.clipboardText().catch(dropped('reading the clipboard', ''))).trim();
    if (this.disposed) return;
    if (/^https?:\/\//.test(clip)) return this.addBlock(new NoteBlock({ type: NoteBlockType.link, text: clip }));
    const text = await ask(clip);
    if (text && !this.disposed) this.addBlock(new NoteBlock({ type: NoteBlockType.link, text }));
  }

  removeBlock(index: number): void {
    if (index < 0 || index >= this.blocks.length) return;
    this.snapshot();
    this.blocks = this.blocks.filter((_, i) => i !== index);
    this.saveDraft();
  }

  undo(): void {
    const last = this.undoStack[this.undoStack.length - 1];
    if (!last) return;
    this.redoStack = [...this.redoStack, this.blocks];
    this.undoStack = this.undoStack.slice(0, -1);
    this.blocks = last;
    this.saveDraft();
  }

  redo(): void {
    const last = this.redoStack[this.redoStack.length - 1];
    if (!last) return;
    this.undoStack = [...this.undoStack, this.blocks];
    this.redoStack = this.redoStack.slice(0, -1);
    this.blocks = last;
    this.saveDraft();
  }

  /** The typed text becomes a text block; blank text does nothing. */
  sendBottomText(): void {
    const t = this.input.trim();
    if (!t) return;
    this.input = '';
    this.addBlock(new NoteBlock({ type: NoteBlockType.text, text: t }));
  }

  enterEditMode(): void {
    this.readOnly = false;
  }

  /** Leaving the page: saves the note when it has anything to save; a second request while one runs is ignored. */
  async leave(): Promise<NoteExit | null> {
    if (this.saving) return null;
    runInAction(() => (this.saving = true));
    try {
      const exit = await this.leaveImpl();
      if (!exit.close && !this.disposed) runInAction(() => (this.saving = false));
      return exit;
    } catch (e) {
      if (!this.disposed) runInAction(() => (this.saving = false));
      throw e;
    }
  }

  private async leaveImpl(): Promise<NoteExit> {
    const note = this.editingNote;
    if (this.readOnly && note) {
      debugLog(`[笔记] 阅读态直接返回 id=${note.id}`);
      return { close: true };
    }
    debugLog(`[笔记] 返回保存开始 edit=${note?.id ?? null} rawBlocks=${this.blocks.length}`);
    this.sendBottomText();
    if (this.blocks.length === 0) return { close: true };
    const userId = this.deps.prime.currentUserIdInt;
    if (!userId) return { close: false, message: NoteTexts.noUser };
    debugLog(`[笔记] userId=${userId}`);
    const infos: ServerNoteInfo[] = [];
    let failedUploads = 0;
    for (const [i, b] of this.blocks.entries()) {
      const need = needsUpload(b);
      let url = b.serverUrl;
      let thumbUrl = b.thumbServerUrl;
      if (need.main) {
        url = await this.deps.upload(b.localPath!);
        if (url === null) failedUploads++;
      }
      if (need.thumb) thumbUrl = await this.deps.upload(b.thumbnailPath!);
      if (this.disposed) return { close: false };
      const content = noteContentText(b, { url, thumbUrl });
      if (!content) continue;
      const id = contentIdOf(b);
      infos.push(id === undefined ? { content, sort: i } : { content, sort: i, id });
    }
    // a medium that could not be uploaded is not left out unseen: nothing is sent and the page stays
    if (failedUploads > 0) return { close: false, message: NoteTexts.uploadFailed };
    if (infos.length === 0) return { close: true };
    debugLog(`[笔记] 待提交 content 块数=${infos.length}`);
    if (note) {
      const r = await this.deps.notes.updateNote(infos, note.id, note.tagId);
      debugLog(`[笔记] updateNote 完成 id=${note.id} status=${r.code} isSuccess=${r.isSuccess} msg=${r.msg}`);
      return r.isSuccess ? { close: true, result: true } : { close: false, message: NoteTexts.updateFailed };
    }
    const r = await this.deps.notes.addNote(infos);
    debugLog(`[笔记] addNote 完成 status=${r.code} isSuccess=${r.isSuccess} msg=${r.msg}`);
    if (!r.isSuccess) return { close: false, message: NoteTexts.addFailed };
    await this.deps.draft.clearDraft();
    return { close: true };
  }

  /** After the user confirmed: a new note drops its draft; a saved one is deleted on the server. */
  async deleteNote(): Promise<NoteExit> {
    const note = this.editingNote;
    if (!note) {
      await this.deps.draft.clearDraft();
      return { close: true };
    }
    const r = await this.deps.prime.deletePrime([note.id]);
    return r.isSuccess ? { close: true, result: true } : { close: false };
  }

  signOut(): void {
    this.disposed = true;
  }
}
