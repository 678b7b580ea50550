/*
 * Shows one ID number, or both numbers of a pair, and starts its purchase or gift. Unlike the
 * group page it asks for no group, so `runBuyFlow` gets no `groupOwnerId`. The flow's `sheets` are
 * rendered beside the frame.
 */
import { IMToast } from '../../components/toast/im_toast';
import type { PageProps } from '../../router/route_types';
import { usePurchaseFlow } from '../money/ui';
import { useFancyNumberPurchase } from './use_fancy_number_purchase';
import { membershipRoutes } from '../../router/openers/membership_routes';
import { PremiumDetailFrame } from './premium_detail_parts';
import { premiumDetail } from './premium_number_rules';

/** "/premiumNumberDetail": one ID number or lover pair, to buy or to give to a friend. */
export default function PremiumNumberDetailPage({ route }: PageProps<Record<string, unknown> | undefined>) {
  const args = route.arguments ?? {};
  const d = premiumDetail(args);
  const { flow, sheets } = usePurchaseFlow();
  const fancy = useFancyNumberPurchase(flow);
  // An empty pool id stops here, before any sheet opens. The page is popped only after a
  // successful wallet payment; an app payment leaves it open.
  const buy = () => {
    if (d.poolId === '') return void IMToast.showToast('靓号信息异常');
    void fancy.runBuyFlow(() => route.pop(), d.poolId, 1, d.price);
  };
  // Hands on the route's own arguments, with null for missing ones, so the gift page reads the
  // entry itself.
  const gift = () => void membershipRoutes.giftFriend.open({ giftType: 'premiumId', item: args.item ?? null, number: args.number ?? null, price: args.price ?? null });
  return (
    <>
      <PremiumDetailFrame testId="premium-detail-page" title="靓号详情" numbers={d.second ? [d.shown, d.second] : [d.shown]} price={d.price} kind="靓号" onBuy={buy} onGift={gift} />
      {sheets}
    </>
  );
}
