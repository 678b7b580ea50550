/** The hook through which an iOS shell keys the mall document's cache; a browser loads the address unchanged. */
export function withIosMallDocumentCacheKey(_documentCacheKey: string, address: string): string {
  return address;
}
