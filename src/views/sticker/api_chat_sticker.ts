/*
 * Turns the sticker endpoints into typed calls: a method builds a request, awaits it through
 * `startRequest` and reduces the response to an entity, a list or a boolean. A refused reply comes
 * back as null or false, so callers branch on the result.
 */
import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import { isSuccessCode } from '../../http/base_response';
import { isObject } from '../../core/json';
import { UserStickerEntity } from './entity/sticker_entities';

/** Client of the sticker collection endpoints. */
export class ApiChatSticker {
  /** The collection, or null when the request failed (so a shown list can be kept). */
  async list(): Promise<UserStickerEntity[] | null> {
    const res = await startRequest(HttpApiRequest.get('chat/sticker/list'));
    if (!isSuccessCode(res.code) || !Array.isArray(res.data)) return null;
    // Elements that are not objects are dropped one by one, so `[{"id":1},3,"x"]` still gives a
    // list of one sticker.
    return (res.data as unknown[]).filter(isObject).map((o) => UserStickerEntity.fromJson(o));
  }

  async add(sticker: UserStickerEntity): Promise<UserStickerEntity | null> {
    const res = await startRequest(HttpApiRequest.post('chat/sticker/add').setParams(sticker.toJson()).errorToast().needLoading(true));
    return isSuccessCode(res.code) && isObject(res.data) ? UserStickerEntity.fromJson(res.data) : null;
  }

  async addFromMessage(clientMsgId: string): Promise<UserStickerEntity | null> {
    const res = await startRequest(HttpApiRequest.post('chat/sticker/addFromMessage').setParams({ clientMsgId }).errorToast().needLoading(true));
    return isSuccessCode(res.code) && isObject(res.data) ? UserStickerEntity.fromJson(res.data) : null;
  }

  async delete(id: number): Promise<boolean> {
    const res = await startRequest(HttpApiRequest.post(`chat/sticker/delete/${id}`).errorToast().needLoading(true));
    // Only a literal `false` in `data` turns a success code into a refusal; null or missing data
    // counts as deleted.
    return isSuccessCode(res.code) && res.data !== false;
  }
}
