import type { BankCardModel } from '../entity/bank_card_model';
import type { BankCardItem } from '../../../router/openers/money_routes';

export const CARD_BACKGROUNDS = ['assets/images/wallet/bank_card_bg_1.png', 'assets/images/wallet/bank_card_bg_2.png', 'assets/images/wallet/bank_card_bg_3.png'] as const;

export function bankCardItemOf(m: BankCardModel, index: number): BankCardItem {
  return { bankName: m.bankName ?? '银行卡', lastFour: m.lastFour, backgroundAsset: CARD_BACKGROUNDS[index % 3], cardId: m.id };
}

/** Whether more pages may exist after a reply of `got` records, `shown` cards in all. */
export function hasMorePages(got: number, shown: number, total: number | undefined): boolean {
  if (got < 20) return false;
  return total === undefined ? true : shown < total;
}

export const cardDigits = (s: string) => s.replaceAll(' ', '');

/** The add page's button: at least 16 characters without spaces. */
export function canSubmitCardNo(input: string): boolean {
  return cardDigits(input).length >= 16;
}

/** Groups of four separated by one space, the last group holding what remains. */
export function formatCardNo(s: string): string {
  return (cardDigits(s).match(/.{1,4}/gsu) ?? []).join(' ');
}

export interface BindForm {
  bankName: string;
  holder: string;
  idNo: string;
  phone: string;
}

/** The message under each broken field; lengths only, on trimmed texts. */
export function validateBindForm(f: BindForm): Partial<Record<keyof BindForm, string>> {
  const out: Partial<Record<keyof BindForm, string>> = {};
  const bank = f.bankName.trim();
  const holder = f.holder.trim();
  const id = f.idNo.trim();
  const phone = f.phone.trim();
  if (bank === '') out.bankName = '请输入银行名称';
  if (holder === '') out.holder = '请输入持卡人姓名';
  if (id === '') out.idNo = '请填写持卡人身份证号';
  else if (id.length !== 15 && id.length !== 18) out.idNo = '请输入正确的身份证号';
  if (phone === '') out.phone = '请填写银行预留手机号';
  else if (phone.length !== 11) out.phone = '请输入正确的手机号';
  return out;
}
