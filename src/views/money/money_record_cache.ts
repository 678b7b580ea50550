import { observable, runInAction } from 'mobx';
import { isObject, type JsonObject } from '../../core/json';
import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { dropped } from '../../core/log';

/**
 * The server's records of red packets or transfers as the chat cards show them, by order number:
 * one look-up in flight per number, a settled record kept until it is refreshed or the cache
 * cleared, and one still waiting for someone (`open`) asked again on its next showing, since the
 * other side may have acted meanwhile. A refused or failed look-up keeps what was there (none:
 * the card shows its message as it stands). Replies that arrive after `clear` are dropped.
 */
export class MoneyRecordCache {
  private readonly records = observable.map<number, JsonObject>({}, { deep: false });
  private readonly inFlight = new Set<number>();
  private generation = 0;

  constructor(
    private readonly fetch: (id: number) => Promise<BaseResponse>,
    private readonly open: (record: JsonObject) => boolean = () => false,
  ) {}

  /** The record last fetched for `id`; observable. */
  get(id: number): JsonObject | undefined {
    return this.records.get(id);
  }

  /** Fetches the record unless it is held settled (or `refresh`) or already asked for. */
  async load(id: number, refresh = false): Promise<void> {
    const held = this.records.get(id);
    if (!(id > 0) || this.inFlight.has(id) || (!refresh && held !== undefined && !this.open(held))) return;
    const generation = this.generation;
    this.inFlight.add(id);
    try {
      // a read-ahead: the card keeps what it shows and the record is asked again on the next open
      const r = await this.fetch(id).catch(dropped('money record read-ahead'));
      if (generation === this.generation && r && isSuccessCode(r.code) && isObject(r.data)) this.put(id, r.data);
    } finally {
      if (generation === this.generation) this.inFlight.delete(id);
    }
  }

  /** Keeps a record that a flow fetched anyway. */
  put(id: number, record: JsonObject): void {
    if (!(id > 0)) return;
    runInAction(() => this.records.set(id, record));
  }

  clear(): void {
    this.generation++;
    this.inFlight.clear();
    runInAction(() => this.records.clear());
  }
}
