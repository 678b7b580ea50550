import { S } from '../../../generated/l10n';
import { OtherUtils } from '../../../utils/other_utils';

/* The mute durations offered, the buttons of a mute-list row, and a row's remaining mute time. */

export interface MuteDuration {
  label: () => string;
  minutes: number;
}

export const MUTE_DURATIONS: readonly MuteDuration[] = [
  { label: () => S.current.chat_group_info_set_forbidden_speech_10m, minutes: 10 },
  { label: () => S.current.chat_group_info_forbidden_speech_1h, minutes: 60 },
  { label: () => S.current.chat_group_info_forbidden_speech_12h, minutes: 720 },
  { label: () => S.current.chat_group_info_forbidden_speech_24h, minutes: 1440 },
  { label: () => S.current.chat_group_info_forbidden_speech_30d, minutes: 43_200 },
];

export type MuteTab = 'muted' | 'exempt';
export type MuteRowAction = 'prohibitMsg' | 'removeProhibitMember' | 'muteMsg' | 'removeUnmuteException';

/** The buttons of a row, left to right, with their labels. */
export function muteRowActions(tab: MuteTab): { action: MuteRowAction; label: () => string }[] {
  return tab === 'muted'
    ? [
        { action: 'prohibitMsg', label: () => S.current.chat_group_info_remove_forbidden_speech },
        { action: 'removeProhibitMember', label: () => S.current.remove },
      ]
    : [
        { action: 'muteMsg', label: () => S.current.group_member_mute_tip_2 },
        { action: 'removeUnmuteException', label: () => S.current.remove },
      ];
}

/** "约2天后解除禁言"; empty when the end time is missing or unreadable. */
export function remainingMuteText(muteEndTime: string | null | undefined): string {
  const t = (muteEndTime ?? '').trim();
  if (t === '') return '';
  try {
    return S.current.group_member_mute_time_compute(OtherUtils.getMuteTime(t));
  } catch {
    return '';
  }
}

/** The picker use type an "Add" button opens: 5 mutes members, 10 unmutes or exempts them. */
export function addPickerUseType(tab: MuteTab): number {
  return tab === 'muted' ? 5 : 10;
}

/** The whole-group mute state in a mute reply; null when the reply does not say. */
export function allMuteOfReply(data: unknown): number | null {
  if (!data || typeof data !== 'object') return null;
  const v = (data as Record<string, unknown>).allPersonProhibitMsg;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[01]$/.test(v.trim()) ? Number(v.trim()) : null;
  return n === 0 || n === 1 ? n : null;
}
