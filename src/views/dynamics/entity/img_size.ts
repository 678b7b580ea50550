import { strictField, type JsonObject } from '../../../core/json';

/** Width and height of one media item; a post's `size` holds this as JSON text. */
export class ImgSize {
  constructor(
    public width: number | null = null,
    public height: number | null = null,
  ) {}

  /** Throws JsonFormatError when "width" or "height" is not an integer. */
  static fromJson(json: JsonObject): ImgSize {
    return new ImgSize(strictField(json, 'width', 'int'), strictField(json, 'height', 'int'));
  }

  toJson(): JsonObject {
    return { width: this.width, height: this.height };
  }
}
