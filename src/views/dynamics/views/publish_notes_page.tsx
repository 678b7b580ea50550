/*
 * Draws the editor for a note, a circle post or a single-video post, and keeps the data being
 * edited in one PublishNoteController instead of React state. Pickers and fields write into that
 * controller, and its change notice makes the page render again from the controller's current
 * values. Most pickers are asynchronous, so their answers are applied only while the page is still
 * shown. The controller is listened to before it is initialised and disposed when the page stops.
 * Both the back arrow and the system back go through one leave step, which may ask about saving a
 * draft.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { askDialog } from '../../../components/back_closable_dialog';
import type { PageProps } from '../../../router/route_types';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { remoteImageSize } from '../../../platform/remote_image';
import { eventBus } from '../../../event/event_bus';
import { BackArrow, FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { openImageViewer } from '../../../components/image_viewer/image_viewer_page';
import { appNavigator } from '../../../router/app_navigator';
import { useBackCloses } from '../../../router/overlay_entry';
import { ApiDynamics } from '../api_dynamics';
import { LocationService } from '../../../services/location_service';
import { PermissionApplyUtils } from '../../../components/permission/permission_apply_utils';
import { SpUtil } from '../../../utils/sp_util';
import { DraftNotesMapper } from '../mapper/draft_notes_mapper';
import { DynamicsDbController } from '../utils/dynamics_db_controller';
import { PUBLISH_CONTENT_MAX, clampTitle, formatContentEdit, mentionInsertion, plainPublishContentLength, topicInsertion } from '../utils/publish_content_rules';
import { insertText, isUrl } from '../../../widgets/rich_text/text_markup_rules';
import { RichTextField } from '../../../widgets/rich_text/rich_text_field';
import { SelectFriendEntity } from '../../../records/select_friend_entity';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { MAX_IMAGES, firstPickedGoods, goodsPickUrl, maxAssets, pickerAccept, resolveSelection, shouldConfirmBeforeExit } from '../utils/publish_rules';
import { OrderMsgEntity } from '../../../im/model/message_entities';
import { UserInfoController } from '../../profile/index';
import { authSettings } from '../../auth';
import { PublishServicesToken } from '../controller/publish_services';
import { appDirectRoad } from '../utils/app_direct_road';
import { circleRoutes } from '../../../router/openers/circle_routes';
import { LivePhotoReadError, type LibraryLivePhoto } from '../../../platform/media_library';
import { LivePhotoLocalMedia } from '../../../records/live_photo';
import { errorLogged } from '../../../core/log';
import { HttpLoadingTool } from '../../../components/toast/http_loading_tool';
import { PublishNoteController, type PublishImage } from '../controller/publish_note_controller';
import type { CirclePostEditArgs, PublishNotesArgs } from '../../../router/openers/dynamics_routes';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';
import { groupRoutes } from '../../../router/openers/group_routes';
import { locationRoutes } from '../../../router/openers/location_routes';
import { useHolder } from '../../../core/use_holder';
import { useLimitedField } from '../../../widgets/limited_text/use_limited_text';
import { themedSheet } from '../../../platform/theme_frame';
import { themed } from '../../../theme/themed';
import { ThemeSwitcherImage } from '../../../theme/theme_mode';
import { PostType } from '../../../records/post_kinds';

import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey, hintGrey, pageGrey } from '../../../theme/palette';
import { coverImageStyle } from '../../../theme/shared_styles';
import { ChevronRightIcon, CloseIcon, MentionIcon, PencilIcon, PlayIcon, PlusIcon } from '../../../widgets/icons/control_icons';

const BLUE = primaryBlue;
const GREY = hintGrey;
/** Ground of the chips, the draft button and the add tile: the page's ground in the dark theme. */
const CHIP = themed.page('#E5E4E6');
/** The direct roads of videos and live photos as the publish state takes them; none without the upload client. */
function directRoads(r: ReturnType<typeof appDirectRoad>) {
  // Renames the two roads to the option names the controller takes. With no roads the spread adds
  // no keys at all, so the options are absent rather than set to null.
  return r ? { directVideo: r.video, directLivePhoto: r.livePhoto } : {};
}
/** A row's picture in the current theme's form. */
const rowIcon = (light: string, dark: string) => ThemeSwitcherImage.getThemeImagePath(`assets/dynamics/${light}`, `assets/dynamics/${dark}`);
/** The cover of a picked video is named after it. */
const coverNameOf = (video: string) => `${video.replace(/\.[^./]*$/, '') || 'video'}_cover.jpg`;

/**
 * Shows one picked or already stored picture. A picture with a file is shown through an object URL
 * that this tile creates and owns; one without a file uses its path directly as the source.
 */
function Tile({ image, onOpen, onRemove }: { image: PublishImage; onOpen: () => void; onRemove: () => void }) {
  // Memoised on the image object, so a render caused by some other field keeps the same URL.
  // Without this, each controller change would create a new object URL and reload the picture.
  const src = useMemo(() => (image.file ? URL.createObjectURL(image.file) : image.path), [image]);
  // The cleanup runs when the image changes or the tile goes away, and frees the blob behind the
  // URL. A plain path was not created here, so it is not revoked.
  useEffect(() => () => void (image.file && URL.revokeObjectURL(src)), [image, src]);
  return (
    <div style={{ position: 'relative', width: u(80), height: u(80), flex: 'none' }}>
      <img src={src} alt="" data-testid="publish-image" onClick={onOpen} style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: u(8) }} />
      <button
        type="button"
        aria-label="remove"
        data-testid="publish-image-remove"
        onClick={onRemove}
        style={{ position: 'absolute', top: 0, right: 0, width: 20, height: 20, padding: 0, border: 0, borderRadius: '0 8px 0 8px', background: 'rgba(255,0,0,0.8)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <CloseIcon size={10} weight={3} />
      </button>
    </div>
  );
}

/**
 * Chooses the cover in a fixed order: the local frame first, then a cover address if it is a real
 * URL, and otherwise no picture. A cover path that is only a file name, such as "clip_cover.jpg",
 * would not load as an image source, so the tile keeps its dark ground with the play icon and
 * duration.
 */
function VideoTile({ cover, coverUrl, duration, onOpen }: { cover: Blob | null; coverUrl: string; duration: string; onOpen: () => void }) {
  const src = useMemo(() => (cover ? URL.createObjectURL(cover) : isUrl(coverUrl) ? coverUrl : ''), [cover, coverUrl]);
  // Only a URL made from the cover blob belongs to this tile, so a network cover is left alone
  // when the source changes.
  useEffect(() => () => void (cover && URL.revokeObjectURL(src)), [cover, src]);
  return (
    <button type="button" data-testid="publish-video" onClick={onOpen} style={{ position: 'relative', display: 'block', width: u(120), height: u(160), margin: `${u(10)} 0`, padding: 0, border: 0, borderRadius: u(10), overflow: 'hidden', background: '#222', cursor: 'pointer' }}>
      {src && <img src={src} alt="" style={coverImageStyle} />}
      <PlayIcon size={16} color="#fff" style={{ position: 'absolute', top: u(6), right: u(8) }} />
      <span data-testid="publish-video-duration" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: u(24), lineHeight: u(24), background: 'rgba(0,0,0,0.38)', color: '#fff', fontSize: u(12), textAlign: 'center' }}>{duration}</span>
    </button>
  );
}

/** One picker row: its icon (the theme's form of the picture), the chosen value in blue or the prompt, and an arrow. */
function Row({ testId, value, prompt, onTap, icon }: { testId: string; value: string; prompt: string; onTap: () => void; icon: string }) {
  // An empty value means nothing is chosen yet: the text falls back to the prompt and the colour
  // to the normal text colour, so callers need no separate flag.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: u(8), width: '100%', height: u(50), padding: 0, border: 0, borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})`, background: 'transparent', fontSize: u(14), cursor: 'pointer', textAlign: 'left' }}
    >
      <img src={`/${icon}`} alt="" aria-hidden draggable={false} style={{ width: u(11), height: u(11), flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: value ? BLUE : 'var(--text)' }}>{value || prompt}</span>
      <span aria-hidden style={{ color: GREY }}><ChevronRightIcon size="1em" /></span>
    </button>
  );
}

function Chip({ testId, onTap, children }: { testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ height: u(28), padding: `0 ${u(10)}`, border: 0, borderRadius: u(14), background: CHIP, color: 'var(--text)', fontSize: u(14), cursor: 'pointer' }}>
      {children}
    </button>
  );
}

/**
 * Lists the category names and reports the choice by index, not by name. The list must therefore
 * keep the order the controller's setCategory expects, and two equal names remain separate choices
 * because the index is also part of the key.
 */
function CategorySheet({ open, names, onPick, onClose }: { open: boolean; names: string[]; onPick: (i: number) => void; onClose: () => void }) {
  // The mask, the options and the cancel button all leave through this returned close instead of
  // calling onClose themselves, which keeps the overlay's back handling in step with the sheet's
  // visibility.
  const close = useBackCloses(open, onClose);
  return (
    <Popup {...themedSheet} visible={open} onMaskClick={close} destroyOnClose bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12, background: 'var(--theme-card, #fff)', maxHeight: '60vh', overflowY: 'auto' }}>
      <div data-testid="publish-category-sheet">
        <div style={{ textAlign: 'center', fontWeight: 600, fontSize: u(16), lineHeight: u(48) }}>{S.current.dynamics_category}</div>
        {names.map((n, i) => (
          <button
            key={`${i}-${n}`}
            type="button"
            data-testid="publish-category-option"
            onClick={() => {
              // The choice is stored before the sheet closes; cancel and the mask skip this step
              // and leave the category unchanged.
              onPick(i);
              close();
            }}
            style={{ display: 'block', width: '100%', height: u(48), border: 0, borderTop: `0.5px solid var(--cc-divider, ${dividerGrey})`, background: 'transparent', fontSize: u(15) }}
          >
            {n}
          </button>
        ))}
        <button type="button" onClick={close} style={{ display: 'block', width: '100%', height: u(52), border: 0, borderTop: `6px solid var(--bg, ${pageGrey})`, background: 'transparent', fontSize: u(15) }}>
          {S.current.cancel}
        </button>
      </div>
    </Popup>
  );
}

/**
 * Asks whether unsaved work should become a draft. The cancel button here means leaving without
 * saving, not staying on the page, which is why the caller passes its leave step as onCancel.
 */
function askSaveDraft(onCancel: () => void, onConfirm: () => void): void {
  askDialog({
    title: S.current.dynamics_dialog_prompt,
    content: <div data-testid="publish-exit-ask">{S.current.dynamics_dialog_save_draft}</div>,
    cancelText: <span data-testid="publish-exit-discard">{S.current.cancel}</span>,
    confirmText: <span data-testid="publish-exit-save">{S.current.confirm}</span>,
    onCancel,
    // The dialog hands over its own close, and this handler has to call it. The save is started
    // first and not awaited, so the dialog disappears while the draft may still be being written.
    onConfirm: (close) => {
      onConfirm();
      close();
    },
  });
}

/** "/publishNotes": writes a new note or edits one: pictures, title, content, category, place and group. */
export default function PublishNotesPage({ route }: PageProps<PublishNotesArgs | CirclePostEditArgs>) {
  // The arguments can be missing, which means a new, empty note; the reads below therefore guard
  // against undefined.
  const args = route.arguments;
  // a circle post to edit comes in the circle page's plain form: read it as a post
  const [post] = useState(() => (!args?.post ? null : args.post instanceof DynamicsDetailEntity ? args.post : DynamicsDetailEntity.fromJson(args.post)));
  // Only the exact value 2 selects a circle post; a missing target or any other value falls back
  // to 1, an ordinary note.
  const target = args?.target === 2 ? 2 : 1;
  // The two argument types differ in their fields, so the presence of the key is tested before it
  // is read. A missing or undefined circle becomes null.
  const presetCircle = args && 'circle' in args ? (args.circle ?? null) : null;
  // Decides which fields are drawn: a circle post has a circle row in place of the category row
  // and no title, topic, group or goods.
  const forCircle = target === 2;
  // the video feed's page: one video, no group chat or goods
  const videoOnly = !forCircle && !!args && 'videoOnly' in args && args.videoOnly === true;
  // Stays true until the page stops. It is a ref so that callbacks begun in an earlier render see
  // the current value after an await, which a state variable captured by their closure would not
  // give them.
  const shown = useRef(true);
  // The controller changes in place, which React cannot notice, so each of its notices raises this
  // counter just to force a render. The number itself is not used.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Builds the controller and ties it to the page's life. The dependency is the post held in
  // state, which is never replaced, so later renders do not ask for a second controller and what
  // has been typed is kept.
  const c = useHolder(
    () => {
      // The database controller is looked up once here, but database() is called inside a
      // function, so the drafts mapper asks for the database when it needs it and not while the
      // page is being built.
      const db = find(DynamicsDbController);
      return new PublishNoteController({
        api: find(ApiDynamics),
        bus: eventBus,
        // The toast's result is dropped with void because the controller's callback expects
        // nothing back.
        toast: (t) => void IMToast.showToast(t),
        errorToast: (t) => void IMToast.showError(t),
        // Goes back only while this page is shown. A slow save or publish that asks to close after
        // the user has left would otherwise pop whichever page is on top by then.
        close: () => shown.current && appNavigator.back(),
        drafts: new DraftNotesMapper(() => db.database()),
        imageSizeOf: remoteImageSize,
        // Time comes from the platform's clock, so a replaced platform also controls the time the
        // controller sees.
        now: () => platform().clock.now(),
        // --- videos: straight to storage, the server's split as the fallback
        ...directRoads(appDirectRoad()),
        // The service is looked up at the moment of the call, so a note that never needs the split
        // does not resolve it for this purpose.
        splitVideo: (video, fileName, jobName) => find(PublishServicesToken).splitVideo(video, fileName, jobName),
        circleApi: find(PublishServicesToken).circleApi,
        // Passed in as a callback so that the controller can take down the progress display
        // without importing the toast component.
        dismissProgress: () => HttpLoadingTool.dismissProgressLoading(),
      });
    },
    {
      // the page opens once with its arguments
      start: (h) => {
        // Listening starts before init, so changes made while the note and the categories load
        // already cause renders. In the reverse order an early notice could be missed and the page
        // would stay on old values.
        const off = h.listen(bump);
        // the editor opens empty when the note to edit or the categories cannot be read
        void h.init(post, target, presetCircle, videoOnly).catch(errorLogged('the note editor\'s start'));
        // a new note carries the current place unless another is picked
        if (!post)
          void PermissionApplyUtils.location(null, async () => {
            // Runs inside the permission callback, and only for a new note, since an edited one
            // brings its own place. The three sources are passed as functions, so no position is
            // read until fillCurrentPlace calls for it.
            const loc = find(LocationService);
            await h.fillCurrentPlace({ district: () => loc.getCurrentDistrict(), stored: () => SpUtil.getLocation(), cached: () => loc.getCachedLatLng() });
          });
        // Returns the unsubscribe function to the holder, so the listener can be removed together
        // with the controller.
        return off;
      },
      // The flag drops before the controller is disposed, so a close request or picker answer
      // arriving from then on is ignored instead of acting on a finished page.
      stop: (h) => {
        shown.current = false;
        h.dispose();
      },
    },
    [post],
  );
  // The category sheet's visibility is local to the page because it is not part of the note; the
  // chosen category itself goes to the controller.
  const [sheet, setSheet] = useState(false);

  const s = S.current;
  // Set once the user has chosen to discard. It is a ref so that leave sees it at once, without
  // waiting for another render.
  const leaving = useRef(false);
  // The single way out, shared by the back arrow and the system back. With nothing to lose it goes
  // straight back; otherwise it opens the draft question and the answer decides.
  const leave = () => {
    if (leaving.current) return;
    if (!shouldConfirmBeforeExit(c)) return appNavigator.back();
    // Discarding leaves at once. Saving only starts saveDraft and does not navigate here; going
    // back is left to the close callback given to the controller.
    askSaveDraft(
      () => {
        // Must be set before going back: if that navigation reaches the back guard, leave then
        // returns immediately instead of asking the same question again.
        leaving.current = true;
        appNavigator.back();
      },
      () => void c.saveDraft(),
    );
  };
  // while there is something to lose, the system back asks first
  useBackCloses(shouldConfirmBeforeExit(c) && !leaving.current, leave);

  // --- media picking: pictures, or one video that turns the note into a video note
  const pick = async () => {
    // What may be picked depends on the note's type and on how many pictures it already has;
    // several files can be chosen only when there is room for more than one.
    const picked = await platform().files.pick({ accept: pickerAccept(c.type, c.images.length, videoOnly), multiple: maxAssets(c.images.length, videoOnly) > 1 });
    // An empty list means nothing was chosen, so the note's present media stay as they are.
    if (!shown.current || picked.length === 0) return;
    let live: LibraryLivePhoto | null;
    try {
      // Asked before the ordinary sorting, because a live photo consists of a still and a movie
      // and would otherwise be treated as separate files.
      live = await platform().mediaLibrary.livePhotoOf(picked, videoOnly);
    } catch (e) {
      // Only the known read failure becomes a message to the user; any other error is passed on so
      // that it is not mistaken for an unreadable live photo.
      if (!(e instanceof LivePhotoReadError)) throw e;
      return void IMToast.showError(S.current.live_photo_read_failed);
    }
    if (live) {
      // The duration comes from the fallback video. Without one, or when its details cannot be
      // read, the duration is passed as 0 and the live photo is still accepted.
      const info = live.fallbackVideo ? await platform().files.videoInfo(live.fallbackVideo.file) : null;
      if (shown.current) c.setLivePhoto(new LivePhotoLocalMedia(live.cover, live.fallbackVideo, live.originalImage, live.originalMovie, live.width, live.height), info?.durationSeconds ?? 0);
      return;
    }
    // A video takes precedence: when the selection yields one, the branch below returns and no
    // pictures are added.
    const { video, images } = resolveSelection(picked, videoOnly);
    if (video) {
      const files = platform().files;
      // The cover frame and the video's details do not depend on each other, so they are read at
      // the same time. Either may come back empty, and the video is still set.
      const [frame, info] = await Promise.all([files.videoFirstFrame(video.file), files.videoInfo(video.file)]);
      if (!shown.current) return;
      // The cover is named after the video, so "clip.mp4" gives "clip_cover.jpg", while a bare
      // ".mp4" leaves no stem and gives "video_cover.jpg". Missing duration and sizes are passed
      // as 0.
      c.setVideo({ name: video.name, file: video.file }, frame ? { name: coverNameOf(video.name), file: frame } : null, info?.durationSeconds ?? 0, info?.width ?? 0, info?.height ?? 0);
      return;
    }
    // Keeps the total within MAX_IMAGES: with room for 2 and 5 pictures picked, the first 2 are
    // added and the rest dropped. The slice is taken once before the loop, so the growing list
    // does not shorten it midway.
    for (const p of images.slice(0, MAX_IMAGES - c.images.length)) c.addImage(p.file, p.name, p.width ?? 0, p.height ?? 0);
  };
  // Hands over both the path and the file, since a stored video has an address while a freshly
  // picked one plays from its file; the preview page chooses between them.
  const preview = () => void dynamicsRoutes.simpleVideoPre.open({ path: c.videoPath, file: c.videoFile?.file ?? null });
  // ---
  const openViewer = (i: number) => openImageViewer(c.images.map((m) => (m.file ? URL.createObjectURL(m.file) : m.path)), i);
  // the place picker opens once the location permission is there
  const pickPlace = () =>
    PermissionApplyUtils.location(null, async () => {
      // No map picture is requested, since only the name and the coordinates are used below.
      const r = await locationRoutes.locationPicker.open({ captureMapImage: false });
      // Coordinates go through Number, and a missing or non-numeric value becomes 0 instead of
      // NaN. Closing the picker without an answer keeps the former place.
      if (r && shown.current) c.setSelectedLocationName(r.locationName ?? '', Number(r.longitude) || 0, Number(r.latitude) || 0);
    });
  // Opens the group list in selection mode. Without an answer the earlier group stays linked, and
  // missing fields are stored as empty text.
  const pickGroup = async () => {
    const g = await groupRoutes.myGroup.open({ isSelect: true });
    if (g && shown.current) c.setSelectedGroupChat(g.groupId ?? '', g.groupName ?? '');
  };
  // the circle a post goes to, chosen in the circle square's picker
  const pickCircle = async () => {
    const r = await circleRoutes.circleSquare.open({ selectMode: true });
    // The id is compared with undefined and null rather than tested for truth, so an id of 0 still
    // counts as a valid circle.
    if (r && shown.current && r.id !== undefined && r.id !== null) c.setSelectedCircleSort(r);
  };
  // --- linked goods: the mall page answers the chosen goods as a JSON array
  const pickGoods = async () => {
    // The user may have no shop information, so the token can be undefined here and goodsPickUrl
    // has to accept that.
    const url = goodsPickUrl(authSettings.mallH5BaseUrl(), find(UserInfoController).shopInfo?.token);
    const answer = await dynamicsRoutes.shopWebView.open({ url });
    // Only the first of the chosen goods is used, since a note links a single product; an answer
    // without goods leaves the present link untouched.
    const g = firstPickedGoods(answer, (v) => OrderMsgEntity.fromJson(v));
    if (g && shown.current) c.setSelectedGoods(g.productId, g.name, g.image);
  };
  // --- rich content and its chips
  const [contentSel, setContentSel] = useState({ start: -1, end: -1 });
  // Every change of the content, typed or inserted, passes through here. The formatting rules may
  // alter both the text and the selection, so the two results are stored together; keeping the old
  // selection could leave the caret at a place that no longer fits the text.
  const editContent = (text: string, start: number, end: number) => {
    const v = formatContentEdit({ text, selectionStart: start, selectionEnd: end });
    c.setContent(v.text);
    setContentSel({ start: v.selectionStart, end: v.selectionEnd });
  };
  // Puts a topic or mention token at the last known selection and then treats the result as an
  // edit, so inserted tokens obey the same formatting and limits as typed text.
  const insertAtCaret = (token: string) => {
    // With nothing to insert, the function stops here and neither the text nor the selection is
    // touched.
    if (token === '') return;
    // Before the first edit the selection is -1 to -1, meaning that no caret is known yet, and it
    // is passed to insertText in that form.
    const v = insertText({ text: c.content, selectionStart: contentSel.start, selectionEnd: contentSel.end }, token);
    editContent(v.text, v.selectionStart, v.selectionEnd);
  };
  const pickTopic = async () => {
    const t = await dynamicsRoutes.topicView.open({ mode: 1 });
    // A topic without an id cannot be turned into a token, so it is ignored in the same way as a
    // cancelled choice.
    if (t && t.id !== null && shown.current) insertAtCaret(topicInsertion(t));
  };
  const pickMentions = async () => {
    const picked = await contactRoutes.selectFriend.open(new SelectFriendEntity({ type: 2 }));
    // The answer is passed on unchecked, so mentionInsertion also has to cope with no friends
    // being picked; an empty result then ends in insertAtCaret without a change.
    if (shown.current) insertAtCaret(mentionInsertion(picked));
  };
  // ---
  const counted = plainPublishContentLength(c.content);
  // The title is cut by clampTitle through the shared limited-field hook, whose props are spread
  // onto the input below; the value itself lives in the controller.
  const titleField = useLimitedField(c.title, (t) => c.setTitle(t), clampTitle);
  // The same text labels the navigation bar and the submit button, so both name the kind of post
  // being written.
  const title = forCircle ? s.dynamics_publish_circle : videoOnly ? s.video_feed_publish_video : s.dynamics_publish;
  // Once the controller's type is video, the cover tile replaces the picture strip together with
  // its add button, so no further media can be picked from here. A video-only page still offers
  // title, topic and category, but not group or goods.
  return (
    <div data-testid="publish-notes-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--theme-card, #fff)', color: 'var(--text)' }}>
      <FNavBar navTitle={title} keepLeading leading={<BackArrow color="var(--text)" onClick={leave} />} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(16)}` }}>
        {c.type === PostType.video ? (
          <VideoTile cover={c.coverFile?.file ?? null} coverUrl={c.coverPath} duration={c.durationText} onOpen={preview} />
        ) : (
          <div style={{ display: 'flex', gap: u(10), alignItems: 'center', height: u(100), overflowX: 'auto' }}>
            {c.images.map((m, i) => (
              <Tile key={`${i}-${m.path}`} image={m} onOpen={() => openViewer(i)} onRemove={() => c.removeImage(i)} />
            ))}
            {c.images.length < MAX_IMAGES && (
              <button type="button" aria-label="add" data-testid="publish-add-image" onClick={() => void PermissionApplyUtils.storage(null, pick)} style={{ width: u(80), height: u(80), flex: 'none', border: 0, borderRadius: u(8), background: themed.page('#EEEEEE'), color: GREY, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
                <PlusIcon size={30} />
              </button>
            )}
          </div>
        )}
        {!forCircle && (
        <input
          data-testid="publish-title"
          className="publish-hint"
          aria-label={s.dynamics_edit_add_title}
          placeholder={s.dynamics_edit_add_title}
          {...titleField.props}
          style={{ width: '100%', boxSizing: 'border-box', height: u(48), border: 0, borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})`, outline: 0, fontSize: u(18), caretColor: BLUE, background: 'transparent', color: 'var(--text)' }}
        />
        )}
        {/* --- rich content: tokens show by name and go as a whole */}
        <div className="publish-hint" style={{ marginTop: u(8) }}>
          <RichTextField
            testId="publish-content"
            ariaLabel={s.dynamics_edit_add_content}
            value={c.content}
            selection={contentSel}
            placeholder={s.dynamics_edit_add_content}
            onChange={editContent}
            style={{ fontSize: u(16), color: 'var(--text)' }}
            boxStyle={{ minHeight: '8.4em', maxHeight: '16.8em', caretColor: BLUE }}
          />
        </div>
        <div data-testid="publish-counter" style={{ textAlign: 'right', color: GREY, fontSize: u(12) }}>{`${counted} / ${PUBLISH_CONTENT_MAX}`}</div>
        {/* --- topic and mention chips */}
        <div style={{ display: 'flex', gap: u(10), padding: `${u(8)} 0` }}>
          {!forCircle && <Chip testId="publish-topic" onTap={() => void pickTopic()}>{s.dynamics_edit_add_topic}</Chip>}
          <Chip testId="publish-mention" onTap={() => void pickMentions()}>
            <MentionIcon size="1em" weight={2.4} /> {s.dynamics_edit_add_at}
          </Chip>
        </div>
        {forCircle ? (
          <Row testId="publish-circle" icon={rowIcon('icon_public_1.png', 'icon_public_dark_1.png')} value={c.circleName} prompt={s.dynamics_recommended_circles} onTap={() => void pickCircle()} />
        ) : (
          <Row testId="publish-category" icon={rowIcon('icon_public_1.png', 'icon_public_dark_1.png')} value={c.categoryName} prompt={s.dynamics_category} onTap={() => setSheet(true)} />
        )}
        <Row testId="publish-place" icon={rowIcon('icon_public_2.png', 'icon_public_dark_2.png')} value={c.locationName} prompt={s.dynamics_edit_add_location} onTap={() => void pickPlace()} />
        {!forCircle && !videoOnly && <Row testId="publish-group" icon={rowIcon('icon_public_group_chat.png', 'icon_public_group_chat_dark.png')} value={c.groupName} prompt={s.dynamics_edit_add_group_chat} onTap={() => void pickGroup()} />}
        {/* --- linked goods */}
        {!forCircle && !videoOnly && <Row testId="publish-goods" icon={rowIcon('icon_public_select_goods.png', 'icon_public_select_goods_dark.png')} value={c.productName} prompt={s.dynamics_edit_add_goods} onTap={() => void pickGoods()} />}
      </div>
      <div style={{ flex: 'none', display: 'flex', gap: u(12), alignItems: 'center', padding: `${u(8)} ${u(16)} calc(${u(8)} + env(safe-area-inset-bottom))`, borderTop: forCircle ? `0.5px solid var(--cc-divider, ${dividerGrey})` : undefined }}>
        <button
          type="button"
          data-testid="publish-draft"
          onClick={() => void c.saveDraft()}
          style={{ width: u(40), height: u(40), flex: 'none', border: 0, borderRadius: u(6), background: CHIP, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, cursor: 'pointer', color: 'var(--text)' }}
        >
          <PencilIcon size={20} />
          <span style={{ fontSize: u(8) }}>{s.dynamics_save_draft}</span>
        </button>
        <button type="button" data-testid="publish-submit" onClick={() => void c.publish()} style={{ flex: 1, height: u(40), border: 0, borderRadius: u(20), background: BLUE, color: '#fff', fontSize: u(16), cursor: 'pointer' }}>
          {title}
        </button>
      </div>
      <CategorySheet open={sheet} names={c.categoryNames} onPick={(i) => c.setCategory(i)} onClose={() => setSheet(false)} />
      {c.loadingDetail && (
        <div data-testid="publish-loading" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 36, height: 36, border: `2.5px solid ${BLUE}`, borderTopColor: 'transparent', borderRadius: '50%', animation: 'chat-spin 0.8s linear infinite' }} />
        </div>
      )}
    </div>
  );
}
