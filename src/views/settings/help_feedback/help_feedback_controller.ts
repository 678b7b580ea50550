import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { BaseResponse } from '../../../http/base_response';
import type { HelpAnswerContent, HelpTypeGroup, HelpTypeItem } from './entity/help_records';
import { HelpFeedbackParser } from './help_feedback_rules';

export interface HelpFeedbackDeps {
  getTypeList(): Promise<BaseResponse>;
  getContentList(typeId: number | null): Promise<BaseResponse>;
}

const failText = (r: BaseResponse) => (r.msg && r.msg.trim() !== '' ? r.msg : '加载失败');
const clamp = (i: number, n: number) => Math.min(Math.max(i, 0), n - 1);

/**
 * The help centre page: categories of two levels and the questions of the chosen one. Each
 * category load resets both tabs and loads the first category's questions; only the reply of
 * the question load asked last decides the list.
 */
export class HelpFeedbackController {
  groups: HelpTypeGroup[] = [];
  questions: HelpAnswerContent[] = [];
  mainIndex = 0;
  subIndex = 0;
  tabsLoading = true;
  questionsLoading = false;
  tabsError: string | null = null;
  questionsError: string | null = null;
  private shown = true;
  /** The question load asked last; an earlier one's reply is dropped. */
  private questionRound = 0;

  constructor(private readonly deps: HelpFeedbackDeps) {
    makeObservable<HelpFeedbackController, 'shown' | 'questionRound'>(this, {
      groups: observableRef,
      questions: observableRef,
      mainIndex: observable,
      subIndex: observable,
      tabsLoading: observable,
      questionsLoading: observable,
      tabsError: observable,
      questionsError: observable,
      shown: false,
      questionRound: false,
    });
  }

  get currentSubTabs(): HelpTypeItem[] {
    return this.groups.length === 0 ? [] : this.groups[clamp(this.mainIndex, this.groups.length)].children;
  }

  get currentTypeId(): number | null {
    const subs = this.currentSubTabs;
    if (subs.length > 0) return subs[clamp(this.subIndex, subs.length)].id;
    return this.groups.length === 0 ? null : this.groups[clamp(this.mainIndex, this.groups.length)].id;
  }

  async loadMainTabs(): Promise<void> {
    runInAction(() => {
      this.tabsLoading = true;
      this.tabsError = null;
    });
    const r = await this.deps.getTypeList();
    if (!this.shown) return;
    const groups = HelpFeedbackParser.parseTypeGroups(r);
    runInAction(() => {
      this.groups = groups;
      this.tabsLoading = false;
      this.mainIndex = 0;
      this.subIndex = 0;
      this.tabsError = r.isSuccess ? null : failText(r);
    });
    if (groups.length > 0 && this.currentTypeId !== null) void this.loadQuestionList();
  }

  async loadQuestionList(): Promise<void> {
    runInAction(() => {
      this.questionsLoading = true;
      this.questionsError = null;
    });
    const asked = ++this.questionRound;
    const r = await this.deps.getContentList(this.currentTypeId);
    if (!this.shown || asked !== this.questionRound) return;
    const list = HelpFeedbackParser.parseContentList(r);
    runInAction(() => {
      this.questions = list;
      this.questionsLoading = false;
      this.questionsError = r.isSuccess ? null : failText(r);
    });
  }

  chooseMain(i: number): Promise<void> {
    runInAction(() => {
      this.mainIndex = i;
      this.subIndex = 0;
    });
    return this.loadQuestionList();
  }

  chooseSub(i: number): Promise<void> {
    runInAction(() => (this.subIndex = i));
    return this.loadQuestionList();
  }

  dispose(): void {
    this.shown = false;
  }
}

/** One answer, loaded for the question the page was opened with. */
export class HelpDetailController {
  content: HelpAnswerContent | null = null;
  loading = true;
  error: string | null = null;
  private shown = true;

  constructor(
    private readonly api: { getAnswerDetail(id: number): Promise<BaseResponse> },
    private readonly questionId: number | null,
  ) {
    makeObservable<HelpDetailController, 'shown'>(this, { content: observableRef, loading: observable, error: observable, shown: false });
  }

  async loadDetail(): Promise<void> {
    const id = this.questionId;
    if (id === null) {
      runInAction(() => {
        this.loading = false;
        this.error = '参数错误';
      });
      return;
    }
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    const r = await this.api.getAnswerDetail(id);
    if (!this.shown) return;
    const c = HelpFeedbackParser.parseDetail(r);
    runInAction(() => {
      this.content = c;
      this.loading = false;
      this.error = c ? null : failText(r);
    });
  }

  dispose(): void {
    this.shown = false;
  }
}
