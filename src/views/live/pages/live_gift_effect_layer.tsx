/*
 * Shows a room's gift effects for the controller's `giftEffects`. On mount the layer attaches a
 * port, which is then asked to play a gift and calls `done` when that gift is over. A gift with a
 * movie address runs on the canvas; one without, or whose movie fails, shows its picture for a
 * fixed time. Unmounting detaches the port, cancels the timer and destroys the player.
 */
import { useEffect, useRef, useState } from 'react';
import { loadSvgaPlayer, type SvgaMoviePlayer } from '../../gift';
import { platform } from '../../../platform';
import type { LiveController } from '../controller/live_controller';
import type { GiftMsgEntity } from '../entity/live_msg_entity';
import type { GiftEffectPlayer } from '../live_gift_effects';

/** How long a gift without a movie shows its picture. */
const PICTURE_MS = 2000;

/**
 * The full-screen gift effect of a live room: as wide as the screen at the bottom, touches pass
 * through. A gift's SVGA movie plays once; a gift without one, or whose movie fails, shows its picture.
 */
export function LiveGiftEffectLayer({ c }: { c: LiveController }) {
  const host = useRef<HTMLCanvasElement | null>(null);
  const [picture, setPicture] = useState<GiftMsgEntity | null>(null);
  const [current, setCurrent] = useState<GiftMsgEntity | null>(null);

  useEffect(() => {
    // Loading the player is asynchronous and may end after unmount; this flag then stops a player
    // or a picture timer from being started.
    let shown = true;
    // Created for the first movie and reused for later ones, so a room whose gifts have only
    // pictures never loads it.
    let player: SvgaMoviePlayer | null = null;
    let timer: number | undefined;
    const clock = platform().clock;
    const showPicture = (gift: GiftMsgEntity, done: () => void) => {
      if (!shown) return;
      setPicture(gift);
      timer = clock.setTimeout(() => {
        // The picture is cleared before `done`, because `done` may start the next gift at once and
        // clearing afterwards would wipe that gift's picture.
        setPicture(null);
        done();
      }, PICTURE_MS);
    };
    const port: GiftEffectPlayer = {
      play: (gift, done) => {
        setCurrent(gift);
        const url = gift.giftGif ?? '';
        if (!url) return showPicture(gift, done);
        void (async () => {
          try {
            const { createSvgaPlayer } = await loadSvgaPlayer();
            if (!shown || !host.current) return;
            player ??= createSvgaPlayer(host.current);
            player.play(url, { done, failed: () => showPicture(gift, done) });
          } catch {
            // Reached when loading, creating or starting the player throws; an error the player
            // reports later arrives through `failed`.
            showPicture(gift, done);
          }
        })();
      },
      stop: () => {
        clock.clearTimeout(timer);
        player?.stop();
        setPicture(null);
      },
    };
    const detach = c.giftEffects.attach(port);
    return () => {
      shown = false;
      detach();
      clock.clearTimeout(timer);
      player?.destroy();
    };
  }, [c]);

  // While idle the layer is hidden with CSS and stays mounted, so the canvas already exists when a
  // movie is to start.
  const playing = c.giftEffects.isSvgaPlaying;
  return (
    <div data-testid="live-gift-effect" data-gift={playing ? (current?.giftName ?? '') : ''} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '60%', pointerEvents: 'none', zIndex: 3, display: playing ? 'block' : 'none' }}>
      <canvas ref={host} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      {picture && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: '30%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {picture.giftUrl && <img src={picture.giftUrl} alt="" style={{ width: 120, height: 120, objectFit: 'contain' }} />}
          <span style={{ marginTop: 6, fontSize: 16, fontWeight: 600, textShadow: '0 1px 3px rgba(0,0,0,0.6)' }}>{picture.giftName ?? ''}</span>
        </div>
      )}
    </div>
  );
}
