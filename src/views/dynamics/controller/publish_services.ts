import type { BaseResponse } from '../../../http/base_response';
import { Token } from '../../../core/registry';
import type { CirclePostApi } from './circle_post_publish';

/** What the publish page uses of the circle and moments clients; the root hands them over. */
export interface PublishServices {
  /** A circle post's publish, edit, stored copy and attachments. */
  circleApi: CirclePostApi;
  /** The server's HLS split of a post video. */
  splitVideo(video: Blob, fileName: string, jobName: string): Promise<BaseResponse>;
}

export const PublishServicesToken = new Token<PublishServices>('PublishServices');
