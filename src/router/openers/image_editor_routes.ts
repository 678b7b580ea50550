import { defineRoute } from '../typed_route';

export interface ImageEditorArgs {
  file: Blob;
}

export const imageEditorRoutes = {
  /** Answers the edited picture, null when the user gave up. */
  imageEditor: defineRoute<ImageEditorArgs, EditedImage | null>('/imageEditor'),
};

/** What the editor answers when the user completes: the edited picture as JPEG and its size. */
export interface EditedImage {
  file: Blob;
  width: number;
  height: number;
}
