/** A post's like changed: its id and, when known, the new flag (1 liked) and count. */
export class DynamicsLikeEvent {
  constructor(
    readonly postId: unknown,
    readonly isLike?: number,
    readonly likeTotal?: number,
  ) {}
}

/** A post was deleted or is gone. */
export class DynamicsDelEvent {
  constructor(readonly postId: unknown) {}
}

/** A circle's avatar was changed. */
export class CircleAvatarUpdateEvent {
  constructor(
    readonly circleId: number,
    readonly avatar: string,
  ) {}
}

/** A circle post was published. */
export class CirclePostPublishSuccessEvent {}

/** Post ids are equal when both are present and equal, or their trimmed texts are. */
export function dynamicsPostIdEquals(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return a === b || String(a).trim() === String(b).trim();
}
