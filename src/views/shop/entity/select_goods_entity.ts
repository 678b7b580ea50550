import { isObject, type JsonObject } from '../../../core/json';

/** One goods item a mall page hands back with "submitGood"; reading is strict. */
export class SelectGoodsEntity {
  productId: number | null = null;
  image: string | null = null;
  name: string | null = null;
  price: string | null = null;
  orderNo: string | null = null;

  /** Throws when a value is of another kind (a price sent as a number, a product id as text). */
  static fromJson(v: unknown): SelectGoodsEntity {
    if (!isObject(v)) throw new TypeError('SelectGoodsEntity: not an object');
    const g = new SelectGoodsEntity();
    const id = v.productId;
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) throw new TypeError('productId: not an integer');
    g.productId = (id as number | undefined) ?? null;
    for (const k of ['image', 'name', 'price', 'orderNo'] as const) {
      const x = v[k];
      if (x !== undefined && x !== null && typeof x !== 'string') throw new TypeError(`${k}: not a text`);
      g[k] = (x as string | undefined) ?? null;
    }
    return g;
  }

  toJson(): JsonObject {
    return { productId: this.productId, image: this.image, name: this.name, price: this.price, orderNo: this.orderNo };
  }
}
