/*
 * Shows one note and turns taps, pickers and the back action into calls on the AddNoteController.
 * Picked media is first put into the note media folder, and the resulting path goes into a new
 * block passed to `addBlock`. The bar's back button and browser back both run `onBack`, which
 * awaits `leave()` and hands the outcome to `close`; deleting ends in the same `close`. The
 * controller holds the note itself, while panel and voice mode are local state. Two refs, `shown`
 * and `closing`, tell steps resumed after an await whether the page is still there.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Input } from 'antd-mobile';
import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { FNavBar } from '../../components/f_nav_bar';
import { confirmDialog } from '../../components/confirm_dialog_entry';
import { platform } from '../../platform';
import { appNavigator } from '../../router/app_navigator';
import { askDialog } from '../../components/back_closable_dialog';
import type { PageProps } from '../../router/route_types';
import { emotionData } from '../../widgets/emoji/emotion_data';
import { EmojiIcon, KeyboardIcon, RenderChooseWidget, VoiceIcon, VoiceWidget } from '../chat/ui';
import { RenderEmojiWidget } from '../../widgets/emoji/render_emoji_widget';
import { locationRoutes } from '../../router/openers/location_routes';
import { AddNoteController, type NoteExit } from './add_note_controller';
import { ApiNote } from './note_service';
import { ApiPrime } from '../../http/api_prime';
import { NoteBlock, NoteBlockType } from '../../records/note_block';
import { NoteBlockWidget } from './note_block_view';
import { NoteDraftStorage } from './note_draft_storage';
import { NOTES_ASSETS_DIR, NoteMediaFolder } from './note_media_folder';
import { noteVideoCover } from './note_video_cover';
import { fileLengthText } from './note_rules';
import { type ServerNoteItem } from '../../records/server_note';
import { NoteUploader } from './register';
import { errorLogged } from '../../core/log';
import { themed, themedHairline } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { hintGrey, lineGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';
import { useSnackBar } from '../../components/snack_bar/snack_bar';

const GREY = hintGrey;

/**
 * The `key` values are the contract with `choose`, which looks its handler up by them; `as const`
 * keeps them as literal types, so under strict checking an option without a handler does not
 * compile.
 */
const OPTIONS = [
  { key: 'photo', name: '照片', icon: 'assets/images/chat/plus_photo.png' },
  { key: 'camera', name: '拍摄', icon: 'assets/images/chat/plus_camera.png' },
  { key: 'file', name: '文件', icon: 'assets/images/chat/plus_file.png' },
  { key: 'location', name: '位置', icon: 'assets/images/chat/plus_location.png' },
  { key: 'link', name: '链接', icon: 'assets/images/chat/plus_favorite.png' },
] as const;

/**
 * Checks just a numeric `id` and an array `infos`; the other fields are taken on the type's word.
 * Route arguments that fail it open the page as a new note.
 */
const isNoteItem = (v: unknown): v is ServerNoteItem => !!v && typeof v === 'object' && typeof (v as ServerNoteItem).id === 'number' && Array.isArray((v as ServerNoteItem).infos);

/** How long a refused save is told at the bottom. */
const SNACK_MS = 2000;

/** Asks for a web address, the input pre-filled; the trimmed input, or '' when cancelled. */
function askLink(prefill: string): Promise<string> {
  return new Promise((resolve) => {
    // Starts as the prefill because `onChange` runs only on an edit: confirming untouched text
    // still returns it.
    let value = prefill;
    askDialog({
      title: '添加链接',
      content: <Input data-testid="note-link-input" placeholder="输入或粘贴链接" defaultValue={prefill} onChange={(v) => (value = v)} />,
      cancelText: '取消',
      confirmText: '确定',
      onClose: () => resolve(''),
      onConfirm: (close) => {
        // Resolved before `close()`, because a promise settles once: should closing also run
        // `onClose`, its empty answer comes too late to replace the text.
        resolve(value.trim());
        close();
      },
    });
  });
}

function RoundButton({ label, onClick, testId, children }: { label: string; onClick: () => void; testId: string; children: React.ReactNode }) {
  return (
    <button type="button" aria-label={label} data-testid={testId} onClick={onClick} style={{ flex: 'none', border: 0, background: 'none', padding: u(4), cursor: 'pointer', display: 'flex', color: 'var(--text, #222)' }}>
      {children}
    </button>
  );
}

/**
 * The glyph has no text, so `label` is what a screen reader announces. `d` is drawn as a stroked
 * path in a 24 by 24 box.
 */
function BarGlyph({ label, d, disabled, onClick, testId }: { label: string; d: string; disabled?: boolean; onClick: () => void; testId: string }) {
  return (
    <button type="button" aria-label={label} data-testid={testId} disabled={disabled} onClick={onClick} style={{ border: 0, background: 'none', padding: `0 ${u(8)}`, height: '100%', opacity: disabled ? 0.35 : 1, cursor: disabled ? 'default' : 'pointer', color: 'var(--text, #222)' }}>
      <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
        <path d={d} />
      </svg>
    </button>
  );
}

/** "/addNote": writes a new note (kept as the device draft), or reads and edits a saved one; leaving saves it. */
const AddNotePage = observer(function AddNotePage({ route }: PageProps<ServerNoteItem | undefined>) {
  const note = isNoteItem(route.arguments) ? route.arguments : null;
  // `start()` is not awaited, so a new note can render with no blocks until its draft has loaded.
  const c = useHolder(
    () =>
      new AddNoteController(
        {
          draft: find(NoteDraftStorage),
          notes: find(ApiNote),
          prime: find(ApiPrime),
          // The uploader is looked up at each upload, not when the controller is built.
          upload: (path) => find(NoteUploader).upload(path),
          clipboardText: () => platform().clipboard.readText(),
          now: () => platform().clock.now(),
        },
        note,
      ),
    { start: (h) => void h.start() },
  );
  const folder = find(NoteMediaFolder);
  const [panel, setPanel] = useState<null | 'more' | 'emoji'>(null);
  const [voiceMode, setVoiceMode] = useState(false);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  // Shallow copies made once, so that re-renders hand the emoji widget the same array.
  const emojiGroups = useMemo(() => emotionData().map((g) => ({ ...g })), []);
  // Refs rather than state: a callback that resumes after an await must read the current value,
  // even when it was created in an earlier render or the page has unmounted.
  const shown = useRef(true);
  const closing = useRef(false);
  const now = () => platform().clock.now();

  const snackBar = useSnackBar();
  // Returns whether the page was closed, which the back handler needs to decide about a new
  // history entry. A refused exit shows its message only while the page is mounted.
  const close = (exit: NoteExit) => {
    if (!exit.close) {
      if (exit.message && shown.current) snackBar?.show({ message: exit.message, durationMs: SNACK_MS });
      return false;
    }
    // Set before the pop, because `shown` stays true until unmount; without it, a back request
    // refused in between would arm a new history entry on a page that is already closing.
    closing.current = true;
    // The result is true after a saved note was updated or deleted, and undefined after a plain
    // read or a new note.
    route.pop(exit.result);
    return true;
  };

  // `leave()` gives null while an earlier save is still running; that counts as not closed, so a
  // second back press neither saves twice nor pops.
  const onBack = async () => {
    const exit = await c.leave();
    return exit ? close(exit) : false;
  };

  // browser back runs the leave flow: the page keeps a history entry of its own until it closes
  useEffect(() => {
    // Set here as well as in `useRef`, since React may run the cleanup and then the effect again
    // on the same component, as StrictMode does in development.
    shown.current = true;
    let entry: { dismiss(): void } | null = null;
    // Each back press uses up one overlay entry. `entry` is cleared at once so that the cleanup
    // does not dismiss a spent one, and a new entry is armed if the page stays, for example after
    // a failed upload. The `onBack` captured here is the first render's, which works because it
    // reads no `useState` value.
    const arm = () => {
      entry = appNavigator.openOverlay(() => {
        entry = null;
        void onBack().then((closed) => {
          if (!closed && shown.current && !closing.current) arm();
        });
      });
    };
    arm();
    return () => {
      shown.current = false;
      entry?.dismiss();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickPhoto = async () => {
    const picked = await platform().files.pick({ accept: 'image/*', multiple: true });
    // At most nine photos go in: of twelve picked, the first nine. Each is its own `addBlock`, so
    // undo takes them back one at a time.
    for (const p of picked.slice(0, 9)) c.addBlock(new NoteBlock({ type: NoteBlockType.image, localPath: folder.copyIn(p.file, p.name) }));
  };
  const takePhoto = async () => {
    const [p] = await platform().files.pick({ accept: 'image/*,video/*', capture: true });
    // A cancelled pick gives an empty list, which leaves `p` undefined.
    if (!p) return;
    // Either sign is enough: a name containing .mp4 with an empty type, or a video type under
    // another extension.
    const video = p.name.toLowerCase().includes('.mp4') || p.type.startsWith('video/');
    const path = folder.copyIn(p.file, p.name, video ? '.mp4' : '.jpg');
    if (!video) return c.addBlock(new NoteBlock({ type: NoteBlockType.image, localPath: path }));
    const thumb = await noteVideoCover(p.file, platform());
    // The cover is optional. Without one, `thumbnailPath` is null and the video block is still
    // added.
    const cover = thumb ? folder.keep(`${NOTES_ASSETS_DIR}/${now()}_thumb.jpg`, thumb) : null;
    c.addBlock(new NoteBlock({ type: NoteBlockType.video, localPath: path, thumbnailPath: cover }));
  };
  const pickFile = async () => {
    const picked = await platform().files.pick({ multiple: true });
    // Unlike photos, files have no upper limit. The original name is stored beside the local path,
    // and the size is stored as display text.
    for (const p of picked) {
      const path = folder.copyIn(p.file, p.name);
      c.addBlock(new NoteBlock({ type: NoteBlockType.file, localPath: path, fileName: p.name, fileLength: fileLengthText(p.size) }));
    }
  };
  const pickLocation = async () => {
    const place = await locationRoutes.locationPicker.open({ captureMapImage: false });
    // No place means the picker was left without a choice; the second test drops a place that
    // arrives after the page has gone.
    if (!place || !shown.current) return;
    c.addBlock(new NoteBlock({ type: NoteBlockType.location, locationName: place.locationName, locationArea: place.locationArea, longitude: place.longitude, latitude: place.latitude }));
  };
  const addLink = () =>
    c.addLink(async (prefill) => {
      // Checked twice because both waits can outlast the page: the clipboard read before the
      // dialog, and the dialog itself. The empty string makes the controller add nothing.
      if (!shown.current) return '';
      const text = await askLink(prefill);
      return shown.current ? text : '';
    });
  const choose = (key: (typeof OPTIONS)[number]['key']) => {
    setPanel(null);
    const run = { photo: pickPhoto, camera: takePhoto, file: pickFile, location: pickLocation, link: addLink }[key];
    // a pick that fails adds nothing, as a cancelled one
    void run().catch(errorLogged(`adding a ${key} to the note`));
  };
  // an emoji replaces the selection, or goes in at the caret; the caret then stands after it
  const putEmoji = (emoji: string) => {
    // Works on UTF-16 offsets, which both `selectionStart` and `length` count. With "abcd",
    // characters 1 to 3 selected and a three-unit emoji code "[x]", the text becomes "a[x]d" and
    // the caret goes to 4. Without a mounted textarea, or with a caret beyond the text, the emoji
    // is appended.
    const el = inputRef.current;
    const text = c.input;
    const valid = el !== null && el.selectionStart !== null && el.selectionStart <= text.length;
    const start = valid ? el.selectionStart : text.length;
    const end = valid ? Math.max(start, el.selectionEnd ?? start) : text.length;
    c.setInput(text.slice(0, start) + emoji + text.slice(end));
    const caret = start + emoji.length;
    // Waits a frame so that React has written the new value into the textarea first; that write
    // could otherwise move the caret again.
    requestAnimationFrame(() => el?.setSelectionRange(caret, caret));
  };
  const addVoice = (path: string, seconds: number) => {
    const file = platform().recorder.file(path);
    // Kept under the recorder's own path, because that is the path the block stores as
    // `localPath`.
    if (file) folder.keep(path, file);
    c.addBlock(new NoteBlock({ type: NoteBlockType.voice, localPath: path, duration: seconds }));
    setVoiceMode(false);
  };
  const toggleVoice = () => {
    setPanel(null);
    if (voiceMode) {
      setVoiceMode(false);
      // The textarea is not rendered in voice mode, so the ref is empty until the next render;
      // focusing at once would do nothing.
      requestAnimationFrame(() => inputRef.current?.focus());
    } else {
      inputRef.current?.blur();
      setVoiceMode(true);
    }
  };
  // Panel and keyboard exclude each other: opening a panel blurs the input, and focusing the input
  // closes the panel. Pressing the same button again leaves its panel open.
  const openPanel = (which: 'more' | 'emoji') => {
    inputRef.current?.blur();
    setVoiceMode(false);
    setPanel(which);
  };
  const askDeleteNote = async () => {
    if (!(await confirmDialog({ title: '提示', content: '确定删除该笔记吗？删除后不可恢复' }))) return;
    const exit = await c.deleteNote();
    // If the page went away during the request, it must not pop a second time.
    if (shown.current) close(exit);
  };

  const leading = (
    <button type="button" aria-label="back" data-testid="note-back" onClick={() => void onBack()} style={{ border: 0, background: 'none', padding: `0 ${u(12)}`, height: '100%', cursor: 'pointer', color: 'var(--text, #222)' }}>
      <svg width="10" height="17" viewBox="0 0 10 17" aria-hidden>
        <path d="M9 1L2 8.5 9 16" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
  // Each tiny stroke with round caps shows as a dot, giving three in a row. The button opens no
  // menu but asks straight away about deleting.
  const more = <BarGlyph key="more" label="more" testId="note-more" d="M5 12h.01M12 12h.01M19 12h.01" onClick={() => void askDeleteNote()} />;
  const actions = c.readOnly
    ? [
        <button key="edit" type="button" data-testid="note-edit" onClick={() => c.enterEditMode()} style={{ border: 0, background: 'none', fontSize: u(15), color: 'var(--text, #222)', cursor: 'pointer' }}>
          编辑
        </button>,
        more,
      ]
    : [
        <BarGlyph key="undo" label="undo" testId="note-undo" d="M9 14L4 9l5-5M4 9h11a5 5 0 0 1 0 10h-3" disabled={c.undoStack.length === 0} onClick={() => c.undo()} />,
        <BarGlyph key="redo" label="redo" testId="note-redo" d="M15 14l5-5-5-5M20 9H9a5 5 0 0 0 0 10h3" disabled={c.redoStack.length === 0} onClick={() => c.redo()} />,
        more,
      ];
  // the input grows with its text from one line to ten, then scrolls
  useLayoutEffect(() => {
    // Has no dependency list, so it runs after every render and follows typing, emoji and the
    // clearing after a send. As a layout effect it sets the height before the browser paints.
    const el = inputRef.current;
    if (!el) return;
    // Reset first, because `scrollHeight` is never less than the current height and the box could
    // not shrink when lines are removed.
    el.style.height = 'auto';
    const cs = getComputedStyle(el);
    // A computed line height of "normal" parses to NaN and falls back to 21. With 21 and 8 px
    // padding above and below, the limit is 226 px; padding counts because the box is sized by its
    // border.
    const max = (parseFloat(cs.lineHeight) || 21) * 10 + parseFloat(cs.paddingTop) + parseFloat(cs.paddingBottom);
    el.style.height = `${Math.min(el.scrollHeight, max)}px`;
  });
  const at = now();
  // The same trim test as in `sendBottomText`, so the button stays grey for blanks, which would
  // not be sent.
  const hasText = c.input.trim() !== '';
  return (
    <div data-testid="add-note-page" style={pageColumnStyle(themed.card())}>
      <FNavBar navTitle={c.title} leading={leading} keepLeading actions={actions} />
      <div data-testid="note-blocks" onClick={(e) => (e.currentTarget.ownerDocument.activeElement as HTMLElement | null)?.blur?.()} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(16) }}>
        {c.blocks.length === 0 ? <div style={{ color: GREY, fontSize: u(14) }}>记录文字、图片或语音，内容将自动保存</div> : null}
        {c.blocks.map((b, i) => {
          // Keyed by id and not by position, because removal, undo and redo shift positions.
          const key = b.blockId(at);
          return <NoteBlockWidget key={key} blockKey={key} block={b} editable={!c.readOnly} onDelete={() => c.removeBlock(i)} />;
        })}
      </div>
      {c.readOnly ? null : (
        <div style={{ flex: 'none', borderTop: themedHairline(lineGrey), background: 'var(--bg, #f7f7f7)', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: u(6), padding: u(8) }}>
            <RoundButton testId="note-voice-toggle" label={voiceMode ? 'keyboard' : 'voice'} onClick={toggleVoice}>
              {voiceMode ? <KeyboardIcon size={28} /> : <VoiceIcon size={28} />}
            </RoundButton>
            {voiceMode ? (
              <div style={{ flex: 1, minWidth: 0, height: 40 }}>
                <VoiceWidget onComplete={addVoice} />
              </div>
            ) : (
            <textarea
              ref={inputRef}
              data-testid="note-input"
              rows={1}
              value={c.input}
              placeholder="发送消息"
              onFocus={() => setPanel(null)}
              onChange={(e) => c.setInput(e.target.value)}
              style={{ flex: 1, minWidth: 0, resize: 'none', boxSizing: 'border-box', border: 0, borderRadius: u(6), padding: `${u(8)} ${u(10)}`, fontSize: u(15), lineHeight: 1.4, outline: 'none', background: themed.surface() }}
            />
            )}
            <RoundButton testId="note-emoji" label="emoji" onClick={() => openPanel('emoji')}>
              <EmojiIcon size={28} />
            </RoundButton>
            <RoundButton testId="note-plus" label="more" onClick={() => openPanel('more')}>
              <svg width="28" height="28" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6" aria-hidden>
                <circle cx="12" cy="12" r="10" />
                <path d="M12 7v10M7 12h10" strokeLinecap="round" />
              </svg>
            </RoundButton>
            <RoundButton testId="note-send" label="send" onClick={() => c.sendBottomText()}>
              <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden>
                {/* lit while there is text, in both themes; idle it takes the dark theme's second-rank grey */}
                <circle cx="12" cy="12" r="11" fill={hasText ? '#FF6A3D' : themed.text2('#c8c8c8')} />
                <path d="M7 12l10-4-4 10-1.5-4.5z" fill="#fff" />
              </svg>
            </RoundButton>
          </div>
          {panel === 'more' ? (
            <div data-testid="note-plus-panel" style={{ height: 250 }}>
              <RenderChooseWidget options={OPTIONS} onChoose={(k) => choose(k as (typeof OPTIONS)[number]['key'])} />
            </div>
          ) : panel === 'emoji' ? (
            <div data-testid="note-emoji-panel" style={{ height: 250, overflowY: 'auto' }}>
              <RenderEmojiWidget groups={emojiGroups} onEmoji={putEmoji} />
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
});

export default AddNotePage;
