import { AesUtil } from '../../http/aes_util';
import type { BaseResponse } from '../../http/base_response';
import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';

type Params = Record<string, unknown>;

/** Null, "", "null", "Null", false and empty collections are empty. */
function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '' || v === 'null' || v === 'Null') return true;
  if (Array.isArray(v)) return v.length === 0;
  return false;
}

const intOf = (v: string): number => Number.parseInt(v.trim(), 10);

/** The body of every drama POST: the parameters' JSON, ciphered, under "newData". */
export function shortEnvelope(params: Params): { newData: string } {
  return { newData: AesUtil.encrypt(JSON.stringify(params)) };
}

const run = (r: HttpApiRequest): Promise<BaseResponse> => startRequest(r);
const loud = (r: HttpApiRequest): Promise<BaseResponse> => run(r.errorToast().needLoading(true));
const post = (path: string, params: Params) => HttpApiRequest.post(path).setParams(shortEnvelope(params));

export interface ApiShortDeps {
  /** Read at the moment of each call. */
  isLogin(): boolean;
  /** The signed-in user's id; null without a user record. */
  userId(): string | null;
}

/**
 * The short-drama endpoints: series lists, episodes, episode comments and likes, the series
 * collect toggle and the collected list, watch records. POST parameters travel only inside the
 * ciphered envelope; GETs and replies are plain.
 */
export class ApiShort {
  constructor(private readonly deps: ApiShortDeps) {}

  getShortList(pageNo: number, pageSize: number, keyword?: string | null, excludeShortId?: string | null): Promise<BaseResponse> {
    const p: Params = { pageNo, pageSize };
    if (keyword !== undefined && keyword !== null) p.keyword = keyword;
    if (excludeShortId !== undefined && excludeShortId !== null) p.excludeShortId = excludeShortId;
    const path = this.deps.isLogin() ? 'io-note/api/shortplay/list' : 'io-note/api/shortplay/un/list';
    return loud(HttpApiRequest.get(path).setParams(p));
  }

  getShortPlayList(shortId: number | null | undefined): Promise<BaseResponse> {
    return run(HttpApiRequest.get('io-note/api/shortplay/episodes/list').setParams({ pageNo: 1, pageSize: 500, shortId: shortId ?? 0 }));
  }

  shortPlayEpisodeComment(pageNo: number, pageSize: number, shortId: string | null, episodesId: string | null, parentId?: string | null): Promise<BaseResponse> {
    const p: Params = { pageNo, pageSize, shortId, episodesId };
    if (!isEmpty(parentId)) p.parentId = parentId;
    return run(HttpApiRequest.get('io-note/api/shortplay/comment/page').setParams(p));
  }

  shortPlayEpisodeLike(shortId: string | null, episodesId: string | null, likeType: number, commentId?: number | string | null): Promise<BaseResponse> {
    const p: Params = { shortId, episodesId, likeType };
    if (commentId !== undefined && commentId !== null) p.commentId = commentId;
    return loud(post('io-note/api/shortplay/likes', p));
  }

  collectShortPlay(shortId: string | null): Promise<BaseResponse> {
    return loud(post('io-note/api/shortplay/collcet', { shortId }));
  }

  shortPlayCollectList(pageNo: number, keyword?: string | null): Promise<BaseResponse> {
    const p: Params = { pageNo, pageSize: 10, userId: this.deps.userId() };
    if (!isEmpty(keyword)) p.keyword = keyword;
    return loud(HttpApiRequest.get('io-note/api/shortplay/collcet/List').setParams(p));
  }

  addShortPlayWatchRecord(shortId: string | null, episodesId: string | null): Promise<BaseResponse> {
    return run(post('io-note/api/shortplay/save/watch/record', { shortId, episodesId }));
  }

  /** A root comment, or a reply when parentId is given; the texts of parentId and targetReplyUid go as integers. */
  comment(shortId: string | null, episodesId: string | null, content: string, images?: string | null, parentId?: string | null, targetReplyUid?: string | null): Promise<BaseResponse> {
    const p: Params = { shortId, episodesId, content };
    if (!isEmpty(parentId)) p.parentId = intOf(parentId!);
    if (!isEmpty(targetReplyUid)) p.targetReplyUid = intOf(targetReplyUid!);
    if (!isEmpty(images)) p.images = images;
    return loud(post('io-note/api/shortplay/comment', p));
  }

  deleteComment(id: number): Promise<BaseResponse> {
    return loud(post('io-note/api/shortplay/delComment', { id }));
  }
}
