/**
 * The single facade over the local store. Every other part of the client reaches the
 * local database only through it.
 */
export class SQLiteCacheManager {
  private static instance?: SQLiteCacheManager;
  static get shared(): SQLiteCacheManager {
    return (this.instance ??= new SQLiteCacheManager());
  }

  initialised = false;

  /** Sets up the store; the database file itself opens at its first statement. */
  async init(): Promise<void> {
    this.initialised = true;
  }
}
