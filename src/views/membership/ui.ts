// The pages and widgets other features use of this one.
export { useMemberPurchase } from './use_member_purchase';
