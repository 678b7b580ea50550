import type { ComponentType } from 'react';
import type { JsonObject } from '../../../core/json';
import { Token } from '../../../core/registry';
import type { UserHomeDeps } from './other_dynamic_people_info_controller';

/** The root hands each user home page these deps; the page builds its own holder over them. */
export const UserHomeDepsToken = new Token<UserHomeDeps>('UserHomeDeps');

/** The card a user home page draws a collected circle post with (circles lend theirs, loaded with its first use: draw it under a Suspense). */
export interface CollectedPostCardProps {
  post: JsonObject;
  /** After the card changed the post (a like, a collect). */
  onChanged?(): void;
}
export const CollectedPostCardToken = new Token<ComponentType<CollectedPostCardProps>>('CollectedPostCard');
