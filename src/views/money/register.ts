import type { CurrentUser } from '../../core/current_user';
import { find, provide, put } from '../../core/registry';
import { MallApiClient } from '../../http/mall_api_client';
import { IMToast } from '../../components/toast/im_toast';
import { platform } from '../../platform';
import { browserPaySdks } from '../../platform/pay_sdk_sandbox';
import type { AppInitConfig } from '../../services/app_init_config';
import type { MessageLog } from '../../im/conversations/message_log';
import { ApiBankCard } from './bank_card/api_bank_card';
import { MallWalletApi } from './mall_wallet/api_mall_wallet';
import { AppPayLauncher } from './payment/app_pay_launcher';
import { ApiPaySandbox } from './payment/api_pay_sandbox';
import { ApiRed } from './red_packet/api_red';
import { RedPacketGrabController, type MoneyMessage } from './red_packet/controller/red_packet_grab_controller';
import { redDetailTexts } from './red_packet/view/red_detail_texts';
import { ApiTransfer } from './transfer/api_transfer';
import { TransferReceiptController } from './transfer/controller/transfer_receipt_controller';
import { ApiCoupon } from './wallet/api_coupon';
import { ApiWalletBill } from './wallet/api_wallet_bill';
import { ApiWalletPayment } from './wallet/api_wallet_payment';
import { moneyRoutes } from '../../router/openers/money_routes';
import { initializeIosIapForPlatform, IosIapCoordinator } from './iap/ios_iap_coordinator';
import { IOS_IAP_COORDINATOR } from './iap/ios_iap_events';

export interface MoneyRegisterDeps {
  users: CurrentUser;
  /** Where a money card's new content is written (shown in an open chat by it). */
  messages: Pick<MessageLog, 'update'>;
  /** Whether the server plays the payment apps, as its configuration last said. */
  config: Pick<AppInitConfig, 'paySandbox'>;
}

/**
 * Red packets and transfers (the clients and the flows their chat bubbles start), the wallet and
 * the pay launcher (over the payment apps' sandbox where the page or its server asks for it); on an
 * iOS build the one store purchase coordinator, registered for good and started at once (its start
 * never fails). A browser is no iOS build: nothing of it is built there.
 */
export function registerMoney({ users, messages, config }: MoneyRegisterDeps): void {
  const red = provide(new ApiRed({ currentUser: () => users }));
  const transfers = provide(new ApiTransfer({ currentUser: () => users }));
  const writeMoneyMessage = (m: MoneyMessage, content: string) => {
    m.content = content;
    return messages.update(m.clientMsgId ?? '', { content });
  };
  put(
    new RedPacketGrabController({
      getRedPacketDetail: (id) => red.getRedPacketDetail(id),
      lookUpRecord: (id) => red.getRedPacketDetail(id, true),
      grabRedPacket: (id) => red.grabRedPacket(id),
      openGrabDialog: (args) => moneyRoutes.dialogGrabRed.open(args),
      openDetails: (args) => moneyRoutes.redPacketDetails.open(args),
      afterFrame: (f) => platform().clock.nextFrame(f),
      writeContent: writeMoneyMessage,
      texts: redDetailTexts,
    }),
  );
  put(
    new TransferReceiptController({
      lookUpRecord: (id) => transfers.getTransferDetail(id, true),
      openSenderReconfirm: (args) => moneyRoutes.transferSenderReconfirm.open(args),
      openReceive: (args) => moneyRoutes.pendingTransferReceive.open(args),
      writeContent: writeMoneyMessage,
    }),
  );
  // the wallet: bills, coupons, bank cards, the recharge and withdrawal client
  provide(new ApiWalletBill());
  provide(new ApiCoupon());
  provide(new ApiBankCard());
  provide(new MallWalletApi(() => find(MallApiClient)));
  const paySandbox = new ApiPaySandbox();
  const sdks = browserPaySdks({
    served: () => config.paySandbox,
    ask: async (app) => (await import('./payment/pay_sandbox_sheet')).askPaySandbox(app),
    reportPaid: async (orderNo) => (await paySandbox.reportPaid(orderNo)).isSuccess,
  });
  provide(new AppPayLauncher({ sdks, toast: (t) => void IMToast.showToast(t), clock: platform().clock }));
  provide(new ApiWalletPayment());
  void initializeIosIapForPlatform(platform().device.platform === 'ios', async () => {
    const coordinator = provide(IosIapCoordinator.production(), IosIapCoordinator, IOS_IAP_COORDINATOR);
    await coordinator.start();
  });
}
