import { createElement, type ReactElement } from 'react';
import { makeAutoObservable } from 'mobx';
import { SpUtil } from '../utils/sp_util';
import { debugLog } from '../core/log';

/** The offset and the sizes that follow it; observable so that observer views repaint. */
class FStyleState {
  offset = 0;
  constructor() {
    makeAutoObservable(this);
  }
  setOffset(v: number) {
    this.offset = v;
  }
}

/** Text sizes (base size plus the user's font-size offset), the shared badge and icon-font glyphs. */
export const FStyle = new (class {
  readonly state = new FStyleState();
  /** The light blue of pull-to-refresh indicators (ARGB). */
  readonly primaryColorBackgroundColor = 0xffbbdefb;
  /** Sizes that take the offset on first use and keep it until the next start. */
  private readonly pinnedOnFirstUse = new Map<number, number>();

  get offset(): number {
    return this.state.offset;
  }

  private pinned(base: number): number {
    let v = this.pinnedOnFirstUse.get(base);
    if (v === undefined) {
      v = base + this.state.offset;
      this.pinnedOnFirstUse.set(base, v);
    }
    return v;
  }

  get fontSize10() {
    return this.pinned(10);
  }
  get fontSize12() {
    return 12 + this.state.offset;
  }
  get fontSize14() {
    return 14 + this.state.offset;
  }
  get fontSize15() {
    return this.pinned(15);
  }
  get fontSize16() {
    return 16 + this.state.offset;
  }
  get fontSize17() {
    return this.pinned(17);
  }
  get fontSize18() {
    return 18 + this.state.offset;
  }
  get fontSize20() {
    return 20 + this.state.offset;
  }

  /** Reads the stored offset (default 0) and recomputes the following sizes. */
  async initFontSizeChange(): Promise<void> {
    let v = 0;
    try {
      v = await SpUtil.getChangeFontSize();
    } catch (e) {
      debugLog(`[FStyle] reading font size failed: ${(e as Error).message}`);
    }
    this.state.setOffset(Number.isFinite(v) ? v : 0);
  }

  /** The round count badge: the count (99 from 100 on) in 18x18, or a 9x9 dot. */
  badge(count: number, isdot = false): ReactElement {
    const size = isdot ? 9 : 18;
    return createElement(
      'span',
      {
        className: 'f-badge',
        style: {
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: size,
          height: size,
          borderRadius: 100,
          background: '#fa5151',
          color: '#fff',
          fontSize: 10,
          lineHeight: 1,
        },
      },
      isdot ? null : String(count >= 100 ? 99 : count),
    );
  }

  /** One glyph of the "iconfont" icon font; without a colour it takes the surrounding text colour. */
  iconfont(codePoint: number, size: number, color?: string): ReactElement {
    return createElement(
      'span',
      { className: 'iconfont', style: { fontFamily: 'iconfont', fontSize: size, color: color ?? 'inherit', lineHeight: 1 } },
      String.fromCodePoint(codePoint),
    );
  }

  /** Test hook: forget the sizes pinned on first use. */
  _resetPinned() {
    this.pinnedOnFirstUse.clear();
  }
})();
