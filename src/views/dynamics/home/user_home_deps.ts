import { Token } from '../../../core/registry';
import type { UserHomeDeps } from './other_dynamic_people_info_controller';

/** The root hands each user home page these deps; the page builds its own holder over them. */
export const UserHomeDepsToken = new Token<UserHomeDeps>('UserHomeDeps');
