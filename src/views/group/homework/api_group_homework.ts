/*
 * Builds one HTTP request per homework action and hands it to startRequest, returning the
 * BaseResponse promise without reading the records in it. The two paged lists carry page number
 * and size in the query and their id in the parameters. The other calls also set
 * needLoading(true).
 */
import { HttpApiRequest } from '../../../http/http_api_request';
import { startRequest } from '../../../http/http_runner';
import type { BaseResponse } from '../../../http/base_response';

/** Homework pages are 20 rows. */
export const HOMEWORK_PAGE_SIZE = 20;

/** Client of the group homework endpoints; a failed reply's message shows as a toast. */
export class ApiGroupHomework {
  page(groupId: string, pageNum: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post(`app/group/homework/page?pageNum=${pageNum}&pageSize=${HOMEWORK_PAGE_SIZE}`).setParams({ groupId }).errorToast());
  }

  detail(homeworkId: string): Promise<BaseResponse> {
    // Encoding keeps an id containing a slash or question mark within its one path segment.
    return startRequest(HttpApiRequest.get(`app/group/homework/${encodeURIComponent(homeworkId)}`).errorToast().needLoading(true));
  }

  publish(p: { groupId: string; title: string; content: string; deadlineTime: number; allowLateSubmit: 0 | 1 }): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/group/homework/publish').setParams({ ...p }).errorToast().needLoading(true));
  }

  /**
   * The two attachment fields differ in format: URLs travel as JSON array text, ids as a
   * comma-joined list.
   */
  submit(p: { homeworkId: string; submitContent: string; attachmentUrls: string; attachmentOssIds: string }): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/group/homework/submit').setParams({ ...p }).errorToast().needLoading(true));
  }

  submitPage(homeworkId: string, pageNum: number): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post(`app/group/homework/submit/page?pageNum=${pageNum}&pageSize=${HOMEWORK_PAGE_SIZE}`).setParams({ homeworkId }).errorToast());
  }
}
