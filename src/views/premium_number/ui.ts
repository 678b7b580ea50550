// The pages and widgets other features use of this one.
export { useFancyNumberPurchase } from './use_fancy_number_purchase';
