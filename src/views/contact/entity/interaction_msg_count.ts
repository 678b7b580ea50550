import { isObject, strictInt } from '../../../core/json';

/** Unread counters of one interaction inbox; a missing key counts 0. */
export class InteractionMsgCount {
  constructor(
    public commentCount = 0,
    public aiTeMeCount = 0,
    public likeCount = 0,
  ) {}

  static fromJson(json: unknown): InteractionMsgCount {
    if (!isObject(json)) throw new Error('InteractionMsgCount: not an object');
    const n = (k: string) => strictInt(json[k]) ?? 0;
    return new InteractionMsgCount(n('commentCount'), n('aiTeMeCount'), n('likeCount'));
  }

  get total(): number {
    return this.commentCount + this.aiTeMeCount + this.likeCount;
  }
}
