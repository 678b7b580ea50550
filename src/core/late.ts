/**
 * A value built later in start-up, for the closures of holders built before it (two holders
 * that each call the other). Reading it before it is set is a wiring fault and throws.
 */
export class Late<T> {
  private value: T | undefined;

  constructor(readonly name: string) {}

  set(value: T): T {
    this.value = value;
    return value;
  }

  /** The value while it is set, else undefined (for deps that take "once there is one"). */
  readonly peek = (): T | undefined => this.value;

  /** The value; a bound function, so it can be handed over as a getter. */
  readonly get = (): T => {
    if (this.value === undefined) throw new Error(`${this.name} is read before it is built`);
    return this.value;
  };
}
