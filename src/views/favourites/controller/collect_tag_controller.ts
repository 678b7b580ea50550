/**
 * The favourites' tag directory, one for the process: tag names in code-unit order and the
 * maps between names and server tag ids. The favourites page replaces it from each tag list it
 * loads; the tag editor reads it and adds the tags it learns. Emptied on sign-out.
 */
export class CollectTagManager {
  private names: string[] = [];
  private readonly idByName = new Map<string, number>();
  private readonly nameById = new Map<number, string>();

  /** Tag names, ascending. */
  get tagNames(): readonly string[] {
    return this.names;
  }

  idOf(name: string): number | undefined {
    return this.idByName.get(name);
  }

  tagNameForServerId(id: number): string | undefined {
    return this.nameById.get(id);
  }

  /** Of two names with one id, the later in the map's order answers the id. */
  replaceTagDirectoryFromServer(byName: ReadonlyMap<string, number>): void {
    this.idByName.clear();
    this.nameById.clear();
    for (const [name, id] of byName) {
      this.idByName.set(name, id);
      this.nameById.set(id, name);
    }
    this.names = [...byName.keys()].sort(byCodeUnits);
  }

  mergeOneTag(name: string, id: number): void {
    if (!name) return;
    this.idByName.set(name, id);
    this.nameById.set(id, name);
    if (!this.names.includes(name)) this.names = [...this.names, name].sort(byCodeUnits);
  }

  signOut(): void {
    this.replaceTagDirectoryFromServer(new Map());
  }
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
