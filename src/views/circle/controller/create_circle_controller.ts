import { action, makeObservable, observable, observableRef } from 'mobx';
import { isObject, type JsonObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import { S } from '../../../generated/l10n';
import { listFromData } from '../../../records/circle_page_data';
import { CREATE_NAME_MAX, clampName, createFormProblem, editMaxLength, editStartText, uploadedCoverUrl } from '../circle_square_rules';
import { type CircleEditType } from '../../../router/openers/circle_routes';

export interface CreateCircleDeps {
  getCircleCategoryList(): Promise<BaseResponse>;
  uploadAttachmentBatch(files: Blob[]): Promise<BaseResponse>;
  createCircle(parentId: string, avatar: string, name: string): Promise<BaseResponse>;
  toast(text: string): void;
  close(): void;
}

/** The holder's deps with its requests sent through `api`. */
export function createCircleDeps(api: Pick<CreateCircleDeps, 'getCircleCategoryList' | 'uploadAttachmentBatch' | 'createCircle'>, page: Pick<CreateCircleDeps, 'toast' | 'close'>): CreateCircleDeps {
  return {
    getCircleCategoryList: () => api.getCircleCategoryList(),
    uploadAttachmentBatch: (files) => api.uploadAttachmentBatch(files),
    createCircle: (parentId, avatar, name) => api.createCircle(parentId, avatar, name),
    ...page,
  };
}

/**
 * The request for a new circle: a cover, a name of at most 15 characters and a category of the
 * server's. Submitting checks the form, uploads the cover and sends the request; an upload that
 * names no address stops there with the form kept, so no circle goes without its cover. One
 * submission runs at a time; nothing happens after the page closed.
 */
export class CreateCircleController {
  cover: Blob | null = null;
  name = '';
  categoryId: number | null = null;
  categories: JsonObject[] = [];
  loadingCategories = true;
  submitting = false;
  private closed = false;

  constructor(private readonly deps: CreateCircleDeps) {
    makeObservable(this, {
      cover: observableRef,
      name: observable,
      categoryId: observable,
      categories: observableRef,
      loadingCategories: observable,
      submitting: observable,
      setCover: action,
      setName: action,
      choose: action,
      put: action,
    });
  }

  put(p: Partial<Pick<CreateCircleController, 'categories' | 'loadingCategories' | 'submitting'>>): void {
    Object.assign(this, p);
  }

  close(): void {
    this.closed = true;
  }

  setCover(file: Blob | null): void {
    this.cover = file;
  }

  /** Keeps at most 15 characters: typing beyond is refused. */
  setName(v: string): void {
    this.name = clampName(v, CREATE_NAME_MAX);
  }

  choose(id: number): void {
    this.categoryId = id;
  }

  async loadCategories(): Promise<void> {
    this.put({ loadingCategories: true });
    let list: JsonObject[] = [];
    try {
      const r = await this.deps.getCircleCategoryList();
      if (this.closed) return;
      if (r.isSuccess && r.data !== null && r.data !== undefined) list = listFromData(r.data).filter(isObject);
    } catch {
      list = [];
    }
    if (!this.closed) this.put({ categories: list, loadingCategories: false });
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const problem = createFormProblem({ coverPicked: this.cover !== null, name: this.name, categoryId: this.categoryId });
    if (problem) return this.deps.toast(S.current[problem]);
    this.put({ submitting: true });
    try {
      const up = await this.deps.uploadAttachmentBatch([this.cover!]);
      if (this.closed) return;
      const url = uploadedCoverUrl(up);
      if (url === null) return this.deps.toast(S.current.save_error);
      const r = await this.deps.createCircle(String(this.categoryId), url, this.name.trim());
      if (this.closed) return;
      if (r.isSuccess) {
        this.deps.toast(S.current.circle_change_tip_11);
        this.deps.close();
      }
    } catch {
      if (!this.closed) this.deps.toast(S.current.save_error);
    } finally {
      if (!this.closed) this.put({ submitting: false });
    }
  }
}

export interface CircleEditDeps {
  getCircleDetail(circleId: number): Promise<BaseResponse>;
  updateCircleProfile(id: number, fields: Partial<Record<CircleEditType, string>>): Promise<BaseResponse>;
  toast(text: string): void;
  /** Closes the page with the result true. */
  done(): void;
}

/** The holder's deps with its requests sent through `api`. */
export function circleEditDeps(api: Pick<CircleEditDeps, 'getCircleDetail' | 'updateCircleProfile'>, page: Pick<CircleEditDeps, 'toast' | 'done'>): CircleEditDeps {
  return { getCircleDetail: (id) => api.getCircleDetail(id), updateCircleProfile: (id, fields) => api.updateCircleProfile(id, fields), ...page };
}

/** One text of a circle for its manager: loaded from the circle's detail, saved trimmed. */
export class CircleEditController {
  text = '';
  loading = true;
  saving = false;
  private closed = false;

  constructor(
    private readonly deps: CircleEditDeps,
    readonly circleId: number,
    readonly type: CircleEditType,
  ) {
    makeObservable(this, { text: observable, loading: observable, saving: observable, setText: action, put: action });
  }

  get maxLength(): number {
    return editMaxLength(this.type);
  }

  put(p: Partial<Pick<CircleEditController, 'text' | 'loading' | 'saving'>>): void {
    Object.assign(this, p);
  }

  close(): void {
    this.closed = true;
  }

  setText(v: string): void {
    this.text = clampName(v, this.maxLength);
  }

  async load(): Promise<void> {
    let start = '';
    try {
      const r = await this.deps.getCircleDetail(this.circleId);
      if (this.closed) return;
      if (r.isSuccess && isObject(r.data)) start = editStartText(r.data, this.type);
    } catch {
      start = '';
    }
    // the stored text shows whole, even past the limit; only typing is held to it
    if (!this.closed) this.put({ text: start, loading: false });
  }

  async save(): Promise<void> {
    if (this.loading || this.saving) return;
    const t = this.text.trim();
    if (t === '') return this.deps.toast(S.current.dynamics_public_enter_content);
    this.put({ saving: true });
    try {
      const r = await this.deps.updateCircleProfile(this.circleId, { [this.type]: t });
      if (this.closed) return;
      this.put({ saving: false });
      if (r.isSuccess) {
        this.deps.toast(S.current.save_suc);
        this.deps.done();
      }
    } catch {
      if (!this.closed) this.put({ saving: false });
    }
  }
}
