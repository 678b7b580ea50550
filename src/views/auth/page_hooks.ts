import { useEffect, useMemo, useRef, useState, type TouchEvent } from 'react';
import type { PageContext } from '../../core/use_page_context';
import { SmsCountdown } from './sms_countdown';
import type { CaptchaCallback } from '../../router/openers/auth_routes';
import { find } from '../../core/registry';
import { ApiLogin } from './api_login';
import { authRoutes } from '../../router/openers/auth_routes';
import { SmsCodeController, type SmsCodeSender } from './sms_code_controller';

/** The SMS code holder of a sign-in or register page, built once per page. */
export function useSmsCode(): SmsCodeController {
  return useMemo(() => new SmsCodeController({ api: find(ApiLogin) }), []);
}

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
export function requestSmsCode(ctx: PageContext, countdown: SmsCountdown, codes: SmsCodeSender, tel: string): void {
  openCaptcha(async (captchaCode, captchaUuid) => {
    const sent = await codes.sendCode(tel, { captchaCode, captchaUuid });
    if (sent && ctx.mounted()) countdown.start();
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

/** Finger travel that counts as a drag of the page's content. */
const DRAG_SLOP_PX = 10;

/** Dragging the page's scrolling content takes the keyboard focus away. */
export function useBlurOnDrag(): { onTouchStart(e: TouchEvent<HTMLElement>): void; onTouchMove(e: TouchEvent<HTMLElement>): void } {
  const startY = useRef<number | null>(null);
  return {
    onTouchStart: (e) => {
      startY.current = e.touches.length === 1 ? e.touches[0].clientY : null;
    },
    onTouchMove: (e) => {
      if (startY.current === null || Math.abs(e.touches[0].clientY - startY.current) < DRAG_SLOP_PX) return;
      startY.current = null;
      const active = e.currentTarget.ownerDocument.activeElement as HTMLElement | null;
      if (active && active !== e.currentTarget.ownerDocument.body && e.currentTarget.contains(active)) active.blur();
    },
  };
}
