import { platform } from '../../platform';
import { debugLog } from '../../core/log';

export type VideoBackend = 'default' | 'software';

/** Devices whose hardware decoders misbehave; matched against the joined build properties. */
export const SOFTWARE_DECODING_FRAGMENTS = ['jdy-an00', 'hnjdy-m', 'log-an10', 'hnlgn-q'];
const PROPERTY_ORDER = ['board', 'hardware', 'product', 'brand', 'manufacturer', 'model', 'device', 'host'];

/** Picks the playback backend; device properties are read only with consent. */
export async function chooseVideoBackend(consent: boolean): Promise<VideoBackend> {
  if (!consent) return 'default';
  const props = await platform().device.buildProperties();
  const joined = PROPERTY_ORDER.map((k) => props[k] ?? '')
    .join(' ')
    .toLowerCase();
  if (!SOFTWARE_DECODING_FRAGMENTS.some((f) => joined.includes(f))) return 'default';
  debugLog(`[VideoBackend] software decoding on for ${props.manufacturer ?? ''} ${props.model ?? ''}`);
  return 'software';
}
