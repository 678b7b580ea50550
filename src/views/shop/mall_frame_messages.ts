import { WebEventEntity } from './entity/web_event_entity';

/**
 * Posts a bridge message to a mall frame: to its origin, or to any origin for a frame sandboxed on
 * the app's own origin (its origin is then opaque). Nothing without a frame or an origin.
 */
export function postToMallFrame(w: Window | null | undefined, e: WebEventEntity, frameOrigin: string | undefined, sameOrigin: boolean): void {
  if (w && frameOrigin) w.postMessage(JSON.stringify(e.toJson()), sameOrigin ? '*' : frameOrigin);
}

/** Told to a mall page each time it loads: this client takes its "mallPayment" messages. */
export function announceMallPayment(w: Window | null | undefined, frameOrigin: string | undefined, sameOrigin: boolean): void {
  postToMallFrame(w, WebEventEntity.mallPaymentCapability(), frameOrigin, sameOrigin);
}
