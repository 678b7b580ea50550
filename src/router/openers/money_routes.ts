import { defineRoute } from '../typed_route';
import type { MallWalletRecordType } from '../../records/mall_wallet_models';
import type { WalletChangeItem } from '../../records/wallet_bill_model';

/** What the send page of a transfer opens with. */
export interface SendTransferArguments {
  receiverId: number;
  /** Shown in the page's heading. */
  receiverName: string;
  /** The payee's user id as text: shown as the account, and the key into the friend list. */
  account: string;
  /** Carried, not shown. */
  avatarUrl: string | null;
  /** 0 outside groups. */
  groupId: number;
  type: number;
  transferType: number;
}

export interface PendingTransferReceiveArguments {
  transferId: number;
  /** The sender's name as the chat shows it. */
  senderName: string | null;
}

export interface TransferSenderReconfirmArguments {
  transferId: number;
}

/** Which wallet a recharge fills: 'MALL', else the app's own. */
export interface WalletRechargeArgs {
  walletType?: string;
}

export interface WalletPayCheckoutArgs {
  amount: number;
  walletType?: string;
}

/** The texts of the success page and where its button goes ('back', or a route name). */
export type MoneySuccessArgs = Partial<WithdrawResultArgs>;

/** The money pages: red packets, transfers, wallet and bank cards. */
export const moneyRoutes = {
  /** Pops with true once the packet was paid. */
  sendRedPacket: defineRoute<{ userId?: string; groupId?: string }, boolean>('/sendRedPacket'),
  /** Answers the grabbed amount when the packet was opened. */
  dialogGrabRed: defineRoute<RedPacketScreenArgs, unknown>('/dialogGrabRed'),
  redPacketDetails: defineRoute<RedPacketScreenArgs, unknown>('/redPacketDetails'),
  redPacketRecord: defineRoute('/redPacketRecord'),
  /** Pops with true once the transfer was paid. */
  sendTransfer: defineRoute<SendTransferArguments | Record<string, unknown>, boolean>('/sendTransfer'),
  pendingTransferReceive: defineRoute<PendingTransferReceiveArguments | Record<string, unknown>, unknown>('/pendingTransferReceive'),
  transferSenderReconfirm: defineRoute<TransferSenderReconfirmArguments | Record<string, unknown>, unknown>('/transferSenderReconfirm'),
  wallet: defineRoute('/wallet'),
  /** Pops with true once a recharge was paid or is being processed. */
  walletRecharge: defineRoute<WalletRechargeArgs | undefined, boolean>('/walletRecharge'),
  /** Answers true when the payment went through. */
  walletPayCheckout: defineRoute<WalletPayCheckoutArgs, unknown>('/walletPayCheckout'),
  walletWithdraw: defineRoute<{ incomeAmount?: unknown }>('/walletWithdraw'),
  walletWithdrawReview: defineRoute<MoneySuccessArgs>('/walletWithdrawReview'),
  walletChangeList: defineRoute('/walletChangeList'),
  /** Opens with the bill record; the page shows an error without one. */
  walletChangeDetail: defineRoute<WalletChangeItem>('/walletChangeDetail'),
  /** With `selectForWithdraw` the list answers the card picked. */
  bankCardList: defineRoute<{ selectForWithdraw?: boolean } | undefined, unknown>('/bankCardList'),
  bankCardAdd: defineRoute('/bankCardAdd'),
  bankCardFill: defineRoute<{ cardNo: string; bankName: string }>('/bankCardFill'),
  bankCardSuccess: defineRoute<MoneySuccessArgs>('/bankCardSuccess'),
  /** Answers true when the card was unbound. */
  bankCardDetail: defineRoute<BankCardItem, unknown>('/bankCardDetail'),
  myCoupon: defineRoute('/myCoupon'),
  /** Answers true once a payment PIN was saved. */
  resetPayPwd: defineRoute<void, unknown>('/resetPayPwd'),
  /** One record list of the mall wallet, by its record type; spending unless given the recharge type. */
  mallWalletRecords: defineRoute<MallWalletRecordType | undefined>('/mallWalletRecords'),
};

/** The arguments of the result page. */
export interface WithdrawResultArgs {
  navTitle: string;
  title: string;
  subtitle: string;
  buttonText: string;
  popTo: string;
}

/** The arguments of the grab dialog and the details page. */
export interface RedPacketScreenArgs {
  avatar?: unknown;
  name?: unknown;
  /** The red packet as stored in the message. */
  model?: unknown;
}

/** The display form of one card. */
export interface BankCardItem {
  bankName: string;
  lastFour: string;
  backgroundAsset: string;
  cardId?: number;
}
