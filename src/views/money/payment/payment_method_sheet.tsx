/*
 * Offers payment methods in a bottom sheet and turns the user's choice into a promise. `show`
 * stores one request in state, which makes the hook render the sheet; a row, the X, the mask, a
 * drag or back then ends that request through its `finish`. `finish` removes the sheet and
 * resolves the promise, and works once per request. The page must render the returned `sheet`, or
 * nothing appears and the promise stays open.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { useBackCloses } from '../../../router/overlay_entry';
import { AppInitConfig } from '../../../services/app_init_config';
import { availablePaymentMethods, paymentMethodTitle, type PaymentMethod } from './payment_method';
import { PaymentMethodIcon } from './payment_method_icon';
import { themedSheet } from '../../../platform/theme_frame';
import { useDragDownCloses } from '../../../widgets/sheet_drag';
import { u } from '../../../theme/design_unit';
import { rowStyle } from '../../../theme/shared_styles';
import { ChevronRightIcon, CloseIcon } from '../../../widgets/icons/control_icons';

/** The body text colour at a share of its opacity. */
const bodyText = (percent: number) => `color-mix(in srgb, var(--text, #1a1a1a) ${percent}%, transparent)`;

/**
 * One call of `show`: what the sheet displays, and the `finish` that settles that call's promise.
 * `undefined` means closed without a choice.
 */
interface MethodRequest {
  id: number;
  amount: number;
  methods: readonly PaymentMethod[];
  finish: (m: PaymentMethod | undefined) => void;
}

/** "支付金额 ¥30.00": the amount always with two decimals. */
export function methodSheetAmountLine(amount: number): string {
  // `toFixed` pads as well as rounds, so 9.9 reads "¥9.90".
  return `${S.current.z_pay_dialog_tip_4} ¥${amount.toFixed(2)}`;
}

/**
 * The payment method sheet of a page: `show` opens it with the amount and the methods to offer
 * (by default the wallet and what the client configuration switches on) and answers the tapped
 * method, or none when closed by the X, the mask, a drag down or back. The page renders `sheet`.
 */
export function usePaymentMethodSheet(): {
  sheet: ReactNode;
  show: (amount: number, methods?: readonly PaymentMethod[]) => Promise<PaymentMethod | undefined>;
} {
  const [req, setReq] = useState<MethodRequest | null>(null);
  // numbers this sheet's requests: a finished one closes the sheet only while it is still shown
  const requests = useRef(0);
  // Holds the request of the latest render, so the back callback acts on the sheet now shown even
  // if it was created in an earlier render, when `req` was still null.
  const current = useRef(req);
  current.current = req;
  const back = useBackCloses(req !== null, () => current.current?.finish(undefined));
  // The empty dependency list keeps `show` the same function across renders. That works because it
  // uses only refs, the state setter and module functions; reading `req` here would give the value
  // of the first render.
  const show = useCallback((amount: number, methods?: readonly PaymentMethod[]) => {
    // `??` replaces only a missing list. An empty array is kept and gives a sheet without rows.
    // The configuration is looked up at each opening, so a changed switch counts from the next
    // `show`.
    const offered = methods ?? availablePaymentMethods(find(AppInitConfig), { includeWallet: true });
    return new Promise<PaymentMethod | undefined>((resolve) => {
      let settled = false;
      // Counted in a ref, so the number is known at once and needs no render. It is also the
      // popup's key, so a new request mounts a fresh popup.
      const id = ++requests.current;
      setReq({
        id,
        amount,
        methods: offered,
        // Several ways of closing can reach the same request, for instance a double tap before the
        // next render; the first one decides and later calls do nothing.
        finish: (m) => {
          if (settled) return;
          settled = true;
          // With request 2 already shown, a late finish of request 1 finds id 2 in the state and
          // leaves that sheet open.
          setReq((cur) => (cur?.id === id ? null : cur));
          resolve(m);
        },
      });
    });
  }, []);
  // The request is settled before `back` runs. Should that lead to the back callback, its
  // `finish(undefined)` comes second and is ignored, so a tapped method isn't lost.
  const pick = (m: PaymentMethod | undefined) => {
    req?.finish(m);
    back();
  };
  // A drag that closes goes through `pick` like the X and the mask, and so answers `undefined`;
  // while the finger moves, `drag.offset` shifts the sheet.
  const drag = useDragDownCloses(req !== null, () => pick(undefined));
  const sheet = req && (
    <Popup {...themedSheet} key={req.id} visible onMaskClick={() => pick(undefined)} bodyStyle={{ background: 'transparent' }}>
      <div data-testid="payment-method-sheet" role="dialog" aria-label={S.current.z_pay_dialog_tip_1} {...drag.handlers} style={{ transform: drag.offset ? `translateY(${drag.offset}px)` : undefined, background: 'var(--theme-card, #fff)', borderRadius: `${u(16)} ${u(16)} 0 0`, padding: `${u(8)} ${u(16)} calc(${u(16)} + env(safe-area-inset-bottom, 0px))` }}>
        <div style={rowStyle}>
          <button type="button" data-testid="payment-method-close" aria-label="close" onClick={() => pick(undefined)} style={{ width: u(36), height: u(36), border: 0, background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'var(--text, #222)', cursor: 'pointer' }}>
            <CloseIcon size={20} />
          </button>
          <div style={{ flex: 1, textAlign: 'center', fontSize: u(16), fontWeight: 600, color: 'var(--text, #1a1a1a)' }}>{S.current.z_pay_dialog_tip_1}</div>
          <div style={{ width: u(36) }} />
        </div>
        <div data-testid="payment-method-amount" style={{ textAlign: 'center', fontSize: u(14), color: bodyText(72), margin: `${u(8)} 0 ${u(16)}` }}>
          {methodSheetAmountLine(req.amount)}
        </div>
        {req.methods.map((m) => (
          <button
            key={m.name}
            type="button"
            data-testid={`payment-method-${m.name}`}
            onClick={() => pick(m)}
            style={{ display: 'flex', alignItems: 'center', gap: u(12), width: '100%', height: u(54), marginBottom: u(10), padding: `0 ${u(14)}`, border: 0, borderRadius: u(10), background: 'var(--bg, #f5f6f8)', cursor: 'pointer' }}
          >
            <PaymentMethodIcon method={m} />
            <span style={{ flex: 1, textAlign: 'left', fontSize: u(15), color: 'var(--text, #222)' }}>{paymentMethodTitle(m)}</span>
            <span aria-hidden style={{ color: bodyText(40), fontSize: u(18) }}>
              <ChevronRightIcon size="1em" />
            </span>
          </button>
        ))}
      </div>
    </Popup>
  );
  return { sheet, show };
}
