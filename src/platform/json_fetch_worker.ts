/// <reference lib="webworker" />
// The worker that fetches large JSON replies and parses them for the page.
import { jsonFetchWorkerHandler, type JsonFetchMessage } from './json_fetch';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const handle = jsonFetchWorkerHandler((url, init) => scope.fetch(url, init), (a, transfer) => scope.postMessage(a, transfer ?? []));
scope.onmessage = (e: MessageEvent<JsonFetchMessage>) => handle(e.data);
