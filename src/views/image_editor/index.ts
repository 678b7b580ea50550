// What other features use of this one: no page or widget (those are in ui.ts).
export { capturedSize, editedFileName } from './image_editor_rules';
export type { EditedImage, Size } from './image_editor_rules';
export { imageEditorRoutes } from './image_editor_routes';
export type { ImageEditorArgs } from './image_editor_routes';
