import { isObject, textForm } from '../../core/json';
import type { BaseResponse } from '../../http/base_response';
import { PAY_PWD_REQUIRED_CODE } from '../../http/http_runner';
import { SOLD_NUMBER_STATUS, type FancyNumberPoolVo, type FancyNumberType } from './entity/fancy_number';

/** The `classify` the pool is asked with; none for an unknown type. */
export function apiClassify(type: string): number | undefined {
  return type === 'id' ? 1 : type === 'group' ? 2 : type === 'lover' ? 3 : undefined;
}

export const listTitle = (type: string) => (type === 'group' ? '群靓号' : type === 'lover' ? '情侣靓号' : '靓号');

/** The search text without surrounding blanks; none when empty. */
export function searchNumber(v: unknown): string | undefined {
  const t = v === undefined || v === null ? '' : textForm(v).trim();
  return t === '' ? undefined : t;
}

/** The digit options of the list filter; 0 is all. */
export const DIGIT_OPTIONS = [0, 5, 6, 7, 8] as const;
export const digitLabel = (n: number) => (n === 0 ? '全部' : `${n}位`);

/** The pool entries of the first category of that `classify`. */
export function poolsByClassify(categories: readonly FancyNumberType[], classify: number): FancyNumberPoolVo[] {
  return categories.find((c) => c.classifyInt === classify)?.fancyNumberPools ?? [];
}

/** The home card's tiles: entries with a number, in order, each with its own sold mark. */
export function homeTiles(pools: readonly FancyNumberPoolVo[]): { number: string; entry: FancyNumberPoolVo; sold: boolean }[] {
  return pools.filter((p) => (p.number ?? '') !== '').map((p) => ({ number: p.number!, entry: p, sold: p.status === SOLD_NUMBER_STATUS }));
}

/** The numbers a list tile shows: the grouping's first and second members, else the entry's own number. */
export function tileNumbers(e: FancyNumberPoolVo): { first: string; second?: string } {
  const g = e.fancyNumberPoolGroupingList;
  if (!g || g.length === 0) return { first: e.number ?? '' };
  return g.length >= 2 ? { first: g[0].number ?? '', second: g[1].number ?? '' } : { first: g[0].number ?? '' };
}

export const isLoverPair = (type: string, n: { second?: string }) => type === 'lover' && (n.second ?? '') !== '';

export function gradeText(classify: number | undefined): string {
  return classify === 1 ? '一级' : classify === 2 ? '二级' : classify === 3 ? '三级' : classify === 4 ? '顶级' : '靓号';
}

/** Runs of equal consecutive characters, from the left; a run of two or more is highlighted. */
export function numberRuns(text: string): { text: string; repeated: boolean }[] {
  const chars = [...text];
  const out: { text: string; repeated: boolean }[] = [];
  for (let i = 0; i < chars.length; ) {
    let j = i + 1;
    while (j < chars.length && chars[j] === chars[i]) j++;
    out.push({ text: chars.slice(i, j).join(''), repeated: j - i >= 2 });
    i = j;
  }
  return out;
}

/** Each character of a lover number, highlighted where the other number has the same character at the same place. */
export function loverMarks(text: string, other: string): { char: string; same: boolean }[] {
  const o = [...other];
  return [...text].map((char, i) => ({ char, same: o.length > 0 && i < o.length && o[i] === char }));
}

/** A price with two decimals; none shows 0.00. */
export const priceTwo = (p: number | undefined) => (p ?? 0).toFixed(2);

const present = (v: unknown) => v !== undefined && v !== null;
const textOf = (v: unknown) => (present(v) ? textForm(v) : undefined);

/** What a detail page derives from its arguments. */
export interface PremiumDetail {
  shown: string;
  second?: string;
  price: number;
  poolId: string;
  buyNumber: string;
}

export function premiumDetail(args: Record<string, unknown> | undefined): PremiumDetail {
  const a = args ?? {};
  const item = isObject(a.item) ? a.item : {};
  const number = textOf(a.number) ?? textOf(item.number);
  const second = textOf(a.number2);
  const rawPrice = present(a.price) ? a.price : item.price;
  return {
    shown: number ?? '5863287',
    second: second !== undefined && second !== '' ? second : undefined,
    price: typeof rawPrice === 'number' && Number.isFinite(rawPrice) ? rawPrice : 500,
    poolId: textOf(item.id) ?? textOf(a.poolId) ?? '',
    buyNumber: number ?? '',
  };
}

/** The detail page's price line: one decimal and "元". */
export const detailPriceText = (p: number) => `${p.toFixed(1)}元`;

/**
 * Whether a refused wallet payment sends the user to the PIN setup page: its message speaks of the
 * payment PIN or of setting one. A 20000 reply (no PIN) is left to the request runner, which opens
 * the page itself.
 */
export const refusalOpensPinSetup = (r: Pick<BaseResponse, 'code' | 'msg'>) => r.code !== PAY_PWD_REQUIRED_CODE && /支付密码|设置/.test(r.msg ?? '');
