import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import { BankCardParser, type BankCardModel } from '../entity/bank_card_model';

export interface BankCardApi {
  getBankCardList(pageNum: number): Promise<BaseResponse>;
  bindBankCard(bankName: string, cardNo: string, realName: string): Promise<BaseResponse>;
  unbindBankCard(id: number): Promise<BaseResponse>;
}

/** One page of the user's cards as the list page reads it. */
export interface BankCardPage {
  cards: BankCardModel[];
  /** The server's total, when the reply carries one. */
  total: number | undefined;
  /** The refusal's words (blank when it has none); none on success. */
  error: string | undefined;
}

/**
 * The bank card pages' requests: a page of the list read into cards, binding and unbinding one
 * card. It holds no state; each call answers whether the server took it, and the page decides
 * what the user sees (the client's own toast already shows a refusal).
 */
export class BankCardController {
  constructor(private readonly api: BankCardApi) {}

  async loadPage(pageNum: number): Promise<BankCardPage> {
    const r = await this.api.getBankCardList(pageNum);
    const error = isSuccessCode(r.code) ? undefined : typeof r.msg === 'string' ? r.msg : '';
    return { cards: BankCardParser.parseList(r), total: BankCardParser.parseTotal(r), error };
  }

  async bind(bankName: string, cardNo: string, realName: string): Promise<boolean> {
    return isSuccessCode((await this.api.bindBankCard(bankName, cardNo, realName)).code);
  }

  async unbind(id: number): Promise<boolean> {
    return isSuccessCode((await this.api.unbindBankCard(id)).code);
  }
}
