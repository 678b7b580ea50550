/** A displayable address of an in-memory file; `release` frees it. */
export function blobUrl(file: Blob): { url: string; release(): void } {
  const url = URL.createObjectURL(file);
  return { url, release: () => URL.revokeObjectURL(url) };
}
