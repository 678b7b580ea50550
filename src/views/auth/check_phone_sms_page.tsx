/*
 * Shows the phone number from the route's arguments and asks whether it can receive text messages.
 * Yes opens the SMS-code login with the same dial code and number; no and the cross both go back.
 * The page sends no request itself.
 */
import './auth.css';
import { useState } from 'react';
import type { PageProps } from '../../router/route_types';
import { appNavigator } from '../../router/app_navigator';
import { S } from '../../generated/l10n';
import { formatPhone } from './phone_rules';
import { authRoutes } from '../../router/openers/auth_routes';
import { themed } from '../../theme/themed';
import { CloseIcon } from '../../widgets/icons/control_icons';

const CHECK_SMS_PREFIX = '你的手机号 ';
const CHECK_SMS_QUESTION = '目前能不能接受短信';

/** Asks whether the phone can receive SMS, before the SMS-code login. */
export default function CheckPhoneSmsPage({ route }: PageProps<{ countryCode?: string; phone?: string }>) {
  // The initialiser runs on the first render only, so later changes of route.arguments alter
  // neither the number shown nor the one passed on. Missing arguments become '+86' and ''; an
  // empty countryCode that was given stays empty, because ?? replaces only null and undefined.
  const [{ countryCode, phone }] = useState(() => ({
    countryCode: route.arguments?.countryCode ?? '+86',
    phone: route.arguments?.phone ?? '',
  }));
  return (
    <div className="auth-page" style={{ background: themed.card() }}>
      <div className="auth-bar">
        <button type="button" className="auth-icon-btn" aria-label="close" onClick={() => appNavigator.back()}>
          <CloseIcon size={22} />
        </button>
      </div>
      <div className="auth-center">
        <div>
          {CHECK_SMS_PREFIX}
          <span className="auth-blue">
            {countryCode} {formatPhone(phone)}
          </span>
        </div>
        <div>{CHECK_SMS_QUESTION}</div>
      </div>
      <div className="auth-bottom">
        <button type="button" className="auth-primary" onClick={() => void authRoutes.smsCodeLogin.open({ countryCode, phone })}>
          {S.current.can_receive_sms}
        </button>
        <button type="button" className="auth-secondary" onClick={() => appNavigator.back()}>
          {S.current.cannot_receive_sms}
        </button>
      </div>
    </div>
  );
}
