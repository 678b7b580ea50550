/*
 * Provides the building blocks of the group management pages: cards, rows, a switch and a
 * confirming sheet. Cards and rows only lay out their props. The switch keeps a local position
 * that is brought back to its record's value, which lets a page choose between moving at once and
 * waiting. The sheet is opened through the back-entry helper, which must be told when it closes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActionSheet, Switch } from 'antd-mobile';
import { S } from '../../../generated/l10n';
import { showWithBackEntry } from '../../../router/overlay_entry';
import { themed, themedHairline } from '../../../theme/themed';
import './group_sheet.css';
import { u } from '../../../theme/design_unit';
import { alertRed, primaryBlue, hintGrey } from '../../../theme/palette';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';

/* Cards, rows, the holding switch and the one-action sheet of the group management pages. */

export const BLUE = primaryBlue;
export const RED = alertRed;

/**
 * Without `pad` there is no vertical padding, because rows bring their own minimum height; set it
 * for free content.
 */
export function Card({ children, pad }: { children: ReactNode; pad?: boolean }) {
  return <div style={{ background: themed.card(), margin: `${u(10)} ${u(15)} 0`, borderRadius: u(10), padding: pad ? u(15) : `0 ${u(15)}` }}>{children}</div>;
}

/**
 * Passing `onClick` also gives the row its button role, the pointer cursor and a chevron.
 * `trailing` takes the chevron's place unless it is null or undefined, so `false` hides the arrow
 * on a row that can still be tapped. An empty `value` is still drawn; only undefined leaves it
 * out.
 */
export function Row({ label, tip, value, onClick, trailing, testId, last, indent }: { label: ReactNode; tip?: string; value?: string; onClick?: () => void; trailing?: ReactNode; testId?: string; last?: boolean; indent?: boolean }) {
  return (
    <div
      role={onClick ? 'button' : undefined}
      data-testid={testId}
      onClick={onClick}
      style={{ display: 'flex', alignItems: 'center', minHeight: u(50), gap: u(8), paddingLeft: indent ? u(15) : 0, borderBottom: last ? 0 : themedHairline('#ECECEC'), cursor: onClick ? 'pointer' : 'default' }}
    >
      <div style={{ flex: 1, minWidth: 0, padding: tip ? `${u(10)} 0` : 0 }}>
        <div style={{ fontSize: u(16) }}>{label}</div>
        {tip && <div style={{ fontSize: u(12), color: hintGrey, marginTop: u(4), lineHeight: 1.4 }}>{tip}</div>}
      </div>
      {value !== undefined && <span style={{ color: hintGrey, fontSize: u(14), whiteSpace: 'nowrap' }}>{value}</span>}
      {trailing ?? (onClick && <span aria-hidden style={{ color: '#C4C4C4', display: 'inline-flex' }}><ChevronRightIcon size={12} /></span>)}
    </div>
  );
}

/**
 * A switch drawn from its record: a flip moves it at once unless `holds` says it stays
 * until the record changes; every change of the record redraws it.
 */
export function HoldSwitch({ on, onFlip, holds, disabled, testId, record }: { on: boolean; onFlip: (next: boolean) => void; holds: boolean; disabled?: boolean; testId?: string; record?: unknown }) {
  const [shown, setShown] = useState(on);
  // `record` covers the case where `on` does not change. Say `on` is false and a flip moves the
  // switch to true, but the change is refused: `on` is still false, so it alone would not run the
  // effect. A new `record` object does, and the switch goes back to false.
  useEffect(() => setShown(on), [on, record]);
  return (
    <span data-testid={testId} data-on={shown ? '1' : '0'} style={{ opacity: disabled ? 0.4 : 1, pointerEvents: disabled ? 'none' : 'auto' }}>
      <Switch
        checked={shown}
        disabled={disabled}
        style={{ '--checked-color': BLUE }}
        onChange={(next) => {
          onFlip(next);
          // With `holds`, `shown` stays as it was and, as `checked` is controlled, so does the
          // knob, until the effect above takes over a new value.
          if (!holds) setShown(next);
        }}
      />
    </span>
  );
}

/** A sheet with one red action and cancel, an optional grey tip above; back closes it. */
export function confirmSheet(tip: ReactNode, action: string, onAction: () => void, testId: string, cancel: string = S.current.cancel): void {
  // `closed` is passed to both closing hooks, so a single dismissal can call it twice. The default
  // cancel text is evaluated on each call and thus follows the current language.
  showWithBackEntry((closed) =>
    ActionSheet.show({
      popupClassName: 'group-action-sheet',
      extra: tip ? <div className="group-action-sheet-tip" style={{ color: hintGrey, textAlign: 'center', fontSize: u(14), padding: `0 ${u(15)}` }}>{tip}</div> : <span />,
      actions: [{ key: 'go', text: <span data-testid={testId} style={{ color: RED, fontSize: u(16) }}>{action}</span> }],
      cancelText: cancel,
      // The wrapper drops the action and index that antd-mobile passes, so the callback runs
      // without arguments.
      onAction: () => onAction(),
      onClose: closed,
      afterClose: closed,
      closeOnAction: true,
      safeArea: true,
    }),
  );
}
