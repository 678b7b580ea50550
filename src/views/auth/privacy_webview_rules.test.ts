/*
 * Checks the two pure functions behind the web view page: how an address maps to a sandbox and a
 * message origin, and how a posted message is read. Both are driven by tables, and no iframe takes
 * part.
 */
import { describe, expect, test } from 'vitest';
import { readFrameEvent, webViewFrame } from './privacy_webview_rules';

/**
 * Origins are compared as whole strings, so the port counts: the first row matches on scheme, host
 * and port together.
 */
const APP = 'http://127.0.0.1:8787';

describe('web view frame', () => {
  // The relative and the empty address are refused because URL throws without a base; the script
  // address does parse and is refused by its protocol.
  test.each([
    ['a page of the app origin loses its origin', `${APP}/h5/agreement.html?type=user`, { sandbox: 'allow-scripts', messageOrigin: 'null' }],
    ['a page elsewhere keeps its own', 'https://mall.example.com/agreement.html?type=private', { sandbox: 'allow-scripts allow-same-origin', messageOrigin: 'https://mall.example.com' }],
    ['a script address is refused', 'javascript:alert(1)', undefined],
    ['a relative address is refused', '/h5/agreement.html', undefined],
    ['an empty address is refused', '', undefined],
  ])('%s', (_, url, want) => expect(webViewFrame(url, APP)).toEqual(want));
});

describe('frame messages', () => {
  // Text and objects end in the same shape: a missing eventContent becomes null, and other keys,
  // such as requestId, are dropped.
  test.each([
    ['JSON text of close', '{"eventName":"close"}', { eventName: 'close', eventContent: null }],
    ['JSON text of submitGood with content', '{"eventName":"submitGood","eventContent":{"id":3},"requestId":"r"}', { eventName: 'submitGood', eventContent: { id: 3 } }],
    ['an object as posted', { eventName: 'close' }, { eventName: 'close', eventContent: null }],
    ['text that is not JSON', 'close', undefined],
    ['JSON that is no object', '["close"]', undefined],
    ['a number', 7, undefined],
  ])('%s', (_, data, want) => expect(readFrameEvent(data)).toEqual(want));
});
