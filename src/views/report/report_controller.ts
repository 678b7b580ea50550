import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import type { ReportEntity } from '../../im/model/chat_aux_entities';
import { contentReportPlan, limitDescription, MAX_REPORT_IMAGES, ReportSubmissionGuard, uploadedImageUrls } from './report_rules';
import type { ReportTarget } from '../../router/openers/report_routes';
import { limitedText } from '../../widgets/limited_text/limited_text_rules';

export interface ReportDeps {
  reportMessage(targetType: number, targetId: string, type: string, reason: string, content: string, imgs: string): Promise<BaseResponse>;
  /** A circle's report, or a post's in it when `postId` is given. */
  submitCircleReport(circleId: number, postId: number | null, title: string, description: string): Promise<BaseResponse>;
  uploadChatFiles(files: Blob[]): Promise<BaseResponse>;
}

/** The clients the reports go through: the chat's report, the upload of proof pictures, the circle's report. */
export interface ReportClients {
  chat: Pick<ReportDeps, 'reportMessage'>;
  upload: { uploadFiles(files: Blob[]): Promise<BaseResponse> };
  circle: { submitCircleReport(circleId: number, postId: number | null, reason: { title: string; description: string }): Promise<BaseResponse> };
}

/** The report requests over those clients. */
export function reportRequests({ chat, upload, circle }: ReportClients): ReportDeps {
  return {
    reportMessage: (t, id, type, reason, content, imgs) => chat.reportMessage(t, id, type, reason, content, imgs),
    uploadChatFiles: (files) => upload.uploadFiles(files),
    submitCircleReport: (circleId, postId, title, description) => circle.submitCircleReport(circleId, postId, { title, description }),
  };
}

export type ReportOutcome = 'sent' | 'refused' | 'busy' | 'unsendable';

/** A report's submission: reported as done only when the server took it. */
async function send(guard: ReportSubmissionGuard, request: () => Promise<BaseResponse | null>): Promise<ReportOutcome> {
  if (guard.isRunning) return 'busy';
  const res = await guard.run(request);
  return res && isSuccessCode(res.code) ? 'sent' : 'refused';
}

/** The reason page of other content: one request through the guard. */
export class ReportSelectController {
  readonly guard = new ReportSubmissionGuard();
  running = false;

  constructor(
    readonly target: ReportTarget & { circleId?: string | null },
    readonly reasons: ReportEntity[],
    private readonly deps: ReportDeps,
  ) {
    makeObservable(this, { running: observable });
  }

  /** Reports other content with the selected reason. */
  async submitContent(): Promise<ReportOutcome | 'noReason'> {
    const reason = this.reasons.find((r) => r.check);
    if (!reason) return 'noReason';
    const plan = contentReportPlan(this.target);
    if (plan.kind === 'unsendable') return 'unsendable';
    if (this.guard.isRunning) return 'busy';
    runInAction(() => (this.running = true));
    try {
      return await send(this.guard, () =>
        plan.kind === 'circle' ? this.deps.submitCircleReport(plan.circleId, plan.postId, reason.title, reason.content) : this.deps.reportMessage(plan.targetType, plan.targetId, reason.title, reason.content, '', ''),
      );
    } finally {
      runInAction(() => (this.running = false));
    }
  }
}

/** The detail page of a user or group report: description, up to four images, one submission. */
export class ReportDetailController {
  readonly guard = new ReportSubmissionGuard();
  readonly selectedReason: ReportEntity | null;
  description = '';
  images: Blob[] = [];
  running = false;

  constructor(
    readonly target: ReportTarget,
    reasons: readonly ReportEntity[],
    private readonly deps: ReportDeps,
  ) {
    this.selectedReason = [...reasons].reverse().find((r) => r.check) ?? null;
    makeObservable(this, { description: observable, images: observableShallow, running: observable, setDescription: action, addImages: action, removeImage: action });
  }

  /** The counter's number: UTF-16 code units, so emoji count more than once. */
  get descriptionLength(): number {
    return this.description.length;
  }

  /** How many more images the picker may offer. */
  get freeSlots(): number {
    return MAX_REPORT_IMAGES - this.images.length;
  }

  /** The typed description; the limit applies once an input method's composition is committed. */
  setDescription(text: string, composing = false): void {
    this.description = limitedText(text, composing, limitDescription);
  }

  addImages(files: Blob[]): void {
    this.images = [...this.images, ...files].slice(0, MAX_REPORT_IMAGES);
  }

  removeImage(index: number): void {
    this.images = this.images.filter((_, i) => i !== index);
  }

  /** Uploads the images first (a failed upload sends nothing), then the report. */
  async submit(): Promise<ReportOutcome> {
    if (this.guard.isRunning) return 'busy';
    runInAction(() => (this.running = true));
    try {
      return await send(this.guard, async () => {
        let imgs = '';
        if (this.images.length > 0) {
          const up = await this.deps.uploadChatFiles(this.images);
          const urls = isSuccessCode(up.code) ? uploadedImageUrls(up.data, this.images.length) : null;
          if (urls === null) return null;
          imgs = urls;
        }
        const r = this.selectedReason;
        return this.deps.reportMessage(this.target.targetType, this.target.targetId ?? '', r?.title ?? '', r?.content ?? '', this.description, imgs);
      });
    } finally {
      runInAction(() => (this.running = false));
    }
  }
}
