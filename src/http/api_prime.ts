/*
 * Each operation builds an HttpApiRequest, hands it to startRequest and shapes the reply. Reads
 * unwrap the data into records and answer null or an empty list when the request fails or the data
 * has the wrong shape. Writes return the BaseResponse itself, so the caller has to check
 * isSuccess, and they also ask for the loading indicator.
 */
import { debugLog } from '../core/log';
import { isObject } from '../core/json';
import { BaseResponse } from './base_response';
import { HttpApiRequest } from './http_api_request';
import { startRequest } from './http_runner';
import { PavoxGroupPrimeContent, PavoxGroupPrimeTagVo, PrimePageResult } from '../records/prime_records';

export interface ApiPrimeDeps {
  /** The signed-in user's id text; empty when none is held. */
  userId: () => string | null | undefined;
}

/** Client of the favourites and notes records under `group/prime/`: one request per operation, no state between calls. */
export class ApiPrime {
  constructor(private readonly deps: ApiPrimeDeps) {}

  /** The signed-in user's id as an integer, or null. */
  get currentUserIdInt(): number | null {
    // The whole text must be digits with an optional sign: ' 42 ' gives 42, while '12a' gives null
    // where parseInt alone would give 12.
    const t = (this.deps.userId() ?? '').trim();
    return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }

  async listContent(isNote: number, pageNum: number, userId: number): Promise<PrimePageResult | null> {
    const r = await startRequest(HttpApiRequest.get('group/prime/content/list').setParams({ userId, isNote, pageNum, pageSize: 20 }).errorToast());
    // A failed request and a reply that is not an object both give null, so callers can't tell
    // them apart.
    return r.isSuccess && isObject(r.data) ? PrimePageResult.fromJson(r.data) : null;
  }

  async listInfo(id: number): Promise<PavoxGroupPrimeContent[]> {
    debugLog(`[收藏][listInfo] id=${id} primeId=${id}`);
    const r = await startRequest(HttpApiRequest.get('group/prime/content/listInfo').setParams({ id, primeId: id }).errorToast());
    // Entries that are not objects are dropped, so the list may be shorter than the reply.
    // fromJson is passed bare: map calls it without its class as `this` and with the index as
    // second argument.
    return r.isSuccess && Array.isArray(r.data) ? r.data.filter(isObject).map(PavoxGroupPrimeContent.fromJson) : [];
  }

  addPrime(contents: PavoxGroupPrimeContent[], isNote: number, userId: number): Promise<BaseResponse> {
    // The arrow keeps map's index out of toJson's second parameter, which takes options.
    const contentList = contents.map((c) => PavoxGroupPrimeContent.toJson(c));
    return startRequest(HttpApiRequest.post('group/prime/add').setParams({ userId, isNote, contentList }).errorToast().needLoading(true));
  }

  async updatePrime(contents: PavoxGroupPrimeContent[], id: number, isNote: number, tagId: number | undefined, userId: number): Promise<BaseResponse> {
    const body: Record<string, unknown> = { id, userId, isNote };
    // Only undefined leaves the tag out; a tagId of 0 is still sent.
    if (tagId !== undefined) body.tagId = tagId;
    // Unlike addPrime, the entries go out with withPrimeId off; the record is named by the
    // top-level id.
    body.contentList = contents.map((c) => PavoxGroupPrimeContent.toJson(c, { withPrimeId: false }));
    // Passed as a function, so the JSON text is built only if debugLog calls it.
    debugLog(() => `[收藏/标签][group/prime/update] body=${JSON.stringify(body)}`);
    const r = await startRequest(HttpApiRequest.post('group/prime/update').setParams(body).errorToast().needLoading(true));
    const data = isObject(r.data) || Array.isArray(r.data) ? ` data=${JSON.stringify(r.data)}` : '';
    debugLog(`[收藏/标签][group/prime/update] code=${r.code} success=${r.isSuccess} msg=${r.msg}${data}`);
    return r;
  }

  async deletePrime(ids: number[]): Promise<BaseResponse> {
    // No ids would leave the bare path `group/prime/`, so a local response with code -1 is
    // returned and nothing is sent. Ids 3 and 5 give `group/prime/3,5`.
    if (ids.length === 0) return new BaseResponse(-1);
    return startRequest(HttpApiRequest.get(`group/prime/${ids.join(',')}`).errorToast().needLoading(true));
  }

  async tagList(): Promise<PavoxGroupPrimeTagVo[]> {
    const r = await startRequest(HttpApiRequest.get('group/prime/tag/list').errorToast());
    return r.isSuccess && Array.isArray(r.data) ? r.data.filter(isObject).map(PavoxGroupPrimeTagVo.fromJson) : [];
  }

  async tagDetail(id: number): Promise<PavoxGroupPrimeTagVo | null> {
    const r = await startRequest(HttpApiRequest.get(`group/prime/tag/${id}`).errorToast());
    return r.isSuccess && isObject(r.data) ? PavoxGroupPrimeTagVo.fromJson(r.data) : null;
  }

  tagAdd(name: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('group/prime/tag/add').setParams({ name }).errorToast().needLoading(true));
  }
}
