// The pages and widgets other features use of this one.
export { usePurchaseFlow } from './payment/use_purchase_flow';
export { AssetIcon } from '../../widgets/asset_icon';
