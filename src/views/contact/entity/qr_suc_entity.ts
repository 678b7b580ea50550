import { JsonFormatError, isObject, strictField } from '../../../core/json';

/** Kinds of a QR payload: a user card, a group card, an invitation code. */
export enum QrSucType {
  user = 1,
  group = 2,
  invite = 3,
}

/** The QR payload of user and group cards: `{"type":1,"content":"..."}`. */
export class QrSucEntity {
  constructor(
    readonly type: number | null,
    readonly content: string | null,
  ) {}

  /** Strict: `type` must be an integer and `content` a text when present; anything else throws. */
  static fromJson(json: unknown): QrSucEntity {
    if (!isObject(json)) throw new JsonFormatError('(root)', 'object');
    return new QrSucEntity(strictField(json, 'type', 'int'), strictField(json, 'content', 'string'));
  }

  toJson(): { type: number | null; content: string | null } {
    return { type: this.type, content: this.content };
  }

  /** The compact JSON text a card's QR code carries, `type` first. */
  static encode(type: QrSucType, content: string | null | undefined): string {
    return JSON.stringify(new QrSucEntity(type, content ?? '').toJson());
  }
}
