import { strictField, textOrNull, type FieldKind, type JsonObject } from '../../../core/json';
import { FieldTable, fieldsOf, raw, strict, type FieldReader } from '../../../core/fields';

/** The first of `keys` that is present (not null), read strictly; null when none is. */
function firstStrict<K extends 'string' | 'int' | 'bool'>(kind: K): FieldReader<FieldKind[K] | null> {
  return (obj, keys) => {
    for (const k of keys) if (obj[k] !== undefined && obj[k] !== null) return strictField(obj, k, kind);
    return null;
  };
}

/** A strictly read text that stands in as "" when absent or null. */
const textOrEmpty: FieldReader<string> = (obj, keys) => strictField(obj, keys[0], 'string') ?? '';
const flagOrFalse: FieldReader<boolean> = (obj, keys) => strictField(obj, keys[0], 'bool') ?? false;
/** Any JSON value in its text form; null stays null. */
const anyAsText: FieldReader<string | null> = (obj, keys) => textOrNull(obj[keys[0]]);

const field = fieldsOf<TopicEntity>();

/** The written keys, in order; the post count and the join flag go under the first of their keys. */
const FIELDS = new FieldTable<TopicEntity>([
  field('id', strict('int')),
  field('name', strict('string')),
  field('description', raw),
  field('parentId', raw),
  field('browses', strict('int')),
  field('img', raw),
  field('createTime', strict('string')),
  field('updateTime', strict('string')),
  field('postCount', firstStrict('int'), { json: ['postCount', 'postNum', 'noteNum'] }),
  field('image', textOrEmpty),
  field('icon', textOrEmpty),
  field('subscribes', strict('int')),
  field('isSubscribe', firstStrict('bool'), { json: ['isSubscribe', 'isSubscribed'] }),
  field('circleName', strict('string')),
  field('circleMasterId', anyAsText),
  field('notice', strict('string')),
  field('circleLevel', strict('int')),
  field('profile', strict('string')),
  field('introduce', strict('string')),
  field('todayActive', anyAsText),
  field('circlePlace', anyAsText),
  field('showInfo', strict('string')),
  field('isCanApply', strict('int')),
  field('avatar', strict('string')),
  field('level', strict('int')),
  field('status', strict('int')),
  field('isSign', flagOrFalse),
  field('type', strict('int')),
  field('lookTime', strict('string')),
]);

/**
 * A topic posts can carry, and also the row of a circle in circle lists and pickers. Values are
 * read strictly: a value of another JSON type makes `fromJson` throw a JsonFormatError; only the
 * circle's owner id, today's activity and the user's place take any value as text.
 */
export class TopicEntity {
  id: number | null = null;
  name: string | null = null;
  description: unknown = null;
  parentId: unknown = null;
  browses: number | null = null;
  img: unknown = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  postCount: number | null = null;
  image = '';
  icon = '';
  subscribes: number | null = null;
  isSubscribe: boolean | null = null;
  circleName: string | null = null;
  circleMasterId: string | null = null;
  notice: string | null = null;
  circleLevel: number | null = null;
  profile: string | null = null;
  introduce: string | null = null;
  todayActive: string | null = null;
  /** "1" and "2" mark a leader of the circle. */
  circlePlace: string | null = null;
  showInfo: string | null = null;
  isCanApply: number | null = null;
  avatar: string | null = null;
  level: number | null = null;
  status: number | null = null;
  isSign = false;
  type: number | null = null;
  lookTime: string | null = null;

  static fromJson(json: JsonObject): TopicEntity {
    return Object.assign(new TopicEntity(), FIELDS.read(json));
  }

  /** All 29 keys, in order, null ones included. */
  toJson(): JsonObject {
    return FIELDS.write(this);
  }

  /** The image URL shown for a topic, "" when it has none. */
  get imageUrl(): string {
    return typeof this.img === 'string' ? this.img : '';
  }

  /** The description as one line of text. */
  get descriptionText(): string {
    const d = this.description;
    return d === null || d === undefined ? '' : typeof d === 'string' ? d : JSON.stringify(d);
  }
}
