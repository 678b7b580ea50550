// What other features use of this one: no page or widget (those are in ui.ts).
export { filePreviewRoutes } from './file_preview_routes';
export type { SystemWebArgs } from './file_preview_routes';
