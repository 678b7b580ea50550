import { memo, useRef, type PointerEvent } from 'react';
import type { ConversationItemView } from './conversation_item_rules';
import { HttpGroupHeaderNetWorkImage, HttpHeaderNetWorkImage, AssetAvatar } from '../../widgets/avatar/http_header_net_work_image';
import { AvatarAssets } from '../../widgets/avatar/avatar_assets';
import { MuteIcon } from '../../widgets/line_icons';
import { MemberNickname } from '../../widgets/member_nickname';
import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { textGrey } from '../../theme/text_colors';

const u = (n: number) => `calc(${n} * var(--u))`;
const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

export interface ConversationItemProps {
  view: ConversationItemView;
  onTap: (id: string) => void;
  /** A long press at page coordinates x, y. */
  onLongPress: (id: string, x: number, y: number) => void;
}

function Avatar({ view }: { view: ConversationItemView }) {
  const a = view.avatar;
  if (a.kind === 'system') return <AssetAvatar src={AvatarAssets.systemNotice} size={48} />;
  if (a.kind === 'group') return <HttpGroupHeaderNetWorkImage avatar={a.avatar} updateTime={a.updateTime} width={48} height={48} />;
  return <HttpHeaderNetWorkImage avatar={a.avatar} userId={a.userId} width={48} height={48} />;
}

function Badge({ text }: { text: string }) {
  if (text === '') return <span data-testid="unread-dot" style={{ position: 'absolute', top: u(-4), right: u(-4), width: u(10), height: u(10), borderRadius: '50%', background: '#fa5151' }} />;
  return (
    <span
      data-testid="unread-badge"
      style={{ position: 'absolute', top: u(-5), right: u(-6), minWidth: u(18), height: u(18), borderRadius: u(9), background: '#fa5151', color: '#fff', fontSize: u(10), lineHeight: u(18), textAlign: 'center', padding: `0 ${u(4)}`, boxSizing: 'border-box' }}
    >
      {text}
    </span>
  );
}

/** One conversation row: avatar with badge, name and time, markers, preview and mute mark. */
export const ConversationItem = memo(function ConversationItem({ view, onTap, onLongPress }: ConversationItemProps) {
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
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        padding: `0 ${u(14)}`,
        background: view.pinned ? '#f0f1f3' : '#fff',
        borderBottom: '0.5px solid #ececec',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', flex: 'none' }}>
        <Avatar view={view} />
        {view.badge !== null && <Badge text={view.badge} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(5) }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: u(8) }}>
          <span style={{ flex: 1, minWidth: 0, display: 'flex' }}>
            {/* a friend's row carries the member decoration; other rows are plain */}
            <MemberNickname name={view.name} vipType={view.memberFriend?.vipType ?? null} vipExpireTime={view.memberFriend?.vipExpireTime ?? null} testId="conversation-name" style={{ fontSize: u(16), color: '#1a1a1a' }} />
          </span>
          <span data-testid="conversation-time" style={{ flex: 'none', fontSize: u(12), color: textGrey.tertiary }}>
            {view.time}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(2), fontSize: u(13), color: textGrey.secondary, minWidth: 0 }}>
          {view.atMarker && <span style={{ color: '#fa5151', flex: 'none' }}>{S.current.general_group_at}</span>}
          {view.applyMarker && <span style={{ color: '#fa5151', flex: 'none' }}>{S.current.general_apply_group}</span>}
          <span data-testid="conversation-preview" style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {view.preview}
          </span>
          {view.muteMark && <MuteIcon />}
        </div>
      </div>
    </div>
  );
});
