import type { CustomGetPage } from '../router/route_types';

/** Routes of this feature; each page loads on first use. */
export const walletRoutes: CustomGetPage[] = [
  { name: '/wallet', page: () => import('../views/money/wallet/wallet_page') },
  { name: '/walletRecharge', page: () => import('../views/money/wallet/wallet_recharge_page') },
  { name: '/walletPayCheckout', page: () => import('../views/money/wallet/wallet_pay_checkout_page') },
  { name: '/walletWithdraw', page: () => import('../views/money/wallet/wallet_withdraw_page') },
  { name: '/walletWithdrawReview', page: () => import('../views/money/wallet/bank_card_success_page') },
  { name: '/walletChangeList', page: () => import('../views/money/wallet/wallet_change_list_page') },
  { name: '/walletChangeDetail', page: () => import('../views/money/wallet/wallet_change_detail_page') },
  { name: '/bankCardList', page: () => import('../views/money/bank_card/bank_card_list_page') },
  { name: '/bankCardAdd', page: () => import('../views/money/bank_card/bank_card_add_page') },
  { name: '/bankCardFill', page: () => import('../views/money/bank_card/bank_card_fill_page') },
  { name: '/bankCardSuccess', page: () => import('../views/money/wallet/bank_card_success_page') },
  { name: '/bankCardDetail', page: () => import('../views/money/bank_card/bank_card_detail_page') },
  { name: '/myCoupon', page: () => import('../views/money/wallet/my_coupon_page') },
];
