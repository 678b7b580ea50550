import { useMemo } from 'react';
import { find } from '../../../core/registry';
import { ApiLogin } from '../api_login';
import { UserInfoController } from '../../profile/index';
import { ResetPasswordController } from './reset_password_controller';

/** The holder of the password and phone change pages, built once per page; kept out of the sign-in pages' hooks so their first screen loads no profile code. */
export function useResetPassword(): ResetPasswordController {
  return useMemo(() => new ResetPasswordController({ api: find(ApiLogin), reloadProfile: () => find(UserInfoController).getUserInfo() }), []);
}
