import './auth.css';
import { useState } from 'react';
import type { PageProps } from '../../router/route_types';
import { appNavigator } from '../../router/app_navigator';
import { authTexts as T } from './auth_texts';
import { formatPhone } from './phone_rules';

/** Asks whether the phone can receive SMS, before the SMS-code login. */
export default function CheckPhoneSmsPage({ route }: PageProps<{ countryCode?: string; phone?: string }>) {
  const [{ countryCode, phone }] = useState(() => ({
    countryCode: route.arguments?.countryCode ?? '+86',
    phone: route.arguments?.phone ?? '',
  }));
  return (
    <div className="auth-page">
      <div className="auth-bar">
        <button type="button" className="auth-icon-btn" aria-label="close" onClick={() => appNavigator.back()}>
          ×
        </button>
      </div>
      <div className="auth-center">
        <div>
          {T.check_sms_prefix}
          <span className="auth-blue">
            {countryCode} {formatPhone(phone)}
          </span>
        </div>
        <div>{T.check_sms_question}</div>
      </div>
      <div className="auth-bottom">
        <button type="button" className="auth-primary" onClick={() => void appNavigator.toNamed('/smsCodeLogin', { arguments: { countryCode, phone } })}>
          {T.can_receive_sms}
        </button>
        <button type="button" className="auth-secondary" onClick={() => appNavigator.back()}>
          {T.cannot_receive_sms}
        </button>
      </div>
    </div>
  );
}
