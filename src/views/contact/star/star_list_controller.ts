import { debugLog } from '../../../core/log';
import { AuthedInfo } from '../../../im/model/authed_info';
import { Utils } from '../../../utils/utils';
import type { ApiContact } from '../api_contact';
import type { FriendController } from '../controller/friend_controller';
import { starListRows } from './star_list_rules';

/** What the starred-friends page uses; the page hands it over. */
export interface StarListDeps {
  api: Pick<ApiContact, 'starFriendList'>;
  friends: Pick<FriendController, 'getStarList'>;
  now(): number;
}

/**
 * The starred friends as the server lists them (rows that do not read are dropped and
 * logged); when the server does not answer with a list, the starred friends held here. It
 * keeps nothing; the page keeps the list it shows.
 */
export class StarListController {
  constructor(private readonly deps: StarListDeps) {}

  async starred(): Promise<AuthedInfo[]> {
    const rows = starListRows(await this.deps.api.starFriendList());
    return rows === null ? this.deps.friends.getStarList() : this.readRows(rows);
  }

  private readRows(rows: unknown[]): AuthedInfo[] {
    const out: AuthedInfo[] = [];
    for (const r of rows) {
      try {
        out.push(AuthedInfo.fromJson(r, { indexLetter: Utils.getFirstLetter, now: this.deps.now() }));
      } catch (e) {
        debugLog(`[Stars] row dropped: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return out;
  }
}
