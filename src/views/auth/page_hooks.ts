import { useEffect, useState } from 'react';
import type { PageContext } from '../../core/use_page_context';
import { SmsCountdown } from './sms_countdown';
import type { CaptchaCallback } from '../../router/openers/auth_routes';
import { find } from '../../core/registry';
import { ApiLogin } from './api_login';
import { authRoutes } from '../../router/openers/auth_routes';

/** The page's countdown, cancelled when the page goes away. */
export function useCountdown(): SmsCountdown {
  const [c] = useState(() => new SmsCountdown());
  useEffect(() => () => c.dispose(), [c]);
  return c;
}

/** Opens the captcha as a full-screen dialog page; the callback gets the answer and its id. */
export function openCaptcha(onCaptchaResult: CaptchaCallback): void {
  void authRoutes.captchaPage.open({ onCaptchaResult });
}

/** The captcha, then an SMS code for `tel`; a sent code starts the countdown while the page is open. */
export function requestSmsCode(ctx: PageContext, countdown: SmsCountdown, tel: string): void {
  openCaptcha(async (captchaCode, captchaUuid) => {
    const res = await find(ApiLogin).getCode(tel, { captchaCode, captchaUuid });
    if (res.isSuccess && ctx.mounted()) countdown.start();
  });
}

export function openPrivacyWebView(url: string): Promise<unknown> {
  return authRoutes.privacyWebView.open({ url });
}

/** A tap on an empty part of the page takes the keyboard focus away. */
export function blurOnEmptyTap(e: { target: EventTarget; currentTarget: HTMLElement }): void {
  const t = e.target as HTMLElement;
  if (t.closest('input, textarea, button, [role="button"], [role="link"]')) return;
  const active = e.currentTarget.ownerDocument.activeElement as HTMLElement | null;
  if (active && active !== e.currentTarget.ownerDocument.body) active.blur();
}

/** A finger dragging the page's content takes the keyboard focus away. */
export function blurOnDrag(e: { currentTarget: HTMLElement }): void {
  const active = e.currentTarget.ownerDocument.activeElement as HTMLElement | null;
  if (active && active !== e.currentTarget.ownerDocument.body && e.currentTarget.contains(active) && active.matches('input, textarea')) active.blur();
}
