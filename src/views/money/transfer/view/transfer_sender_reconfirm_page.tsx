/*
 * Shows one transfer to its sender and, while the controller reports `awaitingSender`, lets them
 * confirm it or withdraw an amount. The route arguments supply the transfer id, and the controller
 * built from it supplies `loading`, `detail`, `statusUi` and the two submit actions. The page is
 * an observer, so it draws straight from those fields and keeps just one piece of state of its
 * own, the withdrawal limit. Setting that limit mounts the dialog, which checks the typed text and
 * passes a number back to `submitRetract`.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../../core/registry';
import { CurrentUser } from '../../../../core/current_user';
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../router/route_types';
import { useBackCloses } from '../../../../router/overlay_entry';
import { BackArrow, FNavBar } from '../../../../components/f_nav_bar';
import { IMToast } from '../../../../components/toast/im_toast';
import { SpinKitCircle } from '../../../../components/spin_kit_circle';
import { ApiTransfer } from '../api_transfer';
import { readTransferSenderReconfirmArguments, type TransferSenderReconfirmArguments } from '../transfer_arguments';
import { senderReconfirmRequests, TransferSenderReconfirmController } from '../controller/transfer_page_controllers';
import { maxRetractAmount, refundHintHours, retractAllText, retractEntry, senderHeader } from '../controller/transfer_rules';
import { BLUE, BlueButton, fs, TransferAmountLine, TransferDetailRows, TransferStatusIcon } from '../widget/transfer_receipt';
import { useHolder } from '../../../../core/use_holder';
import { SECURE_TRANSFER } from '../entity/transfer_detail_model';

import { u } from '../../../../theme/design_unit';
import { captionGrey, dividerGrey, hintGrey } from '../../../../theme/palette';
import { pageColumnStyle, scrollBodyStyle } from '../../../../theme/shared_styles';

/** The withdrawal amount dialog: digits and points only; "All" fills the maximum; OK checks before it closes. */
function RetractAmountDialog({ max, onClose, onSubmit }: { max: number; onClose: () => void; onSubmit: (amount: number) => void }) {
  // Held as text, not as a number, so that half-typed entries such as "12." survive between
  // keystrokes. It becomes a number in `submit`.
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // One closing function shared by the mask, Cancel and OK, so these ways out all go through the
  // back handling.
  const close = useBackCloses(true, onClose);
  // The empty dependency list focuses the field once, after the first render; later renders leave
  // the focus alone.
  useEffect(() => {
    field.current?.focus();
  }, []);
  const fillAll = () => {
    // The maximum goes in as ordinary text, so it can still be edited and passes the same check in
    // `submit` as a typed amount.
    const t = retractAllText(max);
    setText(t);
    // Uses `t` because `text` in this closure is still the old value. Equal start and end
    // positions put the caret after the last character without selecting anything.
    afterRender(() => field.current?.setSelectionRange(t.length, t.length));
  };
  const submit = () => {
    // The input handler only strips characters that are not digits or points, so an empty text or
    // "1.2.3" can still arrive here. The result holds either `refusal`, a key into the translated
    // texts, or `amount`.
    const r = retractEntry(text, max);
    // A refusal leaves the dialog open with the text intact, so the sender can correct it.
    if ('refusal' in r) return void IMToast.showToast(S.current[r.refusal]);
    // The dialog closes before the request starts, so OK cannot be pressed again in it while the
    // withdrawal is running.
    close();
    onSubmit(r.amount);
  };
  // A click on the mask closes the dialog. The inner box stops propagation; without that, a click
  // on the field or a button would bubble up to the mask and close it too.
  return (
    <div data-testid="retract-dialog-mask" onClick={close} style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1000 }}>
      <div role="dialog" aria-label={S.current.transfer_retract_dialog_title} onClick={(e) => e.stopPropagation()} style={{ width: u(300), background: 'var(--cc-surface-bg, #fff)', borderRadius: u(12), overflow: 'hidden', color: 'var(--text)' }}>
        <div style={{ textAlign: 'center', fontSize: fs(17), fontWeight: 600, padding: `${u(20)} 0 ${u(12)}` }}>{S.current.transfer_retract_dialog_title}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(6), margin: `0 ${u(20)} ${u(20)}`, borderBottom: '0.5px solid var(--cc-divider, #ddd)', paddingBottom: u(6) }}>
          <span style={{ fontSize: fs(18) }}>¥</span>
          <input ref={field} data-testid="retract-amount" inputMode="decimal" placeholder={S.current.transfer_retract_hint} value={text} onChange={(e) => setText(e.target.value.replace(/[^0-9.]/g, ''))} style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', fontSize: fs(18) }} />
          <button type="button" data-testid="retract-all" onClick={fillAll} style={{ border: 0, background: 'none', color: BLUE, fontSize: fs(14) }}>
            {S.current.transfer_retract_all}
          </button>
        </div>
        <div style={{ display: 'flex', borderTop: `0.5px solid var(--cc-divider, ${dividerGrey})` }}>
          <button type="button" data-testid="retract-cancel" onClick={close} style={{ flex: 1, height: u(48), border: 0, background: 'none', fontSize: fs(16), color: `var(--cc-secondary-text, ${captionGrey})` }}>
            {S.current.cancel}
          </button>
          <button type="button" data-testid="retract-ok" onClick={submit} style={{ flex: 1, height: u(48), border: 0, borderLeft: `0.5px solid var(--cc-divider, ${dividerGrey})`, background: 'none', fontSize: fs(16), color: BLUE }}>
            {S.current.transfer_remark_confirm}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Once the field holds the new text. */
function afterRender(fn: () => void) {
  // A resolved promise runs `fn` in a microtask, after the calling handler has returned. Called
  // directly, the caret would be placed while the field still shows the previous text.
  void Promise.resolve().then(fn);
}

/**
 * "/transferSenderReconfirm": the sender's receipt of one transfer; for a secure transfer the payee
 * accepted, Confirm (closes with 4) or Withdraw an amount (closes with nothing).
 */
const TransferSenderReconfirmPage = observer(function TransferSenderReconfirmPage({ route }: PageProps<TransferSenderReconfirmArguments | Record<string, unknown>>) {
  // The controller gets its requests, user id, toasts, closing and texts from here, so it needs
  // neither the router nor the registry for them.
  const c = useHolder(
    () => {
      // The route may carry the typed arguments or a plain record; this turns both into one shape
      // before the id is used.
      const a = readTransferSenderReconfirmArguments(route.arguments);
      // Only a positive id is passed on: 42 stays 42, while 0 or a negative id becomes null. The
      // two texts are read once, when the controller is built.
      return new TransferSenderReconfirmController(
        {
          ...senderReconfirmRequests(find(ApiTransfer)),
          // A function, so the user is looked up at the time of each call. With no current user
          // registered it gives an empty string.
          userId: () => tryFind(CurrentUser)?.userId ?? '',
          toast: (t) => void IMToast.showToast(t),
          // Passes the controller's result to whoever opened the page. The back arrow pops with no
          // value, so the opener can tell the two apart.
          close: (r) => route.pop(r),
          texts: { loadFail: S.current.transfer_receive_load_fail, notYours: S.current.transfer_sender_not_sender },
        },
        a.transferId > 0 ? a.transferId : null,
      );
    },
    { register: true, start: (h) => void h.start() },
  );
  // Null means the dialog is closed; a number means it is open with that limit. The limit is taken
  // when the dialog opens and stays the same until it closes, even if the detail changes
  // meanwhile.
  const [retractMax, setRetractMax] = useState<number | null>(null);
  const openRetract = () => {
    const max = maxRetractAmount(c.detail);
    // With nothing left to withdraw, a toast replaces the dialog, so a limit of 0 or below never
    // reaches it.
    if (max <= 0) return void IMToast.showToast(S.current.transfer_retract_invalid);
    setRetractMax(max);
  };
  const d = c.detail;
  const status = c.statusUi;
  // While there is no detail the comparison is false and a header is still computed, but it is
  // drawn only in the branch that has a detail.
  const header = senderHeader(status, d?.transferType === SECURE_TRANSFER);
  // The body has three states: a spinner while loading, the receipt once there is a detail, and
  // nothing under the navigation bar when loading ended without one. The dialog sits outside that
  // choice and depends on `retractMax` alone.
  return (
    <div data-testid="transfer-sender-reconfirm" style={pageColumnStyle('var(--cc-surface-bg, #fff)', 'var(--text)')}>
      <FNavBar navTitle="" leading={<BackArrow color={hintGrey} onClick={() => route.pop()} />} keepLeading />
      <div style={scrollBodyStyle}>
        {c.loading ? (
          <div data-testid="transfer-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SpinKitCircle />
          </div>
        ) : d ? (
          <div style={{ paddingTop: u(64), paddingBottom: `calc(${u(32)} + env(safe-area-inset-bottom, 0px))` }}>
            <TransferStatusIcon icon={header.icon} />
            <div data-testid="transfer-title" style={{ textAlign: 'center', fontSize: fs(17), marginTop: u(16), color: 'var(--text, #222)', padding: `0 ${u(24)}` }}>
              {S.current[header.title]}
            </div>
            <TransferAmountLine detail={d} />
            <TransferDetailRows detail={d} status={status} />
            {c.awaitingSender && (
              <>
                <BlueButton testId="transfer-confirm" onClick={() => void c.submitFinalConfirm()}>
                  {S.current.transfer_sender_reconfirm_confirm}
                </BlueButton>
                <div style={{ textAlign: 'center', fontSize: fs(13), color: hintGrey, padding: `0 ${u(24)}` }}>
                  {S.current.transfer_sender_reconfirm_footer_hours(refundHintHours(d))}
                  <button type="button" data-testid="transfer-retract" onClick={openRetract} style={{ border: 0, background: 'none', color: BLUE, fontSize: fs(13), padding: 0, marginLeft: u(4), cursor: 'pointer' }}>
                    {S.current.transfer_sender_reconfirm_retract_link}
                  </button>
                </div>
              </>
            )}
          </div>
        ) : null}
      </div>
      {retractMax !== null && <RetractAmountDialog max={retractMax} onClose={() => setRetractMax(null)} onSubmit={(a) => void c.submitRetract(a)} />}
    </div>
  );
});
export default TransferSenderReconfirmPage;
