/*
 * Shows the readers of one message in two side-by-side lists, read and unread. The route's
 * arguments name the message, an effect loads its receipt once per pair of ids, and the body is
 * then chosen from three states: spinner, a "disabled" text, or tabs over a horizontal pager. The
 * tab index from useSwipePager is shared by the tab bar and the panes, so both must keep the same
 * order.
 */
import { useEffect, useMemo, useState } from 'react';
import { useSwipePager } from '../../../widgets/use_swipe_pager';
import type { PageProps } from '../../../router/route_types';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { FNavBar } from '../../../components/f_nav_bar';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { ApiChat } from '../api_chat';
import type { MessageReadReceiptEntity, MessageReadReceiptUserEntity } from './entity/message_read_receipt_entity';
import { ReadReceiptDetail } from './read_receipt_detail';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey, hintGrey } from '../../../theme/palette';
import { tintedColumnBodyStyle } from '../../../theme/shared_styles';

const GREY = hintGrey;

function Centred({ children }: { children: React.ReactNode }) {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: GREY, fontSize: u(14), padding: u(20), textAlign: 'center' }}>{children}</div>;
}

/**
 * Row keys join the user id with the index because the id may be null: two members without one get
 * "-0" and "-1" instead of clashing.
 */
function Members({ list, empty }: { list: MessageReadReceiptUserEntity[]; empty: string }) {
  if (list.length === 0) return <Centred>{empty}</Centred>;
  return (
    <div style={{ flex: 1, background: themed.surface() }}>
      {list.map((m, i) => (
        <div key={`${m.userId ?? ''}-${i}`} data-testid="read-receipt-member" style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(10)} ${u(16)}`, borderBottom: themedHairline(dividerGrey) }}>
          <HttpHeaderNetWorkImage avatar={m.avatar ?? ''} userId={m.userId ?? ''} width={40} height={40} borderRadius={8} />
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: u(15) }}>{m.nickname || S.current.message_read_receipt_unknown_user}</span>
        </div>
      ))}
    </div>
  );
}

/** Who has and has not read one message. */
export default function MessageReadReceiptPage({ route }: PageProps<Record<string, string> | null>) {
  // The page may be opened without arguments; the ids then fall back to empty strings and the
  // request is still made.
  const args = route.arguments ?? {};
  // Starts true because the receipt is still null on the first render, which would otherwise show
  // the "disabled" text before any reply.
  const [loading, setLoading] = useState(true);
  const [receipt, setReceipt] = useState<MessageReadReceiptEntity | null>(null);
  // the two lists side by side: a tab scrolls to its list, a swipe selects the tab
  const { tab, pager, go, onScroll: onSwipe } = useSwipePager();
  // Held for the life of the page, since the effect below depends on it: a new instance per render
  // would send a new request after every reply.
  const detail = useMemo(() => new ReadReceiptDetail(find(ApiChat)), []);
  useEffect(() => {
    let shown = true;
    // load() turns a rejected request into null, so a failed request ends the spinner too and
    // lands in the "disabled" text.
    void detail.load(args.conversationId ?? '', args.clientMsgId ?? '').then((r) => {
      if (!shown) return;
      setLoading(false);
      setReceipt(r);
    });
    // Each effect run has its own flag, so a late reply for earlier ids, or one that comes after
    // the page has closed, changes nothing.
    return () => {
      shown = false;
    };
  }, [detail, args.conversationId, args.clientMsgId]);

  let body: React.ReactNode;
  if (loading) body = <Centred><SpinKitCircle size={28} label="loading" /></Centred>;
  else if (!receipt || !receipt.enabled || !receipt.detailSupported) body = <Centred>{S.current.message_read_receipt_disabled}</Centred>;
  else {
    // The figures are the receipt's own counts, not the lengths of the lists: readCount 3 gives
    // the read label followed by 3, however many users readUsers holds.
    const tabs = [`${S.current.message_read_receipt_read} ${receipt.readCount}`, `${S.current.message_read_receipt_unread} ${receipt.unreadCount}`];
    // Same order as the tabs: index 0 is read and 1 is unread. go(i), aria-selected and
    // aria-hidden all rely on it.
    const panes: [MessageReadReceiptUserEntity[], string][] = [
      [receipt.readUsers, S.current.message_read_receipt_empty_read],
      [receipt.unreadUsers, S.current.message_read_receipt_empty_unread],
    ];
    body = (
      <>
        <div role="tablist" style={{ display: 'flex', background: themed.surface(), flex: 'none' }}>
          {tabs.map((t, i) => (
            <button key={t} type="button" role="tab" aria-selected={tab === i} data-testid={`read-receipt-tab-${i}`} onClick={() => go(i)} style={{ flex: 1, height: u(44), border: 0, background: 'transparent', color: tab === i ? 'var(--text)' : GREY, borderBottom: `2px solid ${tab === i ? primaryBlue : 'transparent'}`, fontSize: u(15), cursor: 'pointer' }}>
              {t}
            </button>
          ))}
        </div>
        <div ref={pager} onScroll={onSwipe} data-testid="read-receipt-pager" style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
          {panes.map(([list, empty], i) => (
            <div key={i} role="tabpanel" aria-hidden={tab !== i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
              <Members list={list} empty={empty} />
            </div>
          ))}
        </div>
      </>
    );
  }
  return (
    <div data-testid="message-read-receipt-page" style={tintedColumnBodyStyle('var(--bg)')}>
      <FNavBar navTitle={S.current.message_read_receipt_title} />
      {body}
    </div>
  );
}
