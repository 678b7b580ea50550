/*
 * Checks that a failed voice action shows the request-failed toast and what state it leaves
 * behind. Each case builds a controller whose network calls reject, runs one action and returns
 * the state to compare.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ChatVoiceController, type ChatVoiceDeps } from './chat_voice_controller';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { IMToast } from '../../../components/toast/im_toast';
import { REQUEST_FAILED_TEXT } from '../../../http/http_runner';

/**
 * The content must be JSON with a voice URL; without one the conversion returns before it sends a
 * request.
 */
const VOICE = JSON.stringify({ voiceUrl: 'http://h/v.m4a', voiceDuration: 3 });

function voiceMsg(): ChatRecordMessage {
  const m = new ChatRecordMessage({ conversationId: 'c1', contentType: 2, content: VOICE } as never);
  m.clientMsgId = 'm1';
  return m;
}

function controller(over: Partial<ChatVoiceDeps>): ChatVoiceController {
  return new ChatVoiceController({
    saveEx: async () => {},
    markPlayedOnServer: async () => {},
    voiceToText: async () => {
      throw new Error('no network');
    },
    currentUserId: () => '7',
    ...over,
  });
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a voice action that fails says so', () => {
  afterEach(() => vi.restoreAllMocks());

  test.each([
    [
      'marking it played on the server',
      async () => {
        const c = controller({ markPlayedOnServer: () => Promise.reject(new Error('no network')) });
        await c.markVoiceMessagePlayed(voiceMsg());
        // The server call is not awaited by the method, so its failure is handled later; a zero
        // timeout lets that happen before the toasts are compared.
        await flush();
        return c.playedVoiceIds.has('m1');
      },
      true,
    ],
    [
      'converting it to text',
      async () => {
        const c = controller({});
        await c.convertVoiceToText(VOICE, 'm1');
        return c.getVoiceToText('m1');
      },
      null,
    ],
  ])('%s', async (_n, act, after) => {
    const toasts: string[] = [];
    vi.spyOn(IMToast, 'showToast').mockImplementation(async (text: string) => void toasts.push(text));
    // The played mark stays because it is set before the server is asked, while a failed
    // conversion stores no text.
    expect([await act(), toasts]).toEqual([after, [REQUEST_FAILED_TEXT]]);
  });
});
