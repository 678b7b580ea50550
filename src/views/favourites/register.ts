import { put } from '../../core/registry';
import { CollectTagManager } from './controller/collect_tag_controller';

/** The favourites' tag directory, shared by the favourites page and the tag editor. */
export function registerFavourites(): void {
  put(new CollectTagManager());
}
