import { OnlineStatusModel, OnlineStatusType } from '../../services/online_status/online_status_model';
import { cutCodePoints } from '../../widgets/limited_text/limited_text_rules';

/** The custom tile's label: the text, else the emoji, else null for the catalogue's "Custom". */
export function customTileLabel(emoji: string | null, text: string | null): string | null {
  const t = (text ?? '').trim();
  if (t !== '') return t;
  const e = (emoji ?? '').trim();
  return e !== '' ? e : null;
}

/** Icon size: 40 for custom to invisible, 54 for battery to occupied. */
export const iconSize = (type: OnlineStatusType) => (type <= OnlineStatusType.invisible ? 40 : 54);

/** The battery badge as a level, null when absent or not a number. */
export function levelOfBadge(badge: string | null): number | null {
  const t = (badge ?? '').trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export interface StatusChoice {
  customEmoji: string | null;
  customText: string | null;
  autoReplyMessages: string[];
  autoReplyPrivateId: number | null;
  autoReplyCommonExprId: number | null;
  batteryLevel: number | null;
}

/** The record Confirm stores for the chosen preset. */
export function confirmedModel(preset: OnlineStatusModel, c: StatusChoice): OnlineStatusModel {
  const badge = preset.type === OnlineStatusType.battery && c.batteryLevel !== null ? String(c.batteryLevel) : null;
  return new OnlineStatusModel(
    preset.type,
    preset.nameKey,
    preset.iconName,
    preset.needAutoReply,
    c.customEmoji,
    c.customText,
    c.autoReplyMessages.length > 0 ? [...c.autoReplyMessages] : null,
    c.autoReplyPrivateId,
    c.autoReplyCommonExprId,
    badge,
  );
}

/** The server's reply switch after Confirm: on only when the status replies and a reply was picked in this visit. */
export function autoReplySwitch(preset: OnlineStatusModel, autoReplyPicked: boolean): 0 | 1 {
  return preset.needAutoReply && autoReplyPicked ? 1 : 0;
}

/** The faces of the custom-status sheet, in order. */
export const CUSTOM_STATUS_EMOJIS: readonly string[] = [
  ...'😀😃😄😁😆😅😂🤣😊😇🙂🙃😉😌😍🥰😘😗😙😚😋😛😝😜🤪🤨🧐🤓😎🥸🤩🥳😏😒😞😔😟😕🙁',
  '☹️',
  ...'😣😖😫😩🥺😢😭😤😠😡🤬🤯😳🥵🥶😱😨😰😥😓🤗🤔🤭🤫🤥😶😐😑😬🙄😯😦😧😮😲🥱😴🤤😪😵🤐🥴🤢🤮🤧😷🤒🤕',
];

/** The status text field keeps at most 6 characters. */
export const cutStatusText = (t: string) => cutCodePoints(t, 6);
