import { startCallPage } from './call_select_page';
import { CallMode } from '../../records/call_entity';

/** "/videoCall" */
export default startCallPage(CallMode.video);
