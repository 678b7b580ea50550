import { afterEach } from 'vitest';

/*
 * Unit tests reach no network. The client's own addresses in a unit run (the DOM environment's
 * page origin, the memory platform's origin) are served by nobody: a request to one fails at
 * once instead of trying a connection, and the test that made it fails, naming the address, so
 * that it is given the double it lacks. A test that needs a server starts its own on a free port.
 */
const UNSERVED = new Set(['localhost:3000', '127.0.0.1:3000', 'localhost:8787', '127.0.0.1:8787']);
const asked: string[] = [];
const realFetch = globalThis.fetch;

function hostOf(url: string): string | null {
  try {
    return new URL(url, 'http://localhost:3000').host;
  } catch {
    return null;
  }
}

globalThis.fetch = function guardedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const host = /^(data|blob):/.test(url) ? null : hostOf(url);
  if (host !== null && UNSERVED.has(host)) {
    asked.push(url);
    return Promise.reject(new TypeError(`no server in a unit test: ${url}`));
  }
  return realFetch(input, init);
};

afterEach(() => {
  if (asked.length === 0) return;
  const urls = asked.splice(0);
  throw new Error(`the test asked a server nobody runs: ${[...new Set(urls)].join(', ')} (give it a double of the request)`);
});
