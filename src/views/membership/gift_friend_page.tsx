import { useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { S } from '../../generated/l10n';
import { FNavBar } from '../../components/f_nav_bar';
import { IMToast } from '../../components/toast/im_toast';
import type { PageProps } from '../../router/route_types';
import { designUnit, u } from '../../theme/design_unit';
import { ContentType } from '../../im/model/message_kinds';
import { VipMemberMsgEntity } from '../../im/model/message_entities';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { MessageHelp } from '../../im/message_help';
import { SearchUserController, SearchUserDeps } from '../contact';
import { IndexBar } from '../../widgets/index_bar/index_bar';
import { FriendsCell } from '../../widgets/friends_cell';
import { PickSearch } from '../group/ui';
import { confirmLabel, giftOrderId, maxSelectCount, membershipGiftStep, premiumGiftContent, premiumGiftStep, readGiftFriendArgs, selectRefusal } from './gift_friend_rules';
import { useMemberPurchase } from './use_member_purchase';
import { usePurchaseFlow } from '../money/ui';
import { useFancyNumberPurchase } from '../premium_number/ui';
import type { GiftFriendArgs } from '../../router/openers/membership_routes';
import { primaryBlue, hintGrey } from '../../theme/palette';
import { positionedBodyStyle } from '../../theme/shared_styles';
import { SearchIcon } from '../../widgets/icons/control_icons';

/** "/giftFriend": picks the friend who receives a membership or a premium number (and announces it in chat), or up to nine friends. */
const GiftFriendPage = observer(function GiftFriendPage({ route }: PageProps<GiftFriendArgs>) {
  const s = S.current;
  const req = useMemo(() => readGiftFriendArgs(route.arguments), [route.arguments]);
  const picker = useHolder(() => new SearchUserController(find(SearchUserDeps)), { start: (h) => h.getSearchUserList() });
  const { flow, sheets } = usePurchaseFlow();
  const flows = useMemberPurchase(flow);
  const fancy = useFancyNumberPurchase(flow);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [searching, setSearching] = useState(false);
  const selected = picker.rows.filter((r) => r.check).slice(0, 9);
  const toast = (t: string) => void IMToast.showToast(t);

  const toggle = (id: string) => {
    const row = picker.rows.find((r) => r.id === id);
    if (!row) return;
    const refused = selectRefusal(req.kind, picker.rows.filter((r) => r.check).length, row.check);
    if (refused) return toast(refused);
    picker.setSelectStatus(id, true);
  };

  const submit = async () => {
    if (selected.length === 0) return toast(s.contact_select_friend_tip);
    if (req.kind === 'plain') return route.pop(selected.map((r) => ({ nicknameInGroup: r.nickname, userId: r.id, avatar: r.avatar })));
    if (req.kind !== 'vipMember') {
      const p = premiumGiftStep(req, selected.map((r) => r.id ?? ''));
      if ('refuse' in p) return toast(p.refuse === 'contact_select_friend_tip' ? s.contact_select_friend_tip : p.refuse);
      const rows = selected;
      void fancy.runGiftFlow(
        req.number,
        (data) => {
          const content = premiumGiftContent(req.number, giftOrderId(data));
          const sender = find(MessageHelp);
          for (const r of rows) void sender.sendMessage(r.id, content, ContentType.premiumNumberGift);
          route.pop(rows);
        },
        req.poolId,
        p.pay.receivers,
        p.pay.type,
        p.pay.price,
      );
      return;
    }
    const step = membershipGiftStep(req, selected.map((r) => r.id ?? ''));
    if ('refuse' in step) return toast(step.refuse);
    const r = await flows.runMemberGiftFlow(step.pay.friendId, req.vipId, req.payMoney);
    if (!r.success || !flows.shown) return;
    void find(MessageHelp).sendMessage(step.pay.friendId, JSON.stringify(new VipMemberMsgEntity(req.duration, r.expireAt).toJson()), ContentType.membershipGift);
    route.pop(selected);
  };

  const scrollTo = (letter: string) => {
    const at = picker.groupOffsets.get(letter);
    if (at === undefined || !listRef.current) return;
    // a 10 ms glide is over within one frame
    listRef.current.scrollTo({ top: at * designUnit(), behavior: 'instant' });
  };

  return (
    <div data-testid="gift-friend" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg)', color: 'var(--text)' }}>
      <FNavBar
        navTitle="赠送好友"
        keepLeading
        leading={
          <button type="button" data-testid="gift-friend-cancel" onClick={() => route.pop()} style={{ border: 0, background: 'transparent', padding: `0 ${u(14)}`, fontSize: u(15), color: 'var(--text)', cursor: 'pointer' }}>
            取消
          </button>
        }
        actions={[
          <button key="ok" type="button" data-testid="gift-friend-confirm" onClick={() => void submit()} style={{ border: 0, background: 'transparent', padding: `0 ${u(14)}`, fontSize: u(15), color: primaryBlue, cursor: 'pointer' }}>
            {confirmLabel(selected.length, s.complete)}
          </button>,
        ]}
      />
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: u(8), margin: `${u(10)} ${u(15)}`, height: u(40), borderRadius: u(20), background: 'var(--cc-surface-bg, #fff)', padding: `0 ${u(10)}`, color: hintGrey, fontSize: u(14) }}>
        {selected.length > 0 && (
          <div style={{ display: 'flex', gap: 4, overflowX: 'auto', width: `min(calc(${39 * selected.length}px + ${u(16)}), 195px)`, flex: 'none' }}>
            {selected.map((r) => (
              <button key={r.id} type="button" aria-label={r.nickname ?? ''} onClick={() => toggle(r.id ?? '')} style={{ border: 0, padding: 0, background: 'none', width: 35, height: 35, borderRadius: 4, overflow: 'hidden', flex: 'none' }}>
                <HttpHeaderNetWorkImage avatar={r.avatar} width="35px" height="35px" borderRadius={4} />
              </button>
            ))}
          </div>
        )}
        <span role="button" data-testid="gift-friend-search" onClick={() => setSearching(true)} style={{ flex: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: selected.length > 0 ? 'flex-start' : 'center', gap: u(8), cursor: 'text' }}>
          {selected.length === 0 && <SearchIcon size={16} />}
          {s.msg_search_hint}
        </span>
      </div>
      <div style={positionedBodyStyle}>
        <div ref={listRef} data-testid="gift-friend-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {picker.rows.map((r, i) => (
            <FriendsCell
              key={`${r.id}-${i}`}
              name={r.nickname}
              groupTitle={i === 0 || r.indexLetter !== picker.rows[i - 1].indexLetter ? r.indexLetter : null}
              userId={r.id}
              avatar={r.avatar}
              selected={r.check}
              selectMode
              multiple={maxSelectCount(req.kind) > 1}
              onSelect={(id) => toggle(id)}
            />
          ))}
        </div>
        <IndexBar onSelect={scrollTo} />
      </div>
      {searching && <PickSearch rows={picker.rows} search={(_, q) => (q === '' ? [] : picker.searchUser(q))} onClose={() => setSearching(false)} onPick={(r) => toggle(r.id ?? '')} />}
      {sheets}
    </div>
  );
});

export default GiftFriendPage;
