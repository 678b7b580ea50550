/** Asks the home page to bring its embedded video display back in line when a login page closes. */
export class EmbeddedVideoChromeResyncEvent {}
