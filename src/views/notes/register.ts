import type { CurrentUser } from '../../core/current_user';
import { isObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { provide, put } from '../../core/registry';
import type { BaseResponse } from '../../http/base_response';
import { platform } from '../../platform';
import { ApiNote } from './note_service';
import { ApiPrime } from '../../http/api_prime';
import { NoteAudioController } from './note_audio_controller';
import { NoteDraftStorage } from './note_draft_storage';
import { NoteMediaFolder } from './note_media_folder';

export interface NotesRegisterDeps {
  users: Pick<CurrentUser, 'userId'>;
  /** The chat's file upload (`oss/upload`). */
  uploadFile: (file: Blob) => Promise<BaseResponse>;
}

const shortPath = (p: string) => (p.length > 80 ? `${p.slice(0, 80)}…` : p);

/** The address an upload reply carries: `data.url`, or `data` itself when it is a text. */
export function uploadedUrl(r: BaseResponse): string | null {
  if (!r.isSuccess) return null;
  if (isObject(r.data) && r.data.url !== undefined && r.data.url !== null) return String(r.data.url);
  return typeof r.data === 'string' ? r.data : null;
}

/** The favourites and notes clients, the note draft, the notes media folder and the voice player of note blocks. */
export function registerNotes({ users, uploadFile }: NotesRegisterDeps): { prime: ApiPrime; notes: ApiNote } {
  const prime = provide(new ApiPrime({ userId: () => users.userId }));
  const notes = provide(new ApiNote(prime));
  const folder = put(new NoteMediaFolder({ now: () => platform().clock.now(), store: platform().blobs, userId: () => users.userId }));
  provide(new NoteDraftStorage({ prefs: platform().prefs, userId: () => users.userId, media: folder }));
  put(new NoteAudioController(() => platform().voicePlayers()));
  provide(
    new NoteUploader(async (path) => {
      const file = folder.read(path);
      if (!file) {
        debugLog(`[笔记] 上传失败 path=${shortPath(path)} status=none msg=file missing`);
        return null;
      }
      try {
        const r = await uploadFile(file);
        const url = uploadedUrl(r);
        if (url) debugLog(`[笔记] 上传成功 path=${shortPath(path)} urlLen=${url.length}`);
        else if (r.isSuccess) debugLog(`[笔记] 上传响应无 url path=${shortPath(path)} data=${JSON.stringify(r.data)}`);
        else debugLog(`[笔记] 上传失败 path=${shortPath(path)} status=${r.code} msg=${r.msg}`);
        return url;
      } catch (e) {
        debugLog(`[笔记] 上传异常 path=${shortPath(path)} e=${String(e)}`);
        return null;
      }
    }),
  );
  return { prime, notes };
}

/** Uploads a file of the notes media folder; its address, or null. */
export class NoteUploader {
  constructor(readonly upload: (path: string) => Promise<string | null>) {}
}
