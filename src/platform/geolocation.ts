/** A position on the earth in decimal degrees, with what the device reports beside it. */

import { dropped } from '../core/log';
import { lineGrey } from '../theme/palette';
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres; the accuracies in metres, the heading in degrees, the speed in metres per second. */
  altitude?: number;
  accuracy?: number;
  altitudeAccuracy?: number;
  heading?: number;
  headingAccuracy?: number;
  speed?: number;
  speedAccuracy?: number;
  /** When the fix was taken, in milliseconds since the epoch. */
  timestamp?: number;
  floor?: number | null;
  isMocked?: boolean;
}

/** The device's position: the last known one at once, and a fresh fix. */
export interface GeolocationPort {
  /** The last known position, or null without one. */
  lastKnown(): Promise<GeoPosition | null>;
  /** A fresh, precise position; throws when none can be had. */
  current(): Promise<GeoPosition>;
}

/** Test double: answers the positions it is given. */
export class MemoryGeolocation implements GeolocationPort {
  last: GeoPosition | null = null;
  fresh: GeoPosition | Error = new Error('no position');
  async lastKnown() {
    return this.last;
  }
  async current() {
    if (this.fresh instanceof Error) throw this.fresh;
    return this.fresh;
  }
}

function fromBrowser(p: GeolocationPosition): GeoPosition {
  const c = p.coords;
  // the browser leaves out what it cannot measure; those read as 0
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    altitude: c.altitude ?? 0,
    accuracy: c.accuracy,
    altitudeAccuracy: c.altitudeAccuracy ?? 0,
    heading: c.heading ?? 0,
    headingAccuracy: 0,
    speed: c.speed ?? 0,
    speedAccuracy: 0,
    timestamp: Math.floor(p.timestamp),
    floor: null,
    isMocked: false,
  };
}

/** How long past its own time-out a position request may stay unanswered before it counts as failed. */
export const GEO_ANSWER_GRACE_MS = 1000;

/**
 * The browser's geolocation: a cached fix of up to ten minutes, then a precise one. Every request
 * settles: a browser that never calls back (a prompt put off, no position source) fails it once its
 * time-out and a short grace have passed.
 */
export class BrowserGeolocation implements GeolocationPort {
  private ask(opts: PositionOptions): Promise<GeoPosition> {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) return Promise.reject(new Error('no geolocation'));
    return new Promise((ok, bad) => {
      const timer = globalThis.setTimeout(() => bad(new Error('no answer from the browser')), (opts.timeout ?? 0) + GEO_ANSWER_GRACE_MS);
      geo.getCurrentPosition(
        (p) => {
          globalThis.clearTimeout(timer);
          ok(fromBrowser(p));
        },
        (e) => {
          globalThis.clearTimeout(timer);
          bad(new Error(e.message));
        },
        opts,
      );
    });
  }

  lastKnown(): Promise<GeoPosition | null> {
    // no cached fix is an answer, not a failure
    return this.ask({ maximumAge: 600_000, timeout: 0, enableHighAccuracy: false }).catch(dropped('reading the last known place', null));
  }

  current(): Promise<GeoPosition> {
    return this.ask({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 });
  }
}

/** A PNG of the picture at the address, drawn at the given size; a plain grey one when it cannot be loaded. */
export async function pngSnapshot(url: string | null, width: number, height: number): Promise<Blob | null> {
  const canvas = globalThis.document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = lineGrey;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  if (url) {
    try {
      const res = await fetch(url);
      if (res.ok) {
        const bmp = await globalThis.createImageBitmap(await res.blob());
        // cover the area as the page shows it
        const scale = Math.max(canvas.width / bmp.width, canvas.height / bmp.height);
        const w = bmp.width * scale;
        const h = bmp.height * scale;
        ctx.drawImage(bmp, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
        bmp.close();
      }
    } catch {
      // the grey area stands for a map that could not be shown
    }
  }
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

/** One plain GET (none of the application server's headers), its body decoded as JSON. */
export async function plainGetJson(url: string): Promise<unknown> {
  const res = await fetch(url);
  return res.json();
}
