/**
 * One PUT of a file, reporting the bytes sent as they go: through XMLHttpRequest, whose upload
 * reports progress (fetch does not), else through fetch with no reports on the way. Answers the
 * HTTP status; rejects when the request cannot be made or is cut off.
 */
export function putWithProgress(url: string, headers: Record<string, string>, body: Blob, onProgress?: (sent: number, total: number) => void): Promise<number> {
  if (typeof XMLHttpRequest === 'undefined') return globalThis.fetch(url, { method: 'PUT', headers, body }).then((res) => res.status);
  return new Promise((done, fail) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    if (onProgress) xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : body.size);
    xhr.onload = () => done(xhr.status);
    xhr.onerror = () => fail(new Error('object PUT failed: network error'));
    xhr.onabort = () => fail(new Error('object PUT aborted'));
    xhr.ontimeout = () => fail(new Error('object PUT timed out'));
    xhr.send(body);
  });
}
