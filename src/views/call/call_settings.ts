/** The LiveKit media server address (VITE_LIVEKIT_URL); none runs calls on the embedded WebRTC route. */
export function liveKitUrlSetting(): string | undefined {
  const v = (import.meta.env as Record<string, string | undefined>).VITE_LIVEKIT_URL;
  return v && v.trim() ? v.trim() : undefined;
}
