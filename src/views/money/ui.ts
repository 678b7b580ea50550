// The pages and widgets other features use of this one.
export { usePaymentMethodSheet } from './payment/payment_method_sheet';
export { usePaymentPinSheet } from './payment/payment_pin_sheet';
export { usePurchaseFlow } from './payment/use_purchase_flow';
