import { debugLog } from '../../core/log';
import { BaseResponse } from '../../http/base_response';
import type { ApiPrime } from '../../http/api_prime';
import { inferPrimeContentType } from './note_rules';
import { type ServerNoteInfo } from '../../records/server_note';
import type { PavoxGroupPrimeContent } from '../../records/prime_records';

const NO_USER = '用户信息异常';

/** Notes over the favourites records (`isNote` 1): each content one block of the note. Holds no state. */
export class ApiNote {
  constructor(private readonly prime: ApiPrime) {}

  private userOrNull(): number | null {
    const id = this.prime.currentUserIdInt;
    return id ? id : null;
  }

  async addNote(infos: ServerNoteInfo[]): Promise<BaseResponse> {
    const userId = this.userOrNull();
    debugLog(`[笔记][ApiNote.addNote] infos=${infos.length} userId=${userId}`);
    if (userId === null) return new BaseResponse(-1, NO_USER);
    const contents: PavoxGroupPrimeContent[] = infos.map((i) => ({ contentType: inferPrimeContentType(i.content), content: i.content, sort: i.sort }));
    const r = await this.prime.addPrime(contents, 1, userId);
    debugLog(`[笔记][ApiNote.addNote] code=${r.code} success=${r.isSuccess} msg=${r.msg}`);
    return r;
  }

  async updateNote(infos: ServerNoteInfo[], noteId: number, tagId?: number): Promise<BaseResponse> {
    const userId = this.userOrNull();
    debugLog(`[笔记][ApiNote.updateNote] id=${noteId} infos=${infos.length} tagId=${tagId} userId=${userId}`);
    if (userId === null) return new BaseResponse(-1, NO_USER);
    const contents: PavoxGroupPrimeContent[] = infos.map((i) => ({ ...(i.id !== undefined ? { id: i.id } : {}), contentType: inferPrimeContentType(i.content), content: i.content, sort: i.sort }));
    const r = await this.prime.updatePrime(contents, noteId, 1, tagId, userId);
    debugLog(`[笔记][ApiNote.updateNote] code=${r.code} success=${r.isSuccess} msg=${r.msg}`);
    return r;
  }

  async deleteNote(noteId: number): Promise<boolean> {
    debugLog(`[笔记][ApiNote.deleteNote] id=${noteId}`);
    const r = await this.prime.deletePrime([noteId]);
    debugLog(`[笔记][ApiNote.deleteNote] code=${r.code} success=${r.isSuccess} msg=${r.msg}`);
    return r.isSuccess;
  }
}
