import type { SearchHistoryStore } from './dynamic_search_vm';

/** Search keywords held in memory, newest first; a keyword searched again moves to the front. */
export class MemorySearchHistory implements SearchHistoryStore {
  private keywords: string[] = [];

  async queryAll(): Promise<string[]> {
    return [...this.keywords];
  }

  async updateIfExist(keyword: string): Promise<void> {
    this.keywords = [keyword, ...this.keywords.filter((k) => k !== keyword)];
  }

  async delete(keyword: string): Promise<void> {
    this.keywords = this.keywords.filter((k) => k !== keyword);
  }

  async deleteAll(): Promise<void> {
    this.keywords = [];
  }

  signOut(): void {
    this.keywords = [];
  }
}
