/*
 * Shows a voice room's gift sheet and turns a tap on send into one gift order for the room
 * controller. The sheet is mounted imperatively, and the view inside it holds the chosen user ids,
 * the index of the selected gift, the count text and the balance. Reads go through
 * `VoiceGiftPanelController`, while the decisions about receivers, count text and refusals come
 * from `voice_gift_panel_rules`. A send first checks for a refusal, then builds the message, then
 * waits for `giveGift` and closes. The mask and a finished send leave through the same close
 * callback.
 */
import { useEffect, useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import { renderImperatively } from 'antd-mobile/es/utils/render-imperatively';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser, signedOutUser } from '../../../core/current_user';
import { S } from '../../../generated/l10n/s';
import { IMToast } from '../../../components/toast/im_toast';
import { showWithBackEntry } from '../../../router/overlay_entry';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import type { VoiceGiftDetailsEntity } from '../../gift/entity/voice_gift_entity';
import { ApiVoiceLive } from '../api_voice_live';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import { GIFT_STATUS, VoiceGiftPanelController } from './voice_gift_panel_controller';
import { FIRST_COUNT, chooseAll, countSent, giftMessage, giftReceivers, nextCountText, receiverNames, sendRefusal, toggleReceiver, type GiftReceiver, type SendRefusal } from '../voice_gift_panel_rules';
import { themedSheet } from '../../../platform/theme_frame';
import { useKeyboardInset } from '../../../widgets/keyboard/use_keyboard_inset';
import { faintGrey } from '../../../theme/palette';

const ACCENT = '#B45CFF';

/**
 * Opens the gift panel over the room: from the gift button with nobody chosen, from a person card
 * with that person chosen. Back, the mask and a finished send close it.
 */
export function openGiftPanel(c: VoiceRoomController, receiverId?: string): void {
  // `renderImperatively` mounts the sheet outside the page's tree and supplies `visible`,
  // `onClose` and `afterClose` itself, which is why `GiftPanelSheet` has defaults for them. The
  // `closed` callback given here is run as part of that `onClose`.
  showWithBackEntry((closed) => renderImperatively(<GiftPanelSheet c={c} receiverId={receiverId} onClose={closed} />));
}

function GiftPanelSheet({ c, receiverId, visible = false, onClose = () => {}, afterClose }: { c: VoiceRoomController; receiverId?: string; visible?: boolean; onClose?: () => void; afterClose?: () => void }) {
  // the sheet rises above the keyboard while the count is typed
  const keyboard = useKeyboardInset();
  return (
    <Popup {...themedSheet} visible={visible} onMaskClick={onClose} afterClose={afterClose} bodyStyle={{ background: '#1a1426', color: '#fff', maxHeight: '49vh', display: 'flex', flexDirection: 'column', borderTopLeftRadius: 12, borderTopRightRadius: 12, bottom: keyboard }}>
      <GiftPanelView c={c} receiverId={receiverId} close={onClose} />
    </Popup>
  );
}

/**
 * The panel: receivers (the host and the seated, chosen when it opened), the catalogue, the count
 * and the balance. It loads the catalogue, then the balance, once; a send goes through the room
 * controller, which the server charges, and the panel closes whatever the outcome.
 */
export function GiftPanelView({ c, receiverId, close }: { c: VoiceRoomController; receiverId?: string; close: () => void }) {
  const s = S.current;
  const me = tryFind(CurrentUser) ?? signedOutUser;
  // The initialiser runs on the first render only. Someone who takes or leaves a seat afterwards
  // does not change this row, and the names put in the message come from the same list.
  const [receivers] = useState<GiftReceiver[]>(() => giftReceivers(c.roomInfo, c.micList, me.userId, '房主'));
  // The id passed in need not belong to anyone in `receivers`. With 'x' off the seats, `chosen` is
  // ['x'] although no button is lit, and the gift goes to 'x' with an empty name.
  const [chosen, setChosen] = useState<string[]>(() => (receiverId === undefined ? [] : [receiverId]));
  const [gifts, setGifts] = useState<VoiceGiftDetailsEntity[]>([]);
  // An index into `gifts`, not a gift id. It stays valid because the list is filled once, and 0
  // means the first gift is selected as soon as the catalogue arrives.
  const [selected, setSelected] = useState(0);
  const [count, setCount] = useState(FIRST_COUNT);
  // Null covers both a balance not yet read and a wallet without one; either is drawn as '0'.
  const [balance, setBalance] = useState<string | null>(null);
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it.
  const sending = useRef(false);
  // Null means no input-method composition is running. Otherwise it holds the count as it was
  // before the composition began, and `onChange` stores the raw text unchecked until the
  // composition ends.
  const beforeComposing = useRef<string | null>(null);

  useEffect(() => {
    // Turned off on unmount, so a reply that arrives after the panel has closed sets no state.
    let live = true;
    const panel = new VoiceGiftPanelController(find(ApiVoiceLive));
    void (async () => {
      const list = await panel.gifts();
      // Leaving here also skips the balance request when the panel closed during the catalogue
      // read.
      if (!live) return;
      setGifts(list);
      const balance = await panel.balance();
      // Undefined is a refused read and leaves the shown balance as it is; null is a real answer
      // and is stored.
      if (live && balance !== undefined) setBalance(balance);
    })();
    return () => {
      live = false;
    };
  }, []);

  const priceText = (g: VoiceGiftDetailsEntity, p: string) => (g.isBrandCoin ? s.live_gift_price(p) : s.live_gift_price2(p));

  // Typed as a `Record` over `SendRefusal`, so a new kind of refusal does not compile until it has
  // a text here.
  const refusalText: Record<SendRefusal, string> = { emptyCount: '请输入礼物数量', zeroCount: '礼物数量不能为0', noGift: '请选择礼物', noReceiver: s.live_room_add_admin_tip_1 };

  const send = async () => {
    if (sending.current) return;
    // Checked before `sending` is set, so a refused tap leaves the panel open and the user can
    // correct the count or the choice and try again.
    const refused = sendRefusal(count, gifts.length, chosen);
    if (refused) return void IMToast.showToast(refusalText[refused]);
    // An empty catalogue has been refused above, and `selected` is either 0 or the index of a card
    // that was tapped, so there is a gift at this place.
    const g = gifts[selected];
    // It is not set back to false: the panel closes after the attempt, so one opening sends at
    // most one order.
    sending.current = true;
    // A typed '007' becomes '7'. The message and the request both use this value, so the count
    // they carry cannot differ.
    const n = countSent(count);
    const message = giftMessage(g, n, { userId: me.userId, nickname: me.nickname }, chosen, receiverNames(chosen, receivers));
    try {
      // Several receivers travel as one comma-joined text: ['h', 'b'] is sent as 'h,b'. The
      // message gets the ids as a list instead.
      await c.giveGift({ receivers: chosen.join(','), gift: message, giftCode: g.id ?? '', count: n, giftType: GIFT_STATUS });
    } finally {
      // In `finally`, so the panel closes when the gift succeeds, when it resolves to false and
      // when the call throws.
      close();
    }
  };

  return (
    <div data-testid="voice-gift-panel" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 12px 4px', gap: 8 }}>
        <div data-testid="voice-gift-receivers" style={{ flex: 1, display: 'flex', gap: 10, overflowX: 'auto', minHeight: 46 }}>
          {receivers.map((r) => {
            const on = chosen.includes(r.userId);
            return (
              <button
                key={r.userId}
                type="button"
                data-testid={`voice-gift-receiver-${r.userId}`}
                aria-pressed={on}
                aria-label={r.nickName || r.label}
                onClick={() => setChosen((x) => toggleReceiver(x, r.userId))}
                style={{ border: 0, background: 'transparent', color: '#fff', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', flex: '0 0 auto' }}
              >
                <span style={{ borderRadius: 16, padding: 1, border: `1.5px solid ${on ? ACCENT : 'transparent'}`, display: 'flex' }}>
                  <HttpHeaderNetWorkImage avatar={null} userId={r.userId} width={28} height={28} borderRadius={14} />
                </span>
                <span style={{ fontSize: 10, marginTop: 2, color: on ? ACCENT : faintGrey }}>{r.label}</span>
              </button>
            );
          })}
        </div>
        <button type="button" data-testid="voice-gift-all" onClick={() => setChosen((x) => chooseAll(x, receivers))} style={{ border: `1px solid ${ACCENT}`, borderRadius: 12, background: 'transparent', color: ACCENT, fontSize: 12, padding: '3px 10px', cursor: 'pointer', flex: '0 0 auto' }}>
          {s.dynamics_admin_select_all}
        </button>
      </div>
      <div role="tablist" style={{ padding: '4px 12px', borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
        <span role="tab" aria-selected="true" style={{ fontSize: 14, fontWeight: 600, borderBottom: `2px solid ${ACCENT}`, paddingBottom: 3 }}>
          {s.live_room_screen_admin_tip_6}
        </span>
      </div>
      <div data-testid="voice-gift-grid" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6, padding: 8, alignContent: 'start' }}>
        {gifts.map((g, i) => {
          // The key below joins the id with the index, because rows without an id, or with the
          // same one, would otherwise share a key.
          const on = i === selected;
          return (
            <button
              key={`${g.id ?? 'x'}-${i}`}
              type="button"
              data-testid="voice-gift-card"
              aria-pressed={on}
              aria-label={g.giftName ?? ''}
              onClick={() => setSelected(i)}
              style={{ border: `1px solid ${on ? ACCENT : 'transparent'}`, borderRadius: 8, background: on ? 'rgba(180,92,255,0.18)' : 'transparent', color: '#fff', padding: '6px 2px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, cursor: 'pointer' }}
            >
              {g.giftUrl ? <img src={g.giftUrl} alt="" width={40} height={40} /> : <span style={{ height: 40 }} />}
              <span style={{ fontSize: 12, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{g.giftName ?? ''}</span>
              <span style={{ fontSize: 10, color: '#aaa' }}>{priceText(g, g.giftPrice ?? '')}</span>
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', gap: 8 }}>
        <CoinIcon />
        <span data-testid="voice-gift-balance" style={{ fontSize: 13 }}>
          {balance ?? '0'}
        </span>
        <span style={{ flex: 1 }} />
        <div style={{ display: 'flex', border: `1px solid ${ACCENT}`, borderRadius: 16, overflow: 'hidden', height: 30 }}>
          <input
            data-testid="voice-gift-count"
            aria-label="count"
            inputMode="numeric"
            value={count}
            onCompositionStart={() => (beforeComposing.current = count)}
            onCompositionEnd={(e) => {
              // The finished text is judged against the count from before the composition, not
              // against the half-typed text that `onChange` stored meanwhile.
              const was = beforeComposing.current ?? count;
              // Cleared so that later changes go through `nextCountText` again.
              beforeComposing.current = null;
              setCount(nextCountText(was, e.currentTarget.value));
            }}
            onChange={(e) => setCount((was) => (beforeComposing.current === null ? nextCountText(was, e.target.value) : e.target.value))}
            style={{ width: 44, border: 0, outline: 'none', background: 'transparent', color: '#fff', textAlign: 'center', fontSize: 14 }}
          />
          <button type="button" data-testid="voice-gift-send" onClick={() => void send()} style={{ border: 0, background: ACCENT, color: '#fff', fontSize: 14, padding: '0 14px', cursor: 'pointer' }}>
            {'送礼'}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The brand-coin mark before the balance. */
function CoinIcon() {
  // Drawn on a 24-unit grid and shown at 16 px. The outer ring reaches 10 + 0.75 = 10.75 units
  // from the centre, within the 12 available, so its stroke is not cut off.
  return (
    <svg aria-hidden="true" data-testid="voice-gift-coin" width="16" height="16" viewBox="0 0 24 24" style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="10" fill="#ffc53d" stroke="#d48806" strokeWidth={1.5} />
      <circle cx="12" cy="12" r="6" fill="none" stroke="#d48806" strokeWidth={1.5} />
      <path d="M12 8.5v7M10 10.5h4" stroke="#d48806" strokeWidth={1.5} strokeLinecap="round" />
    </svg>
  );
}
