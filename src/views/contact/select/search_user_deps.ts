import { Token } from '../../../core/registry';
import type { SearchUserControllerDeps } from '../controller/search_user_controller';

/** The root hands each picker page these deps; the page builds its own picker holder over them. */
export const SearchUserDeps = new Token<SearchUserControllerDeps>('SearchUserDeps');
