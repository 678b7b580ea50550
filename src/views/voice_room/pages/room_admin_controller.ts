import { loadAdmins, setAdmin, type AdminApi, type AdminChange, type AdminRoom } from '../controller/voice_room_admins';
import type { AudienceDetailEntity } from '../entity/audience_entity';

/**
 * The admin sheets' requests for one open room: its admin list, and naming or removing admins
 * (the server first, then the room's notice and reload). It holds no state of its own.
 */
export class RoomAdminController {
  constructor(
    private readonly api: AdminApi,
    private readonly room: AdminRoom,
  ) {}

  /** Null when the load failed (the request showed why). */
  list(): Promise<AudienceDetailEntity[] | null> {
    return loadAdmins(this.api, this.room);
  }

  /** Whether the server accepted; `callback` runs only then. */
  change(change: AdminChange, callback?: () => void): Promise<boolean> {
    return setAdmin(this.api, this.room, change, callback);
  }
}
