import { defineRoute } from '../typed_route';
import type { FileMsgEntity } from '../../im/model/media_msg_entity';
import type { JsonObject } from '../../core/json';

export interface SystemWebArgs {
  noticeId: number;
  title: string;
  time: number;
}

/** A file message's preview, a web page by address and a system notice's page. */
export const filePreviewRoutes = {
  filePreview: defineRoute<FileMsgEntity | JsonObject>('/filePreview'),
  /** The address of the page to show. */
  filePreviewWeb: defineRoute<string>('/filePreviewWeb'),
  systemWebView: defineRoute<SystemWebArgs>('/systemWebView'),
};
