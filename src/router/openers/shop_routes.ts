import { defineRoute } from '../typed_route';
import type { MallWalletRecordType } from '../../views/shop/entity/mall_wallet_models';

/** The mall's own pages in the client. */
export const shopRoutes = {
  /** The mall's front page; pops with the goods the mall site picked. */
  shopHome: defineRoute<{ title?: string } | undefined, unknown>('/shopHome'),
  /** One record list of the mall wallet; spending unless given `recharge`. */
  mallWalletRecords: defineRoute<MallWalletRecordType | undefined>('/mallWalletRecords'),
};
