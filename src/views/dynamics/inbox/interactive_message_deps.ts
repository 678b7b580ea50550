import { Token } from '../../../core/registry';
import type { InteractiveMessageDeps } from './interactive_message_controller';

/** The root hands the inbox page these deps; the page builds its own holder over them. */
export const InteractiveMessageDepsToken = new Token<InteractiveMessageDeps>('InteractiveMessageDeps');
