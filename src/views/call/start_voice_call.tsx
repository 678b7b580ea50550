import { startCallPage } from './call_select_page';
import { CallMode } from '../../records/call_entity';

/** "/voiceCall" */
export default startCallPage(CallMode.voice);
