import type { CompiledQuery, Insertable } from 'kysely';
import type { AppDatabase } from './app_database';
import { jsonRowStatements, lastOfEachKey, type ColumnRow } from './json_rows';
import { mapRows } from './rows';
import { GroupsTable, type Group, type GroupsCompanion, type StoreSchema } from './tables';

/**
 * What the store needs of a group model: its owner field (written on save) and its
 * write record with every column but `id`.
 */
export interface StorableGroup {
  groupId?: string | null;
  ownerUserId?: string | null;
  toCompanion(): Omit<GroupsCompanion, 'id'>;
}

/** Group ids per delete statement. */
const DELETE_CHUNK = 500;

export { encodeMemberMap } from '../../model/member_map';

/** The signed-in account's groups in `groups`. */
export class GroupRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly userId: () => string,
  ) {}

  private rowOf(c: Omit<GroupsCompanion, 'id'>): Insertable<StoreSchema['groups']> {
    const { id: _ignored, ...rest } = c as GroupsCompanion;
    GroupsTable.assertWritable(rest, true);
    return GroupsTable.toColumns(rest) as unknown as Insertable<StoreSchema['groups']>;
  }

  /** Replaces this account's row of the group with a new one (a larger `id`); writes the owner into the model. */
  async saveGroup(model: StorableGroup): Promise<void> {
    const uid = this.userId();
    model.ownerUserId = uid || null;
    const owner = uid || '';
    const row = { ...this.rowOf(model.toCompanion()), owner_user_id: model.ownerUserId };
    const groupId = row.group_id;
    await this.database.transaction(async (trx) => {
      if (groupId) await trx.deleteFrom('groups').where('group_id', '=', groupId).where('owner_user_id', '=', owner).execute();
      await trx.insertInto('groups').values(row).execute();
    });
  }

  /**
   * `saveGroup` for each group in one transaction: the account's rows of the listed groups
   * go, then the new rows come in list order; a later entry of a group wins.
   */
  async saveGroups(models: readonly StorableGroup[]): Promise<void> {
    if (models.length === 0) return;
    const uid = this.userId();
    const owner = uid || '';
    const rows = models.map((model) => {
      model.ownerUserId = uid || null;
      return { ...this.rowOf(model.toCompanion()), owner_user_id: model.ownerUserId };
    });
    const ids = [...new Set(rows.flatMap((r) => (r.group_id ? [r.group_id] : [])))];
    const db = await this.database.db();
    const queries: CompiledQuery[] = [];
    for (let i = 0; i < ids.length; i += DELETE_CHUNK) {
      queries.push(db.deleteFrom('groups').where('owner_user_id', '=', owner).where('group_id', 'in', ids.slice(i, i + DELETE_CHUNK)).compile());
    }
    queries.push(...jsonRowStatements(db, GroupsTable, lastOfEachKey(rows as ColumnRow[], 'group_id'), false));
    await this.database.batch(queries);
  }

  async getAllGroups(): Promise<Group[]> {
    const db = await this.database.db();
    const rows = await db.selectFrom('groups').selectAll().where('owner_user_id', '=', this.userId()).execute();
    return mapRows(GroupsTable, rows, (r) => r);
  }

  /** The newest row of the group for this account. */
  async getGroupById(groupId: string): Promise<Group | null> {
    const db = await this.database.db();
    const rows = await db
      .selectFrom('groups')
      .selectAll()
      .where('group_id', '=', groupId)
      .where('owner_user_id', '=', this.userId())
      .orderBy('id', 'desc')
      .limit(1)
      .execute();
    return mapRows(GroupsTable, rows, (r) => r)[0] ?? null;
  }

  /** Rewrites this account's rows of the group with every column of the model; the rows stay this account's. */
  async updateGroupInfo(model: StorableGroup): Promise<void> {
    const row = this.rowOf(model.toCompanion());
    const groupId = row.group_id;
    if (!groupId) throw new Error('updateGroupInfo needs a group id');
    const db = await this.database.db();
    await db
      .updateTable('groups')
      .set({ ...row, owner_user_id: this.userId() || null })
      .where('group_id', '=', groupId)
      .where('owner_user_id', '=', this.userId())
      .execute();
  }

  /** Deletes this account's rows of the group. */
  async deleteGroup(groupId: string): Promise<void> {
    const db = await this.database.db();
    await db.deleteFrom('groups').where('group_id', '=', groupId).where('owner_user_id', '=', this.userId()).execute();
  }
}

/** A stored row as something `saveGroup` takes, with its member map replaced. */
export function storableFromRow(row: Group, memberList: string | null): StorableGroup {
  const { id: _id, ...rest } = row;
  return {
    groupId: row.groupId,
    ownerUserId: row.ownerUserId,
    toCompanion: () => ({ ...rest, groupMemberList: memberList }),
  };
}
