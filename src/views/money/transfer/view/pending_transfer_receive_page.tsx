/*
 * Shows one received transfer and lets the payee act on it, with the state held in a controller
 * and not in the page. The route arguments are read when the controller is built, `start` sets it
 * going, and the observer redraws as its fields change. Taps go back to the controller, which
 * closes the page through the function it was given. The body is a spinner while loading, then the
 * receipt, or nothing when loading ended without a detail.
 */
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../../core/registry';
import { CurrentUser } from '../../../../core/current_user';
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../router/route_types';
import { BackArrow, FNavBar } from '../../../../components/f_nav_bar';
import { IMToast } from '../../../../components/toast/im_toast';
import { confirmDialog } from '../../../../components/back_closable_dialog';
import { SpinLoading } from 'antd-mobile';
import { FriendController } from '../../../contact';
import { ApiTransfer } from '../api_transfer';
import { readPendingTransferReceiveArguments, type PendingTransferReceiveArguments } from '../transfer_arguments';
import { PendingTransferReceiveController, pendingTransferRequests } from '../controller/transfer_page_controllers';
import { receiverHeader, refundHintDays, senderDisplayName } from '../controller/transfer_rules';
import { BLUE, BlueButton, fs, TransferAmountLine, TransferDetailRows, TransferStatusIcon } from '../widget/transfer_receipt';
import { useHolder } from '../../../../core/use_holder';
import { TransferStatus } from '../entity/transfer_detail_model';

import { u } from '../../../../theme/design_unit';
import { hintGrey } from '../../../../theme/palette';
import { pageColumnStyle, scrollBodyStyle } from '../../../../theme/shared_styles';

/**
 * "/pendingTransferReceive": the payee's view of one transfer; while it is pending, Accept
 * (closes with 1) or Return (closes with 2). The bar's back arrow closes with the shown status.
 */
const PendingTransferReceivePage = observer(function PendingTransferReceivePage({ route }: PageProps<PendingTransferReceiveArguments | Record<string, unknown>>) {
  const c = useHolder(
    () => {
      // An id that is absent or unreadable comes back as 0, and the check below passes it on as
      // null; '15' becomes 15 and is passed as it is.
      const a = readPendingTransferReceiveArguments(route.arguments);
      return new PendingTransferReceiveController(
        {
          ...pendingTransferRequests(find(ApiTransfer)),
          // Looked up at each call, not once at building, so the controller sees the user of that
          // moment, or an empty text when none is registered. The two texts below are the
          // opposite: they are taken once, in the language of that moment.
          userId: () => tryFind(CurrentUser)?.userId ?? '',
          toast: (t) => void IMToast.showToast(t),
          // The controller chooses the result, and `route.pop` carries it out of the page.
          close: (r) => route.pop(r),
          texts: { loadFail: S.current.transfer_receive_load_fail, notYours: S.current.transfer_receive_not_receiver },
        },
        a.transferId > 0 ? a.transferId : null,
        a.senderName,
      );
    },
    { register: true, start: (h) => void h.start() },
  );
  // Returning is asked about first, while accepting goes straight to the controller from its
  // button.
  const askReturn = async () => {
    // The friend lookup yields an empty text both when no friend controller is registered and when
    // the friend has no name, which leaves the choice to `senderDisplayName`. With an empty sender
    // name as well, the result is the generic `transfer_peer` text.
    const name = senderDisplayName(c.senderName, c.detail?.senderId, (id) => tryFind(FriendController)?.getFriendRemarkName(id, { defaultName: '' }) ?? '', S.current.transfer_peer);
    const yes = await confirmDialog({ content: S.current.transfer_refund_confirm_title(name), cancelText: S.current.transfer_refund_not_now, confirmText: S.current.transfer_refund_confirm_action });
    // Any answer but yes ends here, with no request sent and the transfer still pending.
    if (yes) await c.rejectTransfer();
  };
  // Read during render so that the observer tracks it; reading it only inside a callback would not
  // redraw the page.
  const d = c.detail;
  // This one value picks the icon and title, the top padding (104 while pending, 64 after) and
  // whether the two actions are drawn. Once it leaves pending, Accept and Return disappear
  // together.
  const status = c.statusUi;
  const header = receiverHeader(status);
  return (
    <div data-testid="pending-transfer-receive" style={pageColumnStyle('var(--cc-surface-bg, #fff)', 'var(--text)')}>
      <FNavBar navTitle="" backgroundColor="var(--cc-surface-bg, #fff)" leading={<BackArrow color={hintGrey} onClick={() => c.popWithTransferStatus()} />} keepLeading />
      <div style={scrollBodyStyle}>
        {c.loading ? (
          <div data-testid="transfer-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SpinLoading color={BLUE} style={{ '--size': u(24) } as never} />
          </div>
        ) : d ? (
          <div style={{ paddingTop: u(status === TransferStatus.pending ? 104 : 64), paddingBottom: `calc(${u(32)} + env(safe-area-inset-bottom, 0px))` }}>
            <TransferStatusIcon icon={header.icon} />
            <div data-testid="transfer-title" style={{ textAlign: 'center', fontSize: fs(17), marginTop: u(16), color: 'var(--text, #222)' }}>
              {S.current[header.title]}
            </div>
            <TransferAmountLine detail={d} yuanLarge />
            <TransferDetailRows detail={d} status={status} />
            {status === TransferStatus.pending && (
              <>
                <BlueButton testId="transfer-accept" onClick={() => void c.acceptTransfer()}>
                  {S.current.transfer_receive_accept}
                </BlueButton>
                <div style={{ textAlign: 'center', fontSize: fs(13), color: hintGrey, padding: `0 ${u(24)}` }}>
                  {S.current.transfer_receive_footer_days(refundHintDays(d))}
                  <button type="button" data-testid="transfer-return" onClick={() => void askReturn()} style={{ border: 0, background: 'none', color: BLUE, fontSize: fs(13), padding: 0, marginLeft: u(4), cursor: 'pointer' }}>
                    {S.current.transfer_receive_refund_link}
                  </button>
                </div>
              </>
            )}
          </div>
        ) : null}
      </div>
    </div>
  );
});
export default PendingTransferReceivePage;
