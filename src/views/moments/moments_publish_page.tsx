/*
 * Renders the form for a new moments post and turns taps into calls on one
 * MomentsPublishController, which holds the text, media, place and visibility. The components that
 * read the controller are observers, so its changes redraw them; the page itself keeps little more
 * than the text selection and the object URLs of local files. Media goes from the file picker
 * through addMedia to the controller, and a place comes by way of the permission check and the
 * location page. Steps that wait for an outside answer check that the page is still shown before
 * they change the controller.
 */
import { appDirectRoad } from '../dynamics';
import { RichTextField, type RichTextFieldHandle } from '../../widgets/rich_text/rich_text_field';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PermissionApplyUtils } from '../../components/permission/permission_apply_utils';
import { FNavBar } from '../../components/f_nav_bar';
import { observer } from 'mobx-react-lite';
import { find } from '../../core/registry';
import { platform } from '../../platform';
import type { PageProps } from '../../router/route_types';
import { pictureSrcOf, useStillShown } from './widgets/moments_post_parts';
import { IMToast } from '../../components/toast/im_toast';
import { openImageViewer } from '../../components/image_viewer/image_viewer_page';
import { S } from '../../generated/l10n';
import { ApiMoments } from './api_moments';
import { HttpLoadingTool } from '../../components/toast/http_loading_tool';
import { ThemeSwitcherImage } from '../../theme/theme_mode';
import { PlayCircle } from './widgets/moments_post_parts';
import { authorityTextKey, livePhotoPairOf } from './moments_publish_rules';
import { LivePhotoLocalMedia } from '../../records/live_photo';
import { MAX_MOMENTS_IMAGES, MomentsPublishController, momentsPublishDeps, type MomentsImage } from './controller/moments_publish_controller';
import { locationRoutes } from '../../router/openers/location_routes';
import { momentsRoutes } from '../../router/openers/moments_routes';
import { useHolder } from '../../core/use_holder';
import { PostType } from '../../records/post_kinds';

import { u } from '../../theme/design_unit';
import { primaryBlue, hintGrey, lineGrey } from '../../theme/palette';
import { coverImageStyle, hairlineStyle, tintedColumnBodyStyle } from '../../theme/shared_styles';
import { ChevronRightIcon, CloseIcon, PlusIcon } from '../../widgets/icons/control_icons';
import { QuestionIcon } from '../../widgets/icons/mark_icons';

const BLUE = primaryBlue;
/**
 * Looks a text up by a key known only at run time. S.current is read on each call, so the text
 * follows the language in use then; a key with no plain string behind it comes back as itself,
 * which keeps the row from going blank.
 */
const catalogue = (key: string): string => {
  const v = (S.current as unknown as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : key;
};

/** What the grid shows for each picture: a local file through an object URL, kept while the picture is held. */
function useImageSrcs(images: readonly MomentsImage[]): string[] {
  // Keyed by the picture object itself, not by its content: the same object keeps its URL from one
  // render to the next, while an equal copy would get a new one.
  const cache = useRef(new Map<MomentsImage, string>());
  // Runs again when `images` is a different array, so the controller has to replace the array on a
  // change; an edit inside the same array would leave the addresses behind.
  const srcs = useMemo(() => {
    const next = new Map<MomentsImage, string>();
    for (const i of images) next.set(i, cache.current.get(i) ?? (i.file ? URL.createObjectURL(i.file) : pictureSrcOf(i.url)));
    // Must run before the cache is replaced, since it looks for pictures that were in the old map
    // and are not in the new one. Going from [A, B] to [B], B keeps its URL and the one for A is
    // released. Pictures without a file have a plain address and nothing to release.
    for (const [i, src] of cache.current) if (!next.has(i) && i.file) URL.revokeObjectURL(src);
    cache.current = next;
    return images.map((i) => next.get(i) ?? '');
  }, [images]);
  // Releases what is left when the page goes away. The cleanup reads cache.current at that moment,
  // so the empty dependency list is right: it sees the last map, not the one from the first
  // render.
  useEffect(
    () => () => {
      for (const [i, src] of cache.current) if (i.file) URL.revokeObjectURL(src);
    },
    [],
  );
  return srcs;
}

/**
 * `all` and `index` must describe the same order, because a tap opens the viewer on the whole list
 * at this position.
 */
function ImageTile({ src, index, side, all, onRemove }: { src: string; index: number; side: string; all: readonly string[]; onRemove: () => void }) {
  return (
    <div data-testid="moments-publish-image" style={{ position: 'relative', width: side, height: side, borderRadius: u(4), background: 'var(--bg, #f2f2f2)', overflow: 'hidden', color: 'var(--text)' }}>
      <img src={src} alt="" onClick={() => openImageViewer(all, index)} style={coverImageStyle} />
      <button type="button" aria-label="remove" data-testid="moments-publish-image-remove" onClick={onRemove} style={{ position: 'absolute', top: u(2), right: u(2), width: u(20), height: u(20), borderRadius: '50%', border: 0, background: '#f44336', color: '#fff', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CloseIcon size={11} weight={3} />
      </button>
    </div>
  );
}

/** A themed picture ("_dark" before ".png" in the dark theme) contained in a square; a grey fallback mark when it fails. */
const MomentsIcon = observer(function MomentsIcon({ path, size, fallback }: { path: string; size: string; fallback: ReactNode }) {
  // The dark name is derived from the light one: icon_moments_add.png becomes
  // icon_moments_add_dark.png. The leading slash makes the address start at the site root,
  // whatever route is open.
  const src = `/${ThemeSwitcherImage.getThemeImagePath(path, path.replace('.png', '_dark.png'))}`;
  // Remembers which address failed rather than just that one did. After a theme switch `src`
  // differs from the stored value, so the new picture gets its own try instead of staying on the
  // fallback.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return <span style={{ width: size, height: size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: hintGrey, fontSize: `calc(${size} * 0.6)` }}>{fallback}</span>;
  return <img src={src} alt="" onError={() => setFailed(src)} style={{ width: size, height: size, objectFit: 'contain', display: 'block' }} />;
});

function AddButton({ side, onTap }: { side: string; onTap: () => void }) {
  return (
    <button type="button" aria-label="add" data-testid="moments-publish-add" onClick={onTap} style={{ width: side, height: side, border: 0, borderRadius: u(4), background: 'var(--bg, #f2f2f2)', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MomentsIcon path="assets/images/moments/icon_moments_add.png" size={side} fallback={<PlusIcon size="1em" />} />
    </button>
  );
}

/**
 * An empty `value` hides the chevron along with the text. `highlight` separates a value that is
 * set from a grey prompt, and the value's test id is the row's own with "-value" added.
 */
function SettingRow({ icon, label, value, highlight, onTap, testId }: { icon: ReactNode; label: string; value: string; highlight: boolean; onTap: () => void; testId: string }) {
  const color = highlight ? 'var(--text)' : hintGrey;
  return (
    <div role="button" tabIndex={0} data-testid={testId} onClick={onTap} style={{ display: 'flex', alignItems: 'center', height: u(48), cursor: 'pointer' }}>
      <span style={{ width: u(22), flex: 'none', color: BLUE, textAlign: 'center' }}>{icon}</span>
      <span style={{ flex: 1, minWidth: 0, marginLeft: u(8), fontSize: u(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      {value !== '' && (
        <span style={{ maxWidth: '66%', display: 'flex', alignItems: 'center', color, fontSize: u(14) }}>
          <span data-testid={`${testId}-value`} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</span>
          <span style={{ marginLeft: u(4), fontSize: u(12) }}><ChevronRightIcon size="1em" /></span>
        </span>
      )}
    </div>
  );
}

/** The chosen video: its cover with a play mark and a remove button; without one, the large add tile. */
const VideoPreview = observer(function VideoPreview({ vm, onAdd }: { vm: MomentsPublishController; onAdd: () => void }) {
  const cover = vm.cover;
  // Tied to the cover object, so redraws for other reasons, such as the duration arriving, reuse
  // the same object URL instead of making another.
  const src = useMemo(() => (cover?.file ? URL.createObjectURL(cover.file) : pictureSrcOf(cover?.url ?? '')), [cover]);
  // The cleanup holds the `src` it was created with, so a new cover releases the old URL and not
  // the new one. Both hooks stand above the early return below because React needs the same hooks
  // to run on every render.
  useEffect(() => () => (cover?.file ? URL.revokeObjectURL(src) : undefined), [cover, src]);
  // Reached when the post type is video but no video is held.
  if (!vm.video) return <div style={{ marginTop: u(12) }}><AddButton side={u(320)} onTap={onAdd} /></div>;
  return (
    <div data-testid="moments-publish-video" style={{ marginTop: u(12), position: 'relative', width: u(160), height: u(160), borderRadius: u(8), overflow: 'hidden', background: 'var(--bg, #f2f2f2)', color: 'var(--text)' }}>
      {src !== '' && <img src={src} alt="" onClick={() => openImageViewer([src], 0)} style={coverImageStyle} />}
      <span data-testid="moments-publish-play" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: 0.9, pointerEvents: 'none' }}>
        <PlayCircle size={56} />
      </span>
      <button type="button" aria-label="remove" data-testid="moments-publish-video-remove" onClick={() => vm.removeVideo()} style={{ position: 'absolute', top: u(2), right: u(2), width: u(20), height: u(20), borderRadius: '50%', border: 0, background: '#f44336', color: '#fff', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CloseIcon size={11} weight={3} />
      </button>
      {vm.videoDuration && (
        <span data-testid="moments-publish-video-duration" style={{ position: 'absolute', right: u(6), bottom: u(6), background: 'rgba(0,0,0,0.54)', color: '#fff', fontSize: u(11), borderRadius: u(4), padding: `${u(1)} ${u(5)}`, pointerEvents: 'none' }}>
          {vm.videoDuration}
        </span>
      )}
    </div>
  );
});

/**
 * Drawn in currentColor, so it takes the blue that SettingRow sets on its icon slot.
 */
const PinIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(18), height: u(18) }}>
    <path fill="currentColor" d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
  </svg>
);
/**
 * Writing a moments post: text, up to nine pictures, a place and who can see it. Cancel and back
 * close without a value; a post that went out closes with true.
 */
const MomentsPublishPage = observer(function MomentsPublishPage({ route }: PageProps<void>) {
  // The API is looked up while the holder is being made, so ApiMoments has to be provided before
  // this page opens. Clock, toasts and video details go in as functions, which reach the platform
  // only when the controller calls them.
  const vm = useHolder(
    () =>
      new MomentsPublishController(
        momentsPublishDeps(find(ApiMoments), {
          now: () => platform().clock.now(),
          // videos and live photos straight to storage, the server as the fallback
          direct: ((r) => (r ? { uploadVideo: r.video, uploadLivePhoto: r.livePhoto } : null))(appDirectRoad()),
          text: catalogue,
          toast: (t, error) => void (error ? IMToast.showError(t) : IMToast.showToast(t)),
          hideProgress: () => HttpLoadingTool.dismissProgressLoading(),
          videoInfo: (file) => platform().files.videoInfo(file),
        }),
      ),
  );
  // A ref, so code that resumes after a wait reads the present state and not the one from the
  // render that started it. The user can leave while a picker or a permission question is open.
  const shown = useStillShown();
  const box = useRef<RichTextFieldHandle>(null);
  const [selection, setSelection] = useState({ start: -1, end: -1 });
  const s = S.current;

  // Any answer but a true one keeps the page open with everything that was entered, so the user
  // can try again.
  const publish = async () => {
    if (await vm.publish()) route.pop(true);
  };
  // The first case that matches takes the selection: a live photo pair, then a video, then
  // pictures. The pair has to come first, because its movie could otherwise be taken for an
  // ordinary video. Whatever else was picked is dropped, so a video chosen with three unrelated
  // pictures is added alone.
  const addMedia = async () => {
    const picked = await platform().files.pick({ accept: 'image/*,video/*', multiple: true });
    if (!shown.current) return;
    // a still picture with its movie of the same name is one live photo
    const pair = livePhotoPairOf(picked);
    if (pair) {
      const still = { name: picked[pair.still].name, file: picked[pair.still].file };
      const movie = { name: picked[pair.movie].name, file: picked[pair.movie].file };
      // The same two files fill both pairs of arguments; nothing is converted at this point. The
      // call is not awaited, so addMedia ends while the controller may still be working on it.
      void vm.setLivePhoto(new LivePhotoLocalMedia(still, movie, still, movie, 0, 0));
      return;
    }
    // a video is taken alone, with its first frame as the cover
    const video = picked.find((p) => p.type.startsWith('video/'));
    if (video) {
      // Reading the frame is a second wait, so the page is checked again after it. Without a frame
      // there would be no cover, and the function leaves the earlier media as it was.
      const frame = await platform().files.videoFirstFrame(video.file);
      if (!frame || !shown.current) return;
      vm.addVideo({ file: video.file, url: '', name: video.name }, { file: frame, url: '' });
      return;
    }
    // The room left is worked out once, before the loop starts adding: with 5 held and 6 picked,
    // slice(0, 4) takes the first four. The add tile disappears at nine pictures, which keeps the
    // bound from reaching zero through a tap.
    for (const p of picked.slice(0, MAX_MOMENTS_IMAGES - vm.images.length)) vm.addImage({ file: p.file, url: '' });
  };
  // The answer of the location page is untyped, so its fields are checked here. Without a text
  // name, as when the user backs out, the place chosen earlier stays.
  const pickPlace = async () => {
    const place = (await locationRoutes.locationPicker.open({ captureMapImage: false })) as { locationName?: unknown; longitude?: unknown; latitude?: unknown } | undefined;
    if (!shown.current || !place || typeof place.locationName !== 'string') return;
    // A coordinate that is missing or does not read as a number becomes 0; one that arrives as the
    // text '120.1' is still read as 120.1.
    vm.setLocation(place.locationName, Number(place.longitude) || 0, Number(place.latitude) || 0);
  };
  // the picker opens only with location access (asked again after the explanation when refused)
  const openLocation = () => {
    // Takes the focus out of the text box first, so an on-screen keyboard does not stay over what
    // opens next.
    box.current?.blur();
    // The callback runs once access is there, possibly long after the tap, so the page is checked
    // again before the picker opens on top of it.
    void PermissionApplyUtils.location(null, () => {
      if (shown.current) void pickPlace();
    });
  };
  // the visibility page edits this very holder; its answer is not needed
  const openVisibility = () => void momentsRoutes.momentsVisibility.open(vm);

  // three cells across the app column (capped on wide screens), not the whole viewport
  const side = `calc((var(--app-width, 100vw) - ${u(30)} - ${u(10)}) / 3)`;
  // Runs parallel to vm.images: urls[i] belongs to picture i, and the tiles below rely on that for
  // both their own picture and the viewer's start position.
  const urls = useImageSrcs(vm.images);
  // A name made of blanks counts as no place: the row then shows the grey prompt to add one.
  const place = vm.locationName.trim();
  return (
    <div data-testid="moments-publish-page" style={tintedColumnBodyStyle('var(--cc-surface-bg, #fff)', 'var(--text)')}>
      <FNavBar
        keepLeading
        leading={
          <button type="button" data-testid="moments-publish-cancel" onClick={() => route.pop()} style={{ border: 0, background: 'none', fontSize: u(16), color: 'inherit', padding: `0 ${u(15)}` }}>
            {s.cancel}
          </button>
        }
        actions={[
          <button key="send" type="button" data-testid="moments-publish-send" onClick={() => void publish()} style={{ border: 0, background: BLUE, color: '#fff', borderRadius: u(4), fontSize: u(14), padding: `${u(6)} ${u(14)}`, marginRight: u(15) }}>
            {s.moments_publish_action}
          </button>,
        ]}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(10)} ${u(15)}` }}>
        {/* tokens (mentions, topics, emoji) show by name; one line when empty, growing to five, then scrolling */}
        <RichTextField
          ref={box}
          testId="moments-publish-text"
          value={vm.content}
          selection={selection}
          placeholder={s.moments_publish_hint}
          onChange={(value, start, end) => {
            // Text goes to the controller and the selection to page state, both in one handler, so
            // the field is given a caret that fits its new value.
            vm.setContent(value);
            setSelection({ start, end });
          }}
          style={{ fontSize: u(16), color: 'var(--text)' }}
          boxStyle={{ minHeight: '1.4em', maxHeight: '7em' }}
        />
        {vm.type === PostType.video ? (
          <VideoPreview vm={vm} onAdd={() => void addMedia()} />
        ) : (
        <div style={{ marginTop: u(12), display: 'flex', flexWrap: 'wrap', gap: u(5) }}>
          {vm.images.map((_img, i) => (
            <ImageTile key={i} src={urls[i]} index={i} side={side} all={urls} onRemove={() => vm.removeImage(i)} />
          ))}
          {vm.images.length < MAX_MOMENTS_IMAGES && <AddButton side={vm.images.length === 0 ? u(80) : side} onTap={() => void addMedia()} />}
        </div>
        )}
        <div style={{ height: u(vm.images.length === 0 && !vm.video ? 200 : 100) }} />
        <SettingRow testId="moments-publish-location" icon={<PinIcon />} label={s.moments_location_label} value={place !== '' ? place : s.dynamics_edit_add_location} highlight={place !== ''} onTap={openLocation} />
        <div style={hairlineStyle(lineGrey)} />
        <SettingRow testId="moments-publish-visibility" icon={<MomentsIcon path="assets/images/moments/icon_moments_visibility.png" size={u(22)} fallback={<QuestionIcon size="1em" />} />} label={s.moments_who_can_see} value={catalogue(authorityTextKey(vm.showType))} highlight onTap={openVisibility} />
        <div style={hairlineStyle(lineGrey)} />
      </div>
    </div>
  );
});

export default MomentsPublishPage;
