import { S } from '../generated/l10n';
import { chooseFromSheet } from '../components/back_closable_sheet';
import { u } from '../theme/design_unit';
import { alertRed, captionGrey } from '../theme/palette';

export interface SandboxChoice<K extends string> {
  key: K;
  text: string;
  /** Drawn in the warning colour (a result that fails). */
  danger?: boolean;
}

export interface SandboxSheet<K extends string> {
  title: string;
  /** What the sandbox stands in for, under the title. */
  note: string;
  choices: SandboxChoice<K>[];
  /** The answer when the sheet closes without a choice (cancel, back, the mask). */
  dismissed: K;
  testId: string;
}

/**
 * Asks which result a sandbox plays, on a sheet that says what it is: a "sandbox" badge beside
 * its title, a line on what it stands in for, one action per result and cancel. Back closes it.
 */
export function askSandboxResult<K extends string>(sheet: SandboxSheet<K>): Promise<K> {
  return chooseFromSheet<K>(
    {
      extra: (
        <div data-testid={sheet.testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(6) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(6), fontWeight: 700, fontSize: u(16), color: 'var(--text, #111)' }}>
            <span style={{ fontSize: u(11), fontWeight: 600, color: '#fff', background: alertRed, borderRadius: u(4), padding: `${u(1)} ${u(5)}` }}>{S.current.sandbox_badge}</span>
            {sheet.title}
          </div>
          <div style={{ fontSize: u(12), color: `var(--cc-secondary-text, ${captionGrey})`, lineHeight: 1.5, textAlign: 'center' }}>{sheet.note}</div>
        </div>
      ),
      actions: sheet.choices.map((c) => ({ key: c.key, text: <span data-testid={`${sheet.testId}-${c.key}`}>{c.text}</span>, danger: c.danger })),
      cancelText: S.current.cancel,
    },
    sheet.dismissed,
  );
}
