/** Events that keep every open copy of a post in step; they carry ids and new values, never posts. */

/** The new like state of a post, after the server accepted the toggle. */
export class DynamicsLikeEvent {
  constructor(
    readonly postId: unknown,
    /** 1 liked, 0 not. */
    readonly isLike: number,
    readonly likeCount: number | null,
  ) {}
}

/**
 * A post was deleted, or is no longer available. Circle posts number apart from notes: a circle
 * page says 'circle', so that a list of notes does not drop a note of the same number.
 */
export class DynamicsDelEvent {
  constructor(
    readonly postId: unknown,
    readonly kind: 'note' | 'circle' = 'note',
  ) {}
}

export class DynamicsEditEvent {
  constructor(readonly postId: unknown) {}
}

/** A post's collect state changed. */
export class DynamicsCollectEvent {}

/** The current user followed or unfollowed a post's author. */
export class DynamicsFollowEvent {}

/** A dynamics note was published (or its publication failed); the home notes feed may reload. */
export class DynamicsHomeNotesRefreshEvent {}

/** A follow relation shown on the follows and fans lists changed. */
export class RefreshThePageEvent {}

export class CircleAvatarUpdateEvent {
  constructor(
    readonly circleId: number,
    readonly avatar: string,
  ) {}
}

/** A circle post was published. */
export class CirclePostPublishSuccessEvent {}
