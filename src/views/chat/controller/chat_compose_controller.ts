import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog, warnLog } from '../../../core/log';
import { isObject } from '../../../core/json';
import { isSuccessCode } from '../../../http/base_response';
import { platform } from '../../../platform';
import type { FilePicker, PickedFile } from '../../../platform/file_picker';
import { S } from '../../../generated/l10n';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import type { SessionListModel } from '../../../im/model/session_list_model';
import { FileMsgEntity, VideoMsgEntity, VoiceMsgEntity } from '../../../im/model/media_msg_entity';
import { ChatFileUploadResponse } from '../../../http/chat_file_upload_response';
import { STICKER_CONTENT_TYPE, stickerMessageContent, type StickerItem } from '../sticker_panel/sticker_panel_rules';
import type { ChatOssUploadService } from '../utils/chat_oss_upload_service';
import type { ApiChat } from '../api_chat';
import { applyMomentsSelection, ChatMediaPickerConfig } from '../utils/chat_media_picker_config';
import { capturedSize, editedFileName, type Size } from '../../image_editor';
import { type EditedImage } from '../../../router/openers/image_editor_routes';
import { ContentType, ConversationType } from '../../../im/model/message_kinds';
import type { RouteArgList, RouteRef, TypedRoute } from '../../../router/typed_route';
import { callRoutes } from '../../../router/openers/call_routes';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { locationRoutes } from '../../../router/openers/location_routes';
import { moneyRoutes } from '../../../router/openers/money_routes';
import { favouritesRoutes } from '../../../router/openers/favourites_routes';
import { buildOneToOneReply, CAMERA_VIDEO_LIMIT, ChatPanelKind, FILE_TOO_LARGE_TEXT, groupChooseOptions, insertAtSelection, oneToOneChooseOptions, safeBaseName, type ChooseOption } from './chat_compose_rules';

/** Where chat files, pictures and voices are uploaded. */
export type ChatFileStore = Pick<ApiChat, 'uploadChatFile'>;

/** Where chat videos and their covers are stored. */
export type ChatVideoStore = Pick<ChatOssUploadService, 'uploadVideoWithCover'>;

export interface ComposeDeps {
  send(receiverId: string, content: string, contentType: number): Promise<void>;
  api(): ChatFileStore;
  oss(): ChatVideoStore;
  files(): FilePicker;
  /** The chat camera (photos, and videos of 1 to 15 s through their preview page); without it the system capture input. */
  camera?(page: { mounted(): boolean }): Promise<PickedFile | undefined>;
  toast(text: string): void;
  progress(fraction: number | null, text?: string): void;
  /** Whether the route's page is built. */
  hasRoute(route: RouteRef): boolean;
  /** Opens the route; answers what its page pops with. */
  navigate<A>(route: TypedRoute<A, unknown>, ...args: RouteArgList<A>): Promise<unknown>;
  /** The image editor on a picture: the edited JPEG, or null when the user closes it. */
  editImage(file: Blob): Promise<EditedImage | null>;
  /** The transfer kind sheet: 0 standard, 1 secure, undefined when cancelled. */
  chooseTransferType?(): Promise<number | undefined>;
  /** Fetches the peer's profile afresh; answers its avatar URL, null when none came. */
  refreshPeer?(userId: string): Promise<string | null>;
}

function asNamedFile(p: PickedFile): Blob {
  const name = safeBaseName(p.name);
  if (typeof File !== 'undefined' && p.file instanceof File && p.file.name === name) return p.file;
  return typeof File !== 'undefined' ? new File([p.file], name, { type: p.type }) : p.file;
}

/**
 * The composing state of the one-to-one chat page and its sending operations. Uploads come
 * first; a message exists only once the sender is called.
 */
export class ChatComposeController {
  text = '';
  isVoiceMode = false;
  showPanel = false;
  panelKind: number = ChatPanelKind.emoji;
  showAntiFraudNotice = true;
  isSelectMode = false;
  isReplying = false;
  replyMessage: ChatRecordMessage | null = null;
  /** The caret after the last programmatic change, for the field to apply. */
  caret: number | null = null;
  /** Whether the page is still shown: late toasts are skipped after it closes. */
  shown = true;

  /** Page hooks: scroll the list to its newest end, hide the keyboard, focus the field. */
  scrollToBottom: () => void = () => {};
  hideKeyboard: () => void = () => {};
  focusInput: () => void = () => {};

  private readonly deps: ComposeDeps;

  constructor(
    readonly conversation: SessionListModel | null,
    deps: ComposeDeps,
  ) {
    this.deps = deps;
    makeObservable(this, {
      text: observable,
      isVoiceMode: observable,
      showPanel: observable,
      panelKind: observable,
      showAntiFraudNotice: observable,
      isSelectMode: observable,
      isReplying: observable,
      replyMessage: observableRef,
      caret: observable,
      setText: action,
      handleSubmit: action,
      insertTextAtCursor: action,
      handleEmojiChooseState: action,
      handleVoiceInputToggle: action,
      hidePanel: action,
      closeAntiFraudNotice: action,
      startReply: action,
      cancelReply: action,
      setSelectMode: action,
    });
  }

  get peerId(): string {
    const id = this.conversation?.userId ?? '';
    return id === 'null' || id === 'Null' ? '' : id;
  }

  /** The group of a group conversation, else "". */
  get groupId(): string {
    if ((this.conversation?.conversationType ?? ConversationType.single) === ConversationType.single) return '';
    const id = (this.conversation?.groupId ?? '').trim();
    return id === 'null' || id === 'Null' ? '' : id;
  }

  /** The plus options of a one-to-one chat, or of a group for a member who is not its owner. */
  get chooseOptions(): ChooseOption[] {
    return this.chooseOptionsFor(false);
  }

  /** The plus options that work in this build; a group's depend on whether the user owns it. */
  chooseOptionsFor(isGroupOwner = false): ChooseOption[] {
    return (this.groupId !== '' ? groupChooseOptions(isGroupOwner) : oneToOneChooseOptions())
      .filter((o) => o.route === null || this.deps.hasRoute(o.route))
      .map(({ key, name, icon }) => ({ key, name, icon }));
  }

  /** The user's own edit: the field keeps its caret where the edit left it. */
  setText(t: string): void {
    this.text = t;
    this.caret = null;
  }

  private toast(t: string): void {
    if (this.shown) this.deps.toast(t);
  }

  private send(content: string, type: number): Promise<void> {
    return this.deps.send(this.peerId, content, type).catch((e: unknown) => warnLog(`[Chat] send failed: ${String(e)}`));
  }

  handleSubmit(): void {
    const input = this.text;
    if (input === '') return;
    if (this.isReplying && this.replyMessage) {
      const reply = buildOneToOneReply(this.replyMessage, input);
      void this.send(JSON.stringify(reply.toJson()), ContentType.reply);
      this.isReplying = false;
      this.replyMessage = null;
    } else {
      void this.send(input, ContentType.text);
    }
    this.text = '';
    this.caret = 0;
    this.scrollToBottom();
  }

  insertTextAtCursor(insert: string, selection: { start: number; end: number } | null): void {
    const r = selection ? insertAtSelection(this.text, selection.start, selection.end, insert) : insertAtSelection(this.text, null, null, insert);
    this.text = r.value;
    this.caret = r.caret;
  }

  handleEmojiChooseState(kind: number, inputFocused = false): void {
    if (!this.isVoiceMode && this.showPanel && this.panelKind === kind) return;
    if (inputFocused) this.hideKeyboard();
    const wasHidden = !this.showPanel;
    this.showPanel = true;
    this.panelKind = kind;
    this.isVoiceMode = false;
    if (wasHidden) platform().clock.setTimeout(() => this.shown && this.scrollToBottom(), 0);
  }

  handleVoiceInputToggle(): void {
    const entering = !this.isVoiceMode;
    this.showPanel = false;
    this.isVoiceMode = entering;
    if (entering) this.hideKeyboard();
    else this.focusInput();
  }

  hidePanel(): void {
    this.showPanel = false;
  }

  /** A send chosen from the plus panel is under way: the panel goes, and the list shows its newest end for the message. */
  private sentFromPanel(): void {
    this.hidePanel();
    this.scrollToBottom();
  }

  closeAntiFraudNotice(): void {
    this.showAntiFraudNotice = false;
  }

  startReply(m: ChatRecordMessage): void {
    this.isReplying = true;
    this.replyMessage = m;
  }

  cancelReply(): void {
    this.isReplying = false;
    this.replyMessage = null;
  }

  setSelectMode(on: boolean): void {
    this.isSelectMode = on;
  }

  // ---- plus panel ----

  async handleChooseAction(key: string): Promise<void> {
    switch (key) {
      case 'photo':
        return this.handlePhotoClick();
      case 'camera':
        return this.handleCameraClick();
      case 'file':
        return this.handleFileClick();
      case 'business_card':
        if (this.deps.hasRoute(contactRoutes.selectFriend))
          // a group's cards go to the group
          this.afterPanelPage(this.deps.navigate(contactRoutes.selectFriend, { type: 1, toUserId: this.groupId || this.peerId, chatType: this.groupId ? ConversationType.group : ConversationType.single, toNickName: String(this.conversation?.name ?? '') }));
        return;
      case 'media':
        return this.openCallSheet();
      case 'favorite':
        if (this.deps.hasRoute(favouritesRoutes.myCollect)) void this.deps.navigate(favouritesRoutes.myCollect, [false, true]);
        return;
      case 'red':
        if (this.deps.hasRoute(moneyRoutes.sendRedPacket)) this.afterPanelPage(this.deps.navigate(moneyRoutes.sendRedPacket, this.groupId ? { groupId: this.groupId } : { userId: this.peerId }));
        return;
      case 'transfer':
        return this.startTransfer();
      case 'location':
        if (this.deps.hasRoute(locationRoutes.locationPicker)) {
          const place = await this.deps.navigate(locationRoutes.locationPicker, { captureMapImage: true });
          await this.sendLocationMessage(place as LocationPick | null);
        }
        return;
      default:
        return;
    }
  }

  /** The call sheet for the peer, with the avatar of a fresh look at the peer's profile. */
  async openCallSheet(): Promise<void> {
    if (!this.deps.hasRoute(callRoutes.callSelect)) return;
    const id = this.peerId;
    const avatar = await (this.deps.refreshPeer?.(id) ?? Promise.resolve(null)).catch((e: unknown) => {
      debugLog(`[Chat] peer profile not refreshed: ${String(e)}`);
      return null;
    });
    if (!this.shown) return;
    void this.deps.navigate(callRoutes.callSelect, { userId: id, name: String(this.conversation?.name ?? ''), avatar: avatar ?? '' });
  }

  /** A group picks the payee first (a standard transfer); a one-to-one chat chooses the kind for its peer. */
  async startTransfer(): Promise<void> {
    if (!this.deps.hasRoute(moneyRoutes.sendTransfer)) return;
    const gid = this.groupId;
    if (gid) {
      // the picker hands over to the send page, which answers for it
      if (this.deps.hasRoute(contactRoutes.selectFriend)) this.afterPanelPage(this.deps.navigate(contactRoutes.selectFriend, { type: 3, toUserId: gid, chatType: 1 }));
      return;
    }
    const type = await this.deps.chooseTransferType?.();
    if (type === undefined || !this.shown) return;
    const id = this.peerId;
    this.afterPanelPage(this.deps.navigate(moneyRoutes.sendTransfer, {
      receiverId: /^\d+$/.test(id) ? Number.parseInt(id, 10) : 0,
      receiverName: String(this.conversation?.name ?? ''),
      account: id,
      avatarUrl: this.conversation?.avatar ?? null,
      groupId: 0,
      type: 0,
      transferType: type,
    }));
  }

  /** A page opened from the plus panel that sends for the chat answers true once it has sent. */
  private afterPanelPage(page: Promise<unknown>): void {
    void page.then((sent) => {
      if (sent === true && this.shown) this.sentFromPanel();
    });
  }

  async handlePhotoClick(): Promise<void> {
    const cfg = ChatMediaPickerConfig.build();
    const picked = await this.deps.files().pick({ accept: ChatMediaPickerConfig.accept(cfg), multiple: true });
    const kinds = picked.map((p) => ({ ...p, kind: p.type.startsWith('image/') ? ('image' as const) : p.type.startsWith('video/') ? ('video' as const) : ('other' as const) }));
    const chosen = applyMomentsSelection(kinds, cfg);
    // a lone picture goes through the editor first
    const lonePicture = chosen.length === 1 && chosen[0].kind === 'image';
    if (!lonePicture && chosen.some((p) => p.kind !== 'other')) this.sentFromPanel();
    for (const p of chosen) {
      if (p.kind === 'image' && chosen.length === 1) return this.editAndSend(p, null);
      const size = capturedSize(p.width ?? 0, p.height ?? 0, p.orientation);
      // not awaited: images are sent in the order their uploads answer
      if (p.kind === 'image') void this.sendImageMessage(p, size.width, size.height);
      else await this.sendVideoMessage(p);
    }
  }

  /**
   * The editor on one picture; a completed edit is sent with `size` (the camera's captured size)
   * or else the edited picture's own size. The upload starts once the editor has closed.
   */
  async editAndSend(p: PickedFile, size: Size | null): Promise<void> {
    const edited = await this.deps.editImage(p.file);
    if (!edited) return;
    this.sentFromPanel();
    const file: PickedFile = { file: edited.file, name: editedFileName(platform().clock.now()), size: edited.file.size, type: 'image/jpeg' };
    void this.sendImageMessage(file, size?.width ?? edited.width, size?.height ?? edited.height);
  }

  async handleCameraClick(): Promise<void> {
    const p = this.deps.camera ? await this.deps.camera({ mounted: () => this.shown }) : (await this.deps.files().pick({ accept: 'image/*,video/*', capture: true }))[0];
    if (!p) return;
    if (p.type.startsWith('video/')) {
      // the group page takes videos of any size
      if (this.groupId === '' && p.size > CAMERA_VIDEO_LIMIT) {
        this.toast(FILE_TOO_LARGE_TEXT);
        return;
      }
      this.sentFromPanel();
      await this.sendVideoMessage(p);
      return;
    }
    // a capture whose size is unknown is sent with the edited picture's own
    await this.editAndSend(p, p.width && p.height ? capturedSize(p.width, p.height, p.orientation) : null);
  }

  async handleFileClick(): Promise<void> {
    const picked = await this.deps.files().pick({});
    const p = picked[0];
    if (!p) return;
    this.sentFromPanel();
    await this.sendFileMessage(p, safeBaseName(p.name), p.size);
  }

  async sendImageMessage(p: PickedFile, width: number, height: number): Promise<void> {
    const res = await this.deps.api().uploadChatFile(asNamedFile(p));
    if (!isSuccessCode(res.code)) return;
    const url = isObject(res.data) && res.data.url !== undefined && res.data.url !== null ? String(res.data.url) : '';
    if (!url) return;
    await this.send(`${url}?w=${width}&h=${height}`, ContentType.image);
  }

  async sendFileMessage(p: PickedFile, name: string, size: number): Promise<void> {
    const entity = new FileMsgEntity({ fileName: name, fileLength: String(size) });
    const res = await this.deps.api().uploadChatFile(asNamedFile(p));
    if (!isSuccessCode(res.code)) return;
    const url = ChatFileUploadResponse.resolveFileUrl(res.data);
    if (!url) {
      this.toast(S.current.chat_file_send_failed);
      return;
    }
    entity.fileUrl = url;
    entity.md5 = name;
    entity.filePath = name;
    await this.send(JSON.stringify(entity.toJson()), ContentType.file);
  }

  /** A saved sticker as a sticker message; one without an address is not sent. */
  async sendStickerMessage(s: StickerItem): Promise<void> {
    const content = stickerMessageContent(s);
    if (content === null) return;
    await this.send(content, STICKER_CONTENT_TYPE);
    this.scrollToBottom();
  }

  async sendVoiceMessage(file: Blob | null, seconds: number): Promise<void> {
    if (!file || file.size < 1) {
      this.toast(S.current.chat_voice_record_failed);
      return;
    }
    const res = await this.deps.api().uploadChatFile(file);
    const url = isObject(res.data) && res.data.url !== undefined && res.data.url !== null ? String(res.data.url) : '';
    if (!isSuccessCode(res.code)) return;
    if (!url) {
      this.toast(S.current.chat_voice_record_failed);
      return;
    }
    await this.send(JSON.stringify(new VoiceMsgEntity({ url, voiceDuration: seconds }).toJson()), ContentType.voice);
  }

  /** Video: first frame, then video and cover to object storage with progress, then the message. */
  async sendVideoMessage(p: PickedFile): Promise<void> {
    const path = safeBaseName(p.name).trim();
    if (!path) return;
    let frame: Blob | null = null;
    try {
      frame = await this.deps.files().videoFirstFrame(p.file);
    } catch (e) {
      debugLog(`Error extracting video frame: ${String(e)}`);
    }
    const coverPath = frame ? `${path.replace(/\.[A-Za-z0-9]+$/, '')}_cover.jpg` : null;
    const show = (f: number) => {
      const v = Math.min(1, Math.max(0, f));
      this.deps.progress(v, `${S.current.chat_file_send_status_sending} ${Math.round(v * 100)}%`);
    };
    try {
      show(0);
      const r = await this.deps.oss().uploadVideoWithCover(frame && coverPath ? { file: frame, path: coverPath } : null, show, { file: p.file, path });
      const entity = new VideoMsgEntity({ videoUrl: r.videoUrl, videoUrlCover: r.coverUrl, videoPath: path, videoCoverPath: coverPath });
      await this.send(JSON.stringify(entity.toJson()), ContentType.video);
    } catch (e) {
      warnLog(`[Chat] video upload failed: ${String(e)}`);
      this.toast(S.current.chat_file_send_failed);
    } finally {
      this.deps.progress(null);
    }
  }

  async sendLocationMessage(place: LocationPick | null): Promise<void> {
    if (!place || !place.image) return;
    this.sentFromPanel();
    const res = await this.deps.api().uploadChatFile(place.image);
    if (!isSuccessCode(res.code)) return;
    const cover = isObject(res.data) && res.data.url !== undefined && res.data.url !== null ? String(res.data.url) : '';
    const content = { locationCover: cover, title: place.locationName ?? null, address: place.locationArea ?? null, longitude: place.longitude ?? null, latitude: place.latitude ?? null };
    await this.send(JSON.stringify(content), ContentType.location);
  }

  dispose(): void {
    runInAction(() => (this.shown = false));
  }
}

/** A picked place as the location picker answers it. */
export interface LocationPick {
  locationName?: string | null;
  locationArea?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  image?: Blob | null;
}
