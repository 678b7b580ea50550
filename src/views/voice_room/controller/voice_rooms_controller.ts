import { VoiceRoomController, type VoiceRoomControllerDeps } from './voice_room_controller';

/** The one voice room of the process: made on first use, forgotten once it disconnects. */
export class VoiceRooms {
  private current: VoiceRoomController | null = null;

  constructor(private readonly deps: VoiceRoomControllerDeps) {}

  /** The open room, or a new one. */
  obtain(): VoiceRoomController {
    if (this.current) {
      this.deps.log('LiveController returned existing instance');
      return this.current;
    }
    this.deps.log('LiveController created new instance');
    const c: VoiceRoomController = new VoiceRoomController(this.deps, () => {
      if (this.current === c) this.current = null;
    });
    this.current = c;
    return c;
  }

  /** The open room, if any. */
  get instance(): VoiceRoomController | null {
    return this.current;
  }

  signOut(): void {
    void this.current?.disconnect();
  }
}
