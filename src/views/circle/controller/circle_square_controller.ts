import { action, makeObservable, observable, observableRef } from 'mobx';
import type { JsonObject } from '../../../core/json';
import type { BaseResponse } from '../../../http/base_response';
import { listFromData } from '../../../records/circle_page_data';
import { afterFollow, categoryValue, followed } from '../circle_square_rules';

export interface CircleSquareDeps {
  getUserCollectCategoryList(): Promise<BaseResponse>;
  getCirclesByCategory(categoryId: number): Promise<BaseResponse>;
  getHotCircleList(): Promise<BaseResponse>;
  followCircle(circleId: number | null | undefined): Promise<BaseResponse>;
}

const accepted = (r: BaseResponse) => r.code === 200 || r.code === 10000;
const maps = (data: unknown) => listFromData(data).filter((x): x is JsonObject => x !== null && typeof x === 'object' && !Array.isArray(x));
const idOf = (row: JsonObject) => (typeof row.id === 'number' ? row.id : null);

/** How a load of the circle list ended, for the pull-to-refresh control. */
export type SquareLoad = 'success' | 'failed' | 'dropped';

/**
 * State of the circle square: the categories (the recommendation entry first), the circles of the
 * chosen one and the follow marks of its rows. The list has one page. A reply for a category that
 * is no longer chosen, or that arrives after the page closed, changes nothing.
 */
export class CircleSquareController {
  categories: JsonObject[] = [];
  circles: JsonObject[] = [];
  selected = -1;
  /** A load of the circle list runs. */
  loading = false;
  private closed = false;
  private generation = 0;

  constructor(private readonly deps: CircleSquareDeps) {
    makeObservable(this, { categories: observableRef, circles: observableRef, selected: observable, loading: observable, put: action });
  }

  put(p: Partial<Pick<CircleSquareController, 'categories' | 'circles' | 'selected' | 'loading'>>): void {
    Object.assign(this, p);
  }

  close(): void {
    this.closed = true;
  }

  async loadCategories(): Promise<void> {
    const r = await this.deps.getUserCollectCategoryList();
    if (this.closed || !accepted(r) || r.data === null || r.data === undefined) return;
    const list = maps(r.data);
    this.put(list.length > 0 ? { categories: list, selected: typeof list[0].id === 'number' ? categoryValue(list[0]) : -1 } : { categories: list });
    if (list.length > 0) await this.loadTopics();
  }

  /** Loads the circles of the chosen category: above 0 by category, else the hot circles. */
  async loadTopics(): Promise<SquareLoad> {
    const gen = ++this.generation;
    const category = this.selected;
    this.put({ loading: true });
    let r: BaseResponse;
    try {
      r = category > 0 ? await this.deps.getCirclesByCategory(category) : await this.deps.getHotCircleList();
    } finally {
      if (!this.closed && gen === this.generation) this.put({ loading: false });
    }
    if (this.closed || gen !== this.generation) return 'dropped';
    const good = accepted(r) && r.data !== null && r.data !== undefined;
    if (good) this.put({ circles: maps(r.data) });
    // a failed hot list still ends the pull normally
    return good || category <= 0 ? 'success' : 'failed';
  }

  switchCategory(value: number): Promise<SquareLoad> | null {
    if (value === this.selected) return null;
    this.put({ selected: value, circles: [] });
    return this.loadTopics();
  }

  /** The follow button of a row: 'open' for a followed circle, else follows it and marks the row. */
  async follow(row: JsonObject): Promise<'open' | 'followed' | 'unchanged'> {
    if (followed(row)) return 'open';
    const id = idOf(row);
    const r = await this.deps.followCircle(id);
    if (this.closed || !accepted(r)) return 'unchanged';
    this.put({ circles: this.circles.map((c) => (c === row || (id !== null && idOf(c) === id) ? afterFollow(c) : c)) });
    return 'followed';
  }
}
