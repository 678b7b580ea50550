import type { Group } from '../im/db/models/tables';

/** A stored row of `groups` (its `id` is the database's and is not carried). */
export type GroupRow = Omit<Group, 'id'> & { id?: number | null };
