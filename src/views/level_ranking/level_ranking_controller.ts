import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../core/log';
import { S } from '../../generated/l10n';
import type { BaseResponse } from '../../http/base_response';
import { LevelRankingSnapshot } from '../../records/level_ranking_entity';

export interface LevelRankingDeps {
  getRanking(): Promise<BaseResponse>;
}

/** Which panel the ranking page shows. */
export type LevelRankingPanel = 'loading' | 'error' | 'empty' | 'list';

/**
 * The level ranking page's state: one load at a time (start, pull and retry share it); a failed
 * load keeps the snapshot held before it, and replies after the page closed change nothing.
 */
export class LevelRankingController {
  snapshot: LevelRankingSnapshot | null = null;
  loading = false;
  error: string | null = null;
  private shown = true;

  constructor(private readonly deps: LevelRankingDeps) {
    makeObservable<LevelRankingController, 'shown'>(this, { snapshot: observableRef, loading: observable, error: observable, shown: false });
  }

  get panel(): LevelRankingPanel {
    if (this.loading && !this.snapshot) return 'loading';
    if (this.error !== null && !this.snapshot) return 'error';
    return (this.snapshot?.rows.length ?? 0) === 0 ? 'empty' : 'list';
  }

  async load(): Promise<void> {
    if (this.loading) return;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    let snapshot: LevelRankingSnapshot | null = null;
    let error: string | null = null;
    try {
      const r = await this.deps.getRanking();
      if (r.isSuccess) snapshot = LevelRankingSnapshot.fromJson(r.data);
      else error = r.msg && r.msg.trim() !== '' ? r.msg : S.current.level_ranking_error_title;
    } catch (e) {
      debugLog(`[LevelRanking] load failed: ${String(e)}`);
      error = S.current.level_ranking_error_title;
    }
    if (!this.shown) return;
    runInAction(() => {
      if (snapshot) this.snapshot = snapshot;
      this.error = error;
      this.loading = false;
    });
  }

  dispose(): void {
    this.shown = false;
  }
}
