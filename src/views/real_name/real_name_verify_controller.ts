import { action, makeObservable, observable, runInAction } from 'mobx';
import { debugLog, dropped } from '../../core/log';
import type { BaseResponse } from '../../http/base_response';
import type { AuthedInfo } from '../../im/model/authed_info';
import type { MethodChannel } from '../../platform/method_channel';

/** Document types of the choice sheet, in order, with their label keys. */
export const DOC_TYPES = [
  ['id_card', 'real_name_doc_id_card'],
  ['hk_macau', 'real_name_doc_hk_macau'],
  ['taiwan', 'real_name_doc_taiwan'],
  ['foreign_resident', 'real_name_doc_foreign_resident'],
  ['foreign_passport', 'real_name_doc_foreign_passport'],
] as const;
export type DocType = (typeof DOC_TYPES)[number][0];
export type DocLabelKey = (typeof DOC_TYPES)[number][1];

export const labelKeyOf = (t: string): DocLabelKey => DOC_TYPES.find(([k]) => k === t)?.[1] ?? 'real_name_doc_id_card';

/** Whether the plug-in's answer reports a pass: its first comma-separated part is "1000". */
export function facePassed(answer: unknown): boolean {
  const parts = (typeof answer === 'string' ? answer : '-1,error').split(',');
  return parts.length >= 2 && parts[0] === '1000';
}

export interface RealNameVerifyDeps {
  user: () => AuthedInfo | null;
  face: MethodChannel;
  api: {
    realNameAuth2(userId: string, metaInfo: string, name: string, idCard: string): Promise<BaseResponse>;
    saveRealNameAuthInfo(userId: string, realName: string, idCard: string, certifyId: string): Promise<BaseResponse>;
  };
  reloadUser(): Promise<unknown>;
  /** Repaints what observes the held record after it was marked verified here. */
  refreshUser(): void;
  /** Runs the face check once the camera may be used (at once, or after the user allowed it). */
  withCamera(run: () => Promise<void>): Promise<unknown>;
  toast(text: string): void;
  texts: { nameHint: string; numberHint: string };
  /** Replaces the page by the verified page. */
  verified(): void;
}

/**
 * The form and flow of the real-name verification page: name, document number and agreement;
 * the server opens a face verification, the plug-in checks the face, the server saves the
 * result. Lives as long as its page; after `dispose` no awaited step changes it.
 */
export class RealNameVerifyController {
  name = '';
  number = '';
  docType: DocType = 'id_card';
  agreed = false;
  metaInfo = '';
  certifyId = '';
  busy = false;
  private closed = false;

  constructor(private readonly deps: RealNameVerifyDeps) {
    makeObservable(this, { name: observable, number: observable, docType: observable, agreed: observable, busy: observable, setName: action, setNumber: action, setDocType: action, toggleAgreed: action });
  }

  get canSubmit(): boolean {
    return this.agreed && this.name.trim() !== '' && this.number.trim() !== '' && !this.busy;
  }

  setName(t: string): void {
    this.name = t;
  }
  setNumber(t: string): void {
    this.number = t;
  }
  setDocType(t: DocType): void {
    this.docType = t;
  }
  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  private async meta(): Promise<string> {
    try {
      const v = await this.deps.face.invokeMethod('getMetaInfos');
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  }

  /** Sets the plug-in up in the background; a failure only leaves the meta information empty. */
  async start(): Promise<void> {
    try {
      await this.deps.face.invokeMethod('init');
    } catch (e) {
      debugLog(`[实名] 人脸组件初始化失败 ${String(e)}`);
    }
    const m = await this.meta();
    if (!this.closed) this.metaInfo = m;
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const d = this.deps;
    if (!this.agreed) return d.toast('请先同意实名认证服务协议');
    const name = this.name.trim();
    const number = this.number.trim();
    if (!name) return d.toast(d.texts.nameHint);
    if (!number) return d.toast(d.texts.numberHint);
    runInAction(() => (this.busy = true));
    try {
      this.metaInfo = await this.meta();
      const userId = d.user()?.userId ?? '';
      const r = await d.api.realNameAuth2(userId, this.metaInfo, name, number);
      if (this.closed) return;
      // a refusal says why (a number verified on another account); without its own text, the form's
      if (!r.isSuccess) return d.toast(r.msg?.trim() || '请先填写正确的证件信息');
      if (r.data === undefined || r.data === null || String(r.data) === '') return d.toast('请先填写正确的证件信息');
      this.certifyId = String(r.data);
      await d.withCamera(() => (this.closed ? Promise.resolve() : this.verifyFace(userId, name, number)));
    } finally {
      if (!this.closed) runInAction(() => (this.busy = false));
    }
  }

  private async verifyFace(userId: string, name: string, number: string): Promise<void> {
    const d = this.deps;
    try {
      const answer = await d.face.invokeMethod('verify', { certifyId: this.certifyId });
      if (this.closed) return;
      if (!facePassed(answer)) return d.toast('认证失败');
      const saved = await d.api.saveRealNameAuthInfo(userId, name, number, this.certifyId);
      if (this.closed) return;
      if (!saved.isSuccess) return d.toast('认证失败');
      // the held user is checked below either way
      await d.reloadUser().catch(dropped('user reload after verifying'));
      const held = d.user();
      if (held && !held.isRealNameVerified) {
        held.realName = 1;
        held.realNameAuthenticationFlag = true;
        if (name) held.cardName = name;
        d.refreshUser();
      }
      if (this.closed) return;
      d.toast('实名认证成功');
      d.verified();
    } catch (e) {
      debugLog(`[实名] 人脸认证异常 ${String(e)}`);
      if (!this.closed) d.toast('认证失败');
    }
  }

  dispose(): void {
    this.closed = true;
  }
}
