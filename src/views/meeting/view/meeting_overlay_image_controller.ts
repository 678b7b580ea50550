import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import type { MeetingRoomOverlay } from '../controller/meeting_room_overlay';
import { meetingUploadedImageUrl } from './meeting_room_view_rules';

export interface MeetingOverlayUploadApi {
  uploadFile(file: Blob): Promise<BaseResponse>;
}

/**
 * A picked image on the meeting's overlay: uploaded first, then its address sent as an overlay
 * message. Answers false when the upload is refused or gives no address (nothing is sent); what
 * the upload or the send throws reaches the caller.
 */
export class MeetingOverlayImageController {
  constructor(private readonly api: MeetingOverlayUploadApi) {}

  async send(overlay: Pick<MeetingRoomOverlay, 'sendOverlayImage'>, file: Blob): Promise<boolean> {
    const r = await this.api.uploadFile(file);
    const url = meetingUploadedImageUrl(r.data);
    if (!isSuccessCode(r.code) || url === null) return false;
    await overlay.sendOverlayImage(url);
    return true;
  }
}
