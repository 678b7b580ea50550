import { useRef, type MouseEvent, type PointerEvent, type ReactElement, type ReactNode, type SyntheticEvent } from 'react';
import type { RowPlace } from './virtual_list';
import { sameItemView, type AvatarSpec, type ConversationItemView } from './conversation_item_rules';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { AvatarAssets } from '../../widgets/avatar/avatar_assets';
import { loadableImageUrl, resolveAvatarSource, resolveGroupImageUrl } from '../../widgets/avatar/avatar_rules';
import { MuteIcon } from '../../widgets/icons/mark_icons';
import { MemberNickname, parseVipType } from '../../widgets/member_nickname';
import { MemberBenefitPolicy } from '../../utils/member_benefit_policy';
import { INTERACTION_NOTICE_ID, SYSTEM_ANNOUNCEMENT_ID } from '../../im/model/message_visibility';
import { S } from '../../generated/l10n';
import type { Clock } from '../../platform/clock';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

/** A row picture has loaded: the style sheet shows it (a fading one is hidden until then). */
function pictureLoaded(e: SyntheticEvent<HTMLImageElement>): void {
  e.currentTarget.dataset.loaded = '';
}

/** A row picture failed: the default picture takes its place on the same element. */
function pictureFailed(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  if (img.getAttribute('src') !== AvatarAssets.defaultAvatar) img.src = AvatarAssets.defaultAvatar;
}

/**
 * A row picture of `url`, its load and failure marked on the element rather than kept in state
 * (a new address is a new element). A fading one shows once loaded; one over the default picture
 * (the style sheet's `fallback` background) shows at once.
 */
const picture = (url: string, fade: boolean) => (
  <img
    key={url}
    src={url}
    alt=""
    draggable={false}
    loading="lazy"
    decoding="async"
    onLoad={pictureLoaded}
    onError={pictureFailed}
    className={fade ? 'avatar-img fade' : 'avatar-img fallback'}
  />
);

/** A user's default picture, drawn by the style sheet. */
const DEFAULT_USER = <span className="avatar-img fallback" />;
/** A group's default picture. */
const DEFAULT_GROUP = <img src={AvatarAssets.defaultAvatar} alt="" draggable={false} className="avatar-img" />;

/** The row's avatar, sized by the row's style sheet (48 units, corners of 8); a user known only by id looks the address up. */
function avatarOf(a: AvatarSpec, me: string): ReactElement {
  if (a.kind === 'system') return picture(AvatarAssets.systemNotice, true);
  if (a.kind === 'group') {
    const url = loadableImageUrl(resolveGroupImageUrl(a.avatar, a.updateTime, me));
    return url === '' ? DEFAULT_GROUP : picture(url, false);
  }
  const source = resolveAvatarSource(a.avatar, a.userId);
  if (source.lookupId === INTERACTION_NOTICE_ID) return picture(AvatarAssets.interactNotice, true);
  if (source.lookupId === SYSTEM_ANNOUNCEMENT_ID) return picture(AvatarAssets.systemAnnouncement, true);
  if (source.url === '' && source.lookupId) return <HttpHeaderNetWorkImage avatar={a.avatar} userId={a.userId} sizedByClass />;
  const url = loadableImageUrl(source.url);
  return url === '' ? DEFAULT_USER : picture(url, true);
}

/** The name: a friend who is an active member gets the member decoration; every other name is one plain line. */
function nameOf(view: ConversationItemView, now: number): ReactElement {
  const f = view.memberFriend;
  if (f && MemberBenefitPolicy.isActiveMember(f.vipExpireTime, parseVipType(f.vipType), now))
    return (
      <span className="conv-name">
        <MemberNickname name={view.name} vipType={f.vipType} vipExpireTime={f.vipExpireTime} testId="conversation-name" className="conv-name-text" />
      </span>
    );
  return (
    <span data-testid="conversation-name" className="conv-name one-line conv-name-text">
      {view.name}
    </span>
  );
}

/**
 * What a conversation row draws inside its box, as plain elements: avatar with badge, name and
 * time, markers, preview and mute mark. It holds no handlers or state: the list's box takes the
 * rows' taps and long presses (`useRowPresses`), and the avatar's picture marks its own load.
 */
export function conversationRowContent(view: ConversationItemView, me: string, now: number): ReactElement {
  return (
    <>
      <div className="conv-avatar">
        {avatarOf(view.avatar, me)}
        {view.badge === '' && <span data-testid="unread-dot" className="conv-dot" />}
        {view.badge !== null && view.badge !== '' && (
          <span data-testid="unread-badge" className="conv-badge">
            {view.badge}
          </span>
        )}
      </div>
      <div className="conv-body">
        <div className="conv-head">
          {nameOf(view, now)}
          <span data-testid="conversation-time" className="conv-time">
            {view.time}
          </span>
        </div>
        <div className="conv-line">
          {view.atMarker && <span className="conv-marker">{S.current.general_group_at}</span>}
          {view.applyMarker && <span className="conv-marker">{S.current.general_apply_group}</span>}
          <span data-testid="conversation-preview" className="conv-preview">
            {view.preview}
          </span>
          {view.muteMark && <MuteIcon />}
        </div>
      </div>
    </>
  );
}

/** A conversation row's own element around `content`, in the list's box `place` (or none). */
export function conversationRowBox(view: ConversationItemView, content: ReactNode, place?: RowPlace): ReactElement {
  const className = view.pinned ? 'conv-item pinned' : 'conv-item';
  return (
    <div
      key={place?.key}
      role="listitem"
      data-testid="conversation-item"
      data-conversation-id={view.id}
      data-max-seq={view.maxSeq}
      className={place ? `${place.className} ${className}` : className}
      style={place?.style}
    >
      {content}
    </div>
  );
}

/** One conversation row, on its own (not placed in a list). */
export function conversationRow(view: ConversationItemView, me: string, now: number): ReactElement {
  return conversationRowBox(view, conversationRowContent(view, me, now));
}

interface KeptRow {
  view: ConversationItemView;
  me: string;
  texts: object;
  content: ReactElement;
}

/**
 * The rows' insides by conversation id: a row whose view draws as it did (same user, same
 * catalogue) is handed its elements again, which React skips; only its box, which places it, is
 * made anew. The rows least recently drawn go once more than `cap` are kept.
 */
export class RowElements {
  private readonly kept = new Map<string, KeptRow>();

  constructor(private readonly cap = 200) {}

  row(view: ConversationItemView, me: string, now: number, place?: RowPlace): ReactElement {
    const texts = S.current;
    const had = this.kept.get(view.id);
    if (had) this.kept.delete(view.id);
    const content = had && had.me === me && had.texts === texts && sameItemView(had.view, view) ? had.content : conversationRowContent(view, me, now);
    this.kept.set(view.id, { view, me, texts, content });
    if (this.kept.size > this.cap) this.kept.delete(this.kept.keys().next().value!);
    return conversationRowBox(view, content, place);
  }
}

/** What the list's rows answer to: a tap, and a long press (or a context menu) at page coordinates x, y. */
export interface RowPresses {
  onTap: (id: string) => void;
  onLongPress: (id: string, x: number, y: number) => void;
  /** A finger or button went down on a row: a tap may follow. */
  onPressStart?: (id: string) => void;
}

const rowIdOf = (e: { target: EventTarget }): string | null => {
  const t = e.target as Element | null;
  return typeof t?.closest === 'function' ? (t.closest('[data-conversation-id]')?.getAttribute('data-conversation-id') ?? null) : null;
};

/**
 * The handlers of the box around the rows: one press at a time, from the row under the pointer.
 * A press held still for half a second is a long press, and the click that ends it is no tap.
 */
export function useRowPresses(presses: RowPresses, clock: Clock) {
  const press = useRef<{ x: number; y: number; timer: number; fired: boolean } | null>(null);
  const latest = useRef(presses);
  latest.current = presses;
  const handlers = useRef<ReturnType<typeof rowHandlers> | null>(null);
  handlers.current ??= rowHandlers(press, latest, clock);
  return handlers.current;
}

function rowHandlers(press: { current: { x: number; y: number; timer: number; fired: boolean } | null }, latest: { current: RowPresses }, clock: Clock) {
  const cancel = () => {
    if (press.current) clock.clearTimeout(press.current.timer);
    press.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      cancel();
      const id = rowIdOf(e);
      if (id === null) return;
      const { clientX: x, clientY: y } = e;
      const p = { x, y, fired: false, timer: 0 };
      p.timer = clock.setTimeout(() => {
        p.fired = true;
        latest.current.onLongPress(id, x, y);
      }, LONG_PRESS_MS);
      press.current = p;
      latest.current.onPressStart?.(id);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const p = press.current;
      if (p && (Math.abs(e.clientX - p.x) > MOVE_TOLERANCE || Math.abs(e.clientY - p.y) > MOVE_TOLERANCE)) cancel();
    },
    onPointerUp: () => {
      if (!press.current?.fired) cancel();
    },
    onPointerCancel: cancel,
    onContextMenu: (e: MouseEvent<HTMLElement>) => {
      const id = rowIdOf(e);
      if (id === null) return;
      e.preventDefault();
      cancel();
      latest.current.onLongPress(id, e.clientX, e.clientY);
    },
    onClick: (e: MouseEvent<HTMLElement>) => {
      const fired = press.current?.fired ?? false;
      cancel();
      const id = rowIdOf(e);
      if (id !== null && !fired) latest.current.onTap(id);
    },
  };
}
