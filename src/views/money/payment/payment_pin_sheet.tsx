import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { S } from '../../../generated/l10n';
import { useBackCloses } from '../../../router/overlay_entry';
import { askDialog } from '../../../components/back_closable_dialog';
import { emptyPinEntry, PIN_LENGTH, pinKey, pinSheetAmount, pinSubmitFailed, type PinEntry } from './payment_pin_rules';
import { moneyRoutes } from '../../../router/openers/money_routes';
import { themedSheet } from '../../../platform/theme_frame';
import { themed } from '../../../theme/themed';
import { useDragDownCloses } from '../../../widgets/sheet_drag';
import { PaymentCheckIcon, WalletBalanceIcon } from './payment_method_icon';
import { u } from '../../../theme/design_unit';
import { faintGrey, inkGrey, lineGrey, mutedGrey } from '../../../theme/palette';
import { BackspaceIcon, CloseIcon } from '../../../widgets/icons/control_icons';

export interface PaymentPinSheetOptions {
  /** Open the recharge checkout with the amount when the sheet closes with true (default true). */
  navigateToCheckoutOnSuccess?: boolean;
}

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'delete'];

/** The keypad of the PIN sheet: three keys a row, the last row an empty cell, 0 and delete. */
export function PinKeyboard({ onKey, keyColor = 'var(--theme-card, #fff)' }: { onKey: (key: string) => void; keyColor?: string }) {
  return (
    <div data-testid="pin-keyboard" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, background: `var(--cc-divider, ${lineGrey})`, paddingBottom: `calc(${u(12)} + env(safe-area-inset-bottom, 0px))` }}>
      {KEYS.map((k, i) =>
        k === '' ? (
          <div key={i} style={{ height: u(50) }} />
        ) : (
          <button
            key={i}
            type="button"
            data-testid={`pin-key-${k}`}
            aria-label={k === 'delete' ? 'delete' : k}
            onClick={() => onKey(k)}
            style={{ height: u(50), border: 0, background: k === 'delete' ? `var(--cc-divider, ${lineGrey})` : keyColor, fontSize: u(22), color: k === 'delete' ? mutedGrey : 'var(--text, #222)', cursor: 'pointer' }}
          >
            {k === 'delete' ? <BackspaceIcon size={22} /> : k}
          </button>
        ),
      )}
    </div>
  );
}

interface SheetProps<R> {
  visible?: boolean;
  onClose?: () => void;
  afterClose?: () => void;
  title: string;
  amount: number;
  submit: (pin: string) => Promise<R>;
  /** Closes the sheet with the callback's answer. */
  done: (r: R) => void;
  /** The close button. */
  cancel: () => void;
  /** The mask or a drag down. */
  dismiss: () => void;
}

function PinSheet<R>({ visible = true, afterClose, title, amount, submit, done, cancel, dismiss }: SheetProps<R>) {
  const [entry, setEntry] = useState<PinEntry>(emptyPinEntry);
  const current = useRef(entry);
  const closing = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const set = (e: PinEntry) => {
    current.current = e;
    setEntry(e);
  };
  const onKey = (key: string) => {
    const r = pinKey(current.current, key);
    set(r.entry);
    if (r.submit === null) return;
    submit(r.submit).then(
      (answer) => {
        if (!shown.current || closing.current) return;
        closing.current = true;
        done(answer);
      },
      () => {
        if (shown.current) set(pinSubmitFailed(current.current));
      },
    );
  };
  const close = () => {
    if (current.current.submitting || closing.current) return;
    closing.current = true;
    cancel();
  };
  const leave = () => {
    shown.current = false;
    dismiss();
  };
  const drag = useDragDownCloses(visible, leave);
  return (
    <Popup {...themedSheet}
      visible={visible}
      onMaskClick={leave}
      afterClose={() => {
        shown.current = false;
        afterClose?.();
      }}
      bodyStyle={{ background: 'transparent' }}
    >
      <div data-testid="payment-pin-sheet" role="dialog" aria-label={title} {...drag.handlers} style={{ transform: drag.offset ? `translateY(${drag.offset}px)` : undefined, background: 'var(--theme-card, #fff)', borderRadius: `${u(16)} ${u(16)} 0 0`, overflow: 'hidden' }}>
        <div style={{ padding: `${u(8)} ${u(12)} 0` }}>
          <button type="button" data-testid="payment-pin-close" aria-label="close" disabled={entry.submitting} onClick={close} style={{ border: 0, background: 'none', display: 'flex', color: entry.submitting ? faintGrey : `var(--text, ${inkGrey})`, padding: u(4) }}>
            <CloseIcon size={20} />
          </button>
        </div>
        <div style={{ textAlign: 'center', fontSize: u(15), color: themed.text('#000') }}>{title}</div>
        <div data-testid="payment-pin-amount" style={{ textAlign: 'center', fontWeight: 600, margin: `${u(8)} 0 ${u(16)}` }}>
          <span style={{ fontSize: u(24) }}>￥</span> <span style={{ fontSize: u(40) }}>{pinSheetAmount(amount)}</span>
        </div>
        <div style={{ margin: `0 ${u(16)}`, borderTop: `0.5px solid var(--cc-divider, ${lineGrey})`, paddingTop: u(12) }}>
          <div style={{ fontSize: u(12), color: themed.text2('rgba(0, 0, 0, 0.5)') }}>付款方式</div>
          {/* a faint amber over the card: #fff8e1 on the light card */}
          <div style={{ display: 'flex', alignItems: 'center', gap: u(8), background: 'rgba(255, 193, 7, 0.12)', borderRadius: u(4), padding: `${u(10)} ${u(12)}`, margin: `${u(8)} 0 ${u(20)}` }}>
            <WalletBalanceIcon />
            <span style={{ flex: 1 }}>{S.current.z_pay_dialog_tip_2}</span>
            <PaymentCheckIcon />
          </div>
        </div>
        <div data-testid="payment-pin-boxes" data-count={entry.digits.length} style={{ display: 'flex', justifyContent: 'center', gap: u(8), marginBottom: u(24) }}>
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <div key={i} style={{ width: u(40), height: u(40), borderRadius: u(6), background: 'var(--bg, #f2f2f2)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'var(--text)' }}>
              {entry.digits.length > i && <span style={{ width: u(10), height: u(10), borderRadius: '50%', background: 'var(--text, #000)' }} />}
            </div>
          ))}
        </div>
        <PinKeyboard onKey={onKey} />
      </div>
    </Popup>
  );
}

/** One request to the sheet. */
interface PinRequest {
  id: number;
  title: string;
  amount: number;
  submit: (pin: string) => Promise<unknown>;
  finish: (r: unknown) => void;
}

/**
 * The PIN sheet of a page: `show` opens it; the sixth digit goes to `submit`, and the sheet closes
 * with its answer, which is what `show` answers: false from the close button, undefined when
 * dismissed by the mask or back. A `submit` that throws leaves the sheet open with the digits
 * kept. The PIN goes nowhere but `submit`. The page renders `sheet`.
 */
export function usePaymentPinSheet(): {
  sheet: ReactNode;
  show: <R>(submit: (pin: string) => Promise<R>, title: string, amount: number, opts?: PaymentPinSheetOptions) => Promise<R | false | undefined>;
} {
  const [req, setReq] = useState<PinRequest | null>(null);
  // numbers this sheet's requests: a finished one closes the sheet only while it is still shown
  const requests = useRef(0);
  const open = req !== null;
  const finishWith = (r: unknown) => req?.finish(r);
  const back = useBackCloses(open, () => finishWith(undefined));
  const show = useCallback(<R,>(submit: (pin: string) => Promise<R>, title: string, amount: number, opts: PaymentPinSheetOptions = {}) => {
    const checkout = opts.navigateToCheckoutOnSuccess ?? true;
    return new Promise<R | false | undefined>((resolve) => {
      let settled = false;
      const id = ++requests.current;
      const finish = (r: unknown) => {
        if (settled) return;
        settled = true;
        setReq((cur) => (cur?.id === id ? null : cur));
        resolve(r as R | false | undefined);
        if (r === true && checkout) void moneyRoutes.walletPayCheckout.open({ amount });
      };
      setReq({ id, title, amount, submit, finish });
    });
  }, []);
  const sheet = req && (
    <PinSheet
      key={req.id}
      title={req.title}
      amount={req.amount}
      submit={req.submit}
      done={(r) => {
        req.finish(r);
        back();
      }}
      cancel={() => {
        req.finish(false);
        back();
      }}
      dismiss={() => {
        req.finish(undefined);
        back();
      }}
    />
  );
  return { sheet, show };
}

/**
 * The set-PIN dialog after a payment answered that no payment PIN is set: "确定" closes it and
 * opens the PIN setup page (a dialog would stay drawn over a page opened under it); "取消" and
 * back close it. Answers once the dialog (and the setup page, when opened) has closed.
 */
export async function showSetPayPwdDialog(): Promise<void> {
  let setup = false;
  await new Promise<void>((resolve) => {
    askDialog({
      title: '支付密码',
      content: '请先设置支付密码',
      cancelText: '取消',
      confirmText: '确定',
      afterClose: resolve,
      onConfirm: (close) => {
        setup = true;
        close();
      },
    });
  });
  if (setup) await moneyRoutes.resetPayPwd.open();
}
