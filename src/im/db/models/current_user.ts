import { tryFind } from '../../../core/registry';
import { UserInfoController } from '../../../views/my/controller/user_info_controller';

/** The signed-in user's id at the time of the call; the empty text when nobody is. */
export function currentUserId(): string {
  return tryFind(UserInfoController)?.userId ?? '';
}
