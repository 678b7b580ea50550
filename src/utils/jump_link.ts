const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * A link given by the server (an advertisement's, a download's) as an address, or null when it names nothing: a link without a
 * scheme is read as https; an http or https link needs a host. Any other scheme is kept as it is.
 */
export function normalizeJumpUri(link: string): URL | null {
  const t = link.trim();
  if (t === '') return null;
  const text = SCHEME.test(t) ? t : `https://${t}`;
  const url = parse(text);
  if (url === null) return null;
  // the parser would take the path of "https:///path" for a host
  if ((url.protocol === 'http:' || url.protocol === 'https:') && (url.hostname === '' || !/^https?:\/\/[^/?#\\]/i.test(text))) return null;
  return url;
}
