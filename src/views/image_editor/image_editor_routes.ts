import { defineRoute } from '../../router/typed_route';
import type { EditedImage } from './image_editor_rules';

export interface ImageEditorArgs {
  file: Blob;
}

export const imageEditorRoutes = {
  /** Answers the edited picture, null when the user gave up. */
  imageEditor: defineRoute<ImageEditorArgs, EditedImage | null>('/imageEditor'),
};
