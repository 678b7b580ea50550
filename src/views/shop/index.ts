// What other features use of this one: no page or widget.
export { MallPaymentBridge } from './mall_payment_bridge';
export { originOf, ShopH5Urls, shopUrlWithToken, shouldRefreshShopTokenBeforeInitialLoad } from './shop_url_token_policy';
export { WebEventEntity } from './entity/web_event_entity';
export { SelectGoodsEntity } from './entity/select_goods_entity';
