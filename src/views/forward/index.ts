// What other features use of this one: no page or widget (those are in ui.ts).
/** A merged record's entity read from its content, and its title. */
export { forwardEntityFromContent, multiForwardTitle } from './forward_logic';
