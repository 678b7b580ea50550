// The pages and widgets other features use of this one.
export { NoteBlockWidget } from './note_block_view';
