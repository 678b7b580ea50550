import { isObject, textForm } from '../../../core/json';

/** One message of the mall page bridge. */
export class WebEventEntity {
  /** Posted to a mall page each time it loads: this client takes its "mallPayment" messages. */
  static mallPaymentCapability(): WebEventEntity {
    return new WebEventEntity('MallPaymentCapability', 'mallPayment');
  }

  constructor(
    public eventName: string | null = null,
    public eventContent: unknown = null,
    public requestId: string | null = null,
  ) {}

  /** A JSON object, or a text holding one; none otherwise. */
  static read(data: unknown): WebEventEntity | null {
    let v = data;
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v);
      } catch {
        return null;
      }
    }
    if (!isObject(v)) return null;
    const text = (x: unknown) => (x === undefined || x === null ? null : textForm(x));
    return new WebEventEntity(text(v.eventName), v.eventContent ?? null, text(v.requestId));
  }

  toJson(): Record<string, unknown> {
    return { eventName: this.eventName, eventContent: this.eventContent, requestId: this.requestId };
  }
}
