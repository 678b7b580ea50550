import { routePage, type RoutePage } from '../router/typed_route';
import { moneyRoutes } from '../router/openers/money_routes';

/** Routes of this feature; each page loads on first use. */
export const walletRoutes: RoutePage[] = [
  routePage(moneyRoutes.wallet, () => import('../views/money/wallet/wallet_page')),
  routePage(moneyRoutes.mallWalletRecords, () => import('../views/money/mall_wallet/mall_wallet_record_page')),
  routePage(moneyRoutes.walletRecharge, () => import('../views/money/wallet/wallet_recharge_page')),
  routePage(moneyRoutes.walletPayCheckout, () => import('../views/money/wallet/wallet_pay_checkout_page')),
  routePage(moneyRoutes.walletWithdraw, () => import('../views/money/wallet/wallet_withdraw_page')),
  routePage(moneyRoutes.walletWithdrawReview, () => import('../views/money/wallet/bank_card_success_page')),
  routePage(moneyRoutes.walletChangeList, () => import('../views/money/wallet/wallet_change_list_page')),
  routePage(moneyRoutes.walletChangeDetail, () => import('../views/money/wallet/wallet_change_detail_page')),
  routePage(moneyRoutes.bankCardList, () => import('../views/money/bank_card/bank_card_list_page')),
  routePage(moneyRoutes.bankCardAdd, () => import('../views/money/bank_card/bank_card_add_page')),
  routePage(moneyRoutes.bankCardFill, () => import('../views/money/bank_card/bank_card_fill_page')),
  routePage(moneyRoutes.bankCardSuccess, () => import('../views/money/wallet/bank_card_success_page')),
  routePage(moneyRoutes.bankCardDetail, () => import('../views/money/bank_card/bank_card_detail_page')),
  routePage(moneyRoutes.myCoupon, () => import('../views/money/wallet/my_coupon_page')),
  routePage(moneyRoutes.resetPayPwd, () => import('../views/money/pay_pin/pay_pin_setup_page')),
];
