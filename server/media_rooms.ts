/**
 * The media rooms of the server and who may be in each at this moment. A room's channel is
 * `<kind>:<key>`; the feature that owns a kind (calls, meetings, live rooms, voice rooms) gives
 * the rule by which its own record admits a user, and a channel of no owned kind admits nobody.
 * Tokens are issued, and signalling sockets kept, only for those admitted: the signalling route
 * asks on every join, and asks again whenever a feature tells of a change in a room or for a user
 * (a leave, a kick, a removal, the room's end), closing the sockets of those no longer admitted.
 * When a user's sign-ins end (a sign-out, or a sign-in on another device), every feature that
 * keeps people in its rooms takes the user out of them: the device that was there is gone.
 * Room messages pass through the signalling route too, and the owner of a kind may hold back a
 * member's message (a muted member's chat line, one sent while the room's comments are closed), or
 * let it go as it wrote it (in the sender's own name). The signalling route also says when a user
 * comes into a room's media or is out of it (its socket closed, with no other of the user's in the
 * room), which the owner of the kind may hear: a page that went without a word is out of it.
 * The owner of a kind may also name who a room always has a place for (a live room's anchor):
 * the signalling route keeps their places out of what others fill.
 */
export class MediaRooms {
  private readonly kinds = new Map<string, (key: string, userId: string) => boolean>();
  private readonly screens = new Map<string, DataScreen>();
  private readonly watchers = new Set<(change: MediaChange) => void>();
  private readonly leavers = new Set<(userId: string) => void>();
  private readonly presence = new Map<string, (key: string, userId: string, here: boolean) => void>();
  private readonly keepers = new Map<string, (key: string) => readonly string[]>();

  /** Gives the rule of a kind of room, and what of its members' messages it holds back; one feature owns a kind. */
  own(kind: string, admits: (key: string, userId: string) => boolean, screen?: DataScreen): void {
    if (this.kinds.has(kind)) throw new Error(`media room kind ${kind} has an owner`);
    this.kinds.set(kind, admits);
    if (screen) this.screens.set(kind, screen);
  }

  /** What the channel's room does with the member's message: holds it back, or lets it go as the bytes answered. */
  screen(channel: string, userId: string, data: Buffer): Screened {
    const i = channel.indexOf(':');
    const screen = i > 0 ? this.screens.get(channel.slice(0, i)) : undefined;
    return screen ? screen(channel.slice(i + 1), userId, data) : { pass: data };
  }

  /** Names, for the rooms of a kind, the users each always has a place for; one feature owns a kind. */
  keepPlaces(kind: string, placesFor: (key: string) => readonly string[]): void {
    this.keepers.set(kind, placesFor);
  }

  /** The users the channel's room always has a place for; none unless its owner said. */
  keptPlaces(channel: string): readonly string[] {
    const i = channel.indexOf(':');
    return (i > 0 ? this.keepers.get(channel.slice(0, i))?.(channel.slice(i + 1)) : undefined) ?? [];
  }

  /** Whether the channel's room admits the user now. */
  admits(channel: string, userId: string): boolean {
    const i = channel.indexOf(':');
    const rule = i > 0 ? this.kinds.get(channel.slice(0, i)) : undefined;
    return rule !== undefined && rule(channel.slice(i + 1), userId);
  }

  /** Who is in the room changed: everyone connected to it is asked again. */
  changed(channel: string): void {
    this.tell({ channel });
  }

  /** Something changed for the user (a removal from a group): each of the user's connections is asked again. */
  changedFor(userId: string): void {
    this.tell({ userId });
  }

  /** Hears the comings and goings in the media of a kind's rooms; one feature listens to a kind. */
  onPresence(kind: string, fn: (key: string, userId: string, here: boolean) => void): void {
    this.presence.set(kind, fn);
  }

  /** The signalling route's word: the user came into the channel's media (`here`), or is out of it. */
  present(channel: string, userId: string, here: boolean): void {
    const i = channel.indexOf(':');
    if (i > 0) this.presence.get(channel.slice(0, i))?.(channel.slice(i + 1), userId, here);
  }

  /** What a feature does once a user's sign-ins ended: the user leaves its rooms. */
  onSessionsEnded(leave: (userId: string) => void): void {
    this.leavers.add(leave);
  }

  /** The user's sign-ins on the devices that held the rooms ended: out of every room, then each connection is asked again. */
  sessionsEnded(userId: string): void {
    for (const leave of this.leavers) leave(userId);
    this.changedFor(userId);
  }

  /** Hears every change; answers how to stop. */
  watch(fn: (change: MediaChange) => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  private tell(change: MediaChange): void {
    for (const w of this.watchers) w(change);
  }
}

/** A member's message held back (a short reason the sender's client tells apart), or let go as these bytes. */
export type Screened = { refusal: string } | { pass: Buffer };

/** What a room does with a member's message. */
export type DataScreen = (key: string, userId: string, data: Buffer) => Screened;

/** A change the connections of a room, or of a user, are asked again for. */
export type MediaChange = { channel: string; userId?: undefined } | { userId: string; channel?: undefined };

/** The channel of a room of a kind. */
export const mediaChannel = (kind: string, key: string) => `${kind}:${key}`;
