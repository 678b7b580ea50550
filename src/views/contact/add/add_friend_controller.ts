import { isSuccessCode } from '../../../http/base_response';
import { AuthedInfo } from '../../../im/model/authed_info';
import { Utils } from '../../../utils/utils';
import type { ApiContact } from '../api_contact';
import { requestDesc } from './add_friend_rules';

/** What the add-friend pages use; the page hands it over. */
export interface AddFriendDeps {
  api: Pick<ApiContact, 'searchUserByPhone' | 'sendAddFriends'>;
  now(): number;
}

/**
 * The requests of the add-friend pages: the search of a user by phone or account, answered as
 * the user found, `'nobody'` when the server found none, or null when it refused; and the
 * friend request, answered as whether the server took it. It keeps nothing; the pages tell
 * the user and open what follows.
 */
export class AddFriendController {
  constructor(private readonly deps: AddFriendDeps) {}

  async search(text: string): Promise<AuthedInfo | 'nobody' | null> {
    const res = await this.deps.api.searchUserByPhone(text, 0);
    if (!isSuccessCode(res.code)) return null;
    if (res.data == null) return 'nobody';
    return AuthedInfo.fromJson(res.data, { indexLetter: Utils.getFirstLetter, now: this.deps.now() });
  }

  /** Asks `userId` to be friends, with the typed text (its default when blank). */
  async request(addType: string, userId: string, desc: string, groupId: string): Promise<boolean> {
    return isSuccessCode((await this.deps.api.sendAddFriends(addType, userId, requestDesc(desc), groupId)).code);
  }
}
