import { useRef, useState } from 'react';
import { PermissionApplyUtils } from '../../../components/permission/permission_apply_utils';
import { debugLog } from '../../../core/log';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { useBackCloses } from '../../../router/overlay_entry';
import { ChatStickerController } from '../../sticker';
import { ApiUpload } from '../../../http/api_upload';
import { emotionData } from '../../../widgets/emoji/emotion_data';
import { meetingIsAllowedOverlaySticker } from '../controller/meeting_overlay_message';
import type { MeetingRoomOverlay } from '../controller/meeting_room_overlay';
import { MEETING_ABOVE_GIFT_EFFECT } from './meeting_room_gifts';
import { MeetingOverlayComposerPanel, MeetingOverlayLauncher, MeetingOverlayMessageLayer } from './meeting_overlay_composer';
import { meetingOverlayStickerItems } from './meeting_room_view_rules';
import { MeetingOverlayImageController } from './meeting_overlay_image_controller';

export interface MeetingRoomOverlayBarProps {
  overlay: MeetingRoomOverlay;
  /** The host's gift button shows the meeting's income; everyone else's sends. */
  isHost: boolean;
  /** The launcher's distance from the page's bottom; the messages float above it. */
  bottom: number;
  /** The gift button, after the composer has closed. */
  gift(): void;
  /** Whether the page is still shown. */
  live(): boolean;
  toast(text: string): void;
}

/**
 * The room's overlay messages and their composer: the floating messages, the launcher with its
 * text field, and the sticker panel (browser back closes it first). Text, stickers and a picture
 * from the album are sent to the room; a failed send says so and keeps the text.
 */
export function MeetingRoomOverlayBar({ overlay, isHost, bottom, gift, live, toast }: MeetingRoomOverlayBarProps) {
  const [composerOpen, setComposerOpen] = useState(false);
  const [overlayText, setOverlayText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const [stickers] = useState(() => find(ChatStickerController));

  useBackCloses(composerOpen, () => setComposerOpen(false));
  const closeComposer = () => {
    inputRef.current?.blur();
    setComposerOpen(false);
  };
  const openComposer = () => {
    setComposerOpen(true);
    inputRef.current?.blur();
    if (!stickers.loading && stickers.stickers.length === 0) void stickers.loadStickers().catch((e: unknown) => debugLog(`MeetingRoomOverlayBar: stickers failed to load: ${String(e)}`));
  };
  const sendOverlayText = async () => {
    try {
      await overlay.sendOverlayText(overlayText);
      if (live()) setOverlayText('');
    } catch {
      toast(S.current.meeting_overlay_send_failed);
    }
  };
  const sendOverlaySticker = async (v: string) => {
    try {
      await overlay.sendOverlaySticker(v);
    } catch {
      toast(S.current.meeting_overlay_send_failed);
    }
  };
  const pickAndSendOverlayImage = async () => {
    try {
      const picked = await platform().files.pick({ accept: 'image/*' });
      if (picked.length === 0 || !live()) return;
      const file = picked[0]?.file;
      if (!file) return toast(S.current.meeting_overlay_send_failed);
      // built on first use: a room without a picked image never looks the upload client up
      if (!(await new MeetingOverlayImageController(find(ApiUpload)).send(overlay, file))) toast(S.current.meeting_overlay_send_failed);
    } catch {
      toast(S.current.meeting_overlay_send_failed);
    }
  };
  const openAlbum = () => {
    inputRef.current?.blur();
    setComposerOpen(false);
    // the picker opens once the album may be read; the flow goes on without the button's wait
    void PermissionApplyUtils.storage({ mounted: live }, () => void pickAndSendOverlayImage());
  };

  return (
    <>
      <div style={{ position: 'absolute', left: 16, right: 96, bottom: bottom + (composerOpen ? 260 : 86) }}>
        <MeetingOverlayMessageLayer overlay={overlay} />
      </div>
      <div style={{ position: 'absolute', left: 16, right: 16, bottom, display: 'flex', zIndex: MEETING_ABOVE_GIFT_EFFECT }}>
        {composerOpen ? (
          <div style={{ flex: 1 }}>
            <MeetingOverlayComposerPanel items={meetingOverlayStickerItems(emotionData(), meetingIsAllowedOverlaySticker)} store={stickers} send={(v) => void sendOverlaySticker(v)} close={closeComposer} />
          </div>
        ) : (
          <div style={{ width: '100%', maxWidth: 320 }}>
            <MeetingOverlayLauncher
              text={overlayText}
              setText={setOverlayText}
              inputRef={inputRef}
              isHost={isHost}
              submit={() => void sendOverlayText()}
              openStickers={openComposer}
              openAlbum={openAlbum}
              gift={() => {
                closeComposer();
                gift();
              }}
            />
          </div>
        )}
      </div>
    </>
  );
}
