/**
 * One PUT of a file, reporting the bytes sent as they go: through XMLHttpRequest, whose upload
 * reports progress (fetch does not), else through fetch with no reports on the way. Answers the
 * HTTP status; rejects when the request cannot be made or is cut off, and with an "AbortError"
 * when the given signal aborts it.
 */
export function putWithProgress(url: string, headers: Record<string, string>, body: Blob, onProgress?: (sent: number, total: number) => void, signal?: AbortSignal): Promise<number> {
  if (typeof XMLHttpRequest === 'undefined') return globalThis.fetch(url, { method: 'PUT', headers, body, signal }).then((res) => res.status);
  return new Promise((done, fail) => {
    const aborted = () => Object.assign(new Error('object PUT aborted'), { name: 'AbortError' });
    if (signal?.aborted) return fail(aborted());
    const xhr = new XMLHttpRequest();
    const stop = () => xhr.abort();
    signal?.addEventListener('abort', stop, { once: true });
    const settle = () => signal?.removeEventListener('abort', stop);
    xhr.open('PUT', url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    if (onProgress) xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : body.size);
    xhr.onload = () => (settle(), done(xhr.status));
    xhr.onerror = () => (settle(), fail(new Error('object PUT failed: network error')));
    xhr.onabort = () => (settle(), fail(aborted()));
    xhr.ontimeout = () => (settle(), fail(new Error('object PUT timed out')));
    xhr.send(body);
  });
}
