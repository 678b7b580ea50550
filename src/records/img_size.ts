import type { JsonObject } from '../core/json';
import { FieldTable, fieldsOf, strict } from '../core/fields';

/** Width and height of one media item; a post's `size` holds this as JSON text. */
export class ImgSize {
  constructor(
    public width: number | null = null,
    public height: number | null = null,
  ) {}

  /** Throws JsonFormatError when "width" or "height" is not an integer. */
  static fromJson(json: JsonObject): ImgSize {
    const v = FIELDS.read(json);
    return new ImgSize(v.width ?? null, v.height ?? null);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

const field = fieldsOf<ImgSize>();

const FIELDS = new FieldTable<ImgSize>([field('width', strict('int')), field('height', strict('int'))]);
