import { platform } from '../../platform';
import { debugLog } from '../../core/log';

export type VideoBackend = 'default' | 'software';

/** Devices whose hardware decoders misbehave; matched against the joined build properties. */
export const SOFTWARE_DECODING_FRAGMENTS = ['jdy-an00', 'hnjdy-m', 'log-an10', 'hnlgn-q'];
const PROPERTY_ORDER = ['board', 'hardware', 'product', 'brand', 'manufacturer', 'model', 'device', 'host'];

/** True when the device description (its build properties joined by blanks) names a listed model, in any case. */
export function needsSoftwareDecoding(description: string): boolean {
  const d = description.toLowerCase();
  return SOFTWARE_DECODING_FRAGMENTS.some((f) => d.includes(f));
}

/** Picks the playback backend; device properties are read only with consent. */
export async function chooseVideoBackend(consent: boolean): Promise<VideoBackend> {
  if (!consent) return 'default';
  const props = await platform().device.buildProperties();
  if (!needsSoftwareDecoding(PROPERTY_ORDER.map((k) => props[k] ?? '').join(' '))) return 'default';
  debugLog(`[VideoBackend] software decoding on for ${props.manufacturer ?? ''} ${props.model ?? ''}`);
  return 'software';
}
