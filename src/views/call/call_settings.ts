import type { RtcIceServer } from '../../platform/rtc';
import { parseIceServers } from './call_rules';

/** The LiveKit media server address (VITE_LIVEKIT_URL); none runs calls on the embedded WebRTC route. */
export function liveKitUrlSetting(): string | undefined {
  const v = (import.meta.env as Record<string, string | undefined>).VITE_LIVEKIT_URL;
  return v && v.trim() ? v.trim() : undefined;
}

/** STUN and TURN servers of the embedded WebRTC route (VITE_ICE_SERVERS); none by default. */
export function iceServersSetting(): RtcIceServer[] {
  return parseIceServers((import.meta.env as Record<string, string | undefined>).VITE_ICE_SERVERS);
}
