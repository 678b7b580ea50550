import { isObject } from '../../../core/json';
import type { ApiUpload } from '../../../http/api_upload';
import type { BaseResponse } from '../../../http/base_response';
import type { ApiGroupHomework } from './api_group_homework';
import { GroupHomeworkDetailEntity, GroupHomeworkEntity, GroupHomeworkSubmitEntity, rowsOf } from './entity/group_homework_entity';
import { submitParams, uploadResultOf } from './group_homework_rules';

/** What the homework pages' requests use; the page hands over the clients. */
export interface HomeworkDeps {
  api: Pick<ApiGroupHomework, 'page' | 'detail' | 'publish' | 'submit' | 'submitPage'>;
  upload: Pick<ApiUpload, 'uploadFiles'>;
}

/** The links and ids of uploaded attachments, in the order of the files. */
export interface HomeworkUpload {
  urls: string[];
  ossIds: string[];
}

/**
 * The requests of the homework pages, each answered as what the page draws: a page of rows
 * or the detail (null when the server refused it or its answer does not read), whether a
 * publish or a submission was taken. It keeps nothing; the pages keep their state and
 * decide what to show.
 */
export class HomeworkController {
  constructor(private readonly deps: HomeworkDeps) {}

  /** One page of a group's homework. */
  async homeworkPage(groupId: string, pageNum: number): Promise<GroupHomeworkEntity[] | null> {
    return this.read(await this.deps.api.page(groupId, pageNum), (data) => rowsOf(data, GroupHomeworkEntity.fromJson));
  }

  /** One page of the members' submissions of a homework. */
  async submitsPage(homeworkId: string, pageNum: number): Promise<GroupHomeworkSubmitEntity[] | null> {
    return this.read(await this.deps.api.submitPage(homeworkId, pageNum), (data) => rowsOf(data, GroupHomeworkSubmitEntity.fromJson));
  }

  async detail(homeworkId: string): Promise<GroupHomeworkDetailEntity | null> {
    return this.read(await this.deps.api.detail(homeworkId), (data) => (isObject(data) ? GroupHomeworkDetailEntity.fromJson(data) : null));
  }

  /** What `read` makes of a successful answer's data; null when refused or when it does not read. */
  private read<T>(res: BaseResponse, read: (data: unknown) => T | null): T | null {
    if (!res.isSuccess) return null;
    try {
      return read(res.data);
    } catch {
      return null;
    }
  }

  /** Whether the server took the new homework. */
  async publish(p: Parameters<ApiGroupHomework['publish']>[0]): Promise<boolean> {
    return (await this.deps.api.publish(p)).isSuccess;
  }

  /** Uploads the attachments; a refused upload answers no links. */
  async upload(files: Blob[]): Promise<HomeworkUpload> {
    const res = await this.deps.upload.uploadFiles(files);
    return res.isSuccess ? uploadResultOf(res.data) : { urls: [], ossIds: [] };
  }

  /** Hands in a text and the uploaded attachments; whether the server took it. */
  async submit(homeworkId: string, text: string, upload: HomeworkUpload): Promise<boolean> {
    return (await this.deps.api.submit(submitParams(homeworkId, text, upload))).isSuccess;
  }
}
