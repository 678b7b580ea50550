import { JsonFormatError, isObject } from '../../../core/json';
import { FieldTable, fieldsOf, strict } from '../../../core/fields';

/** Kinds of a QR payload: a user card, a group card, an invitation code. */
export enum QrSucType {
  user = 1,
  group = 2,
  invite = 3,
}

const field = fieldsOf<QrSucEntity>();

/** The written keys, `type` first. */
const FIELDS = new FieldTable<QrSucEntity>([field('type', strict('int')), field('content', strict('string'))]);

/** The QR payload of user and group cards: `{"type":1,"content":"..."}`. */
export class QrSucEntity {
  constructor(
    readonly type: number | null,
    readonly content: string | null,
  ) {}

  /** Strict: `type` must be an integer and `content` a text when present; anything else throws. */
  static fromJson(json: unknown): QrSucEntity {
    if (!isObject(json)) throw new JsonFormatError('(root)', 'object');
    const v = FIELDS.read(json);
    return new QrSucEntity(v.type ?? null, v.content ?? null);
  }

  toJson(): { type: number | null; content: string | null } {
    return FIELDS.write(this) as { type: number | null; content: string | null };
  }

  /** The compact JSON text a card's QR code carries, `type` first. */
  static encode(type: QrSucType, content: string | null | undefined): string {
    return JSON.stringify(new QrSucEntity(type, content ?? '').toJson());
  }
}
