// The pages and widgets other features use of this one.
export { MallWalletView } from './mall_wallet_view';
