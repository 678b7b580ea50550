import { useEffect, useState } from 'react';
import { find, put, release, tryFind } from '../../core/registry';
import { ApiMyInfo } from '../profile';
import { UserInfoController } from '../profile';
import { InviteRewardController } from './invite_reward_controller';

/** The registered invitation holder; the first page that finds none creates it and releases it when it closes. */
export function useInviteRewardController(): InviteRewardController {
  const [held] = useState(() => {
    const found = tryFind(InviteRewardController);
    if (found) return { c: found, own: false };
    const c = new InviteRewardController({ api: find(ApiMyInfo), findUser: () => tryFind(UserInfoController) });
    return { c: put(c, InviteRewardController), own: true };
  });
  useEffect(() => {
    if (!held.own) return;
    if (!tryFind(InviteRewardController)) put(held.c, InviteRewardController);
    return () => release(InviteRewardController, held.c);
  }, [held]);
  return held.c;
}
