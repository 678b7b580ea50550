import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isObject } from '../../../../core/json';
import { isSuccessCode, type BaseResponse } from '../../../../http/base_response';
import { TransferDetailModel } from '../entity/transfer_detail_model';
import { TransferConfirmAction, type TransferConfirmRequestModel } from '../entity/transfer_request_models';
import { awaitsSender, statusUi } from './transfer_rules';

export interface TransferPageDeps {
  getTransferDetail(id: number): Promise<BaseResponse>;
  /** The signed-in user's id, "" when none. */
  userId(): string;
  toast(text: string): void;
  /** Closes the page with a status, or with nothing. */
  close(result?: number): void;
  texts: { loadFail: string; notYours: string };
}

export interface PendingTransferDeps extends TransferPageDeps {
  acceptTransfer(id: number): Promise<BaseResponse>;
  rejectTransfer(id: number): Promise<BaseResponse>;
}

export interface SenderReconfirmDeps extends TransferPageDeps {
  confirmTransfer(m: TransferConfirmRequestModel): Promise<BaseResponse>;
}

/** The payee's requests over the transfer client. */
export function pendingTransferRequests(api: Pick<PendingTransferDeps, 'getTransferDetail' | 'acceptTransfer' | 'rejectTransfer'>): Pick<PendingTransferDeps, 'getTransferDetail' | 'acceptTransfer' | 'rejectTransfer'> {
  return { getTransferDetail: (id) => api.getTransferDetail(id), acceptTransfer: (id) => api.acceptTransfer(id), rejectTransfer: (id) => api.rejectTransfer(id) };
}

/** The sender's requests over the transfer client. */
export function senderReconfirmRequests(api: Pick<SenderReconfirmDeps, 'getTransferDetail' | 'confirmTransfer'>): Pick<SenderReconfirmDeps, 'getTransferDetail' | 'confirmTransfer'> {
  return { getTransferDetail: (id) => api.getTransferDetail(id), confirmTransfer: (m) => api.confirmTransfer(m) };
}

const emptyId = (t: string) => t === '' || t === 'null' || t === 'Null';

/**
 * One transfer loaded for the payee or the sender: a bad id, a failed load or another user's
 * transfer toasts and closes the page without a result. Replies after `signOut` are dropped.
 */
abstract class TransferPageController {
  detail: TransferDetailModel | null = null;
  loading = true;
  protected closed = false;

  constructor(
    protected readonly base: TransferPageDeps,
    readonly transferId: number | null,
  ) {
    makeObservable(this, { detail: observableRef, loading: observable, signOut: action });
  }

  /** The user id the page is for: the payee's or the sender's. */
  protected abstract partyOf(d: TransferDetailModel): number | null;
  protected abstract notYoursText(): string;

  get statusUi(): number {
    return statusUi(this.detail);
  }

  start(): Promise<void> {
    if (this.transferId === null || this.transferId < 1) {
      runInAction(() => (this.loading = false));
      this.base.toast(this.base.texts.loadFail);
      this.base.close();
      return Promise.resolve();
    }
    return this.loadDetail();
  }

  async loadDetail(): Promise<void> {
    runInAction(() => (this.loading = true));
    const r = await this.base.getTransferDetail(this.transferId ?? 0);
    if (this.closed) return;
    runInAction(() => (this.loading = false));
    if (!isSuccessCode(r.code) || !isObject(r.data)) {
      this.base.toast(this.base.texts.loadFail);
      return this.base.close();
    }
    const d = TransferDetailModel.fromJson(r.data);
    runInAction(() => (this.detail = d));
    const me = this.base.userId();
    const party = this.partyOf(d);
    if (emptyId(me) || String(party ?? '') !== me) {
      this.base.toast(this.notYoursText());
      this.base.close();
    }
  }

  signOut(): void {
    this.closed = true;
  }
}

/** The payee's page: accept (closes with 1) or return (closes with 2) a pending transfer. */
export class PendingTransferReceiveController extends TransferPageController {
  constructor(
    private readonly deps: PendingTransferDeps,
    transferId: number | null,
    readonly senderName: string | null,
  ) {
    super(deps, transferId);
  }

  protected partyOf(d: TransferDetailModel) {
    return d.receiverId;
  }
  protected notYoursText() {
    return this.deps.texts.notYours;
  }

  acceptTransfer(): Promise<void> {
    return this.act((id) => this.deps.acceptTransfer(id), 1);
  }

  rejectTransfer(): Promise<void> {
    return this.act((id) => this.deps.rejectTransfer(id), 2);
  }

  /** With a status, closes with it; else with the shown status once loaded, with nothing before. */
  popWithTransferStatus(resultStatus?: number): void {
    if (resultStatus !== undefined) return this.deps.close(resultStatus);
    this.deps.close(this.detail ? this.statusUi : undefined);
  }

  private async act(call: (id: number) => Promise<BaseResponse>, status: number): Promise<void> {
    const id = this.detail?.id;
    if (id === null || id === undefined) return;
    const r = await call(id);
    if (!this.closed && isSuccessCode(r.code)) this.popWithTransferStatus(status);
  }
}

/** The sender's page: the final confirmation of a secure transfer (closes with 4) or a withdrawal (closes with nothing). */
export class TransferSenderReconfirmController extends TransferPageController {
  constructor(
    private readonly deps: SenderReconfirmDeps,
    transferId: number | null,
  ) {
    super(deps, transferId);
  }

  protected partyOf(d: TransferDetailModel) {
    return d.senderId;
  }
  protected notYoursText() {
    return this.deps.texts.notYours;
  }

  get awaitingSender(): boolean {
    return awaitsSender(this.detail);
  }

  async submitFinalConfirm(): Promise<void> {
    const id = this.detail?.id;
    if (id === null || id === undefined) return;
    const r = await this.deps.confirmTransfer({ id, action: TransferConfirmAction.confirm, retractAmount: 0 });
    if (!this.closed && isSuccessCode(r.code)) this.deps.close(4);
  }

  async submitRetract(amount: number): Promise<void> {
    const id = this.detail?.id;
    if (id === null || id === undefined) return;
    const r = await this.deps.confirmTransfer({ id, action: TransferConfirmAction.withdraw, retractAmount: amount });
    if (!this.closed && isSuccessCode(r.code)) this.deps.close();
  }
}
