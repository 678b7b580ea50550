import { useEffect, useRef, useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { debugLog } from '../../../core/log';
import { S } from '../../../generated/l10n';
import { loadSvgaPlayer, type SvgaMoviePlayer } from '../../gift';
import type { VoiceGiftDetailsEntity } from '../../gift/entity/voice_gift_entity';
import { MeetingOverlayMessageType } from '../controller/meeting_overlay_message';
import type { MeetingRoomOverlay } from '../controller/meeting_room_overlay';
import type { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { MeetingGiftIncomePanel, MeetingGiftPanel, meetingGiftEffectUrl, meetingGiftImageUrl } from './meeting_gift_panel';

type Panel = 'send' | 'income';

/** The effect's layer: over the stage, the top controls and the messages; the share bar, the launcher and the menu lie above it. */
export const MEETING_GIFT_EFFECT_LAYER = 1;
export const MEETING_ABOVE_GIFT_EFFECT = MEETING_GIFT_EFFECT_LAYER + 1;

export interface MeetingRoomGifts {
  /** Opens a panel; nothing without the meeting's number and code. */
  open(panel: Panel): void;
  /** The panels and the effect canvas, kept in both layouts of the page. */
  layer: ReactNode;
}

/**
 * The room's gifts: the send panel (a sent gift goes to the room as an overlay message, or plays
 * here alone when that fails), the host's income panel, and the effect of every gift message,
 * played on a canvas over the room. The player starts with the first effect and ends with the page.
 */
export function useMeetingRoomGifts(meeting: MeetingInfoEntity, overlay: MeetingRoomOverlay, live: () => boolean): MeetingRoomGifts {
  const [panel, setPanel] = useState<Panel | null>(null);
  const [effectVisible, setEffectVisible] = useState(false);
  const canvas = useRef<HTMLCanvasElement>(null);
  const player = useRef<SvgaMoviePlayer | null>(null);
  const no = (meeting.meetingNo ?? '').trim();
  const code = (meeting.meetingCode ?? '').trim();

  const playEffect = async (url: string | null | undefined) => {
    const u = (url ?? '').trim();
    if (u === '') return;
    try {
      const { createSvgaPlayer } = await loadSvgaPlayer();
      if (!live() || !canvas.current) return;
      player.current ??= createSvgaPlayer(canvas.current);
      player.current.stop();
      setEffectVisible(true);
      const hide = () => {
        if (live()) setEffectVisible(false);
      };
      player.current.play(u, { done: hide, failed: hide });
    } catch (e) {
      debugLog(`MeetingRoomGifts: the gift effect failed: ${String(e)}`);
      if (live()) setEffectVisible(false);
    }
  };
  const latestPlay = useRef(playEffect);
  latestPlay.current = playEffect;

  useEffect(() => {
    const off = reaction(
      () => overlay.latestOverlayGift,
      (m) => {
        if (m && m.type === MeetingOverlayMessageType.gift) void latestPlay.current(m.giftGif);
      },
    );
    return () => {
      off();
      player.current?.destroy();
      player.current = null;
    };
  }, [overlay]);

  const sent = async (g: VoiceGiftDetailsEntity | null) => {
    setPanel(null);
    if (!g || !live()) return;
    const effect = meetingGiftEffectUrl(g);
    try {
      await overlay.sendOverlayGift(effect, g.giftName ?? S.current.meeting_gift_send, meetingGiftImageUrl(g));
    } catch {
      // not sent to the room: the sender still sees the effect
      await playEffect(effect);
    }
  };

  const layer = (
    <>
      <MeetingGiftPanel visible={panel === 'send'} meetingNo={no} meetingCode={code} onClose={(g) => void sent(g)} />
      <MeetingGiftIncomePanel visible={panel === 'income'} meetingNo={no} meetingCode={code} onClose={() => setPanel(null)} />
      <canvas ref={canvas} data-testid="meeting-gift-effect" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', display: effectVisible ? 'block' : 'none', zIndex: MEETING_GIFT_EFFECT_LAYER }} />
    </>
  );
  return {
    open: (p) => {
      if (no !== '' && code !== '') setPanel(p);
    },
    layer,
  };
}
