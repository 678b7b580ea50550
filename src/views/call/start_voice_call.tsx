import { startCallPage } from './call_select_page';
import { CallMode } from './entity/call_entity';

/** "/voiceCall" */
export default startCallPage(CallMode.voice);
