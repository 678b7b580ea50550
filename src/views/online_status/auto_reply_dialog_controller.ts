import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { BaseResponse } from '../../http/base_response';
import { AutoReplyPhraseRow, type AutoReplyInfoVo, type AutoReplyPick } from './auto_reply_records';
import { confirmPlan, initialSelection, offeredRows, parseRows, readInfo } from './auto_reply_rules';

export interface AutoReplyDialogDeps {
  fetchAutoReplyPhrasePage(): Promise<BaseResponse>;
  fetchAutoReplyInfo(): Promise<BaseResponse>;
  modifyPrivatePhrase(commonExprId: number | null, content: string, id: number | null): Promise<BaseResponse>;
  /** The three phrases offered when the server has none. */
  fallbackPhrases(): string[];
}

/** What the sheet asks of the phrase client, which takes the ids as text. */
export interface AutoReplyPhraseApi {
  fetchAutoReplyPhrasePage(): Promise<BaseResponse>;
  fetchAutoReplyInfo(): Promise<BaseResponse>;
  modifyPrivatePhrase(commonExprId: string | null, content: string, id: string | null): Promise<BaseResponse>;
}

/** The sheet's requests on the phrase client. */
export function autoReplyRequests(api: AutoReplyPhraseApi): Omit<AutoReplyDialogDeps, 'fallbackPhrases'> {
  return {
    fetchAutoReplyPhrasePage: () => api.fetchAutoReplyPhrasePage(),
    fetchAutoReplyInfo: () => api.fetchAutoReplyInfo(),
    modifyPrivatePhrase: (expr, content, id) => api.modifyPrivatePhrase(expr === null ? null : String(expr), content, id === null ? null : String(id)),
  };
}

/** The auto-reply switch from the settings menu's dialog: on unless "none" was picked; the request shows its own failure. */
export function switchAutoReply(api: { toggleAutoReplySwitch(autoReply: number): Promise<BaseResponse> }, on: boolean): Promise<BaseResponse> {
  return api.toggleAutoReplySwitch(on ? 1 : 0);
}

export interface AutoReplyDialogArgs {
  privateId: number | null;
  currentReply: string;
  preloadedRows: AutoReplyPhraseRow[];
  preloadedInfo: AutoReplyInfoVo | null;
  preloaded: boolean;
}

/**
 * The automatic-reply sheet: offers the server's phrases (or three fallbacks), the own text,
 * member templates and no reply; `confirm` saves any reply but "none" as the user's private
 * phrase and answers the pick, or null while the sheet stays open.
 */
export class AutoReplyDialogController {
  loading = true;
  rows: AutoReplyPhraseRow[] = [];
  privateId: number | null;
  selectedIndex = 0;
  customSelected = false;
  fieldText = '';
  submitting = false;
  selectedTemplate: string | null = null;
  /** The own-text option wants the focus. */
  focusRequest = 0;
  /** Set when blank own text was confirmed. */
  tip = 0;
  private shown = true;

  constructor(
    private readonly deps: AutoReplyDialogDeps,
    private readonly args: AutoReplyDialogArgs,
  ) {
    this.privateId = args.privateId;
    makeObservable<AutoReplyDialogController, 'shown' | 'apply'>(this, {
      loading: observable,
      rows: observableRef,
      privateId: observable,
      selectedIndex: observable,
      customSelected: observable,
      fieldText: observable,
      submitting: observable,
      selectedTemplate: observable,
      focusRequest: observable,
      tip: observable,
      shown: false,
      apply: action,
      selectOption: action,
      typed: action,
      addCustomReply: action,
      selectMemberTemplate: action,
    });
  }

  start(): void {
    if (this.args.preloaded && this.args.preloadedRows.length > 0) {
      this.apply([...this.args.preloadedRows], this.args.preloadedInfo);
      return;
    }
    void this.loadData();
  }

  private apply(rows: AutoReplyPhraseRow[], info: AutoReplyInfoVo | null) {
    if (info?.id != null) this.privateId = info.id;
    this.rows = rows;
    const s = initialSelection(rows, info, this.args.currentReply);
    this.selectedIndex = s.selectedIndex;
    this.customSelected = s.customSelected;
    this.fieldText = s.fieldText;
    this.loading = false;
  }

  async loadData(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const page = await this.deps.fetchAutoReplyPhrasePage();
      const info = await this.deps.fetchAutoReplyInfo();
      let rows = page.isSuccess && page.data != null ? offeredRows(parseRows(page.data)) : [];
      if (rows.length === 0) rows = this.deps.fallbackPhrases().map((c) => new AutoReplyPhraseRow(0, 2, c));
      if (this.shown) this.apply(rows, info.isSuccess ? readInfo(info.data) : null);
    } finally {
      if (this.shown) runInAction(() => (this.loading = false));
    }
  }

  selectOption(i: number): void {
    this.selectedIndex = i;
    this.customSelected = false;
    this.selectedTemplate = null;
    this.fieldText = '';
  }

  typed(t: string): void {
    this.fieldText = t;
    if (t.trim() === '') return;
    this.customSelected = true;
    this.selectedIndex = -1;
    this.selectedTemplate = null;
  }

  addCustomReply(): void {
    this.customSelected = true;
    this.selectedIndex = -1;
    this.selectedTemplate = null;
    this.focusRequest++;
  }

  selectMemberTemplate(t: string): void {
    this.customSelected = true;
    this.selectedIndex = -1;
    this.selectedTemplate = t;
    this.fieldText = t;
  }

  /** The pick once saved; null while the sheet stays open. */
  async confirm(): Promise<AutoReplyPick | null> {
    if (this.submitting) return null;
    const plan = confirmPlan(this.rows, this);
    if (plan.kind === 'tip') {
      runInAction(() => this.tip++);
      return null;
    }
    if (plan.kind === 'nothing') return null;
    if (plan.kind === 'none') return { isNone: true, commonExprId: null, content: '', privateId: this.privateId };
    runInAction(() => (this.submitting = true));
    try {
      const r = await this.deps.modifyPrivatePhrase(plan.commonExprId, plan.content, this.privateId);
      if (!r.isSuccess || !this.shown) return null;
      const privateId = await this.refreshPrivateId();
      return this.shown ? { isNone: false, commonExprId: plan.commonExprId, content: plan.content, privateId } : null;
    } finally {
      if (this.shown) runInAction(() => (this.submitting = false));
    }
  }

  private async refreshPrivateId(): Promise<number | null> {
    try {
      const r = await this.deps.fetchAutoReplyInfo();
      return (r.isSuccess ? readInfo(r.data)?.id : null) ?? this.privateId;
    } catch {
      return this.privateId;
    }
  }

  dispose(): void {
    this.shown = false;
  }
}
