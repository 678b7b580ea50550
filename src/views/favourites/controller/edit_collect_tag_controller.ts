import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../../core/log';
import type { BaseResponse } from '../../../http/base_response';
import type { PavoxGroupPrimeContent, PavoxGroupPrimeTagVo } from '../../../records/prime_records';
import { SEARCH_MARKER, withoutMarkers } from '../collect_rules';
import type { EditCollectTagArgs } from '../../../router/openers/favourites_routes';
import type { CollectTagManager } from './collect_tag_controller';

export interface EditCollectTagDeps {
  prime: {
    readonly currentUserIdInt: number | null;
    tagList(): Promise<PavoxGroupPrimeTagVo[]>;
    tagDetail(id: number): Promise<PavoxGroupPrimeTagVo | null>;
    tagAdd(name: string): Promise<BaseResponse>;
    listInfo(id: number): Promise<PavoxGroupPrimeContent[]>;
    updatePrime(contents: PavoxGroupPrimeContent[], id: number, isNote: number, tagId: number | undefined, userId: number): Promise<BaseResponse>;
  };
  tags: CollectTagManager;
  toast(text: string): void;
}

export const MAX_TAG_NAME = 20;
export const TAG_TOO_LONG = '标签名称最多20个字';

/**
 * The tag editor of one favourite or note: at most one tag chosen among the user's tags (the
 * suggestions follow what is typed), a typed name created on the server, and on finishing the
 * record rewritten with the chosen tag (0 for none). The input's text is always led by U+200B,
 * so a backspace in an empty input is seen: the first arms the chip, the second removes it.
 * Lives as long as its page; nothing after an awaited request runs once the page closed.
 */
export class EditCollectTagController {
  selectedTags: string[];
  allTags: string[];
  suggestions: string[];
  armedTag: string | null = null;
  input = SEARCH_MARKER;
  private closed = false;

  constructor(
    private readonly args: EditCollectTagArgs,
    private readonly deps: EditCollectTagDeps,
  ) {
    this.selectedTags = [...args.tagNames];
    this.allTags = [...deps.tags.tagNames];
    this.suggestions = [...this.allTags];
    makeObservable(this, {
      selectedTags: observableRef,
      allTags: observableRef,
      suggestions: observableRef,
      armedTag: observable,
      input: observable,
      onInputChange: action,
      toggleTag: action,
      disarm: action,
    });
  }

  get inputText(): string {
    return withoutMarkers(this.input);
  }

  get isInputEmpty(): boolean {
    return this.inputText.trim() === '';
  }

  async start(): Promise<void> {
    await this.refreshTagsFromServer();
    const id = this.args.tagId;
    if (this.closed || id === undefined || this.deps.tags.tagNameForServerId(id) !== undefined) return;
    const tag = await this.deps.prime.tagDetail(id);
    if (this.closed || !tag) return;
    this.deps.tags.mergeOneTag(tag.name, tag.id);
    runInAction(() => {
      // a choice the user made meanwhile is kept
      if (this.selectedTags.length === 0 && tag.name) this.selectedTags = [tag.name];
      this.recopy();
    });
  }

  private async refreshTagsFromServer(): Promise<void> {
    const tags = await this.deps.prime.tagList();
    if (this.closed) return;
    this.deps.tags.replaceTagDirectoryFromServer(new Map(tags.map((t) => [t.name, t.id])));
    runInAction(() => this.recopy());
  }

  private recopy(): void {
    this.allTags = [...this.deps.tags.tagNames];
    this.syncSuggestions();
  }

  private syncSuggestions(): void {
    const q = this.inputText.trim().toLowerCase();
    this.suggestions = q ? this.allTags.filter((t) => t.toLowerCase().includes(q)) : [...this.allTags];
  }

  /** The input's new text; answers the caret offset to set, if any. */
  onInputChange(text: string): number | null {
    if (text === '') {
      this.input = SEARCH_MARKER;
      this.syncSuggestions();
      this.removeLastSelectedTag();
      return 1;
    }
    if (!text.startsWith(SEARCH_MARKER)) {
      this.input = SEARCH_MARKER + withoutMarkers(text);
      this.afterTyping();
      return this.input.length;
    }
    this.input = text;
    this.afterTyping();
    return null;
  }

  private afterTyping(): void {
    if (!this.isInputEmpty) this.armedTag = null;
    this.syncSuggestions();
  }

  private removeLastSelectedTag(): void {
    if (this.selectedTags.length === 0 || !this.isInputEmpty) return;
    const last = this.selectedTags[this.selectedTags.length - 1];
    if (this.armedTag === last) {
      this.selectedTags = this.selectedTags.slice(0, -1);
      this.armedTag = null;
    } else this.armedTag = last;
  }

  disarm(): void {
    this.armedTag = null;
  }

  /** A suggestion tapped: it becomes the one tag, or, when it already is, none. */
  toggleTag(name: string): void {
    this.armedTag = null;
    this.selectedTags = this.selectedTags.length === 1 && this.selectedTags[0] === name ? [] : [name];
    this.input = SEARCH_MARKER;
    this.syncSuggestions();
  }

  /** Creates the typed tag and selects it. */
  async commitInput(): Promise<void> {
    const name = this.inputText.trim();
    if (!name) return;
    if (name.length > MAX_TAG_NAME) return this.deps.toast(TAG_TOO_LONG);
    debugLog(`[标签] tagAdd name=${name}`);
    const r = await this.deps.prime.tagAdd(name);
    debugLog(`[标签] tagAdd code=${r.code} success=${r.isSuccess} msg=${r.msg}`);
    if (!r.isSuccess || this.closed) return;
    await this.refreshTagsFromServer();
    if (this.closed) return;
    runInAction(() => {
      this.armedTag = null;
      this.selectedTags = [name];
      this.input = SEARCH_MARKER;
      this.syncSuggestions();
    });
  }

  /** "完成": writes the chosen tag into the record; answers the chosen names, or null when the page closed meanwhile. */
  async done(): Promise<string[] | null> {
    if (!this.isInputEmpty) await this.commitInput();
    if (this.closed) return null;
    const uid = this.deps.prime.currentUserIdInt;
    const { primeId, isNote } = this.args;
    if (uid === null || primeId < 1) {
      debugLog(`[标签] 跳过 group/prime/update：uid=${uid} id=${primeId}（无效则不请求）`);
      return [...this.selectedTags];
    }
    const contents = await this.deps.prime.listInfo(primeId);
    debugLog(`[标签] listInfo count=${contents.length}`);
    if (this.closed) return null;
    // the update replaces the whole content list: without the contents it would empty the record
    if (contents.length === 0) {
      debugLog(`[标签] 跳过 group/prime/update：id=${primeId} listInfo 无内容`);
      return [...this.selectedTags];
    }
    const tagId = this.chosenTagId();
    debugLog(`[标签] update id=${primeId} isNote=${isNote ? 1 : 0} tagId=${tagId}`);
    const r = await this.deps.prime.updatePrime(contents, primeId, isNote ? 1 : 0, tagId, uid);
    debugLog(`[标签] update code=${r.code} success=${r.isSuccess} msg=${r.msg}`);
    return this.closed ? null : [...this.selectedTags];
  }

  private chosenTagId(): number | undefined {
    const name = this.selectedTags[0];
    if (name === undefined) return 0;
    const id = this.deps.tags.idOf(name);
    if (id !== undefined) return id;
    if (this.args.tagId !== undefined) {
      debugLog(`[标签] tagId 使用入参 serverTagId 回退 tagId=${this.args.tagId}`);
      return this.args.tagId;
    }
    debugLog(`[标签] 警告：已选标签名=${name} 但 serverId 未映射，update 将不传 tagId`);
    return undefined;
  }

  signOut(): void {
    this.closed = true;
  }
}
