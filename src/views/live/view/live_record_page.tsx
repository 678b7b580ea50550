/*
 * Lists the user's broadcasts, newest state first read from one LiveRecordController that owns the
 * records, the loading flags and the load-more outcome. The page listens to it and repaints,
 * keeping no copy of the data. A refresh starts on opening, by pulling down or from the error
 * view's button; the next page is asked for by scrolling near the end or by the footer's retry.
 * Each record becomes a tile whose texts and figures come from the record rules, with a column
 * count based on the tile's measured width.
 */
import '../sheets/live_sheets.css';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { find, tryFind } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { FNavBar } from '../../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { designUnit, u } from '../../../theme/design_unit';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { ApiLive } from '../api_live';
import { LiveRecordController, liveRecordFetch } from '../controller/live_record_controller';
import { formatDuration, recordStats, recordTime, recordTitle, statColumns } from '../controller/live_record_rules';
import type { LiveHomeListDetailEntity } from '../../../records/live_room_entity';
import { useHolder } from '../../../core/use_holder';
import { LiveToolIcon, type LiveToolGlyph } from '../pages/live_tool_icons';
import { primaryBlue, captionGrey, dividerGrey, hintGrey } from '../../../theme/palette';
import { containedScrollBodyStyle, fillRowStyle, pageColumnStyle } from '../../../theme/shared_styles';

/**
 * A function and not a constant, so the texts are read from S.current at each render and not fixed
 * when the module loads.
 */
const texts = () => ({ title: S.current.live_record_title, unknownTime: S.current.live_record_unknown_time, noData: S.current.live_record_no_data });

/** "/liveRecord": the signed-in user's own broadcasts with their times and figures. */
export default function LiveRecordPage() {
  // The count itself is never read; a changed number is what makes React render again after the
  // controller has changed its own fields.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const c = useHolder(
    () => {
      // Timers go through the platform's clock, so the controller depends on no global timer and
      // follows whichever platform is installed.
      const clock = platform().clock;
      return new LiveRecordController({ fetch: liveRecordFetch(find(ApiLive)), setTimeout: (fn, ms) => clock.setTimeout(fn, ms), clearTimeout: (h) => clock.clearTimeout(h as never) });
    },
    {
      register: true,
      // Listening begins before the first refresh, so a change the refresh reports straight away
      // is already painted. The returned function ends the listening.
      start: (h) => {
        const off = h.listen(repaint);
        void h.refreshRecords();
        return off;
      },
    },
  );
  // Shared by the pull gesture and the scroll check, which must both look at the same scrolling
  // element.
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  const pulling = usePullToRefresh(listRef, du, () => c.refreshRecords());

  // a load-more on its way is not asked again
  const onScroll = () => {
    const el = listRef.current;
    // Asks for more within 60 pixels of the end: with a scrollHeight of 2000 and a clientHeight of
    // 700, from a scrollTop of 1240. A running refresh also blocks it, and an empty list never
    // asks, so the error and empty views cannot start a load-more by scrolling.
    if (el && !c.loading && !c.loadingMoreRecords && el.scrollTop >= el.scrollHeight - el.clientHeight - 60 && c.records.length > 0) void c.loadMoreRecords();
  };

  let body;
  // The order of these cases matters. The large spinner appears only while there is nothing to
  // show, so a refresh leaves existing records on screen. Records also win over an error, so a
  // failed refresh does not replace a filled list, and the empty view is reached only without
  // loading, records or error.
  if (c.loading && c.records.length === 0) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '30vh' }}>
        <SpinKitCircle size={28} label="loading" />
      </div>
    );
  } else if (c.records.length > 0) {
    // The index is part of the key because room numbers can be missing: two records without one
    // get "-0" and "-1" and not the same key.
    body = (
      <>
        {c.records.map((r, i) => (
          <RecordTile key={`${r.liveRoomNo ?? ''}-${i}`} r={r} />
        ))}
        <MoreFooter c={c} />
      </>
    );
  } else if (c.error) {
    // The controller's own message is preferred, and the general error text fills in when it has
    // none. The button runs the same refresh as the pull gesture.
    body = (
      <div data-testid="live-record-error" style={{ paddingTop: '18vh', textAlign: 'center', color: `var(--cc-secondary-text, ${captionGrey})` }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <LiveToolIcon glyph="error" size={u(40)} />
        </div>
        <div style={{ fontSize: u(16), margin: `${u(8)} 0` }}>{S.current.live_record_title}</div>
        <div style={{ fontSize: u(13) }}>{c.errorMessage ?? S.current.error_40001}</div>
        <button type="button" className="live-pill" style={{ marginTop: u(12) }} onClick={() => void c.refreshRecords()}>
          {S.current.level_ranking_retry}
        </button>
      </div>
    );
  } else {
    body = (
      <div data-testid="live-record-empty" style={{ paddingTop: '22vh', textAlign: 'center', color: hintGrey }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: u(8) }}>
          <LiveToolIcon glyph="tv" size={u(40)} />
        </div>
        <div style={{ fontSize: u(14) }}>{S.current.live_record_empty}</div>
      </div>
    );
  }

  // The inner box is at least 101% of the scroll body's height, so even a short or empty list can
  // scroll a little. While pulled it moves down by the pull distance, and at 0 it has no transform
  // at all.
  return (
    <div data-testid="live-record-page" style={pageColumnStyle('var(--bg, #f5f6f8)', 'var(--text)')}>
      <FNavBar navTitle={S.current.live_record_title} />
      <div ref={listRef} onScroll={onScroll} {...pulling.handlers} style={containedScrollBodyStyle}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={{ minHeight: '101%', padding: u(12), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: u(10), transform: pulling.pull ? `translateY(${u(pulling.pull)})` : undefined }}>{body}</div>
      </div>
    </div>
  );
}

/** The cover, with the live-TV icon on the page background while there is none, while it loads and after it failed. */
function Cover({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // Until this is true the image is in the document with opacity 0: it has to be there to load,
  // while the icon shows in its place.
  const [loaded, setLoaded] = useState(false);
  const src = (url ?? '').trim();
  // The relative position anchors the absolutely placed image to this box, and the hidden overflow
  // clips it to the rounded corners. The fixed size keeps the tile from shifting when the image
  // arrives.
  const box = { position: 'relative', width: u(92), height: u(68), borderRadius: u(8), flex: 'none', overflow: 'hidden', background: 'var(--bg, #f5f6f8)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: `var(--cc-secondary-text, ${hintGrey})` } as const;
  const icon = <LiveToolIcon glyph="tv" size={u(28)} />;
  // A blank address counts as none, so no image request is made for it.
  if (src === '' || failed) return <div style={box}>{icon}</div>;
  // The image helper is optional here: when none is registered, the trimmed address is used as it
  // is.
  const shown = tryFind(OssImageUtil)?.convertUrl(src) ?? src;
  return (
    <div style={box}>
      {!loaded && icon}
      <img src={shown} alt="" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded ? 1 : 0 }} />
    </div>
  );
}

/** The load-more end of the list: the spinner while a page is on its way, then no more or a retry. */
function MoreFooter({ c }: { c: LiveRecordController }) {
  const line = { display: 'flex', justifyContent: 'center', alignItems: 'center', gap: u(8), color: hintGrey, fontSize: u(13), padding: u(8) } as const;
  // Loading is checked first, so pressing retry shows the spinner even if the last outcome still
  // reads as failed.
  if (c.loadingMoreRecords)
    return (
      <div style={line}>
        <SpinKitCircle size={18} label="loading" />
      </div>
    );
  if (c.ends.loadMore === 'noMore') return <div style={line}>— {S.current.dynamics_note_comment_no_more} —</div>;
  // The retry calls the controller directly, so the user need not scroll again to trigger another
  // attempt.
  if (c.ends.loadMore === 'failed')
    return (
      <div data-testid="live-record-more-failed" style={line}>
        <button type="button" onClick={() => void c.loadMoreRecords()} style={{ border: 0, background: 'transparent', color: `var(--color-primary, ${primaryBlue})`, fontSize: u(13), padding: u(4), cursor: 'pointer' }}>
          {S.current.level_ranking_retry}
        </button>
      </div>
    );
  // Between pages the footer is empty, since scrolling near the end asks for the next one.
  return null;
}

function RecordTile({ r }: { r: LiveHomeListDetailEntity }) {
  const t = texts();
  const live = r.isLive;
  const ref = useRef<HTMLDivElement>(null);
  // A starting guess in design units for the first render, replaced once the real width has been
  // measured.
  const [width, setWidth] = useState(320);
  useEffect(() => {
    const el = ref.current;
    // Screen pixels are divided by the design unit because statColumns works on the same scale as
    // the 320 above: 360 pixels at a unit of 1.2 give 300.
    if (el) setWidth(el.clientWidth / designUnit());
  }, []);
  const cols = statColumns(width);
  // Each figure's label is also its React key below, so the labels within one tile must differ.
  const stats = recordStats(
    r,
    {
      viewers: S.current.live_record_viewer_count,
      likes: S.current.live_record_like_count,
      newFans: S.current.live_record_new_fans,
      giftIncome: S.current.live_record_gift_income,
      goodsIncome: S.current.live_record_goods_income,
      orders: S.current.live_record_order_count,
      gifts: S.current.live_record_gift_count,
      gifters: S.current.live_record_gift_user_count,
    },
    t,
  );
  // The zero minimum width lets the text shrink inside the flex row; without it a long value would
  // push past the tile and not end in an ellipsis.
  const info = (glyph: LiveToolGlyph, label: string, value: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(4), marginTop: u(2), fontSize: u(12), color: `var(--cc-secondary-text, ${captionGrey})` }}>
      <LiveToolIcon glyph={glyph} size={u(13)} />
      <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}：{value}
      </span>
    </div>
  );
  // The width of a figure cell takes the gaps off before dividing: with 3 columns, two gaps of 8
  // units leave (100% - 16 units) / 3 each, so three cells and their gaps fill the row exactly.
  // Border-box sizing keeps the padding inside that width, or the last cell would wrap.
  return (
    <div data-testid="live-record-tile" style={{ background: 'var(--theme-card, #fff)', borderRadius: u(10), padding: u(12), color: 'var(--text)' }}>
      <div style={{ display: 'flex', gap: u(10) }}>
        <Cover url={r.liveCoverUrl} />
        <div style={fillRowStyle}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: u(6) }}>
            <div style={{ flex: 1, fontSize: u(15), fontWeight: 600, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{recordTitle(r, t)}</div>
            <span data-testid="live-record-status" style={{ flex: 'none', fontSize: u(11), borderRadius: u(10), padding: `${u(2)} ${u(8)}`, color: live ? `var(--color-primary, ${primaryBlue})` : hintGrey, background: live ? 'rgba(0,99,255,0.1)' : 'rgba(153,153,153,0.12)' }}>
              {live ? S.current.live_home_living : S.current.live_end_live_tip_1}
            </span>
          </div>
          {info('clock', S.current.live_record_start_time, recordTime(r.liveStartTime, t))}
          {info('clock', S.current.live_record_end_time, recordTime(r.liveEndTime, t))}
          {info('timer', S.current.live_record_duration, formatDuration(r.liveDuration, t))}
        </div>
      </div>
      <div style={{ height: 0.5, background: `var(--bg, ${dividerGrey})`, margin: `${u(10)} 0` }} />
      <div ref={ref} style={{ display: 'flex', flexWrap: 'wrap', gap: u(8) }}>
        {stats.map((s) => (
          <div key={s.label} style={{ width: `calc((100% - ${(cols - 1) * 8} * var(--u)) / ${cols})`, background: 'var(--bg, #f5f6f8)', borderRadius: u(6), padding: `${u(6)} ${u(8)}`, boxSizing: 'border-box' }}>
            <div style={{ fontWeight: 700, fontSize: u(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.value}</div>
            <div style={{ fontSize: u(11), color: hintGrey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.label}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
