import { isObject, type JsonObject } from '../../../core/json';

/** The mall sign-on result. */
export class ShopInfoModel {
  token: string | null = null;
  id: number | null = null;
  isEmployee: boolean | null = null;
  /** The value's text form; an absent value reads as "null". */
  merId = 'null';

  /** Tolerates wrong types by dropping them: this record comes from a second service. */
  static fromJson(json: unknown): ShopInfoModel {
    const m = new ShopInfoModel();
    if (!isObject(json)) return m;
    m.token = typeof json.token === 'string' ? json.token : null;
    m.id = typeof json.id === 'number' && Number.isInteger(json.id) ? json.id : null;
    m.isEmployee = typeof json.isEmployee === 'boolean' ? json.isEmployee : null;
    m.merId = json.merId === undefined || json.merId === null ? 'null' : String(json.merId);
    return m;
  }

  toJson(): JsonObject {
    return { token: this.token, id: this.id, isEmployee: this.isEmployee, merId: this.merId };
  }
}
