import type { Page } from 'playwright-core';

/**
 * How loud the sound of the audio element `selector` is on a phone: 0 unless it plays a live track
 * that media reaches, else the peak heard over a second (the fake microphone beeps).
 */
export const loudness = (p: Page, selector: string) =>
  p.evaluate(async (sel) => {
    const el = document.querySelector(sel) as HTMLAudioElement | null;
    const track = (el?.srcObject as MediaStream | null)?.getAudioTracks()[0];
    if (!el || !track || el.paused || track.readyState !== 'live' || track.muted) return 0;
    const ctx = new AudioContext();
    try {
      await ctx.resume();
      const analyser = ctx.createAnalyser();
      ctx.createMediaStreamSource(new MediaStream([track])).connect(analyser);
      const wave = new Uint8Array(analyser.fftSize);
      let peak = 0;
      for (let i = 0; i < 20; i++) {
        await new Promise((r) => setTimeout(r, 50));
        analyser.getByteTimeDomainData(wave);
        for (const v of wave) peak = Math.max(peak, Math.abs(v - 128));
      }
      return peak;
    } finally {
      await ctx.close();
    }
  }, selector);
