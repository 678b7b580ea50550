import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import { cutUnits, limitedText } from '../../../widgets/limited_text/limited_text_rules';
import { Utils } from '../../../utils/utils';

export interface FeedbackDeps {
  /** All pictures in one upload; the reply lists their addresses in order. */
  uploads: { uploadFiles(files: Blob[]): Promise<BaseResponse> };
  /** The feedback sent under `type`, the form's title. */
  api: { feedback(type: string, content: string, imgs: string, phone: string): Promise<BaseResponse> };
  title(): string;
  toast(text: string): void;
  /** Closes the page after a sent feedback. */
  done(): void;
  emptyText(): string;
  /** The toast after a sent feedback. */
  doneText(): string;
}

export const FEEDBACK_MAX = 500;
export const CONTACT_MAX = 50;
/** Pictures one feedback carries at most. */
export const FEEDBACK_IMAGES_MAX = 9;

/**
 * The feedback form: a required description (sent as typed), optional pictures and contact. `submit` uploads
 * the pictures first, all in one request, and sends their addresses with the text; any failed
 * step keeps the form as it is.
 */
export class FeedbackController {
  content = '';
  phone = '';
  images: Blob[] = [];
  sending = false;

  constructor(private readonly deps: FeedbackDeps) {
    makeObservable(this, { content: observable, phone: observable, images: observableRef, sending: observable });
  }

  /** The description's length in UTF-16 units, as the counter shows it. */
  get count(): number {
    return this.content.length;
  }

  /** The typed text; the limit applies once an input method's composition is committed. */
  setContent(t: string, composing = false): void {
    runInAction(() => (this.content = limitedText(t, composing, (x) => cutUnits(x, FEEDBACK_MAX))));
  }

  setPhone(t: string): void {
    runInAction(() => (this.phone = t.slice(0, CONTACT_MAX)));
  }

  addImages(files: Blob[]): void {
    runInAction(() => (this.images = [...this.images, ...files].slice(0, FEEDBACK_IMAGES_MAX)));
  }

  removeImage(i: number): void {
    runInAction(() => (this.images = this.images.filter((_, j) => j !== i)));
  }

  async submit(): Promise<void> {
    if (this.sending) return;
    // blanks are a description; "null" is not
    if (Utils.isEmpty(this.content)) return this.deps.toast(this.deps.emptyText());
    runInAction(() => (this.sending = true));
    try {
      let imgs = '';
      if (this.images.length > 0) {
        const up = await this.deps.uploads.uploadFiles(this.images);
        if (!up.isSuccess || !Array.isArray(up.data)) return;
        imgs = up.data.map((d: unknown) => (isObject(d) && d.url !== undefined && d.url !== null ? String(d.url) : '')).join(',');
      }
      const r = await this.deps.api.feedback(this.deps.title(), this.content, imgs, this.phone);
      if (!r.isSuccess) return;
      this.deps.toast(this.deps.doneText());
      this.deps.done();
    } finally {
      runInAction(() => (this.sending = false));
    }
  }
}
