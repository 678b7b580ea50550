import type { CustomGetPage } from '../router/route_types';
import { moneyRoutes } from '../router/openers/money_routes';

/** Routes of this feature; each page loads on first use. */
export const walletRoutes: CustomGetPage[] = [
  { name: moneyRoutes.wallet.name, page: () => import('../views/money/wallet/wallet_page') },
  { name: moneyRoutes.walletRecharge.name, page: () => import('../views/money/wallet/wallet_recharge_page') },
  { name: moneyRoutes.walletPayCheckout.name, page: () => import('../views/money/wallet/wallet_pay_checkout_page') },
  { name: moneyRoutes.walletWithdraw.name, page: () => import('../views/money/wallet/wallet_withdraw_page') },
  { name: moneyRoutes.walletWithdrawReview.name, page: () => import('../views/money/wallet/bank_card_success_page') },
  { name: moneyRoutes.walletChangeList.name, page: () => import('../views/money/wallet/wallet_change_list_page') },
  { name: moneyRoutes.walletChangeDetail.name, page: () => import('../views/money/wallet/wallet_change_detail_page') },
  { name: moneyRoutes.bankCardList.name, page: () => import('../views/money/bank_card/bank_card_list_page') },
  { name: moneyRoutes.bankCardAdd.name, page: () => import('../views/money/bank_card/bank_card_add_page') },
  { name: moneyRoutes.bankCardFill.name, page: () => import('../views/money/bank_card/bank_card_fill_page') },
  { name: moneyRoutes.bankCardSuccess.name, page: () => import('../views/money/wallet/bank_card_success_page') },
  { name: moneyRoutes.bankCardDetail.name, page: () => import('../views/money/bank_card/bank_card_detail_page') },
  { name: moneyRoutes.myCoupon.name, page: () => import('../views/money/wallet/my_coupon_page') },
  { name: moneyRoutes.resetPayPwd.name, page: () => import('../views/money/pay_pin/pay_pin_setup_page') },
];
