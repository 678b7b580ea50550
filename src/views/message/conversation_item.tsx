import { memo, useRef, type PointerEvent } from 'react';
import { sameItemView, type ConversationItemView } from './conversation_item_rules';
import { HttpGroupHeaderNetWorkImage, HttpHeaderNetWorkImage, AssetAvatar } from '../../widgets/avatar/http_header_net_work_image';
import { AvatarAssets } from '../../widgets/avatar/avatar_assets';
import { MuteIcon } from '../../widgets/line_icons';
import { MemberNickname } from '../../widgets/member_nickname';
import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { textGrey } from '../../theme/text_colors';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

export interface ConversationItemProps {
  view: ConversationItemView;
  onTap: (id: string) => void;
  /** A long press at page coordinates x, y. */
  onLongPress: (id: string, x: number, y: number) => void;
  /** A finger or button went down on the row: a tap may follow. */
  onPressStart?: (id: string) => void;
}

function Avatar({ view }: { view: ConversationItemView }) {
  const a = view.avatar;
  if (a.kind === 'system') return <AssetAvatar src={AvatarAssets.systemNotice} size={48} />;
  // sized by the row's style sheet (48 units, corners of 8)
  if (a.kind === 'group') return <HttpGroupHeaderNetWorkImage avatar={a.avatar} updateTime={a.updateTime} sizedByClass />;
  return <HttpHeaderNetWorkImage avatar={a.avatar} userId={a.userId} sizedByClass />;
}

function Badge({ text }: { text: string }) {
  if (text === '') return <span data-testid="unread-dot" className="conv-dot" />;
  return (
    <span data-testid="unread-badge" className="conv-badge">
      {text}
    </span>
  );
}

/** One conversation row: avatar with badge, name and time, markers, preview and mute mark. Drawn again only when its view changes. */
export const ConversationItem = memo(function ConversationItem({ view, onTap, onLongPress, onPressStart }: ConversationItemProps) {
  const press = useRef<{ x: number; y: number; timer: number; fired: boolean } | null>(null);
  const clock = platform().clock;
  const cancel = () => {
    if (press.current) clock.clearTimeout(press.current.timer);
    press.current = null;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    cancel();
    const { clientX: x, clientY: y } = e;
    const p = { x, y, fired: false, timer: 0 };
    p.timer = clock.setTimeout(() => {
      p.fired = true;
      onLongPress(view.id, x, y);
    }, LONG_PRESS_MS);
    press.current = p;
    onPressStart?.(view.id);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && (Math.abs(e.clientX - p.x) > MOVE_TOLERANCE || Math.abs(e.clientY - p.y) > MOVE_TOLERANCE)) cancel();
  };
  const onClick = () => {
    const fired = press.current?.fired ?? false;
    cancel();
    if (!fired) onTap(view.id);
  };
  return (
    <div
      role="listitem"
      data-testid="conversation-item"
      data-conversation-id={view.id}
      data-max-seq={view.maxSeq}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => press.current?.fired || cancel()}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        e.preventDefault();
        cancel();
        onLongPress(view.id, e.clientX, e.clientY);
      }}
      onClick={onClick}
      className={view.pinned ? 'conv-item pinned' : 'conv-item'}
    >
      <div className="conv-avatar">
        <Avatar view={view} />
        {view.badge !== null && <Badge text={view.badge} />}
      </div>
      <div className="conv-body">
        <div className="conv-head">
          <span className="conv-name">
            {/* a friend's row carries the member decoration; other rows are plain */}
            <MemberNickname name={view.name} vipType={view.memberFriend?.vipType ?? null} vipExpireTime={view.memberFriend?.vipExpireTime ?? null} testId="conversation-name" className="conv-name-text" />
          </span>
          <span data-testid="conversation-time" className="conv-time" style={TIME_STYLE}>
            {view.time}
          </span>
        </div>
        <div className="conv-line" style={LINE_STYLE}>
          {view.atMarker && <span className="conv-marker">{S.current.general_group_at}</span>}
          {view.applyMarker && <span className="conv-marker">{S.current.general_apply_group}</span>}
          <span data-testid="conversation-preview" className="conv-preview">
            {view.preview}
          </span>
          {view.muteMark && <MuteIcon />}
        </div>
      </div>
    </div>
  );
}, (a, b) => a.onTap === b.onTap && a.onLongPress === b.onLongPress && sameItemView(a.view, b.view));

const TIME_STYLE = { color: textGrey.tertiary } as const;
const LINE_STYLE = { color: textGrey.secondary } as const;
