/*
 * Draws a live room's chat and lets moderators act on a line's writer. A tap passes
 * `mayModerateLine`, opens an action sheet, and leads either to the mute picker, by putting the
 * user id in `muting`, or to the kick dialog. The calls themselves belong to the `LiveChatRoom`
 * passed in: `banUser` and `kickUser` are expected to reject on failure, which is logged and shown
 * as a toast. Scrolling is driven by the room too, through a counter and not through the length of
 * the list.
 */
import { useEffect, useRef, useState } from 'react';
import { ActionSheet, Popup } from 'antd-mobile';
import { askDialog } from '../../../components/back_closable_dialog';
import { S } from '../../../generated/l10n';
import { debugLog } from '../../../core/log';
import { IMToast } from '../../../components/toast/im_toast';
import { showWithBackEntry, useBackCloses } from '../../../router/overlay_entry';
import type { LiveChatEntity } from '../entity/live_msg_entity';
import { LiveMsgType } from '../live_msg_rules';
import { mayModerateLine, MUTE_ROWS } from '../live_room_rules';
import { themedSheet } from '../../../platform/theme_frame';
import { easeInOutScroll } from '../../../components/ease_in_scroll';
import { alertRed, antBlue, captionGrey, dividerGrey, faintGrey, hintGrey, pageGrey } from '../../../theme/palette';

/** How long the list takes to reach its end. */
const CHAT_SCROLL_MS = 200;

const log = (line: string) => debugLog(`[live] ${line}`);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What the chat list reads of the room and calls on it. */
export interface LiveChatRoom {
  chatList: readonly LiveChatEntity[];
  /**
   * A counter: raising it asks for a scroll to the end, and 0 means none was asked for yet. New
   * lines alone do not move the list.
   */
  scrollRequests: number;
  isAnchor: boolean;
  isAdmin: boolean;
  anchorId: string | undefined;
  /**
   * The current user's id, compared with a line's writer so that nobody moderates themselves.
   */
  me: string;
  banUser(userId: string, banSpeechType: number): Promise<void>;
  kickUser(userId: string): Promise<void>;
}

/** One line: chat, entry or the room's description; other types take no space. */
export function LiveChatItem({ line }: { line: LiveChatEntity }) {
  const name = line.name ?? '';
  const content = line.content ?? '';
  if (line.msgType === LiveMsgType.chat)
    return (
      <span>
        <span style={{ color: faintGrey }}>{name}:</span>
        <span style={{ color: '#fff', wordBreak: 'break-word' }}>{content}</span>
      </span>
    );
  if (line.msgType === LiveMsgType.entry) return <span style={{ color: faintGrey }}>{name}来了</span>;
  if (line.msgType === LiveMsgType.description) return <span style={{ color: faintGrey }}>通知：{content}</span>;
  return null;
}

/**
 * Must name the same types that `LiveChatItem` draws. A type accepted here but not drawn there
 * would leave an empty bubble; one missing here would never appear.
 */
const shows = (t: number | undefined) => t === LiveMsgType.chat || t === LiveMsgType.entry || t === LiveMsgType.description;

/** The room's chat lines; the anchor and admins tap a line to mute or kick its writer. */
export function LiveChatList({ room }: { room: LiveChatRoom }) {
  const box = useRef<HTMLDivElement>(null);
  // The id of the user being muted; null keeps the picker closed.
  const [muting, setMuting] = useState<string | null>(null);
  // to the end and 40 beyond (the browser stops at the end), over 200 ms
  useEffect(() => {
    const el = box.current;
    // The end is `scrollHeight - clientHeight`: with 1000 and 300 it lies at 700, and the scroll
    // aims for 740.
    if (el && room.scrollRequests > 0) easeInOutScroll(el, el.scrollHeight - el.clientHeight + 40, CHAT_SCROLL_MS);
  }, [room.scrollRequests]);

  const tap = (line: LiveChatEntity) => {
    // Rows are clickable for everybody, so this check is what makes a tap do nothing for plain
    // viewers, on one's own line and on the anchor's.
    if (!mayModerateLine({ isAnchor: room.isAnchor, isAdmin: room.isAdmin, me: room.me, anchorId: room.anchorId, lineUserId: line.userId })) return;
    // Taken at the tap, so the later steps act on this writer even if the list changes while the
    // sheet is open.
    const who = line.userId ?? '';
    const s = S.current;
    showWithBackEntry((closed) =>
      ActionSheet.show({
        actions: [
          { key: 'mute', text: <span data-testid="live-moderate-mute">{s.live_operation_mute}</span> },
          { key: 'kick', text: <span data-testid="live-moderate-kick" style={{ color: alertRed }}>{s.live_operation_kick}</span> },
        ],
        cancelText: '取消',
        closeOnAction: true,
        onClose: closed,
        afterClose: closed,
        // Actions are told apart by position, not by key: 0 is mute and anything else is kick.
        // Reordering the actions above, or adding one, means changing this test.
        onAction: (_a, index) => {
          try {
            log(`ActionSheet onSelected: index2 = ${index}`);
            if (index === 0) {
              log('禁言操作被触发');
              // The sheet closes on the action, and the next overlay opens 100 ms later instead of
              // in the same moment.
              void pause(100).then(() => setMuting(who));
            } else {
              log('踢人操作被触发');
              void pause(100).then(() => confirmKick(who, room));
            }
          } catch (e) {
            log(`ActionSheet onSelected 整体错误: ${e}`);
          }
        },
      }),
    );
  };

  // Hidden types give null but still count in the index used as key. The picker is a sibling of
  // the scrolling box and stays mounted while closed.
  return (
    <>
      <div ref={box} data-testid="live-chat-list" style={{ overflowY: 'auto', maxHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {room.chatList.map((line, i) =>
          shows(line.msgType) ? (
            <div
              key={i}
              data-testid="live-chat-line"
              data-type={line.msgType}
              data-user={line.userId ?? ''}
              onClick={() => tap(line)}
              style={{ maxWidth: '80%', marginTop: 4, padding: '4px 8px', borderRadius: 10, background: 'rgba(0,0,0,0.35)', fontSize: 13, lineHeight: '18px' }}
            >
              <LiveChatItem line={line} />
            </div>
          ) : null,
        )}
      </div>
      <MutePicker userId={muting} onClose={() => setMuting(null)} room={room} />
    </>
  );
}

/**
 * Asks before kicking. It works with the room object as it was at the tap.
 */
function confirmKick(userId: string, room: LiveChatRoom): void {
  const s = S.current;
  askDialog({
    title: s.dynamics_dialog_prompt,
    content: <div data-testid="live-kick-ask">{s.live_mute_kick_tip_1}</div>,
    cancelText: '取消',
    confirmText: <span data-testid="live-kick-confirm">确定</span>,
    onConfirm: async (close) => {
      try {
        // The dialog closes only once the kick has succeeded. On a rejection `close` is skipped,
        // so the dialog stays with a toast and the user can try again or cancel.
        await room.kickUser(userId);
        close();
      } catch (e) {
        log(`踢人操作错误: ${e}`);
        void IMToast.showToast('操作失败');
      }
    },
  });
}

/** The mute lengths; it stays open after a confirmation until cancelled or tapped outside. */
function MutePicker({ userId, onClose, room }: { userId: string | null; onClose: () => void; room: LiveChatRoom }) {
  const open = userId !== null;
  // Cancel and a tap on the mask both use the `close` returned here, not `onClose` directly, so
  // that the hook takes part in each dismissal.
  const close = useBackCloses(open, onClose);
  // A position in `MUTE_ROWS`, not the code that is sent.
  const [row, setRow] = useState(0);
  // The component outlives each opening, so the last choice would otherwise remain: after picking
  // row 2 for one user, the next opening starts at row 0 again.
  useEffect(() => {
    if (open) setRow(0);
  }, [open]);
  const s = S.current;
  const confirm = async () => {
    try {
      // The row is translated to its code here: row 0 sends 1 (ten minutes), row 2 sends 3 (two
      // hours), and row 4 sends 0, which lifts the mute.
      await room.banUser(userId ?? '', MUTE_ROWS[row].banSpeechType);
    } catch (e) {
      log(`禁言操作错误: ${e}`);
      void IMToast.showToast('操作失败');
    }
  };
  // A row with a text key is looked up in the current texts and one without shows its fixed
  // `text`, as the two-hour row does. Tapping a row only selects it; the call waits for the
  // confirm button.
  return (
    <Popup {...themedSheet} visible={open} onMaskClick={close} bodyStyle={{ borderTopLeftRadius: 8, borderTopRightRadius: 8 }}>
      <div data-testid="live-mute-picker" style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 44, borderBottom: `1px solid var(--cc-divider, ${dividerGrey})` }}>
          <button type="button" data-testid="live-mute-cancel" onClick={close} style={{ border: 0, background: 'transparent', padding: '0 16px', fontSize: 15, color: `var(--cc-secondary-text, ${captionGrey})` }}>
            取消
          </button>
          <span style={{ flex: 1, textAlign: 'center', fontSize: 16 }}>{s.chat_group_info_set_forbidden_speech_time}</span>
          <button type="button" data-testid="live-mute-confirm" onClick={() => void confirm()} style={{ border: 0, background: 'transparent', padding: '0 16px', fontSize: 15, color: antBlue }}>
            确定
          </button>
        </div>
        <div role="listbox" aria-label={s.chat_group_info_set_forbidden_speech_time}>
          {MUTE_ROWS.map((r, i) => (
            <div
              key={i}
              role="option"
              aria-selected={i === row}
              data-testid="live-mute-row"
              onClick={() => setRow(i)}
              style={{ height: 44, lineHeight: '44px', textAlign: 'center', fontSize: 16, color: i === row ? 'var(--text, #000)' : hintGrey, fontWeight: i === row ? 600 : 400, background: i === row ? `var(--bg, ${pageGrey})` : 'transparent' }}
            >
              {r.key ? s[r.key] : r.text}
            </div>
          ))}
        </div>
      </div>
    </Popup>
  );
}
