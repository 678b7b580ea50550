// The pages and widgets other features use of this one.
export { AGREEMENT_ASSETS } from './license_agreement_page';
export { MyHomePage } from './my_home_page';
export { NoteBlockWidget } from './note/note_block_view';
export { MinorModeHealthHome } from './minor/minor_mode_health_home';
