import { isObject, parseJson } from '../../core/json';

/** How an address is framed: its sandbox and the origin its messages come from; none for an address that is not http(s). */
export interface WebViewFrame {
  sandbox: string;
  messageOrigin: string;
}

/**
 * A page of another origin keeps its own origin; a page of the app's own origin is framed
 * without it (opaque origin "null"), so it cannot lift its sandbox or reach the app's storage.
 */
export function webViewFrame(url: string, appOrigin: string): WebViewFrame | undefined {
  let origin: string;
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined;
    origin = u.origin;
  } catch {
    return undefined;
  }
  return origin === appOrigin ? { sandbox: 'allow-scripts', messageOrigin: 'null' } : { sandbox: 'allow-scripts allow-same-origin', messageOrigin: origin };
}

/** A message of the framed page: the JSON text of an object (or the object) with "eventName" and "eventContent". */
export function readFrameEvent(data: unknown): { eventName: string; eventContent: unknown } | undefined {
  const v = typeof data === 'string' ? parseJson(data) : data;
  if (!isObject(v)) return undefined;
  return { eventName: typeof v.eventName === 'string' ? v.eventName : '', eventContent: v.eventContent ?? null };
}
