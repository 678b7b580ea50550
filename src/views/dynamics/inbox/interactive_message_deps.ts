import { Token } from '../../../core/registry';
import type { InteractiveMessageDeps } from './interactive_message_vm';

/** The root hands the inbox page these deps; the page builds its own holder over them. */
export const InteractiveMessageDepsToken = new Token<InteractiveMessageDeps>('InteractiveMessageDeps');
