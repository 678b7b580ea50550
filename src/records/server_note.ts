/** One stored content of a note. */
export interface ServerNoteInfo {
  content: string;
  sort: number;
  id?: number;
}

/** One note as the client holds it: the rows of one record merged. */
export interface ServerNoteItem {
  id: number;
  userId: number;
  createTime: string;
  infos: ServerNoteInfo[];
  tagId?: number;
  tagName?: string;
}
