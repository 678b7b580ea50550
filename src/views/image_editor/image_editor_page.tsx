/*
 * Decodes the picture handed in by the route, lets the user draw on it and pops the result as a
 * JPEG. Finished edits live in an undo history, while a drag in progress sits in `live` and covers
 * the present state until the pointer is released. Edits are kept in picture coordinates, so
 * pointer positions go through the current view before they are stored. The screen canvas and the
 * export use the same painter, one scaled to fit the box and the other at full output size.
 * Leaving goes through `leave`, which tells the back handler not to ask.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Dialog } from 'antd-mobile';
import { confirmDialog } from '../../components/back_closable_dialog';
import { useBackCloses } from '../../router/overlay_entry';
import type { PageProps } from '../../router/route_types';
import { platform } from '../../platform';
import type { RasterImage } from '../../platform/raster';
import { warnLog } from '../../core/log';
import { emotionData } from '../../widgets/emoji/emotion_data';
import { paintEdit } from './image_editor_paint';
import { commit, cropHandleAt, dragCrop, editorView, fromRotated, hasChanges, outputRect, redo, rotatedSize, startHistory, turnEdit, turnedToView, undo, viewToTurned, type CropHandle, type EditHistory, type EditState, type EditorView, type Point, type Stroke } from './image_editor_rules';
import { type EditedImage } from '../../router/openers/image_editor_routes';
import type { ImageEditorArgs } from '../../router/openers/image_editor_routes';
import { captionGrey } from '../../theme/palette';
import { positionedBodyStyle } from '../../theme/shared_styles';
/**
 * Passed on so that code importing the page can take its argument type from the same place.
 */
export type { ImageEditorArgs };

/** The editor's texts; they stay Chinese whatever the app's language. */
export const EDITOR_TEXTS = {
  paint: '绘画',
  text: '文字',
  crop: '裁剪/旋转',
  emoji: '表情',
  done: '完成',
  back: '返回',
  undo: '撤销',
  redo: '重做',
  rotate: '旋转',
  closeTitle: '关闭图片编辑器？',
  closeBody: '确定要关闭图片编辑器吗？您的更改将不会被保存。',
  ok: '确定',
  cancel: '取消',
  textHint: '输入文字',
  editor: '图片编辑器',
  unreadable: '无法打开这张图片',
} as const;

/** The pen and text colours with their names. */
export const EDITOR_COLORS = [
  ['#ffffff', '白色'],
  ['#000000', '黑色'],
  ['#ff3b30', '红色'],
  ['#ffcc00', '黄色'],
  ['#34c759', '绿色'],
  ['#007aff', '蓝色'],
  ['#af52de', '紫色'],
] as const;

/**
 * At most one tool is open; null in the page's state means none.
 */
type Tool = 'paint' | 'text' | 'crop' | 'emoji';
/** CSS pixels of free space around the picture. */
const PAD = 16;
/**
 * How near a press must be to grab a crop handle, in CSS pixels, so the reach stays the same at
 * any zoom.
 */
const HANDLE_REACH = 28;
/**
 * This and the two sizes below are sizes on screen; they are divided by the view's scale before
 * being stored with an edit.
 */
const LINE_CSS = 6;
const TEXT_CSS = 28;
const EMOJI_CSS = 56;

/**
 * It does not grow or shrink, which leaves the remaining height to the picture area. The caller's
 * style is spread last and can override the defaults.
 */
function Bar({ children, style }: { children: ReactNode; style?: React.CSSProperties }) {
  return <div style={{ display: 'flex', alignItems: 'center', flex: 'none', color: '#fff', ...style }}>{children}</div>;
}

/**
 * The disabled grey wins over the active blue. Without `active` the button carries no
 * `aria-pressed` and so is not announced as a toggle.
 */
function BarButton({ label, onClick, disabled, active, testId, primary }: { label: string; onClick: () => void; disabled?: boolean; active?: boolean; testId: string; primary?: boolean }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={active}
      disabled={disabled}
      onClick={onClick}
      style={{
        border: 0,
        borderRadius: 4,
        padding: '6px 12px',
        fontSize: 15,
        cursor: disabled ? 'default' : 'pointer',
        background: primary ? '#2F6BD8' : 'transparent',
        color: disabled ? '#8a8a8a' : active ? '#6fa0ff' : '#fff',
        fontWeight: active ? 600 : 400,
      }}
    >
      {label}
    </button>
  );
}

/**
 * The image editor, full screen on black: paint, text, emoji, crop and rotate with undo and redo.
 * Pops with the edited picture (`EditedImage`) on "完成", with null when closed; with unsaved
 * changes a back, by its button or the browser's, asks first.
 */
export default function ImageEditorPage({ route }: PageProps<ImageEditorArgs>) {
  // A route without arguments counts as no file and ends in the unreadable message.
  const file = route.arguments?.file ?? null;
  const [image, setImage] = useState<RasterImage | null>(null);
  const [failed, setFailed] = useState(false);
  const [edits, setEdits] = useState<EditHistory>(() => startHistory());
  const [asking, setAsking] = useState(false);
  // A ref and not a state, because the back handler may run during the pop, before another render
  // could show it a new value.
  const leaving = useRef(false);
  const leave = (result: EditedImage | null) => {
    // Must come before the pop, or the back handler could ask about unsaved changes while the
    // finished picture is being returned.
    leaving.current = true;
    route.pop(result);
  };
  const [tool, setTool] = useState<Tool | null>(null);
  const [color, setColor] = useState<string>(EDITOR_COLORS[2][0]);
  const [draft, setDraft] = useState('');
  const [busy, setBusy] = useState(false);
  // Zero until the area is first measured; no view exists and nothing is painted while the width
  // is 0.
  const [box, setBox] = useState({ width: 0, height: 0 });
  // live state of a drag (a line being drawn, a crop being moved) before it is committed
  const [live, setLive] = useState<EditState | null>(null);
  // What the drag started from. It is a ref because the pointer handlers change it between
  // renders; `start` already has its crop filled in, so the move handler can rely on one being
  // there.
  const drag = useRef<{ kind: 'line'; stroke: Stroke } | { kind: 'crop'; handle: CropHandle; from: Point; start: EditState } | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The last tap with the text or emoji tool, in coordinates of the unturned picture. It is used
  // for one placement and then cleared.
  const textAt = useRef<Point | null>(null);

  // Decoding may finish after the page has gone or the file has changed. `gone` marks that case,
  // and the late picture is closed at once because no state will ever own it.
  useEffect(() => {
    let gone = false;
    if (!file) {
      setFailed(true);
      return;
    }
    void platform()
      .raster.decode(file)
      .then((img) => {
        if (gone) img?.close();
        else if (img) setImage(img);
        else setFailed(true);
      });
    return () => {
      gone = true;
    };
  }, [file]);
  // Releases the decoded picture when another replaces it or the page unmounts.
  useEffect(() => () => image?.close(), [image]);
  // the close question does not outlive the page (browser back)
  useEffect(() => () => Dialog.clear(), []);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- measured after every render; it sets the box only when the size changed
  useLayoutEffect(() => {
    const el = area.current;
    // Opening a tool adds a bar below and shrinks this area, so a single measurement on mount
    // would go stale. Without the comparison, the new object would cause another render each time
    // and never settle.
    if (el && (el.clientWidth !== box.width || el.clientHeight !== box.height)) setBox({ width: el.clientWidth, height: el.clientHeight });
  });

  // The drag in progress wins over the committed state, so the user sees it before it enters the
  // history.
  const state = live ?? edits.present;
  const source = image ? { width: image.width, height: image.height } : null;
  // While cropping, the whole turned picture is shown so the frame can grow again; otherwise just
  // the part that will be exported. It stays null until there is both a picture and a measured
  // box.
  const view: EditorView | null = source && box.width > 0 ? editorView(tool === 'crop' ? { x: 0, y: 0, ...rotatedSize(source, state.turns) } : outputRect(state, source), box, PAD) : null;

  // Without a dependency list this repaints after every render, before the browser shows the
  // frame, so the canvas follows edits, drags, tools and size alike.
  useLayoutEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx || !image || !view) return;
    // Falls back to 1 when no ratio is known, since a 0 would give a canvas without pixels.
    const ratio = platform().device.pixelRatio() || 1;
    const w = Math.round(box.width * ratio);
    const h = Math.round(box.height * ratio);
    // resizing the backing store clears and reallocates it: only when the box changed
    if (c.width !== w) c.width = w;
    if (c.height !== h) c.height = h;
    // Sets the transform outright instead of multiplying it, because the canvas keeps its old one
    // when it is not resized. From here on units are CSS pixels: a 390 wide box at ratio 3 has
    // 1170 device pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, box.width, box.height);
    // A clip can only be narrowed, so the save and restore are what remove it again before the
    // crop frame is drawn.
    ctx.save();
    ctx.beginPath();
    // Keeps strokes and texts that reach past the shown part from spilling into the free space
    // around it.
    ctx.rect(view.offset.x, view.offset.y, view.content.width * view.scale, view.content.height * view.scale);
    ctx.clip();
    ctx.translate(view.offset.x, view.offset.y);
    ctx.scale(view.scale, view.scale);
    // After the translate and scale above, the painter works in picture pixels; the offset moves
    // the shown part's corner to the origin.
    paintEdit(ctx, image, state, { x: view.content.x, y: view.content.y });
    ctx.restore();
    // Drawn after the restore, in CSS pixels, so line widths and handles do not change with the
    // zoom.
    if (tool === 'crop') drawCropFrame(ctx, view, state, rotatedSize({ width: image.width, height: image.height }, state.turns));
  });

  // Commits on the history React passes in, not on one captured by a render, so updates queued
  // together build on each other.
  const apply = useCallback((next: EditState) => setEdits((h) => commit(h, next)), []);

  // Pointer position relative to the canvas corner, in CSS pixels, which is the space the view's
  // conversions start from.
  const local = (e: ReactPointerEvent<HTMLCanvasElement>): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onDown = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    if (!view || !source) return;
    const p = local(e);
    const s = edits.present;
    if (tool === 'paint') {
      // Keeps the moves coming when the pointer leaves the canvas. The optional call covers DOMs
      // that lack pointer capture.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // The point is taken back through crop and turn to the unturned picture, so the line stays
      // on its spot after later turns. The width is converted as well: at scale 0.5, 6 CSS pixels
      // become 12 picture pixels.
      const stroke: Stroke = { color, width: LINE_CSS / view.scale, points: [fromRotated(viewToTurned(p, view), source, s.turns)] };
      drag.current = { kind: 'line', stroke };
      // Shown from the first point on, so a press without any move is committed too, as a stroke
      // of one point.
      setLive({ ...s, strokes: [...s.strokes, stroke] });
    } else if (tool === 'crop') {
      // Without a crop yet, the frame starts as the whole picture in its turned size.
      const crop = s.crop ?? { x: 0, y: 0, ...rotatedSize(source, s.turns) };
      const handle = cropHandleAt(p, crop, view, HANDLE_REACH);
      // A press away from the handles starts no drag, and the moves that follow are ignored.
      if (!handle) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // `live` is not set here, so pressing a handle and letting go without moving adds no undo
      // step.
      drag.current = { kind: 'crop', handle, from: p, start: { ...s, crop } };
    } else if (tool === 'text' || tool === 'emoji') {
      // Just remembers the spot; the edit is made when a text is confirmed or an emoji is picked.
      textAt.current = fromRotated(viewToTurned(p, view), source, s.turns);
    }
  };

  const onMove = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const d = drag.current;
    if (!d || !view || !source) return;
    const p = local(e);
    if (d.kind === 'line') {
      // Builds a new stroke with a new points array, so states already handed to React are not
      // altered behind its back.
      d.stroke = { ...d.stroke, points: [...d.stroke.points, fromRotated(viewToTurned(p, view), source, edits.present.turns)] };
      const s = edits.present;
      setLive({ ...s, strokes: [...s.strokes, d.stroke] });
    } else {
      const bounds = rotatedSize(source, d.start.turns);
      // Measured from the press point and applied to the crop as it was then, so rounding or
      // limits do not add up over many moves. At scale 0.5 a drag of 20 CSS pixels moves the
      // handle by 40 picture pixels.
      const crop = dragCrop(d.start.crop!, d.handle, (p.x - d.from.x) / view.scale, (p.y - d.from.y) / view.scale, bounds);
      setLive({ ...d.start, crop });
    }
  };

  // Serves pointer cancel too, so an interrupted drag is kept just like a released one. The whole
  // drag becomes a single undo step.
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    // Commit and clearing are batched into one render, so the edit does not flicker away in
    // between.
    if (live) apply(live);
    setLive(null);
  };

  /** Places a text (or an emoji) where the user last tapped, else in the middle of what is shown. */
  const place = (text: string, cssSize: number, textColor: string, plain = false) => {
    if (!source || text.trim() === '') return;
    const s = edits.present;
    // before the box is measured: the middle of the picture
    const centre = view ? fromRotated(viewToTurned({ x: box.width / 2, y: box.height / 2 }, view), source, s.turns) : { x: source.width / 2, y: source.height / 2 };
    // Turns the size on screen into picture pixels. Without a view it is a share of the shorter
    // side: for a 40 by 30 picture, an emoji gets 30 * 56 / 280 = 6 and a text gets 3.
    const size = view ? cssSize / view.scale : (Math.min(source.width, source.height) * cssSize) / 280;
    // Stores the current turn with the text, as its position alone does not say which way was up.
    // `plain` is left out unless set.
    apply({ ...s, texts: [...s.texts, { text, color: textColor, size, at: textAt.current ?? centre, turns: s.turns, ...(plain ? { plain } : {}) }] });
    // Cleared so that the next text does not land on top of this one.
    textAt.current = null;
  };

  const addText = () => {
    // Blank input returns before the draft is reset, so typed spaces stay in the field.
    if (draft.trim() === '') return;
    place(draft, TEXT_CSS, color);
    setDraft('');
  };

  const close = () => {
    // Nothing would be lost here, so the page closes without the question.
    if (!hasChanges(edits)) return leave(null);
    // Switches the back handler off while the question is open, so a second back does not open
    // another; cancelling switches it on again.
    setAsking(true);
    void confirmDialog({
      'aria-label': EDITOR_TEXTS.closeTitle,
      title: EDITOR_TEXTS.closeTitle,
      content: EDITOR_TEXTS.closeBody,
      confirmText: EDITOR_TEXTS.ok,
      cancelText: EDITOR_TEXTS.cancel,
    }).then((yes) => (yes ? leave(null) : setAsking(false)));
  };
  // back asks the close question before unsaved changes go, as the back button does; a pop of
  // the page's own closes the entry too, and asks nothing
  useBackCloses(hasChanges(edits) && !asking, () => leaving.current || close());

  const done = async () => {
    // `busy` stops a second export from starting while one is still running.
    if (!image || !source || busy) return;
    setBusy(true);
    // Fixed before the wait, so an undo during encoding does not reach the picture being written.
    const s = edits.present;
    const out = outputRect(s, source);
    try {
      const jpeg = await platform().raster.toJpeg(out.width, out.height, (ctx) => {
        // JPEG has no transparency, so see-through parts of a source such as a PNG are given a
        // white ground.
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, out.width, out.height);
        // Same painter as on screen but without the view's scale, so the export has full picture
        // resolution and none of the crop frame.
        paintEdit(ctx, image, s, { x: out.x, y: out.y });
      });
      // A missing result joins the error path below, which logs it, enables the button again and
      // keeps the page open with its edits.
      if (!jpeg) throw new Error('no JPEG encoder');
      leave({ file: jpeg, width: out.width, height: out.height } satisfies EditedImage);
    } catch (e) {
      warnLog(`[ImageEditor] export failed: ${String(e)}`);
      setBusy(false);
    }
  };

  const pickTool = (t: Tool) => {
    // Picking the open tool again closes it, which also returns from the full crop view to the
    // cropped picture.
    setTool((cur) => (cur === t ? null : t));
    // A spot tapped for a text must not decide where a later emoji goes, or the other way round.
    textAt.current = null;
  };

  return (
    <div data-testid="image-editor" role="dialog" aria-modal="true" aria-label={EDITOR_TEXTS.editor} style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', touchAction: 'none', userSelect: 'none' }}>
      <Bar style={{ justifyContent: 'space-between', padding: 'calc(env(safe-area-inset-top, 0px) + 6px) 8px 6px' }}>
        <BarButton testId="image-editor-back" label={EDITOR_TEXTS.back} onClick={close} />
        <div style={{ display: 'flex' }}>
          <BarButton testId="image-editor-undo" label={EDITOR_TEXTS.undo} disabled={edits.past.length === 0} onClick={() => setEdits(undo)} />
          <BarButton testId="image-editor-redo" label={EDITOR_TEXTS.redo} disabled={edits.future.length === 0} onClick={() => setEdits(redo)} />
        </div>
        <BarButton testId="image-editor-done" label={EDITOR_TEXTS.done} primary disabled={!image || busy} onClick={() => void done()} />
      </Bar>
      <div ref={area} style={positionedBodyStyle}>
        {failed ? (
          <div style={{ color: '#aaa', textAlign: 'center', marginTop: '40%' }}>{EDITOR_TEXTS.unreadable}</div>
        ) : (
          <canvas
            ref={canvas}
            data-testid="image-editor-canvas"
            role="img"
            aria-label={EDITOR_TEXTS.editor}
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onUp}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
          />
        )}
      </div>
      {(tool === 'paint' || tool === 'text') && (
        <Bar style={{ justifyContent: 'center', gap: 12, padding: '8px 0' }}>
          {EDITOR_COLORS.map(([c, name]) => (
            <button
              key={c}
              type="button"
              aria-label={name}
              aria-pressed={c === color}
              data-testid={`image-editor-color-${c.slice(1)}`}
              onClick={() => setColor(c)}
              style={{ width: 24, height: 24, borderRadius: 12, background: c, cursor: 'pointer', border: c === color ? '3px solid #fff' : `1px solid ${captionGrey}`, padding: 0 }}
            />
          ))}
        </Bar>
      )}
      {tool === 'text' && (
        <Bar style={{ gap: 8, padding: '0 12px 8px' }}>
          <input
            data-testid="image-editor-text-input"
            aria-label={EDITOR_TEXTS.textHint}
            placeholder={EDITOR_TEXTS.textHint}
            value={draft}
            onChange={(e) => setDraft(e.target.value)}
            style={{ flex: 1, height: 34, borderRadius: 4, border: 0, padding: '0 8px', fontSize: 15, background: '#222', color: '#fff' }}
          />
          <BarButton testId="image-editor-text-add" label={EDITOR_TEXTS.ok} primary disabled={draft.trim() === ''} onClick={addText} />
        </Bar>
      )}
      {tool === 'emoji' && (
        <Bar style={{ gap: 4, padding: '6px 8px', overflowX: 'auto' }}>
          {(emotionData().find((g) => g.type === 'emoj')?.nodes ?? []).map((em) => (
            <button key={em} type="button" data-testid="image-editor-emoji" onClick={() => place(em, EMOJI_CSS, '#ffffff', true)} style={{ flex: 'none', width: 40, height: 40, border: 0, background: 'transparent', fontSize: 28, cursor: 'pointer', padding: 0 }}>
              {em}
            </button>
          ))}
        </Bar>
      )}
      {tool === 'crop' && (
        <Bar style={{ justifyContent: 'center', padding: '8px 0' }}>
          <BarButton testId="image-editor-rotate" label={EDITOR_TEXTS.rotate} onClick={() => source && apply(turnEdit(edits.present, source))} />
        </Bar>
      )}
      <Bar style={{ justifyContent: 'space-around', padding: '8px 0 calc(env(safe-area-inset-bottom, 0px) + 10px)', borderTop: '0.5px solid #222' }}>
        <BarButton testId="image-editor-tool-paint" label={EDITOR_TEXTS.paint} active={tool === 'paint'} onClick={() => pickTool('paint')} />
        <BarButton testId="image-editor-tool-text" label={EDITOR_TEXTS.text} active={tool === 'text'} onClick={() => pickTool('text')} />
        <BarButton testId="image-editor-tool-crop" label={EDITOR_TEXTS.crop} active={tool === 'crop'} onClick={() => pickTool('crop')} />
        <BarButton testId="image-editor-tool-emoji" label={EDITOR_TEXTS.emoji} active={tool === 'emoji'} onClick={() => pickTool('emoji')} />
      </Bar>
    </div>
  );
}

/** Dims the picture outside the crop and draws its frame and corner handles. */
function drawCropFrame(ctx: CanvasRenderingContext2D, v: EditorView, s: EditState, turned: { width: number; height: number }): void {
  // An uncropped picture gets a frame around its full turned size, so there are handles to pull
  // from the start.
  const crop = s.crop ?? { x: 0, y: 0, ...turned };
  const tl = turnedToView({ x: crop.x, y: crop.y }, v);
  const br = turnedToView({ x: crop.x + crop.width, y: crop.y + crop.height }, v);
  // The offset is the corner of the whole picture here, because in the crop tool the view's
  // content begins at 0, 0.
  const all = { x: v.offset.x, y: v.offset.y, w: turned.width * v.scale, h: turned.height * v.scale };
  ctx.save();
  ctx.fillStyle = 'rgba(0,0,0,0.55)';
  ctx.beginPath();
  ctx.rect(all.x, all.y, all.w, all.h);
  ctx.rect(tl.x, tl.y, br.x - tl.x, br.y - tl.y);
  // With the even-odd rule the area inside both rectangles counts twice and stays unfilled, so the
  // crop remains bright and its surroundings are dimmed.
  ctx.fill('evenodd');
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 1;
  // The half pixel puts the 1 pixel line fully inside the crop: for edges at 10 and 110 it runs
  // from 10.5 with width 99 and covers exactly 10 to 110.
  ctx.strokeRect(tl.x + 0.5, tl.y + 0.5, br.x - tl.x - 1, br.y - tl.y - 1);
  ctx.lineWidth = 4;
  // At most 18, and never over a third of a side, so the arms of two corners do not meet: a crop
  // 30 wide gets arms of 10.
  const arm = Math.min(18, (br.x - tl.x) / 3, (br.y - tl.y) / 3);
  // Corner position, then the direction pointing inwards: the top right corner draws its arms to
  // the left (-1) and down (1).
  for (const [x, y, sx, sy] of [
    [tl.x, tl.y, 1, 1],
    [br.x, tl.y, -1, 1],
    [tl.x, br.y, 1, -1],
    [br.x, br.y, -1, -1],
  ]) {
    // A new path per corner; without it, stroking would draw the earlier corners again.
    ctx.beginPath();
    ctx.moveTo(x + sx * arm, y);
    ctx.lineTo(x, y);
    ctx.lineTo(x, y + sy * arm);
    ctx.stroke();
  }
  ctx.restore();
}
