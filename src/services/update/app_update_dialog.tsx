/*
 * Draws the update prompt and shows it over the current page, with a promise that resolves once
 * the dialog has closed. The body only reports clicks through its callbacks; the presenter decides
 * which of them close the dialog. Buttons, outside taps and browser back all end in `finish`,
 * which takes effect once, gives up the navigator overlay and resolves the promise. Opening the
 * link closes an optional dialog only when it succeeded, and leaves a forced one up with its
 * promise still pending.
 */
import { useState } from 'react';
import { Dialog } from 'antd-mobile';
import { appNavigator } from '../../router/app_navigator';
import { S } from '../../generated/l10n';
import type { AppUpdateInfo } from './app_update_info';
import type { AppUpdatePresenter } from './app_update_service';
import { dropped } from '../../core/log';
import { themed } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { primaryBlue, hintGrey, mutedGrey } from '../../theme/palette';
import { rowStyle } from '../../theme/shared_styles';
import { CloseIcon } from '../../widgets/icons/control_icons';

interface BodyProps {
  info: AppUpdateInfo;
  /**
   * False removes both the close icon and "Later" and adds the forced-update hint, leaving the
   * update button as the only control.
   */
  optional: boolean;
  /**
   * Shared by the close icon and "Later", so both run the same dismiss step.
   */
  onLater: () => void;
  onUpdate: () => void;
}

/** The dialog's content: version, notes, link, and the buttons. */
export function AppUpdateBody({ info, optional, onLater, onUpdate }: BodyProps) {
  const s = S.current;
  const [busy, setBusy] = useState(false);
  // Empty means the reply carried no version. The version line is then left out, and the default
  // text appears only if the notes are empty too: code "2.0" with empty notes shows just the
  // version line.
  const code = info.latestClientApkVersionCode;
  return (
    <div data-testid="app-update-dialog" style={{ maxWidth: u(340), display: 'flex', flexDirection: 'column', maxHeight: '82vh' }}>
      <div style={rowStyle}>
        <span style={{ flex: 1, fontSize: u(17), fontWeight: 600, color: 'var(--text)' }}>{s.app_update_title}</span>
        {optional && (
          <button type="button" aria-label={s.contact_close} data-testid="app-update-close" onClick={onLater} style={{ border: 0, background: 'none', padding: 0, display: 'flex', color: hintGrey, cursor: 'pointer' }}>
            <CloseIcon size={20} />
          </button>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: u(10), fontSize: u(14), color: '#444', lineHeight: 1.6 }}>
        {code !== '' && (
          <div data-testid="app-update-version">
            {s.app_update_new_version}: {code}
          </div>
        )}
        {info.content !== '' && <div style={{ whiteSpace: 'pre-wrap' }}>{info.content}</div>}
        {code === '' && info.content === '' && <div>{s.app_update_default_content}</div>}
        <div style={{ marginTop: u(8), color: mutedGrey }}>{s.app_update_download_url}</div>
        <div data-testid="app-update-url" style={{ marginTop: u(4), padding: u(8), borderRadius: u(6), background: '#f3f4f6', wordBreak: 'break-all', userSelect: 'text' }}>
          {info.latestClientApkUrl || s.app_update_download_url_empty}
        </div>
        {!optional && (
          <div data-testid="app-update-force" style={{ marginTop: u(8), color: '#e53935' }}>
            {s.app_update_force_tip}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', gap: u(10), marginTop: u(16) }}>
        {optional && (
          <button type="button" data-testid="app-update-later" onClick={onLater} style={{ flex: 1, height: u(40), borderRadius: u(20), border: `1px solid ${primaryBlue}`, background: themed.surface(), color: primaryBlue, fontSize: u(15) }}>
            {s.app_update_later}
          </button>
        )}
        <button
          type="button"
          data-testid="app-update-now"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            void Promise.resolve(onUpdate()).finally(() => setBusy(false));
          }}
          style={{ flex: 1, height: u(40), borderRadius: u(20), border: 0, background: primaryBlue, color: '#fff', fontSize: u(15) }}
        >
          {s.app_update_now}
        </button>
      </div>
    </div>
  );
}

/**
 * The update dialog over the pages. An optional one closes by its buttons, a tap outside or
 * browser back; a forced one by none of them (back is taken again each time it is pressed).
 */
export const appUpdateDialogPresenter: AppUpdatePresenter = {
  show({ info, optional, onDismiss, onUpdate }) {
    return new Promise<void>((resolve) => {
      // Read by both `finish` and `arm`: it keeps the ending from running twice and stops back
      // handling from being set up again after the end.
      let closed = false;
      let entry: { dismiss(): void } | null = null;
      // Several routes can reach this for one dialog, for example `close` first and `afterClose`
      // once the dialog has left; the later calls return at once. The flag is set before the
      // overlay is dismissed, so a callback arriving during that call finds the dialog already
      // ended.
      const finish = () => {
        if (closed) return;
        closed = true;
        entry?.dismiss();
        resolve();
      };
      // Starts hiding the dialog and resolves without waiting for it to finish leaving, so its
      // elements may still be in the document when the caller continues.
      const close = () => {
        handler.close();
        finish();
      };
      // A tap outside goes straight to `finish` and browser back to `close`; neither runs
      // `onDismiss`, so only "Later" and the close icon record a put-off date.
      const handler = Dialog.show({
        closeOnMaskClick: optional,
        'aria-label': S.current.app_update_title,
        onClose: finish,
        afterClose: finish,
        content: (
          <AppUpdateBody
            info={info}
            optional={optional}
            onLater={() => {
              // A manual check passes null; the empty step lets both cases go through the same
              // chain, in which closing waits for the step to settle.
              const dismiss = onDismiss ?? (async () => undefined);
              // "later" closes the dialog even when remembering the choice failed; it is asked again next time
              void dismiss()
                .catch(dropped('remembering a put-off update'))
                .finally(close);
            }}
            onUpdate={() => void onUpdate().then((opened) => opened && optional && close())}
          />
        ),
      });
      // Registers one overlay entry whose callback answers a back press. An optional dialog
      // closes; a forced one registers a new entry, so three back presses on it lead to four
      // `openOverlay` calls in total.
      const arm = () => {
        if (closed) return;
        entry = appNavigator.openOverlay(() => (optional ? close() : arm()));
      };
      // Runs after `Dialog.show` has returned, because the back callback closes through `handler`.
      arm();
    });
  },
};
