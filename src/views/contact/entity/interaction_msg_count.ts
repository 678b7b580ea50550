/*
 * Reads three unread counters from JSON, writes them back under the same keys and adds them up, so
 * {"likeCount":2} gives the counts 0, 0 and 2 and a total of 2.
 */
import { isObject, JsonFormatError, strictInt, type JsonObject } from '../../../core/json';

/** Unread counters of one interaction inbox; a missing or null key counts 0, any other non-integer fails the read. */
export class InteractionMsgCount {
  constructor(
    public commentCount = 0,
    public aiTeMeCount = 0,
    public likeCount = 0,
  ) {}

  static fromJson(json: unknown): InteractionMsgCount {
    if (!isObject(json)) throw new Error('InteractionMsgCount: not an object');
    const n = (k: string) => {
      const v = json[k];
      if (v === undefined || v === null) return 0;
      // Failure is signalled by undefined, so the test must not be a falsy one: a count of 0 is
      // valid.
      const i = strictInt(v);
      if (i === undefined) throw new JsonFormatError(k, 'int');
      return i;
    };
    return new InteractionMsgCount(n('commentCount'), n('aiTeMeCount'), n('likeCount'));
  }

  toJson(): JsonObject {
    return { commentCount: this.commentCount, aiTeMeCount: this.aiTeMeCount, likeCount: this.likeCount };
  }

  get total(): number {
    return this.commentCount + this.aiTeMeCount + this.likeCount;
  }
}
