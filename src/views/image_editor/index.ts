// What other features use of this one: no page or widget (those are in ui.ts).
export { capturedSize, editedFileName } from './image_editor_rules';
export type { Size } from './image_editor_rules';
export type { EditedImage } from '../../router/openers/image_editor_routes';
