import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { find } from '../../../core/registry';
import { appNavigator } from '../../../router/app_navigator';
import type { PageProps } from '../../../router/route_types';
import { BackArrow, FNavBar } from '../../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { designUnit, u } from '../../../theme/design_unit';
import { ApiBankCard } from './api_bank_card';
import type { BankCardModel } from '../entity/bank_card_model';
import { BankCardController } from './bank_card_controller';
import { CARD_BACKGROUNDS, bankCardItemOf, hasMorePages } from './bank_card_rules';
import { warmImages } from '../../../platform/image_warm';
import { themed } from '../../../theme/themed';
import { AddCardButton, BankCardTile } from './bank_card_views';
import { moneyRoutes } from '../../../router/openers/money_routes';
import { antBlue, hintGrey } from '../../../theme/palette';
import { containedScrollBodyStyle, pageColumnStyle, pullShiftFillStyle } from '../../../theme/shared_styles';

interface ListState {
  cards: BankCardModel[];
  loading: boolean;
  loadingMore: boolean;
  error?: string;
  page: number;
  hasMore: boolean;
}

/** "/bankCardList": the user's cards page by page; with `selectForWithdraw` a tap returns the card. */
export default function BankCardListPage({ route }: PageProps<{ selectForWithdraw?: unknown }>) {
  const picker = route.arguments?.selectForWithdraw === true;
  const [st, setSt] = useState<ListState>({ cards: [], loading: true, loadingMore: false, page: 1, hasMore: true });
  const cur = useRef(st);
  cur.current = st;
  const alive = useRef(true);
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  const cardsHolder = useMemo(() => new BankCardController(find(ApiBankCard)), []);

  const loadData = useCallback(async () => {
    setSt((s) => ({ ...s, loading: true, error: undefined, page: 1, hasMore: true }));
    const { cards, total, error } = await cardsHolder.loadPage(1);
    if (!alive.current) return;
    setSt((s) => ({ ...s, cards, loading: false, error, hasMore: hasMorePages(cards.length, cards.length, total) }));
  }, [cardsHolder]);

  const loadMore = useCallback(async () => {
    const s0 = cur.current;
    if (s0.loadingMore || !s0.hasMore) return;
    setSt((s) => ({ ...s, loadingMore: true }));
    const { cards: more, total } = await cardsHolder.loadPage(s0.page + 1);
    if (!alive.current) return;
    setSt((s) => {
      const cards = [...s.cards, ...more];
      return { ...s, cards, loadingMore: false, hasMore: hasMorePages(more.length, cards.length, total), page: more.length > 0 ? s.page + 1 : s.page };
    });
  }, [cardsHolder]);

  const pulling = usePullToRefresh(listRef, du, loadData);
  useEffect(() => warmImages(CARD_BACKGROUNDS), []);
  useEffect(() => {
    alive.current = true;
    void loadData();
    return () => {
      alive.current = false;
    };
  }, [loadData]);

  const onScroll = () => {
    const s = cur.current;
    const el = listRef.current;
    if (!el || s.loadingMore || s.loading || !s.hasMore || s.cards.length === 0) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 80) void loadMore();
  };
  const tap = (m: BankCardModel, i: number) => {
    if (picker) return route.pop(m);
    void moneyRoutes.bankCardDetail.open(bankCardItemOf(m, i)).then((changed) => {
      if (changed === true && alive.current) void loadData();
    });
  };
  const add = () => void moneyRoutes.bankCardAdd.open().then(() => alive.current && void loadData());
  const back = () => {
    if (picker) appNavigator.back();
    else void moneyRoutes.wallet.reset();
  };

  let body;
  if (st.loading && st.cards.length === 0) {
    body = (
      <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinKitCircle size={28} label="loading" />
      </div>
    );
  } else if (st.error === undefined || st.cards.length > 0) {
    body = (
      <>
        {st.cards.map((c, i) => (
          <BankCardTile key={c.id ?? `i${i}`} item={bankCardItemOf(c, i)} onTap={() => tap(c, i)} />
        ))}
        <AddCardButton background={themed.card()} onTap={add} />
        {st.hasMore && st.cards.length > 0 && <div style={{ height: u(36), display: 'flex', justifyContent: 'center' }}>{st.loadingMore && <SpinKitCircle size={18} label="loading more" />}</div>}
      </>
    );
  } else {
    body = (
      <div data-testid="bank-card-error" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: hintGrey }}>
        <div>{st.error || '加载失败'}</div>
        <button type="button" onClick={() => void loadData()} style={{ marginTop: u(10), border: 0, background: 'none', color: antBlue, fontSize: u(14), cursor: 'pointer' }}>
          重试
        </button>
      </div>
    );
  }
  return (
    <div data-testid="bank-card-list" style={pageColumnStyle('var(--bg, #f5f6f8)', 'var(--text)')}>
      <FNavBar navTitle={picker ? '选择银行卡' : '银行卡'} leading={<BackArrow color="var(--text)" onClick={back} />} keepLeading />
      <div ref={listRef} onScroll={onScroll} {...pulling.handlers} style={containedScrollBodyStyle}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={pullShiftFillStyle(pulling.pull)}>{body}</div>
      </div>
    </div>
  );
}
