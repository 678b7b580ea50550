import { platform } from '../../platform';
import { debugLog } from '../../core/log';

/**
 * `software`: the device is one whose hardware decoder fails on feed videos. A browser has a
 * single player (its video element) and no switch for hardware decoding, so the choice is only
 * logged there; every device plays through the same player.
 */
export type VideoBackend = 'default' | 'software';

/** Phone models that decode videos in software; matched as parts of the device description. */
export const SOFTWARE_DECODE_MODELS = ['jdy-an00', 'hnjdy-m', 'log-an10', 'hnlgn-q'] as const;

const DESCRIPTION_FIELDS = ['board', 'hardware', 'product', 'brand', 'manufacturer', 'model', 'device', 'host'] as const;

/** The build properties in their fixed order, joined by one blank and lower-cased. */
export function androidDeviceDescription(props: Readonly<Record<string, string | undefined>>): string {
  return DESCRIPTION_FIELDS.map((k) => props[k] ?? '')
    .join(' ')
    .toLowerCase();
}

/** True when the description names one of the listed models, in any case and inside a longer field. */
export function shouldForceAndroidMediaKitSoftwareDecode(deviceDescription: string): boolean {
  const d = deviceDescription.toLowerCase();
  return SOFTWARE_DECODE_MODELS.some((t) => d.includes(t));
}

/** The start-up step: the device is read only with consent; a listed model is logged. */
export async function chooseVideoBackend(consent: boolean): Promise<VideoBackend> {
  if (!consent) return 'default';
  const props = await platform().device.buildProperties();
  if (!shouldForceAndroidMediaKitSoftwareDecode(androidDeviceDescription(props))) return 'default';
  debugLog(`[VideoBackend] software decoding for ${props.manufacturer ?? ''} ${props.model ?? ''}`);
  return 'software';
}
