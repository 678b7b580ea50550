/*
 * Draws a voice message as a bubble with its converted text underneath, and as a quote only when
 * the quoted message is at hand.
 */
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../core/registry';
import { ContentType } from '../../../im/model/message_kinds';
import { u } from '../../../theme/design_unit';
import { ChatController } from '../controller/chat_controller';
import { VoiceBubble } from '../widget/voice_bubble';
import { PEER_BUBBLE_COLOR, type ChatKindView } from './chat_kind_view';
import { QuotedVoice } from '../widget/quote_parts';

/** The voice bubble, and under it the voice's text once converted. */
export const voiceView: ChatKindView = {
  type: ContentType.voice,
  bubble: ({ m, own, press, frame, onVoiceTap }) => frame(<VoiceBubble m={m} own={own} press={press} onTap={onVoiceTap} />, { childBottom: <VoiceText id={m.clientMsgId ?? ''} own={own} /> }),
  quote: ({ reply, o, fallback }) => (o ? <QuotedVoice reply={reply} /> : fallback),
};

/**
 * An observer of its own, so a change in the observable state read here redraws the text without
 * the bubble.
 */
const VoiceText = observer(function VoiceText({ id, own }: { id: string; own: boolean }) {
  // Without a registered chat controller or a converted text this is an empty string, and nothing
  // is drawn.
  const t = tryFind(ChatController)?.voice.getVoiceToText(id) ?? '';
  if (!t) return null;
  return <div style={{ marginTop: 4, alignSelf: own ? 'flex-end' : 'flex-start', background: PEER_BUBBLE_COLOR, borderRadius: 4, padding: '4px 8px', fontSize: u(13) }}>{t}</div>;
});
