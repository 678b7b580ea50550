/** Asks the home page to pause its embedded video while a login page is up. */
export class PauseHomeEmbeddedVideoPlaybackEvent {}

/** Asks the home page to bring its embedded video display back in line when a login page closes. */
export class EmbeddedVideoChromeResyncEvent {}
