import { useEffect, useRef, useState } from 'react';
import { S } from '../../../generated/l10n';
import type { LiveController } from '../controller/live_controller';
import type { LiveGiftDetailsEntity } from '../../gift/entity/live_gift_entity';
import { balanceTextOf, giftMessageOf, giftRowsOf, NO_BALANCE } from './live_gift_rules';
import { LiveSheetFrame, useSheetClose } from './live_sheet_frame';
import type { LiveSheetsDeps } from './live_sheets_deps';
import { moneyRoutes } from '../../../router/openers/money_routes';
import { dropped } from '../../../core/log';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';

/** The gift panel of a viewer: the catalogue, the balance with its recharge link, one gift per send. */
export function LiveGiftPanel({ controller, deps, onClose }: { controller: LiveController; deps: LiveSheetsDeps; onClose: () => void }) {
  return (
    <LiveSheetFrame label={S.current.live_gift_title} onClose={onClose} height={380} dark testId="live-gift-panel">
      <GiftPanelBody controller={controller} deps={deps} />
    </LiveSheetFrame>
  );
}

function GiftPanelBody({ controller, deps }: { controller: LiveController; deps: LiveSheetsDeps }) {
  const close = useSheetClose();
  const [gifts, setGifts] = useState<LiveGiftDetailsEntity[]>([]);
  const [selected, setSelected] = useState(0);
  const [balance, setBalance] = useState(NO_BALANCE);
  const [sending, setSending] = useState(false);
  const alive = useRef(true);

  // the catalogue, then the balance, once; one that fails shows as empty, as a refused one
  useEffect(() => {
    alive.current = true;
    void (async () => {
      const list = await deps.getLiveGiftList().catch(dropped('gift catalogue'));
      if (!alive.current) return;
      const rows = giftRowsOf(list);
      setGifts((g) => [...g, ...rows]);
      const wallet = await deps.getWalletInfo().catch(dropped('gift balance'));
      if (alive.current) setBalance((b) => balanceTextOf(wallet, b));
    })();
    return () => {
      alive.current = false;
    };
  }, [deps]);

  const send = async (g: LiveGiftDetailsEntity) => {
    if (sending) return;
    setSending(true);
    try {
      await controller.giveGift(giftMessageOf(g), g.id === undefined ? null : String(g.id), g.giftType ?? null);
    } finally {
      if (alive.current) close();
    }
  };

  return (
    <>
      <div className="live-sheet-head">
        <span className="grow">{S.current.live_gift_title}</span>
        <WalletIcon />
        <span data-testid="live-gift-balance">{balance}</span>
        <button type="button" className="live-sheet-link" onClick={() => void deps.navigate(moneyRoutes.walletRecharge)}>
          {S.current.live_gift_recharge} <ChevronRightIcon size="1em" />
        </button>
      </div>
      <div className="live-gift-grid" data-testid="live-gift-grid">
        {gifts.map((g, i) => {
          const on = i === selected;
          return (
            <div key={`${g.id ?? 'x'}-${i}`} className={on ? 'live-gift-card on' : 'live-gift-card'} role="button" tabIndex={0} aria-pressed={on} aria-label={g.giftName ?? ''} onClick={() => setSelected(i)} onKeyDown={(e) => e.key === 'Enter' && setSelected(i)}>
              {g.giftUrl ? <img src={g.giftUrl} alt="" /> : <span style={{ height: 'calc(60 * var(--u))' }} />}
              {!on && <span className="live-gift-name">{g.giftName ?? ''}</span>}
              <span className="live-gift-price">{S.current.live_gift_price(g.giftPrice ?? '')}</span>
              {on && (
                <button
                  type="button"
                  className="live-gift-send"
                  disabled={sending}
                  onClick={(e) => {
                    e.stopPropagation();
                    void send(g);
                  }}
                >
                  {S.current.live_gift_send}
                </button>
              )}
            </div>
          );
        })}
      </div>
    </>
  );
}

/** The wallet mark before the balance. */
function WalletIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" style={{ width: 'calc(16 * var(--u))', height: 'calc(16 * var(--u))', flex: 'none' }} fill="none" stroke="#ffb400" strokeWidth={1.8} strokeLinejoin="round">
      <path d="M4 7.5h14.5a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18V7.5Z" />
      <path d="M4 7.5 15.5 4.5V7.5" />
      <path d="M20 11.5h-4a1.75 1.75 0 0 0 0 3.5h4" />
    </svg>
  );
}
