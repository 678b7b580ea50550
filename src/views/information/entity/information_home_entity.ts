import { isObject, JsonFormatError, type JsonObject } from '../../../core/json';
import { FieldTable, fieldsOf, orNull, raw, strict } from '../../../core/fields';

/** One news article as listed; the four typed keys are read strictly. */
export class InformationHomeEntity {
  id: number | null = null;
  cid: unknown = null;
  title: string | null = null;
  author: unknown = null;
  cover: string | null = null;
  visit: unknown = null;
  sort: unknown = null;
  status: unknown = null;
  isHot: unknown = null;
  isBanner: unknown = null;
  createTime: string | null = null;
  synopsis: unknown = null;

  constructor(init: Partial<InformationHomeEntity> = {}) {
    Object.assign(this, init);
  }

  /** Throws JsonFormatError for a value that is not an object or a typed key of another type. */
  static fromJson(json: unknown): InformationHomeEntity {
    if (!isObject(json)) throw new JsonFormatError('InformationHomeEntity', 'object');
    return new InformationHomeEntity(FIELDS.read(json));
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

const f = fieldsOf<InformationHomeEntity>();
const FIELDS = new FieldTable<InformationHomeEntity>(
  [
    f('id', strict('int')),
    f('cid', raw),
    f('title', strict('string')),
    f('author', raw),
    f('cover', strict('string')),
    f('visit', raw),
    f('sort', raw),
    f('status', raw),
    f('isHot', raw),
    f('isBanner', raw),
    f('createTime', strict('string')),
    f('synopsis', raw),
  ],
  { write: orNull },
);
