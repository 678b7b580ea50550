import { debugLog } from '../../core/log';
import type { BeautyOptions, RoomEngine } from '../../platform/room_engine';

export type BeautyLevel = 'lighteningLevel' | 'smoothnessLevel' | 'rednessLevel' | 'sharpnessLevel';
export type BeautyLevels = Record<BeautyLevel, number>;
export const BEAUTY_LEVELS: readonly BeautyLevel[] = ['lighteningLevel', 'smoothnessLevel', 'rednessLevel', 'sharpnessLevel'];
export const BEAUTY_DEFAULTS: Readonly<BeautyLevels> = { lighteningLevel: 0.45, smoothnessLevel: 0.55, rednessLevel: 0.15, sharpnessLevel: 0.1 };

export const LiveBeautyEffect = {
  /** The engine's options of the four levels, with the normal lightening contrast. */
  buildOptions(l: BeautyLevels): BeautyOptions {
    return { lighteningContrastLevel: 'normal', lighteningLevel: l.lighteningLevel, smoothnessLevel: l.smoothnessLevel, rednessLevel: l.rednessLevel, sharpnessLevel: l.sharpnessLevel };
  },
};

/** A level as a whole percentage, half away from zero. */
export function beautyPercent(level: number): string {
  return `${Math.sign(level) * Math.round(Math.abs(level) * 100)}%`;
}

const clamp = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/**
 * The beauty state of one live room, fresh with the defaults and beauty on; only the anchor's
 * engine ever gets the options, and a refusal is logged and ignored.
 */
export class LiveBeauty {
  enabled = true;
  levels: BeautyLevels = { ...BEAUTY_DEFAULTS };

  constructor(
    private readonly engine: () => RoomEngine | null,
    private readonly isAnchor: () => boolean,
    private readonly changed: () => void,
  ) {}

  async applyBeautyEffect(enabled?: boolean): Promise<void> {
    if (enabled !== undefined) this.enabled = enabled;
    const e = this.engine();
    if (e && this.isAnchor()) await this.applyOnEngine(e);
    this.changed();
  }

  async updateLevels(levels: Partial<BeautyLevels>, applyToEngine = true): Promise<void> {
    for (const k of BEAUTY_LEVELS) if (levels[k] !== undefined) this.levels[k] = clamp(levels[k]!);
    if (applyToEngine) await this.applyBeautyEffect();
    else this.changed();
  }

  async applyOnEngine(e: RoomEngine): Promise<void> {
    if (!this.isAnchor()) return;
    try {
      await e.setBeautyEffectOptions(this.enabled, LiveBeautyEffect.buildOptions(this.levels));
    } catch (err) {
      debugLog(`[live] setBeautyEffectOptions failed: ${err}`);
    }
  }
}
