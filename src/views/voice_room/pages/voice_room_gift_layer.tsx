import { useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { loadSvgaPlayer, type SvgaMoviePlayer } from '../../gift';
import { platform } from '../../../platform';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import type { VoiceGiftMsgEntity } from '../entity/voice_room_messages';
import { EffectQueue, flightFrame, flightsOf, giftPoint, GiftTimeline, type Point } from '../voice_room_gift_rules';

/** The centre of an element inside the layer, null when it is not drawn. */
function centreOf(el: HTMLElement | null, layer: HTMLElement | null): Point | null {
  if (!el || !layer) return null;
  const a = el.getBoundingClientRect();
  const b = layer.getBoundingClientRect();
  return { x: a.left - b.left + a.width / 2, y: a.top - b.top + a.height / 2 };
}

/**
 * The gift flights and the full-screen effect of a shown room page: every gift flies from the
 * giver's place to each receiver's on one 2 s timeline; SVGA effects, entry effects too, play one at a time.
 */
export function VoiceRoomGiftLayer({ c, hostRef }: { c: VoiceRoomController; hostRef: RefObject<HTMLElement | null> }) {
  const layer = useRef<HTMLDivElement | null>(null);
  const [timeline] = useState(() => new GiftTimeline());
  const [queue] = useState(() => new EffectQueue<VoiceGiftMsgEntity>());
  const [playing, setPlaying] = useState(false);
  const effect = useRef<HTMLCanvasElement | null>(null);
  const player = useRef<SvgaMoviePlayer | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const running = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const clock = platform().clock;
    const frame = () => {
      if (!shown.current) return;
      redraw();
      if (timeline.remainingMs(clock.now()) === null) running.current = false;
      else clock.nextFrame(frame);
    };
    const giftNotic = () => c.roomInfo?.giftNotic ?? null;
    const finished = () => {
      if (!shown.current) return;
      const next = queue.finished(giftNotic());
      if (next) void play(next);
      else setPlaying(false);
    };
    const play = async (gift: VoiceGiftMsgEntity) => {
      setPlaying(true);
      try {
        const { createSvgaPlayer } = await loadSvgaPlayer();
        if (!shown.current || !effect.current) return;
        player.current ??= createSvgaPlayer(effect.current);
        player.current.play(gift.giftGif ?? '', { done: finished, failed: finished });
      } catch {
        finished();
      }
    };
    const off = c.listenGifts((gift) => {
      const W = layer.current?.clientWidth ?? 375;
      const H = layer.current?.clientHeight ?? 812;
      const host = centreOf(hostRef.current, layer.current);
      const now = clock.now();
      for (const f of flightsOf(gift, c.micList, c.roomInfo?.userId ?? null)) timeline.add({ gift, start: giftPoint(f.from, W, H, host), end: giftPoint(f.to, W, H, host) }, now);
      if (!running.current && timeline.remainingMs(now) !== null) {
        running.current = true;
        clock.nextFrame(frame);
      }
      const start = queue.offer(gift, giftNotic());
      if (start) void play(start);
    });
    // entry effects wait in the same queue as the gifts' effects
    const offEffects = c.listenEffects((effect) => {
      const start = queue.offer(effect, giftNotic());
      if (start) void play(start);
    });
    return () => {
      shown.current = false;
      off();
      offEffects();
      timeline.clear();
      queue.clear();
      player.current?.destroy();
      player.current = null;
    };
  }, [c, hostRef, timeline, queue]);

  const now = platform().clock.now();
  const t = 1 - (timeline.remainingMs(now) ?? 0) / 2000;
  return (
    <div ref={layer} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 3 }}>
      {timeline.inAir(now).map((f, i) => {
        const fr = flightFrame(f.start, f.end, t);
        return <img key={i} alt="" data-testid="voice-gift-flight" src={f.gift.giftUrl ?? ''} style={{ position: 'absolute', left: fr.centre.x - 25, top: fr.centre.y - 25, width: 50, height: 50, opacity: fr.opacity, transform: `scale(${fr.scale})` }} />;
      })}
      <canvas ref={effect} data-testid="voice-gift-effect" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: '60%', display: playing ? 'block' : 'none' }} />
    </div>
  );
}
