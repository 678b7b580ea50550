/** Phone models whose hardware decoder fails on feed videos; matched as parts of the device description. */
export const SOFTWARE_DECODE_MODELS = ['jdy-an00', 'hnjdy-m', 'log-an10', 'hnlgn-q'] as const;

/** True when the description (board, hardware, product, brand, manufacturer, model, device, host) names a listed model. */
export function shouldForceAndroidMediaKitSoftwareDecode(deviceDescription: string): boolean {
  const d = deviceDescription.toLowerCase();
  return SOFTWARE_DECODE_MODELS.some((t) => d.includes(t));
}

export interface DeviceFields {
  board?: string;
  hardware?: string;
  product?: string;
  brand?: string;
  manufacturer?: string;
  model?: string;
  device?: string;
  host?: string;
}

export function deviceDescription(d: DeviceFields): string {
  return [d.board, d.hardware, d.product, d.brand, d.manufacturer, d.model, d.device, d.host].map((x) => x ?? '').join(' ').toLowerCase();
}

/**
 * `html5`: the browser's own video element (with hls.js for playlists); a browser has no libmpv,
 * so neither libmpv backend applies there. In a native shell: `default` libmpv, or `softwareDecode`
 * for the listed models once the user has consented to reading the device.
 */
export type VideoBackend = 'html5' | 'default' | 'softwareDecode';

export function chooseVideoBackend(input: { inBrowser: boolean; consented: boolean; device: DeviceFields | null }): VideoBackend {
  if (input.inBrowser) return 'html5';
  if (!input.consented || !input.device) return 'default';
  return shouldForceAndroidMediaKitSoftwareDecode(deviceDescription(input.device)) ? 'softwareDecode' : 'default';
}
