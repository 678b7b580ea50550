/*
 * Shows one group number and lets the user pick the group it is for, which buying and giving both
 * require. The route's arguments are read through `premiumDetail` for display and purchase, while
 * the gift page receives them as they came. The picked group lives only in this page's state. A
 * purchase runs through the shared flow, whose `sheets` have to be rendered beside the frame, and
 * a successful wallet payment pops the page.
 */
import { useEffect, useRef, useState } from 'react';
import { IMToast } from '../../components/toast/im_toast';
import type { PageProps } from '../../router/route_types';
import { groupRoutes } from '../../router/openers/group_routes';
import { AssetIcon, usePurchaseFlow } from '../money/ui';
import { useFancyNumberPurchase } from './use_fancy_number_purchase';
import { membershipRoutes } from '../../router/openers/membership_routes';
import { DETAIL_PICTURES, PremiumDetailFrame } from './premium_detail_parts';
import { premiumDetail } from './premium_number_rules';
import { u } from '../../theme/design_unit';
import { primaryBlue, hintGrey } from '../../theme/palette';
import { ChevronRightIcon } from '../../widgets/icons/control_icons';

/**
 * The fields this page reads from the group picker's answer; either may be missing or null.
 */
interface PickedGroup {
  groupId?: string | null;
  groupName?: string | null;
}

/**
 * Narrows `groupId` to a string, so `buy` and `gift` can pass it on without a cast. A null,
 * missing or empty id counts as no choice. An id of blanks passes here, but the purchase
 * controller trims it and refuses it before paying.
 */
const hasGroup = (g: PickedGroup | null): g is PickedGroup & { groupId: string } => !!g && (g.groupId ?? '') !== '';

/** "/premiumGroupDetail": one group number, bought for or given with one of the user's own groups. */
export default function PremiumGroupDetailPage({ route }: PageProps<Record<string, unknown> | undefined>) {
  const args = route.arguments ?? {};
  const d = premiumDetail(args);
  const { flow, sheets } = usePurchaseFlow();
  const fancy = useFancyNumberPurchase(flow);
  const [group, setGroup] = useState<PickedGroup | null>(null);
  // A ref and not state: `pick` must read the current value after its await, and a change needs no
  // redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; without this line the ref would stay false and picks would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Leaving the picker without a choice keeps the group picked before. An answer that arrives
  // after this page has gone is dropped.
  const pick = async () => {
    const g = await groupRoutes.myGroup.open({ isSelect: true, onlyOwner: true });
    if (g && shown.current) setGroup(g);
  };
  // Both checks come before the flow starts, so no payment sheet opens for a number without a pool
  // or without a group. The pop is passed as the success callback and not called here, since the
  // flow ends later.
  const buy = () => {
    if (d.poolId === '') return void IMToast.showToast('靓号信息异常');
    if (!hasGroup(group)) return void IMToast.showToast('请先选择群聊');
    void fancy.runBuyFlow(() => route.pop(), d.poolId, 2, d.price, { groupOwnerId: group.groupId });
  };
  // Passes the raw route arguments with null for missing ones, not the values `premiumDetail`
  // derived from them.
  const gift = () => {
    if (!hasGroup(group)) return void IMToast.showToast('请先选择群聊');
    void membershipRoutes.giftFriend.open({ giftType: 'premiumGroup', item: args.item ?? null, number: args.number ?? null, price: args.price ?? null, groupOwnerId: group.groupId });
  };
  // Uses `||`, so an empty name falls back too: `{ groupId: '7', groupName: '' }` is labelled "7".
  const label = group ? group.groupName || group.groupId || '' : '';
  const selector = (
    <button
      type="button"
      data-testid="premium-select-group"
      onClick={() => void pick()}
      style={{ marginTop: u(20), width: u(270), height: u(48), display: 'flex', alignItems: 'center', gap: u(8), padding: `0 ${u(12)}`, background: '#FFFFFF', border: '1px solid rgba(0,0,0,0.15)', borderRadius: u(8), cursor: 'pointer' }}
    >
      <AssetIcon
        src={`/${DETAIL_PICTURES.selectGroup}`}
        size={24}
        testId="premium-select-group-icon"
        fallback={
          <svg aria-hidden viewBox="0 0 24 24" width={u(24)} height={u(24)} style={{ width: u(24), height: u(24), flex: 'none' }}>
            <path d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13zm8 0c-.3 0-.6 0-1 .1 1.2.8 2 1.9 2 3.4V19h6v-2.5c0-2.3-4.7-3.5-7-3.5z" fill={primaryBlue} />
          </svg>
        }
      />
      <span data-testid="premium-select-group-text" style={{ flex: 1, minWidth: 0, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: u(14), color: hasGroup(group) ? '#000' : 'rgba(0,0,0,0.3)' }}>
        {hasGroup(group) ? label : '请选择群聊（必选）'}
      </span>
      <span aria-hidden style={{ color: hintGrey }}><ChevronRightIcon size="1em" /></span>
    </button>
  );
  return (
    <>
      <PremiumDetailFrame testId="premium-group-detail-page" title="群靓号详情" numbers={[d.shown]} price={d.price} kind="群靓号" middle={selector} onBuy={buy} onGift={gift} />
      {sheets}
    </>
  );
}
