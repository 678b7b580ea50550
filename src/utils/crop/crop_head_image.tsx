/*
 * Lets the user choose a part of a picture and answers the route with that part, cut from the
 * decoded original. The decoded image is first measured against the box to get a fitted size and
 * scale, and the frame lives in those fitted coordinates. Pointer events change the frame through
 * the crop rules, and saving maps it back to source pixels with the same scale. The canvas on
 * screen is only a preview; the saved bytes are drawn from the decoded image.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { PageProps } from '../../router/route_types';
import { platform } from '../../platform';
import type { RasterImage } from '../../platform/raster';
import { BackArrow, FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { debugLog } from '../../core/log';
import { cropOutputType, fitInside, initialFrame, moveFrame, resizeCorner, sourceRect, type Corner, type Frame } from './crop_rules';
import { themed } from '../../theme/themed';
import { FStyle } from '../../theme/f_style';
import { u } from '../../theme/design_unit';
import { primaryBlue, hintGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';

type Drag = { kind: 'move' } | { kind: 'corner'; corner: Corner };
const CORNERS: Corner[] = ['tl', 'tr', 'bl', 'br'];
/**
 * Diameter of a corner dot in pixels; an offset of minus half of it centres the dot near the
 * frame's corner.
 */
const DOT = 18;

/**
 * The avatar cropper: the image fitted on white, a frame that starts as the largest centred
 * square, moved by dragging and resized by its corner dots. Save cuts the frame out of the
 * full-resolution image in the source's format and pops with the bytes; a failed cut stays.
 */
export default function CropHeadImage({ route }: PageProps<{ image?: Blob }>) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [img, setImg] = useState<RasterImage | null>(null);
  const [failed, setFailed] = useState(false);
  const [fit, setFit] = useState<{ width: number; height: number; scale: number } | null>(null);
  const [frame, setFrame] = useState<Frame | null>(null);
  // Holds the pointer's last position, not where the drag began, and is null between drags. As a
  // ref it changes without a render.
  const drag = useRef<{ d: Drag; x: number; y: number } | null>(null);
  // A ref takes effect at once, so a second tap on save is turned away before any render.
  const busy = useRef(false);
  const source = route.arguments?.image;

  useEffect(() => {
    let alive = true;
    let got: RasterImage | null = null;
    void (async () => {
      got = source ? await platform().raster.decode(source) : null;
      // When the page left during the decode, the cleanup found `got` still null, so the image is
      // closed here instead.
      if (!alive) return got?.close();
      if (got) setImg(got);
      else setFailed(true);
    })();
    return () => {
      alive = false;
      // Releases an image whose decode had finished by the time of the cleanup.
      got?.close();
    };
  }, [source]);

  // Measures the box before the browser paints. A side measured as 0 falls back to 375 or 600, so
  // the fit never works with an empty box. Fit and frame are set together, and only when the image
  // changes.
  useLayoutEffect(() => {
    const el = box.current;
    if (!img || !el) return;
    const f = fitInside(img.width, img.height, el.clientWidth || 375, el.clientHeight || 600);
    setFit(f);
    setFrame(initialFrame(f.width, f.height));
  }, [img]);

  // The canvas is rendered only once fit and frame exist, so `fit` is a dependency: the run that
  // follows it is the first to find the canvas.
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx || !img || !fit) return;
    // Setting a canvas's size clears it and resets its context, so the smoothing quality and the
    // drawing have to come after.
    c.width = Math.round(fit.width);
    c.height = Math.round(fit.height);
    ctx.imageSmoothingQuality = 'medium';
    ctx.drawImage(img.source, 0, 0, c.width, c.height);
  }, [img, fit]);

  const start = (d: Drag) => (e: ReactPointerEvent) => {
    // The dots sit inside the frame, so without this a press on a dot would bubble up and become a
    // move drag.
    e.stopPropagation();
    // Capture keeps the moves coming when the pointer leaves the dot or frame; they still bubble
    // to the box, which handles them.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    drag.current = { d, x: e.clientX, y: e.clientY };
  };
  const onMove = (e: ReactPointerEvent) => {
    const g = drag.current;
    if (!g || !fit) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    // Moving the reference point makes each delta a step: x going 100, 110, 115 gives 10 and then
    // 5.
    g.x = e.clientX;
    g.y = e.clientY;
    // The updater form builds on the newest frame, so several moves before one render add up.
    setFrame((f) => f && (g.d.kind === 'move' ? moveFrame(f, dx, dy, fit.width, fit.height) : resizeCorner(f, g.d.corner, dx, dy, fit.width, fit.height)));
  };
  const end = () => {
    drag.current = null;
  };

  const save = async () => {
    if (!img || !fit || !frame || !source || busy.current) return;
    busy.current = true;
    try {
      // From fitted to source pixels: the centred square of a 400 x 300 picture becomes 300 x 300
      // at x 50.
      const r = sourceRect(frame, fit.scale, img.width, img.height);
      // The target is as large as the source rectangle, so the cut is copied without scaling. The
      // output type may differ from the source's: BMP comes out as PNG.
      const out = await platform().raster.encode(r.w, r.h, (ctx) => ctx.drawImage(img.source, r.x, r.y, r.w, r.h, 0, 0, r.w, r.h), cropOutputType(source.type));
      // A missing or empty result does not pop, so the page stays open.
      if (out && out.size > 0) route.pop(out);
    } catch (e) {
      debugLog(`Error cropping image: ${String(e)}`);
    } finally {
      // Cleared after a failure too, so save can be tried again.
      busy.current = false;
    }
  };

  // The box is rendered from the start because the fit is measured on it. The frame's huge shadow
  // darkens everything around it and is clipped by the box's hidden overflow.
  return (
    <div data-testid="crop-head-image" style={pageColumnStyle(themed.surface())}>
      <FNavBar
        navTitle={S.current.image_crop_title}
        keepLeading
        leading={<BackArrow color="var(--text)" onClick={() => route.pop()} />}
        actions={[
          <button key="save" type="button" data-testid="crop-save" onClick={() => void save()} style={{ border: 0, background: 'transparent', color: primaryBlue, fontSize: u(FStyle.fontSize16), padding: `0 ${u(14)}` }}>
            {S.current.complete}
          </button>,
        ]}
      />
      <div ref={box} onPointerMove={onMove} onPointerUp={end} onPointerCancel={end} style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', background: '#fff', overflow: 'hidden' }}>
        {failed && <span style={{ color: hintGrey }}>{S.current.dynamics_image_load_fail}</span>}
        {fit && frame && (
          <div style={{ position: 'relative', width: fit.width, height: fit.height }}>
            <canvas ref={canvas} style={{ display: 'block', width: fit.width, height: fit.height }} />
            <div
              data-testid="crop-frame"
              data-frame={`${Math.round(frame.x)},${Math.round(frame.y)},${Math.round(frame.w)},${Math.round(frame.h)}`}
              onPointerDown={start({ kind: 'move' })}
              style={{ position: 'absolute', left: frame.x, top: frame.y, width: frame.w, height: frame.h, border: '1px solid #fff', boxShadow: '0 0 0 9999px rgba(0,0,0,0.45)', cursor: 'move', boxSizing: 'border-box' }}
            >
              {CORNERS.map((c) => (
                <span
                  key={c}
                  data-testid={`crop-corner-${c}`}
                  onPointerDown={start({ kind: 'corner', corner: c })}
                  style={{
                    position: 'absolute', width: DOT, height: DOT, borderRadius: '50%', background: '#fff', boxShadow: '0 0 2px rgba(0,0,0,0.5)',
                    left: c.endsWith('l') ? -DOT / 2 : undefined, right: c.endsWith('r') ? -DOT / 2 : undefined,
                    top: c.startsWith('t') ? -DOT / 2 : undefined, bottom: c.startsWith('b') ? -DOT / 2 : undefined,
                  }}
                />
              ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
