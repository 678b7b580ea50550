import { startCallPage } from './call_select_page';
import { CallMode } from './entity/call_entity';

/** "/videoCall" */
export default startCallPage(CallMode.video);
