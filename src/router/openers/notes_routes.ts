import { defineRoute } from '../typed_route';
import type { ServerNoteItem } from '../../records/server_note';

/** The note editor. */
export const notesRoutes = {
  /** The note editor: a saved note to read and edit, or nothing for a new one; pops true after a saved note changed. */
  addNote: defineRoute<ServerNoteItem | undefined, boolean>('/addNote'),
  /** Plays a note's video that is still on the device, by its path in the notes media folder. */
  localVideo: defineRoute<string>('/localVideo'),
};
