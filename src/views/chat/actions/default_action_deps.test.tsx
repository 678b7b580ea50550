// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { provide, resetRegistry } from '../../../core/registry';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { QrResultHandler } from '../../contact';
import type { QrHandleOptions } from '../../contact/scanner/qr_result_handler';
import { defaultActionDeps } from './default_action_deps';

/**
 * Both are shared by the tests: each test gets its own platform, while the one array is emptied in
 * place.
 */
let p: MemoryPlatform;
const handled: [string, QrHandleOptions][] = [];
beforeEach(() => {
  p = memoryPlatform({ manual: true });
  setPlatform(p);
  resetRegistry();
  handled.length = 0;
  // The second argument is the key under which the code under test looks the handler up, so this
  // object only needs the one method that gets called.
  provide({ handle: async (text: string, o: QrHandleOptions) => void handled.push([text, o]) } as unknown as QrResultHandler, QrResultHandler);
});

const image = (url: string) => new ChatRecordMessage({ conversationId: 'c', contentType: 1, content: url, clientMsgId: 'a', sendTime: 1 });

describe('recognising a QR code of an image message', () => {
  test('the code goes to the contacts handler in place of the chat, fetched without the size parameters', async () => {
    // The file is stored under the address without w and h, so the lookup succeeds only if exactly
    // those two are dropped and k=1 stays.
    p.imageFetcher.files.set('https://x/q.png?k=1', new TextEncoder().encode('qr:group:100001'));
    await defaultActionDeps('group', () => true).recognizeQr(image('https://x/q.png?w=10&k=1&h=20'));
    expect(p.imageFetcher.fetched).toEqual(['https://x/q.png?k=1']);
    // The handler receives the text after the "qr:" prefix, so "qr:group:100001" arrives as
    // "group:100001".
    expect(handled.map(([t, o]) => [t, o.replace, o.closeOnInviteBound])).toEqual([['group:100001', false, false]]);
  });

  test('no code, or a page gone meanwhile, hands nothing on', async () => {
    p.imageFetcher.files.set('https://x/plain.png', new TextEncoder().encode('no code'));
    await defaultActionDeps('single', () => true).recognizeQr(image('https://x/plain.png'));
    // This image does hold a code; only the false from isShown keeps it from the handler.
    p.imageFetcher.files.set('https://x/q.png', new TextEncoder().encode('qr:abc'));
    await defaultActionDeps('single', () => false).recognizeQr(image('https://x/q.png'));
    expect(handled).toEqual([]);
  });
});
