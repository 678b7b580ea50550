import { isSuccessCode } from '../../../http/base_response';
import type { ApiContact } from '../api_contact';
import type { FriendController } from '../controller/friend_controller';
import { tagGroupText } from './friend_settings_rules';

/** What a friend's settings page uses; the page hands it over. */
export interface FriendSettingsDeps {
  api: Pick<ApiContact, 'friendTagRelationGet' | 'deleteFriend'>;
  friends: Pick<FriendController, 'getFriendList'>;
}

/**
 * The requests of a friend's settings page that are not the friend holder's own: the names of
 * the tags the friend is in (null when the server answered none) and the delete, after which
 * the friend list is read again (not awaited). It keeps nothing; the page shows and leaves.
 */
export class FriendSettingsController {
  constructor(private readonly deps: FriendSettingsDeps) {}

  async tagText(friendId: number): Promise<string | null> {
    const res = await this.deps.api.friendTagRelationGet(friendId);
    return !isSuccessCode(res.code) || res.data == null ? null : tagGroupText(res.data);
  }

  /** Whether the server deleted the friend. */
  async remove(userId: string): Promise<boolean> {
    const res = await this.deps.api.deleteFriend(userId);
    if (!isSuccessCode(res.code)) return false;
    void this.deps.friends.getFriendList();
    return true;
  }
}
