/*
 * Runs the real compose controller against in-memory deps and checks what leaves it: sent
 * messages, opened routes, toasts and progress values. `setup` records these in arrays for the
 * text and media tests, while `setupDeps` gives inert deps that the panel tests override one by
 * one. A case usually queues picker files, calls one handler, then reads the records. Image
 * uploads and page answers are not awaited by the handlers, so those cases let pending promises
 * run before they assert.
 */
import { describe, expect, test } from 'vitest';
import { runInAction } from 'mobx';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { MemoryFilePicker, type PickedFile } from '../../../platform/file_picker';
import { BaseResponse } from '../../../http/base_response';
import { SessionListModel } from '../../../im/model/session_list_model';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ChatOssUploadService } from '../utils/chat_oss_upload_service';
import type { EditedImage } from '../../../router/openers/image_editor_routes';
import { ChatComposeController } from './chat_compose_controller';
import { insertAtSelection, safeBaseName, CAMERA_VIDEO_LIMIT } from './chat_compose_rules';

// Must be set before a handler runs: the controller takes its clock from `platform()` to scroll
// after a panel opens and to name an edited picture.
setPlatform(memoryPlatform());

/**
 * Without overrides the chat is one-to-one with peer '2', uploads succeed, no route exists and the
 * editor answers null, as if the user had closed it.
 */
function setup(over: { upload?: (f: Blob) => Promise<BaseResponse>; oss?: ChatOssUploadService; routes?: string[]; edit?: EditedImage | null; conv?: object } = {}) {
  const sent: [string, string, number][] = [];
  const edited: Blob[] = [];
  const uploaded: Blob[] = [];
  const toasts: string[] = [];
  const progress: (number | null)[] = [];
  const files = new MemoryFilePicker();
  const c = new ChatComposeController(new SessionListModel((over.conv ?? { conversationId: 'si_1_2', conversationType: 0, userId: '2' }) as never), {
    send: async (to, content, type) => void sent.push([to, content, type]),
    // The blob is recorded before the answer is chosen, so `uploaded` also holds files whose
    // upload is then refused.
    api: () => ({ uploadChatFile: async (f) => (uploaded.push(f), over.upload ? over.upload(f) : new BaseResponse(200, 'ok', { url: 'http://h/f.png' })) }),
    // A video sent without an `oss` override ends in the controller's failure branch: a toast and
    // no message.
    oss: () => over.oss ?? { uploadVideoWithCover: () => Promise.reject(new Error('no object store in this test')) },
    files: () => files,
    toast: (t) => toasts.push(t),
    progress: (v) => progress.push(v),
    // Routes are matched by name, so a test lists only the pages it wants built, such as
    // '/sendRedPacket'.
    hasRoute: (r) => (over.routes ?? []).includes(r.name),
    navigate: async () => null,
    editImage: async (f) => (edited.push(f), over.edit === undefined ? null : over.edit),
  });
  // The arrays are returned by reference and keep filling, so a test can take them first and read
  // them after acting.
  return { c, sent, toasts, files, progress, edited, uploaded };
}

/** Deps whose pages all exist and whose operations do nothing. */
function setupDeps() {
  // With every route present, the option lists come out unfiltered. `camera`, `chooseTransferType`
  // and `refreshPeer` are left out because they are optional; a test that needs one adds it. The
  // upload succeeds without a URL, so picture and file sends stop there unless `api` is replaced.
  return { send: async () => {}, api: () => ({ uploadChatFile: async () => new BaseResponse(200, 'ok', {}) }), oss: () => ({ uploadVideoWithCover: () => Promise.reject(new Error('unused')) }), files: () => new MemoryFilePicker(), toast: () => {}, progress: () => {}, hasRoute: () => true, navigate: async () => null, editImage: async () => null };
}

/**
 * Above 16 bytes the blob holds a single byte while `size` still reports the full number. The
 * controller checks its limit on `size`, so a video of `CAMERA_VIDEO_LIMIT` bytes can be tested
 * without allocating it.
 */
const pick = (name: string, type: string, size = 3, extra: Partial<PickedFile> = {}): PickedFile => ({ file: new Blob([new Uint8Array(size > 16 ? 1 : size)]), name, size, type, ...extra });

describe('text', () => {
  test('three blanks are sent as typed; an empty input sends nothing', () => {
    const { c, sent } = setup();
    // This first call must leave no trace: only '' counts as empty and the text is not trimmed, so
    // the three blanks below do go out.
    c.handleSubmit();
    c.setText('   ');
    c.handleSubmit();
    // No await is needed, since `handleSubmit` reaches the recording `send` in the same task.
    expect(sent).toEqual([['2', '   ', 0]]);
    expect(c.text).toBe('');
  });

  test('replying to a reply quotes the inner reply text with type 0 and ends the quote', () => {
    const { c, sent } = setup();
    // The quoted message is itself a reply, whose content is JSON. Only its `msg`, 'inner', may be
    // quoted; taking the whole content would nest one reply's JSON in another.
    const quoted = new ChatRecordMessage({ conversationId: 'si_1_2', contentType: 9, content: '{"reply":"old","msg":"inner","replyName":"A","replyType":0}', sendTime: 1, senderName: '小岚' });
    c.startReply(quoted);
    c.setText('yes');
    c.handleSubmit();
    expect(sent[0][2]).toBe(9);
    expect(JSON.parse(sent[0][1])).toEqual({ reply: 'inner', msg: 'yes', replyName: '小岚', replyType: 0 });
    // The quote has to end with the send, or the next submit would go out as a reply to the same
    // message.
    expect(c.isReplying).toBe(false);
    expect(c.replyMessage).toBeNull();
  });

  test.each([
    ['caret in the middle', 'abcd', 2, 2, 'ab😀cd', 4],
    ['range dragged right to left', 'abcdef', 4, 1, 'a😀ef', 3],
    ['never had a caret', 'abc', -1, -1, '😀', 2],
  ])('emoji insertion: %s', (_n, value, s, e, want, caret) => {
    expect(insertAtSelection(value, s, e, '😀')).toEqual({ value: want, caret });
  });
});

describe('panels', () => {
  test('a second tap on the emoji icon keeps the panel; in voice mode it opens the panel and leaves voice mode', () => {
    const { c } = setup();
    c.handleEmojiChooseState(0);
    // Repeating the kind that is already open returns early instead of toggling the panel shut.
    c.handleEmojiChooseState(0);
    expect([c.showPanel, c.panelKind]).toEqual([true, 0]);
    c.handleVoiceInputToggle();
    expect([c.isVoiceMode, c.showPanel]).toEqual([true, false]);
    // The panel kind is still 0 from before, yet this tap has to act: voice mode closed the panel,
    // and the early return applies only outside voice mode.
    c.handleEmojiChooseState(0);
    expect([c.isVoiceMode, c.showPanel]).toEqual([false, true]);
  });

  test('the plus panel shows only options whose page exists', () => {
    // These three options have no route of their own and so pass the filter even when no page is
    // built.
    expect(setup().c.chooseOptions.map((o) => o.key)).toEqual(['photo', 'camera', 'file']);
    expect(setup({ routes: ['/sendRedPacket'] }).c.chooseOptions.map((o) => o.key)).toEqual(['photo', 'camera', 'file', 'red']);
  });

  test.each([
    ['one-to-one: nine options, call and transfer last', { conversationId: 'si_1_2', conversationType: 0, userId: '2' }, false, ['photo:相册', 'camera:拍摄', 'media:语音通话', 'location:位置', 'file:文件', 'business_card:名片', 'favorite:我的收藏', 'red:红包', 'transfer:Transfer']],
    ['group owner: eight options, the voice room third, no transfer', { conversationId: 'g_77', conversationType: 2, groupId: '77' }, true, ['photo:相册', 'camera:拍摄', 'media:语聊房', 'location:位置', 'file:文件', 'red:红包', 'business_card:名片', 'favorite:我的收藏']],
    ['group member: seven options, no voice room', { conversationId: 'g_77', conversationType: 2, groupId: '77' }, false, ['photo:相册', 'camera:拍摄', 'location:位置', 'file:文件', 'red:红包', 'business_card:名片', 'favorite:我的收藏']],
  ])('plus options, %s', (_, conv, owner, want) => {
    const c = new ChatComposeController(new SessionListModel(conv as never), setupDeps());
    // `chooseOptionsFor` decides between the group and one-to-one lists by `groupId`, and the
    // owner flag matters only for a group. Key and name are joined because the 'media' key stands
    // for a call in one list and the voice room in the other.
    expect(c.chooseOptionsFor(owner).map((o) => `${o.key}:${o.name}`)).toEqual(want);
  });

  test.each([
    ['a one-to-one chat names the peer', { conversationId: 'si_1_2', conversationType: 0, userId: '2' }, { userId: '2' }],
    ['a group chat names the group, not a member', { conversationId: 'g_77', conversationType: 2, userId: '5', groupId: '77' }, { groupId: '77' }],
  ])('the red packet page opens with the conversation: %s', async (_, conv, want) => {
    const opened: unknown[] = [];
    // Keeps the route's name and its first argument, which is the whole parameter object of these
    // pages.
    const c = new ChatComposeController(new SessionListModel(conv as never), { ...setupDeps(), navigate: async (r, ...a) => void opened.push([r.name, a[0]]) });
    await c.handleChooseAction('red');
    expect(opened).toEqual([['/sendRedPacket', want]]);
  });

  test.each([
    ['one-to-one, secure chosen: the send page for the peer', { conversationId: 'si_1_2', conversationType: 0, userId: '2', name: '小岚', avatar: 'a.png' }, 1, [['/sendTransfer', { receiverId: 2, receiverName: '小岚', account: '2', avatarUrl: 'a.png', groupId: 0, type: 0, transferType: 1 }]]],
    ['one-to-one, sheet cancelled: nothing opens', { conversationId: 'si_1_2', conversationType: 0, userId: '2' }, undefined, []],
    ['a group picks the payee first, without the kind sheet', { conversationId: 'g_77', conversationType: 2, groupId: '77' }, 1, [['/selectFriend', { type: 3, toUserId: '77', chatType: 1 }]]],
  ])('transfer: %s', async (_, conv, kind, want) => {
    const opened: unknown[] = [];
    const c = new ChatComposeController(new SessionListModel(conv as never), { ...setupDeps(), navigate: async (r, ...a) => void opened.push([r.name, a[0]]), chooseTransferType: async () => kind });
    await c.handleChooseAction('transfer');
    expect(opened).toEqual(want);
  });

  test.each([
    ['a one-to-one chat sends them to the peer', { conversationId: 'si_1_2', conversationType: 0, userId: '2', name: '小岚' }, { type: 1, toUserId: '2', chatType: 0, toNickName: '小岚' }],
    ['a group chat sends them to the group', { conversationId: 'g_77', conversationType: 2, userId: '5', groupId: '77', name: '爬山' }, { type: 1, toUserId: '77', chatType: 2, toNickName: '爬山' }],
  ])('contact cards: %s', async (_, conv, want) => {
    const opened: unknown[] = [];
    const c = new ChatComposeController(new SessionListModel(conv as never), { ...setupDeps(), navigate: async (r, ...a) => void opened.push([r.name, a[0]]) });
    await c.handleChooseAction('business_card');
    expect(opened).toEqual([['/selectFriend', want]]);
  });

  test.each([
    ['the fresh avatar', 'http://h/new.png', true, [['/callSelect', { userId: '2', name: '小岚', avatar: 'http://h/new.png' }]]],
    ['no profile came: an empty avatar, not the listed one', null, true, [['/callSelect', { userId: '2', name: '小岚', avatar: '' }]]],
    ['the page closed while the profile came: no sheet', 'http://h/new.png', false, []],
  ])('the call sheet of a one-to-one chat: %s', async (_n, avatar, stays, want) => {
    const opened: unknown[] = [];
    const asked: string[] = [];
    const c = new ChatComposeController(new SessionListModel({ conversationId: 'si_1_2', conversationType: 0, userId: '2', name: '小岚', avatar: 'http://h/old.png' } as never), {
      ...setupDeps(),
      navigate: async (r, ...a) => void opened.push([r.name, a[0]]),
      refreshPeer: async (id) => {
        asked.push(id);
        // Disposing inside the fetch stands for a page closed during the wait. The controller
        // checks `shown` after the await, so the profile is still asked for but no sheet opens.
        if (!stays) c.dispose();
        return avatar;
      },
    });
    await c.handleChooseAction('media');
    expect(asked).toEqual(['2']);
    expect(opened).toEqual(want);
  });

  /** The plus panel open, its pages answering `answer`; `queue` is what the file picker gives. */
  function panelOpen(conv: object, answer: unknown, queue: PickedFile[][] = [], edit: EditedImage | null = null) {
    // Each entry of the queue is the answer to one pick; with an empty queue the pick yields no
    // files, as when the user cancels.
    const files = new MemoryFilePicker();
    files.queue.push(...queue);
    let scrolled = 0;
    const c = new ChatComposeController(new SessionListModel({ conversationId: 'si_1_2', conversationType: 0, userId: '2', ...conv } as never), {
      ...setupDeps(),
      api: () => ({ uploadChatFile: async () => new BaseResponse(200, 'ok', { url: 'http://h/f.png' }) }),
      files: () => files,
      navigate: async () => answer,
      // Kind 0 is used on purpose: it is falsy, so a check for anything but undefined would end
      // the transfer here.
      chooseTransferType: async () => 0,
      editImage: async () => edit,
    });
    // The hook does nothing by default, so it is replaced with a counter to make the scroll
    // visible.
    c.scrollToBottom = () => void scrolled++;
    // opened as the more button does, without its later scroll
    runInAction(() => Object.assign(c, { showPanel: true, panelKind: 1 }));
    // `scrolled` is a function because the number itself would be copied now, at 0.
    return { c, scrolled: () => scrolled };
  }
  // The image is required: without one `sendLocationMessage` returns before it closes the panel.
  const place = { locationName: '西湖', image: new Blob([new Uint8Array(1)]) };
  const jpeg: EditedImage = { file: new Blob([new Uint8Array(1)], { type: 'image/jpeg' }), width: 2, height: 3 };

  // The columns are the case name, the option's key, extra conversation fields, what the opened
  // page answers, the picker's queue, the editor's result and whether the panel stays open.
  test.each([
    ['a file picked', 'file', {}, undefined, [[pick('a.txt', 'text/plain')]], null, false],
    ['no file picked', 'file', {}, undefined, [], null, true],
    ['two pictures picked', 'photo', {}, undefined, [[pick('a.png', 'image/png'), pick('b.png', 'image/png')]], null, false],
    ['one picture through the editor', 'photo', {}, undefined, [[pick('a.png', 'image/png')]], jpeg, false],
    ['one picture, the editor closed', 'photo', {}, undefined, [[pick('a.png', 'image/png')]], null, true],
    ['a place picked', 'location', {}, place, [], null, false],
    ['the place picker left', 'location', {}, null, [], null, true],
    ['a red packet paid', 'red', {}, true, [], null, false],
    ['the red packet page left', 'red', {}, undefined, [], null, true],
    ['a group red packet paid', 'red', { conversationId: 'g_77', conversationType: 2, groupId: '77' }, true, [], null, false],
    ['a transfer paid', 'transfer', {}, true, [], null, false],
    ['a group transfer paid', 'transfer', { conversationId: 'g_77', conversationType: 2, groupId: '77' }, true, [], null, false],
    ['the group payee picker or its send page left', 'transfer', { conversationId: 'g_77', conversationType: 2, groupId: '77' }, undefined, [], null, true],
    ['contact cards sent', 'business_card', {}, true, [], null, false],
    ['the card picker left', 'business_card', {}, undefined, [], null, true],
  ] as const)('the plus panel after %s: still open %s', async (_n, key, conv, answer, queue, edit, open) => {
    // The rows are readonly through `as const`, while the picker's queue takes mutable arrays, so
    // each one is copied.
    const p = panelOpen(conv, answer, queue.map((q) => [...q]), edit);
    await p.c.handleChooseAction(key);
    // For a red packet, a transfer or cards the handler returns without waiting for the page's
    // answer, so one more microtask turn lets the reaction to it run.
    await Promise.resolve();
    expect(p.c.showPanel).toBe(open);
    // the list shows its newest end for the message
    expect(p.scrolled() > 0).toBe(!open);
  });
});

describe('media', () => {
  test('two album images are both sent with the sizes the picker reports', async () => {
    const { c, sent, files } = setup();
    // One queue entry with two files is a single pick of two pictures; two entries would be two
    // separate picks, each a lone picture.
    files.queue.push([pick('a.png', 'image/png', 3, { width: 10, height: 20 }), pick('b.png', 'image/png', 3, { width: 30, height: 40 })]);
    await c.handlePhotoClick();
    // The handler starts image uploads without awaiting them. A zero timeout lets their promise
    // chains finish, and checking earlier could find `sent` still empty.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((s) => s[1])).toEqual(['http://h/f.png?w=10&h=20', 'http://h/f.png?w=30&h=40']);
  });

  test('one album image goes through the editor and is sent as the edited JPEG with its own size', async () => {
    const out = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
    // The edited size differs from the picker's 10 by 20, so the sent address shows which one was
    // used: an album picture passes no captured size and takes the editor's 300 by 200.
    const { c, sent, files, edited, uploaded } = setup({ edit: { file: out, width: 300, height: 200 } });
    const original = pick('a.png', 'image/png', 3, { width: 10, height: 20 });
    files.queue.push([original]);
    await c.handlePhotoClick();
    await new Promise((r) => setTimeout(r, 0));
    expect(edited).toEqual([original.file]);
    // The upload carries a generated name with a number from the platform clock, not the picked
    // 'a.png'.
    expect((uploaded[0] as File).name).toMatch(/^edited_image_\d+\.jpg$/);
    expect(sent.map((s) => s[1])).toEqual(['http://h/f.png?w=300&h=200']);
  });

  test('closing the editor sends nothing', async () => {
    const { c, sent, files, edited } = setup({ edit: null });
    files.queue.push([pick('a.png', 'image/png')]);
    await c.handlePhotoClick();
    // `setup` gives no `camera`, so the camera handler falls back to the file picker and takes the
    // first file of the next queue entry.
    files.queue.push([pick('b.jpg', 'image/jpeg', 3, { width: 4, height: 3 })]);
    await c.handleCameraClick();
    // Both the album and the camera path must have reached the editor; otherwise an empty `sent`
    // would prove nothing about closing it.
    expect(edited).toHaveLength(2);
    expect(sent).toEqual([]);
  });

  test.each([
    ['orientation 90 is sent with width and height exchanged, even after a crop', 90, 'w=3000&h=4000'],
    ['orientation 0 is sent as captured, whatever the crop', 0, 'w=4000&h=3000'],
  ])('a camera photo at %s', async (_n, orientation, want) => {
    // The editor answers 120 by 80, as after a crop. Neither number may show up in the address,
    // because a known captured size takes precedence: 4000 by 3000 at orientation 90 becomes 3000
    // by 4000.
    const { c, sent, files } = setup({ edit: { file: new Blob([new Uint8Array(2)]), width: 120, height: 80 } });
    files.queue.push([pick('shot.jpg', 'image/jpeg', 3, { width: 4000, height: 3000, orientation })]);
    await c.handleCameraClick();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((s) => s[1])).toEqual([`http://h/f.png?${want}`]);
  });

  test('a camera photo whose size is unknown is sent with the edited picture\'s size, never 0 by 0', async () => {
    const { c, sent, files } = setup({ edit: { file: new Blob([new Uint8Array(2)]), width: 1920, height: 1080 } });
    // `pick` sets no width or height here, so the controller passes no captured size and the
    // editor's is used.
    files.queue.push([pick('shot.jpg', 'image/jpeg')]);
    await c.handleCameraClick();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((s) => s[1])).toEqual(['http://h/f.png?w=1920&h=1080']);
  });

  test('several album pictures skip the editor; a turned one is sent upright', async () => {
    // With the editor set to answer null, a picture routed through it would be lost, so two sent
    // messages also show that it was skipped.
    const { c, sent, files, edited } = setup({ edit: null });
    files.queue.push([pick('a.jpg', 'image/jpeg', 3, { width: 40, height: 30, orientation: 90 }), pick('b.png', 'image/png', 3, { width: 5, height: 6 })]);
    await c.handlePhotoClick();
    await new Promise((r) => setTimeout(r, 0));
    expect(edited).toEqual([]);
    // The first picture is 40 by 30 at orientation 90 and so goes out as 30 by 40; the second has
    // no orientation and keeps 5 by 6.
    expect(sent.map((s) => s[1])).toEqual(['http://h/f.png?w=30&h=40', 'http://h/f.png?w=5&h=6']);
  });

  test('a refused upload sends nothing', async () => {
    const { c, sent } = setup({ upload: async () => new BaseResponse(500, 'no') });
    // Called directly rather than through a picker handler, so the send can be awaited to its end
    // and needs no extra turn.
    await c.sendImageMessage(pick('a.png', 'image/png'), 1, 1);
    await c.sendFileMessage(pick('a.pdf', 'application/pdf'), 'a.pdf', 3);
    expect(sent).toEqual([]);
  });

  test('a file: name as md5, size as text; an upload without a URL toasts and sends nothing', async () => {
    // The address comes under `fileUrl` instead of `url` and with blanks around it; both have to
    // be handled before the message is built.
    const { c, sent } = setup({ upload: async () => new BaseResponse(200, 'ok', { fileUrl: ' http://h/x.pdf ' }) });
    await c.sendFileMessage(pick('x.pdf', 'application/pdf', 12), 'x.pdf', 12);
    expect(JSON.parse(sent[0][1])).toEqual({ fileName: 'x.pdf', fileLength: '12', fileUrl: 'http://h/x.pdf', md5: 'x.pdf', filePath: 'x.pdf' });
    // The upload succeeds but names no address. A message would point nowhere, so the user gets a
    // toast instead.
    const w = setup({ upload: async () => new BaseResponse(200, 'ok', {}) });
    await w.c.sendFileMessage(pick('x.pdf', 'application/pdf'), 'x.pdf', 3);
    expect(w.sent).toEqual([]);
    expect(w.toasts).toHaveLength(1);
  });

  test('with the chat camera, the capture comes from it while the page is shown; leaving it sends nothing', async () => {
    const oss = { uploadVideoWithCover: async () => ({ videoUrl: 'http://o/v.webm', coverUrl: null }) } as unknown as ChatOssUploadService;
    // `shift` hands these out in order: the first capture is a video, the second is undefined, as
    // when the user leaves the camera.
    const answers: (PickedFile | undefined)[] = [pick('camera_1.webm', 'video/webm', 5), undefined];
    const probes: boolean[] = [];
    const c = new ChatComposeController(new SessionListModel({ conversationId: 'si_1_2', conversationType: 0, userId: '2' } as never), {
      ...setupDeps(),
      oss: () => oss,
      send: async (_to, content) => void sent.push(content),
      // `mounted` is called at capture time and reads the controller's `shown`, so the camera can
      // tell whether the page is still there.
      camera: async (page) => (probes.push(page.mounted()), answers.shift()),
    });
    // Declared after the `send` that fills it, which works because `send` first runs in the
    // captures below.
    const sent: string[] = [];
    await c.handleCameraClick();
    await c.handleCameraClick();
    expect(probes).toEqual([true, true]);
    // Two captures but one message: the undefined answer returns before any upload.
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0])).toMatchObject({ videoUrl: 'http://o/v.webm' });
  });

  const group = { conversationId: 'g_77', conversationType: 2, groupId: '77' };
  test.each([
    ['one-to-one', undefined, CAMERA_VIDEO_LIMIT, 1],
    ['one-to-one', undefined, CAMERA_VIDEO_LIMIT + 1, 0],
    ['group', group, CAMERA_VIDEO_LIMIT + 1, 1],
  ])('%s: a camera video of %i bytes sends %i messages', async (_n, conv, size, count) => {
    const oss = { uploadVideoWithCover: async () => ({ videoUrl: 'http://o/v.mp4', coverUrl: null }) } as unknown as ChatOssUploadService;
    const { c, sent, files, toasts, progress } = setup({ oss, conv });
    files.queue.push([pick('v.mp4', 'video/mp4', size)]);
    await c.handleCameraClick();
    // No extra turn is needed, because the camera handler awaits the video's upload and its send.
    expect(sent).toHaveLength(count);
    // A refused video stops before the upload, so the size toast is the single one.
    if (count === 0) expect(toasts).toEqual(['文件大小超过限制']);
    else expect(progress.at(-1)).toBeNull();
  });

  test('a failed video upload toasts, closes the progress and sends nothing', async () => {
    const oss = { uploadVideoWithCover: async () => Promise.reject(new Error('x')) } as unknown as ChatOssUploadService;
    const { c, sent, toasts, progress } = setup({ oss });
    // Sent directly, so the failure comes from the upload alone. The controller catches it, which
    // is why this await does not throw.
    await c.sendVideoMessage(pick('v.mp4', 'video/mp4'));
    expect(sent).toEqual([]);
    expect(toasts).toHaveLength(1);
    // Null closes the progress display. It has to be the last value on failure too, or the display
    // would stay over the page.
    expect(progress.at(-1)).toBeNull();
  });

  test.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\x\\a.txt', 'a.txt'],
    ['..', 'file'],
    ['.hidden', 'hidden'],
    ['a\u0000b.pdf', 'ab.pdf'],
  ])('picked name %s becomes %s', (n, want) => expect(safeBaseName(n)).toBe(want));
});
