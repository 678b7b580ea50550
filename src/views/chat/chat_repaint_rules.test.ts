/*
 * Fixes which pace `chatRepaintWhen` picks for a change between the painted chat and the current
 * one: 'now', 'gap' or 'frame'. Each row gives the current state first and the painted state
 * second, both built from a small set of shared messages.
 */
import { describe, expect, test } from 'vitest';
import { ChatRecordMessage } from '../../im/model/chat_record_message';
import { chatRepaintWhen, type ShownChat } from './chat_repaint_rules';

const ME = '12';
const m = (id: string, from = '5') => new ChatRecordMessage({ conversationId: 'c', clientMsgId: id, contentType: 0, content: id, sendTime: 1, senderId: from });
/**
 * One instance per id serves both lists, because the rule compares rows by identity; equal copies
 * would count as new.
 */
const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => m(id));
const mine = m('mine', ME);
const unsent = m('unsent', ME);
const shown = (messages: ChatRecordMessage[], p: Partial<ShownChat> = {}): ShownChat => ({ conversationId: 'c', messages, revision: 0, ...p });

describe('chatRepaintWhen', () => {
  test.each<[string, ShownChat, ShownChat, string]>([
    ["others' messages at the newest end wait for the burst's paint", shown([d, c, b, a]), shown([b, a]), 'gap'],
    ['one the user sent shows at once, among arrivals too', shown([mine, c, b, a]), shown([b, a]), 'now'],
    ['an own message shown before is no reason: arrivals below it wait', shown([unsent, d, c, b, a]), shown([unsent, b, a]), 'gap'],
    ['the first page of a chat drawn empty shows at once', shown([b, a]), shown([]), 'now'],
    ['the first page of a chat opened after an empty one', shown([b, a], { conversationId: 'x' }), shown([], { conversationId: 'c' }), 'now'],
    ['a chat emptied', shown([]), shown([b, a]), 'frame'],
    ['older messages paged in at the oldest end', shown([b, a, c]), shown([b, a]), 'frame'],
    ['a message removed', shown([a]), shown([b, a]), 'frame'],
    ['a change inside shown messages', shown([c, b, a], { revision: 1 }), shown([b, a]), 'frame'],
    ['another chat opened', shown([c, b, a], { conversationId: 'x' }), shown([b, a]), 'frame'],
  ])('%s', (_name, now, painted, want) => {
    expect(chatRepaintWhen(now, painted, ME)).toBe(want);
  });
});
