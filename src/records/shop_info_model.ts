import { isObject, type JsonObject } from '../core/json';
import { FieldTable, fieldsOf, type FieldReader } from '../core/fields';

/** The value when `ok` holds for it, else null. */
const when =
  <V>(ok: (v: unknown) => v is V): FieldReader<V | null> =>
  (obj, keys) => {
    const v = obj[keys[0]];
    return ok(v) ? v : null;
  };
const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
/** Any value through `String`; absent and null give "null". */
const stringForm: FieldReader<string> = (obj, keys) => {
  const v = obj[keys[0]];
  return v === undefined || v === null ? 'null' : String(v);
};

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
    return isObject(json) ? Object.assign(m, FIELDS.read(json)) : m;
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

const field = fieldsOf<ShopInfoModel>();

const FIELDS = new FieldTable<ShopInfoModel>([field('token', when(isText)), field('id', when(isInt)), field('isEmployee', when(isFlag)), field('merId', stringForm)]);
