import type { AvatarSource } from './http_header_net_work_image';

/** How long a server's answer for a user's avatar stands before the server is asked again. */
export const AVATAR_ANSWER_KEEP_MS = 60_000;
/** How long no answer (a failed fetch, or a profile without an avatar) stands. */
export const AVATAR_NONE_KEEP_MS = 5_000;

/**
 * An avatar source that remembers the server's answers for a while, so that rows of one sender
 * mounting one after another (a chat's first frame, then the rows around it) ask the server once
 * and the local cache not at all. No answer (a failed fetch or a profile without an avatar
 * field: the server's null) stands for a few seconds only; a fetch that throws is not kept.
 * Rows asking while a user's fetch is on its way share it.
 */
export class RememberedAvatarSource implements AvatarSource {
  private readonly answers = new Map<string, { url: string; until: number }>();
  private readonly asking = new Map<string, Promise<string | null | undefined>>();

  constructor(
    private readonly inner: AvatarSource,
    private readonly now: () => number,
    private readonly keepMs = AVATAR_ANSWER_KEEP_MS,
    private readonly noneKeepMs = AVATAR_NONE_KEEP_MS,
  ) {}

  private remembered(userId: string): string | undefined {
    const a = this.answers.get(userId);
    if (!a) return undefined;
    if (this.now() < a.until) return a.url;
    this.answers.delete(userId);
    return undefined;
  }

  cachedAvatar(userId: string): Promise<string> {
    const url = this.remembered(userId);
    return url !== undefined ? Promise.resolve(url) : this.inner.cachedAvatar(userId);
  }

  fetchAvatar(userId: string): Promise<string | null | undefined> {
    const known = this.remembered(userId);
    if (known !== undefined) return Promise.resolve(known);
    const asked = this.asking.get(userId);
    if (asked) return asked;
    const fetched = this.inner
      .fetchAvatar(userId)
      .then((url) => {
        const none = url === null || url === undefined;
        this.answers.set(userId, { url: url ?? '', until: this.now() + (none ? this.noneKeepMs : this.keepMs) });
        return url;
      })
      .finally(() => this.asking.delete(userId));
    this.asking.set(userId, fetched);
    return fetched;
  }
}
