import type { BaseResponse } from '../../../http/base_response';
import { S } from '../../../generated/l10n';
import { uploadedUrlOf } from '../circle_admin_rules';

export interface CircleAvatarChangeDeps {
  uploadAttachmentBatch(files: Blob[]): Promise<BaseResponse>;
  modifyCircleAvatar(avatar: string, circleId: number): Promise<BaseResponse>;
  /** Whether the page is still open. */
  alive(): boolean;
  toast(text: string): void;
  /** The circle shows its new avatar. */
  changed(url: string): void;
}

/**
 * Uploads the picked picture and makes it the circle's avatar. An upload that answers without an
 * address stops there, the old avatar kept; refused requests show the server's text (the
 * request layer does). Answers the new address, or null when the avatar stayed.
 */
export async function changeCircleAvatar(file: Blob, circleId: number, d: CircleAvatarChangeDeps): Promise<string | null> {
  const r = await d.uploadAttachmentBatch([file]);
  if (!d.alive() || !r.isSuccess) return null;
  const url = uploadedUrlOf(r.data);
  if (url === '') return null;
  const m = await d.modifyCircleAvatar(url, circleId);
  if (!m.isSuccess || !d.alive()) return null;
  d.changed(url);
  d.toast(S.current.contact_group_operate_success);
  return url;
}
