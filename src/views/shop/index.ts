// What other features use of this one: no page or widget.
export { originOf, ShopH5Urls, shopUrlWithToken } from './shop_url_token_policy';
export { WebEventEntity } from './entity/web_event_entity';
export { announceMallPayment } from './mall_frame_messages';
export { MallPaymentBridge } from './mall_payment_bridge';
