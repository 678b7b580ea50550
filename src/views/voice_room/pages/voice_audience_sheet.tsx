/*
 * Lists the people in a room on a sheet and, depending on the mode, gives each row an invite or a
 * kick button. An AudiencePager holds the rows and the paging state outside React, so loads and
 * removals are followed by a repaint. Taps on the buttons go through audienceRowAction, which
 * chooses between selecting, refusing and kicking. The sheet's close function comes from
 * showRoomSheet and is lent to onSelect, so the caller decides when an invitation ends the list.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { S } from '../../../generated/l10n/s';
import { IMToast } from '../../../components/toast/im_toast';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { designUnit } from '../../../theme/design_unit';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { openUserHome } from '../../dynamics';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import { AudiencePager } from '../controller/voice_room_seats';
import { audienceRowAction, AudienceMode } from '../seat_dialog_rules';
import { NameBadge } from './seat_decorations';
import { SHEET_BODY, showRoomSheet } from './voice_room_sheet';
import { captionGrey, hintGrey } from '../../../theme/palette';
import { pullShiftStyle } from '../../../theme/shared_styles';

/** Chooses a user to invite; `close` closes the list and leaves the seat options open. */
export type AudienceSelect = (userId: string, close: () => void) => void;

const BUTTON = { height: 26, padding: '0 12px', borderRadius: 13, border: 0, background: 'linear-gradient(90deg,#8f5bff,#d66bff)', color: '#fff', fontSize: 12, cursor: 'pointer', flex: 'none' } as const;

/** The people in the room, a page of 20 at a time: look (0), invite to a seat (1) or kick out (2). */
function VoiceAudienceList({ c, mode, onSelect, close }: { c: VoiceRoomController; mode: AudienceMode; onSelect?: AudienceSelect; close: () => void }) {
  // The initialiser runs once per mounted list, so the pager keeps its rows across repaints. It
  // also keeps the first c and mode; openAudience passes the same ones for as long as the sheet is
  // up.
  const [pager] = useState(() => new AudiencePager(c, mode));
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  const me = tryFind(CurrentUser)?.userId ?? '';
  // finally repaints after a failed load as well as a successful one, so the list shows whatever
  // the pager then holds. The promise is returned for usePullToRefresh.
  const refresh = () => pager.refresh().finally(repaint);
  const pulling = usePullToRefresh(listRef, du, refresh);
  useEffect(() => {
    void refresh();
    // the first page once, as the sheet opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pager]);
  const onScroll = () => {
    const el = listRef.current;
    if (!el || !pager.hasMore) return;
    // Loads ahead of the end, from 40 pixels before it: with 1000 pixels of content in a view of
    // 500, the next page is asked for from a scrollTop of 460.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 40) void pager.loadMore().finally(repaint);
  };
  const act = (userId: string) => {
    const a = audienceRowAction(mode, userId, me);
    // The list is not closed here; onSelect receives close and calls it when it is done. Without
    // an onSelect the tap does nothing.
    if (a === 'select') return onSelect?.(userId, close);
    if (a === 'self') return void IMToast.showToast('不能操作自己');
    // Past this line only a kick is left; other answers of the rule end without effect.
    if (a !== 'kick') return;
    void c.kickUser(userId);
    // The row goes at once, without waiting for the kick to finish. The pager's rows are not React
    // state, so the repaint after it is what makes the row vanish.
    pager.remove(userId);
    repaint();
  };
  // Closes the sheet before opening the user's home, so the list is not left open over or under
  // the new page.
  const open = (userId: string) => {
    close();
    openUserHome(userId);
  };
  // The closing line at the bottom needs both an exhausted pager and at least one row, so an empty
  // list does not claim that there is no more.
  return (
    <div data-testid="voice-audience" data-mode={mode} style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', height: 48, lineHeight: '48px', textAlign: 'center', fontSize: 16 }}>{S.current.live_audience_title}</div>
      <div ref={listRef} data-testid="voice-audience-list" onScroll={onScroll} {...pulling.handlers} style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={pullShiftStyle(pulling.pull)}>
          {pager.rows.map((a, i) => {
            // A missing id becomes an empty string. Such rows, or a user listed twice, would share
            // a key, so the position is part of the key below.
            const id = a.userId ?? '';
            return (
              <div key={`${id}-${i}`} data-testid="voice-audience-row" data-user={id} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 16px' }}>
                <span role="button" onClick={() => open(id)} style={{ display: 'inline-flex', cursor: 'pointer', flex: 'none' }}>
                  <HttpHeaderNetWorkImage avatar={null} userId={id} width={36} height={36} borderRadius={18} />
                </span>
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
                  <NameBadge userVip={a.userVip} nickname={a.nickname ?? ''} fontSize={10} />
                  <span style={{ fontSize: 10, color: hintGrey }}>{`ID:${a.accountNumber ?? ''}`}</span>
                </div>
                {mode === AudienceMode.invite && (
                  <button type="button" data-testid="voice-audience-invite" onClick={() => act(id)} style={BUTTON}>
                    {S.current.live_mic_set_tip_4}
                  </button>
                )}
                {mode === AudienceMode.kick && (
                  <button type="button" data-testid="voice-audience-kick" onClick={() => act(id)} style={BUTTON}>
                    {S.current.live_audience_tip_1}
                  </button>
                )}
              </div>
            );
          })}
          {!pager.hasMore && pager.rows.length > 0 && (
            <div data-testid="voice-audience-end" style={{ textAlign: 'center', fontSize: 12, color: captionGrey, padding: '12px 0' }}>
              {S.current.dynamics_note_comment_no_more}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** The audience sheet: 0 look, 1 invite (with `onSelect`), 2 kick out. */
export function openAudience(c: VoiceRoomController, mode: AudienceMode, onSelect?: AudienceSelect): void {
  showRoomSheet(c, SHEET_BODY, (close) => <VoiceAudienceList c={c} mode={mode} onSelect={onSelect} close={close} />);
}
