/*
 * Draws a call record message as a bubble and redials on tap. The parsed record supplies the icon
 * and text, and also the peer and mode handed to CallEntry.
 */
import { tryFind } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { S } from '../../generated/l10n';
import { callPeerOf, callRecordText } from './call_rules';
import { CallEntity, CallMode } from './entity/call_entity';
import { CallEntry } from './call_entry';

/** A call record in a conversation; a tap calls the peer again in the same mode. */
export function CallRecordBubble({ content, own }: { content: string; own: boolean }) {
  // Unreadable content falls back to an empty record, so the bubble still renders.
  const rec = CallEntity.fromContent(content) ?? new CallEntity();
  const voice = rec.mode === CallMode.voice;
  const text = callRecordText(rec, own, S.current);
  const again = () => {
    // Looked up at tap time; with no CallEntry registered the tap does nothing.
    const entry = tryFind(CallEntry);
    if (!entry) return;
    // With nobody signed in the id is '', and the callee is taken as the peer.
    const peer = callPeerOf(rec, tryFind(CurrentUser)?.userId ?? '');
    void entry.goChatView(peer.userId, peer.name, peer.avatar, rec.mode ?? CallMode.voice);
  };
  return (
    <div data-testid="call-record" role="button" onClick={again} style={{ background: own ? '#487BDF' : '#f0f0f0', color: own ? '#fff' : 'var(--text, #1a1a1a)', borderRadius: 3, padding: '8px 10px', fontSize: 14, display: 'flex', alignItems: 'center', gap: 6, flexDirection: own ? 'row-reverse' : 'row', cursor: 'pointer' }}>
      <span>{voice ? '📞' : '📹'}</span>
      <span>{text}</span>
    </div>
  );
}
