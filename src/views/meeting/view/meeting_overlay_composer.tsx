/*
 * Supplies the overlay chat of a meeting room: an input bar, a sticker panel and the layer of
 * message bubbles. The typed text belongs to the parent, which passes it in with its setter and
 * `submit`; the panel reports a chosen sticker as one string through `send`. That string may be an
 * asset path, a network address or plain characters, and the drawing code tells them apart by form
 * alone. The sticker store is only read here, so loading it has to be started elsewhere. The
 * message layer observes MeetingRoomOverlay and follows its newest entry.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { imageViewerRoute } from '../../../router/openers/media_routes';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import type { MeetingRoomOverlay } from '../controller/meeting_room_overlay';
import { MEETING_OVERLAY_MAX_TEXT, type MeetingOverlayMessage, MeetingOverlayMessageType } from '../controller/meeting_overlay_message';
import { MeetingIcon, type MeetingIconName } from './meeting_room_icons';
import { useLimitedField } from '../../../widgets/limited_text/use_limited_text';
import { cutCodePoints } from '../../../widgets/limited_text/limited_text_rules';
import { meetingIsNetworkStickerUrl, meetingOverlayGiftLine, meetingUserStickerPreviewUrl, meetingUserStickerSendUrl } from './meeting_room_view_rules';
import { centredOverlayStyle } from '../../../theme/shared_styles';

/** What the composer reads of the user's sticker store. */
export interface MeetingStickerStore {
  /**
   * Each of the three fields may be null, which is why the grid has a fallback for the key, for
   * the picture and for the tap.
   */
  readonly stickers: readonly { id: number | null; url: string | null; coverUrl: string | null }[];
  readonly loading: boolean;
  loadStickers(): Promise<void>;
}

/**
 * The viewer works on a list of pictures, so a single one is passed as a list of one, opened at
 * index 0.
 */
const openImageViewer = (url: string) => void imageViewerRoute.open({ images: [url], index: 0 });

function OverlayIconButton({ icon, label, onClick, testId }: { icon: MeetingIconName; label: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" aria-label={label} title={label} data-testid={testId} onClick={onClick} style={{ width: 32, height: 32, flex: 'none', border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer' }}>
      <MeetingIcon name={icon} size={22} color="#fff" />
    </button>
  );
}

/** The input bar: one line of text sent by the keyboard's send key, and the sticker, album and gift buttons. */
export function MeetingOverlayLauncher(p: { text: string; setText: (t: string) => void; inputRef: React.RefObject<HTMLInputElement | null>; isHost: boolean; submit: () => void; openStickers: () => void; openAlbum: () => void; gift: () => void }) {
  // The input takes its value and handlers from `line.props`, so the text limit is applied through
  // this hook and its cut function, not through an attribute of the input.
  const line = useLimitedField(p.text, p.setText, (t) => cutCodePoints(t, MEETING_OVERLAY_MAX_TEXT));
  return (
    <div data-testid="meeting-overlay-launcher" style={{ height: 46, display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px 0 14px', borderRadius: 23, background: 'rgba(0,0,0,0.45)', boxSizing: 'border-box' }}>
      <form
        style={{ flex: 1, minWidth: 0, display: 'flex' }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew. The form
          // is there so that Enter or the keyboard's send key reaches `submit`; the three buttons
          // stand outside it and cannot trigger a send.
          e.preventDefault();
          p.submit();
        }}
      >
        <input
          ref={p.inputRef}
          data-testid="meetingOverlayInlineInput"
          enterKeyHint="send"
          placeholder={S.current.meeting_overlay_input_hint}
          {...line.props}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', color: '#fff', fontSize: 14 }}
        />
      </form>
      <OverlayIconButton testId="meetingOverlayStickerButton" icon="smile" label={S.current.meeting_overlay_sticker} onClick={p.openStickers} />
      <OverlayIconButton testId="meetingOverlayAlbumButton" icon="photo" label={S.current.chat_bottom_choose_options_photo} onClick={p.openAlbum} />
      <OverlayIconButton testId="meetingOverlayGiftButton" icon="gift" label={p.isHost ? S.current.meeting_gift_received : S.current.meeting_gift_send} onClick={p.gift} />
    </div>
  );
}

/** A sticker value drawn: an asset picture, a network picture, or the text itself. */
function MeetingStickerPreview({ value, size, fontSize }: { value: string; size: number; fontSize?: number }) {
  // The order of the tests decides the kind: the 'assets/' prefix first, then a network address,
  // and whatever remains is drawn as text. An emoji needs no marking of its own for that reason.
  const [failed, setFailed] = useState(false);
  // The leading slash ties the path to the site's root: 'assets/a.png' becomes '/assets/a.png'.
  // Without it the browser would resolve the path against the address of the current page.
  if (value.startsWith('assets/')) return <img alt="" src={`/${value}`} style={{ width: size, height: size, objectFit: 'contain', display: 'block' }} />;
  if (meetingIsNetworkStickerUrl(value)) {
    // The icon is drawn at 0.7 of the cell, so a sticker of size 44 that fails to load shows one
    // of 30.8.
    if (failed) return <MeetingIcon name="broken" size={size * 0.7} color="#c9cdd4" />;
    return <img alt="" src={value} onError={() => setFailed(true)} style={{ width: size, height: size, objectFit: 'contain', borderRadius: 6, display: 'block' }} />;
  }
  // Text is drawn at 0.8 of the cell unless the caller gives a size: a panel sticker of 32 comes
  // out at 25.6 px, while a message bubble passes 26 for its 34 px cell.
  return <span style={{ fontSize: fontSize ?? size * 0.8, lineHeight: 1, display: 'block', textAlign: 'center' }}>{value}</span>;
}

/** A rounded cell with a faint glow; with an action it shrinks while pressed and acts on release. */
function StickerTile({ label, preview, action, testId, glowTestId }: { label: string; preview: ReactNode; action?: () => void; testId: string; glowTestId: string }) {
  // Pressing sets this; click, leave and cancel each clear it. All three are needed, because a
  // press dragged off the tile or taken over by scrolling ends without a click, and the tile would
  // stay shrunk.
  const [pressed, setPressed] = useState(false);
  // A tile without an action is disabled and does not react to a press, but it is still drawn, so
  // the sticker keeps its place in the grid.
  const on = action !== undefined;
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-testid={testId}
      disabled={!on}
      onPointerDown={() => on && setPressed(true)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={() => {
        // Cleared before the action runs, since the action may close the panel that holds this
        // tile.
        setPressed(false);
        action?.();
      }}
      style={{ position: 'relative', aspectRatio: '1', border: `1px solid rgba(255,255,255,${pressed ? 0.3 : 0.12})`, borderRadius: 10, background: `rgba(255,255,255,${pressed ? 0.16 : 0.06})`, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, transform: pressed ? 'scale(0.92)' : 'scale(1)', transition: 'transform 150ms, background 180ms, border-color 180ms', cursor: on ? 'pointer' : 'default' }}
    >
      <span data-testid={glowTestId} style={{ position: 'absolute', inset: 4, borderRadius: 8, background: 'radial-gradient(circle at 30% 30%, rgba(255,120,200,0.18), rgba(120,160,255,0.14) 50%, rgba(120,255,220,0.1))', opacity: pressed ? 1 : 0.6, transition: 'opacity 180ms', pointerEvents: 'none' }} />
      <span style={{ position: 'relative' }}>{preview}</span>
    </button>
  );
}

/**
 * The user's own stickers, redrawn as the store changes. Its three outcomes are tested in order:
 * first load under way, nothing to show, and the grid.
 */
const UserStickerGrid = observer(function UserStickerGrid({ store, send }: { store: MeetingStickerStore; send: (v: string) => void }) {
  // The spinner needs both conditions: when stickers are already held, a reload keeps them on
  // screen instead of blanking the grid.
  if (store.loading && store.stickers.length === 0) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading color="white" style={{ '--size': '20px' }} />
      </div>
    );
  }
  if (store.stickers.length === 0) return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#aeb4bf', fontSize: 13 }}>{S.current.chat_sticker_empty}</div>;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 10 }}>
      {store.stickers.map((s, i) => {
        // The id names the tile, then the preview address, then the position. The comparison is
        // with null and not for truthiness, so an id of 0 gives '0'. The React key adds the
        // position as well, which keeps two entries with the same id or address apart.
        const k = s.id !== null ? String(s.id) : (meetingUserStickerPreviewUrl(s) ?? String(i));
        // Preview and send address are worked out separately, so a sticker can be visible and yet
        // have nothing to send; its tile then gets no action and is disabled. Without a preview
        // the broken icon is drawn, and the tile still sends if it has an address.
        const preview = meetingUserStickerPreviewUrl(s);
        const url = meetingUserStickerSendUrl(s);
        return (
          <StickerTile
            key={`${k}-${i}`}
            testId={`meeting_overlay_user_sticker_${k}`}
            glowTestId={`meetingOverlayUserStickerTileGlow_${k}`}
            label={S.current.chat_sticker_my_stickers}
            preview={preview ? <MeetingStickerPreview value={preview} size={44} /> : <MeetingIcon name="broken" size={28} color="#c9cdd4" />}
            action={url ? () => send(url) : undefined}
          />
        );
      })}
    </div>
  );
});

/** The sticker panel over a blurred backdrop: built-in stickers and the user's own, chosen by tab. */
export function MeetingOverlayComposerPanel({ items, store, send, close }: { items: readonly string[]; store: MeetingStickerStore; send: (v: string) => void; close: () => void }) {
  // Starts false so that the panel is first drawn transparent and at 0.96 of its size. The CSS
  // transition needs that starting state to animate from.
  const [visible, setVisible] = useState(false);
  // Only the chosen tab's grid is mounted: 0 is the built-in stickers, anything else the user's
  // own.
  const [tab, setTab] = useState(0);
  // Turns the panel visible one frame after mounting; set at once, the start and end styles would
  // fall into the same paint and nothing would move. The frame callback is not cancelled, so the
  // `shown` flag makes it do nothing if the panel was closed before it ran.
  useLayoutEffect(() => {
    let shown = true;
    platform().clock.nextFrame(() => shown && setVisible(true));
    return () => {
      shown = false;
    };
  }, []);
  // The position in this list is the tab's number, and the text is its React key, so the two
  // labels must differ in every language.
  const tabs = [S.current.meeting_overlay_sticker, S.current.chat_sticker_my_stickers];
  return (
    <div
      data-testid="meetingOverlayStickerPanelAnimated"
      style={{ opacity: visible ? 1 : 0, transform: `scale(${visible ? 1 : 0.96})`, transformOrigin: 'bottom left', transition: 'opacity 180ms cubic-bezier(0.33,1,0.68,1), transform 220ms cubic-bezier(0.33,1,0.68,1)' }}
    >
      <div data-testid="meetingOverlayStickerPanelSurface" style={{ maxHeight: 264, borderRadius: 16, overflow: 'hidden', backdropFilter: 'blur(14px)', WebkitBackdropFilter: 'blur(14px)', background: 'linear-gradient(180deg, rgba(30,32,40,0.86), rgba(12,13,18,0.92))', padding: '6px 12px 12px', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" aria-label={S.current.contact_close} title={S.current.contact_close} data-testid="meeting-overlay-close" onClick={close} style={{ width: 32, height: 32, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer' }}>
            <MeetingIcon name="close" size={20} color="#fff" />
          </button>
        </div>
        <div role="tablist" style={{ display: 'flex', gap: 8 }}>
          {tabs.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === i}
              data-testid={`meeting-overlay-tab-${i}`}
              onClick={() => setTab(i)}
              style={{ border: 0, borderRadius: 14, padding: '5px 12px', fontSize: 13, cursor: 'pointer', background: tab === i ? 'linear-gradient(90deg, #3d7bff, #8a5cff)' : 'transparent', color: tab === i ? '#fff' : '#aeb4bf', fontWeight: tab === i ? 700 : 400 }}
            >
              {t}
            </button>
          ))}
        </div>
        <div style={{ height: 136, marginTop: 8, overflowY: 'auto' }}>
          {tab === 0 ? (
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, minmax(0, 1fr))', gap: 10 }}>
              {items.map((v, i) => (
                <StickerTile key={i} testId={`meetingOverlayStickerTile_${i}`} glowTestId={`meetingOverlayStickerTileGlow_${i}`} label={S.current.meeting_overlay_sticker} preview={<MeetingStickerPreview value={v} size={32} />} action={() => send(v)} />
              ))}
            </div>
          ) : (
            <UserStickerGrid store={store} send={send} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A picture that opens the viewer when tapped, whatever its loading state. A square box shows the
 * whole picture, as for a 42 x 42 sticker; any other box, such as the 164 x 112 photo, is filled
 * and the overhang cropped.
 */
function OverlayImage({ url, w, h, testId }: { url: string; w: number; h: number; testId: string }) {
  // The picture is mounted while 'loading', with the spinner laid over it, because it has to be in
  // place for its load event to arrive. Only 'failed' removes it and leaves the broken icon.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <button type="button" data-testid={testId} onClick={() => openImageViewer(url)} style={{ position: 'relative', width: w, height: h, border: 0, padding: 0, borderRadius: 8, overflow: 'hidden', background: 'rgba(255,255,255,0.08)', cursor: 'pointer', flex: 'none' }}>
      {state !== 'failed' && <img alt="" src={url} onLoad={() => setState('ok')} onError={() => setState('failed')} style={{ width: '100%', height: '100%', objectFit: w === h ? 'contain' : 'cover', display: 'block' }} />}
      {state === 'loading' && (
        <span style={centredOverlayStyle}>
          <SpinLoading color="white" style={{ '--size': '16px' }} />
        </span>
      )}
      {state === 'failed' && (
        <span style={centredOverlayStyle}>
          <MeetingIcon name="broken" size={24} color="#c9cdd4" />
        </span>
      )}
    </button>
  );
}

/**
 * A null or blank address and a picture that fails to load all end in the same gift icon, drawn at
 * the picture's 22 px so the line does not shift.
 */
function GiftPicture({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  const u = (url ?? '').trim();
  if (u === '' || failed) return <MeetingIcon name="gift" size={22} color="#f5c451" />;
  return <img alt="" src={u} onError={() => setFailed(true)} style={{ width: 22, height: 22, borderRadius: 4, objectFit: 'cover', flex: 'none' }} />;
}

/**
 * What `content` holds depends on the type: the words of a text, the value of a sticker, the
 * address of an image, or the part of a gift's line that is joined with its count.
 */
function MessageContent({ m }: { m: MeetingOverlayMessage }) {
  switch (m.type) {
    case MeetingOverlayMessageType.text:
      return <span style={{ color: '#fff', fontSize: 14, minWidth: 0, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-word' }}>{m.content}</span>;
    case MeetingOverlayMessageType.sticker:
      // Network stickers become a tappable picture with its own loading state; asset and text
      // stickers are drawn plainly and do not open the viewer.
      return meetingIsNetworkStickerUrl(m.content) ? <OverlayImage url={m.content} w={42} h={42} testId="meetingOverlayNetworkStickerPreview" /> : <MeetingStickerPreview value={m.content} size={34} fontSize={26} />;
    case MeetingOverlayMessageType.image:
      return <OverlayImage url={m.content} w={164} h={112} testId="meetingOverlayImagePreview" />;
    case MeetingOverlayMessageType.gift:
      return (
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <GiftPicture url={m.giftUrl} />
          <span style={{ color: '#fff', fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{meetingOverlayGiftLine(S.current.live_gift_send, m.content, m.giftCount)}</span>
        </span>
      );
  }
}

/** Half of a bubble's row: 260 less the side insets and the gap. */
const HALF_ROW = (260 - 2 * 10 - 6) / 2;

/**
 * The sender's name beside the content, or above it for an image. In a row the name does not
 * shrink and is capped at HALF_ROW, (260 - 20 - 6) / 2 = 117 px, so a long name cannot push the
 * content out of the bubble.
 */
function MessageBubble({ m }: { m: MeetingOverlayMessage }) {
  // An image bubble stacks its parts and may be 300 wide instead of 260; there the name has a row
  // to itself and may use the full width.
  const image = m.type === MeetingOverlayMessageType.image;
  // `||` and not `??`: a name of blanks trims to '', which has to fall back to the general member
  // label too.
  const label = (
    // name and content share the row: the name keeps up to half of it and ends in an ellipsis beyond
    <span data-testid="meeting-overlay-sender" style={{ color: '#8cc8ff', fontWeight: 700, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flexShrink: 0, maxWidth: image ? '100%' : HALF_ROW }}>{m.senderName.trim() || S.current.meeting_screen_share_member}</span>
  );
  const v = m.type === MeetingOverlayMessageType.text ? 7 : 8;
  return (
    <div data-testid="meeting-overlay-message" data-type={m.type} style={{ alignSelf: 'flex-start', maxWidth: image ? 300 : 260, boxSizing: 'border-box', padding: `${v}px 10px`, borderRadius: 8, background: 'rgba(0,0,0,0.58)', border: '1px solid rgba(255,255,255,0.12)', display: 'flex', flexDirection: image ? 'column' : 'row', alignItems: image ? 'flex-start' : 'center', gap: 6 }}>
      {label}
      <MessageContent m={m} />
    </div>
  );
}

/** The received and sent overlay messages, oldest at the top, resting at the newest. */
export const MeetingOverlayMessageLayer = observer(function MeetingOverlayMessageLayer({ overlay }: { overlay: MeetingRoomOverlay }) {
  const list = overlay.overlayMessages;
  const box = useRef<HTMLDivElement>(null);
  // Runs after the new bubbles are in the page, so `scrollHeight` already counts them. Both
  // dependencies matter: if a, b, c becomes b, c, d the length stays 3 and only the last id tells
  // of the new message.
  useEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- rests at the newest when one is added or the newest changes
  }, [list.length, list[list.length - 1]?.id]);
  // Stands below the hooks because React needs them to run in the same order on each render, also
  // when there is nothing to show. The effect then finds no element, hence its check.
  if (list.length === 0) return null;
  return (
    <div ref={box} data-testid="meeting-overlay-layer" style={{ maxHeight: 220, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}>
      {list.map((m) => (
        <MessageBubble key={m.id} m={m} />
      ))}
    </div>
  );
});
