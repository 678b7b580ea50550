import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isObject, textOrNull } from '../../../../core/json';
import { isSuccessCode, type BaseResponse } from '../../../../http/base_response';
import { RECEIVED, RedPacketRecordGrabModel, RedPacketRecordSendModel, SENT } from '../entity/red_packet_record_models';
import { padded } from '../../../../utils/date_time';

export interface RedPacketRecordDeps {
  getReceivedRedPacketList(pageSize: number, year: string): Promise<BaseResponse>;
  getSentRedPacketList(pageSize: number, year: string): Promise<BaseResponse>;
  /** `SENT`: the sent counts; any other kind the received ones. */
  getRedPacketStatistics(kind: number, year: string): Promise<BaseResponse>;
  /** The current year. */
  currentYear(): number;
}

type RecordRequests = Pick<RedPacketRecordDeps, 'getReceivedRedPacketList' | 'getSentRedPacketList' | 'getRedPacketStatistics'>;

/** The page's reads over the red packet client. */
export function redPacketRecordRequests(api: RecordRequests): RecordRequests {
  return {
    getReceivedRedPacketList: (size, year) => api.getReceivedRedPacketList(size, year),
    getSentRedPacketList: (size, year) => api.getSentRedPacketList(size, year),
    getRedPacketStatistics: (kind, year) => api.getRedPacketStatistics(kind, year),
  };
}

/** How a refresh or a load-more ended, for the list control. */
export type LoadEnd = 'more' | 'noMore' | 'failed' | 'dropped';

/** Rows a tab asks for at first; each load-more asks for one more. */
export const RECORD_PAGE_SIZE = 20;
export { RECEIVED, SENT };

/** The year the picker answers, written in digits and padded to four. */
export const yearText = (y: number) => padded(y, 4);

/** The years the picker offers: from 2025 to the year the page opened (that year alone when it is earlier). */
export function pickerYears(opened: number): number[] {
  const out: number[] = [];
  for (let y = Math.min(2025, opened); y <= opened; y++) out.push(y);
  return out;
}

/** The summary split at the count: [before, count, after] when it occurs exactly once, else the whole text. */
export function summaryParts(message: string, count: string): [string, string, string] | [string] {
  if (count === '') return [message];
  const parts = message.split(count);
  return parts.length === 2 ? [parts[0], count, parts[1]] : [message];
}

/**
 * The red packets of one year in two tabs (received, sent) with the open tab's totals. Every list
 * request asks for page 1 with the tab's page size, and its reply replaces the tab's rows; a
 * load-more raises that size by one row first, and nothing sets it back. A list or counts reply
 * that arrives after the tab or the year changed (or the page closed) is dropped.
 */
export class RedPacketRecordController {
  tab = RECEIVED;
  year: string;
  received: RedPacketRecordGrabModel[] = [];
  sent: RedPacketRecordSendModel[] = [];
  totalCount = '0';
  totalAmount = '0';
  /** Rows asked for per tab. */
  readonly pageSizes = [RECORD_PAGE_SIZE, RECORD_PAGE_SIZE];
  /** Requests per tab, newest last: an older reply is dropped. */
  private asked = [0, 0];
  private closed = false;

  constructor(private readonly deps: RedPacketRecordDeps) {
    this.year = yearText(deps.currentYear());
    makeObservable<RedPacketRecordController, 'apply'>(this, { tab: observable, year: observable, received: observableRef, sent: observableRef, totalCount: observable, totalAmount: observable, apply: action, signOut: action });
  }

  start(): Promise<LoadEnd> {
    void this.getRedPackerStatistics();
    return this.loadData(true);
  }

  setTab(tab: number): Promise<LoadEnd> {
    runInAction(() => (this.tab = tab));
    void this.getRedPackerStatistics();
    return this.loadData(true);
  }

  setYear(year: number): Promise<LoadEnd> {
    runInAction(() => (this.year = yearText(year)));
    void this.getRedPackerStatistics();
    return this.loadData(true);
  }

  async getRedPackerStatistics(): Promise<void> {
    const { tab, year } = this;
    const r = await this.deps.getRedPacketStatistics(tab, year);
    if (this.closed || tab !== this.tab || year !== this.year || !isSuccessCode(r.code) || !isObject(r.data)) return;
    const d = r.data;
    runInAction(() => {
      this.totalCount = textOrNull(d.total) ?? '0';
      this.totalAmount = textOrNull(d.totalAmount) ?? '0';
    });
  }

  async loadData(refresh: boolean): Promise<LoadEnd> {
    const { tab, year } = this;
    if (!refresh) this.pageSizes[tab] += 1;
    const size = this.pageSizes[tab];
    const ask = ++this.asked[tab];
    const r = await (tab === SENT ? this.deps.getSentRedPacketList(size, year) : this.deps.getReceivedRedPacketList(size, year));
    if (this.closed || ask !== this.asked[tab] || year !== this.year) return 'dropped';
    if (!isSuccessCode(r.code)) return 'failed';
    const rows = isObject(r.data) && Array.isArray(r.data.records) ? r.data.records.filter(isObject) : [];
    this.apply(tab, rows);
    return rows.length < size ? 'noMore' : 'more';
  }

  private apply(tab: number, rows: Record<string, unknown>[]): void {
    if (tab === SENT) this.sent = rows.map((o) => RedPacketRecordSendModel.fromJson(o));
    else this.received = rows.map((o) => RedPacketRecordGrabModel.fromJson(o));
  }

  signOut(): void {
    this.closed = true;
  }
}
