import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isObject } from '../../../core/json';
import { errorLog, errorText } from '../../../core/log';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { REQUEST_FAILED_TEXT } from '../../../http/http_runner';
import { WalletModel } from '../../../records/wallet_model';
import { applyAmountKey, filterAmountInput, parseAmount } from './amount_keyboard_rules';
import type { WithdrawResultArgs } from '../../../router/openers/money_routes';

export interface WithdrawTexts {
  loadFailed: string;
  manualMessage: string;
  successMessage: string;
  reviewTitle: string;
  resultTitle: string;
  pendingTitle: string;
  successTitle: string;
  back: string;
}

/** The page's requests: the wallet read on the profile client, the withdrawal on the payment client. */
export function withdrawRequests(payment: Pick<WalletWithdrawDeps, 'submitAlipayWithdrawal'>, info: Pick<WalletWithdrawDeps, 'getWalletInfo'>): Pick<WalletWithdrawDeps, 'getWalletInfo' | 'submitAlipayWithdrawal'> {
  return { getWalletInfo: () => info.getWalletInfo(), submitAlipayWithdrawal: (a, n, p, pin) => payment.submitAlipayWithdrawal(a, n, p, pin) };
}

export interface WalletWithdrawDeps {
  getWalletInfo(): Promise<BaseResponse>;
  submitAlipayWithdrawal(accountNo: string, realName: string, price: number, payPwd: string): Promise<BaseResponse>;
  /** The payment PIN sheet: `send` runs with the typed PIN and the sheet closes with its answer; false or undefined when closed without one. */
  askPin(send: (payPwd: string) => Promise<BaseResponse | undefined>, amount: number): Promise<BaseResponse | undefined | false>;
  /** The PIN setup page, after the server answered that no PIN is set. */
  openPinSetup(): void;
  toast(text: string): void;
  openResult(args: WithdrawResultArgs): void;
  texts(): WithdrawTexts;
}

const cents = (yuan: number) => Math.round(yuan * 100);
/** The longest account and name the server takes, in UTF-16 units as it counts them. */
export const WITHDRAW_ACCOUNT_MAX_LENGTH = 64;
export const WITHDRAW_NAME_MAX_LENGTH = 32;
/** The server's answer when the account has no payment PIN yet. */
const NO_PAY_PWD_CODE = 20000;

/** The income the opener passed: a number as it is, a text without its commas, anything else 0. */
export function initialIncomeOf(args: unknown): number {
  if (!isObject(args)) return 0;
  const v = args.incomeAmount;
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = String(v).replaceAll(',', '').trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The result page of a successful submission: manual review only when `manualAudit` is the boolean true. */
export function withdrawResultOf(data: unknown, t: WithdrawTexts): { message: string; args: WithdrawResultArgs } {
  const d = isObject(data) ? data : {};
  const manual = d.manualAudit === true;
  const message = d.message !== undefined && d.message !== null ? String(d.message) : manual ? t.manualMessage : t.successMessage;
  return {
    message,
    args: {
      navTitle: manual ? t.reviewTitle : t.resultTitle,
      title: manual ? t.pendingTitle : t.successTitle,
      subtitle: message,
      buttonText: t.back,
      popTo: 'back',
    },
  };
}

/**
 * The withdrawal page's state: the three fields, the wallet as last loaded (one load at a time),
 * and one submission at a time. The action is enabled only for an amount within the withdrawable
 * income, with an account and a name, on a loaded or passed-in income that is not frozen. A
 * submission asks for the payment PIN first and sends it along; an account without a PIN is sent
 * to the PIN setup page. A successful submission opens the result page over this one, which stays
 * as it was: the fields keep what was sent and the wallet is not loaded again. After `close`
 * nothing changes.
 */
export class WalletWithdrawController {
  amount = '';
  account = '';
  name = '';
  wallet: WalletModel | undefined = undefined;
  loading = false;
  submitting = false;
  loadError: string | undefined = undefined;
  readonly initialIncome: number;
  private closed = false;

  constructor(
    args: unknown,
    private readonly deps: WalletWithdrawDeps,
  ) {
    this.initialIncome = initialIncomeOf(args);
    makeObservable<WalletWithdrawController, 'applyWallet'>(this, {
      amount: observable,
      account: observable,
      name: observable,
      wallet: observableRef,
      loading: observable,
      submitting: observable,
      loadError: observable,
      frozen: computed,
      withdrawableIncome: computed,
      primaryEnabled: computed,
      onKey: action,
      setAmount: action,
      setAccount: action,
      setName: action,
      withdrawAll: action,
      applyWallet: action,
    });
  }

  get frozen(): boolean {
    return this.wallet?.frozen === true;
  }

  get withdrawableIncome(): number {
    return this.wallet ? this.wallet.withdrawableIncome : this.initialIncome;
  }

  get fieldsEnabled(): boolean {
    return !this.loading && !this.frozen;
  }

  get primaryEnabled(): boolean {
    if (this.loadError !== undefined || this.frozen) return false;
    const a = parseAmount(this.amount);
    return this.account.trim() !== '' && this.name.trim() !== '' && a > 0 && cents(a) <= cents(this.withdrawableIncome) && !this.submitting;
  }

  start(): void {
    void this.loadData();
  }

  close(): void {
    this.closed = true;
  }

  onKey(key: string): void {
    this.amount = applyAmountKey(this.amount, key);
  }

  setAmount(text: string): void {
    this.amount = filterAmountInput(text);
  }

  setAccount(text: string): void {
    this.account = text;
  }

  setName(text: string): void {
    this.name = text;
  }

  withdrawAll(): void {
    if (this.loading || this.loadError !== undefined) return;
    this.amount = this.withdrawableIncome.toFixed(2);
  }

  async loadData(): Promise<void> {
    if (this.loading || this.closed) return;
    runInAction(() => {
      this.loading = true;
      this.loadError = undefined;
    });
    // a wallet read that throws shows as a failed load (the retry hint), as a refused one does
    const r = await this.deps.getWalletInfo().catch((e: unknown) => void errorLog(`wallet info failed: ${errorText(e)}`));
    if (this.closed) return;
    this.applyWallet(r);
  }

  private applyWallet(r: BaseResponse | undefined): void {
    this.loading = false;
    if (r && isSuccessCode(r.code) && isObject(r.data)) {
      this.wallet = WalletModel.fromJson(r.data);
    } else {
      this.wallet = undefined;
      this.loadError = typeof r?.msg === 'string' && r.msg !== '' ? r.msg : this.deps.texts().loadFailed;
    }
  }

  async submit(): Promise<void> {
    const a = parseAmount(this.amount);
    if (a <= 0 || cents(a) > cents(this.withdrawableIncome)) return;
    if (this.frozen || this.submitting || this.closed) return;
    const account = this.account.trim();
    const name = this.name.trim();
    if (!account || !name) return;
    runInAction(() => (this.submitting = true));
    const send = (payPwd: string) => this.deps.submitAlipayWithdrawal(account, name, a, payPwd).catch((e: unknown) => this.failed(e));
    const r = await this.deps.askPin(send, a).catch((e: unknown) => this.failed(e));
    if (this.closed) return;
    runInAction(() => (this.submitting = false));
    // closed without a PIN, or failed (and said so)
    if (!r) return;
    if (r.code === NO_PAY_PWD_CODE) return this.deps.openPinSetup();
    // a refusal (a wrong PIN among them) was toasted with the server's text by the runner
    if (!isSuccessCode(r.code)) return;
    const { message, args } = withdrawResultOf(r.data, this.deps.texts());
    this.deps.toast(message);
    this.deps.openResult(args);
  }

  /** A withdrawal that threw instead of answering: logged and told, never taken for done. */
  private failed(e: unknown): undefined {
    errorLog(`withdrawal failed: ${errorText(e)}`);
    if (!this.closed) this.deps.toast(REQUEST_FAILED_TEXT);
    return undefined;
  }
}
