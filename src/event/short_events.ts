/** Events of the drama player; episode ids never travel on the post events. */

/** An episode was deleted, or the server no longer has it. */
export class ShortEpisodeDelEvent {
  constructor(readonly episodeId: number) {}
}
