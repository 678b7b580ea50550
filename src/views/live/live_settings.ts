/** The Agora app id (VITE_AGORA_APP_ID, 32 lower-case hexadecimal digits); none runs rooms on the embedded engine. */
export function agoraAppIdSetting(): string | undefined {
  const v = ((import.meta.env as Record<string, string | undefined>).VITE_AGORA_APP_ID ?? '').trim();
  return /^[0-9a-f]{32}$/.test(v) ? v : undefined;
}
