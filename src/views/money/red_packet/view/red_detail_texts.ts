/*
 * Maps the catalogue entries to the named texts that the detail rules expect, reading S.current on
 * each call so that the language in use applies.
 */
import { S } from '../../../../generated/l10n';
import type { RedDetailTexts } from '../controller/red_packet_detail_rules';

/** The red packet screens' texts from the catalogue. */
export function redDetailTexts(): RedDetailTexts {
  const s = S.current;
  return {
    goneTip: s.z_red_detail_tip_7,
    expiredTip: s.z_red_detail_tip_9,
    status: [s.z_red_packet_status_0, s.z_red_packet_status_1, s.z_red_packet_status_2],
    claimedSoFar: (c, l) => s.z_red_detail_tip_2(c, l),
    allClaimed: (n) => s.z_red_detail_tip_6(n),
  };
}
