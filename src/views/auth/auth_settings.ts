import { settings } from '../../core/settings';
import { platform } from '../../platform';

function env(name: string): string | undefined {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return v && v.trim() ? v.trim() : undefined;
}

/** Build settings of the sign-in flow. */
export const authSettings = {
  /** Web host of the mall pages, where the agreement pages live; no trailing "/". */
  mallH5BaseUrl(): string {
    return (env('VITE_MALL_H5_BASE_URL') ?? settings.h5Host()).replace(/\/+$/, '');
  },
  /** Address the mall's sign-on returns to; inserted into the sign-on path unchanged. */
  mallSsoRedirect(): string {
    return env('VITE_MALL_SSO_REDIRECT') ?? `${platform().origin}/h5/mall/`;
  },
  /** Secret key of the carrier one-tap SDK (a Base64 text); empty where the SDK is absent. */
  carrierSdkSecret(): string {
    return env('VITE_CARRIER_AUTH_SECRET') ?? '';
  },
  userAgreementUrl(): string {
    return `${authSettings.mallH5BaseUrl()}/agreement.html?type=user`;
  },
  privacyPolicyUrl(): string {
    return `${authSettings.mallH5BaseUrl()}/agreement.html?type=private`;
  },
};
