/*
 * Shows the room's modal dialogs through antd-mobile and turns each one into a promise. Every
 * dialog is opened inside `showWithBackEntry`, which passes in a callback to run once the dialog
 * has gone and gets the dialog's handle in return. Buttons don't settle anything themselves: where
 * there is a choice they store it in a local variable and then close the handle, and `afterClose`
 * reports to the back entry and resolves the promise. A new button therefore has to write its
 * answer before it closes.
 */
import type { ReactNode } from 'react';
import { Dialog } from 'antd-mobile';
import { S } from '../../../generated/l10n';
import { showWithBackEntry } from '../../../router/overlay_entry';
import { MeetingIcon, type MeetingIconName } from './meeting_room_icons';
import { primaryBlue } from '../../../theme/palette';

/** Colours of a dialog button. */
export interface MeetingScreenShareDialogActionStyle {
  background: string;
  text: string;
  border: string;
}

const secondaryStyle: MeetingScreenShareDialogActionStyle = { background: '#fff', text: '#1f2329', border: '#d9dce1' };
const primaryStyle: MeetingScreenShareDialogActionStyle = { background: primaryBlue, text: '#fff', border: primaryBlue };

/**
 * Buttons placed side by side share the row equally: `flex: 1` with `minWidth: 0` lets each shrink
 * below its label's width, so a long translation ends in an ellipsis instead of pushing its
 * neighbour out.
 */
function ActionButton({ label, style, onClick, testId }: { label: string; style: MeetingScreenShareDialogActionStyle; onClick: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{ flex: 1, minWidth: 0, height: 44, borderRadius: 8, border: `1px solid ${style.border}`, background: style.background, color: style.text, fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer' }}
    >
      {label}
    </button>
  );
}

/** White in both themes, 28 from the screen's sides and 24 from its top and bottom, at most 360 wide. */
const frameDialog = {
  style: { '--max-width': 'min(360px, calc(100vw - 56px))', '--min-width': 'min(360px, calc(100vw - 56px))', '--border-radius': '12px', '--background-color': '#fff' },
  bodyStyle: { maxHeight: 'calc(100vh - 48px)' },
};

/** The host's choice sheet: transparent, at most 360 wide. */
const hostExitWidth = 'min(360px, calc(100vw - 80px))';

/**
 * Common body of the decision and ending-soon dialogs, with `children` as the button row. `badge`
 * is the fill of the circle behind the icon, while the icon's own colour follows its name: orange
 * for the timer, the primary blue for anything else. `pre-wrap` keeps line breaks that come with
 * the message.
 */
function Frame({ icon, badge, title, message, children, testId }: { icon: MeetingIconName; badge: string; title: string; message: string; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ maxWidth: 360, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '4px 0' }}>
      <div style={{ width: 48, height: 48, borderRadius: 24, background: badge, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MeetingIcon name={icon} size={24} color={icon === 'timer' ? '#f08c00' : primaryBlue} />
      </div>
      <div style={{ fontSize: 17, fontWeight: 600, textAlign: 'center', color: '#1f2329' }}>{title}</div>
      <div style={{ fontSize: 15, color: '#6b7280', textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{message}</div>
      <div style={{ display: 'flex', gap: 12, width: '100%', marginTop: 8 }}>{children}</div>
    </div>
  );
}

/**
 * The room's decision dialog: true for the primary button, false for the secondary one, null when
 * browser back closed it. A tap outside does not close it.
 */
export function showMeetingDecisionDialog(o: { title: string; message: string; secondary: string; primary: string; testId: string }): Promise<boolean | null> {
  return new Promise((resolve) => {
    // Stays null unless a button runs, which is how a close by browser back is told apart from the
    // secondary button's false. Callers that treat both as "no" may test for truthiness; others
    // have to compare with null.
    let answer: boolean | null = null;
    showWithBackEntry((closed) => {
      const handle = Dialog.show({
        ...frameDialog,
        closeOnMaskClick: false,
        // The one place where the promise settles, whichever way the dialog was closed. `closed()`
        // comes first, so the back entry has been told before the caller's code continues and
        // perhaps opens another dialog.
        afterClose: () => {
          closed();
          resolve(answer);
        },
        content: (
          <Frame testId={o.testId} icon="screen" badge="#e6f0ff" title={o.title} message={o.message}>
            <ActionButton
              testId={`${o.testId}-secondary`}
              label={o.secondary}
              style={secondaryStyle}
              onClick={() => {
                // Stored before closing, because `afterClose` reads `answer` and a later write
                // would be lost once the promise has resolved.
                answer = false;
                handle.close();
              }}
            />
            <ActionButton
              testId={`${o.testId}-primary`}
              label={o.primary}
              style={primaryStyle}
              onClick={() => {
                // Same order as the secondary button: tapping primary sets true, closes, and
                // `afterClose` then resolves with true.
                answer = true;
                handle.close();
              }}
            />
          </Frame>
        ),
      });
      // Gives the back entry the object it can close. The click handlers use the same `handle`,
      // which is assigned by the time a user can tap.
      return handle;
    });
  });
}

/** The host's ending-soon notice: `closed` settles when it goes, `close` takes it away. */
export function showMeetingEndingSoonDialog(): { closed: Promise<void>; close(): void } {
  // Kept outside the promise because the returned `close` needs it too. It is null until the
  // dialog has been opened.
  let handle: { close(): void } | null = null;
  // A promise executor runs at once, so the dialog is requested during this call and not when
  // somebody first awaits `closed`.
  const closed = new Promise<void>((resolve) => {
    showWithBackEntry((gone) => {
      const h = Dialog.show({
        ...frameDialog,
        closeOnMaskClick: true,
        // The confirm button, a tap outside and the returned `close` all end here. The promise
        // carries no value, so the caller learns that the notice has gone but not how.
        afterClose: () => {
          gone();
          resolve();
        },
        content: (
          <Frame testId="meeting-ending-soon" icon="timer" badge="#fff4e0" title={S.current.meeting_end_reminder_title} message={S.current.meeting_end_reminder_message}>
            <ActionButton testId="meeting-ending-soon-confirm" label={S.current.meeting_end_reminder_confirm} style={primaryStyle} onClick={() => h.close()} />
          </Frame>
        ),
      });
      // Copies the handle out for the returned `close`; the confirm button keeps using the local
      // `h`.
      handle = h;
      return h;
    });
  });
  // `handle` is read when `close` is called, not when this object is built. Before the dialog
  // exists the call does nothing and isn't remembered for later.
  return { closed, close: () => handle?.close() };
}

/**
 * Cancelling is not a member here; the dialog reports it as null, so a caller has three cases to
 * handle.
 */
export type MeetingHostExitAction = 'leave' | 'end';

/**
 * One full-width row of the host's sheet. It has no border or background of its own; the white
 * rounded card around it supplies both.
 */
function HostExitOption({ text, color, weight, onClick, testId }: { text: string; color: string; weight: number; onClick: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} style={{ display: 'block', width: '100%', height: 56, border: 0, background: 'transparent', fontSize: 17, color, fontWeight: weight, cursor: 'pointer' }}>
      {text}
    </button>
  );
}

/** The host's exit choice: leave, end for all, or null (cancel, a tap outside, browser back). */
export function showMeetingHostExitDialog(): Promise<MeetingHostExitAction | null> {
  return new Promise((resolve) => {
    // Only the leave and end rows change this. Cancel just closes the handle, so it resolves with
    // null exactly as a tap outside does.
    let answer: MeetingHostExitAction | null = null;
    showWithBackEntry((closed) => {
      const handle = Dialog.show({
        closeOnMaskClick: true,
        style: { '--max-width': hostExitWidth, '--min-width': hostExitWidth, '--background-color': 'transparent' },
        bodyStyle: { background: 'transparent', boxShadow: 'none' },
        bodyClassName: 'meeting-host-exit-body',
        // Resolves with whatever was stored last: a tap on end writes 'end', closes, and arrives
        // here as 'end'. The back entry is told first, as in the decision dialog.
        afterClose: () => {
          closed();
          resolve(answer);
        },
        content: (
          <div data-testid="meeting-host-exit" style={{ maxWidth: 360, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ background: '#fff', borderRadius: 12, overflow: 'hidden' }}>
              <div style={{ padding: '16px 16px 12px', textAlign: 'center', fontSize: 17, fontWeight: 600, color: '#6b7280' }}>{S.current.meeting_host_exit_prompt}</div>
              <div style={{ height: 0.5, background: '#e5e6eb' }} />
              <HostExitOption
                testId="meeting-host-exit-leave"
                text={S.current.meeting_leave}
                color="#1f2329"
                weight={500}
                onClick={() => {
                  // Written before the close so that `afterClose` finds it; the dialog itself
                  // doesn't leave the meeting, the caller acts on the answer.
                  answer = 'leave';
                  handle.close();
                }}
              />
              <div style={{ height: 0.5, background: '#e5e6eb' }} />
              <HostExitOption
                testId="meeting-host-exit-end"
                text={S.current.meeting_end_meeting}
                color="#e53935"
                weight={500}
                onClick={() => {
                  answer = 'end';
                  handle.close();
                }}
              />
            </div>
            <div style={{ background: '#fff', borderRadius: 12, overflow: 'hidden' }}>
              <HostExitOption testId="meeting-host-exit-cancel" text={S.current.cancel} color="#1f2329" weight={700} onClick={() => handle.close()} />
            </div>
          </div>
        ),
      });
      return handle;
    });
  });
}
