/*
 * Collects an amount, a note and an expiry, then pays one transfer and reports success to whoever
 * opened the page. The route arguments are fixed at the first render, while typed values live in
 * component state and change through callbacks of the keypad, the note dialog and the expiry
 * sheet. On submit the values are checked and a payment function is handed to the PIN sheet, which
 * calls it with the typed PIN. The controller only turns that request into an outcome, and this
 * page decides what follows.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../../core/registry';
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../router/route_types';
import { FNavBar } from '../../../../components/f_nav_bar';
import { IMToast } from '../../../../components/toast/im_toast';
import { HttpHeaderNetWorkImage } from '../../../../widgets/avatar/http_header_net_work_image';
import { showSetPayPwdDialog, usePaymentPinSheet } from '../../payment/payment_pin_sheet';
import type { PaymentOutcome } from '../../payment/payment_pin_rules';
import { FriendController } from '../../../contact';
import { ApiTransfer } from '../api_transfer';
import { SendTransferController } from './send_transfer_controller';
import { readSendTransferArguments, type SendTransferArguments } from '../transfer_arguments';
import { parsedAmount, sendTransferRefusal, sentExpireHour, transferAmountKey } from '../controller/transfer_rules';
import { BLUE, fs } from '../widget/transfer_receipt';
import { themeModeSwitcher } from '../../../../theme/theme_mode';
import { ANTI_FRAUD_COLORS } from '../../../../widgets/anti_fraud_colors';
import { ClockIcon, ShieldIcon } from '../../../../widgets/icons/mark_icons';
import { ExpirePickerSheet, RemarkDialog, TransferAmountKeypad } from '../widget/transfer_sheets';
import { SECURE_TRANSFER } from '../entity/transfer_detail_model';

import { u } from '../../../../theme/design_unit';
import { captionGrey, dividerGrey, hintGrey, inkGrey } from '../../../../theme/palette';
import { fillRowStyle, pageColumnStyle } from '../../../../theme/shared_styles';
import { ChevronRightIcon } from '../../../../widgets/icons/control_icons';

/** The fraud warning: amber box and border, the shield and title in the accent (blue, or light amber in the dark theme). */
const TransferAntiFraudNotice = observer(function TransferAntiFraudNotice() {
  // Read inside the observer, so switching the theme recolours the notice while the page is open.
  const dark = themeModeSwitcher.isDark;
  const c = ANTI_FRAUD_COLORS[dark ? 'dark' : 'light'];
  return (
    <div data-testid="transfer_anti_fraud_notice" style={{ background: c.ground, border: `0.5px solid ${c.border}`, borderRadius: u(8), padding: u(10), fontSize: fs(12), color: dark ? '#E6D8B8' : '#8a6d3b' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(4), color: c.accent, fontWeight: 700, fontSize: fs(14), marginBottom: u(4) }}>
        <ShieldIcon size={16} color={c.accent} />
        {S.current.anti_fraud_reminder_title}
      </div>
      {S.current.transfer_anti_fraud_reminder}
    </div>
  );
});

/**
 * "/sendTransfer": the receiver, a fraud warning, the amount typed on the page's own keypad, the
 * expiry of a secure transfer and a note; the Transfer key checks, then pays with the PIN sheet.
 * The sheet answers the payment's outcome: paid closes the page, no PIN set shows the set-PIN
 * dialog over the page, a refusal keeps the page as it was.
 */
const SendTransferPage = observer(function SendTransferPage({ route }: PageProps<SendTransferArguments | Record<string, unknown>>) {
  // The initialiser runs on the first render only. Later renders keep the same object, so the
  // receiver cannot change under a half-typed payment.
  const [a] = useState(() => readSendTransferArguments(route.arguments));
  // Kept as text, because a number could not hold what is on screen halfway through typing: '007'
  // and '0.' would turn into 7 and 0.
  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState('');
  // Starts at 24 whatever the type. A standard transfer offers no way to change it, and
  // `sentExpireHour` sends 0 in its place.
  const [expireHour, setExpireHour] = useState(24);
  // One value for both overlays, so the note dialog and the expiry sheet can't be open together.
  const [overlay, setOverlay] = useState<'remark' | 'expire' | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, since React's strict mode in development runs effect,
    // cleanup and effect. With only the initial true, the flag would stay false after that and
    // every payment outcome would be dropped.
    alive.current = true;
    return () => void (alive.current = false);
  }, []);
  const pin = usePaymentPinSheet();
  // Built once per mounted page. `find` runs during the first render, so the transfer API has to
  // be registered before the page opens.
  const payment = useMemo(() => new SendTransferController(find(ApiTransfer)), []);
  const secure = a.transferType === SECURE_TRANSFER;
  // The picture comes from the friend list, keyed by the account text, and not from the
  // `avatarUrl` in the arguments. No friend controller, an unknown account or a friend without a
  // picture all give an empty text.
  const avatar = tryFind(FriendController)?.getFriendInfoByUid(a.account)?.avatar ?? '';

  const submit = async () => {
    // The refusal is a key into the texts, not a message. Receiver id 0, which is what an
    // unreadable id becomes, is refused here, as is an amount such as '0.'.
    const refusal = sendTransferRefusal(a.receiverId, amount);
    if (refusal) return void IMToast.showToast(S.current[refusal]);
    // The assertion leans on the check above having accepted this same text, so the two must stay
    // in this order.
    const value = parsedAmount(amount)!;
    // The sheet supplies the PIN, and the rest is captured from the render in which Transfer was
    // tapped. The number given to the sheet is the same `value` that goes into the request, so the
    // two can't differ.
    const outcome = await pin.show<PaymentOutcome>(
      (payPwd) => payment.pay({ amount: value, expireHour: sentExpireHour(a.transferType, expireHour), groupId: a.groupId, payPwd, receiverId: a.receiverId, remark, transferType: a.transferType, type: a.type }),
      S.current.transfer_pay_sheet_title,
      value,
      { navigateToCheckoutOnSuccess: false },
    );
    // The answer may arrive after the page has gone. Without this check a late 'paid' would pop a
    // route already left, and a late 'noPayPwd' would open a dialog over some other page.
    if (!alive.current) return;
    // The true tells the opener that a transfer was sent. An outcome matching neither branch does
    // nothing, which leaves amount, note and expiry ready for another try.
    if (outcome === 'paid') route.pop(true);
    else if (outcome === 'noPayPwd') await showSetPayPwdDialog();
  };

  return (
    <div data-testid="send-transfer" style={pageColumnStyle('var(--bg, #f2f3f5)', 'var(--text)')}>
      <FNavBar navTitle="" backgroundColor="var(--bg, #f2f3f5)" />
      <div style={{ display: 'flex', alignItems: 'center', padding: `${u(8)} ${u(20)} ${u(20)}` }}>
        <div style={fillRowStyle}>
          <div data-testid="transfer-to" style={{ fontSize: fs(18), fontWeight: 700 }}>
            {S.current.transfer_send_to(a.receiverName)}
          </div>
          <div style={{ fontSize: fs(13), color: hintGrey, marginTop: u(4) }}>{S.current.transfer_send_account(a.account)}</div>
        </div>
        <HttpHeaderNetWorkImage avatar={avatar} width={48} height={48} borderRadius={8} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: 'var(--cc-surface-bg, #fff)', borderRadius: `${u(12)} ${u(12)} 0 0`, padding: `${u(16)} ${u(20)}` }}>
        <TransferAntiFraudNotice />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: u(18), fontSize: fs(14), color: `var(--text, ${inkGrey})` }}>
          <span style={{ flex: 1 }}>{S.current.transfer_amount_label}</span>
          {secure && (
            <button type="button" data-testid="transfer-expire" onClick={() => setOverlay('expire')} style={{ display: 'flex', alignItems: 'center', gap: u(4), border: 0, background: 'none', color: `var(--cc-secondary-text, ${captionGrey})`, fontSize: fs(13), cursor: 'pointer' }}>
              <ClockIcon size={14} />
              {S.current.transfer_auto_refund(expireHour)} <ChevronRightIcon size="1em" />
            </button>
          )}
        </div>
        <div data-testid="transfer-amount-line" style={{ display: 'flex', alignItems: 'center', fontSize: fs(36), fontWeight: 700, padding: `${u(10)} 0`, borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})` }}>
          <span style={{ fontSize: fs(26), marginRight: u(6) }}>¥</span>
          <span data-testid="transfer-amount-text">{amount}</span>
          <span className="transfer-cursor" style={{ width: u(2), height: u(28), background: '#07c160', marginLeft: u(2), animation: 'transfer-blink 500ms ease-in-out infinite alternate' }} />
        </div>
        <div role="button" tabIndex={0} data-testid="transfer-remark" onClick={() => setOverlay('remark')} style={{ marginTop: u(14), fontSize: fs(14), color: remark === '' ? BLUE : `var(--text, ${inkGrey})`, cursor: 'pointer', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {remark === '' ? S.current.transfer_add_remark : remark}
        </div>
      </div>
      <div style={{ background: 'var(--cc-surface-bg, #fff)', color: 'var(--text)' }}>
        <TransferAmountKeypad onKey={(k) => setAmount((t) => transferAmountKey(t, k))} onSubmit={() => void submit()} />
      </div>
      {overlay === 'remark' && (
        <RemarkDialog
          initial={remark}
          onDone={(r) => {
            // The dialog is closed whatever the answer, also when it was cancelled.
            setOverlay(null);
            // Undefined means no answer and keeps the old note. An empty text is an answer: it
            // clears the note and brings back the prompt to add one.
            if (r !== undefined) setRemark(r);
          }}
        />
      )}
      {overlay === 'expire' && (
        <ExpirePickerSheet
          current={expireHour}
          onDone={(h) => {
            setOverlay(null);
            // Cancelling gives undefined, so the earlier choice stays, for example the initial 24.
            if (h !== undefined) setExpireHour(h);
          }}
        />
      )}
      {pin.sheet}
    </div>
  );
});
export default SendTransferPage;
